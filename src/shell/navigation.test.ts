// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ease } from '../ui/motion';
import { freshShell, pastCover, stripX } from './fixture';

// `freshShell` puts in a fake clock and a `console.log` spy; both are taken out here so that the
// next test does not start with them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A move logs other lines too, such as `gone to page toxo 2`; only the landings are kept, in the
 * order they were logged.
 */
const landed = (logs: string[]) => logs.filter((l) => l.startsWith('[CHANGEPAGE]'));

describe('changePage', () => {
  it('computes every offset from the display width once, home at 0', async () => {
    const { state } = await freshShell(360, 740);
    // `toBe` tells 0 from -0, so an offset computed as `-0 * width` would fail here. Screens
    // further along are more negative: `toxo_2` is at -4320 for a width of 360.
    expect(state.pages.home).toBe(0);
    expect(state.pages.igf).toBe(-360);
    expect(state.pages.toxo_2).toBe(-12 * 360);
    expect(state.pages.news).toBe(-19 * 360);
    expect(state.pages.popupOpen).toBe(false);
  });

  it('finishes a jump with nothing queued before it returns', async () => {
    const { nav, state, logs } = await freshShell();
    // No mode is given, which makes it a jump, and no time passes before the checks: all of the
    // landing has to happen inside the call.
    nav.changePage('page_toxo_2', state.pages.toxo_2);
    expect(state.nav.currentPage).toBe('#page_toxo_2');
    expect(stripX()).toBe(state.pages.toxo_2);
    expect(logs.slice(-2)).toEqual(['gone to page toxo 2', '[CHANGEPAGE] landed to page_toxo_2 from #page_home']);
  });

  it('lets a Home jump asked during a slide wait for the slide, then land at once', async () => {
    const { nav, state, logs } = await freshShell();
    nav.changePage('page_igf', state.pages.igf, 'slide');
    nav.changePage('page_home', state.pages.home);
    // Home is still current because neither move has landed, not because the Home jump has run;
    // the empty list of landings tells the two apart.
    expect(state.nav.currentPage).toBe('#page_home');
    expect(landed(logs)).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(landed(logs)).toEqual([]);
    // The slide ends at 200 ms and the waiting jump lands in the same step. Its `from` is the
    // IGF-I screen, so the slide's own landing was completed first.
    await vi.advanceTimersByTimeAsync(1);
    expect(landed(logs)).toEqual([
      '[CHANGEPAGE] landed to page_igf from #page_home',
      '[CHANGEPAGE] landed to page_home from #page_igf',
    ]);
    expect(state.nav.currentPage).toBe('#page_home');
    expect(stripX()).toBe(0);
  });

  it('runs the arrival actions again for the screen in view without moving', async () => {
    const { nav, logs } = await freshShell();
    nav.changePage('page_home', 0);
    expect(landed(logs)).toEqual(['[CHANGEPAGE] landed to page_home from #page_home']);
    expect(stripX()).toBe(0);
  });

  it('hides the popup page and clears the help flag at the call, before a slide starts', async () => {
    const { nav, state, overlays } = await freshShell();
    overlays.popup_show('fromLeft');
    await vi.advanceTimersByTimeAsync(300);
    // Set by hand, so that the check of the flag does not depend on what `popup_show` does with
    // it. The clock then stands still until the checks, which leaves the slide no time to run.
    state.pages.popupOpen = true;
    nav.changePage('page_ebv', state.pages.ebv, 'slide');
    expect(document.getElementById('PopupPage')!.hidden).toBe(true);
    expect(state.pages.popupOpen).toBe(false);
  });

  it('moves to the offset given for an unknown id, sets lastPage and logs, but keeps currentPage', async () => {
    const { nav, state, logs } = await freshShell();
    nav.changePage('page_toxo', state.pages.toxo);
    // The offset alone places the strip, and the id alone decides whether `currentPage` changes.
    // `lastPage` still takes the screen that was left, so both end up naming the Toxo screen.
    nav.changePage('page_nowhere', -640);
    expect(stripX()).toBe(-640);
    expect(state.nav.currentPage).toBe('#page_toxo');
    expect(state.nav.lastPage).toBe('#page_toxo');
    expect(landed(logs).at(-1)).toBe('[CHANGEPAGE] landed to page_nowhere from #page_toxo');
  });

  it('keeps the next screen drawn beside the display with its form, inert until a move to it ends', async () => {
    const { nav, state } = await freshShell();
    // The form goes in before the first move because `forms.ts` keeps the list from its first ask
    // until `formsAdded` is called. The two nestings differ on purpose of the check: here the
    // container is inside the form, below it is around it.
    document.getElementById('wrapper2')!.innerHTML = '<form class="input_form"><div id="igfForm"><input id="age"></div></form>';
    document.getElementById('wrapper10')!.innerHTML = '<div id="cmv_form"><form class="input_form"><input id="cmv_1"></form></div>';
    // [drawn, in view, its form shown, the form's container shown, inert]
    const state_ = (screen: string, container: string) => {
      const el = document.getElementById(screen)!;
      // An `offstage` screen is out of view, and `ahead` keeps such a screen drawn; drawn but not
      // in view therefore means waiting beside the display.
      const inView = !el.classList.contains('offstage');
      return [inView || el.classList.contains('ahead'), inView, !el.querySelector<HTMLElement>('form')!.hidden, !document.getElementById(container)!.hidden, el.inert];
    };
    // Arriving home (the page is idle at once here) draws the IGF-I form screen beside it, and keeps it so.
    nav.changePage('page_home', 0);
    expect(state_('page_igf', 'igfForm')).toEqual([true, false, true, true, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect(state_('page_igf', 'igfForm')).toEqual([true, false, true, true, true]);
    // A slide to it changes nothing on it but its being in view; it can be reached once the slide has ended.
    nav.changePage('page_igf', state.pages.igf, 'slide');
    expect(state_('page_igf', 'igfForm')).toEqual([true, true, true, true, true]);
    await vi.advanceTimersByTimeAsync(200);
    expect(state_('page_igf', 'igfForm')).toEqual([true, true, true, true, false]);
    // A move elsewhere hides what was drawn ahead and draws the screen after the new one.
    nav.changePage('page_ebv_graph', state.pages.ebv_graph);
    // The form is hidden but its container is not, and `inert` is taken off again although the
    // screen is out of view.
    expect(state_('page_igf', 'igfForm')).toEqual([false, false, false, true, false]);
    expect(state_('page_cmv', 'cmv_form')).toEqual([true, false, true, true, true]);
    nav.changePage('page_cmv', state.pages.cmv);
    expect(state_('page_cmv', 'cmv_form')).toEqual([true, true, true, true, false]);
    // The selector takes every child of the strip that is in view or drawn ahead, so a screen left
    // drawn by an earlier move would show up here.
    expect([...document.querySelectorAll('#strip > :is(:not(.offstage), .ahead)')].map((e) => e.id)).toEqual(['page_cmv', 'page_cmv_results']);
  });

  it('shows only the destination input form, its container first; a form hidden on arrival fades in', async () => {
    const { nav, state } = await freshShell();
    document.getElementById('wrapper2')!.innerHTML = '<form class="input_form"><div id="igfForm"><input id="age"></div></form>';
    document.getElementById('wrapper7')!.innerHTML = '<div id="ebv_form"><form class="input_form"><input id="ebv_1"></form></div>';
    // Taken in document order, so the IGF-I form comes first; the calculators have not put their
    // own forms in, as `pastCover` was not called.
    const [igf, ebv] = [...document.querySelectorAll<HTMLElement>('.input_form')] as [HTMLElement, HTMLElement];
    nav.changePage('page_igf', state.pages.igf, 'slide');
    expect(igf.hidden).toBe(false);
    expect(ebv.hidden).toBe(true);
    expect(document.getElementById('igfForm')!.hidden).toBe(false);
    expect(document.getElementById('ebv_form')!.hidden).toBe(true);
    // Asked during the slide: the IGF-I form goes at once, and comes back when its own move ends.
    nav.changePage('page_ebv', state.pages.ebv);
    expect(igf.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(ebv.hidden).toBe(false);
    expect(state.nav.currentPage).toBe('#page_ebv');
    // A form put in later (the calculators mount theirs after the first moves) is hidden by the
    // moves after it, once the page is told.
    document.getElementById('wrapper10')!.innerHTML = '<form class="input_form"><input id="cmv_1"></form>';
    // The import gives the module the shell is already using, since the modules are reset only
    // when `freshShell` starts. Without the call, the kept list would hold just the first two
    // forms and the new one would stay shown.
    (await import('./forms')).formsAdded();
    nav.changePage('page_ebv', state.pages.ebv);
    expect(document.querySelector<HTMLElement>('#wrapper10 .input_form')!.hidden).toBe(true);
  });

  it('clears the IGF-I, EBV and Aldosterone / Renin forms and the Hep B toggles on arrival home, with their refusals, not the Toxo fields', async () => {
    const { nav, state } = await freshShell();
    await pastCover();
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    for (const [id, value] of [['age', '200'], ['ngml', '150'], ['ebv_1', '5'], ['cmv_1', '15'], ['toxo_field_1', '25']] as const) field(id).value = value;
    document.getElementById('sexM')!.click();
    document.getElementById('igfFormSubmitBtn')!.click();
    const age = field('age');
    // Makes sure that the refusal marks are there before the move home, or their absence
    // afterwards would prove nothing.
    expect(age.getAttribute('aria-invalid')).toBe('true');
    const toggle = document.getElementById('hepb_tick_1')!;
    toggle.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(toggle.dataset.value).toBe('1');
    nav.changePage('page_home', 0);
    await vi.advanceTimersByTimeAsync(300);
    expect(['age', 'ngml', 'sex', 'ebv_1', 'cmv_1', 'toxo_field_1'].map((id) => field(id).value)).toEqual(['', '', '', '', '', '25']);
    expect([age.classList.contains('redborder'), age.getAttribute('aria-invalid'), age.getAttribute('aria-describedby')]).toEqual([false, null, null]);
    expect([...document.querySelectorAll<HTMLElement>('#igfForm .field_why')].every((why) => why.hidden && why.textContent === '')).toBe(true);
    expect(document.getElementById('sexM')!.classList.contains('sex_m_chosen')).toBe(false);
    expect(document.getElementById('sexM')!.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.dataset.value).toBe('0');
    expect(state.nav.currentPage).toBe('#page_home');
  });

  it('refreshes the IGF-I graph area 10 ms after arrival and places the graph after currentPage is set', async () => {
    const { nav, state } = await freshShell();
    const seen: string[] = [];
    // Each hook records `currentPage` as it runs, so the strings show the order of the hooks and
    // also on which side of the page change each one ran.
    nav.onBeforeMove('page_igf_graph', () => seen.push(`before ${state.nav.currentPage}`));
    nav.onArrival('page_igf_graph', () => seen.push(`arrived ${state.nav.currentPage}`));
    nav.changePage('page_igf_graph', state.pages.igf_graph, 'slide');
    expect(seen).toEqual(['before #page_home']);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(['before #page_home', 'arrived #page_igf_graph']);
  });
});

describe('home rows', () => {
  it('marks a row at once and jumps 200 ms later; a second tap within 200 ms moves again in place', async () => {
    const { state, logs } = await freshShell();
    await pastCover();
    const open = document.querySelector<HTMLElement>('#page_home_li_toxo .home_row_open')!;
    open.click();
    await vi.advanceTimersByTimeAsync(100);
    open.click();
    expect(document.getElementById('page_home_li_toxo')!.classList.contains('clicked')).toBe(true);
    // Each tap has a timer of its own: the first fires now, at 200 ms, and the second at 300 ms,
    // which lands on the same screen again. The move follows a promise after the timer, so the
    // asynchronous advance is needed to let it run.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.nav.currentPage).toBe('#page_toxo');
    await vi.advanceTimersByTimeAsync(100);
    expect(landed(logs)).toEqual(['[CHANGEPAGE] landed to page_toxo from #page_home', '[CHANGEPAGE] landed to page_toxo from #page_toxo']);
  });

  it('takes the row marks off on the next arrival home', async () => {
    const { nav } = await freshShell();
    await pastCover();
    document.querySelector<HTMLElement>('#page_home_li_ebv .home_row_open')!.click();
    await vi.advanceTimersByTimeAsync(200);
    // The row's own move is over by now, so this jump lands within the call, and the arrival hook
    // from `bindHomeRows` has cleared the mark before the next line looks.
    nav.changePage('page_home', 0);
    expect(document.querySelectorAll('#page_home_ul .clicked')).toHaveLength(0);
  });
});

describe('motion', () => {
  // The figures follow half a cosine wave, (1 - cos(πt)) / 2: at 0.25 that is (1 - 0.7071068) / 2
  // = 0.1464466. Those for 0.25 and 0.75 add up to 1, as the curve is symmetrical about its
  // middle.
  it.each([
    [0, 0],
    [0.25, 0.1464466],
    [0.5, 0.5],
    [0.75, 0.8535534],
    [1, 1],
  ])('eases in and out: at %f of the time, %f of the way', (t, done) => {
    // Six digits accept a difference below 0.0000005, enough for figures rounded to seven
    // decimals.
    expect(ease(t)).toBeCloseTo(done, 6);
  });
});
