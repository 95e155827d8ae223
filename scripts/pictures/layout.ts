// The layout toolkit of the help pictures: numbered callouts with their notes, and the mock-up
// pieces of a screen (header, field, button, switch). Every line is placed with render.ts's
// label(), so the picture tests check its size, its contrast on its ground and its fit.
import '../../src/calculators/rooms.ts';
import { SCREENS } from '../../src/shell/registry.ts';
import { TITLE_COLOURS, type TitleClass } from '../../src/shell/titles.ts';
import { label, lines, mix, scaled, svgRoot, widest, wrapText, type TextStyle } from './render.ts';
import { BLUE, NAVY, WHITE, logo } from './shell.ts';

export const WIDTH = 720;
/**
 * The mock-ups are drawn in their own units, 340 wide from x = 28, and shown at the picture's full
 * width less its margins (each scaled by MOCK_SCALE); their notes stand underneath them. A mock-up's
 * text of MOCK_MIN units is 12 CSS px in the sheet at 360 wide.
 */
export const MX = 28;
export const MW = 340;
export const MOCK_SCALE = (WIDTH - 2 * MX) / MW;
export const MOCK_MIN = 12.5;
const NOTE_X = MX + 48;
const NOTE_W = WIDTH - MX - NOTE_X;
export const GREY_TEXT = '#6b6b6b';
const FIELD_LINE = '#c8c8d0';
/** The ARR band, in the shade that carries white type (the reference sheets' light red). */
export const RED_BAND = '#c8433b';
// The EBV form's green gradient (#4f7a2a to #8db748), flat at its dark end: white type on it
// keeps AA contrast, and a palette picture would show a gradient in steps.
export const EBV_GREEN = '#4f7a2a';

/** The size, from `max` down to MOCK_MIN, at which one line fits `room`; undefined when none does. */
export function fitSize(content: string, room: number, max: number, bold: boolean): number | undefined {
  const fit = Math.min(max, (max * room) / widest(content, max, bold));
  return fit >= MOCK_MIN ? Math.floor(fit * 10) / 10 : undefined;
}

export function titleOf(id: string): { title: string; cls: TitleClass } {
  const s = SCREENS.find((x) => x.id === id);
  if (!s) throw new Error(`no screen ${id}`);
  return { title: s.title, cls: s.titleClass };
}

// ---------------------------------------------------------------------------------------------
// Callouts

/**
 * A numbered callout: its badge on the mock-up at (x, y) in the mock-up's units, at its left edge
 * without `x`; its note under the mock-up.
 */
export interface Note {
  y: number;
  x?: number;
  head: string;
  body: string;
}

function badge(n: number, x: number, y: number): string {
  return (
    `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="18" fill="${BLUE}" stroke="${WHITE}" stroke-width="3"/>` +
    label(x, y + 8.5, String(n), { size: 24, bold: true, fill: WHITE, ground: BLUE, anchor: 'middle', width: 32 })
  );
}

/** A note's text block at (x, y) on the sheet's `ground`: its heading and its lines (24 units, 12 CSS px). */
function noteBlock(x: number, y: number, width: number, head: string, body: string, ground: string): { body: string; bottom: number } {
  const heads = head ? wrapText(head, width, 25, true) : [];
  const top = lines(x, y + 8, heads, 31, { size: 25, bold: true, fill: WHITE, ground, width });
  const from = y + 8 + heads.length * 31;
  const bodyLines = wrapText(body, width, 24);
  // White a little into the ground, as the notes' quieter ink.
  const rest = lines(x, from, bodyLines, 30, { size: 24, fill: mix(ground, WHITE, 0.92), ground, width });
  return { body: top.svg + rest.svg, bottom: from + bodyLines.length * 30 - 26 };
}

/**
 * A mock-up drawn in its own units (its panel from `top`, `h` high) shown at full width from the
 * picture's `y` on the sheet's `ground`, with its callouts numbered from `first` and their notes
 * underneath. `content` draws the mock-up's inside. Returns the drawing and the bottom of the last note.
 */
export function mockup(y: number, top: number, h: number, content: () => string, list: readonly Note[], first: number, ground: string): { body: string; bottom: number } {
  const k = MOCK_SCALE;
  const at = (mx: number, my: number): [number, number] => [MX + k * (mx - MX), y + k * (my - top)];
  const inside = scaled(k, () => screen(MX, top, MW, h, content()));
  let out = `<g transform="translate(${(MX - k * MX).toFixed(2)} ${(y - k * top).toFixed(2)}) scale(${k.toFixed(4)})">${inside}</g>`;
  let bottom = y + k * h + 16;
  list.forEach((note, i) => {
    const n = first + i;
    const [bx, by] = note.x === undefined ? [MX - 4, at(MX, note.y)[1]] : at(note.x, note.y);
    out += badge(n, bx, by);
    const ny = bottom + 28;
    out += badge(n, MX + 18, ny);
    const block = noteBlock(NOTE_X, ny, NOTE_W, note.head, note.body, ground);
    out += block.body;
    bottom = block.bottom;
  });
  return { body: out, bottom };
}

/** A section's heading on the sheet's `ground`, ruled under. */
export function heading(y: number, content: string, ground: string): string {
  return (
    label(MX, y, content, { size: 26, bold: true, fill: WHITE, ground, width: WIDTH - 2 * MX }) +
    `<rect x="${MX}" y="${y + 12}" width="${WIDTH - 2 * MX}" height="2" fill="${WHITE}" fill-opacity="0.35"/>`
  );
}

// ---------------------------------------------------------------------------------------------
// Mock-up pieces

let clipCount = 0;

/** A screen: a rounded white panel with a soft drop, its content clipped to it. */
function screen(x: number, y: number, w: number, h: number, content: string): string {
  const id = `screen${++clipCount}`;
  return (
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14"/></clipPath>` +
    `<rect x="${x + 5}" y="${y + 7}" width="${w}" height="${h}" rx="14" fill="#000" fill-opacity="0.28"/>` +
    `<g clip-path="url(#${id})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${WHITE}"/>${content}</g>`
  );
}

export const HEADER_H = 42;

/**
 * A screen header: the logo and the title on its title colour. The title takes the header's width
 * right of the logo, as large as fits up to 17 units; a title that does not fit at MOCK_MIN takes
 * two lines.
 */
export function header(x: number, y: number, w: number, title: string, cls: TitleClass): string {
  const colour = cls ? TITLE_COLOURS[cls] : { ground: '#f8f8f8', text: '#000000' };
  const left = x + 74;
  const room = x + w - 8 - left;
  const size = fitSize(title, room, 17, true);
  const style: TextStyle = { size: size ?? MOCK_MIN, bold: true, fill: colour.text, ground: colour.ground, anchor: 'middle', width: room };
  const ls = size ? [title] : wrapText(title, room, MOCK_MIN, true);
  if (ls.length > 2) throw new Error(`header "${title}" needs more than two lines`);
  const first = ls.length === 1 ? y + 27 : y + 19;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${HEADER_H}" fill="${colour.ground}"/>` +
    `<rect x="${x}" y="${y + HEADER_H - 1}" width="${w}" height="1" fill="#d2d2d8"/>` +
    logo(x + 4, y + 5, 64) +
    lines(left + room / 2, first, ls, 15, style).svg
  );
}

export function field(x: number, y: number, w: number, value: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="38" rx="8" fill="${WHITE}" stroke="${FIELD_LINE}" stroke-width="2"/>` +
    label(x + w / 2, y + 26, value, { size: 19, fill: '#111111', ground: WHITE, anchor: 'middle', width: w - 12 })
  );
}

export function button(x: number, y: number, w: number, text: string, size = 18): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="42" rx="8" fill="${NAVY}"/>` +
    label(x + w / 2, y + 27, text, { size, bold: true, fill: WHITE, ground: NAVY, anchor: 'middle', width: w - 16 })
  );
}

/** "Start again" at the right of a result screen. */
export function restart(x: number, y: number, w: number): string {
  return (
    `<rect x="${x + w - 120}" y="${y + 8}" width="108" height="30" rx="15" fill="${WHITE}" stroke="${NAVY}" stroke-width="2"/>` +
    label(x + w - 66, y + 28, 'Start again', { size: 13.5, bold: true, fill: NAVY, ground: WHITE, anchor: 'middle', width: 100 })
  );
}

/**
 * A switch of options, one chosen: equal parts, as the screens have them, where every label fits
 * its part at 15 units; else each part as wide as its label needs with the room left shared out
 * equally, the labels as large as all fit (MOCK_MIN at least).
 */
export function options(x: number, y: number, w: number, labels: readonly string[], chosen: number): string {
  const inner = w - 24;
  const pad = 12;
  const natural = labels.map((l) => widest(l, 15, true));
  const sum = natural.reduce((a, b) => a + b, 0);
  const equal = Math.max(...natural) + pad <= inner / labels.length;
  const size = equal ? 15 : Math.min(15, Math.floor(((15 * (inner - pad * labels.length)) / sum) * 10) / 10);
  if (size < MOCK_MIN) throw new Error(`switch ${labels.join(' | ')} does not fit at ${MOCK_MIN} units`);
  const spare = (inner - (sum * size) / 15) / labels.length;
  const parts = natural.map((n) => (equal ? inner / labels.length : (n * size) / 15 + spare));
  const id = `opt${++clipCount}`;
  let body = `<clipPath id="${id}"><rect x="${x + 12}" y="${y}" width="${inner}" height="34" rx="8"/></clipPath>`;
  body += `<rect x="${x + 12}" y="${y}" width="${inner}" height="34" rx="8" fill="${WHITE}" stroke="${NAVY}" stroke-width="2"/>`;
  let px = x + 12;
  labels.forEach((text, i) => {
    const part = parts[i]!;
    const on = i === chosen;
    if (on) body += `<rect x="${px.toFixed(1)}" y="${y}" width="${part.toFixed(1)}" height="34" fill="${NAVY}" clip-path="url(#${id})"/>`;
    if (i > 0) body += `<rect x="${(px - 1).toFixed(1)}" y="${y}" width="2" height="34" fill="${NAVY}"/>`;
    body += label(px + part / 2, y + 22, text, { size, bold: true, fill: on ? WHITE : NAVY, ground: on ? NAVY : WHITE, anchor: 'middle', width: part - 6 });
    px += part;
  });
  return body;
}

export function disclaimer(x: number, y: number, w: number): string {
  const style: TextStyle = { size: MOCK_MIN, fill: '#767676', ground: WHITE, anchor: 'middle', width: w - 16, attrs: 'font-style="italic"' };
  return lines(x + w / 2, y, ['For informational purposes only and not', 'intended for diagnostic use.'], 15, style).svg;
}

/** The whole picture on the sheet's `ground`, `drawnTo` units tall. */
export function page(drawnTo: number, ground: string, body: string): string {
  clipCount = 0;
  return svgRoot(WIDTH, Math.ceil(drawnTo), body, ground);
}
