// Loaded at start-up; keep it small: the Toxo and CMV IgG avidity calculators as the shell sees them.
import { registerRoom, type ReferenceSheet, type Screen } from '../../shell/registry';

const TOXO = 'Orvante® Toxo IgG Avidity';
const CMV = 'Orvante® CMV IgG Avidity';

/**
 * Each calculator walks through four screens: the IgG and IgM form, the serology result, the
 * avidity form and the avidity result. The `area` names the body that belongs to a screen, and the
 * calculator's mount fills those bodies with markup, so a row without its markup would stay empty.
 */
export const TOXO_SCREENS = [
  { id: 'page_toxo', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo', log: 'gone to page toxo' },
  { id: 'page_toxo_2', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo_2', log: 'gone to page toxo 2' },
  { id: 'page_toxo_3', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo_3', log: 'gone to page toxo 3' },
  { id: 'page_toxo_4', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo_4', log: 'gone to page toxo 4' },
] as const satisfies readonly Screen[];

/**
 * Same shape as the Toxo table, because one controller drives both calculators and unpacks four
 * screens for each. The title class is shared as well, so a style change to `toxo` reaches these
 * screens too.
 */
export const CMV_SCREENS = [
  { id: 'page_cmvavidity', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity', log: 'gone to page cmvavidity' },
  { id: 'page_cmvavidity_2', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity_2', log: 'gone to page cmvavidity_2' },
  { id: 'page_cmvavidity_3', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity_3', log: 'gone to page cmvavidity_3' },
  { id: 'page_cmvavidity_4', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity_4', log: 'gone to page cmvavidity_4' },
] as const satisfies readonly Screen[];

/**
 * Merges both tables into the registry's interface at the type level only; it registers nothing at
 * run time, which is left to the calls below.
 */
declare module '../../shell/registry' {
  interface ScreenTables {
    toxo: typeof TOXO_SCREENS;
    cmvavidity: typeof CMV_SCREENS;
  }
}

/**
 * The controller addresses its sheet as the parameter set's key followed by `_popup`, both to
 * describe it and to ready it, so this id has to keep that form.
 */
export const TOXO_SHEET: ReferenceSheet = {
  id: 'toxo_popup',
  label: 'Toxo IgG avidity reference',
  picture: 'img/pages/toxo/popup.svg',
  alt: 'Toxo serology cases and IgG avidity bands with their limits',
};

export const CMV_SHEET: ReferenceSheet = {
  id: 'cmvavidity_popup',
  label: 'CMV IgG avidity reference',
  picture: 'img/pages/cmvavidity/popup.svg',
  alt: 'CMV serology cases and IgG avidity bands with their limits',
};

// Each calculator registers separately, with its own home entry and sheet. `target` has to be an
// id from the table passed in the same call.
registerRoom({
  screens: TOXO_SCREENS,
  home: { id: 'page_home_li_toxo', title: TOXO, subtitle: 'Total automation for accurate staging of infection during pregnancy', icon: 'img/menu/menu_toxo.svg', target: 'page_toxo', slide: false, info: 4, place: 2 },
  sheets: [TOXO_SHEET],
});
registerRoom({
  screens: CMV_SCREENS,
  home: { id: 'page_home_li_cmvavidity', title: CMV, subtitle: 'Total automatic assay for the exclusion of recent CMV infection', icon: 'img/menu/menu_cmv.svg', target: 'page_cmvavidity', slide: false, info: 5, place: 3 },
  sheets: [CMV_SHEET],
});
