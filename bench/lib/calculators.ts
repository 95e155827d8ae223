// Each calculator's form as the benchmark fills it: the values, the toggles to set, Calculate,
// and the screen its result lands on.
import type { Driver } from './driver.ts';

export interface CalcRun {
  name: string;
  form: string;
  fields: [selector: string, value: string][];
  /** Toggles to bring to a state before Calculate: [selector, wanted marker]. */
  toggles: { tap: string; when: string }[];
  submit: string;
  result: string;
}

export const CALCULATORS: readonly CalcRun[] = [
  {
    name: 'IGF-I',
    form: 'page_igf',
    fields: [
      ['#age', '30'],
      ['#ngml', '150'],
    ],
    toggles: [{ tap: '#sexM', when: `!document.getElementById('sexM')?.classList.contains('sex_m_chosen')` }],
    submit: '#igfFormSubmitBtn',
    result: 'page_igf_graph',
  },
  {
    name: 'Toxo IgG / IgM',
    form: 'page_toxo',
    fields: [
      ['#toxo_field_1', '25'],
      ['#toxo_field_2', '10'],
    ],
    toggles: [],
    submit: '#page_toxo_submitBtn',
    result: 'page_toxo_2',
  },
  { name: 'Toxo avidity', form: 'page_toxo_3', fields: [['#toxo_3_field_1', '0.25']], toggles: [], submit: '#page_toxo_3_submitBtn', result: 'page_toxo_4' },
  {
    name: 'CMV IgG / IgM',
    form: 'page_cmvavidity',
    fields: [
      ['#cmvavidity_field_1', '50'],
      ['#cmvavidity_field_2', '30'],
    ],
    toggles: [],
    submit: '#page_cmvavidity_submitBtn',
    result: 'page_cmvavidity_2',
  },
  {
    name: 'CMV avidity',
    form: 'page_cmvavidity_3',
    fields: [['#cmvavidity_3_field_1', '0.25']],
    toggles: [],
    submit: '#page_cmvavidity_3_submitBtn',
    result: 'page_cmvavidity_4',
  },
  {
    name: 'EBV',
    form: 'page_ebv',
    fields: [
      ['#ebv_1', '10'],
      ['#ebv_2', '30'],
      ['#ebv_3', '5'],
    ],
    toggles: [],
    submit: '#ebvFormSubmitBtn',
    result: 'page_ebv_results',
  },
  {
    name: 'Aldosterone / Renin',
    form: 'page_cmv',
    fields: [
      ['#cmv_1', '15'],
      ['#cmv_2', '20'],
    ],
    toggles: [],
    submit: '#cmvFormSubmitBtn',
    result: 'page_cmv_results',
  },
  {
    name: 'Hep B',
    form: 'page_hepb',
    fields: [],
    // HBV DNA alone positive: the pattern of the window period.
    toggles: [{ tap: '.hepb_form_tick_container[data-id="7"]', when: `document.querySelector('.hepb_form_tick_container[data-id="7"]')?.dataset.value !== '1'` }],
    submit: '#hepbFormSubmitBtn',
    result: 'page_hepb_results',
  },
];

/** Whether the calculator's form is in the page yet (it is built by other work in progress). */
export async function present(d: Driver, c: CalcRun): Promise<boolean> {
  for (const sel of [c.submit, ...c.fields.map((f) => f[0]), ...c.toggles.map((t) => t.tap)]) if (!(await d.exists(sel))) return false;
  return true;
}

/** Goes to the form and fills it, so that the next tap on Calculate gives a result. */
export async function prepare(d: Driver, c: CalcRun): Promise<void> {
  await d.goTo(c.form);
  for (const [sel, value] of c.fields) await d.fill(sel, value);
  for (const t of c.toggles) {
    if (await d.eval<boolean>(t.when)) {
      await d.tap(t.tap);
      await d.idle(250);
    }
  }
}

/** Taps Calculate (the finger resting `holdMs`, see `Driver.tap`) and waits for the result screen with the loading overlay gone. */
export async function calculate(d: Driver, c: CalcRun, holdMs = 0): Promise<void> {
  await d.tap(c.submit, holdMs);
  await d.waitScreen(c.result, 15_000);
  await d.loadingGone();
}
