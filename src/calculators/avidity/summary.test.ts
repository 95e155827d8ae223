/*
 * Checks the shared text of a Toxo or CMV result, line by line. Whether an avidity index is passed
 * decides which result is described: without one the serology case and its ranges, with one the
 * avidity band and its text. Two tests fix a complete text of each kind, and the table then looks
 * only for lines that must or must not occur.
 */
import { describe, expect, it } from 'vitest';
import { CMV, TOXO, type AvidityParams } from './rules';
import { AVIDITY_SOURCES, aviditySummary, type AvidityShown } from './summary';

const calc = { Toxo: TOXO, CMV } as Record<string, AvidityParams>;
/**
 * A fixed version keeps the footer predictable, and splitting at line breaks lets the tests
 * compare whole lines.
 */
const summary = (name: string, shown: AvidityShown): string[] => aviditySummary(calc[name]!, shown, '1.2.3').split('\n');
/**
 * The first, empty entry is the blank line that parts the result from the footer. The source is
 * looked up by the parameter set's key, so "CMV" leads to the "cmvavidity" entry.
 */
const footer = (name: string): string[] => [
  '',
  'For informational purposes only and not intended for diagnostic use.',
  'Quorvel version 1.2.3',
  `Source: ${AVIDITY_SOURCES[calc[name]!.key]}`,
];

describe('Toxo and CMV summaries', () => {
  it('the serology screen: values with unit and word, the band title, the two ranges', () => {
    // 25 lies between 8.8 and 400 and 10 is above 6, which is case 4. Its two title lines are
    // joined into one, and having no small lines it goes straight on to the ranges.
    expect(summary('Toxo', { igg: '25', igm: '10' })).toEqual([
      'Orvante® Toxo IgG Avidity',
      '',
      'Toxo IgG: 25 IU/mL pos',
      'Toxo IgM: 10 IU/mL pos',
      '',
      'Interpretation:',
      'MEASURE IgG AVIDITY',
      'IgG range: > 8.8 < 400',
      'IgM range: > 6',
      ...footer('Toxo'),
    ]);
  });

  it('the avidity screen: the index with the serology values, the band title and its whole text', () => {
    // The index keeps its comma in the output but is read as 0.149, just under CMV's 0.15, hence
    // low. The serology words stay in the values, while the case title and range lines give way to
    // the band.
    expect(summary('CMV', { igg: '50', igm: '20', avidity: '0,149' })).toEqual([
      'Orvante® CMV IgG Avidity',
      '',
      'CMV IgG: 50 U/mL pos',
      'CMV IgM: 20 U/mL pos',
      'IgG Avidity: 0,149',
      '',
      'Interpretation:',
      'AV index < 0.150',
      'LOW AVIDITY',
      'suggests the possibility of primary infection acquired less than three months before sample collection.',
      'Perform additional diagnostic procedure. A low avidity index, however, does not exclude past infection, as a proportion of infected persons may exhibit persistence of low-avidity IgG antibodies.',
      ...footer('CMV'),
    ]);
  });

  // calculator, entered values, lines that must be there, lines that must not
  it.each([
    // no avidity entered: the serology screen's texts, and no avidity line
    ['Toxo', { igg: '5', igm: '3' }, ['Toxo IgG: 5 IU/mL neg', 'NO IMMUNITY FOLLOW UP', 'IgG range: <= 8.8', 'IgM range: <= 6'], ['IgG Avidity:']],
    ['CMV', { igg: '8', igm: '30' }, ['RISK OF RECENT INFECTION', 'TEST AGAIN 10 DAYS LATER FOR IgG AND IgM', 'IgM range: > 18'], ['IgG Avidity:']],
    ['CMV', { igg: '140', igm: '18' }, ['IMMUNO PATIENT', 'IgG range: >= 140', 'IgM range: <= 18'], []],
    // the longest band text, whole on its line
    [
      'Toxo',
      { igg: '400', igm: '7' },
      ['MEASURE IgG AVIDITY', 'positive should be pre-diluted 1:10 by the dilute function of the instruments before testing', 'IgG range: >= 400'],
      [],
    ],
    // a decimal comma as typed, read as the decimal point
    ['Toxo', { igg: '8,9', igm: '6,0' }, ['Toxo IgG: 8,9 IU/mL pos', 'Toxo IgM: 6,0 IU/mL neg', 'IMMUNO PATIENT'], []],
    [
      'Toxo',
      { igg: '25', igm: '10', avidity: '0.2' },
      [
        'AV index >= 0.200 < 0.300',
        'MODERATE AVIDITY',
        'does not rule out the possibility of recent infection but may indicate past infection with unaccomplished maturity of IgG avidity. An avidity index below 0.300 provides no clear-cut indication for recent infection.',
      ],
      ['IgG range: > 8.8 < 400', 'MEASURE IgG AVIDITY'],
    ],
    ['CMV', { igg: '25', igm: '30', avidity: '0.25' }, ['AV index >= 0.250', 'HIGH AVIDITY', 'may exclude that primary infection was acquired less than three months before sample collection'], []],
  ])('%s %o', (name, shown, present, absent) => {
    const text = summary(name, shown);
    // Matches a complete line, so a text broken over two lines would fail.
    for (const line of present) expect(text).toContain(line);
    // Matches by beginning, because an avidity line would carry its value after the colon. The
    // heading line also contains "IgG Avidity" but does not start with it.
    for (const part of absent) expect(text.some((l) => l.startsWith(part))).toBe(false);
  });
});
