// Build-time picture toolkit: SVG (our own drawings), written as they are or rendered to PNG, under
// public/img/. Every picture of the app is drawn by a script under scripts/pictures/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

// gifenc's colour quantiser (for a palette PNG of more than 256 colours); its CommonJS build
// hides its named exports from an ES import in Node, require sees them.
const { quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as {
  quantize: (rgba: Uint8Array, maxColours: number, options?: object) => number[][];
  applyPalette: (rgba: Uint8Array, palette: number[][], format?: string) => Uint8Array;
};

export const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

/**
 * The font stack of every picture's text: the phone's own sans (Roboto on Android, San Francisco
 * on iOS, DejaVu Sans on a Linux desktop). Layouts measure each line in the widest of the stand-ins
 * below, so a line fits its box whichever of them the phone has.
 */
export const FONT = "system-ui, -apple-system, Roboto, 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";
/** The fonts a line is measured in: a wide DejaVu-like one and a Roboto-like (Arial-metric) one. */
export const MEASURE_FONTS = ['DejaVu Sans', 'Liberation Sans'] as const;

export function svgToPng(svg: string, width?: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return Buffer.from(r.render().asPng());
}

let sink: Picture[] | null = null;

/** Runs drawings that write their pictures, and returns those pictures instead of writing them. */
export function collectPictures(draw: () => void): Picture[] {
  const before = sink;
  sink = [];
  try {
    draw();
    return sink;
  } finally {
    sink = before;
  }
}

/** Writes a picture under public/ (path such as "img/logo.png") and says so. */
export function writePicture(path: string, data: Buffer): void {
  if (sink) {
    sink.push({ path, data });
    return;
  }
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}  ${(data.length / 1024).toFixed(1)} KB`);
}

/** Writes an SVG picture (its markup with the whitespace between tags taken out). */
export function writeSvg(path: string, svg: string): void {
  writePicture(path, Buffer.from(compactSvg(svg)));
}

/** SVG markup without the whitespace between its tags. */
export function compactSvg(svg: string): string {
  return svg.replace(/>\s+</g, '><').trim() + '\n';
}

const widths = new Map<string, number>();

/** The advance of a line of text in one font, as the renderer sets it. */
export function textWidth(content: string, size: number, bold: boolean, family: string): number {
  const key = `${family}|${size}|${bold}|${content}`;
  let w = widths.get(key);
  if (w === undefined) {
    const probe =
      `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="200"><text x="0" y="100" font-family="${family}" ` +
      `font-size="${size}"${bold ? ' font-weight="bold"' : ''}>${esc(content)}</text></svg>`;
    w = new Resvg(probe, { font: { loadSystemFonts: true, defaultFontFamily: family } }).getBBox()?.width ?? 0;
    widths.set(key, w);
  }
  return w;
}

/** The width of a line in the widest of the measuring fonts. */
export function widest(content: string, size: number, bold = false): number {
  return Math.max(...MEASURE_FONTS.map((f) => textWidth(content, size, bold, f)));
}

/** Greedy word wrap to `width`, every line measured in the widest font. */
export function wrapText(content: string, width: number, size: number, bold = false): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && widest(next, size, bold) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** WCAG relative luminance of a #rrggbb colour. */
export function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two #rrggbb colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour `t` of the way from `a` to `b` (both #rrggbb): `b` laid over `a` at opacity `t`. */
export function mix(a: string, b: string, t: number): string {
  const ca = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const cb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${ca.map((v, i) => Math.round(v + ((cb[i] as number) - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

/** Escapes text for an SVG text node. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// ---------------------------------------------------------------------------------------------
// Palette PNG writer


function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Straight (not premultiplied) RGBA pixels of an SVG, at its own size. */
function rgbaOf(svg: string): { px: Uint8Array; width: number; height: number } {
  const img = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render();
  const px = new Uint8Array(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] as number;
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    } else if (a < 255) {
      for (let k = 0; k < 3; k++) px[i + k] = Math.min(255, Math.round(((px[i + k] as number) * 255) / a));
    }
  }
  return { px, width: img.width, height: img.height };
}

/**
 * Renders an SVG to an 8-bit palette PNG: the exact colours when there are at most 256 of them,
 * else the 256 that represent the picture best. Transparency is kept (tRNS).
 */
export function svgToPalettePng(svg: string): Buffer {
  const { px, width, height } = rgbaOf(svg);
  let palette: number[][] = [];
  let index: Uint8Array;
  const exact = new Map<number, number>();
  for (let i = 0; i < px.length && exact.size <= 256; i += 4) {
    const key = (((px[i] as number) << 24) | ((px[i + 1] as number) << 16) | ((px[i + 2] as number) << 8) | (px[i + 3] as number)) >>> 0;
    if (!exact.has(key)) exact.set(key, exact.size);
  }
  const hasAlpha = px.some((v, i) => i % 4 === 3 && v < 255);
  if (exact.size <= 256) {
    palette = [...exact.keys()].map((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
    index = new Uint8Array(width * height);
    for (let p = 0; p < index.length; p++) {
      const i = p * 4;
      const key = (((px[i] as number) << 24) | ((px[i + 1] as number) << 16) | ((px[i + 2] as number) << 8) | (px[i + 3] as number)) >>> 0;
      index[p] = exact.get(key) as number;
    }
  } else {
    const format = hasAlpha ? 'rgba4444' : 'rgb565';
    palette = quantize(px, 256, { format }).map((c) => [c[0] ?? 0, c[1] ?? 0, c[2] ?? 0, c[3] ?? 255]);
    index = applyPalette(px, palette, format);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette colour
  const plte = Buffer.from(palette.flatMap((c) => [c[0] ?? 0, c[1] ?? 0, c[2] ?? 0]));
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter: palette indices compress best unfiltered
    Buffer.from(index.buffer, index.byteOffset + y * width, width).copy(raw, y * (width + 1) + 1);
  }
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (hasAlpha) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3] ?? 255))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** The smaller of the palette PNG and the full-colour one (a photo-like picture may favour the latter). */
export function png(svg: string): Buffer {
  const indexed = svgToPalettePng(svg);
  const full = svgToPng(svg);
  return indexed.length <= full.length ? indexed : full;
}


// ---------------------------------------------------------------------------------------------
// Text that is placed, and what it must meet

/** A line of text as drawn: what the picture tests check it against. */
export interface PlacedText {
  content: string;
  /** Font size in the picture's own units. */
  size: number;
  bold: boolean;
  /** Its colour and the colour behind it (the lighter end of a gradient), #rrggbb. */
  fill: string;
  ground: string;
  /** The width it must fit in, when it stands in a box. */
  width?: number;
}

/** A picture as drawn, before it is written. */
export interface Picture {
  path: string;
  data: string | Buffer;
  /** The picture's own width (its viewBox), and the CSS width it is shown at on a 360 px display. */
  viewWidth?: number;
  shownAt360?: number;
  texts?: PlacedText[];
}

let placed: PlacedText[] = [];
/** The scale from the units of the group being drawn to the picture's own units. */
let scale = 1;

/**
 * Runs a drawing of a group that the picture shows scaled by `k` (a `scale(k)` transform around
 * it): the lines it places are recorded in the picture's own units.
 */
export function scaled<T>(k: number, draw: () => T): T {
  const before = scale;
  scale *= k;
  try {
    return draw();
  } finally {
    scale = before;
  }
}

/** Runs a drawing and returns its markup with the lines of text it placed. */
export function drawing(draw: () => string): { svg: string; texts: PlacedText[] } {
  const before = [placed, scale] as const;
  placed = [];
  scale = 1;
  try {
    const svg = compactSvg(draw());
    return { svg, texts: placed };
  } finally {
    [placed, scale] = before;
  }
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  fill: string;
  ground: string;
  anchor?: 'start' | 'middle' | 'end';
  /** The width the line must fit in. */
  width?: number;
  /** Further attributes (a transform, letter spacing). */
  attrs?: string;
}

/** Text with each "®" set as a small superscript. */
export function marked(content: string): string {
  return esc(content).split('®').join('<tspan baseline-shift="super" font-size="60%">®</tspan>');
}

/** One line of text at (x, y), recorded for the picture tests. */
export function label(x: number, y: number, content: string, s: TextStyle): string {
  placed.push({ content, size: s.size * scale, bold: !!s.bold, fill: s.fill, ground: s.ground, ...(s.width ? { width: s.width * scale } : {}) });
  const anchor = s.anchor && s.anchor !== 'start' ? ` text-anchor="${s.anchor}"` : '';
  return (
    `<text x="${+x.toFixed(1)}" y="${+y.toFixed(1)}" font-size="${s.size}"${s.bold ? ' font-weight="bold"' : ''}` +
    ` fill="${s.fill}"${anchor}${s.attrs ? ` ${s.attrs}` : ''}>${marked(content)}</text>`
  );
}

/** Lines `lead` apart from the baseline `y` down; returns the markup and the last baseline. */
export function lines(x: number, y: number, ls: readonly string[], lead: number, s: TextStyle): { svg: string; last: number } {
  return { svg: ls.map((l, i) => label(x, y + i * lead, l, s)).join(''), last: y + (ls.length - 1) * lead };
}

/** The root element of a picture: its size, its own units and the font stack. */
export function svgRoot(width: number, height: number, body: string, ground?: string): string {
  const bg = ground ? `<rect width="${width}" height="${height}" fill="${ground}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${bg}${body}</svg>`;
}

/**
 * Text turned into its outlines (paths), for a picture whose lettering must look the same on
 * every phone and be no text at all to the page (the cover's, inlined into its markup).
 * `text` is a `<text>` element; it is set in DejaVu Sans.
 */
export function outlined(text: string, width: number, height: number): string {
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="DejaVu Sans">${text}</svg>`;
  const tree = new Resvg(probe, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).toString();
  return [...tree.matchAll(/<path[^>]*\/>/g)].map((m) => m[0].replace(/ stroke="none"/, '').replace(/ d="([^"]*)"/, (_, d: string) => ` d="${shortPath(d)}"`)).join('');
}

/**
 * Path data (absolute M, L, H, V, Q, C and Z, as the renderer writes outlines) in its shortest
 * form, to a tenth of a unit: each step relative to the point before it, straight steps along an
 * axis as h or v, a command letter only where it changes, no separator the numbers do not need.
 * Every point lands where it stood, rounded to a tenth: each step is taken from the rounded point
 * before it, so no error adds up along a path.
 */
export function shortPath(d: string): string {
  const tokens = d.match(/[MLHVQCZ]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/gi) ?? [];
  const tenths = (n: string): number => Math.round(Number(n) * 10);
  let out = '';
  let last = '';
  // The current point and the subpath's start, in tenths.
  let [x, y, sx, sy] = [0, 0, 0, 0];
  const emit = (cmd: string, ...nums: number[]): void => {
    if (cmd !== last || cmd === 'm') out += cmd;
    else if (nums[0]! >= 0) out += ' ';
    let prevDot = false;
    nums.forEach((n, i) => {
      const s = (n < 0 ? '-' : '') + String(Math.abs(n) / 10).replace(/^0\./, '.');
      if (i > 0 && !(s.startsWith('-') || (s.startsWith('.') && prevDot))) out += ' ';
      out += s;
      prevDot = s.includes('.');
    });
    // After an m, further pairs would be taken as lines: every m is written with its letter.
    last = cmd === 'm' ? 'l' : cmd;
  };
  for (let i = 0; i < tokens.length; ) {
    const cmd = tokens[i++]!.toUpperCase();
    if (!/[MLHVQCZ]/.test(cmd)) throw new Error(`path data: a number where a command was expected in "${d.slice(0, 40)}..."`);
    const take = (): number => {
      const t = tokens[i++];
      if (t === undefined || /[a-z]/i.test(t[0]!)) throw new Error(`path data: command ${cmd} lacks a number in "${d.slice(0, 40)}..."`);
      return tenths(t);
    };
    // Commands given more than once in a row keep their letter only the first time (the rest are numbers).
    do {
      if (cmd === 'Z') {
        emit('z');
        [x, y] = [sx, sy];
        break;
      }
      if (cmd === 'M') {
        const [nx, ny] = [take(), take()];
        emit('m', nx - x, ny - y);
        [x, y, sx, sy] = [nx, ny, nx, ny];
      } else if (cmd === 'L' || cmd === 'H' || cmd === 'V') {
        const nx = cmd === 'V' ? x : take();
        const ny = cmd === 'H' ? y : take();
        if (ny === y) emit('h', nx - x);
        else if (nx === x) emit('v', ny - y);
        else emit('l', nx - x, ny - y);
        [x, y] = [nx, ny];
      } else {
        const pts = Array.from({ length: cmd === 'Q' ? 2 : 3 }, () => [take(), take()] as const);
        emit(cmd.toLowerCase(), ...pts.flatMap(([px, py]) => [px - x, py - y]));
        [x, y] = pts.at(-1)!;
      }
    } while (i < tokens.length && !/[a-z]/i.test(tokens[i]![0]!));
  }
  return out;
}
