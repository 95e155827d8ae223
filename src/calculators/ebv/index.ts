// The EBV controller: the form's check, the two result screens and the moves between them.
import './ebv.css';
import { byId, onTap, writeLines } from '../../ui/dom';
import { entered, markInvalid, showRefusals, watchCorrections } from '../fields';
import { refuseEmpty } from '../values';
import { ebv_popup_open } from '../../names';
import { onResetAllForms, resetForm } from '../../shell/forms';
import { slideTo } from '../../shell/navigation';
import { describeSheet, hide_loading, readySheet, show_loading } from '../../shell/overlays';
import { areaOf } from '../../shell/registry';
import { bindShare } from '../share';
import { announceOnArrival, shownLines } from '../announce';
import { onSubmit } from '../shared';
import { MARKERS, OUTCOMES, ebvOutcome, graphLines, referenceText, resultLines, type EbvValues, type Outcome } from './rules';
import { formScreen, graphScreen, resultsScreen } from './screens';
import { ebvSummary } from './summary';

const PICTURES = 'img/pages/ebv/';

/** What both result screens show (null before the first result). */
let shown: { values: EbvValues; outcome: Outcome } | null = null;

/** Gives a field the invalid mark. */
export function invalidField(id: string): void {
  markInvalid(id, true);
}

/** Makes img/pages/ebv/<picture> the graph box's picture. */
export function changeEBVgraph(picture: string): void {
  const img = byId<HTMLImageElement>('ebv_graph_img');
  // The same picture again is left as it is: set anew, the browser would load it over again.
  if (img.getAttribute('src') !== PICTURES + picture) img.src = PICTURES + picture;
}

function graphItem(n: number): HTMLLIElement {
  const li = document.createElement('li');
  li.className = `ebv_results_${n}`;
  const dot = document.createElement('img');
  dot.src = `${PICTURES}dot${n}.svg`;
  dot.alt = '';
  dot.width = 24;
  dot.height = 24;
  li.append(dot, '');
  return li;
}

/** The graph's key, one item a marker: made once, then only its words change (its dots stay). */
function writeGraphLines(list: HTMLElement, lines: readonly string[]): void {
  lines.forEach((line, i) => {
    const li = list.children[i] ?? list.appendChild(graphItem(i + 1));
    li.lastChild!.textContent = line;
  });
}

/**
 * Writes both result screens from the three entered values and the outcome, hides the loading
 * overlay and slides to the interpretation.
 */
export function ebv_setresults(ebvIgm: string, vcaIgg: string, ebnaIgg: string, outcome: Outcome): void {
  const values: EbvValues = { ebvIgm, vcaIgg, ebnaIgg };
  const row = OUTCOMES[outcome];
  shown = { values, outcome };
  writeLines(byId('ebv_clinicalstage'), row.lines);
  changeEBVgraph(row.picture);
  byId<HTMLImageElement>('ebv_graph_img').alt =
    `Usual course of EBV IgM, VCA IgG and EBNA IgG over time: ${row.lines.join(' ')}`;
  byId('ebv_label_result').className = row.band;
  writeLines(byId('ebv_results_label'), resultLines(values));
  writeGraphLines(byId('ebv_graph_label'), graphLines(values));
  hide_loading();
  announceOnArrival('page_ebv_results', () => [...shownLines(byId('ebv_results_label')), ...shownLines(byId('ebv_clinicalstage'))]);
  slideTo('page_ebv_results');
}

const formRefusals = () => refuseEmpty(MARKERS.map((m) => [m.field, entered(m.field)] as const));

/** Calculate: show each missing value and why and stop, or interpret the three. */
function calculate(): void {
  show_loading();
  const texts = MARKERS.map((m) => entered(m.field));
  const refused = formRefusals();
  showRefusals(byId('ebv_form'), refused);
  if (refused.length > 0) {
    hide_loading();
    return;
  }
  const [ebvIgm, vcaIgg, ebnaIgg] = texts as [string, string, string];
  ebv_setresults(ebvIgm, vcaIgg, ebnaIgg, ebvOutcome({ ebvIgm, vcaIgg, ebnaIgg }));
}

/** Start again (from either result screen): the form emptied, and back to it. */
function startAgain(): void {
  resetForm('ebv_form');
  slideTo('page_ebv');
}

/** Writes the three screens into their bodies and binds their controls (once). */
export function mount(): void {
  areaOf('page_ebv').innerHTML = formScreen();
  areaOf('page_ebv_results').innerHTML = resultsScreen();
  areaOf('page_ebv_graph').innerHTML = graphScreen();

  onSubmit(byId<HTMLFormElement>('ebv_input_form'), calculate);
  watchCorrections(byId('ebv_form'), formRefusals);
  onTap('ebv_multioptions_graph', () => slideTo('page_ebv_graph'));
  onTap('ebv_multioptions_results', () => slideTo('page_ebv_results'));
  describeSheet('ebv_popup', referenceText());
  onTap('ebv_multioptions_reference', ebv_popup_open, () => readySheet('ebv_popup'));
  onTap('ebv_multioptions_reference2', ebv_popup_open, () => readySheet('ebv_popup'));
  onTap('ebv_restartBtn', startAgain);
  onTap('ebv_restartBtn2', startAgain);
  for (const id of ['ebv_shareBtn', 'ebv_shareBtn2']) bindShare(id, (v) => shown && ebvSummary(shown.values, shown.outcome, v));
  onResetAllForms(() => resetForm('ebv_form'));
}
