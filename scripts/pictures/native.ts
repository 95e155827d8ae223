// The phone apps' launcher icons and splash screens, drawn from the app icon (shell.ts) at every
// size the native projects use. Written into android/ and ios/ by scripts/native.ts.
import { PNG } from 'pngjs';
import { Resvg } from '@resvg/resvg-js';
import { ICON_GROUND, ICON_MOTIF_RADIUS, appIconMotif, svg } from './shell.ts';

/** A picture for a native project: its path inside the platform's folder, and its bytes. */
export interface NativePicture {
  path: string;
  data: Buffer;
}

/** Android's density buckets and their scale from dp to pixels. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The splash sizes (portrait, pixels) of the Android project, per density. */
const ANDROID_SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

function render(picture: string): Buffer {
  return Buffer.from(new Resvg(picture, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng());
}

/** An opaque PNG, without an alpha channel (the App Store refuses an icon that has one). */
function renderOpaque(picture: string): Buffer {
  const img = new Resvg(picture, { background: ICON_GROUND }).render();
  const png = new PNG({ width: img.width, height: img.height });
  Buffer.from(img.pixels).copy(png.data);
  return PNG.sync.write(png, { colorType: 2 });
}

/** The motif centred on (cx, cy), `radius` pixels from its centre to the outside of its ring. */
function motif(cx: number, cy: number, radius: number): string {
  const k = radius / ICON_MOTIF_RADIUS;
  return `<g transform="translate(${cx} ${cy}) scale(${k}) translate(-256 -256)">${appIconMotif()}</g>`;
}

/** A `width` x `height` picture: the icon's ground, the motif in the middle at `radius`. */
function onGround(width: number, height: number, radius: number): string {
  return svg(width, height, `<rect width="${width}" height="${height}" fill="${ICON_GROUND}"/>${motif(width / 2, height / 2, radius)}`);
}

export function androidPictures(): NativePicture[] {
  const res = 'app/src/main/res';
  const out: NativePicture[] = [];
  for (const [density, k] of Object.entries(DENSITIES)) {
    // The legacy icon (48 dp): a rounded square; the round icon: a disc; both with the motif.
    const s = 48 * k;
    out.push({ path: `${res}/mipmap-${density}/ic_launcher.png`, data: render(svg(s, s, `<rect x="${s / 24}" y="${s / 24}" width="${s - s / 12}" height="${s - s / 12}" rx="${s * 0.18}" fill="${ICON_GROUND}"/>${motif(s / 2, s / 2, s * 0.38)}`)) });
    out.push({ path: `${res}/mipmap-${density}/ic_launcher_round.png`, data: render(svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.479}" fill="${ICON_GROUND}"/>${motif(s / 2, s / 2, s * 0.38)}`)) });
    // The adaptive icon's foreground (108 dp, transparent): the motif inside the 66 dp circle that
    // every mask shape leaves whole. Its background layer is the ground colour (a colour resource).
    const f = 108 * k;
    out.push({ path: `${res}/mipmap-${density}/ic_launcher_foreground.png`, data: render(svg(f, f, motif(f / 2, f / 2, 33 * k))) });
    // The splash (Android before 12 shows it as the window's ground; portrait only).
    const [w, h] = ANDROID_SPLASH[density as keyof typeof ANDROID_SPLASH];
    const splash = render(onGround(w, h, w * 0.2));
    out.push({ path: `${res}/drawable-port-${density}/splash.png`, data: splash });
    out.push({ path: `${res}/drawable-land-${density}/splash.png`, data: render(onGround(h, w, w * 0.2)) });
  }
  out.push({ path: `${res}/drawable/splash.png`, data: render(onGround(480, 320, 64)) });
  return out;
}

export function iosPictures(): NativePicture[] {
  const assets = 'App/App/Assets.xcassets';
  // One 1024 px icon, full bleed and opaque: the system rounds its corners.
  const icon = renderOpaque(svg(1024, 1024, `<rect width="1024" height="1024" fill="${ICON_GROUND}"/>${motif(512, 512, 400)}`));
  // The launch screen fills the display with this square (aspect fill): on a phone only a middle
  // band about 1260 px wide shows, so the motif stays well inside it.
  const splash = renderOpaque(onGround(2732, 2732, 300));
  return [
    { path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, data: icon },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({ path: `${assets}/Splash.imageset/${name}`, data: splash })),
  ];
}
