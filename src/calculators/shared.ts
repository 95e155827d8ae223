// Loaded with the calculators: the pieces their screens share (markup of our own, no outside text).
import './shared.css';
import { onTap } from '../ui/dom';
import { numberField, whyText } from './fields';

import { DISCLAIMER } from './summary';

export { DISCLAIMER };

/** The disclaimer paragraph under a result. */
export function disclaimer(): string {
  return `<p class="disclaimer">${DISCLAIMER}</p>`;
}

/** "Start again" at the top right of a screen; on a result screen, "Share" at the left of the same row. */
export function restartButton(id: string, shareId?: string): string {
  const share = shareId ? `<button type="button" id="${shareId}" class="shareBtn">Share</button>` : '';
  return `<div class="restart_row">${share}<button type="button" id="${id}" class="restartBtn">Start again</button></div>`;
}

export interface Option {
  label: string;
  /** Id of the control; the chosen option needs none. */
  id?: string;
  chosen?: boolean;
}

/** A switch of two or three options (Interpretation / Graph / Reference); the chosen one does nothing. */
export function multiOptions(options: Option[], label = 'Result views'): string {
  const items = options
    .map((o) =>
      o.chosen
        ? `<button type="button" class="multioptions_item chosen" aria-pressed="true"${o.id ? ` id="${o.id}"` : ''}>${o.label}</button>`
        : `<button type="button" class="multioptions_item" aria-pressed="false" id="${o.id}">${o.label}</button>`,
    )
    .join('');
  return `<div class="multioptions" role="group" aria-label="${label}">${items}</div>`;
}

/**
 * One labelled row of a form: the label on the left, the number field on the right, and under
 * them the place for the text that says why the entry was refused.
 */
export function fieldRow(id: string, label: string, sublabel = ''): string {
  const sub = sublabel ? `<span class="field_sublabel">${sublabel}</span>` : '';
  return (
    `<div class="field_row"><label for="${id}" class="field_label">${label}${sub}</label>${numberField(id, sublabel ? `${label} (${sublabel})` : label)}</div>` +
    whyText(id)
  );
}

/** The unit heading over the field column of a form. */
export function unitHeading(unit: string): string {
  return `<div class="field_row unit_row"><span></span><span class="unit_heading">${unit}</span></div>`;
}

/** A Calculate button: its tap, and Enter in a field of its form, calculate (see `onSubmit`). */
export function calculateButton(id: string, text = 'Calculate', extraClass = ''): string {
  return `<button type="button" id="${id}" class="calculateBtn ${extraClass}">${text}</button>`;
}

/**
 * Binds a form's Calculate: a tap on its Calculate button, or Enter in one of its fields. Not by
 * submitting the form: the browser's own submission work (its autofill reads every field before
 * the submit event) takes longer than the calculation.
 */
export function onSubmit(form: HTMLFormElement, handler: () => void): void {
  const button = form.querySelector<HTMLElement>('.calculateBtn');
  if (button) onTap(button, handler);
  form.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || !(ev.target instanceof HTMLInputElement)) return;
    ev.preventDefault();
    handler();
  });
  // No submission ever leaves the page.
  form.addEventListener('submit', (ev) => ev.preventDefault());
}
