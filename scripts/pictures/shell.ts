// The shell's pictures: the cover, the maker's logo, the loading overlay and its spinner, the
// close icon, the home rows' icons and info button, the tab icons and the app icons.
//
// Flat art in the app's colours. The PNGs are written with a palette (at most 256 colours), which
// keeps flat pictures a few KB; the help pictures (help.ts) reuse the writer and the glyphs.
import { TITLE_COLOURS } from '../../src/shell/titles.ts';
import { FONT, collectPictures, contrast, drawing, label, mix, outlined, png, scaled, widest, writePicture, type Picture } from './render.ts';

export { mix };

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
  /** What the icon shows above its label; 'ratio' shows the label itself as a fraction. */
  motif: 'curve' | 'antibody' | 'bars' | 'ratio' | 'hexagon';
}

export const MENU_ICONS: readonly MenuIcon[] = [
  { file: 'img/menu/menu_igfi.svg', label: 'IGF-I', ...colours('yellow'), motif: 'curve' },
  { file: 'img/menu/menu_toxo.svg', label: 'TOXO', ...colours('toxo'), motif: 'antibody' },
  { file: 'img/menu/menu_cmv.svg', label: 'CMV', ...colours('toxo'), motif: 'antibody' },
  { file: 'img/menu/menu_ebv.svg', label: 'EBV', ...colours('verdino'), motif: 'bars' },
  { file: 'img/menu/menu_zzz.svg', label: 'ALD/REN', ...colours('yellow'), motif: 'ratio' },
  { file: 'img/menu/menu_hepb.svg', label: 'HBV', ...colours('celeste'), motif: 'hexagon' },
];

function colours(cls: keyof typeof TITLE_COLOURS): { ground: string; ink: string } {
  // The icon's label keeps AA contrast on its ground: dark ink where the title's white is too light.
  const { ground, text } = TITLE_COLOURS[cls];
  return { ground, ink: contrast(text, ground) >= 4.5 ? text : INK };
}

function motif(kind: Exclude<MenuIcon['motif'], 'ratio'>, ink: string): string {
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
    case 'hexagon':
      return `<path d="M50 10 L85 30 V70 L50 90 L15 70 V30 Z" ${line()}/><circle cx="50" cy="50" r="13" fill="${ink}"/>`;
  }
}

/** A menu icon's label: 24 units, 12 CSS px where the icon is shown 50 px wide (the help pictures' home). */
export const MENU_LABEL = 24;
const LABEL_ROOM = 92;

/**
 * A home-row icon as an SVG fragment, `size` square, with its top left corner at (x, y): the motif
 * over the label. A ratio's label ("ALD/REN") is its motif: the two names over and under the bar,
 * each larger than a one-line label would be. The label is never set below MENU_LABEL.
 */
export function menuIcon(icon: MenuIcon, x: number, y: number, size: number): string {
  const k = size / 100;
  const style = { size: MENU_LABEL, bold: true, fill: icon.ink, ground: icon.ground, anchor: 'middle', width: LABEL_ROOM, attrs: `font-family="${FONT}"` } as const;
  return scaled(k, () => {
    let body: string;
    if (icon.motif === 'ratio') {
      const [over, under] = icon.label.split('/');
      if (!over || !under) throw new Error(`menu icon ${icon.file}: a ratio's label is "A/B", not "${icon.label}"`);
      body =
        label(50, 41, over, { ...style, size: 30 }) +
        `<path d="M16 51 H84" fill="none" stroke="${icon.ink}" stroke-width="7" stroke-linecap="round"/>` +
        label(50, 85, under, { ...style, size: 30 });
    } else {
      if (widest(icon.label, MENU_LABEL, true) > LABEL_ROOM) throw new Error(`menu icon ${icon.file}: "${icon.label}" is too wide for one line at ${MENU_LABEL} units`);
      body = `<g transform="translate(26 10) scale(0.48)">${motif(icon.motif, icon.ink)}</g>` + label(50, 86, icon.label, style);
    }
    return `<g transform="translate(${x} ${y}) scale(${k})"><rect x="2" y="2" width="96" height="96" rx="20" fill="${icon.ground}"/>${body}</g>`;
  });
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

/**
 * A tab of the tab bar, 180 x 100 (shown 72 x 40 CSS px): the glyph above its caption, the
 * caption 30 units high (12 CSS px) in the full width, so it fits in any of the phone's fonts.
 */
function tabBarIcon(tab: Tab): string {
  return svg(
    180,
    100,
    `<g transform="translate(58 0) scale(0.64)">${tabGlyph(tab, WHITE)}</g>` +
      label(90, 92, TAB_CAPTIONS[tab], { size: 30, bold: true, fill: WHITE, ground: INK, anchor: 'middle', width: 176, attrs: `font-family="${FONT}"` }),
  );
}

/**
 * A tab icon as an SVG fragment, `size` square at (x, y): glyph and caption in `colour` on
 * `ground`, the caption in `room` (its tab's width, in the units around the icon).
 */
export function tabIcon(tab: Tab, x: number, y: number, size: number, colour: string, ground: string, room: number): string {
  const k = size / 100;
  return scaled(
    k,
    () =>
      `<g transform="translate(${x} ${y}) scale(${k})">` +
      `<g transform="translate(9 0) scale(0.82)">${tabGlyph(tab, colour)}</g>` +
      label(50, 93, TAB_CAPTIONS[tab], { size: 23, bold: true, fill: colour, ground, anchor: 'middle', width: room / k, attrs: `font-family="${FONT}"` }) +
      `</g>`,
  );
}

/** The maker's logo: a mark over the wordmark, 120 x 60, with a white halo so it reads on any title colour. */
export function logo(x: number, y: number, w: number): string {
  const k = w / 120;
  const halo = `stroke="${WHITE}" stroke-width="5" stroke-linejoin="round" paint-order="stroke"`;
  return scaled(k, () =>
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<circle cx="60" cy="17" r="15" fill="${NAVY}" stroke="${WHITE}" stroke-width="2.5"/>` +
    `<path d="M51 10 L60 26 L69 10" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="60" cy="9" r="2.6" fill="${LIGHT_BLUE}"/>` +
    label(60, 54, 'Velmora', { size: 24, bold: true, fill: NAVY, ground: WHITE, anchor: 'middle', width: 118, attrs: `${CONDENSED} ${halo}` }) +
    `</g>`,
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
      // The lettering as outlines: the same on every phone, and no text of the page's own.
      outlined(`<text x="250" y="198" font-size="64" font-weight="bold" fill="${WHITE}" text-anchor="middle">Orvante<tspan baseline-shift="super" font-size="60%">®</tspan></text>`, 500, 300) +
      `<rect x="66" y="218" width="368" height="36" rx="18" fill="${NAVY}"/>` +
      wells +
      outlined(`<text x="250" y="290" font-size="24" fill="${LIGHT_BLUE}" text-anchor="middle">IMMUNOASSAYS · VELMORA</text>`, 500, 300),
  );
}

/**
 * The loading spinner: twelve dots on the navy disc, the head white and the tail fading into
 * navy, turned a step every 80 ms (an animation of the picture itself, so it needs no script).
 */
function spinner(): string {
  const steps = 12;
  const dots = Array.from({ length: steps }, (_, i) => {
    const angle = ((i * 360) / steps - 90) * (Math.PI / 180);
    const x = 48 + 33 * Math.cos(angle);
    const y = 48 + 33 * Math.sin(angle);
    const age = (steps - i) % steps;
    const t = Math.max(0.18, 1 - age / (steps * 0.75));
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(5 + 2.5 * t).toFixed(2)}" fill="${mix(NAVY, WHITE, t)}"/>`;
  });
  const turns = Array.from({ length: steps }, (_, i) => `${i * 30} 48 48`).join(';');
  return svg(96, 96, `<g>${dots.join('')}<animateTransform attributeName="transform" type="rotate" values="${turns}" dur="0.96s" calcMode="discrete" repeatCount="indefinite"/></g>`);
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

/** A vector picture with the text it places; `shownAt360` its CSS width on a 360 px display. */
function vector(path: string, shownAt360: number, draw: () => string): Picture {
  const { svg: data, texts } = drawing(draw);
  const viewWidth = Number(/viewBox="0 0 ([\d.]+)/.exec(data)?.[1]);
  return { path, data, viewWidth, shownAt360, texts };
}

/** Every shell picture. The app icons stay PNG for the web app manifest; the page uses the SVG. */
export function pictures(): Picture[] {
  return [
    // Shown 70 % of the display's width; inlined into the cover's markup by the build.
    vector('img/cover_bg.svg', 252, cover),
    vector('img/logo.svg', 60, () => svg(120, 60, logo(0, 0, 120))),
    vector('img/loader7.svg', 48, spinner),
    vector('img/popup_close2.svg', 36, closeIcon),
    vector('img/home_li_informations.svg', 44, () => svg(88, 88, infoButton(0, 0, 88))),
    ...TABS.map((tab) => vector(`img/tabbar_${tab}_white.svg`, 72, () => tabBarIcon(tab))),
    // Shown 64 px on the home rows (and 110 px at the top of the info sheets).
    ...MENU_ICONS.map((icon) => vector(icon.file, 64, () => svg(100, 100, menuIcon(icon, 0, 0, 100)))),
    vector('img/icon.svg', 32, () => appIcon(512, false)),
    ...collectPictures(() => {
      writePicture('img/icon-192.png', png(appIcon(192, false)));
      writePicture('img/icon-512.png', png(appIcon(512, false)));
      writePicture('img/icon-maskable-512.png', png(appIcon(512, true)));
    }),
  ];
}
