// The IGF-I controller: the form, the read of the reference file, the centile table, and the
// line and point on the chart.
import './igf.css';
import { byId, log, nextTask, onTap } from '../../ui/dom';
import { clearRefusals, entered, showRefusals, watchCorrections } from '../fields';
import { DURATION, cssPx, moveTo } from '../../ui/motion';
import { toNumber } from '../values';
import { onResetAllForms, resetForm } from '../../shell/forms';
import { jumpTo, onArrival, onBeforeMove, slideTo } from '../../shell/navigation';
import { hide_loading, show_loading } from '../../shell/overlays';
import { areaOf } from '../../shell/registry';
import { readCalculatorData } from '../data';
import { bindShare } from '../share';
import { announceOnArrival } from '../announce';
import { onSubmit } from '../shared';
import {
  centileRows,
  chartText,
  keepInBox,
  chartPicture,
  graphOrigin,
  graphReset,
  graphTarget,
  graphTitle,
  isIgfTable,
  refusals,
  rowIndex,
  type CentileRow,
  type IgfInput,
  type IgfLast,
} from './rules';
import { formScreen, graphScreen, referenceScreen } from './screens';
import { igfSummary, type IgfShown } from './summary';

const DATA_FILE = 'json/igf_reference_table.json';

/** The last calculation that passed validation; nothing clears it. */
export const last: IgfLast = { igf_sex: '', igf_graph_x: '0', igf_graph_y: '0' };

/** What the result screens show since the centile table was last written (null before). */
let shown: IgfShown | null = null;

// --- the form ---------------------------------------------------------------------------------

/** Shows which sex toggle is chosen, for the eye (class) and for assistive technology. */
function showSex(sex: string): void {
  const m = byId('sexM');
  const f = byId('sexF');
  m.classList.toggle('sex_m_chosen', sex === 'Male');
  f.classList.toggle('sex_f_chosen', sex === 'Female');
  syncPressed();
}

// The pressed state follows the classes.
function syncPressed(): void {
  byId('sexM').setAttribute('aria-pressed', String(byId('sexM').classList.contains('sex_m_chosen')));
  byId('sexF').setAttribute('aria-pressed', String(byId('sexF').classList.contains('sex_f_chosen')));
}

/** On every arrival home: the form emptied, its sex choice with it. */
function clearOnHome(): void {
  resetForm('igfForm');
  byId('sexM').classList.remove('sex_m_chosen');
  byId('sexF').classList.remove('sex_f_chosen');
  syncPressed();
}

function chooseSex(sex: 'Male' | 'Female'): void {
  byId<HTMLInputElement>('sex').value = sex;
  showSex(sex);
}

function formInput(): IgfInput {
  return { age: entered('age'), ngml: entered('ngml'), sex: byId<HTMLInputElement>('sex').value };
}

/** Calculate: show what is missing or refused and why, or start the read of the reference file. */
function calculate(): void {
  const input = formInput();
  const refused = refusals(input);
  showRefusals(byId('igfForm'), refused);
  if (refused.length > 0) return;
  show_loading();
  last.igf_sex = input.sex;
  last.igf_graph_x = input.age;
  last.igf_graph_y = input.ngml;
  igf_createReferenceTable(input.age, input.sex);
}

/** Start again: the form is cleared (the last calculation and the result screens stay). */
function startAgain(): void {
  byId<HTMLInputElement>('age').value = '';
  byId<HTMLInputElement>('ngml').value = '';
  byId<HTMLInputElement>('sex').value = '';
  showSex('');
  clearRefusals(byId('igfForm'));
  slideTo('page_igf');
}

// --- the centile table --------------------------------------------------------------------------

function tableRow(row: CentileRow): HTMLLIElement {
  const li = document.createElement('li');
  li.className = `igf_references_table_row ${row.className}`;
  const box = document.createElement('span');
  box.className = 'row_sx';
  box.style.backgroundColor = row.colour;
  box.style.color = row.ink;
  box.textContent = row.label;
  const value = document.createElement('span');
  value.className = 'row_dx';
  value.textContent = row.text;
  li.append(box, value);
  return li;
}

/**
 * Reads the reference file anew, writes the five centiles of that sex and age, and 1000 ms later
 * hides the overlay and slides to the graph. A failed read (missing, not JSON, not the file's
 * shape) is logged; the overlay goes and the form stays, with nothing written.
 */
export function igf_createReferenceTable(age: string, sex: string): void {
  const position = rowIndex(age);
  const read = (data: unknown) => {
    if (!isIgfTable(data) || position === null) return null;
    const rows = centileRows(data, sex, position);
    return rows && { data, rows };
  };
  // The read starts in a task of its own: a fetch's start is half of the tap's work, and the
  // overlay, up since the tap, covers the form meanwhile.
  void nextTask()
    .then(() => readCalculatorData(DATA_FILE, read))
    .then((found) => {
      if (!found) return;
      const { data, rows } = found;
      log(`json ok! ${JSON.stringify(data)}`);
      byId('igf_references_table').replaceChildren(...rows.map(tableRow));
      shown = { sex, age, ngml: last.igf_graph_y, centiles: rows };
      // The chart of this sex, in words, for the picture's text alternative.
      chartWords = chartText(data, sex);
      setTimeout(() => {
        hide_loading();
        // The title line is written on arrival at the graph, before this reads it.
        announceOnArrival('page_igf_graph', () => [byId('igf_titleLabelResults').textContent ?? '', ...rows.map((r) => `${r.label}: ${r.text}`)]);
        slideTo('page_igf_graph');
      }, DURATION.igfHold);
    });
}

// --- the chart ----------------------------------------------------------------------------------

/** The last chart's text alternative (the curves of the last calculation's sex). */
let chartWords = '';

/** Before each move to the graph: the chart of the last calculation's sex. */
function chooseChart(): void {
  const chart = byId<HTMLImageElement>('igf_img_graph');
  chart.src = chartPicture(last.igf_sex);
  if (chartWords) chart.alt = chartWords;
}

/** Measures the graph box, puts the line and the point on the origin, and moves them. */
export function calculateGraphCoordinates(): void {
  const box = byId('igfGraph');
  const W = box.offsetWidth;
  const H = box.offsetHeight;
  const origin = graphOrigin(W, H);
  const at = graphReset(W, H, origin);
  const dots = byId('graphDots');
  // The height changes with the reset, in the line's queue, not while an earlier move still runs.
  moveTo(dots, { x: at.line.x, y: 0 }, 0, undefined, () => {
    dots.style.height = cssPx(at.line.height);
  });
  const point = byId('graphPoint');
  moveTo(point, at.point, 0, undefined, () => point.removeAttribute('data-beyond'));
  moveGraphCoordinates(W, H, origin.x0, origin.y0);
}

/** Moves the line and the point to the last calculation over 300 ms and writes both title lines. */
export function moveGraphCoordinates(W: number, H: number, x0: number, y0: number): void {
  // A value beyond the chart's range stops at the box's edge, marked as lying beyond it.
  const { at: to, beyond } = keepInBox(W, H, graphTarget(W, H, { x0, y0 }, toNumber(last.igf_graph_x), toNumber(last.igf_graph_y)));
  const point = byId('graphPoint');
  moveTo(byId('graphDots'), { x: to.line.x }, DURATION.point);
  moveTo(point, to.point, DURATION.point, () => {
    if (beyond) point.dataset.beyond = beyond;
  });
  const title = graphTitle(last);
  byId('igf_titleLabelResults').textContent = title;
  byId('igf_titleLabelResults2').textContent = title;
}

/** Writes the three screens into their bodies and binds their controls (once). */
export function mount(): void {
  areaOf('page_igf').innerHTML = formScreen();
  areaOf('page_igf_graph').innerHTML = graphScreen();
  areaOf('page_igf_reference').innerHTML = referenceScreen();

  onTap('sexM', () => chooseSex('Male'));
  onTap('sexF', () => chooseSex('Female'));
  onSubmit(byId<HTMLFormElement>('igf_input_form'), calculate);
  watchCorrections(byId('igfForm'), () => refusals(formInput()), true);
  onTap('restartBtn', startAgain);
  onTap('restartBtn2', startAgain);
  onTap('igf_multioptions_reference', () => jumpTo('page_igf_reference'));
  onTap('igf_multioptions_graph', () => jumpTo('page_igf_graph'));
  for (const id of ['igf_shareBtn', 'igf_shareBtn2']) bindShare(id, (v) => shown && igfSummary(shown, v));

  onBeforeMove('page_igf_graph', chooseChart);
  onArrival('page_igf_graph', calculateGraphCoordinates, 'last');
  onResetAllForms(clearOnHome);
}
