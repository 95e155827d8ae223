// The shell's pictures: the cover, the maker's logo, the loading overlay and its spinner, the
// close icon, the home rows' icons and info button, the tab icons and the app icons.
//
// Flat art in the app's colours. The PNGs are written with a palette (at most 256 colours), which
// keeps flat pictures a few KB; the help pictures (help.ts) reuse the writer and the glyphs.
import { TITLE_COLOURS } from '../../src/shell/titles.ts';
import { FONT, esc, png, svgFramesToGif, writePicture } from './render.ts';

export const NAVY = '#1b3169';
export const INK = '#061f5c';
export const BLUE = '#1978b6';
export const LIGHT_BLUE = '#61a4d7';
export const WHITE = '#ffffff';


/** Attributes of condensed type, for labels that must fit a small square. */
export const CONDENSED = `font-family="${FONT}" font-stretch="condensed"`;

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Motifs, shared with the help pictures

/**
 * A Y-shaped antibody centred on its fork at (cx, cy), `s` high from arm tips to stem end:
 * two heavy chains in `heavy`, the light chains along the outer arms in `light`.
 */
export function antibody(cx: number, cy: number, s: number, heavy: string, light: string, width = s * 0.11): string {
  const armDx = s * 0.34;
  const armDy = s * 0.42;
  const stem = s * 0.58;
  const len = Math.hypot(armDx, armDy);
  const lightOff = width * 1.35;
  const chains = [-1, 1].map((side) => {
    // Offset outwards, at right angles to the arm, over its outer part.
    const px = (side * armDy * lightOff) / len;
    const py = (armDx * lightOff) / len;
    const x1 = cx + side * armDx * 0.42 + px;
    const y1 = cy - armDy * 0.42 + py;
    const x2 = cx + side * armDx + px;
    const y2 = cy - armDy + py;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${light}"/>`;
  });
  return (
    `<g stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    chains.join('') +
    `<path d="M${cx - armDx} ${cy - armDy} L${cx} ${cy} L${cx + armDx} ${cy - armDy} M${cx} ${cy} L${cx} ${cy + stem}" stroke="${heavy}"/>` +
    `</g>`
  );
}

/** The home-row icons, one family: a rounded square in the calculator's title colour with its label. */
export interface MenuIcon {
  file: string;
  label: string;
  ground: string;
  ink: string;
  motif: 'curve' | 'antibody' | 'bars' | 'ratio' | 'hexagon';
}

export const MENU_ICONS: readonly MenuIcon[] = [
  { file: 'img/menu/menu_igfi.png', label: 'IGF-I', ...colours('yellow'), motif: 'curve' },
  { file: 'img/menu/menu_toxo.png', label: 'TOXO', ...colours('toxo'), motif: 'antibody' },
  { file: 'img/menu/menu_cmv.png', label: 'CMV', ...colours('toxo'), motif: 'antibody' },
  { file: 'img/menu/menu_ebv.png', label: 'EBV', ...colours('verdino'), motif: 'bars' },
  { file: 'img/menu/menu_zzz.png', label: 'ALD/REN', ...colours('yellow'), motif: 'ratio' },
  { file: 'img/menu/menu_hepb.png', label: 'HBV', ...colours('celeste'), motif: 'hexagon' },
];

function colours(cls: keyof typeof TITLE_COLOURS): { ground: string; ink: string } {
  return { ground: TITLE_COLOURS[cls].ground, ink: TITLE_COLOURS[cls].text };
}

function motif(kind: MenuIcon['motif'], ink: string): string {
  // Drawn in a 100 x 100 box; the icon places it in its upper part.
  const line = (w = 7): string => `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
  switch (kind) {
    case 'curve':
      return `<path d="M14 20 V84 H90" ${line(5)}/><path d="M22 76 C38 74 42 26 56 26 S74 56 88 58" ${line()}/>`;
    case 'antibody':
      return antibody(50, 48, 78, ink, ink, 8);
    case 'bars':
      return [20, 43, 66]
        .map((x, i) => `<rect x="${x}" y="${[38, 18, 54][i]}" width="15" height="${[46, 66, 30][i]}" rx="3" fill="${ink}"/>`)
        .join('') + `<path d="M12 88 H88" ${line(5)}/>`;
    case 'ratio':
      return `<circle cx="50" cy="22" r="11" fill="${ink}"/><path d="M16 52 H84" ${line(9)}/><circle cx="50" cy="82" r="11" fill="none" stroke="${ink}" stroke-width="7"/>`;
    case 'hexagon':
      return `<path d="M50 10 L85 30 V70 L50 90 L15 70 V30 Z" ${line()}/><circle cx="50" cy="50" r="13" fill="${ink}"/>`;
  }
}

/** A home-row icon as an SVG fragment, `size` square, with its top left corner at (x, y). */
export function menuIcon(icon: MenuIcon, x: number, y: number, size: number): string {
  const k = size / 100;
  const fontSize = Math.min(24, 84 / (icon.label.length * 0.64));
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<rect x="2" y="2" width="96" height="96" rx="20" fill="${icon.ground}"/>` +
    `<g transform="translate(26 10) scale(0.48)">${motif(icon.motif, icon.ink)}</g>` +
    `<text x="50" y="86" text-anchor="middle" ${CONDENSED} font-weight="bold" font-size="${fontSize.toFixed(1)}" fill="${icon.ink}">${esc(icon.label)}</text>` +
    `</g>`
  );
}

/** The info button: a white "i" in a blue disc, `size` square at (x, y). */
export function infoButton(x: number, y: number, size: number): string {
  const k = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<circle cx="50" cy="50" r="46" fill="${BLUE}"/>` +
    `<circle cx="50" cy="50" r="46" fill="none" stroke="${NAVY}" stroke-width="3" stroke-opacity="0.35"/>` +
    `<circle cx="50" cy="28" r="7.5" fill="${WHITE}"/>` +
    `<path d="M40 42 H55 V72 H61 V78 H39 V72 H45 V48 H40 Z" fill="${WHITE}"/>` +
    `</g>`
  );
}

export type Tab = 'home' | 'news' | 'products' | 'help';
export const TAB_CAPTIONS: Readonly<Record<Tab, string>> = { home: 'Home', news: 'News', products: 'Products', help: 'Help' };

/** A tab's glyph, white strokes in a 100 x 70 box. */
function tabGlyph(tab: Tab, colour: string): string {
  const line = (w = 6.5): string => `fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
  switch (tab) {
    case 'home':
      return `<path d="M22 36 L50 10 L78 36" ${line()}/><path d="M30 30 V62 H70 V30" ${line()}/><path d="M44 62 V46 H56 V62" ${line()}/>`;
    case 'news':
      return `<path d="M24 12 H76 V56 a6 6 0 0 1 -6 6 H30 a6 6 0 0 1 -6 -6 Z" ${line()}/><rect x="33" y="21" width="14" height="13" fill="${colour}"/><path d="M54 23 H67 M54 32 H67 M33 43 H67 M33 52 H60" ${line(5)}/>`;
    case 'products':
      return `<path d="M42 10 H58 M44 10 V28 L26 58 a4 4 0 0 0 3.5 6 H70.5 a4 4 0 0 0 3.5 -6 L56 28 V10" ${line()}/><path d="M33 48 H67" ${line(5)}/><circle cx="46" cy="56" r="3" fill="${colour}"/><circle cx="56" cy="54" r="2.5" fill="${colour}"/>`;
    case 'help':
      return `<circle cx="50" cy="36" r="28" ${line()}/><path d="M40 29 a10 10 0 1 1 14 9.2 c-3 1.3 -4 3.3 -4 6.3 V47" ${line(6)}/><circle cx="50" cy="55" r="3.8" fill="${colour}"/>`;
  }
}

/** A tab icon as an SVG fragment: glyph and caption, `size` square at (x, y). */
export function tabIcon(tab: Tab, x: number, y: number, size: number, colour = WHITE): string {
  const k = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<g transform="translate(9 0) scale(0.82)">${tabGlyph(tab, colour)}</g>` +
    `<text x="50" y="93" text-anchor="middle" ${CONDENSED} font-weight="bold" font-size="23" fill="${colour}">${TAB_CAPTIONS[tab]}</text>` +
    `</g>`
  );
}

/** The maker's logo: a mark over the wordmark, 120 x 60, with a white halo so it reads on any title colour. */
export function logo(x: number, y: number, w: number): string {
  const k = w / 120;
  const halo = `stroke="${WHITE}" stroke-width="5" stroke-linejoin="round" paint-order="stroke"`;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<circle cx="60" cy="17" r="15" fill="${NAVY}" stroke="${WHITE}" stroke-width="2.5"/>` +
    `<path d="M51 10 L60 26 L69 10" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="60" cy="9" r="2.6" fill="${LIGHT_BLUE}"/>` +
    `<text x="60" y="53" text-anchor="middle" ${CONDENSED} font-weight="bold" font-size="22" letter-spacing="0.5" fill="${NAVY}" ${halo}>Velmora</text>` +
    `</g>`
  );
}

// ---------------------------------------------------------------------------------------------
// The pictures

function cover(): string {
  const wells = Array.from({ length: 12 }, (_, i) => {
    // A dilution row: the colour fades from deep blue to pale across the plate.
    const t = i / 11;
    const fill = mix('#1978b6', '#d6e8f5', t);
    return `<circle cx="${85 + i * 30}" cy="236" r="10.5" fill="${fill}" stroke="${LIGHT_BLUE}" stroke-width="1.5"/>`;
  }).join('');
  return svg(
    500,
    300,
    `<circle cx="250" cy="78" r="62" fill="${NAVY}"/>` +
      `<circle cx="250" cy="78" r="62" fill="none" stroke="${BLUE}" stroke-width="2"/>` +
      antibody(250, 76, 84, WHITE, LIGHT_BLUE, 10) +
      `<text x="250" y="198" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="64" fill="${WHITE}">Orvante<tspan font-size="24" dy="-34">®</tspan></text>` +
      `<rect x="66" y="218" width="368" height="36" rx="18" fill="${NAVY}"/>` +
      wells +
      `<text x="250" y="288" text-anchor="middle" font-family="${FONT}" font-size="19" letter-spacing="4" fill="${LIGHT_BLUE}">IMMUNOASSAYS · VELMORA</text>`,
  );
}

/** The colour `t` of the way from `a` to `b` (both #rrggbb). */
export function mix(a: string, b: string, t: number): string {
  const ca = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const cb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${ca.map((v, i) => Math.round(v + ((cb[i] as number) - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

function spinnerFrame(step: number, steps: number): string {
  const dots = Array.from({ length: steps }, (_, i) => {
    const angle = ((i * 360) / steps - 90) * (Math.PI / 180);
    const x = 48 + 33 * Math.cos(angle);
    const y = 48 + 33 * Math.sin(angle);
    // The head is white; the tail fades into the navy disc behind it.
    const age = (step - i + steps) % steps;
    const t = Math.max(0.18, 1 - age / (steps * 0.75));
    const r = 5 + 2.5 * t;
    // An opaque navy halo under each dot: GIF transparency is on or off, so the dot's soft edge
    // must blend into navy (the disc the spinner sits on), never into the transparent ground.
    return (
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(r + 2.5).toFixed(2)}" fill="${NAVY}" shape-rendering="crispEdges"/>` +
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${mix(NAVY, WHITE, t)}"/>`
    );
  });
  return svg(96, 96, dots.join(''));
}

function closeIcon(): string {
  return svg(
    72,
    72,
    `<circle cx="36" cy="36" r="33" fill="${NAVY}"/>` +
      `<circle cx="36" cy="36" r="31.5" fill="none" stroke="${WHITE}" stroke-width="3"/>` +
      `<path d="M24 24 L48 48 M48 24 L24 48" stroke="${WHITE}" stroke-width="6.5" stroke-linecap="round"/>`,
  );
}

/** The app icon's ground. */
export const ICON_GROUND = INK;
/** The radius of the icon's motif (its disc and ring) in its 512 box. */
export const ICON_MOTIF_RADIUS = 195;

/** The app icon's motif, without its ground: a disc with an antibody, centred in a 512 x 512 box. */
export function appIconMotif(): string {
  return (
    `<circle cx="256" cy="256" r="190" fill="${NAVY}"/>` +
    `<circle cx="256" cy="256" r="190" fill="none" stroke="${BLUE}" stroke-width="10"/>` +
    antibody(256, 222, 230, WHITE, LIGHT_BLUE, 30) +
    [0, 1, 2].map((i) => `<circle cx="${206 + i * 50}" cy="392" r="14" fill="${mix(BLUE, '#d6e8f5', i / 2)}"/>`).join('')
  );
}

function appIcon(size: number, maskable: boolean): string {
  const k = size / 512;
  const ground = maskable
    ? `<rect width="512" height="512" fill="${INK}"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="96" fill="${INK}"/>`;
  // The maskable icon keeps its motif inside the central circle of 80 % (radius 205).
  const scale = maskable ? 0.9 : 1;
  return svg(size, size, `<g transform="scale(${k})">${ground}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${appIconMotif()}</g></g>`);
}

const TABS: readonly Tab[] = ['home', 'news', 'products', 'help'];

/** Draws every shell picture into public/img/. */
export function draw(): void {
  writePicture('img/cover_bg.png', png(cover()));
  writePicture('img/logo.png', png(svg(120, 60, logo(0, 0, 120))));
  // 8 x 8 of one dark, see-through colour: the screen below shows through, dimmed.
  writePicture('img/loading_box.png', png(svg(8, 8, `<rect width="8" height="8" fill="#000a1e" fill-opacity="0.6"/>`)));
  const steps = 12;
  writePicture('img/loader7.GIF', svgFramesToGif(Array.from({ length: steps }, (_, f) => spinnerFrame(f, steps)), 80));
  writePicture('img/popup_close2.png', png(closeIcon()));
  writePicture('img/home_li_informations.png', png(svg(88, 88, infoButton(0, 0, 88))));
  for (const tab of TABS) writePicture(`img/tabbar_${tab}_white.png`, png(svg(80, 80, tabIcon(tab, 0, 0, 80))));
  // 220 px: shown 64 px on the home rows and 110 px high at the top of the info sheets.
  for (const icon of MENU_ICONS) writePicture(icon.file, png(svg(220, 220, menuIcon(icon, 0, 0, 220))));
  writePicture('img/icon-192.png', png(appIcon(192, false)));
  writePicture('img/icon-512.png', png(appIcon(512, false)));
  writePicture('img/icon-maskable-512.png', png(appIcon(512, true)));
}
