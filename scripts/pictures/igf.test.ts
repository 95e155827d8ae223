// Reads the shipped IGF-I charts back and checks them against the app's own placement: where the
// app puts an age and a concentration in a box showing the chart at full width, the chart must
// have drawn that value. The charts are vector pictures: they are rendered at their own size here.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { CENTILES, CHART_SIZE, CURVES, POINT_COLOUR, chartPicture, graphOrigin, graphTarget, rowsOf, type IgfTable, type Sex } from '../../src/calculators/igf/rules';

const publicFile = (path: string): URL => new URL(`../../public/${path}`, import.meta.url);
const table = JSON.parse(readFileSync(publicFile('json/igf_reference_table.json'), 'utf8')) as IgfTable;

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}
const distance = (a: number[], b: number[]): number => Math.hypot(...a.map((v, i) => v - b[i]!));

describe.each<Sex>(['Male', 'Female'])('the %s chart', (sex) => {
  const svg = readFileSync(publicFile(chartPicture(sex)), 'utf8');
  const img = new Resvg(svg, { font: { loadSystemFonts: true } }).render();
  const pixel = (x: number, y: number): number[] => {
    const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
    return [img.pixels[i]!, img.pixels[i + 1]!, img.pixels[i + 2]!];
  };

  it('has the proportions the graph box is laid out for, and stays small', () => {
    expect([img.width, img.height]).toEqual([CHART_SIZE.width, CHART_SIZE.height]);
    expect(svg.length).toBeLessThan(20 * 1024);
  });

  it.each([0, 5, 13, 30, 50, 70, 84])('puts the median of age %i where the app places it', (age) => {
    const { width: W, height: H } = img;
    const origin = graphOrigin(W, H);
    const median = rowsOf(table, sex)[age]!.median;
    const to = graphTarget(W, H, origin, age, median);
    // The line stands at the age; the value sits 7 px above the point's top edge.
    const colour = pixel(to.line.x, to.point.y + 7);
    const nearest = [...CENTILES].sort((a, b) => distance(rgb(CURVES[a.key].colour), colour) - distance(rgb(CURVES[b.key].colour), colour))[0]!;
    expect(nearest.key).toBe('median');
    expect(distance(rgb(CURVES.median.colour), colour)).toBeLessThan(40);
  });
});

describe('the curves and the point', () => {
  const keys = CENTILES.map((c) => c.key);
  it('tell each curve from its neighbours by colour and by dash, and the point from every curve', () => {
    for (let i = 1; i < keys.length; i++) {
      const [a, b] = [CURVES[keys[i - 1]!], CURVES[keys[i]!]];
      expect(distance(rgb(a.colour), rgb(b.colour))).toBeGreaterThan(60);
      expect(a.dash).not.toBe(b.dash);
    }
    for (const k of keys) expect(distance(rgb(CURVES[k].colour), rgb(POINT_COLOUR))).toBeGreaterThan(100);
  });
});
