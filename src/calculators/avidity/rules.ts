// Pure: the IgG avidity staging rules of the Toxo and CMV calculators. The two calculators differ
// only in their parameter set; the serology cases and the avidity bands are tables read with it.
// No DOM, no timers.
import { toNumber } from '../values';

export type Word = 'pos' | 'neg';
export type IgGRange = 'low' | 'middle' | 'high';
export type IgMRange = 'low' | 'high';
export type AvidityBand = 'low' | 'moderate' | 'high';
/** The result band classes of the serology cases (orange, red, green). */
export type BandClass = 'toxo_orange_bg' | 'hepbpage_clinicalstage_bg' | 'ebvpage_bg';

/** Everything that differs between the two calculators. */
export interface AvidityParams {
  /** The id prefix of the calculator's screens and controls: `page_<key>`, `<key>_field_1`, ... */
  readonly key: 'toxo' | 'cmvavidity';
  /** The word that begins each line of the results label and of the avidity label. */
  readonly name: string;
  /** Header title of the four screens. */
  readonly title: string;
  /** Unit heading over the first form's fields. */
  readonly unit: string;
  readonly igg: {
    /** "neg" when IgG <= this. */
    readonly negLimit: number;
    /** The high range begins here. */
    readonly upperLimit: number;
    readonly labels: Readonly<Record<IgGRange, string>>;
  };
  readonly igm: {
    /** "neg" when IgM <= this. */
    readonly negLimit: number;
    readonly labels: Readonly<Record<IgMRange, string>>;
  };
  readonly avidity: {
    /** Low avidity below this. */
    readonly lowLimit: number;
    /** High avidity from this. */
    readonly highLimit: number;
    readonly titles: Readonly<Record<AvidityBand, string>>;
    /** The lines of each band's text after its bold name. */
    readonly texts: Readonly<Record<AvidityBand, readonly string[]>>;
  };
  /** Whether the first form has the note under its Calculate. */
  readonly note: boolean;
}

const LOW_AVIDITY_CAUTION =
  'Perform additional diagnostic procedure. A low avidity index, however, does not exclude past infection, as a proportion of infected persons may exhibit persistence of low-avidity IgG antibodies.';
const MODERATE_AVIDITY =
  'does not rule out the possibility of recent infection but may indicate past infection with unaccomplished maturity of IgG avidity.';

export const TOXO: AvidityParams = {
  key: 'toxo',
  name: 'Toxo',
  title: 'Orvante® Toxo IgG Avidity',
  unit: 'IU/mL',
  igg: { negLimit: 8.8, upperLimit: 400, labels: { low: '<= 8.8', middle: '> 8.8 < 400', high: '>= 400' } },
  igm: { negLimit: 6, labels: { low: '<= 6', high: '> 6' } },
  avidity: {
    lowLimit: 0.2,
    highLimit: 0.3,
    titles: { low: 'AV index < 0.200', moderate: 'AV index >= 0.200 < 0.300', high: 'AV index >= 0.300' },
    texts: {
      low: ['suggests the possibility of primary infection acquired less than four months before sample collection.', LOW_AVIDITY_CAUTION],
      moderate: [`${MODERATE_AVIDITY} An avidity index below 0.300 provides no clear-cut indication for recent infection.`],
      high: ['may exclude that primary infection was acquired less than four months before sample collection'],
    },
  },
  note: true,
};

export const CMV: AvidityParams = {
  key: 'cmvavidity',
  name: 'CMV',
  title: 'Orvante® CMV IgG Avidity',
  unit: 'U/mL',
  igg: { negLimit: 14, upperLimit: 140, labels: { low: '<= 14', middle: '> 14 < 140', high: '>= 140' } },
  igm: { negLimit: 18, labels: { low: '<= 18', high: '> 18' } },
  avidity: {
    lowLimit: 0.15,
    highLimit: 0.25,
    titles: { low: 'AV index < 0.150', moderate: 'AV index >= 0.150 < 0.250', high: 'AV index >= 0.250' },
    texts: {
      low: ['suggests the possibility of primary infection acquired less than three months before sample collection.', LOW_AVIDITY_CAUTION],
      moderate: [MODERATE_AVIDITY],
      high: ['may exclude that primary infection was acquired less than three months before sample collection'],
    },
  },
  note: false,
};

export const CALCULATORS: readonly AvidityParams[] = [TOXO, CMV];

// --- serology ----------------------------------------------------------------------------------

/** One serology case: where IgG and IgM fall, and what the result band shows. */
export interface SerologyCase {
  readonly case: 1 | 2 | 3 | 4 | 5 | 6;
  readonly igg: IgGRange;
  readonly igm: IgMRange;
  /** Lines in large type. */
  readonly title: readonly string[];
  /** Lines in smaller type under them (may be none). */
  readonly small: readonly string[];
  readonly band: BandClass;
  /** Whether the band offers "insert values" (the way to the avidity form). */
  readonly insertValues: boolean;
}

const MEASURE_AVIDITY = ['MEASURE', 'IgG AVIDITY'];
const IMMUNO = ['IMMUNO', 'PATIENT'];

export const SEROLOGY_CASES: readonly SerologyCase[] = [
  { case: 1, igg: 'low', igm: 'low', title: ['NO IMMUNITY', 'FOLLOW UP'], small: [], band: 'toxo_orange_bg', insertValues: false },
  {
    case: 2,
    igg: 'low',
    igm: 'high',
    title: ['RISK OF RECENT', 'INFECTION'],
    small: ['TEST AGAIN 10 DAYS LATER', 'FOR IgG AND IgM'],
    band: 'hepbpage_clinicalstage_bg',
    insertValues: false,
  },
  { case: 3, igg: 'middle', igm: 'low', title: IMMUNO, small: [], band: 'ebvpage_bg', insertValues: false },
  { case: 4, igg: 'middle', igm: 'high', title: MEASURE_AVIDITY, small: [], band: 'hepbpage_clinicalstage_bg', insertValues: true },
  { case: 5, igg: 'high', igm: 'low', title: IMMUNO, small: [], band: 'ebvpage_bg', insertValues: false },
  {
    case: 6,
    igg: 'high',
    igm: 'high',
    title: MEASURE_AVIDITY,
    small: ['positive should be pre-diluted 1:10 by the dilute function of the instruments before testing'],
    band: 'hepbpage_clinicalstage_bg',
    insertValues: true,
  },
];

/** Only an empty entered value is missing; "0" is a value. */
export function isMissing(entered: string): boolean {
  return entered === '';
}

export function iggRange(p: AvidityParams, igg: number): IgGRange {
  if (igg <= p.igg.negLimit) return 'low';
  return igg >= p.igg.upperLimit ? 'high' : 'middle';
}

export function igmRange(p: AvidityParams, igm: number): IgMRange {
  return igm <= p.igm.negLimit ? 'low' : 'high';
}

/** The case of an IgG range and an IgM range. */
export function serologyCase(igg: IgGRange, igm: IgMRange): SerologyCase {
  const found = SEROLOGY_CASES.find((c) => c.igg === igg && c.igm === igm);
  if (!found) throw new Error(`no serology case for IgG ${igg}, IgM ${igm}`);
  return found;
}

/** What screen 2 shows for one pair of entered values. */
export interface SerologyResult {
  readonly iggWord: Word;
  readonly igmWord: Word;
  readonly case: SerologyCase;
  /** The two lines of the results label. */
  readonly lines: readonly [string, string];
  readonly iggLabel: string;
  readonly igmLabel: string;
}

/**
 * The serology interpretation of an entered IgG and IgM (texts as typed, both present). The
 * values are compared as numbers and shown as typed.
 */
export function interpretSerology(p: AvidityParams, igg: string, igm: string): SerologyResult {
  const g = iggRange(p, toNumber(igg));
  const m = igmRange(p, toNumber(igm));
  const iggWord: Word = g === 'low' ? 'neg' : 'pos';
  const igmWord: Word = m === 'low' ? 'neg' : 'pos';
  return {
    iggWord,
    igmWord,
    case: serologyCase(g, m),
    lines: [`${p.name} IgG: ${igg} ${iggWord}`, `${p.name} IgM: ${igm} ${igmWord}`],
    iggLabel: p.igg.labels[g],
    igmLabel: p.igm.labels[m],
  };
}

// --- avidity -----------------------------------------------------------------------------------

export const AVIDITY_NAMES: Readonly<Record<AvidityBand, string>> = {
  low: 'LOW AVIDITY',
  moderate: 'MODERATE AVIDITY',
  high: 'HIGH AVIDITY',
};

/** The title bar of the avidity result. */
export const AVIDITY_HEADING = 'IgG Avidity';

export function avidityBand(p: AvidityParams, index: number): AvidityBand {
  if (index < p.avidity.lowLimit) return 'low';
  return index >= p.avidity.highLimit ? 'high' : 'moderate';
}

/** What screen 4 shows for one entered avidity index. */
export interface AvidityResult {
  readonly band: AvidityBand;
  /** The title bar. */
  readonly heading: string;
  /** The two label lines, IgM first. */
  readonly label: readonly [string, string];
  /** The band's title ("AV index ..."). */
  readonly title: string;
  /** The bold first line of the band's text. */
  readonly name: string;
  /** The further lines of the band's text. */
  readonly text: readonly string[];
}

export function interpretAvidity(p: AvidityParams, index: string): AvidityResult {
  const band = avidityBand(p, toNumber(index));
  return {
    band,
    heading: AVIDITY_HEADING,
    label: [`${p.name} IgM: pos`, `${p.name} IgG: pos`],
    title: p.avidity.titles[band],
    name: AVIDITY_NAMES[band],
    text: p.avidity.texts[band],
  };
}

/** What the reference sheet shows, in words: its text alternative. */
export function referenceText(p: AvidityParams): string {
  const cases = SEROLOGY_CASES.map((c) => {
    const small = c.small.length ? ` (${c.small.join(' ')})` : '';
    return `case ${c.case}, IgG ${p.igg.labels[c.igg]} and IgM ${p.igm.labels[c.igm]}: ${c.title.join(' ')}${small}`;
  });
  const bands = (['low', 'moderate', 'high'] as const).map((b) => `${AVIDITY_NAMES[b]}, ${p.avidity.titles[b]}: ${p.avidity.texts[b].join(' ')}`);
  return `${p.name} IgG avidity reference. Serology in ${p.unit}: ${cases.join('; ')}. IgG avidity index (cases 4 and 6): ${bands.join(' ')}`;
}
