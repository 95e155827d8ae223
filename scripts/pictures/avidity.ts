// The reference sheets of the Toxo and CMV avidity calculators, drawn from their parameter sets:
// the six serology cases on the IgG x IgM grid with that calculator's limits, and the three
// avidity bands with theirs. Portrait, shown at the display's full height; the top-left corner is
// left free for the sheet's close icon.
import {
  AVIDITY_NAMES,
  CALCULATORS,
  SEROLOGY_CASES,
  type AvidityBand,
  type AvidityParams,
  type BandClass,
  type IgGRange,
  type IgMRange,
} from '../../src/calculators/avidity/rules.ts';
import { FONT, esc, svgToJpeg, writePicture } from './render.ts';

export const SIZE = { width: 720, height: 1480 } as const;
/** Kept clear for the close icon (picture pixels). */
export const CLOSE_CORNER = 90;

const NAVY = '#1b3169';
const GREY = '#4a4a4a';
const GROUND = '#f0eef2';

/** The screen's band colours (shared.css), as SVG fills. */
const BAND_FILL: Record<BandClass, string> = {
  toxo_orange_bg: '#f08a24',
  hepbpage_clinicalstage_bg: 'url(#red)',
  ebvpage_bg: 'url(#green)',
};
const AVIDITY_FILL: Record<AvidityBand, string> = { low: 'url(#red)', moderate: '#f08a24', high: 'url(#green)' };

const DEFS = `<defs>
<linearGradient id="red" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#983f48"/><stop offset="1" stop-color="#d5473f"/></linearGradient>
<linearGradient id="green" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4f7a2a"/><stop offset="1" stop-color="#8db748"/></linearGradient>
</defs>`;

/** Splits a text into lines of at most `chars` characters, at spaces. */
export function wrap(text: string, chars: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > chars) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out;
}

// About how many characters of DejaVu Sans fit a width at a font size.
const fits = (width: number, size: number): number => Math.floor(width / (size * 0.53));

function text(x: number, y: number, s: string, attrs: string): string {
  return `<text x="${x}" y="${y}" ${attrs}>${esc(s)}</text>`;
}

/** Lines from `y` down, `lead` apart; returns the markup and the y under the last line. */
function block(x: number, y: number, ls: readonly string[], size: number, lead: number, attrs: string): [string, number] {
  const parts = ls.map((l, i) => text(x, y + i * lead, l, `font-size="${size}" ${attrs}`));
  return [parts.join(''), y + (ls.length - 1) * lead];
}

/** A title with each "®" as a small superscript. */
function titleWithMark(x: number, y: number, title: string, size: number): string {
  const pieces = title.split('®').map((piece, i) => (i === 0 ? esc(piece) : `<tspan font-size="${size * 0.55}" baseline-shift="super">®</tspan>${esc(piece)}`));
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="bold" fill="${NAVY}">${pieces.join('')}</text>`;
}

export function sheetSvg(p: AvidityParams): string {
  const { width: W, height: H } = SIZE;
  const parts: string[] = [DEFS];
  const M = 24;

  // Heading, right of the close corner.
  parts.push(titleWithMark(CLOSE_CORNER + 14, 56, p.title, 34));
  parts.push(text(CLOSE_CORNER + 14, 96, 'Reference: serology cases and IgG avidity', `font-size="23" fill="${GREY}"`));
  parts.push(`<line x1="${M}" y1="122" x2="${W - M}" y2="122" stroke="${NAVY}" stroke-width="3"/>`);

  // 1. The serology grid: IgG ranges down, IgM ranges across; each row as high as its cases need.
  parts.push(text(M, 172, `1  Serology: ${p.name} IgG and IgM (${p.unit})`, `font-size="27" font-weight="bold" fill="${NAVY}"`));
  const headW = 116;
  const gap = 10;
  const colW = (W - 2 * M - headW - 2 * gap) / 2;
  const colX = (i: number): number => M + headW + gap + i * (colW + gap);
  const headTop = 196;
  const headH = 78;
  const igmRanges: IgMRange[] = ['low', 'high'];
  const iggRanges: IgGRange[] = ['low', 'middle', 'high'];
  const word = (r: string): string => (r === 'low' ? 'neg' : 'pos');

  const TITLE = { size: 26, lead: 30 };
  const SMALL = { size: 17, lead: 20 };
  const PILL = 46;
  const CASE_LABEL = 44;
  const cells = SEROLOGY_CASES.map((c) => {
    const small = c.small.flatMap((s) => wrap(s, fits(colW - 24, SMALL.size)));
    const height = TITLE.size + (c.title.length - 1) * TITLE.lead + (small.length ? 12 + small.length * SMALL.lead : 0) + (c.insertValues ? PILL : 0);
    return { c, small, height };
  });
  const rowHs = iggRanges.map((r) => Math.max(150, ...cells.filter((k) => k.c.igg === r).map((k) => CASE_LABEL + k.height + 22)));
  const rowYs = rowHs.map((_, i) => headTop + headH + gap + rowHs.slice(0, i).reduce((a, h) => a + h + gap, 0));

  igmRanges.forEach((r, i) => {
    const cx = colX(i) + colW / 2;
    parts.push(`<rect x="${colX(i)}" y="${headTop}" width="${colW}" height="${headH}" rx="10" fill="#dcdce4"/>`);
    parts.push(text(cx, headTop + 34, `IgM ${p.igm.labels[r]}`, `font-size="25" font-weight="bold" fill="${NAVY}" text-anchor="middle"`));
    parts.push(text(cx, headTop + 64, word(r), `font-size="21" fill="${GREY}" text-anchor="middle"`));
  });
  iggRanges.forEach((r, i) => {
    const y = rowYs[i]!;
    const h = rowHs[i]!;
    const cx = M + headW / 2;
    parts.push(`<rect x="${M}" y="${y}" width="${headW}" height="${h}" rx="10" fill="#dcdce4"/>`);
    const label = p.igg.labels[r];
    // The middle label ("> 8.8 < 400") is split to fit the narrow column.
    const ls = r === 'middle' ? label.replace(/ </, '\n<').split('\n') : [label];
    const top = y + h / 2 - 20 - (ls.length - 1) * 15;
    parts.push(text(cx, top, 'IgG', `font-size="25" font-weight="bold" fill="${NAVY}" text-anchor="middle"`));
    parts.push(block(cx, top + 34, ls, 24, 30, `font-weight="bold" fill="${NAVY}" text-anchor="middle"`)[0]);
    parts.push(text(cx, top + 34 + ls.length * 30 + 2, word(r), `font-size="21" fill="${GREY}" text-anchor="middle"`));
  });
  for (const { c, small, height } of cells) {
    const row = iggRanges.indexOf(c.igg);
    const x = colX(igmRanges.indexOf(c.igm));
    const y = rowYs[row]!;
    const h = rowHs[row]!;
    const cx = x + colW / 2;
    parts.push(`<rect x="${x}" y="${y}" width="${colW}" height="${h}" rx="10" fill="${BAND_FILL[c.band]}"/>`);
    parts.push(text(x + 14, y + 30, `case ${c.case}`, `font-size="19" fill="#ffffff" fill-opacity="0.85"`));
    // The content is centred in the room under the case label.
    let y0 = y + CASE_LABEL + (h - CASE_LABEL - 12 - height) / 2 + TITLE.size - 4;
    const [t, tEnd] = block(cx, y0, c.title, TITLE.size, TITLE.lead, 'font-weight="bold" fill="#ffffff" text-anchor="middle"');
    parts.push(t);
    y0 = tEnd;
    if (small.length) {
      const [sm, sEnd] = block(cx, y0 + 12 + SMALL.lead, small, SMALL.size, SMALL.lead, 'fill="#ffffff" text-anchor="middle"');
      parts.push(sm);
      y0 = sEnd;
    }
    if (c.insertValues) {
      const pw = 196;
      parts.push(`<rect x="${cx - pw / 2}" y="${y0 + 12}" width="${pw}" height="34" rx="17" fill="#24501a"/>`);
      parts.push(text(cx, y0 + 36, 'insert values \u2192', 'font-size="19" font-weight="bold" fill="#ffffff" text-anchor="middle"'));
    }
  }
  const gridEnd = rowYs[2]! + rowHs[2]!;

  // 2. The avidity bands on the index axis, then each band's meaning.
  const a = p.avidity;
  const top2 = gridEnd + 46;
  parts.push(text(M, top2, '2  IgG avidity index (cases 4 and 6)', `font-size="27" font-weight="bold" fill="${NAVY}"`));
  const axisY = top2 + 30;
  const axisH = 44;
  const axisW = W - 2 * M;
  // The axis runs to twice the high limit, so the three bands have room each.
  const xOf = (v: number): number => M + (v / (2 * a.highLimit)) * axisW;
  const bands: AvidityBand[] = ['low', 'moderate', 'high'];
  const edges = [0, a.lowLimit, a.highLimit, 2 * a.highLimit];
  bands.forEach((b, i) => {
    const x1 = xOf(edges[i]!);
    const x2 = xOf(edges[i + 1]!);
    parts.push(`<rect x="${x1}" y="${axisY}" width="${x2 - x1}" height="${axisH}" fill="${AVIDITY_FILL[b]}"/>`);
    parts.push(text((x1 + x2) / 2, axisY + 29, b, 'font-size="18" font-weight="bold" fill="#ffffff" text-anchor="middle"'));
  });
  for (const v of [a.lowLimit, a.highLimit]) {
    const x = xOf(v);
    parts.push(`<line x1="${x}" y1="${axisY - 4}" x2="${x}" y2="${axisY + axisH + 10}" stroke="${NAVY}" stroke-width="3"/>`);
    parts.push(text(x, axisY + axisH + 34, v.toFixed(3), `font-size="22" font-weight="bold" fill="${NAVY}" text-anchor="middle"`));
  }
  let y = axisY + axisH + 58;
  const cardW = W - 2 * M;
  for (const b of bands) {
    const body = wrap(a.texts[b][0]!, fits(cardW - 44, 17));
    const h = 62 + body.length * 21;
    parts.push(`<rect x="${M}" y="${y}" width="${cardW}" height="${h}" rx="10" fill="#ffffff" stroke="#6f9a35" stroke-width="2"/>`);
    parts.push(`<rect x="${M + 2}" y="${y + 2}" width="10" height="${h - 4}" rx="4" fill="${AVIDITY_FILL[b]}"/>`);
    parts.push(text(M + 26, y + 32, AVIDITY_NAMES[b], `font-size="22" font-weight="bold" fill="${NAVY}"`));
    parts.push(text(W - M - 16, y + 32, a.titles[b], `font-size="21" font-weight="bold" fill="${GREY}" text-anchor="end"`));
    parts.push(block(M + 26, y + 57, body, 17, 21, 'fill="#333333"')[0]);
    y += h + 10;
  }
  // The last card's bottom edge must stay on the page.
  if (y - 10 > H - 8) throw new Error(`the ${p.name} sheet runs ${y - 10 - (H - 8)} px past its height`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}">${parts.join('')}</svg>`;
}

export function draw(): void {
  for (const p of CALCULATORS) writePicture(`img/pages/${p.key}/popup.jpg`, svgToJpeg(sheetSvg(p), 60, GROUND));
}
