// The markup of the two Hep B screens: our own static text only (results go in by textContent).
import { multiOptions, restartButton } from '../shared';
import { HEPB_MARKERS } from './rules';

/**
 * Returns one marker's row as an HTML string. `number` ends up in the button's id, the label's
 * `for` and `data-id`, so it must be unique on the screen: 3 gives `hepb_tick_3` in both id and
 * `for`, and a tap on the label then reaches the button. `label` goes in without escaping, so it
 * has to stay static text.
 */
function toggleRow(number: number, label: string): string {
  // The off state is written twice, as `aria-checked="false"` and `data-value="0"`; code that
  // flips one must flip the other. `type="button"` stops a tap from submitting the surrounding
  // form, which is a button's default there.
  return `
  <div class="hepb_form_row">
    <label for="hepb_tick_${number}" class="hepb_form_label">${label}</label>
    <button type="button" id="hepb_tick_${number}" class="hepb_form_tick_container" role="switch" aria-checked="false"
      data-id="${number}" data-value="0">
      <span class="hepb_form_tick_container_rounded"><span class="hepb_form_tick_container_ticker"></span></span>
    </button>
  </div>`;
}

/** `page_hepb`: the seven marker toggles and Calculate. */
export const formScreen = (): string => `
<form id="hepb_form" class="calc_form hepb_form" novalidate>
  <h2 class="hepb_heading">TICK FOR POSITIVE</h2>
  <p class="hepb_intro">Define the positive or negative status for each of the listed hepatitis B markers</p>
  ${HEPB_MARKERS.map((m) => toggleRow(m.number, m.label)).join('')}
  <button type="button" id="hepbFormSubmitBtn" class="calculateBtn">Calculate</button>
</form>`;

/** `page_hepb_results`: the clinical stage and the risk of infection. */
export const resultScreen = (): string => `
${restartButton('hepb_restartBtn', 'hepb_shareBtn')}
${multiOptions([{ label: 'Result', chosen: true }, { label: 'Reference', id: 'hepb_multioptions_reference' }])}
<div class="hepb_results selectable">
  <p class="hepb_result_label">Clinical Stage</p>
  <div class="result_band hepbpage_clinicalstage_bg"><span id="hepb_clinicalstage"></span></div>
  <p class="hepb_result_label">Risk of Infection</p>
  <div class="result_band hepbpage_riskofinfection_bg"><span id="hepb_riskofinfection"></span></div>
</div>
<div class="hepb_return">
  <button type="button" id="hepb_FormSubmitBtn_return" class="calculateBtn">&lt; Back to check inputs</button>
</div>`;
