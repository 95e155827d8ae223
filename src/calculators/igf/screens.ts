// The markup of the three IGF-I screens: our own static text only (results go in by textContent).
import { whyText } from '../fields';
import { calculateButton, disclaimer, fieldRow, multiOptions, restartButton } from '../shared';
import { CHART_SIZE } from './rules';

/** `page_igf`: age, sex and concentration. `igfForm` lies inside the form, holding its inputs. */
export const formScreen = (): string => `
<form id="igf_input_form" class="input_form calc_form igf_form" novalidate>
  <div id="igfForm">
    ${fieldRow('age', 'Age')}
    <div class="field_row">
      <span id="igf_sex_label" class="field_label">Sex</span>
      <div class="igf_sex_toggles" role="group" aria-labelledby="igf_sex_label">
        <button type="button" id="sexM" class="igf_sex igf_sex_m" aria-pressed="false" aria-label="Male">M</button>
        <button type="button" id="sexF" class="igf_sex igf_sex_f" aria-pressed="false" aria-label="Female">F</button>
      </div>
      <input type="hidden" id="sex" name="sex" value="">
    </div>
    ${whyText('sex')}
    ${fieldRow('ngml', 'ng/mL')}
  </div>
  ${calculateButton('igfFormSubmitBtn')}
</form>`;

/** `page_igf_graph`: the title line and the chart with its line and point. */
export const graphScreen = (): string => `
${restartButton('restartBtn', 'igf_shareBtn')}
${multiOptions([{ label: 'Graph', chosen: true }, { label: 'Reference', id: 'igf_multioptions_reference' }])}
<p id="igf_titleLabelResults" class="igf_title selectable">---</p>
<div id="igfGraph" class="igf_graph">
  <img id="igf_img_graph" src="img/pages/igf/graph_male.svg" width="${CHART_SIZE.width}" height="${CHART_SIZE.height}"
    alt="IGF-I centile chart: the 2.5th, 5th, 50th, 95th and 97.5th centiles in ng/mL against age in years, with the entered result marked">
  <div id="graphDots" class="igf_graph_dots" aria-hidden="true"></div>
  <div id="graphPoint" class="igf_graph_point" aria-hidden="true"></div>
</div>`;

/** `page_igf_reference`: the title line and the five centiles of that sex and age. */
export const referenceScreen = (): string => `
${restartButton('restartBtn2', 'igf_shareBtn2')}
${multiOptions([{ label: 'Graph', id: 'igf_multioptions_graph' }, { label: 'Reference', chosen: true }])}
<p id="igf_titleLabelResults2" class="igf_title selectable">---</p>
<ul id="igf_references_table" class="igf_references_table selectable" aria-label="Reference centiles"></ul>
${disclaimer()}`;
