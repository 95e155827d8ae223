// A seeded random walk over the app: bursts of one to four taps close together (rows, info buttons, tabs,
// Back, the controls of the screen in view, sheets' close icons, values typed, taps anywhere),
// and after each burst, once the app has nothing more to do, the invariants:
//
// - one screen in view, at its strip offset;
// - the tab mark on News on the News screen, on Home everywhere else;
// - no layer up that nothing asked for: no loading overlay or alert box left up, a help sheet
//   only with the help flag set, an info sheet only over the home screen, a reference sheet only
//   after its "Reference" and before its close icon;
// - focus on the top layer (a reference sheet, the Products question), or else on something in
//   view (the screen, the popup page, the tab bar);
// - no page error and no console error.
//
// Each walk is replayable from its seed: WALK_SEED=1234 npx playwright test walker (several:
// WALK_SEED=1,2,3; WALK_STEPS to make it longer, WALK_CPU=4 to slow the CPU down). A failing walk
// is shortened (steps left out while it still fails) and the shortest sequence found is printed
// with the seed.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { countPendingWork, quiet } from './quiet';

const SEEDS = process.env.WALK_SEED ? process.env.WALK_SEED.split(',').map(Number) : [11, 23, 37, 41, 59];
const STEPS = Number(process.env.WALK_STEPS) || 100;
/** WALK_CPU=4: the walk on a CPU four times slower (as on a slow phone). */
const CPU = Number(process.env.WALK_CPU) || 1;

/** A small fast generator of numbers in [0, 1): the same seed, the same walk. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Kind = 'home' | 'news' | 'help' | 'back' | 'row' | 'info' | 'close' | 'button' | 'sheetClose' | 'fill' | 'anywhere';
interface Action {
  kind: Kind;
  /** Which of the candidates (rows, buttons, fields, a point), as a fraction. */
  pick: number;
  pick2: number;
  /** The pause before the next action of the burst, ms. */
  gap: number;
}
type Step = Action[];

// How often each kind comes up: the controls of the screen in view most.
const KINDS: [Kind, number][] = [
  ['home', 2],
  ['news', 1],
  ['help', 3],
  ['back', 2],
  ['row', 4],
  ['info', 3],
  ['close', 2],
  ['button', 7],
  ['sheetClose', 2],
  ['fill', 4],
  ['anywhere', 2],
];
const GAPS = [0, 0, 20, 40, 80, 150, 250];

function walk(seed: number, steps: number): Step[] {
  const rnd = generator(seed);
  const total = KINDS.reduce((s, [, w]) => s + w, 0);
  const kind = (): Kind => {
    let r = rnd() * total;
    for (const [k, w] of KINDS) if ((r -= w) < 0) return k;
    return 'home';
  };
  return Array.from({ length: steps }, () =>
    Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => ({ kind: kind(), pick: rnd(), pick2: rnd(), gap: GAPS[Math.floor(rnd() * GAPS.length)]! })),
  );
}

function describeStep(step: Step): string {
  return step.map((a) => `${a.kind}(${a.pick.toFixed(2)}, ${a.pick2.toFixed(2)})${a.gap ? ` +${a.gap}ms` : ''}`).join(', ');
}

/** Records which layers were asked for, by the taps that ask for them. */
async function watchAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: Record<string, boolean> = {};
    (window as unknown as { asked: typeof asked }).asked = asked;
    const record = (e: Event): void => {
      const el = e.target instanceof Element ? e.target : null;
      const reference = el?.closest('[id*="multioptions_reference"]');
      if (reference) for (const id of ['hepb', 'ebv', 'toxo', 'cmvavidity']) if (reference.id.startsWith(`${id}_`)) asked[`${id}_popup`] = true;
      const close = el?.closest('.ref_sheet .closeicon');
      if (close) asked[close.id.replace(/_closeicon$/, '')] = false;
    };
    // A finger's tap on these controls acts as it lifts, with no click after it; a mouse or a key acts by the click.
    document.addEventListener('pointerup', record, true);
    document.addEventListener('click', record, true);
  });
}

/** One action: a real tap where its control is, or Back, or a value typed. */
async function act(page: Page, a: Action): Promise<void> {
  if (a.kind === 'back') {
    await page.evaluate(() => history.back());
    return;
  }
  const at = await page.evaluate(({ kind, pick, pick2 }) => {
    const W = innerWidth;
    const H = innerHeight;
    const shown = (el: Element | null): el is HTMLElement => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.left >= 0 && r.right <= W + 1 && r.top >= 0 && r.bottom <= H + 1 && !el.closest('[hidden], .offstage');
    };
    const one = <T extends Element>(list: T[]): T | null => (list.length ? list[Math.floor(pick * list.length)]! : null);
    const screen = document.querySelector('#strip > .page:not(.offstage)');
    const rows = ['igf', 'toxo', 'cmvavidity', 'ebv', 'cmv'];
    let el: Element | null = null;
    switch (kind) {
      case 'home':
        el = document.getElementById('FooterHome');
        break;
      case 'news':
        el = document.getElementById('FooterNews');
        break;
      case 'help':
        el = document.getElementById('FooterHelp');
        break;
      case 'row':
        el = document.querySelector(`#page_home_li_${rows[Math.floor(pick * rows.length)]} .home_row_open`);
        break;
      case 'info':
        el = document.querySelector(`#page_home_li_${rows[Math.floor(pick * rows.length)]} .info`);
        break;
      case 'close':
        el = document.getElementById('popup_closeicon');
        break;
      case 'sheetClose':
        // The close icons of the sheets, the alert's Close, the Products question's Cancel.
        el = one([...document.querySelectorAll('.ref_sheet .closeicon, #alertPageCloser, dialog[open] button:last-child')].filter(shown));
        break;
      case 'button':
        // The controls of the screen in view; the share buttons hand the result to the system.
        el = one([...(screen?.querySelectorAll('button:not([id*="share"])') ?? [])].filter(shown));
        break;
      case 'fill': {
        const fields = [...(screen?.querySelectorAll<HTMLInputElement>('input:not([type="hidden"])') ?? [])].filter(shown);
        const field = one(fields);
        if (field) {
          const values = ['', '0', '1', '5', '6', '25', '30', '250', '0.25', '0.5', '400', '-3', '1e3'];
          field.value = values[Math.floor(pick2 * values.length)]!;
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
        return null;
      }
      case 'anywhere':
        return { x: Math.floor(pick * W), y: Math.floor(pick2 * H) };
    }
    if (!shown(el)) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, a);
  if (at) await page.touchscreen.tap(at.x, at.y);
}

/** What is wrong with the state in view, if anything. */
function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const W = innerWidth;
    const inView = (el: Element | null): boolean => {
      if (!el || el.closest('[hidden]')) return false;
      const r = el.getBoundingClientRect();
      return r.right > 1 && r.left < W - 1 && r.width > 0;
    };
    const screens = [...document.querySelectorAll('#strip > .page:not(.offstage)')];
    if (screens.length !== 1) out.push(`screens in view: ${screens.map((s) => s.id).join() || 'none'}`);
    const screen = screens[0];
    if (screen) {
      const index = [...screen.parentElement!.children].indexOf(screen);
      const x = Math.round(document.getElementById('strip')!.getBoundingClientRect().x);
      if (x !== -index * W) out.push(`strip at ${x}, ${screen.id} is at ${-index * W}`);
    }
    const marks = [...document.querySelectorAll('#footer .FooterTabSelected')].map((t) => t.id);
    const wanted = screen?.id === 'page_news' ? 'FooterNews' : 'FooterHome';
    if (marks.join() !== wanted) out.push(`tab mark on ${marks.join() || 'nothing'} over ${screen?.id}`);
    if (!document.getElementById('loading')!.hidden) out.push('loading overlay up');
    if (!document.getElementById('alertPage')!.hidden) out.push('alert box up');
    const popup = document.getElementById('PopupPage')!;
    const popupIn = inView(popup);
    if (popupIn) {
      const flag = (window as unknown as { app: { pages: { popupOpen: boolean } } }).app.pages.popupOpen;
      const info = document.querySelector('#wrapperPopup .popup_text1') !== null;
      if (!info && !flag) out.push('help sheet in view with the help flag clear');
      if (info && screen?.id !== 'page_home') out.push(`info sheet over ${screen?.id}`);
    }
    const asked = (window as unknown as { asked: Record<string, boolean> }).asked;
    const sheets = [...document.querySelectorAll('.ref_sheet')].filter(inView);
    for (const s of sheets) if (!asked[s.id]) out.push(`${s.id} in view, not asked for`);
    const active = document.activeElement;
    const name = (el: Element): string => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.id ? '' : ` in #${el.closest('[id]')?.id}`}`;
    if (active && active !== document.body) {
      const r = active.getBoundingClientRect();
      // The Products question is the host's own modal dialog, over everything while it is open.
      const dialog = document.querySelector('dialog[open]');
      const where = dialog ? [dialog] : sheets[0] ? [sheets[0]] : [screen, popupIn ? popup : null, document.getElementById('footer')];
      if (!where.some((l) => l?.contains(active))) out.push(`focus on ${name(active)}, outside the top layer`);
      else if (active.closest('[inert], [hidden]')) out.push(`focus on ${name(active)}, inert or hidden`);
      else if (r.right <= 0 || r.left >= W) out.push(`focus on ${name(active)} at x = ${Math.round(r.left)}, off the display`);
    }
    return out;
  });
}

interface Outcome {
  /** The step after which a check failed, and what it found; -1 when none did. */
  failedAt: number;
  found: string[];
}

/** Walks `steps` on a page of its own, from the cover; stops at the first state found wrong. */
async function run(context: BrowserContext, steps: Step[]): Promise<Outcome> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${String(e)}`));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(`console error: ${m.text()}`)));
  try {
    if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await countPendingWork(page);
    await watchAsks(page);
    await page.goto('./');
    await page.locator('#start_btn_proceed').tap();
    await expect(page.locator('#footer')).toBeVisible();
    await quiet(page);
    for (const [i, step] of steps.entries()) {
      for (const a of step) {
        await act(page, a);
        if (a.gap) await page.waitForTimeout(a.gap);
      }
      await quiet(page, 20_000).catch(() => errors.push('the app never came to rest'));
      const found = [...(await violations(page)), ...errors.splice(0)];
      if (found.length) return { failedAt: i, found };
    }
    return { failedAt: -1, found: [] };
  } finally {
    await page.close();
  }
}

for (const seed of SEEDS) {
  test(`random walk, seed ${seed}: every state it settles in is one that was asked for`, async ({ context }) => {
    test.setTimeout(300_000);
    const steps = walk(seed, STEPS);
    const first = await run(context, steps);
    if (first.failedAt < 0) return;
    const head = `seed ${seed}: after step ${first.failedAt + 1} of ${steps.length}: ${first.found.join('; ')}`;
    console.log(head);

    // Shorten, for a minute at most (a race may not come back on every try): first the last few
    // steps alone from a fresh start (a race most often needs only the taps that crossed), then
    // each step left out in turn while the walk still fails.
    let shortest = steps.slice(0, first.failedAt + 1);
    let found = first.found;
    const until = Date.now() + 60_000;
    const attempt = async (tried: Step[]): Promise<boolean> => {
      const again = await run(context, tried);
      if (again.failedAt < 0) return false;
      shortest = tried.slice(0, again.failedAt + 1);
      found = again.found;
      return true;
    };
    for (let n = 1; n < shortest.length && Date.now() < until; n *= 2) if (await attempt(shortest.slice(-n))) break;
    for (let i = 0; i < shortest.length - 1 && Date.now() < until; ) if (!(await attempt([...shortest.slice(0, i), ...shortest.slice(i + 1)]))) i++;
    const report = [head, `shortest sequence found (${shortest.length} steps), ending in: ${found.join('; ')}`];
    report.push(...shortest.map((s, i) => `  ${i + 1}. ${describeStep(s)}`));
    console.log(report.join('\n'));
    expect(first.found, report.join('\n')).toEqual([]);
  });
}
