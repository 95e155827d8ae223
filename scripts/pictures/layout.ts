// The layout toolkit of the help pictures: text set and wrapped as the renderer sets it, numbered
// callouts with their notes, and the mock-up pieces of a screen (header, field, button, switch).
import { Resvg } from '@resvg/resvg-js';
import '../../src/calculators/rooms.ts';
import { SCREENS } from '../../src/shell/registry.ts';
import { TITLE_COLOURS, type TitleClass } from '../../src/shell/titles.ts';
import { FONT, esc } from './render.ts';
import { BLUE, NAVY, WHITE, logo, svg } from './shell.ts';

const WIDTH = 720;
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
/** The ARR band. */
export const RED_BAND = '#d5473f';
// The EBV form's green gradient (#4f7a2a to #8db748), flat: a palette picture shows a gradient in steps.
export const EBV_GREEN = '#6c9a38';

/** Text with each "®" set as a superscript. */
function rich(text: string): string {
  return esc(text).split('®').join('<tspan baseline-shift="super" font-size="60%">®</tspan>');
}

export function text(x: number, y: number, content: string, attrs: string): string {
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${FONT}" ${attrs}>${rich(content)}</text>`;
}

const widths = new Map<string, number>();

/** The width of a line of text as the renderer sets it. */
export function measure(content: string, size: number, bold: boolean): number {
  const key = `${size}|${bold}|${content}`;
  let w = widths.get(key);
  if (w === undefined) {
    const probe = svg(2000, 100, text(0, 50, content, `font-size="${size}"${bold ? ' font-weight="bold"' : ''}`));
    w = new Resvg(probe, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).getBBox()?.width ?? 0;
    widths.set(key, w);
  }
  return w;
}

/** Greedy word wrap to `width` px. */
export function wrap(content: string, width: number, size: number, bold = false): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && measure(next, size, bold) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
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
    text(x, y + 8.5, String(n), `text-anchor="middle" font-size="24" font-weight="bold" fill="${WHITE}"`)
  );
}

// 24 units: 12 CSS px in the sheet at 360 wide.
const NOTE_TEXT = `font-size="24" fill="${WHITE}" fill-opacity="0.92"`;

/** A note's text block at (x, y): its heading and its lines. Returns the drawing and its bottom. */
function noteBlock(x: number, y: number, width: number, head: string, body: string): { body: string; bottom: number } {
  let out = '';
  let line = y + 8;
  for (const l of head ? wrap(head, width, 25, true) : []) {
    out += text(x, line, l, `font-size="25" font-weight="bold" fill="${WHITE}"`);
    line += 31;
  }
  for (const l of wrap(body, width, 24)) {
    out += text(x, line, l, NOTE_TEXT);
    line += 30;
  }
  return { body: out, bottom: line - 26 };
}

/**
 * A mock-up drawn in its own units (its panel from `top`, `h` high) shown at full width from the
 * picture's `y`, with its callouts numbered from `first` and their notes underneath.
 * Returns the drawing and the bottom of the last note.
 */
export function mockup(y: number, top: number, h: number, content: string, list: readonly Note[], first: number, ground = WHITE): { body: string; bottom: number } {
  const k = MOCK_SCALE;
  const at = (mx: number, my: number): [number, number] => [MX + k * (mx - MX), y + k * (my - top)];
  let out = `<g transform="translate(${(MX - k * MX).toFixed(2)} ${(y - k * top).toFixed(2)}) scale(${k.toFixed(4)})">${screen(MX, top, MW, h, content, ground)}</g>`;
  let bottom = y + k * h + 16;
  list.forEach((note, i) => {
    const n = first + i;
    const [bx, by] = note.x === undefined ? [MX - 4, at(MX, note.y)[1]] : at(note.x, note.y);
    out += badge(n, bx, by);
    const ny = bottom + 28;
    out += badge(n, MX + 18, ny);
    const block = noteBlock(NOTE_X, ny, NOTE_W, note.head, note.body);
    out += block.body;
    bottom = block.bottom;
  });
  return { body: out, bottom };
}

export function heading(y: number, content: string): string {
  return text(MX, y, content, `font-size="26" font-weight="bold" fill="${WHITE}"`) +
    `<rect x="${MX}" y="${y + 12}" width="${WIDTH - 2 * MX}" height="2" fill="${WHITE}" fill-opacity="0.35"/>`;
}

// ---------------------------------------------------------------------------------------------
// Mock-up pieces

let clipCount = 0;

/** A screen: a rounded panel with a soft drop, its content clipped to it. */
export function screen(x: number, y: number, w: number, h: number, content: string, ground = WHITE): string {
  const id = `screen${++clipCount}`;
  return (
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14"/></clipPath>` +
    `<rect x="${x + 5}" y="${y + 7}" width="${w}" height="${h}" rx="14" fill="#000" fill-opacity="0.28"/>` +
    `<g clip-path="url(#${id})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${ground}"/>${content}</g>`
  );
}

export const HEADER_H = 42;

/** A screen header: the logo and the title on its title colour. */
export function header(x: number, y: number, w: number, title: string, cls: TitleClass): string {
  const colour = cls ? TITLE_COLOURS[cls] : { ground: '#f8f8f8', text: '#000000' };
  const fit = (17 * (w - 130)) / measure(title, 17, true);
  const size = Math.max(MOCK_MIN, Math.min(17, fit));
  const narrow = fit < MOCK_MIN ? ' font-stretch="condensed"' : '';
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${HEADER_H}" fill="${colour.ground}"/>` +
    `<rect x="${x}" y="${y + HEADER_H - 1}" width="${w}" height="1" fill="#d2d2d8"/>` +
    logo(x + 4, y + 5, 64) +
    text(x + w / 2 + 14, y + 27, title, `text-anchor="middle" font-size="${size.toFixed(1)}" font-weight="bold" fill="${colour.text}"${narrow}`)
  );
}

export function field(x: number, y: number, w: number, value: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="38" rx="8" fill="${WHITE}" stroke="${FIELD_LINE}" stroke-width="2"/>` +
    text(x + w / 2, y + 26, value, `text-anchor="middle" font-size="19" fill="#111"`)
  );
}

export function button(x: number, y: number, w: number, label: string, size = 18): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="42" rx="8" fill="${NAVY}"/>` +
    text(x + w / 2, y + 27, label, `text-anchor="middle" font-size="${size}" font-weight="bold" fill="${WHITE}"`)
  );
}

/** "Start again" at the right of a result screen. */
export function restart(x: number, y: number, w: number): string {
  return (
    `<rect x="${x + w - 120}" y="${y + 8}" width="108" height="30" rx="15" fill="${WHITE}" stroke="${NAVY}" stroke-width="2"/>` +
    text(x + w - 66, y + 28, 'Start again', `text-anchor="middle" font-size="13.5" font-weight="bold" fill="${NAVY}"`)
  );
}

/** A switch of options, one chosen. */
export function options(x: number, y: number, w: number, labels: readonly string[], chosen: number): string {
  const part = (w - 24) / labels.length;
  const fit = Math.min(15, ...labels.map((l) => (15 * (part - 12)) / measure(l, 15, true)));
  const size = Math.max(MOCK_MIN, fit);
  const narrow = fit < MOCK_MIN ? ' font-stretch="condensed"' : '';
  let body = `<rect x="${x + 12}" y="${y}" width="${w - 24}" height="34" rx="8" fill="${WHITE}" stroke="${NAVY}" stroke-width="2"/>`;
  labels.forEach((label, i) => {
    const px = x + 12 + i * part;
    if (i === chosen) {
      const id = `opt${++clipCount}`;
      body += `<clipPath id="${id}"><rect x="${x + 12}" y="${y}" width="${w - 24}" height="34" rx="8"/></clipPath>`;
      body += `<rect x="${px}" y="${y}" width="${part}" height="34" fill="${NAVY}" clip-path="url(#${id})"/>`;
    }
    if (i > 0) body += `<rect x="${px - 1}" y="${y}" width="2" height="34" fill="${NAVY}"/>`;
    body += text(px + part / 2, y + 22, label, `text-anchor="middle" font-size="${size.toFixed(1)}" font-weight="bold" fill="${i === chosen ? WHITE : NAVY}"${narrow}`);
  });
  return body;
}

export function disclaimer(x: number, y: number, w: number): string {
  return ['For informational purposes only and not', 'intended for diagnostic use.']
    .map((l, i) => text(x + w / 2, y + i * 15, l, `text-anchor="middle" font-size="${MOCK_MIN}" font-style="italic" fill="#767676"`))
    .join('');
}

export function page(drawnTo: number, ground: string, body: string): string {
  const height = Math.ceil(drawnTo);
  clipCount = 0;
  return svg(WIDTH, height, `<rect width="${WIDTH}" height="${height}" fill="${ground}"/>${body}`);
}
