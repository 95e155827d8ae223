// Loaded at start-up; keep it small.
//
// The screen registry: the screens of the strip in their order, and what each room of the app
// (a calculator) brings to the shell: its screens, its row on the home menu, its help sheets and
// its reference sheets. A room registers itself (`registerRoom`) before start-up builds the page;
// everything the shell does with a screen or a sheet is read from these tables.
import type { TitleClass } from './titles';

export interface Screen {
  /** Screen id; its `pages` key is the id less "page_". */
  readonly id: string;
  readonly title: string;
  readonly titleClass: TitleClass;
  /** Id of the screen's scrollable area (its body). */
  readonly area: string;
  /** The named container of the screen's input form, shown only on this screen (`normalizeForm`). */
  readonly form?: string;
  /** The screen's own arrival log line, written before the shell's. */
  readonly log?: string;
}

export interface HomeRow {
  id: string;
  title: string;
  subtitle: string;
  icon: string;
  target: string;
  slide: boolean;
  /** Row of the info-sheet file that the row's info button opens. */
  info: number;
  /** Its place on the menu, from the top (1 is the first). */
  place: number;
}

export interface HelpSheet {
  /** The screens (as `currentPage` names them) that show this sheet. */
  pages: readonly string[];
  /** Background of the popup page's content area. */
  colour: string;
  /** The title as shown: "®" as a superscript; `small` follows on the same line in 12 px type. */
  title: string;
  small?: string;
  titleClass: TitleClass;
  picture: string;
  /** What the picture explains, for those who cannot see it. */
  alt: string;
  /** The sheet ends with About (the home screen's). */
  about?: boolean;
}

/** A reference sheet: a picture over the whole display, with a close icon. */
export interface ReferenceSheet {
  /** The layer's id; its close icon is `<id>_closeicon`. */
  id: string;
  /** The layer's name for assistive technology. */
  label: string;
  picture: string;
  alt: string;
}

/** What a room brings to the shell. */
export interface Room {
  readonly screens: readonly Screen[];
  readonly home?: HomeRow;
  readonly help?: readonly HelpSheet[];
  readonly sheets?: readonly ReferenceSheet[];
}

const SHELL_SCREENS = [
  { id: 'page_home', title: 'Quorvel', titleClass: '', area: 'wrapper' },
  { id: 'page_news', title: 'News', titleClass: 'azzurro', area: 'wrapper13' },
] as const satisfies readonly Screen[];

/**
 * The screen tables, by room: each room's `room.ts` adds its own (`declare module`), so that
 * `ScreenKey` is read from the tables themselves.
 */
export interface ScreenTables {
  shell: typeof SHELL_SCREENS;
}
type ScreenId = ScreenTables[keyof ScreenTables][number]['id'];
type KeyOf<Id> = Id extends `page_${infer K}` ? K : never;
/** The `pages` key of a screen: its id less "page_". */
export type ScreenKey = KeyOf<ScreenId>;

export const [HOME, NEWS] = SHELL_SCREENS;

/** Every screen in strip order: home first, the rooms' screens in the order they registered, News last. */
export const SCREENS: Screen[] = [HOME, NEWS];
export const screenById = new Map<string, Screen>(SCREENS.map((s) => [s.id, s]));
export const HOME_ROWS: HomeRow[] = [];
export const HELP_SHEETS: HelpSheet[] = [];
export const REFERENCE_SHEETS: ReferenceSheet[] = [];

/** Adds a room's screens (before News), home row, help sheets and reference sheets. */
export function registerRoom(room: Room): void {
  for (const s of room.screens) {
    if (screenById.has(s.id)) throw new Error(`screen ${s.id} is registered twice`);
    screenById.set(s.id, s);
  }
  SCREENS.splice(SCREENS.indexOf(NEWS), 0, ...room.screens);
  if (room.home) {
    HOME_ROWS.push(room.home);
    HOME_ROWS.sort((a, b) => a.place - b.place);
  }
  HELP_SHEETS.push(...(room.help ?? []));
  REFERENCE_SHEETS.push(...(room.sheets ?? []));
}

/** The id of the popup page's scrollable area, the last one. */
export const POPUP_AREA = 'wrapperPopup';

export function keyOf(id: string): string {
  return id.replace(/^page_/, '');
}

/** The scrollable area (the body) of screen `id`. */
export function areaOf(id: string): HTMLElement {
  const area = screenById.get(id)?.area;
  const el = area ? document.getElementById(area) : null;
  if (!el) throw new Error(`screen ${id} has no body in the page`);
  return el;
}

/** The named form container of screen `id`, if it has one. */
export function formOf(id: string): string | undefined {
  return screenById.get(id)?.form;
}

/** Every named form container. */
export function formContainers(): string[] {
  return SCREENS.flatMap((s) => (s.form ? [s.form] : []));
}
