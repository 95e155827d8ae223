// Loaded with the result screens: what a Share button does, and what its outcome shows. The
// summary itself is built by each calculator's pure summary.ts.
import { shareText } from '../host/share';
import { onBeforeMove } from '../shell/navigation';
import { SCREENS } from '../shell/registry';
import { byId, element, onTap } from '../ui/dom';
import { APP_VERSION } from '../ui/version';

const NOTICE_MS = 2000;
let notice: HTMLElement | undefined;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The "Copied" notice: a status line that a screen reader reads out, shown for two seconds. It
 * is in the page before its first text, so that the first notice is heard too.
 */
function noticeLine(): HTMLElement {
  if (!notice) {
    notice = element('p', 'share_notice');
    notice.id = 'share_notice';
    notice.setAttribute('role', 'status');
    document.body.append(notice);
  }
  return notice;
}

function showCopied(): void {
  const line = noticeLine();
  clearTimeout(noticeTimer);
  // Emptied first, so a second copy in a row is announced again.
  line.textContent = '';
  // (Not ui/dom's nextFrame: the start-up bundle would have to export it for this alone.)
  requestAnimationFrame(() => (line.textContent = 'Copied'));
  noticeTimer = setTimeout(() => (line.textContent = ''), NOTICE_MS);
}

const BOX = 'share_box';

// The box shown, if any: a new one takes the place of the last, so there is one at most (kept
// here, so that a move, which takes it away, does not search the whole page for it).
let shownBox: HTMLElement | undefined;

function removeBox(): void {
  shownBox?.remove();
  shownBox = undefined;
}
// A box left on a screen goes with the next move, as the popup page does.
for (const s of SCREENS) onBeforeMove(s.id, removeBox);

/** Where neither a share nor the clipboard works: the summary in a text box, selected, to copy by hand. */
function showBox(button: HTMLElement, text: string): void {
  removeBox();
  const box = (shownBox = element('div', BOX));
  const id = `${button.id}_text`;
  const label = element('label', '', 'Select and copy the summary:');
  label.htmlFor = id;
  const area = element('textarea');
  area.id = id;
  area.readOnly = true;
  area.rows = Math.min(text.split('\n').length, 14);
  area.value = text;
  const close = element('button', 'shareBtn', 'Close');
  close.type = 'button';
  close.addEventListener('click', () => {
    box.remove();
    button.focus({ preventScroll: true });
  });
  box.append(label, area, close);
  button.closest('.restart_row')!.after(box);
  area.focus({ preventScroll: true });
  area.setSelectionRange(0, text.length);
}

/**
 * Binds a Share button: its tap hands over the summary that `summary` builds for this version
 * (null while the screen holds no result), its first line (the calculator's name) as the title. A
 * copy shows "Copied"; a cancelled share shows nothing. A second tap while a share sheet is up
 * does nothing.
 */
export function bindShare(buttonId: string, summary: (version: string) => string | null): void {
  const button = byId(buttonId);
  noticeLine();
  let sharing = false;
  onTap(button, () => {
    const text = summary(APP_VERSION);
    if (text === null || sharing) return;
    sharing = true;
    removeBox();
    void shareText(text.slice(0, text.indexOf('\n')), text).then((outcome) => {
      sharing = false;
      if (outcome === 'copied') showCopied();
      else if (outcome === 'unavailable') showBox(button, text);
    });
  });
}
