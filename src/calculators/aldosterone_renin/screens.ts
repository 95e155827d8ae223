// The markup of the two Aldosterone / Renin screens: our own static text only (results go in by
// textContent).
import { calculateButton, disclaimer, fieldRow, restartButton } from '../shared';
import { PAIRS, type UnitPair } from './rules';

/** `page_cmv`: aldosterone in ng/dL and direct renin in μIU/mL. `cmv_form` lies around the form. */
export const formScreen = (): string => `
<div id="cmv_form">
  <form id="cmv_input_form" class="input_form calc_form lsn_form" novalidate>
    ${fieldRow('cmv_1', 'Aldosterone', 'ng/dL')}
    ${fieldRow('cmv_2', 'Direct Renin', 'μIU/mL')}
    ${calculateButton('cmvFormSubmitBtn', 'Convert and calculate ARR')}
  </form>
</div>`;

// Each value follows its unit after a non-breaking space, so a unit and its value never part.
function pairButton(p: UnitPair): string {
  return (
    `<button type="button" id="${p.id}" class="button" aria-pressed="false">` +
    `<span class="lsn_line">Aldosterone - ${p.aldosterone}:&nbsp;<span class="data1"></span></span>` +
    `<span class="lsn_line">Direct Renin - ${p.renin}:&nbsp;<span class="data2"></span></span>` +
    `</button>`
  );
}

/** `page_cmv_results`: the six unit pairs and the ARR of the chosen one. */
export const resultsScreen = (): string => `
${restartButton('lsn_restartBtn', 'lsn_shareBtn')}
<div id="lsn_buttons" class="lsn_buttons" role="group" aria-label="Unit pairs">
  ${PAIRS.map(pairButton).join('\n  ')}
</div>
<div id="lsn_clinicalstage_bg" class="lsn_clinicalstage_bg selectable" aria-live="polite">
  <p id="lsn_clinicalstage_sublabel"></p>
  <p id="lsn_clinicalstage_label"></p>
</div>
${disclaimer()}`;
