// The reference sheets of the Toxo and CMV avidity calculators, drawn from their parameter sets:
// the six serology cases on the IgG x IgM grid with that calculator's limits, and the three
// avidity bands with theirs and each band's whole text. 720 units wide, shown at the sheet's
// width (so 24 units are 12 CSS px on a 360 px phone) and as tall as the content needs: the sheet
// scrolls. The top-left corner is left free for the sheet's close icon.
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
import { drawing, label, lines, svgRoot, wrapText, type Picture } from './render.ts';
import { BAND, CLOSE_CORNER, SHEET_GROUND, SHEET_WIDTH } from './sheet.ts';

const NAVY = '#1b3169';
const GREY = '#4a4a4a';
const WHITE = '#ffffff';

/** The band colours of the result screens, in shades that carry white text. */
const BAND_FILL: Record<BandClass, { fill: string; ground: string }> = {
  toxo_orange_bg: { fill: BAND.orange, ground: BAND.orange },
  hepbpage_clinicalstage_bg: { fill: 'url(#red)', ground: BAND.redLight },
  ebvpage_bg: { fill: 'url(#green)', ground: BAND.greenLight },
};
/**
 * Points at the entries of `BAND_FILL` rather than repeating colours, so an avidity band and a
 * serology case of the same class cannot drift apart.
 */
const AVIDITY_FILL: Record<AvidityBand, { fill: string; ground: string }> = {
  low: BAND_FILL.hepbpage_clinicalstage_bg,
  moderate: BAND_FILL.toxo_orange_bg,
  high: BAND_FILL.ebvpage_bg,
};

/**
 * The ids must match the `url(#red)` and `url(#green)` references in `BAND_FILL`, or the shapes
 * that use them lose their fill. A gradient is no single colour, so those entries give the light
 * end as `ground` for the text on them.
 */
const DEFS =
  `<defs><linearGradient id="red" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BAND.red}"/><stop offset="1" stop-color="${BAND.redLight}"/></linearGradient>` +
  `<linearGradient id="green" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BAND.green}"/><stop offset="1" stop-color="${BAND.greenLight}"/></linearGradient></defs>`;

const M = 24;
const W = SHEET_WIDTH;

/**
 * Works from top to bottom: each block starts from where the wrapped text before it ended
 * (`last`), so a longer name or text pushes down all that follows. The total height is known only
 * at the end, which is why `svgRoot` is called last.
 */
export function sheetSvg(p: AvidityParams): string {
  const parts: string[] = [DEFS];

  // Heading, right of the close corner.
  const headX = CLOSE_CORNER + 10;
  parts.push(label(headX, 56, p.title, { size: 34, bold: true, fill: NAVY, ground: SHEET_GROUND, width: W - headX - M }));
  const sub = lines(headX, 96, wrapText('Reference: serology cases and IgG avidity', W - headX - M, 24), 30, { size: 24, fill: GREY, ground: SHEET_GROUND });
  parts.push(sub.svg);
  let y = sub.last + 24;
  parts.push(`<line x1="${M}" y1="${y}" x2="${W - M}" y2="${y}" stroke="${NAVY}" stroke-width="3"/>`);

  // 1. The serology grid: IgG ranges down, IgM ranges across; each row as high as its cases need.
  const h1 = lines(M, y + 50, wrapText(`1  Serology: ${p.name} IgG and IgM (${p.unit})`, W - 2 * M, 28, true), 36, { size: 28, bold: true, fill: NAVY, ground: SHEET_GROUND });
  parts.push(h1.svg);
  const headW = 130;
  const gap = 10;
  // What the margins, the row heads and two gaps leave is halved: at 720 wide, (720 - 48 - 130 -
  // 20) / 2 = 261. The columns then start at 164 and 435, and the second ends at 696, one margin
  // from the edge.
  const colW = (W - 2 * M - headW - 2 * gap) / 2;
  const colX = (i: number): number => M + headW + gap + i * (colW + gap);
  const headTop = h1.last + 24;
  const headH = 84;
  const igmRanges: IgMRange[] = ['low', 'high'];
  const iggRanges: IgGRange[] = ['low', 'middle', 'high'];
  // Only `low` reads as negative; the `middle` IgG range counts as positive, just like `high`.
  const word = (r: string): string => (r === 'low' ? 'neg' : 'pos');
  const HEAD_GROUND = '#dcdce4';

  const TITLE = { size: 26, lead: 32 };
  const SMALL = { size: 24, lead: 30 };
  const PILL = 52;
  const CASE_LABEL = 44;
  // Every case is wrapped and measured before any is drawn, because a row's height depends on its
  // tallest case. `height` leaves out the case label: two title lines and one small line without
  // the pill make 26 + 32 + 12 + 30 = 100.
  const cells = SEROLOGY_CASES.map((c) => {
    const title = c.title.flatMap((t) => wrapText(t, colW - 24, TITLE.size, true));
    const small = c.small.flatMap((s) => wrapText(s, colW - 24, SMALL.size));
    const height = TITLE.size + (title.length - 1) * TITLE.lead + (small.length ? 12 + small.length * SMALL.lead : 0) + (c.insertValues ? PILL : 0);
    return { c, title, small, height };
  });
  // The tallest case sets the row, with 170 as the least: a content height of 100 gives 44 + 100 +
  // 28 = 172, one of 90 stays at 170. The minimum also keeps a row with no case from becoming
  // minus infinity.
  const rowHs = iggRanges.map((r) => Math.max(170, ...cells.filter((k) => k.c.igg === r).map((k) => CASE_LABEL + k.height + 28)));
  // Each row starts below the column heads plus all the rows before it, each with its gap; the
  // first adds nothing to the heads.
  const rowYs = rowHs.map((_, i) => headTop + headH + gap + rowHs.slice(0, i).reduce((a, h) => a + h + gap, 0));

  igmRanges.forEach((r, i) => {
    const cx = colX(i) + colW / 2;
    parts.push(`<rect x="${colX(i)}" y="${headTop}" width="${colW}" height="${headH}" rx="10" fill="${HEAD_GROUND}"/>`);
    parts.push(label(cx, headTop + 36, `IgM ${p.igm.labels[r]}`, { size: 26, bold: true, fill: NAVY, ground: HEAD_GROUND, anchor: 'middle', width: colW - 12 }));
    parts.push(label(cx, headTop + 68, word(r), { size: 24, fill: GREY, ground: HEAD_GROUND, anchor: 'middle' }));
  });
  iggRanges.forEach((r, i) => {
    const top = rowYs[i]!;
    const h = rowHs[i]!;
    const cx = M + headW / 2;
    parts.push(`<rect x="${M}" y="${top}" width="${headW}" height="${h}" rx="10" fill="${HEAD_GROUND}"/>`);
    // A range with two limits ("> 8.8 < 400") takes a line for each.
    const ls = p.igg.labels[r].replace(/ </, '\n<').split('\n');
    // Moves the block up by half a line for each further limit, so it stays about the middle: one
    // limit starts 22 above it, two start 37 above.
    const first = top + h / 2 - 22 - (ls.length - 1) * 15;
    parts.push(label(cx, first, 'IgG', { size: 26, bold: true, fill: NAVY, ground: HEAD_GROUND, anchor: 'middle' }));
    parts.push(lines(cx, first + 34, ls, 30, { size: 24, bold: true, fill: NAVY, ground: HEAD_GROUND, anchor: 'middle', width: headW - 12 }).svg);
    parts.push(label(cx, first + 34 + ls.length * 30 + 2, word(r), { size: 24, fill: GREY, ground: HEAD_GROUND, anchor: 'middle' }));
  });
  // The box goes in first and its texts after it, since SVG paints later elements over earlier
  // ones. The order of the cases does not matter: their IgG and IgM ranges pick the row and
  // column.
  for (const { c, title, small, height } of cells) {
    const row = iggRanges.indexOf(c.igg);
    const x = colX(igmRanges.indexOf(c.igm));
    const top = rowYs[row]!;
    const h = rowHs[row]!;
    const cx = x + colW / 2;
    const band = BAND_FILL[c.band];
    const on = { fill: WHITE, ground: band.ground };
    parts.push(`<rect x="${x}" y="${top}" width="${colW}" height="${h}" rx="10" fill="${band.fill}"/>`);
    parts.push(label(x + 14, top + 32, `case ${c.case}`, { size: 24, ...on }));
    // The content is centred in the room under the case label.
    let at = top + CASE_LABEL + (h - CASE_LABEL - 12 - height) / 2 + TITLE.size - 4;
    const t = lines(cx, at, title, TITLE.lead, { size: TITLE.size, bold: true, anchor: 'middle', width: colW - 24, ...on });
    parts.push(t.svg);
    at = t.last;
    if (small.length) {
      const sm = lines(cx, at + 12 + SMALL.lead, small, SMALL.lead, { size: SMALL.size, anchor: 'middle', width: colW - 24, ...on });
      parts.push(sm.svg);
      at = sm.last;
    }
    // The gap of 12 and the pill's height of 40 add up to `PILL`, the 52 counted in the measured
    // height; change them together or the pill runs out of its row.
    if (c.insertValues) {
      const pw = 236;
      const PILL_GROUND = '#24501a';
      parts.push(`<rect x="${cx - pw / 2}" y="${at + 12}" width="${pw}" height="40" rx="20" fill="${PILL_GROUND}"/>`);
      parts.push(label(cx, at + 41, 'insert values \u2192', { size: 24, bold: true, fill: WHITE, ground: PILL_GROUND, anchor: 'middle', width: pw - 16 }));
    }
  }
  const gridEnd = rowYs[2]! + rowHs[2]!;

  // 2. The avidity bands, in index order (not to scale), their limits, then each band's meaning.
  const a = p.avidity;
  const h2 = lines(M, gridEnd + 56, wrapText('2  IgG avidity index (cases 4 and 6)', W - 2 * M, 28, true), 36, { size: 28, bold: true, fill: NAVY, ground: SHEET_GROUND });
  parts.push(h2.svg);
  const axisY = h2.last + 22;
  const axisH = 48;
  const bandW = (W - 2 * M) / 3;
  const bands: AvidityBand[] = ['low', 'moderate', 'high'];
  // The three bands are equally wide whatever the limits are: 672 / 3 = 224 units each.
  bands.forEach((b, i) => {
    const x1 = M + i * bandW;
    const fill = AVIDITY_FILL[b];
    parts.push(`<rect x="${x1}" y="${axisY}" width="${bandW}" height="${axisH}" fill="${fill.fill}"/>`);
    parts.push(label(x1 + bandW / 2, axisY + 32, b, { size: 24, bold: true, fill: WHITE, ground: fill.ground, anchor: 'middle', width: bandW - 12 }));
  });
  // The limits stand on the joins between the bands, at x 248 and 472 on a 720 wide sheet, and not
  // at their numeric place. Three decimals are kept even for round values, so 0.2 would read
  // 0.200.
  [a.lowLimit, a.highLimit].forEach((v, i) => {
    const x = M + (i + 1) * bandW;
    parts.push(`<line x1="${x}" y1="${axisY - 6}" x2="${x}" y2="${axisY + axisH + 10}" stroke="${NAVY}" stroke-width="3"/>`);
    parts.push(label(x, axisY + axisH + 38, v.toFixed(3), { size: 26, bold: true, fill: NAVY, ground: SHEET_GROUND, anchor: 'middle' }));
  });
  y = axisY + axisH + 64;
  const cardW = W - 2 * M;
  const textW = cardW - 44;
  for (const b of bands) {
    const name = wrapText(AVIDITY_NAMES[b], textW, 26, true);
    const title = wrapText(a.titles[b], textW, 24, true);
    // Every paragraph of the band's text, as the result screen shows it.
    const paragraphs = a.texts[b].map((t) => wrapText(t, textW, 24));
    const bodyLines = paragraphs.reduce((n, ps) => n + ps.length, 0);
    // The height has to be known before the texts are drawn, because the card's box lies under
    // them, so this sum must follow the line steps used below (34, 30 and 31). One name line, one
    // title line and a single paragraph of two lines give 30 + 34 + 30 + 14 + 62 + 14 = 184.
    const h = 30 + name.length * 34 + title.length * 30 + 14 + bodyLines * 31 + (paragraphs.length - 1) * 12 + 14;
    parts.push(`<rect x="${M}" y="${y}" width="${cardW}" height="${h}" rx="10" fill="${WHITE}" stroke="#6f9a35" stroke-width="2"/>`);
    parts.push(`<rect x="${M + 2}" y="${y + 2}" width="10" height="${h - 4}" rx="4" fill="${AVIDITY_FILL[b].fill}"/>`);
    let at = y + 36;
    const n = lines(M + 26, at, name, 34, { size: 26, bold: true, fill: NAVY, ground: WHITE, width: textW });
    parts.push(n.svg);
    const t = lines(M + 26, n.last + 32, title, 30, { size: 24, bold: true, fill: GREY, ground: WHITE, width: textW });
    parts.push(t.svg);
    at = t.last + 14;
    for (const ps of paragraphs) {
      const body = lines(M + 26, at + 31, ps, 31, { size: 24, fill: '#333333', ground: WHITE, width: textW });
      parts.push(body.svg);
      at = body.last + 12;
    }
    y += h + 12;
  }

  // `y` already holds the 12 units after the last card, so 24 stay free below it. Rounding up
  // keeps the height whole without cutting anything off.
  return svgRoot(W, Math.ceil(y + 12), parts.join(''), SHEET_GROUND);
}

/**
 * Gives one sheet for each calculator, filed under its `key`. The drawing is handed over as a
 * function, so that `drawing` runs it itself and returns the texts along with the SVG.
 */
export function pictures(): Picture[] {
  return CALCULATORS.map((p) => {
    const { svg, texts } = drawing(() => sheetSvg(p));
    return { path: `img/pages/${p.key}/popup.svg`, data: svg, viewWidth: W, shownAt360: 360, texts };
  });
}
