// The two IGF-I centile charts, drawn from the reference file itself on axes that fit the
// placement constants of the rules, so that the point the app places lands on the right curve.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CENTILES, CHART, CHART_SIZE, CURVES, POINT_COLOUR, chartPicture, isIgfTable, rowsOf, type IgfTable, type Sex } from '../../src/calculators/igf/rules.ts';
import { PUBLIC, drawing, label, svgRoot, type Picture } from './render.ts';

const { width: W, height: H } = CHART_SIZE;

/** Picture x of an age (years). */
function xOf(age: number): number {
  return W * (CHART.originX / 100 + (CHART.perYear / 100) * age);
}

/** Picture y (from the top) of a concentration (ng/mL). */
function yOf(ngml: number): number {
  return H * (1 - CHART.originY / 100) - H * (CHART.perNgml / 100) * ngml;
}

/** The reference file, checked, as the app reads it. */
function readTable(): IgfTable {
  const data: unknown = JSON.parse(readFileSync(join(PUBLIC, 'json/igf_reference_table.json'), 'utf8'));
  if (!isIgfTable(data)) throw new Error('json/igf_reference_table.json is not a reference table');
  return data;
}

const f = (n: number): string => n.toFixed(2);

// Where the age axis ends (the picture's right edge) and the concentration axis ends (its top).
const AGE_END = (100 - CHART.originX) / CHART.perYear;
const NGML_END = (100 - CHART.originY) / CHART.perNgml;

function chartSvg(table: IgfTable, sex: Sex): string {
  const rows = rowsOf(table, sex);
  const x0 = xOf(0);
  const y0 = yOf(0);
  const parts: string[] = [];
  const WHITE = '#ffffff';
  const INK = '#1b3169';
  const tick = { size: 24, fill: INK, ground: WHITE };

  // Grid: every 10 years and 100 ng/mL.
  for (let a = 10; a < AGE_END; a += 10) {
    parts.push(`<line x1="${f(xOf(a))}" y1="0" x2="${f(xOf(a))}" y2="${f(y0)}" stroke="#d9dde6" stroke-width="1.5"/>`);
  }
  for (let c = 100; c < NGML_END; c += 100) {
    parts.push(`<line x1="${f(x0)}" y1="${f(yOf(c))}" x2="${W}" y2="${f(yOf(c))}" stroke="#d9dde6" stroke-width="1.5"/>`);
  }
  // Axes, ticks and their labels.
  parts.push(`<path d="M${f(x0)} 0V${f(y0)}H${W}" fill="none" stroke="${INK}" stroke-width="2"/>`);
  for (let a = 0; a < AGE_END; a += 10) {
    parts.push(`<line x1="${f(xOf(a))}" y1="${f(y0)}" x2="${f(xOf(a))}" y2="${f(y0 + 8)}" stroke="${INK}" stroke-width="2"/>`);
    parts.push(label(xOf(a), y0 + 34, String(a), { ...tick, anchor: 'middle' }));
  }
  for (let c = 0; c < NGML_END; c += 100) {
    parts.push(`<line x1="${f(x0 - 8)}" y1="${f(yOf(c))}" x2="${f(x0)}" y2="${f(yOf(c))}" stroke="${INK}" stroke-width="2"/>`);
    parts.push(label(x0 - 12, yOf(c) + 8, String(c), { ...tick, anchor: 'end', width: x0 - 46 }));
  }
  parts.push(label((x0 + W) / 2, y0 + 80, 'Age (years)', { size: 26, bold: true, fill: INK, ground: WHITE, anchor: 'middle' }));
  parts.push(label(0, 0, 'IGF-I (ng/mL)', { size: 26, bold: true, fill: INK, ground: WHITE, anchor: 'middle', attrs: `transform="translate(30 ${f(y0 / 2)}) rotate(-90)"` }));

  // The centile curves, the median last so that it lies on top.
  const order = [0, 1, 4, 3, 2];
  parts.push(`<g fill="none" stroke-linejoin="round">`);
  for (const i of order) {
    const c = CENTILES[i]!;
    const style = CURVES[c.key];
    const pts = rows.map((r, age) => `${f(xOf(age))},${f(yOf(r[c.key]))}`).join(' ');
    const dash = style.dash ? ` stroke-dasharray="${style.dash}" stroke-linecap="round"` : '';
    parts.push(`<polyline stroke="${style.colour}" stroke-width="${style.width}"${dash} points="${pts}"/>`);
  }
  parts.push('</g>');

  // Title and legend in the free space above the curves: a sample of each curve, and the point.
  parts.push(label(x0 + 16, 40, `IGF-I centiles: ${sex}`, { size: 28, bold: true, fill: INK, ground: WHITE }));
  const cellW = (W - x0 - 24) / 3;
  const entries = [...CENTILES.map((c) => ({ text: `${c.label}`, key: c.key })), { text: 'result', key: null }];
  entries.forEach((e, i) => {
    const lx = x0 + 16 + (i % 3) * cellW;
    const ly = 84 + Math.floor(i / 3) * 40;
    if (e.key) {
      const style = CURVES[e.key];
      const dash = style.dash ? ` stroke-dasharray="${style.dash}" stroke-linecap="round"` : '';
      parts.push(`<line x1="${f(lx)}" y1="${ly - 8}" x2="${f(lx + 54)}" y2="${ly - 8}" stroke="${style.colour}" stroke-width="${style.width}"${dash}/>`);
    } else {
      parts.push(`<line x1="${f(lx + 27)}" y1="${ly - 26}" x2="${f(lx + 27)}" y2="${ly + 10}" stroke="${POINT_COLOUR}" stroke-width="3" stroke-dasharray="3 4"/>`);
      parts.push(`<path d="M${f(lx + 27)} ${ly - 18}l10 10l-10 10l-10 -10z" fill="${POINT_COLOUR}" stroke="${WHITE}" stroke-width="2"/>`);
    }
    parts.push(label(lx + 64, ly, e.text, { size: 24, fill: INK, ground: WHITE, width: cellW - 70 }));
  });

  return svgRoot(W, H, parts.join(''), WHITE);
}

/** img/pages/igf/graph_male.svg and graph_female.svg. */
export function pictures(): Picture[] {
  const table = readTable();
  return (['Male', 'Female'] as const).map((sex) => {
    const { svg, texts } = drawing(() => chartSvg(table, sex));
    return { path: chartPicture(sex), data: svg, viewWidth: W, shownAt360: 360, texts };
  });
}
