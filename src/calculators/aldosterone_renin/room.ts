// Loaded at start-up; keep it small: the Aldosterone / Renin calculator as the shell sees it.
import { registerRoom, type Screen } from '../../shell/registry';

const TITLE = 'Orvante® Aldosterone / Renin';

/**
 * `as const` keeps each id a literal type instead of widening it to string, and `satisfies` checks
 * the rows against Screen without losing those literals.
 */
export const ARR_SCREENS = [
  { id: 'page_cmv', title: TITLE, titleClass: 'yellow', area: 'wrapper10', form: 'cmv_form' },
  { id: 'page_cmv_results', title: TITLE, titleClass: 'yellow', area: 'wrapper11' },
] as const satisfies readonly Screen[];

declare module '../../shell/registry' {
  interface ScreenTables {
    aldosterone_renin: typeof ARR_SCREENS;
  }
}

// Registration runs as a side effect of importing the module. The help selectors are built from
// the table, giving #page_cmv and #page_cmv_results, so a screen added there gets this help too.
registerRoom({
  screens: ARR_SCREENS,
  home: { id: 'page_home_li_cmv', title: TITLE, subtitle: 'Unit Conversions & ARR', icon: 'img/menu/menu_zzz.svg', target: 'page_cmv', slide: false, info: 3, place: 5 },
  help: [
    {
      pages: ARR_SCREENS.map((s) => `#${s.id}`),
      colour: '#685017',
      title: 'Orvante®',
      small: 'Aldosterone / Renin',
      titleClass: 'yellow',
      picture: 'img/pages/ebv/aldosterone_help.svg',
      alt: 'How to use the Aldosterone / Renin calculator',
    },
  ],
});
