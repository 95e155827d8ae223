// The EBV pictures: the six stage pictures (the usual course of the three antibodies, with the
// stretch of time in which the rules give that stage), the three legend dots, and the reference
// sheet (the decision grid with its limits). All are worked out from the rules, so a change of a
// limit, a cell or a colour there shows here.
import { GRAPH_SIZE, GRID, LIMITS, MARKERS, OUTCOMES, UNIT, ebvOutcome, rangeLabel, type Marker, type Outcome } from '../../src/calculators/ebv/rules.ts';
import { FONT, compactSvg, drawing, label, lines, svgRoot, wrapText, type Picture } from './render.ts';
import { BAND, CLOSE_CORNER, SHEET_GROUND, SHEET_WIDTH } from './sheet.ts';

const DIR = 'img/pages/ebv/';
const NAVY = '#1b3169';
const INK = '#2b2b2b';
const MUTED = '#6b6b6b';

/** The curve and dot colour of each antibody (dot1, dot2, dot3 in form order). */
export const CURVE_COLOURS: Readonly<Record<Marker, string>> = {
  ebvIgm: '#d6336c',
  vcaIgg: '#1565c0',
  ebnaIgg: '#2e7d32',
};

const f = (n: number): string => (Math.round(n * 10) / 10).toString();

// --- text ---------------------------------------------------------------------------------------

function svg(width: number, height: number, body: string, ground = ''): string {
  const bg = ground ? `<rect width="${width}" height="${height}" fill="${ground}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${bg}${body}</svg>`;
}

// --- the usual course over time -------------------------------------------------------------

/** Days since onset, on a stretched time axis: the first weeks wide, the years narrow. */
const DAYS_END = 730;
const TIME_TICKS: readonly [number, string][] = [
  [0, '0'], [7, '1 wk'], [14, '2 wk'], [30, '1 mo'], [60, '2 mo'], [120, '4 mo'], [240, '8 mo'], [365, '1 yr'], [730, '2 yr'],
];
/** Where a day stands on the time axis, 0 (onset) to 1 (two years). */
const timeFraction = (days: number): number => Math.log1p(days / 7) / Math.log1p(DAYS_END / 7);

/** A smooth step from 0 to 1, halfway at `at`, over about 4 × `width` of the axis. */
const rise = (u: number, at: number, width: number): number => 1 / (1 + Math.exp((at - u) / width));

type Course = Readonly<Record<Marker, (u: number) => number>>;

/**
 * The usual course of each antibody in U/mL along the time axis: EBV IgM rises first and is gone
 * within months, VCA IgG follows within days and stays for life, EBNA IgG comes weeks later and
 * stays. The rules, fed these values, mark where each stage lies.
 */
const COURSE: Course = {
  ebvIgm: (u) => 90 * rise(u, 0.13, 0.035) * (1 - rise(u, 0.47, 0.06)),
  vcaIgg: (u) => 150 * rise(u, 0.24, 0.035) - 40 * rise(u, 0.65, 0.12),
  ebnaIgg: (u) => 76 * rise(u, 0.45, 0.06),
};
/** No antibodies: every value far below every limit, all along. */
const NONE: Course = { ebvIgm: () => 12, vcaIgg: () => 8, ebnaIgg: () => 4 };
const TITRE_TOP = 165;

const { width: W, height: H } = GRAPH_SIZE;
const PLOT = { left: 92, right: W - 34, top: 176, bottom: 600 };
const plotX = (frac: number): number => PLOT.left + frac * (PLOT.right - PLOT.left);
const plotY = (titre: number): number => PLOT.bottom - (titre / TITRE_TOP) * (PLOT.bottom - PLOT.top);

/** The stage pictures, each with the outcomes that show it. */
function stagePictures(): Map<string, Outcome[]> {
  const pictures = new Map<string, Outcome[]>();
  for (const [key, row] of Object.entries(OUTCOMES)) pictures.set(row.picture, [...(pictures.get(row.picture) ?? []), Number(key) as Outcome]);
  return pictures;
}

/** The stage's name: the lines its outcomes share (both unresolved outcomes share "UNRESOLVED"). */
function stageName(outcomes: readonly Outcome[]): string[] {
  const all = outcomes.map((o) => OUTCOMES[o].lines);
  return all[0]!.filter((line, i) => all.every((l) => l[i] === line));
}

/** Stretches of the plot (x from, x to) in which the rules, fed the course, show this picture. */
function spans(course: Course, picture: string): [number, number][] {
  const out: [number, number][] = [];
  let start: number | null = null;
  for (let px = PLOT.left; px <= PLOT.right; px++) {
    const u = (px - PLOT.left) / (PLOT.right - PLOT.left);
    const v = (k: Marker): string => String(course[k](u));
    const inside = OUTCOMES[ebvOutcome({ ebvIgm: v('ebvIgm'), vcaIgg: v('vcaIgg'), ebnaIgg: v('ebnaIgg') })].picture === picture;
    if (inside && start === null) start = px;
    if (!inside && start !== null) {
      out.push([start, px]);
      start = null;
    }
  }
  if (start !== null) out.push([start, PLOT.right]);
  return out;
}

function stageSvg(picture: string, outcomes: readonly Outcome[]): string {
  const unresolved = picture === 'unresolved.svg';
  const negative = picture === 'negative.svg';
  const row = OUTCOMES[outcomes[0]!];
  const course = negative ? NONE : COURSE;
  const name = stageName(outcomes);
  const parts: string[] = [];

  // Heading: what the picture shows, and the stage on its band colour.
  parts.push(label(W / 2, 44, 'Usual course of the antibodies', { size: 26, fill: MUTED, ground: '#ffffff', anchor: 'middle', width: W - 40 }));
  const bandFill = unresolved ? 'url(#red)' : row.colour;
  parts.push(`<rect x="40" y="66" width="${W - 80}" height="78" rx="14" fill="${bandFill}"/>`);
  const nameSize = name.join('').length > 24 ? 30 : 36;
  const nameTop = 105 - ((name.length - 1) * nameSize * 1.2) / 2 + nameSize * 0.36;
  name.forEach((l, i) =>
    parts.push(label(W / 2, nameTop + i * nameSize * 1.2, l, { size: nameSize, bold: true, fill: unresolved ? '#ffffff' : inkOn(row.colour), ground: unresolved ? BAND.redLight : row.colour, anchor: 'middle', width: W - 100 })),
  );

  // The stage's stretch of time, shaded, with its edges marked.
  if (!unresolved) {
    for (const [a, b] of spans(course, picture)) {
      parts.push(`<rect x="${a}" y="${PLOT.top}" width="${b - a}" height="${PLOT.bottom - PLOT.top}" fill="${row.colour}" fill-opacity="0.45"/>`);
      for (const x of [a, b]) if (x > PLOT.left && x < PLOT.right) parts.push(`<line x1="${x}" y1="${PLOT.top}" x2="${x}" y2="${PLOT.bottom}" stroke="${MUTED}" stroke-width="2" stroke-dasharray="6 6"/>`);
    }
  }

  // Axes: time (stretched) and relative titre (no scale).
  for (const [days] of TIME_TICKS) {
    const x = plotX(timeFraction(days));
    parts.push(`<line x1="${f(x)}" y1="${PLOT.top}" x2="${f(x)}" y2="${PLOT.bottom}" stroke="#e4e6ec" stroke-width="1.5"/>`);
  }
  parts.push(`<path d="M${PLOT.left} ${PLOT.top - 10}V${PLOT.bottom}H${PLOT.right + 10}" fill="none" stroke="${NAVY}" stroke-width="3"/>`);
  parts.push(`<path d="M${PLOT.left - 9} ${PLOT.top + 4}L${PLOT.left} ${PLOT.top - 14}L${PLOT.left + 9} ${PLOT.top + 4}Z" fill="${NAVY}"/>`);
  TIME_TICKS.forEach(([days, tickLabel], i) => {
    const x = plotX(timeFraction(days));
    parts.push(`<line x1="${f(x)}" y1="${PLOT.bottom}" x2="${f(x)}" y2="${PLOT.bottom + 10}" stroke="${NAVY}" stroke-width="3"/>`);
    // Alternate rows keep the close labels of the first weeks apart.
    const y = PLOT.bottom + (i % 2 ? 64 : 36);
    parts.push(label(x, y, tickLabel, { size: 24, fill: INK, ground: '#ffffff', anchor: 'middle' }));
  });
  parts.push(label((PLOT.left + PLOT.right) / 2, PLOT.bottom + 104, 'Time since onset', { size: 24, bold: true, fill: NAVY, ground: '#ffffff', anchor: 'middle' }));
  const midY = (PLOT.top + PLOT.bottom) / 2;
  parts.push(label(52, midY, 'Relative titre', { size: 24, bold: true, fill: NAVY, ground: '#ffffff', anchor: 'middle', attrs: `transform="rotate(-90 52 ${midY})"` }));

  // The three curves.
  for (const m of MARKERS) {
    const pts: string[] = [];
    for (let px = PLOT.left; px <= PLOT.right; px += 3) {
      pts.push(`${px},${f(plotY(course[m.key]((px - PLOT.left) / (PLOT.right - PLOT.left))))}`);
    }
    parts.push(`<polyline points="${pts.join(' ')}" fill="none" stroke="${CURVE_COLOURS[m.key]}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`);
  }

  // Unresolved: no stretch applies; a clear mark over the curves.
  if (unresolved) {
    const cx = W / 2;
    const cy = midY - 10;
    parts.push(`<rect x="${cx - 200}" y="${cy - 60}" width="400" height="120" rx="18" fill="#ffffff" fill-opacity="0.92" stroke="url(#red)" stroke-width="6"/>`);
    parts.push(`<circle cx="${cx - 136}" cy="${cy}" r="38" fill="url(#red)"/>`);
    parts.push(label(cx - 136, cy + 20, '?', { size: 56, bold: true, fill: '#ffffff', ground: BAND.redLight, anchor: 'middle' }));
    parts.push(label(cx - 82, cy + 12, 'unresolved', { size: 34, bold: true, fill: '#b3403f', ground: '#ffffff', width: 270 }));
  }

  // Legend: the three dots, as beside the values on the screen.
  const legendY = H - 34;
  const cell = (W - 40) / MARKERS.length;
  MARKERS.forEach((m, i) => {
    const x = 20 + i * cell + 30;
    parts.push(`<circle cx="${x}" cy="${legendY - 8}" r="12" fill="${CURVE_COLOURS[m.key]}"/>`);
    parts.push(label(x + 22, legendY, m.name, { size: 24, fill: INK, ground: '#ffffff', width: cell - 60 }));
  });

  const defs = `<defs><linearGradient id="red" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BAND.red}"/><stop offset="1" stop-color="${BAND.redLight}"/></linearGradient></defs>`;
  return svgRoot(W, H, defs + parts.join(''), '#ffffff');
}

// --- the reference sheet ------------------------------------------------------------------------

/** Text colour that reads on a band colour: dark on the pale ones. */
function inkOn(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const lum = 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return lum > 150 ? INK : '#ffffff';
}

/**
 * The decision grid with its limits, 720 units wide and as tall as it needs: for each EBV IgM
 * range a section, in it a row per VCA IgG range (its label over the row), and a cell per EBNA
 * IgG range (the column heads on top).
 */
function sheetSvg(): string {
  const SW = SHEET_WIDTH;
  const parts: string[] = [];
  const left = 20;
  const inner = SW - 2 * left;
  // The top-left corner is the close icon's; the heading starts to its right.
  const headX = CLOSE_CORNER + 10;
  parts.push(label(headX, 56, 'EBV interpretation', { size: 34, bold: true, fill: NAVY, ground: SHEET_GROUND, width: SW - headX - left }));
  const sub = lines(headX, 94, wrapText(`EBV IgM, VCA IgG, EBNA IgG (${UNIT})`, SW - headX - left, 24), 30, { size: 24, fill: MUTED, ground: SHEET_GROUND });
  parts.push(sub.svg);

  const gap = 6;
  const cols = LIMITS.ebnaIgg.length + 1;
  const colW = inner / cols;

  // Column heads: the EBNA IgG ranges.
  let y = sub.last + 28;
  const ebna = CURVE_COLOURS.ebnaIgg;
  parts.push(`<rect x="${left}" y="${y}" width="${inner}" height="46" rx="8" fill="${ebna}"/>`);
  parts.push(label(SW / 2, y + 32, 'EBNA IgG', { size: 26, bold: true, fill: '#ffffff', ground: ebna, anchor: 'middle' }));
  y += 52;
  const heads = Array.from({ length: cols }, (_, c) => wrapText(rangeLabel(LIMITS.ebnaIgg, c), colW - 16, 24, true));
  const headLines = Math.max(...heads.map((h) => h.length));
  heads.forEach((h, c) => {
    const cx = left + c * colW + colW / 2;
    const top = y + 28 + ((headLines - h.length) * 30) / 2;
    parts.push(lines(cx, top, h, 30, { size: 24, bold: true, fill: INK, ground: SHEET_GROUND, anchor: 'middle', width: colW - 16 }).svg);
  });
  y += 16 + headLines * 30;

  const vca = CURVE_COLOURS.vcaIgg;
  const VCA_GROUND = '#e3ecf8';
  GRID.forEach((rows, igm) => {
    // Section head: the EBV IgM range.
    const igmFill = CURVE_COLOURS.ebvIgm;
    parts.push(`<rect x="${left}" y="${y}" width="${inner}" height="48" rx="8" fill="${igmFill}"/>`);
    parts.push(label(SW / 2, y + 33, `EBV IgM ${rangeLabel(LIMITS.ebvIgm, igm)}`, { size: 26, bold: true, fill: '#ffffff', ground: igmFill, anchor: 'middle', width: inner - 16 }));
    y += 48 + gap;
    rows.forEach((cells, v) => {
      parts.push(`<rect x="${left}" y="${y}" width="${inner}" height="38" rx="8" fill="${VCA_GROUND}"/>`);
      parts.push(label(left + 14, y + 27, `VCA IgG ${rangeLabel(LIMITS.vcaIgg, v)}`, { size: 24, bold: true, fill: vca, ground: VCA_GROUND, width: inner - 28 }));
      y += 38 + gap;
      // The stage's first line in bold, the rest plain, as on the result band.
      const texts = cells.map((outcome) => OUTCOMES[outcome].lines.flatMap((l, i) => wrapText(l, colW - gap - 16, 24, i === 0).map((t) => ({ t, bold: i === 0 }))));
      const rowH = Math.max(112, ...texts.map((t) => t.length * 29 + 26));
      cells.forEach((outcome, c) => {
        const row = OUTCOMES[outcome];
        const x = left + c * colW;
        const unresolved = row.band === 'ebv_label_result_unresolved';
        const fill = unresolved ? 'url(#red)' : row.colour;
        const ground = unresolved ? BAND.redLight : row.colour;
        parts.push(`<rect x="${f(x)}" y="${y}" width="${f(colW - gap)}" height="${rowH}" rx="8" fill="${fill}"/>`);
        const ls = texts[c]!;
        const top = y + rowH / 2 - ((ls.length - 1) * 29) / 2 + 8;
        const ink = unresolved ? '#ffffff' : inkOn(row.colour);
        ls.forEach(({ t, bold }, i) => {
          parts.push(label(x + (colW - gap) / 2, top + i * 29, t, { size: 24, bold, fill: ink, ground, anchor: 'middle', width: colW - gap - 16 }));
        });
      });
      y += rowH + gap;
    });
    y += 16;
  });

  // The limits, and which side a value at a limit falls on.
  const notes = [
    `Limits (${UNIT}):`,
    ...MARKERS.map((m) => `${m.name}: ${LIMITS[m.key].join(' and ')}`),
    ...wrapText('A value equal to a limit counts as at or above it.', inner, 24),
  ];
  parts.push(lines(left, y + 24, notes, 32, { size: 24, fill: INK, ground: SHEET_GROUND, width: inner }).svg);
  y += 24 + (notes.length - 1) * 32 + 24;

  const defs = `<defs><linearGradient id="red" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BAND.red}"/><stop offset="1" stop-color="${BAND.redLight}"/></linearGradient></defs>`;
  return svgRoot(SW, Math.ceil(y), defs + parts.join(''), SHEET_GROUND);
}

// --- dots -----------------------------------------------------------------------------------------

function dotSvg(colour: string): string {
  return svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${colour}"/>`);
}

export function pictures(): Picture[] {
  // The stage pictures are shown at the screen's width (360 CSS px on a 360 px phone).
  const stages = [...stagePictures()].map(([picture, outcomes]): Picture => {
    const { svg: data, texts } = drawing(() => stageSvg(picture, outcomes));
    return { path: DIR + picture, data, viewWidth: W, shownAt360: 360, texts };
  });
  const dots = MARKERS.map((m, i): Picture => ({ path: `${DIR}dot${i + 1}.svg`, data: compactSvg(dotSvg(CURVE_COLOURS[m.key])) }));
  return [...stages, ...dots, sheetPicture()];
}

/** The reference sheet, img/pages/ebv/popup.svg. */
export function sheetPicture(): Picture {
  const { svg: data, texts } = drawing(sheetSvg);
  return { path: `${DIR}popup.svg`, data, viewWidth: SHEET_WIDTH, shownAt360: 360, texts };
}
