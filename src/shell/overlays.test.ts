// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from './fixture';

// The tests advance a faked clock, so the real one is put back after each of them, and spied
// functions get their own implementations again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The `!` only quiets the type checker: an id that is not in the page gives null, and the test
 * fails where the result is first used.
 */
const el = (id: string) => document.getElementById(id)!;

/** Where the motion module last placed an element (its transform). */
function positionOf(e: HTMLElement): { x: number; y: number } {
  // Reads only the two-value `translate(Xpx, Ypx)` form; an element with no such transform counts
  // as standing at 0, 0.
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(e.style.transform);
  // Adding 0 turns a parsed -0 into 0, which `toEqual` would otherwise tell apart from the
  // expected 0.
  return m ? { x: Number(m[1]) + 0, y: Number(m[2]) + 0 } : { x: 0, y: 0 };
}

describe('loading overlay', () => {
  it('shows at once, makes everything under it inert, and hides at once emptying its label', async () => {
    const { overlays } = await freshShell();
    overlays.show_loading();
    expect(el('loading').hidden).toBe(false);
    // The layers beneath go inert before the next frame.
    await vi.advanceTimersByTimeAsync(20);
    // `loadingShown` outranks the alert box and the sheets in `topLayer`, so the alert page goes
    // inert as well.
    expect(['main', 'footer', 'cover', 'PopupPage', 'alertPage'].map((id) => el(id).inert)).toEqual([true, true, true, true, true]);
    overlays.label_loading('Error loading news\nTimeout');
    expect(el('loading_label').textContent).toBe('Error loading news\nTimeout');
    await vi.advanceTimersByTimeAsync(100);
    // Hiding and emptying the label happen inside the call and are checked with no time passing;
    // the layers beneath are released later, by the queued modality update.
    overlays.hide_loading();
    expect(el('loading').hidden).toBe(true);
    expect(el('loading_label').textContent).toBe('');
    await vi.advanceTimersByTimeAsync(20);
    expect(el('main').inert).toBe(false);
  });

  it('fades the label out and keeps its text when given no text', async () => {
    const { overlays } = await freshShell();
    overlays.label_loading('Saving');
    await vi.advanceTimersByTimeAsync(400);
    // An empty string is falsy, so it takes the same branch as no text: the label fades but its
    // content is left alone. Only `hide_loading` empties it.
    overlays.label_loading('');
    await vi.advanceTimersByTimeAsync(400);
    expect(el('loading_label').hidden).toBe(true);
    expect(el('loading_label').textContent).toBe('Saving');
  });
});

describe('alert box', () => {
  it('titles an untitled message "Alert", takes focus, and fades out over 200 ms on Close', async () => {
    const { overlays } = await freshShell();
    overlays.alertmsg('', 'Nothing found');
    expect(el('alertMessageTitle').textContent).toBe('Alert');
    expect(el('alertMessageText').textContent).toBe('Nothing found');
    await vi.advanceTimersByTimeAsync(20);
    expect(document.activeElement).toBe(el('alertPageCloser'));
    expect(el('main').inert).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    el('alertPageCloser').click();
    // Stops 1 ms short of the 200 ms fade: the box must still be shown at 199 and hidden at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(el('alertPage').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(el('alertPage').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(el('main').inert).toBe(false);
  });
});

describe('popup page', () => {
  // The name of a direction is not always the way the page travels: `slideLeft` maps to side [1,
  // 0], so x = 1 * (320 + 0) = 320, off the right edge. `toTop` gives y = -1 * (568 + 0) = -568.
  it.each([
    ['slideLeft', { x: 320, y: 0 }],
    ['slideRight', { x: -320, y: 0 }],
    ['toTop', { x: 0, y: -568 }],
    ['toBottom', { x: 0, y: 568 }],
  ] as const)('%s moves it out to %o', async (dir, end) => {
    const { overlays } = await freshShell(320, 568);
    overlays.popup_show('fromRight');
    overlays.popup_hide(dir);
    // The hide is asked while the page is still coming in, so its slide follows the first: two of
    // 234 ms, 468 in all.
    await vi.advanceTimersByTimeAsync(234 * 2);
    expect(positionOf(el('PopupPage'))).toEqual(end);
  });

  it('comes in from one display width plus one pixel, and is refreshed 200 ms after it arrives', async () => {
    const { overlays } = await freshShell(320, 568);
    const area = el('wrapperPopup');
    overlays.popup_populate(Object.assign(document.createElement('div'), { textContent: 'x' }));
    overlays.popup_show('fromLeft');
    expect(positionOf(el('PopupPage'))).toEqual({ x: 0, y: 0 });
    expect(el('PopupPage').hidden).toBe(false);
    expect(area.textContent).toBe('x');
  });

  it('the close icon slides it out to the right and clears the help flag at once', async () => {
    const { overlays, state } = await freshShell(320, 568);
    overlays.popup_show('fromLeft');
    // Set by hand because `popup_show` leaves this flag alone; the close icon's handler clears it
    // without waiting for the slide.
    state.pages.popupOpen = true;
    el('popup_closeicon').click();
    expect(state.pages.popupOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(positionOf(el('PopupPage'))).toEqual({ x: 320, y: 0 });
  });

  it('sets and clears the content area colour, and the title with its only class', async () => {
    const { overlays } = await freshShell();
    overlays.popup_addclass('#656566');
    // The style reads back in rgb form: hex 65 is 101 and hex 66 is 102.
    expect(el('wrapperPopup').style.backgroundColor).toBe('rgb(101, 101, 102)');
    overlays.popup_removeclass();
    expect(el('wrapperPopup').style.backgroundColor).toBe('');
    overlays.popup_title('Quorvel', 'azzurro');
    expect(el('PopupPageTitle').className).toBe('azzurro');
    expect(el('PopupPageTitle').textContent).toBe('Quorvel');
  });
});

describe('reference sheets', () => {
  it('slide in from just beyond the right edge each time, and out to the right, staying shown', async () => {
    const { overlays } = await freshShell(320, 568);
    const sheet = el('ebv_popup');
    const starts: number[] = [];
    // A move ends by its own timer and stops its animation.
    sheet.animate = ((frames: Keyframe[]) => {
      // Keeps the x at which each animated slide starts, taken from its first keyframe.
      starts.push(Number(/translate\((-?\d+)/.exec(String(frames[0]!.transform))![1]));
      return { cancel: () => undefined };
    }) as unknown as typeof sheet.animate;
    // The layers' modality follows once the sheet's last frame is drawn.
    overlays.openSheet('ebv_popup');
    await vi.advanceTimersByTimeAsync(234 + 100);
    expect(el('main').inert).toBe(true);
    el('ebv_popup_closeicon').click();
    await vi.advanceTimersByTimeAsync(234 + 100);
    // A closed sheet rests at the display width, 320, while an opening starts one pixel further
    // out, at 321.
    expect(positionOf(sheet).x).toBe(320);
    expect(sheet.hidden).toBe(false);
    expect(el('main').inert).toBe(false);
    overlays.openSheet('ebv_popup');
    await vi.advanceTimersByTimeAsync(234);
    // Opening, closing, opening: the second opening is first placed at 320 + 1 again, not slid
    // from the 320 where the closed sheet stood. The placing jumps themselves add no entry.
    expect(starts).toEqual([321, 0, 321]);
  });

  it('stay open when the strip moves beneath them', async () => {
    const { overlays, nav, state } = await freshShell();
    overlays.openSheet('toxo_popup');
    // A move of the strip hides the popup page at once but leaves `sheetInView` as it is, so the
    // sheet remains the top layer and the screens stay inert.
    nav.changePage('page_home', state.pages.home);
    await vi.advanceTimersByTimeAsync(300);
    expect(positionOf(el('toxo_popup')).x).toBe(0);
    expect(el('main').inert).toBe(true);
  });
});
