// The pictures under public/img/ are exactly what the drawing scripts draw, and every line of text
// that a drawing places can be read: 12 CSS px or more where the app shows it on a 360 px phone,
// WCAG AA contrast on its ground, and inside its box in both a DejaVu-like and a Roboto-like font.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allPictures } from './all';
import { MEASURE_FONTS, PUBLIC, contrast, textWidth, type PlacedText } from './render';

const drawn = await allPictures();

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) yield* files(path);
    else yield relative(PUBLIC, path).split(sep).join('/');
  }
}

describe('the committed pictures', () => {
  it('are the files the scripts draw, and no others', () => {
    expect([...files(join(PUBLIC, 'img'))].sort()).toEqual(drawn.map((p) => p.path).sort());
    const stale = drawn.filter((p) => !readFileSync(join(PUBLIC, p.path)).equals(Buffer.from(p.data))).map((p) => p.path);
    // The lines are measured in the system's copies of the fonts: without them every text picture differs.
    expect(stale, `run npm run pictures (with ${MEASURE_FONTS.join(' and ')} installed)`).toEqual([]);
  });
});

/** Large text in CSS px (WCAG): 24 px, or 18.66 px bold. */
const isLarge = (css: number, bold: boolean): boolean => css >= 24 || (bold && css >= 18.66);

const READABLE = /[\p{L}\p{N}]/u;

/**
 * The runs of text in a picture's markup with their size in the picture's units: the font size
 * times the scale of the groups around them. Runs with no letter or digit (a superscript ®) are left out.
 */
function markupTexts(svg: string): { content: string; size: number }[] {
  const out: { content: string; size: number }[] = [];
  const stack = [{ name: 'svg', size: 16, scale: 1 }];
  const take = (run: string): void => {
    const at = stack.at(-1)!;
    if ((at.name === 'text' || at.name === 'tspan') && READABLE.test(run)) out.push({ content: run.trim(), size: at.size * at.scale });
  };
  for (const [, close, name, attrs, selfClose, after] of svg.matchAll(/<(\/?)([\w:]+)([^>]*?)(\/?)>([^<]*)/g)) {
    if (close) stack.pop();
    else if (!selfClose) {
      const parent = stack.at(-1)!;
      const scale = /transform="[^"]*scale\(([\d.]+)/.exec(attrs!);
      const size = /font-size="([\d.]+)(%?)"/.exec(attrs!);
      stack.push({
        name: name!,
        size: size ? (size[2] ? (parent.size * Number(size[1])) / 100 : Number(size[1])) : parent.size,
        scale: parent.scale * (scale ? Number(scale[1]) : 1),
      });
    }
    take(after!);
  }
  return out;
}

describe('reading a picture\'s markup', () => {
  it('scales each run of text by the groups around it and leaves out marks', () => {
    const svg = '<svg><g transform="translate(4 5) scale(2)"><text font-size="10">Big<tspan font-size="60%">®</tspan> tail</text></g><text font-size="9">small</text></svg>';
    expect(markupTexts(svg)).toEqual([{ content: 'Big', size: 20 }, { content: 'tail', size: 20 }, { content: 'small', size: 9 }]);
  });
});

// Every vector picture the app shows: its recorded lines (size, contrast, fit), and its markup read
// on its own, so that a line drawn without the record or a group scaled without it is caught too
// (a home icon drawn small inside a help picture's mock-up, say).
describe.each(drawn.filter((p) => p.shownAt360 !== undefined).map((p) => [p.path, p] as const))('%s', (_, p) => {
  const texts = p.texts ?? [];
  const css = (t: PlacedText): number => (t.size * p.shownAt360!) / p.viewWidth!;

  it('sets every line at 12 CSS px or more on a 360 px display', () => {
    expect(texts.filter((t) => css(t) < 12).map((t) => `${t.content} (${css(t).toFixed(1)} px)`)).toEqual([]);
  });

  it('gives every line AA contrast on its ground', () => {
    const poor = texts.filter((t) => contrast(t.fill, t.ground) < (isLarge(css(t), t.bold) ? 3 : 4.5));
    expect(poor.map((t) => `${t.content}: ${t.fill} on ${t.ground} ${contrast(t.fill, t.ground).toFixed(2)}`)).toEqual([]);
  });

  it('records every line of its markup, and each run there is 12 CSS px or more', () => {
    const markup = String(p.data);
    expect((markup.match(/<text\b/g) ?? []).length, 'lines drawn without label()').toBe(texts.length);
    const small = markupTexts(markup)
      .map((t) => ({ ...t, css: (t.size * p.shownAt360!) / p.viewWidth! }))
      .filter((t) => t.css < 12 - 1e-6);
    expect(small.map((t) => `${t.content} (${t.css.toFixed(1)} px)`)).toEqual([]);
  });

  it.each(MEASURE_FONTS)('fits every boxed line in its box in %s', (font) => {
    const over = texts.filter((t) => t.width !== undefined && textWidth(t.content, t.size, t.bold, font) > t.width);
    expect(over.map((t) => `${t.content}: ${textWidth(t.content, t.size, t.bold, font).toFixed(0)} > ${t.width!.toFixed(0)}`)).toEqual([]);
  });
});
