// The two IGF-I centile charts, drawn from the reference file itself on axes that fit the
// placement constants of the rules, so that the point the app places lands on the right curve.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CENTILES, CHART, CHART_SIZE, isIgfTable, rowsOf, type IgfTable, type Sex } from '../../src/calculators/igf/rules.ts';
import { FONT, PUBLIC, esc, png, writePicture } from './render.ts';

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
  const text = (x: number, y: number, s: string, attrs = ''): void => {
    parts.push(`<text x="${f(x)}" y="${f(y)}" ${attrs}>${esc(s)}</text>`);
  };

  // Grid: every 10 years and 100 ng/mL.
  for (let a = 10; a < AGE_END; a += 10) {
    parts.push(`<line x1="${f(xOf(a))}" y1="0" x2="${f(xOf(a))}" y2="${f(y0)}" stroke="#d9dde6" stroke-width="1.5"/>`);
  }
  for (let c = 100; c < NGML_END; c += 100) {
    parts.push(`<line x1="${f(x0)}" y1="${f(yOf(c))}" x2="${W}" y2="${f(yOf(c))}" stroke="#d9dde6" stroke-width="1.5"/>`);
  }
  // Axes, ticks and their labels.
  parts.push(`<line x1="${f(x0)}" y1="0" x2="${f(x0)}" y2="${f(y0)}" stroke="#1b3169" stroke-width="2"/>`);
  parts.push(`<line x1="${f(x0)}" y1="${f(y0)}" x2="${W}" y2="${f(y0)}" stroke="#1b3169" stroke-width="2"/>`);
  for (let a = 0; a < AGE_END; a += 10) {
    parts.push(`<line x1="${f(xOf(a))}" y1="${f(y0)}" x2="${f(xOf(a))}" y2="${f(y0 + 8)}" stroke="#1b3169" stroke-width="2"/>`);
    text(xOf(a), y0 + 34, String(a), 'text-anchor="middle" font-size="24"');
  }
  for (let c = 0; c < NGML_END; c += 100) {
    parts.push(`<line x1="${f(x0 - 8)}" y1="${f(yOf(c))}" x2="${f(x0)}" y2="${f(yOf(c))}" stroke="#1b3169" stroke-width="2"/>`);
    text(x0 - 12, yOf(c) + 8, String(c), 'text-anchor="end" font-size="24"');
  }
  text((x0 + W) / 2, y0 + 80, 'Age (years)', 'text-anchor="middle" font-size="26" font-weight="bold"');
  parts.push(
    `<text transform="translate(32 ${f(y0 / 2)}) rotate(-90)" text-anchor="middle" font-size="26" font-weight="bold">IGF-I (ng/mL)</text>`,
  );

  // The centile curves, the median last so that it lies on top.
  const order = [0, 1, 4, 3, 2];
  parts.push(`<g fill="none" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round">`);
  for (const i of order) {
    const c = CENTILES[i]!;
    const pts = rows.map((r, age) => `${f(xOf(age))},${f(yOf(r[c.key]))}`).join(' ');
    parts.push(`<polyline stroke="${c.colour}" points="${pts}"/>`);
  }
  parts.push('</g>');

  // Title and legend in the free space above the curves.
  text(x0 + 16, 40, `IGF-I centiles: ${sex}`, 'font-size="28" font-weight="bold"');
  let lx = x0 + 16;
  for (const c of CENTILES) {
    parts.push(`<rect x="${f(lx)}" y="62" width="26" height="16" rx="3" fill="${c.colour}"/>`);
    text(lx + 32, 78, c.label, 'font-size="22"');
    lx += 32 + c.label.length * 13 + 24;
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}" fill="#1b3169">` +
    `<rect width="${W}" height="${H}" fill="#ffffff"/>${parts.join('')}</svg>`
  );
}

/** Draws img/pages/igf/graph_male.png and graph_female.png. */
export function draw(): void {
  const table = readTable();
  writePicture('img/pages/igf/graph_male.png', png(chartSvg(table, 'Male')));
  writePicture('img/pages/igf/graph_female.png', png(chartSvg(table, 'Female')));
}
