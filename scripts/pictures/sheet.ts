// What the four reference sheets share: their width, their ground, the corner left free for the
// close icon, and the result band colours in shades that carry white text (4.5 : 1 or more).

/** The sheets' own width: shown at the sheet's width, 24 units are 12 CSS px on a 360 px phone. */
export const SHEET_WIDTH = 720;
/** The sheet's ground, as the sheet layer's own (the picture fills its width only). */
export const SHEET_GROUND = '#f0eef2';
/** The top-left corner kept free for the close icon (41 CSS px of the sheet, at 320 px wide). */
export const CLOSE_CORNER = 100;

/** The result bands' colours, darkened from the screens' own where white text needs it. */
export const BAND = {
  orange: '#aa621a',
  red: '#983f48',
  redLight: '#c8433b',
  green: '#4f7a2a',
  greenLight: '#5a802e',
} as const;
