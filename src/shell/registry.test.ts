// @vitest-environment jsdom
// A sixth calculator, registered the way the five are, reaches its screens, its reset on the
// arrival home, its reference sheet, its home row and its help sheet, with the shell unchanged.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshShell, pastCover, stripX } from './fixture';
import type { Room } from './registry';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The ids tie the parts together: `home.target` names the first screen, `form` the container that
 * `withSixth` builds, and `help.pages` carry the "#" that `currentPage` has. `place: 3` asks for
 * the third row of the home menu.
 */
const ROOM: Room = {
  screens: [
    { id: 'page_sixth', title: 'Orvante® Sixth', titleClass: 'celeste', area: 'wrapper_sixth', form: 'sixth_form' },
    { id: 'page_sixth_results', title: 'Orvante® Sixth', titleClass: 'celeste', area: 'wrapper_sixth_results', log: 'gone to page sixth results' },
  ],
  home: { id: 'page_home_li_sixth', title: 'Orvante® Sixth', subtitle: 'A calculator of a test', icon: 'img/menu/menu_hepb.svg', target: 'page_sixth', slide: false, info: 1, place: 3 },
  help: [{ pages: ['#page_sixth', '#page_sixth_results'], colour: '#123456', title: 'Orvante® Sixth', titleClass: 'celeste', picture: 'img/pages/ebv/help.png', alt: 'How to use the sixth calculator' }],
  sheets: [{ id: 'sixth_popup', label: 'Sixth reference', picture: 'img/pages/hepb/hepb_graph.svg', alt: 'The sixth reference' }],
};

/** The shell with the sixth room registered, past the cover, its controller mounted. */
async function withSixth(): Promise<Awaited<ReturnType<typeof freshShell>>> {
  // The registry is imported inside the callback, not at the top, so that the room goes into the
  // tables of the module graph the shell is using. A copy imported earlier would have its own
  // `SCREENS`, which the shell never reads.
  const shell = await freshShell(360, 740, async () => (await import('./registry')).registerRoom(ROOM));
  await pastCover();
  // The controller's part: its form into its screen, and its clearing on the arrival home.
  const { areaOf } = await import('./registry');
  const { onResetAllForms, resetForm } = await import('./forms');
  // `areaOf` throws unless the screen's body is already in the page, so this comes after the shell
  // is built. The outer id is the one ROOM gives as `form`.
  areaOf('page_sixth').innerHTML = '<div id="sixth_form"><form class="input_form"><input id="sixth_1"></form></div>';
  onResetAllForms(() => resetForm('sixth_form'));
  return shell;
}

// The first test loads the whole app into a fresh module graph: give it room on a busy machine.
describe('a calculator of a test, registered like the five', { timeout: 20_000 }, () => {
  it('has its screens on the strip, home first and News last, with their titles, offsets and arrival lines', async () => {
    const { nav, state, logs } = await withSixth();
    const ids = [...document.getElementById('strip')!.children].map((s) => s.id);
    // The 22 are home, News, the sixth's two and 18 from the other rooms. `registerRoom` inserts
    // before News, which therefore stays last, at index 21.
    expect(ids).toHaveLength(22);
    expect([ids[0], ids[21]]).toEqual(['page_home', 'page_news']);
    const at = ids.indexOf('page_sixth');
    expect(ids[at + 1]).toBe('page_sixth_results');
    // `ScreenKey` is derived from the tables declared in `ScreenTables`, and this room declares
    // none there, so its keys need a cast to be read.
    const pages = state.pages as unknown as Record<string, number>;
    // A screen's offset is minus its index times the display width of 360: News, at index 21, lies
    // at -7560. The results screen comes right after `page_sixth`, hence `at + 1`.
    expect(pages['sixth_results']).toBe(-(at + 1) * 360);
    expect(state.pages.news).toBe(-21 * 360);
    expect(document.getElementById('page_sixth_title')!.className).toBe('header_title celeste');
    nav.changePage('page_sixth_results', pages['sixth_results']!);
    expect(stripX()).toBe(-(at + 1) * 360);
    // The screen's own `log` line comes first, then the shell's landing line, so the order of the
    // last two entries matters.
    expect(logs.slice(-2)).toEqual(['gone to page sixth results', '[CHANGEPAGE] landed to page_sixth_results from #page_home']);
  });

  it('its home row, in its place, jumps to its form, and only its form container shows there', async () => {
    const { state } = await withSixth();
    const rows = [...document.querySelectorAll('#page_home_ul > li')].map((li) => li.id);
    // `place` counts from 1 and the list from 0, so place 3 is index 2. The room registers after
    // others may have, and it is the sort in `registerRoom` that puts it there.
    expect(rows.indexOf('page_home_li_sixth')).toBe(2);
    document.querySelector<HTMLElement>('#page_home_li_sixth .home_row_open')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(state.nav.currentPage).toBe('#page_sixth');
    // Of the four containers only the first may be visible: arriving at a screen shows the form
    // that its `form` names and hides the others.
    expect(['sixth_form', 'igfForm', 'ebv_form', 'cmv_form'].map((id) => document.getElementById(id)!.hidden)).toEqual([false, true, true, true]);
  });

  it('its form is cleared on the arrival home', async () => {
    const { nav } = await withSixth();
    (document.getElementById('sixth_1') as HTMLInputElement).value = '12';
    // The offset is 0 because home is the first screen on the strip. This arrival runs the reset
    // that `withSixth` handed to `onResetAllForms`.
    nav.changePage('page_home', 0);
    expect((document.getElementById('sixth_1') as HTMLInputElement).value).toBe('');
  });

  it('its reference sheet is built from its row, opens over everything and closes by its icon', async () => {
    const { overlays } = await withSixth();
    const sheet = document.getElementById('sixth_popup')!;
    expect(sheet.getAttribute('aria-label')).toBe('Sixth reference');
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('img/pages/hepb/hepb_graph.svg');
    overlays.openSheet('sixth_popup');
    await vi.advanceTimersByTimeAsync(600);
    expect(sheet.hidden).toBe(false);
    // While the sheet covers the display, the page under it is inert, so neither focus nor taps
    // reach it; closing has to lift that again.
    expect(document.getElementById('main')!.inert).toBe(true);
    document.getElementById('sixth_popup_closeicon')!.click();
    await vi.advanceTimersByTimeAsync(600);
    expect(document.getElementById('main')!.inert).toBe(false);
  });

  it('the Help tab opens its help sheet on its screens', async () => {
    const { nav, state } = await withSixth();
    // The `pages` key is the screen id less "page_". The move comes first because the Help tab
    // picks its sheet by the screen in view.
    nav.changePage('page_sixth', (state.pages as unknown as Record<string, number>)['sixth']!);
    document.getElementById('FooterHelp')!.click();
    await vi.advanceTimersByTimeAsync(600);
    expect(document.getElementById('PopupPageTitle')!.className).toBe('celeste');
    // The alt text is unique to ROOM's help sheet, so it shows that `#page_sixth` was matched to
    // its own entry in `HELP_SHEETS`.
    expect(document.querySelector<HTMLImageElement>('#wrapperPopup img')!.alt).toBe('How to use the sixth calculator');
  });
});
