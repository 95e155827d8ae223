// Loaded at start-up (a form emptied on arrival home loses its refusals); keep it small.
//
// A refused entry of a form: the invalid mark on its field (or fields), `aria-invalid` and
// `aria-describedby` tying them to the text under it that says why. See fields.ts.

export const INVALID = 'redborder';
export const WHY = 'field_why';

/** Takes one refusal off: its marks, their ties to the text, and the text. */
export function clearWhy(why: HTMLElement): void {
  for (const id of (why.dataset.marks ?? '').split(' ').filter(Boolean)) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.classList.remove(INVALID);
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
  }
  delete why.dataset.marks;
  why.textContent = '';
  why.hidden = true;
}

/** Takes every refusal inside `root` off (a form emptied, or checked anew). */
export function clearRefusals(root: Element): void {
  // A hidden text has been taken off already, marks and all.
  for (const why of root.querySelectorAll<HTMLElement>(`.${WHY}:not([hidden])`)) clearWhy(why);
  for (const el of root.querySelectorAll(`.${INVALID}`)) el.classList.remove(INVALID);
}

