// The Hep B reference sheet: the patterns of the pattern file as a table of markers (+ / −) with
// their clinical stage and risk of infection. Portrait, to fit the sheet's full height on a phone;
// the top-left corner stays free for the sheet's close icon.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HEPB_MARKERS, TOGGLE_STATES, isHepbFile, type HepbFile } from '../../src/calculators/hepb/rules.ts';
import { FONT, PUBLIC, esc, png, writePicture } from './render.ts';

const W = 720;
const H = 1500;
/** The corner left free for the close icon. */
const ICON_CORNER = 90;

function readFile(): HepbFile {
  const data: unknown = JSON.parse(readFileSync(join(PUBLIC, 'json/hepb.json'), 'utf8'));
  if (!isHepbFile(data)) throw new Error('json/hepb.json is not a pattern file');
  return data;
}

function sheetSvg(file: HepbFile): string {
  const rows = file[0].results;
  const parts: string[] = [];
  const text = (x: number, y: number, s: string, attrs = ''): void => {
    parts.push(`<text x="${x}" y="${y}" ${attrs}>${esc(s)}</text>`);
  };

  text(ICON_CORNER + 14, 50, 'Hep B marker patterns', 'font-size="34" font-weight="bold"');
  text(ICON_CORNER + 14, 82, '+ positive   − negative', 'font-size="22" fill="#4a5a7a"');

  // Column heads: the markers' names, upright, over their column.
  const left = 40;
  const col = (W - 2 * left) / HEPB_MARKERS.length;
  const headBottom = 300;
  HEPB_MARKERS.forEach((m, i) => {
    const cx = left + col * (i + 0.5);
    parts.push(`<text transform="translate(${cx + 8} ${headBottom}) rotate(-90)" font-size="24" font-weight="bold">${esc(m.label)}</text>`);
  });

  // One block per row: the marker cells, then the stage and the risk under them.
  const blockH = (H - headBottom - 70) / rows.length;
  rows.forEach((row, r) => {
    const top = headBottom + 16 + r * blockH;
    if (r % 2 === 0) parts.push(`<rect x="${left - 16}" y="${top - 8}" width="${W - 2 * left + 32}" height="${blockH}" rx="10" fill="#e6eaf2"/>`);
    row.arrayresults.split(',').forEach((v, i) => {
      const on = v === '1';
      const x = left + col * i + 6;
      parts.push(`<rect x="${x}" y="${top}" width="${col - 12}" height="50" rx="8" fill="${on ? TOGGLE_STATES.positive.colour : TOGGLE_STATES.negative.colour}"/>`);
      text(x + (col - 12) / 2, top + 38, on ? '+' : '−', 'text-anchor="middle" font-size="36" font-weight="bold" fill="#ffffff"');
    });
    text(left, top + 88, row.clinicalstage, 'font-size="27" font-weight="bold"');
    text(W - left, top + 88, row.risk, 'text-anchor="end" font-size="23" fill="#2d6f80"');
  });

  text(W / 2, H - 30, 'Any other pattern has no result.', 'text-anchor="middle" font-size="22" fill="#4a5a7a"');

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}" fill="#1b3169">` +
    `<rect width="${W}" height="${H}" fill="#f0eef2"/>${parts.join('')}</svg>`
  );
}

/** Draws img/pages/hepb/hepb_graph.png. */
export function draw(): void {
  writePicture('img/pages/hepb/hepb_graph.png', png(sheetSvg(readFile())));
}
