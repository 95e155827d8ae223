// Loaded at start-up; keep it small.
//
// The input forms: only the destination screen's form is shown, and the forms are cleared on
// the arrival home.
import { clearRefusals } from '../ui/refusals';
import { formContainers } from './registry';

type Hook = () => void;
const formResets: Hook[] = [];

/** Adds a calculator's clearing of its form to `resetAllForms` (run on every arrival home). */
export function onResetAllForms(fn: Hook): void {
  formResets.push(fn);
}

const INPUT_FORM = 'input_form';
/** The input forms of screen `id`. */
export function inputFormsOf(id: string): HTMLElement[] {
  const screen = document.getElementById(id);
  return screen ? ([...screen.getElementsByClassName(INPUT_FORM)] as HTMLElement[]) : [];
}

/** Shows the input forms of screen `id` (those that are hidden). */
export function showInputForms(id: string): void {
  for (const f of inputFormsOf(id)) if (f.hidden) f.hidden = false;
}

/** Hides the named form containers of the registry, then shows the one named. */
export function normalizeForm(containerId: string): void {
  for (const id of formContainers()) {
    const el = document.getElementById(id);
    if (el && el.hidden !== (id !== containerId)) el.hidden = id !== containerId;
  }
}

// Every input form of the page, taken at the first move after the calculators have put theirs in
// (`formsAdded`): a list of the browser's own over the whole page is taken anew after any change
// anywhere in it (the result just written), and asking each screen for its own list costs a call
// or two a screen, on every move.
let allInputForms: HTMLElement[] | undefined;

/** The calculators have put their forms in the page: the next move takes the list of forms anew. */
export function formsAdded(): void {
  allInputForms = undefined;
}

/** Hides every input form of every screen. */
export function reset_global_forms(): void {
  allInputForms ??= [...document.getElementsByClassName(INPUT_FORM)] as HTMLElement[];
  for (const f of allInputForms) if (!f.hidden) f.hidden = true;
}

/**
 * Empties every input inside the element with that id, hidden values included; its refused
 * entries lose their marks and the texts that say why.
 */
export function resetForm(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  for (const input of el.querySelectorAll('input')) input.value = '';
  clearRefusals(el);
}

/** Clears the forms whose calculators asked for it (`onResetAllForms`), in the order they asked. */
export function resetAllForms(): void {
  for (const fn of formResets) fn();
}
