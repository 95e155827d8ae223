// Loaded at start-up; keep it small: the EBV calculator as the shell sees it.
import { registerRoom, type ReferenceSheet, type Screen } from '../../shell/registry';

const TITLE = 'Orvante® EBV';

/**
 * `as const` keeps the ids as literal types, which `typeof EBV_SCREENS` carries into
 * `ScreenTables` below, while `satisfies` checks each entry against `Screen` without widening it.
 */
export const EBV_SCREENS = [
  { id: 'page_ebv', title: TITLE, titleClass: 'verdino', area: 'wrapper7', form: 'ebv_form' },
  { id: 'page_ebv_results', title: TITLE, titleClass: 'verdino', area: 'wrapper8' },
  { id: 'page_ebv_graph', title: TITLE, titleClass: 'verdino', area: 'wrapper9' },
] as const satisfies readonly Screen[];

declare module '../../shell/registry' {
  interface ScreenTables {
    ebv: typeof EBV_SCREENS;
  }
}

export const SHEET: ReferenceSheet = {
  id: 'ebv_popup',
  label: 'EBV reference',
  picture: 'img/pages/ebv/popup.svg',
  alt: 'EBV interpretation grid: EBV IgM, VCA IgG and EBNA IgG ranges and their stages',
};

// Runs once, as a side effect of importing this module. The help pages are derived from the screen
// table as `#page_ebv`, `#page_ebv_results` and `#page_ebv_graph`, so a screen added there gets
// the same help.
registerRoom({
  screens: EBV_SCREENS,
  home: { id: 'page_home_li_ebv', title: TITLE, subtitle: 'Accurate differential diagnosis of the stage of infection', icon: 'img/menu/menu_ebv.svg', target: 'page_ebv', slide: false, info: 2, place: 4 },
  help: [{ pages: EBV_SCREENS.map((s) => `#${s.id}`), colour: '#465425', title: TITLE, titleClass: 'verdino', picture: 'img/pages/ebv/ebv_help.svg', alt: 'How to use the EBV calculator' }],
  sheets: [SHEET],
});
