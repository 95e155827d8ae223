// Reads the shipped IGF-I charts back and checks them against the app's own placement: where the
// app puts an age and a concentration in a box showing the chart at full width, the chart must
// have drawn that value.
import { readFileSync, statSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CENTILES, CHART_SIZE, graphOrigin, graphTarget, rowsOf, type IgfTable, type Sex } from '../../src/calculators/igf/rules';

const publicFile = (path: string): URL => new URL(`../../public/${path}`, import.meta.url);
const table = JSON.parse(readFileSync(publicFile('json/igf_reference_table.json'), 'utf8')) as IgfTable;

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}
const distance = (a: number[], b: number[]): number => Math.hypot(...a.map((v, i) => v - b[i]!));

describe.each<[Sex, string]>([
  ['Male', 'img/pages/igf/graph_male.png'],
  ['Female', 'img/pages/igf/graph_female.png'],
])('the %s chart', (sex, path) => {
  const png = PNG.sync.read(readFileSync(publicFile(path)));
  const pixel = (x: number, y: number): number[] => {
    const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };

  it('has the size the graph box is laid out for, and stays small', () => {
    expect([png.width, png.height]).toEqual([CHART_SIZE.width, CHART_SIZE.height]);
    expect(statSync(publicFile(path)).size).toBeLessThan(80 * 1024);
  });

  it.each([0, 5, 13, 30, 50, 70, 84])('puts the median of age %i where the app places it', (age) => {
    const { width: W, height: H } = png;
    const origin = graphOrigin(W, H);
    const median = rowsOf(table, sex)[age]!.median;
    const to = graphTarget(W, H, origin, age, median);
    // The line stands at the age; the value sits 7 px above the point's top edge.
    const colour = pixel(to.line.x, to.point.y + 7);
    const nearest = [...CENTILES].sort((a, b) => distance(rgb(a.colour), colour) - distance(rgb(b.colour), colour))[0]!;
    expect(nearest.key).toBe('median');
    expect(distance(rgb(nearest.colour), colour)).toBeLessThan(40);
  });
});
