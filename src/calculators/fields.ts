// Loaded with the calculators.
import { byId } from '../ui/dom';
import { INVALID, WHY, clearRefusals, clearWhy } from '../ui/refusals';
import { enteredValue, type Refusal } from './values';

export { INVALID, clearRefusals } from '../ui/refusals';

/** The entered value of the number field with that id (see values.ts). */
export function entered(id: string): string {
  return enteredValue(byId<HTMLInputElement>(id).value);
}

/**
 * Markup of a number field. A text field with the decimal keypad rather than type=number, so that
 * a decimal comma is kept as typed and read as the decimal point, never dropped.
 */
export function numberField(id: string, label: string, extraClass = ''): string {
  return (
    `<input id="${id}" class="numfield ${extraClass}" type="text" inputmode="decimal" autocomplete="off"` +
    ` autocorrect="off" spellcheck="false" enterkeyhint="done" aria-label="${label}">`
  );
}

/** The element that says why an entry was refused; it sits under the entry and is empty till then. */
export function whyText(key: string): string {
  return `<p id="${key}_why" class="${WHY}" hidden></p>`;
}


/** Gives or takes the invalid mark. */
export function markInvalid(id: string, invalid = true): void {
  byId(id).classList.toggle(INVALID, invalid);
}

/**
 * Shows a form's refusals after its check: every earlier one is taken off, then each refused
 * entry gets its invalid mark, `aria-invalid` and, tied to it by `aria-describedby`, the text
 * that says why; focus goes to the first refused entry on the screen.
 */
export function showRefusals(form: Element, refusals: readonly Refusal[]): void {
  clearRefusals(form);
  const marked: HTMLElement[] = [];
  for (const r of refusals) {
    const why = byId(`${r.key}_why`);
    why.textContent = r.reason;
    why.dataset.marks = r.marks.join(' ');
    why.hidden = false;
    for (const id of r.marks) {
      const el = byId(id);
      el.classList.add(INVALID);
      el.setAttribute('aria-invalid', 'true');
      el.setAttribute('aria-describedby', why.id);
      marked.push(el);
    }
  }
  const first = marked.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
  // The form is at the top of its screen; scrolling for focus would move the screen in its frame.
  first?.focus({ preventScroll: true });
}

/**
 * Once an entry is corrected (typed or chosen anew so that the form's check no longer refuses
 * it), its mark and text go; an entry is never refused while it is being typed. A form with
 * `toggles` is checked again after each tap in it too (a toggle is chosen anew by a tap).
 */
export function watchCorrections(form: Element, check: () => readonly Refusal[], toggles = false): void {
  const recheck = (): void => {
    const shown = [...form.querySelectorAll<HTMLElement>(`.${WHY}:not([hidden])`)];
    if (shown.length === 0) return;
    const still = new Set(check().map((r) => `${r.key}_why`));
    for (const why of shown) if (!still.has(why.id)) clearWhy(why);
  };
  form.addEventListener('input', recheck);
  if (!toggles) return;
  // After a toggle's own tap handler (bound on the toggle, beneath the form): a finger's tap acts
  // as it lifts, with no click after it (see `onTap`).
  form.addEventListener('click', recheck);
  form.addEventListener('pointerup', recheck);
}
