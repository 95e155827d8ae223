// Loaded at start-up; keep it small.
//
// The title colour classes of the screen headers and the popup page's title: the one table of
// them. The style sheet's rules are written from it at build time (virtual:title-classes.css),
// and the pictures of the screens take their colours from it.

export const TITLE_COLOURS = {
  yellow: { ground: '#fbba00', text: '#1b3169' },
  celeste: { ground: '#2a6a9e', text: '#ffffff' },
  verdino: { ground: '#adcd5e', text: '#061f5c' },
  azzurro: { ground: '#1978b6', text: '#ffffff' },
  toxo: { ground: '#abcc59', text: '#061f5c' },
  cmv: { ground: '#abcc59', text: '#061f5c' },
} as const;

/** A title colour class, or none (the header's own light grey). */
export type TitleClass = '' | keyof typeof TITLE_COLOURS;

export function isTitleClass(name: string): name is Exclude<TitleClass, ''> {
  return Object.hasOwn(TITLE_COLOURS, name);
}

/** The style rules of the classes. */
export function titleClassRules(): string {
  return Object.entries(TITLE_COLOURS)
    .map(([name, c]) => `.${name} { background: ${c.ground}; color: ${c.text}; }`)
    .join('\n');
}
