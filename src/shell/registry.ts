// Loaded at start-up; keep it small.
//
// The screen registry: the twenty screens of the strip in their order. Everything the shell does
// with a screen (building it, its offset, what happens on arrival) is read from this table.

export type TitleClass = '' | 'yellow' | 'celeste' | 'verdino' | 'azzurro' | 'toxo' | 'cmv';

export interface Screen {
  /** Screen id; its `pages` key is the id less "page_". */
  readonly id: string;
  readonly title: string;
  readonly titleClass: TitleClass;
  /** Id of the screen's scrollable area (its body). */
  readonly area: string;
  /** When the area is refreshed on arrival: at once, 10 ms later, or not at all. */
  readonly refresh: 'now' | 'later' | 'none';
  /** The screen's own arrival log line, written before the shell's. */
  readonly log?: string;
}

const IGF = 'Orvante® IGF-I';
const HEPB = 'Hep B';
const EBV = 'Orvante® EBV';
const ARR = 'Orvante® Aldosterone / Renin';
const TOXO = 'Orvante® Toxo IgG Avidity';
const CMV = 'Orvante® CMV IgG Avidity';

export const SCREENS: readonly Screen[] = [
  { id: 'page_home', title: 'Quorvel', titleClass: '', area: 'wrapper', refresh: 'none' },
  { id: 'page_igf', title: IGF, titleClass: 'yellow', area: 'wrapper2', refresh: 'now' },
  { id: 'page_igf_graph', title: IGF, titleClass: 'yellow', area: 'wrapper3', refresh: 'later' },
  { id: 'page_igf_reference', title: IGF, titleClass: 'yellow', area: 'wrapper4', refresh: 'later' },
  { id: 'page_hepb', title: HEPB, titleClass: 'celeste', area: 'wrapper5', refresh: 'now' },
  { id: 'page_hepb_results', title: HEPB, titleClass: 'celeste', area: 'wrapper6', refresh: 'now' },
  { id: 'page_ebv', title: EBV, titleClass: 'verdino', area: 'wrapper7', refresh: 'now' },
  { id: 'page_ebv_results', title: EBV, titleClass: 'verdino', area: 'wrapper8', refresh: 'now' },
  { id: 'page_ebv_graph', title: EBV, titleClass: 'verdino', area: 'wrapper9', refresh: 'now' },
  { id: 'page_cmv', title: ARR, titleClass: 'yellow', area: 'wrapper10', refresh: 'now' },
  { id: 'page_cmv_results', title: ARR, titleClass: 'yellow', area: 'wrapper11', refresh: 'now' },
  { id: 'page_toxo', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo', refresh: 'now', log: 'gone to page toxo' },
  { id: 'page_toxo_2', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo_2', refresh: 'now', log: 'gone to page toxo 2' },
  { id: 'page_toxo_3', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo_3', refresh: 'now', log: 'gone to page toxo 3' },
  { id: 'page_toxo_4', title: TOXO, titleClass: 'toxo', area: 'wrapper_toxo_4', refresh: 'now', log: 'gone to page toxo 4' },
  { id: 'page_cmvavidity', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity', refresh: 'now', log: 'gone to page cmvavidity' },
  { id: 'page_cmvavidity_2', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity_2', refresh: 'now', log: 'gone to page cmvavidity_2' },
  { id: 'page_cmvavidity_3', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity_3', refresh: 'now', log: 'gone to page cmvavidity_3' },
  { id: 'page_cmvavidity_4', title: CMV, titleClass: 'toxo', area: 'wrapper_cmvavidity_4', refresh: 'now', log: 'gone to page cmvavidity_4' },
  { id: 'page_news', title: 'News', titleClass: 'azzurro', area: 'wrapper13', refresh: 'now' },
];

/** The id of the popup page's scrollable area, the 21st. */
export const POPUP_AREA = 'wrapperPopup';

export type ScreenKey =
  | 'home' | 'igf' | 'igf_graph' | 'igf_reference' | 'hepb' | 'hepb_results' | 'ebv' | 'ebv_results'
  | 'ebv_graph' | 'cmv' | 'cmv_results' | 'toxo' | 'toxo_2' | 'toxo_3' | 'toxo_4' | 'cmvavidity'
  | 'cmvavidity_2' | 'cmvavidity_3' | 'cmvavidity_4' | 'news';

export function keyOf(id: string): string {
  return id.replace(/^page_/, '');
}

export const screenById = new Map(SCREENS.map((s) => [s.id, s]));

/** The named form container of a form screen (shown by `normalizeForm` before a move there). */
export const FORM_CONTAINERS: Readonly<Record<string, string>> = {
  page_igf: 'igfForm',
  page_ebv: 'ebv_form',
  page_cmv: 'cmv_form',
};
