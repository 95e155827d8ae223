// Loaded at start-up; keep it small: the IGF-I calculator as the shell sees it.
import { registerRoom, type Screen } from '../../shell/registry';

const TITLE = 'Orvante® IGF-I';

/**
 * `as const` keeps each id as a literal type, while `satisfies` still checks the entries against
 * `Screen` without widening them.
 */
export const IGF_SCREENS = [
  { id: 'page_igf', title: TITLE, titleClass: 'yellow', area: 'wrapper2', form: 'igfForm' },
  { id: 'page_igf_graph', title: TITLE, titleClass: 'yellow', area: 'wrapper3' },
  { id: 'page_igf_reference', title: TITLE, titleClass: 'yellow', area: 'wrapper4' },
] as const satisfies readonly Screen[];

/**
 * Merges these screens into the registry's table type; it adds nothing at run time.
 */
declare module '../../shell/registry' {
  interface ScreenTables {
    igf: typeof IGF_SCREENS;
  }
}

// Runs on import, so loading the module is what registers the calculator. The help pages become
// selectors such as `#page_igf`.
registerRoom({
  screens: IGF_SCREENS,
  home: { id: 'page_home_li_igf', title: TITLE, subtitle: 'Orvante® IGF-I age-sex-related reference range', icon: 'img/menu/menu_igfi.svg', target: 'page_igf', slide: true, info: 0, place: 1 },
  help: [
    {
      pages: IGF_SCREENS.map((s) => `#${s.id}`),
      colour: '#634C16',
      title: 'Orvante® IGF I',
      titleClass: 'yellow',
      picture: 'img/pages/ebv/help.svg',
      alt: 'How to use the IGF-I calculator',
    },
  ],
});
