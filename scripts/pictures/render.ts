// Build-time picture toolkit: SVG (our own drawings) rendered to PNG, JPEG or animated GIF under
// public/img/. Every picture of the app is drawn by a script under scripts/pictures/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

// gifenc's CommonJS build hides its named exports from an ES import in Node; require sees them.
interface GifEncoder {
  writeFrame(index: Uint8Array, width: number, height: number, options: object): void;
  finish(): void;
  bytes(): Uint8Array;
}
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as {
  GIFEncoder: () => GifEncoder;
  quantize: (rgba: Uint8Array, maxColours: number, options?: object) => number[][];
  applyPalette: (rgba: Uint8Array, palette: number[][], format?: string) => Uint8Array;
};

export const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

/** The font every picture uses (DejaVu Sans on Debian; any sans-serif elsewhere). */
export const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

function rasterise(svg: string, width?: number): { data: Uint8Array; width: number; height: number } {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    background: 'rgba(0,0,0,0)',
  });
  const img = r.render();
  return { data: new Uint8Array(img.pixels), width: img.width, height: img.height };
}

export function svgToPng(svg: string, width?: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return Buffer.from(r.render().asPng());
}

/** JPEG on an opaque ground (`background`, since JPEG has no transparency). */
export function svgToJpeg(svg: string, quality = 88, background = '#ffffff'): Buffer {
  const withGround = svg.replace(/(<svg[^>]*>)/, `$1<rect width="100%" height="100%" fill="${background}"/>`);
  const { data, width, height } = rasterise(withGround);
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

/** An animated GIF from SVG frames (each `delay` ms), looping; fully transparent pixels stay so. */
export function svgFramesToGif(frames: string[], delay: number): Buffer {
  const gif = GIFEncoder();
  for (const svg of frames) {
    const { data, width, height } = rasterise(svg);
    const palette = quantize(data, 64, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(data, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, width, height, { palette, delay, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex), repeat: 0, dispose: 2 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Writes a picture under public/ (path such as "img/logo.png") and says so. */
export function writePicture(path: string, data: Buffer): void {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}  ${(data.length / 1024).toFixed(1)} KB`);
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

