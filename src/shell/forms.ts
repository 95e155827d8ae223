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

/** Hides the named form containers of the registry, then shows the one named. */
export function normalizeForm(containerId: string): void {
  for (const id of formContainers()) {
    const el = document.getElementById(id);
    if (el && el.hidden !== (id !== containerId)) el.hidden = id !== containerId;
  }
}

/** Hides every input form of every screen. */
export function reset_global_forms(): void {
  // Screen by screen: the browser keeps each screen's list of its forms and only takes it anew
  // when something inside that screen changed (a result just written elsewhere leaves it be),
  // where one list over the whole page is taken anew after every change anywhere in it.
  const strip = document.getElementById('strip');
  if (!strip) return;
  for (const screen of strip.children) for (const f of screen.getElementsByClassName(INPUT_FORM) as HTMLCollectionOf<HTMLElement>) if (!f.hidden) f.hidden = true;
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
