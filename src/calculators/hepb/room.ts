// Loaded at start-up; keep it small: the Hep B calculator as the shell sees it (no home row).
import { registerRoom, type ReferenceSheet, type Screen } from '../../shell/registry';

const TITLE = 'Hep B';

export const HEPB_SCREENS = [
  { id: 'page_hepb', title: TITLE, titleClass: 'celeste', area: 'wrapper5' },
  { id: 'page_hepb_results', title: TITLE, titleClass: 'celeste', area: 'wrapper6' },
] as const satisfies readonly Screen[];

declare module '../../shell/registry' {
  interface ScreenTables {
    hepb: typeof HEPB_SCREENS;
  }
}

export const SHEET: ReferenceSheet = {
  id: 'hepb_popup',
  label: 'Hep B reference',
  picture: 'img/pages/hepb/hepb_graph.svg',
  alt: 'Hep B marker patterns with their clinical stage and risk of infection',
};

registerRoom({ screens: HEPB_SCREENS, sheets: [SHEET] });
