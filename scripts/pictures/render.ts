// Build-time picture toolkit: SVG (our own drawings) rendered to PNG, JPEG or animated GIF under
// public/img/. Every picture of the app is drawn by a script under scripts/pictures/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

// gifenc's CommonJS build hides its named exports from an ES import in Node; require sees them.
/* eslint-disable @typescript-eslint/no-explicit-any */
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as {
  GIFEncoder: () => any;
  quantize: (rgba: Uint8Array, maxColours: number, options?: object) => number[][];
  applyPalette: (rgba: Uint8Array, palette: number[][], format?: string) => Uint8Array;
};
/* eslint-enable @typescript-eslint/no-explicit-any */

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
