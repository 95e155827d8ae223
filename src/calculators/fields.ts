// Loaded with the calculators.
import { byId } from '../ui/dom';
import { enteredValue } from './values';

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

export const INVALID = 'redborder';

/** Gives or takes the invalid mark. */
export function markInvalid(id: string, invalid = true): void {
  byId(id).classList.toggle(INVALID, invalid);
}
