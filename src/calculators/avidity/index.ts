// The Toxo and CMV IgG avidity calculators: one controller, run once with each parameter set.
import './avidity.css';
import { byId, element, log, onTap, writeLines } from '../../ui/dom';
import { clearRefusals, entered, showRefusals, watchCorrections } from '../fields';
import { refuseEmpty } from '../values';
import { cmvavidity_popup_open, toxo_popup_open } from '../../names';
import { slideTo } from '../../shell/navigation';
import { describeSheet, hide_loading, readySheet, show_loading } from '../../shell/overlays';
import { areaOf } from '../../shell/registry';
import { bindShare } from '../share';
import { announceOnArrival, shownLines } from '../announce';
import { onSubmit } from '../shared';
import { CMV, TOXO, interpretAvidity, interpretSerology, referenceText, type AvidityParams, type SerologyCase } from './rules';
import { INSERT_VALUES, avidityFormScreen, avidityResultScreen, formScreen, idsOf, serologyScreen, type AvidityIds } from './screens';
import { aviditySummary, type AvidityShown } from './summary';

/** The operations of one calculator. */
export interface AvidityCalculator {
  /** Interprets an entered IgG and IgM (both present), writes screen 2 and slides there. */
  setvalues: (igg: string, igm: string) => void;
  /** Empties the avidity field. */
  resetSubValues: () => void;
  /** Empties the avidity field and slides to the avidity form. */
  gotoSubValues: () => void;
  /** Empties the IgG and IgM fields, hides the loading overlay and slides to the first form. */
  pagereset: () => void;
  /** Writes the screens into their bodies and binds their controls (once). */
  mount: () => void;
}

function bandTitle(c: SerologyCase): HTMLElement {
  const title = writeLines(element('div', 'toxo2_label_result'), c.title);
  if (c.small.length > 0) title.append(writeLines(element('span', 'smaller'), c.small));
  return title;
}

function insertValues(ids: AvidityIds): HTMLElement {
  const holder = element('div', 'setAvidityContainer');
  holder.id = ids.insertHolder;
  const button = element('button', INSERT_VALUES, 'insert values');
  button.type = 'button';
  button.id = ids.insertButton;
  holder.append(button);
  return holder;
}

function field(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id);
}

/** The controller of one calculator, driven by its parameter set. */
export function avidityCalculator(p: AvidityParams, openReference: () => void): AvidityCalculator {
  const ids = idsOf(p.key);
  const [first, serology, avidityForm, avidityResult] = ids.screens;
  // What screens 2 and 4 show, from the values they were written with (null before the first).
  let serologyShown: AvidityShown | null = null;
  let avidityShown: AvidityShown | null = null;

  function setvalues(igg: string, igm: string): void {
    const r = interpretSerology(p, igg, igm);
    serologyShown = { igg, igm };
    byId(ids.resultsLabel).replaceChildren(...r.lines.map((line) => element('div', 'toxo_results_label_item', line)));
    const band = byId(ids.band);
    band.className = r.case.band;
    band.replaceChildren(bandTitle(r.case));
    if (r.case.insertValues) {
      log('mostrare pulsante per inserimento valori');
      band.append(insertValues(ids));
    }
    byId(ids.iggRangeBox).textContent = r.iggLabel;
    byId(ids.igmRangeBox).textContent = r.igmLabel;
    hide_loading();
    announceOnArrival(serology, () => [
      ...shownLines(byId(ids.resultsLabel)),
      ...shownLines(band.querySelector<HTMLElement>('.toxo2_label_result')!),
      ...shownLines(areaOf(serology).querySelector<HTMLElement>('.avidity_ranges')!),
    ]);
    slideTo(serology);
  }

  function resetSubValues(): void {
    field(ids.avidity).value = '';
    clearRefusals(byId(ids.avidityForm));
  }

  function gotoSubValues(): void {
    resetSubValues();
    slideTo(avidityForm);
  }

  function pagereset(): void {
    field(ids.igg).value = '';
    field(ids.igm).value = '';
    clearRefusals(byId(ids.form));
    hide_loading();
    slideTo(first);
  }

  function startAgain(): void {
    resetSubValues();
    pagereset();
  }

  const serologyRefusals = () => refuseEmpty([ids.igg, ids.igm].map((id) => [id, entered(id)] as const));
  const avidityRefusals = () => refuseEmpty([[ids.avidity, entered(ids.avidity)]]);

  /** First-form Calculate: the overlay covers the check; a missing value is shown, with why, and stops. */
  function calculate(): void {
    show_loading();
    const refused = serologyRefusals();
    showRefusals(byId(ids.form), refused);
    if (refused.length > 0) {
      hide_loading();
      return;
    }
    setvalues(entered(ids.igg), entered(ids.igm));
  }

  /** Avidity Calculate (no overlay): a missing index is shown, with why, and stops. */
  function calculateAvidity(): void {
    const refused = avidityRefusals();
    showRefusals(byId(ids.avidityForm), refused);
    if (refused.length > 0) return;
    const index = entered(ids.avidity);
    const r = interpretAvidity(p, index);
    if (serologyShown) avidityShown = { ...serologyShown, avidity: index };
    const box = byId(ids.subvalues);
    const part = (className: string): HTMLElement => box.querySelector<HTMLElement>(`.${className}`)!;
    part('toxo_4_title').textContent = r.heading;
    writeLines(part('toxo_4_label'), r.label);
    part('toxo_4_scheme_title').textContent = r.title;
    const text = part('toxo_4_scheme_subtitle');
    text.replaceChildren(element('strong', 'toxo_4_band_name', r.name));
    for (const piece of r.text) text.append(document.createElement('br'), piece);
    announceOnArrival(avidityResult, () => shownLines(box));
    slideTo(avidityResult);
  }

  function mount(): void {
    const screens = [formScreen, serologyScreen, avidityFormScreen, avidityResultScreen];
    ids.screens.forEach((id, i) => {
      areaOf(id).innerHTML = screens[i]!(p, ids);
    });
    areaOf(first).classList.add('ebvpage_bg');
    areaOf(avidityForm).classList.add('ebvpage_bg');

    onSubmit(byId<HTMLFormElement>(ids.form), calculate);
    onSubmit(byId<HTMLFormElement>(ids.avidityForm), calculateAvidity);
    watchCorrections(byId(ids.form), serologyRefusals);
    watchCorrections(byId(ids.avidityForm), avidityRefusals);
    // The button is made anew with each result, so its tap is caught on the screen.
    areaOf(serology).addEventListener('click', (ev) => {
      if ((ev.target as Element | null)?.closest(`.${INSERT_VALUES}`)) gotoSubValues();
    });
    describeSheet(`${p.key}_popup`, referenceText(p));
    onTap(ids.reference, openReference, () => readySheet(`${p.key}_popup`));
    for (const id of ids.restart) onTap(id, startAgain);
    bindShare(ids.share[0], (v) => serologyShown && aviditySummary(p, serologyShown, v));
    bindShare(ids.share[1], (v) => avidityShown && aviditySummary(p, avidityShown, v));
  }

  return { setvalues, resetSubValues, gotoSubValues, pagereset, mount };
}

const toxo = avidityCalculator(TOXO, toxo_popup_open);
const cmv = avidityCalculator(CMV, cmvavidity_popup_open);

/** Writes the screens of both calculators into their bodies and binds their controls (once). */
export function mount(): void {
  toxo.mount();
  cmv.mount();
}
