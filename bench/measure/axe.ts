// axe-core on every screen and overlay: the cover, the twenty screens (after each calculator has
// a result), the popup page with a help sheet and with an info sheet, the four reference sheets,
// the alert box, the loading overlay and the News screen with its entries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { SCREENS } from '../../src/shell/registry.ts';
import { phonePage } from '../lib/browser.ts';
import { CALCULATORS, calculate, prepare, present } from '../lib/calculators.ts';
import { Driver } from '../lib/driver.ts';
import { TOOLS } from '../lib/setup.ts';
import { routeFeed } from './news.ts';

export interface AxeViolation {
  state: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

export interface AxeResult {
  states: string[];
  /**
   * Serious and critical violations, one per rule and state; and, counted with them, the text
   * whose colour contrast axe could not decide (over a gradient or a picture, with a shadow,
   * covered by another layer): as rule "color-contrast (incomplete)". Such text is not known to
   * be readable.
   */
  violations: AxeViolation[];
  /** Moderate and minor ones, for the record. */
  lesser: AxeViolation[];
  /** States that could not be reached (a control not in the page yet). */
  unreached: string[];
}

const SHEETS: [screen: string, open: string, close: string][] = [
  ['page_hepb_results', '#hepb_multioptions_reference', '#hepb_popup_closeicon'],
  ['page_ebv_results', '#ebv_multioptions_reference', '#ebv_popup_closeicon'],
  ['page_toxo_2', '#toxo_multioptions_reference', '#toxo_popup_closeicon'],
  ['page_cmvavidity_2', '#cmvavidity_multioptions_reference', '#cmvavidity_popup_closeicon'],
];

export async function measureAxe(browser: Browser, url: string): Promise<AxeResult> {
  const axeSource = readFileSync(join(TOOLS, 'node_modules/axe-core/axe.min.js'), 'utf8');
  const result: AxeResult = { states: [], violations: [], lesser: [], unreached: [] };
  const p = await phonePage(browser, 1);
  const d = new Driver(p.page, p.cdp);
  let release = (): void => {};
  const hold = new Promise<void>((r) => (release = r));

  async function check(state: string): Promise<void> {
    if (!(await d.eval<boolean>('typeof window.axe === "object"'))) await d.eval(`${axeSource}\n;true`);
    const found = await d.eval<Omit<AxeViolation, 'state'>[]>(`axe.run(document, { resultTypes: ['violations', 'incomplete'] }).then((r) => [
      ...r.violations,
      ...r.incomplete.filter((v) => v.id === 'color-contrast').map((v) => ({ ...v, id: 'color-contrast (incomplete)', impact: 'serious' })),
    ].map((v) => ({ rule: v.id, impact: v.impact || '', help: v.help, nodes: v.nodes.slice(0, 6).map((n) => {
        const c = (n.any || []).map((x) => x.data).find((x) => x && x.contrastRatio);
        const why = v.id.endsWith('(incomplete)') ? \` (\${(n.any || []).map((x) => x.message).join(' ')})\` : '';
        return n.target.join(' ') + (c ? \` (\${c.fgColor} on \${c.bgColor}: \${c.contrastRatio}:1, needs \${c.expectedContrastRatio})\` : '') + why;
      }) })))`);
    result.states.push(state);
    for (const v of found) (v.impact === 'serious' || v.impact === 'critical' ? result.violations : result.lesser).push({ state, ...v });
  }

  /** Opens an overlay with a tap, checks the page, and closes it again. */
  async function overlay(state: string, open: string, close: string, settle = 700): Promise<void> {
    if (!(await d.exists(open)) || !(await d.exists(close))) {
      result.unreached.push(`${state} (${open} or ${close} not in the page)`);
      return;
    }
    await d.tap(open);
    await d.idle(settle);
    await check(state);
    await d.tap(close);
    await d.idle(500);
  }

  try {
    await routeFeed(p.page, hold);
    await p.page.goto(url);
    await d.until(`document.readyState === 'complete'`);
    await d.idle(500);
    await check('cover');
    await d.tap('#start_btn_proceed');
    await d.until(`document.activeElement === document.getElementById('page_home_title')`);
    await d.idle(500);
    // Every calculator once, so that the result screens hold a result.
    for (const c of CALCULATORS) {
      await d.goTo(c.form);
      if (!(await present(d, c))) continue;
      try {
        await prepare(d, c);
        await calculate(d, c);
      } catch {
        // The screens are still checked as they are.
      }
    }
    for (const s of SCREENS) {
      await d.goTo(s.id);
      await check(s.id);
    }
    await d.goTo('page_home');
    await overlay('popup page: help sheet (home)', '#FooterHelp', '#popup_closeicon');
    await overlay('popup page: info sheet (IGF-I)', '#page_home_li_igf .info', '#popup_closeicon', 900);
    for (const [screen, open, close] of SHEETS) {
      await d.goTo(screen);
      await overlay(`reference sheet ${close.replace(/^#|_closeicon$/g, '')}`, open, close);
    }
    // The alert box: Hep B with every marker negative, a pattern without a row.
    if (await d.exists('#hepbFormSubmitBtn')) {
      await d.goTo('page_hepb');
      for (let id = 1; id <= 7; id++) {
        const sel = `.hepb_form_tick_container[data-id="${id}"]`;
        if (await d.eval<boolean>(`document.querySelector('${sel}')?.dataset.value === '1'`)) {
          await d.tap(sel);
          await d.idle(250);
        }
      }
      await d.tap('#hepbFormSubmitBtn');
      try {
        await d.until(`getComputedStyle(document.getElementById('alertPage')).display !== 'none'`, 5000, 'the alert box');
        await d.idle(400);
        await check('alert box');
        await d.tap('#alertPageCloser');
        await d.idle(400);
      } catch (e) {
        result.unreached.push(`alert box (${(e as Error).message})`);
      }
    } else result.unreached.push('alert box (#hepbFormSubmitBtn not in the page)');
    // The loading overlay, held up by a feed that has not answered yet; then the News screen.
    await d.goTo('page_home');
    await d.tap('#FooterNews');
    await d.until(`!document.getElementById('loading').hidden`, 5000, 'the loading overlay');
    await d.idle(300);
    await check('loading overlay');
    release();
    try {
      await d.waitScreen('page_news', 30_000);
      await d.loadingGone(30_000);
      await d.idle(500);
      await check('page_news with the feed');
    } catch (e) {
      result.unreached.push(`page_news with the feed (${(e as Error).message})`);
    }
  } finally {
    release();
    await p.close();
  }
  return result;
}
