// The markup of the three EBV screens: our own static text only (results go in by textContent).
import { calculateButton, disclaimer, fieldRow, multiOptions, restartButton, unitHeading } from '../shared';
import { GRAPH_SIZE, MARKERS, UNIT } from './rules';

/** `page_ebv`: the three results. `ebv_form` lies around the form. */
export const formScreen = (): string => `
<div class="ebvpage_bg ebv_screen">
  <div id="ebv_form">
    <form id="ebv_input_form" class="input_form calc_form" novalidate>
      ${unitHeading(UNIT)}
      ${MARKERS.map((m) => fieldRow(m.field, m.name)).join('')}
      ${calculateButton('ebvFormSubmitBtn')}
    </form>
  </div>
</div>`;

/** `page_ebv_results`: the three values and the stage on its coloured band. */
export const resultsScreen = (): string => `
${restartButton('ebv_restartBtn', 'ebv_shareBtn')}
${multiOptions([
  { label: 'Interpretation', chosen: true },
  { label: 'Graph', id: 'ebv_multioptions_graph' },
  { label: 'Reference', id: 'ebv_multioptions_reference' },
])}
<div id="ebv_results_label" class="ebv_results_label selectable"></div>
<div id="ebv_label_result" class="ebv_label_result_unresolved">
  <p id="ebv_clinicalstage" class="selectable"></p>
</div>
${disclaimer()}`;

/** `page_ebv_graph`: the three values beside their dots, over the stage picture. */
export const graphScreen = (): string => `
${restartButton('ebv_restartBtn2', 'ebv_shareBtn2')}
${multiOptions([
  { label: 'Interpretation', id: 'ebv_multioptions_results' },
  { label: 'Graph', chosen: true },
  { label: 'Reference', id: 'ebv_multioptions_reference2' },
])}
<ul id="ebv_graph_label" class="ebv_graph_label selectable" aria-label="Results"></ul>
<div id="ebv_graph_image" class="ebv_graph_image">
  <img id="ebv_graph_img" width="${GRAPH_SIZE.width}" height="${GRAPH_SIZE.height}" alt="">
</div>`;
