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

// Every input form of the page, and those of each screen, taken at the first ask after the
// calculators have put theirs in (`formsAdded`; nothing else puts forms in the page): a list of
// the browser's own is taken anew after any change in what it covers (the result just written),
// so asking the page or a screen for its forms on every move would walk it every time.
let forms: { all: HTMLElement[]; byScreen: Map<string, HTMLElement[]> } | undefined;

function inputForms(): NonNullable<typeof forms> {
  if (forms) return forms;
  const all = [...document.getElementsByClassName(INPUT_FORM)] as HTMLElement[];
  const byScreen = new Map<string, HTMLElement[]>();
  for (const f of all) {
    const screen = f.closest('#strip > *')?.id;
    if (!screen) continue;
    const list = byScreen.get(screen);
    if (list) list.push(f);
    else byScreen.set(screen, [f]);
  }
  return (forms = { all, byScreen });
}

/** The calculators have put their forms in the page: the next ask takes the forms anew. */
export function formsAdded(): void {
  forms = undefined;
}

/** The input forms of screen `id`. */
export function inputFormsOf(id: string): readonly HTMLElement[] {
  return inputForms().byScreen.get(id) ?? [];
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

/** Hides every input form of every screen. */
export function reset_global_forms(): void {
  for (const f of inputForms().all) if (!f.hidden) f.hidden = true;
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
