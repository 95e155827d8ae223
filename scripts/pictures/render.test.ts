// The shortest form of an outline's path data: the same points, fewer characters.
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { shortPath } from './render';

describe('shortPath', () => {
  // Each row gives a name, the input and the exact expected string. In the closed subpath, z
  // returns the pen to 10 10, so M15 15 becomes m5 5. In the rounding row the x values round to 0,
  // .1, .1 and .2, giving steps of .1, 0 and .1; rounding each raw step of 0.04 would give 0 and
  // lose the line.
  it.each([
    ['lines along an axis and not, a repeated command', 'M10 20 L30 20 L30 5 L40 15 L50 25', 'm10 20h20v-15l10 10 10 10'],
    ['a closed subpath: the next move is from its start', 'M10 10 L20 10 L20 20 Z M15 15 L16 16', 'm10 10h10v10zm5 5 1 1'],
    ['separators only where needed', 'M0.5 0.5 Q1.5 0.5 1.5 1.5 C1.5 2 -1 2.5 -0.5 3', 'm.5.5q1 0 1 1c0 .5-2.5 1-2 1.5'],
    ['steps from the rounded point: no error adds up', 'M0.04 0 L0.08 0 L0.12 0 L0.16 0', 'm0 0h.1 0 .1'],
    ['implicit repeats of an absolute command', 'M0 0 L1 1 2 3 H5 V9', 'm0 0 1 1 1 2h3v6'],
  ])('%s', (_, d, short) => {
    expect(shortPath(d)).toBe(short);
  });

  it('refuses data it cannot read', () => {
    expect(() => shortPath('10 20')).toThrow(/command/);
    // A move takes a pair, and here only its x is present.
    expect(() => shortPath('M10')).toThrow(/lacks a number/);
  });

  it("draws an outline exactly as the renderer's own path data does", () => {
    const text = '<text x="250" y="198" font-size="64" font-weight="bold" text-anchor="middle">Orvante<tspan baseline-shift="super" font-size="60%">®</tspan></text>';
    const tree = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="500" height="300">${text}</svg>`, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).toString();
    // The space before d keeps id attributes from matching.
    const ds = [...tree.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]!);
    // With no outlines both drawings would be blank, and the pixel comparison would pass on
    // nothing.
    expect(ds.length).toBeGreaterThan(0);
    // The renderer's data to a tenth of a unit, as the pictures carry it, against the short form.
    const tenth = (d: string): string => d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10));
    const draw = (paths: string[], width: number): Uint8Array =>
      new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="500" height="300">${paths.map((d) => `<path d="${d}"/>`).join('')}</svg>`, { fitTo: { mode: 'width', value: width } }).render().pixels;
    // The widths scale the 500-unit drawing down and up; the bytes must match with no tolerance.
    for (const width of [252, 756]) expect(Buffer.from(draw(ds.map(shortPath), width)).equals(Buffer.from(draw(ds.map(tenth), width)))).toBe(true);
    // The saving is measured against data already rounded, so rounding alone cannot meet it.
    expect(ds.map(shortPath).join('').length).toBeLessThan(ds.map(tenth).join('').length * 0.7);
  });
});
