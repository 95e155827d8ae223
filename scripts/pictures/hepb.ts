// The Hep B reference sheet: the patterns of the pattern file as a table of markers (+ / −) with
// their clinical stage and risk of infection. 720 units wide, as tall as the rows need (the sheet
// scrolls); the top-left corner stays free for the sheet's close icon.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HEPB_MARKERS, isHepbFile, type HepbFile } from '../../src/calculators/hepb/rules.ts';
import { PUBLIC, drawing, label, svgRoot, wrapText, type Picture } from './render.ts';
import { CLOSE_CORNER, SHEET_GROUND, SHEET_WIDTH } from './sheet.ts';

const W = SHEET_WIDTH;
const NAVY = '#1b3169';
const MUTED = '#4a5a7a';
const RISK = '#2d6f80';
const STRIPE = '#e6eaf2';
/** The toggles' colours (positive green, negative red), in shades that carry white signs. */
const SIGN = { positive: '#4c8127', negative: '#d11d19' } as const;

function readFile(): HepbFile {
  const data: unknown = JSON.parse(readFileSync(join(PUBLIC, 'json/hepb.json'), 'utf8'));
  if (!isHepbFile(data)) throw new Error('json/hepb.json is not a pattern file');
  return data;
}

function sheetSvg(file: HepbFile): string {
  const rows = file[0].results;
  const parts: string[] = [];
  const headX = CLOSE_CORNER + 10;

  parts.push(label(headX, 52, 'Hep B marker patterns', { size: 34, bold: true, fill: NAVY, ground: SHEET_GROUND, width: W - headX - 24 }));
  parts.push(label(headX, 88, '+ positive   − negative', { size: 24, fill: MUTED, ground: SHEET_GROUND, width: W - headX - 24 }));

  // Column heads: the markers' names, upright, over their column.
  const left = 40;
  const col = (W - 2 * left) / HEPB_MARKERS.length;
  const headBottom = 300;
  HEPB_MARKERS.forEach((m, i) => {
    const cx = left + col * (i + 0.5);
    parts.push(label(0, 0, m.label, { size: 26, bold: true, fill: NAVY, ground: SHEET_GROUND, width: headBottom - 110, attrs: `transform="translate(${cx + 9} ${headBottom}) rotate(-90)"` }));
  });

  // One block per row: the marker cells, then the stage and the risk under them (the risk on a
  // line of its own when both do not fit side by side).
  let top = headBottom + 24;
  rows.forEach((row, r) => {
    const ground = r % 2 === 0 ? STRIPE : SHEET_GROUND;
    const textW = W - 2 * left;
    const stage = wrapText(row.clinicalstage, textW, 28, true);
    const risk = wrapText(row.risk, textW, 26);
    const together = stage.length === 1 && risk.length === 1 && wrapText(`${row.clinicalstage}    ${row.risk}`, textW, 28, true).length === 1;
    const textLines = together ? 1 : stage.length + risk.length;
    const blockH = 62 + textLines * 36 + 16;
    if (ground !== SHEET_GROUND) parts.push(`<rect x="${left - 16}" y="${top - 8}" width="${W - 2 * left + 32}" height="${blockH}" rx="10" fill="${ground}"/>`);
    row.arrayresults.split(',').forEach((v, i) => {
      const on = v === '1';
      const fill = on ? SIGN.positive : SIGN.negative;
      const x = left + col * i + 6;
      parts.push(`<rect x="${x}" y="${top}" width="${col - 12}" height="50" rx="8" fill="${fill}"/>`);
      parts.push(label(x + (col - 12) / 2, top + 38, on ? '+' : '−', { size: 36, bold: true, fill: '#ffffff', ground: fill, anchor: 'middle' }));
    });
    let y = top + 62 + 28;
    if (together) {
      parts.push(label(left, y, row.clinicalstage, { size: 28, bold: true, fill: NAVY, ground }));
      parts.push(label(W - left, y, row.risk, { size: 26, fill: RISK, ground, anchor: 'end' }));
    } else {
      for (const l of stage) {
        parts.push(label(left, y, l, { size: 28, bold: true, fill: NAVY, ground, width: textW }));
        y += 36;
      }
      for (const l of risk) {
        parts.push(label(W - left, y, l, { size: 26, fill: RISK, ground, anchor: 'end', width: textW }));
        y += 36;
      }
    }
    top += blockH;
  });

  const note = wrapText('Any other pattern has no result.', W - 2 * left, 24);
  note.forEach((l, i) => parts.push(label(W / 2, top + 40 + i * 30, l, { size: 24, fill: MUTED, ground: SHEET_GROUND, anchor: 'middle' })));
  return svgRoot(W, Math.ceil(top + 40 + (note.length - 1) * 30 + 28), parts.join(''), SHEET_GROUND);
}

/** img/pages/hepb/hepb_graph.svg. */
export function pictures(): Picture[] {
  const { svg, texts } = drawing(() => sheetSvg(readFile()));
  return [{ path: 'img/pages/hepb/hepb_graph.svg', data: svg, viewWidth: W, shownAt360: 360, texts }];
}
