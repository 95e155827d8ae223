// The markup of the four screens of an avidity calculator, built from its parameter set: our own
// static text only (results go in by textContent).
import { calculateButton, disclaimer, fieldRow, multiOptions, restartButton, unitHeading } from '../shared';
import type { AvidityParams } from './rules';

/** The ids of one calculator's screens and controls, all from its key ("toxo", "cmvavidity"). */
export interface AvidityIds {
  /** First form, serology result, avidity form, avidity result. */
  readonly screens: readonly [string, string, string, string];
  readonly igg: string;
  readonly igm: string;
  readonly avidity: string;
  readonly form: string;
  readonly avidityForm: string;
  readonly submit: string;
  readonly aviditySubmit: string;
  /** "Start again" on screens 2, 3 and 4. */
  readonly restart: readonly [string, string, string];
  /** "Share" on the two result screens, 2 and 4. */
  readonly share: readonly [string, string];
  readonly reference: string;
  readonly resultsLabel: string;
  readonly band: string;
  readonly iggRangeBox: string;
  readonly igmRangeBox: string;
  readonly subvalues: string;
  readonly insertHolder: string;
  readonly insertButton: string;
}

export function idsOf(key: AvidityParams['key']): AvidityIds {
  // Both calculators' screen-2 bands can hold the button at once, so only one keeps the bare id.
  const own = (name: string): string => (key === 'toxo' ? name : `${key}_${name}`);
  return {
    screens: [`page_${key}`, `page_${key}_2`, `page_${key}_3`, `page_${key}_4`],
    igg: `${key}_field_1`,
    igm: `${key}_field_2`,
    avidity: `${key}_3_field_1`,
    form: `${key}_input_form`,
    avidityForm: `${key}_3_input_form`,
    submit: `page_${key}_submitBtn`,
    aviditySubmit: `page_${key}_3_submitBtn`,
    restart: [`${key}_restartBtn_2`, `${key}_restartBtn_3`, `${key}_restartBtn_4`],
    share: [`${key}_shareBtn_2`, `${key}_shareBtn_4`],
    reference: `${key}_multioptions_reference`,
    resultsLabel: `${key}2_results_label`,
    band: `${key}2_label_result`,
    iggRangeBox: `${key}2_mini_item1`,
    igmRangeBox: `${key}2_mini_item2`,
    subvalues: `${key}_4_subvalues`,
    insertHolder: own('setAvidityContainer'),
    insertButton: own('setAvidity'),
  };
}

/** The class of the "insert values" button, the one a tap on screen 2 is matched against. */
export const INSERT_VALUES = 'setAvidity';

const TOXO_NOTE =
  '<p class="toxo_note">Results of specimens with <i>Toxoplasma gondii</i> IgG concentrations &lt; 15 IU/mL by ' +
  'Orvante<sup class="toxo_note_mark">®</sup> Toxo IgG II should be interpreted with care. Subsequent samples should be ' +
  'collected and tested with a 2 to 3 week delay in order to establish whether the antibody levels and the avidity ' +
  'index are falling or rising.</p>';

/** Screen 1: IgG and IgM, Calculate (and for Toxo the note under it). */
export function formScreen(p: AvidityParams, ids: AvidityIds): string {
  return `
<form id="${ids.form}" class="input_form calc_form avidity_form" novalidate>
  ${unitHeading(p.unit)}
  ${fieldRow(ids.igg, `${p.name} IgG`)}
  ${fieldRow(ids.igm, `${p.name} IgM`)}
  ${calculateButton(ids.submit)}
  ${p.note ? TOXO_NOTE : ''}
</form>`;
}

/** Screen 2: the results label, the result band and the two range boxes. */
export function serologyScreen(_p: AvidityParams, ids: AvidityIds): string {
  return `
${restartButton(ids.restart[0], ids.share[0])}
${multiOptions([{ label: 'Interpretation', chosen: true }, { label: 'Reference', id: ids.reference }])}
<div id="${ids.resultsLabel}" class="avidity_results_label selectable"></div>
<div id="${ids.band}" data-band></div>
<div class="avidity_ranges selectable">
  <div class="avidity_range">IgG <span id="${ids.iggRangeBox}"></span></div>
  <div class="avidity_range">IgM <span id="${ids.igmRangeBox}"></span></div>
</div>
${disclaimer()}`;
}

/** Screen 3: the IgG avidity index. */
export function avidityFormScreen(_p: AvidityParams, ids: AvidityIds): string {
  return `
${restartButton(ids.restart[1])}
<form id="${ids.avidityForm}" class="input_form calc_form avidity_form" novalidate>
  <div class="field_row unit_row" aria-hidden="true"></div>
  ${fieldRow(ids.avidity, 'IgG Avidity')}
  ${calculateButton(ids.aviditySubmit, 'Calculate', 'green')}
</form>`;
}

/** Screen 4: the avidity result blocks, filled in by the avidity Calculate. */
export function avidityResultScreen(_p: AvidityParams, ids: AvidityIds): string {
  return `
${restartButton(ids.restart[2], ids.share[1])}
<div id="${ids.subvalues}" class="avidity_subvalues selectable">
  <div class="toxo_4_title"></div>
  <div class="toxo_4_label"></div>
  <div class="toxo_4_scheme">
    <div class="toxo_4_scheme_title"></div>
    <div class="toxo_4_scheme_subtitle"></div>
  </div>
</div>
${disclaimer()}`;
}
