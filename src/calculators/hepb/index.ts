// The Hep B controller: the seven marker toggles, the pattern lookup and its outcome.
import './hepb.css';
import { afterPaint, byId, onTap } from '../../ui/dom';
import { DURATION, moveTo } from '../../ui/motion';
import { hepb_popup_open } from '../../names';
import { onResetAllForms } from '../../shell/forms';
import { onBeforeMove, slideTo } from '../../shell/navigation';
import { alertmsg, describeSheet, hide_loading, readySheet, show_loading } from '../../shell/overlays';
import { areaOf } from '../../shell/registry';
import { ReadAhead } from '../data';
import { bindShare } from '../share';
import { announceOnArrival } from '../announce';
import { onSubmit } from '../shared';
import { HEPB_MARKERS, NO_RESULT, TOGGLE_STATES, isHepbFile, lookupPattern, markerPattern, referenceText, tickerState, type HepbResult } from './rules';
import { formScreen, resultScreen } from './screens';
import { hepbSummary } from './summary';

const DATA_FILE = 'json/hepb.json';

/** What the result screen shows: the pattern looked up and its row (null before the first). */
let shown: { pattern: string; found: HepbResult } | null = null;

function toggles(): HTMLElement[] {
  return [...areaOf('page_hepb').querySelectorAll<HTMLElement>('.hepb_form_tick_container')];
}

/**
 * Sets toggle `number`: a value of 0 makes it positive, any other value negative. The knob
 * moves over 100 ms; the colour and the stored value change only when it arrives, so a pattern
 * built meanwhile still reads the former value. A number that names no toggle changes nothing.
 */
export function hepb_moveticker(number: number, value: number | string): void {
  const toggle = toggles().find((t) => t.dataset.id === String(number));
  if (!toggle) return;
  const state = tickerState(value);
  const knob = toggle.querySelector<HTMLElement>('.hepb_form_tick_container_ticker')!;
  const track = toggle.querySelector<HTMLElement>('.hepb_form_tick_container_rounded')!;
  moveTo(knob, { x: state.knobX }, DURATION.toggle, () => {
    track.style.backgroundColor = state.colour;
    toggle.dataset.value = state.value;
    toggle.setAttribute('aria-checked', String(state === TOGGLE_STATES.positive));
  });
}

function allNegative(): void {
  for (const m of HEPB_MARKERS) hepb_moveticker(m.number, 1);
}

// The pattern file is read as the form comes into view (each visit), and Calculate takes that
// read over: the tap waits only for what is left of it (see `ReadAhead`).
const patterns = new ReadAhead(DATA_FILE, (data) => (isHepbFile(data) ? data : null));
onBeforeMove('page_hepb', () => patterns.start());

/**
 * Looks the pattern up in the pattern file (read for this visit of the form) and shows the outcome: the result screen
 * for a pattern with a row, the alert box for one without. A failed read is logged and the
 * form stays.
 */
export function hepb_form_submit(pattern: string): void {
  void patterns.take().then((data) => {
    if (!data) return;
    // The reference sheet is out of sight: its picture's words are written after the next frame.
    void afterPaint().then(() => describeSheet('hepb_popup', referenceText(data)));
    const found = lookupPattern(data, pattern);
    if (found) {
      byId('hepb_clinicalstage').textContent = found.clinicalstage;
      byId('hepb_riskofinfection').textContent = found.risk;
      shown = { pattern, found };
    }
    hide_loading();
    if (found) {
      announceOnArrival('page_hepb_results', () => [`Clinical Stage: ${found.clinicalstage}`, `Risk of Infection: ${found.risk}`]);
      slideTo('page_hepb_results');
    } else alertmsg(NO_RESULT.title, NO_RESULT.text);
  });
}

function calculate(): void {
  show_loading();
  hepb_form_submit(markerPattern(toggles().map((t) => (t.dataset.value === '1' ? '1' : '0'))));
}

/** Start again and "< Back to check inputs": all negative, then back to the form. */
function backToForm(): void {
  allNegative();
  slideTo('page_hepb');
}

/** Writes the two screens into their bodies and binds their controls (once). */
export function mount(): void {
  const form = areaOf('page_hepb');
  form.classList.add('hepbpage_bg');
  form.innerHTML = formScreen();
  areaOf('page_hepb_results').innerHTML = resultScreen();

  for (const t of toggles()) {
    const knob = t.querySelector<HTMLElement>('.hepb_form_tick_container_ticker')!;
    moveTo(knob, { x: TOGGLE_STATES.negative.knobX }, 0);
    t.querySelector<HTMLElement>('.hepb_form_tick_container_rounded')!.style.backgroundColor = TOGGLE_STATES.negative.colour;
    onTap(t, () => hepb_moveticker(Number(t.dataset.id), t.dataset.value ?? '0'));
  }
  onSubmit(byId<HTMLFormElement>('hepb_form'), calculate);
  onTap('hepb_restartBtn', backToForm);
  onTap('hepb_FormSubmitBtn_return', backToForm);
  onTap('hepb_multioptions_reference', hepb_popup_open, () => readySheet('hepb_popup'));
  bindShare('hepb_shareBtn', (v) => shown && hepbSummary(shown.pattern, shown.found, v));
  onResetAllForms(allNegative);
}
