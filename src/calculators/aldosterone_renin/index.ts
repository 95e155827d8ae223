// The Aldosterone / Renin controller: the conversion, the six unit-pair buttons and the ARR band.
import './aldosterone_renin.css';
import { byId, log, onTap } from '../../ui/dom';
import { entered, showRefusals, watchCorrections } from '../fields';
import { onResetAllForms, resetForm } from '../../shell/forms';
import { jumpTo, slideTo } from '../../shell/navigation';
import { hide_loading, show_loading } from '../../shell/overlays';
import { areaOf } from '../../shell/registry';
import { bindShare } from '../share';
import { announceOnArrival, shownLines } from '../announce';
import { onSubmit } from '../shared';
import { ENTERED_PAIR, FILL_ORDER, PAIRS, arrLabel, convert, enteredOf, pairArr, pairValues, refusals, type Entered, type Stored, type UnitPair } from './rules';
import { formScreen, resultsScreen } from './screens';
import { arrSummary, type ArrShown } from './summary';

const FIELDS = ['cmv_1', 'cmv_2'] as const;

/**
 * The converted inputs: aldosterone in pg/mL and direct renin in μIU/mL, as 2-decimal texts
 * (0 until the first conversion). Only a conversion writes them; the unit-pair buttons read them.
 */
export const lsn: Stored = { lsn_val1: 0, lsn_val2: 0 };

/** The last conversion's entered values, from which every ARR is worked (exactly, unrounded). */
let lastEntered: Entered = { aldosterone: 0, renin: 0 };

/** What the result screen shows (null before the first conversion). */
let shown: ArrShown | null = null;

/** Gives the chosen mark to the named button and takes it from every other one. */
export function lsn_chooseBtn(id: string): void {
  for (const el of byId('lsn_buttons').querySelectorAll('*')) {
    el.classList.remove('buttonchosen');
    if (el.hasAttribute('aria-pressed')) el.setAttribute('aria-pressed', 'false');
  }
  const chosen = byId(id);
  chosen.classList.add('buttonchosen');
  chosen.setAttribute('aria-pressed', 'true');
}

/** Writes the sublabel and "ARR: " with the ratio into the ARR band. */
export function set_LSN_stages(sublabel: string, ratio: string): void {
  byId('lsn_clinicalstage_sublabel').textContent = sublabel;
  byId('lsn_clinicalstage_label').textContent = arrLabel(ratio);
}

function fillButton(p: UnitPair): void {
  const { data1, data2 } = pairValues(lsn, p);
  const button = byId(p.id);
  button.querySelector('.data1')!.textContent = data1;
  button.querySelector('.data2')!.textContent = data2;
}

const formRefusals = () => refusals(...(FIELDS.map(entered) as [string, string]));

/** Convert: show each refused value and why and stop, or convert, fill the six buttons and slide. */
function convertForm(): void {
  const [a, r] = FIELDS.map(entered) as [string, string];
  const refused = refusals(a, r);
  showRefusals(byId('cmv_form'), refused);
  if (refused.length > 0) return;
  show_loading();
  const result = convert(a, r);
  lastEntered = enteredOf(a, r);
  lsn.lsn_val1 = result.lsn_val1;
  lsn.lsn_val2 = result.lsn_val2;
  for (const p of FILL_ORDER) {
    log(`uu:${p.number}`);
    fillButton(p);
  }
  lsn_chooseBtn(ENTERED_PAIR.id);
  set_LSN_stages(ENTERED_PAIR.sublabel, result.arrivalArr);
  shown = { aldosterone: a, renin: r, pair: ENTERED_PAIR };
  hide_loading();
  // The band is a live region of its own for the taps on the unit pairs, once in view.
  announceOnArrival('page_cmv_results', () => shownLines(byId('lsn_clinicalstage_bg')));
  slideTo('page_cmv_results');
}

/** A tap on a unit pair (the chosen one included): its ARR from the last entered values. */
function choosePair(p: UnitPair): void {
  lsn_chooseBtn(p.id);
  show_loading();
  set_LSN_stages(p.sublabel, pairArr(lastEntered, p));
  if (shown) shown = { ...shown, pair: p };
  hide_loading();
}

/** Start again: the form emptied, and a jump back to it (the results stay as they are). */
function startAgain(): void {
  resetForm('cmv_form');
  jumpTo('page_cmv');
}

/** Writes the two screens into their bodies and binds their controls (once). */
export function mount(): void {
  areaOf('page_cmv').innerHTML = formScreen();
  areaOf('page_cmv_results').innerHTML = resultsScreen();

  onSubmit(byId<HTMLFormElement>('cmv_input_form'), convertForm);
  watchCorrections(byId('cmv_form'), formRefusals);
  for (const p of PAIRS) onTap(p.id, () => choosePair(p));
  onTap('lsn_restartBtn', startAgain);
  bindShare('lsn_shareBtn', (v) => shown && arrSummary(shown, v));
  onResetAllForms(() => resetForm('cmv_form'));
}
