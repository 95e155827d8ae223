/*
 * Checks the serology and avidity rules of both calculators against tables of typed entries and
 * the words, ranges, cases and bands expected for them. A row's first column picks the parameter
 * set, and the entries go in as strings, so the reading of the number is tested together with the
 * limits. Expected wording is spelled out here instead of being read from the parameter sets, so a
 * changed limit, label or text must be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { CMV, SEROLOGY_CASES, TOXO, interpretAvidity, interpretSerology, isMissing, type AvidityParams } from './rules';

/**
 * Band classes as the serology table holds them: green for cases 3 and 5, red for 2, 4 and 6,
 * orange for case 1 alone.
 */
const GREEN = 'ebvpage_bg';
const RED = 'hepbpage_clinicalstage_bg';
const ORANGE = 'toxo_orange_bg';

/**
 * Keyed by the display name, not by the parameter set's own key (CMV's is "cmvavidity"), because
 * the avidity test also builds its expected label lines from this word. The cast lets a row's
 * plain string index the object.
 */
const calc = { Toxo: TOXO, CMV } as Record<string, AvidityParams>;

describe('serology interpretation', () => {
  // calculator, IgG, IgM, case, band, IgG line, IgM line, IgG range label, IgM range label
  it.each([
    // Toxo: each side of 8.8, 400 and 6
    ['Toxo', '8.8', '6', 1, ORANGE, 'Toxo IgG: 8.8 neg', 'Toxo IgM: 6 neg', '<= 8.8', '<= 6'],
    ['Toxo', '8.81', '6.01', 4, RED, 'Toxo IgG: 8.81 pos', 'Toxo IgM: 6.01 pos', '> 8.8 < 400', '> 6'],
    ['Toxo', '8.79', '6.01', 2, RED, 'Toxo IgG: 8.79 neg', 'Toxo IgM: 6.01 pos', '<= 8.8', '> 6'],
    ['Toxo', '399.99', '6', 3, GREEN, 'Toxo IgG: 399.99 pos', 'Toxo IgM: 6 neg', '> 8.8 < 400', '<= 6'],
    ['Toxo', '400', '6', 5, GREEN, 'Toxo IgG: 400 pos', 'Toxo IgM: 6 neg', '>= 400', '<= 6'],
    ['Toxo', '400', '7', 6, RED, 'Toxo IgG: 400 pos', 'Toxo IgM: 7 pos', '>= 400', '> 6'],
    ['Toxo', '25', '10', 4, RED, 'Toxo IgG: 25 pos', 'Toxo IgM: 10 pos', '> 8.8 < 400', '> 6'],
    // shown as typed, compared as a number
    ['Toxo', '08.8', '5.99', 1, ORANGE, 'Toxo IgG: 08.8 neg', 'Toxo IgM: 5.99 neg', '<= 8.8', '<= 6'],
    ['Toxo', '08.8', '06.5', 2, RED, 'Toxo IgG: 08.8 neg', 'Toxo IgM: 06.5 pos', '<= 8.8', '> 6'],
    ['Toxo', '0', '0', 1, ORANGE, 'Toxo IgG: 0 neg', 'Toxo IgM: 0 neg', '<= 8.8', '<= 6'],
    ['Toxo', '-5', '-0.1', 1, ORANGE, 'Toxo IgG: -5 neg', 'Toxo IgM: -0.1 neg', '<= 8.8', '<= 6'],
    ['Toxo', '8,9', '6,0', 3, GREEN, 'Toxo IgG: 8,9 pos', 'Toxo IgM: 6,0 neg', '> 8.8 < 400', '<= 6'],
    ['Toxo', '1e6', '1e1', 6, RED, 'Toxo IgG: 1e6 pos', 'Toxo IgM: 1e1 pos', '>= 400', '> 6'],
    // CMV: each side of 14, 140 and 18
    ['CMV', '14', '18', 1, ORANGE, 'CMV IgG: 14 neg', 'CMV IgM: 18 neg', '<= 14', '<= 18'],
    ['CMV', '14', '19', 2, RED, 'CMV IgG: 14 neg', 'CMV IgM: 19 pos', '<= 14', '> 18'],
    ['CMV', '14.01', '18', 3, GREEN, 'CMV IgG: 14.01 pos', 'CMV IgM: 18 neg', '> 14 < 140', '<= 18'],
    ['CMV', '139.9', '18.1', 4, RED, 'CMV IgG: 139.9 pos', 'CMV IgM: 18.1 pos', '> 14 < 140', '> 18'],
    ['CMV', '140', '18', 5, GREEN, 'CMV IgG: 140 pos', 'CMV IgM: 18 neg', '>= 140', '<= 18'],
    ['CMV', '140', '18.01', 6, RED, 'CMV IgG: 140 pos', 'CMV IgM: 18.01 pos', '>= 140', '> 18'],
    // a Toxo case-4 pair is no CMV case 4: the limits are the calculator's own
    ['CMV', '10', '10', 1, ORANGE, 'CMV IgG: 10 neg', 'CMV IgM: 10 neg', '<= 14', '<= 18'],
  ])('%s IgG %s, IgM %s: case %i', (name, igg, igm, n, band, iggLine, igmLine, iggLabel, igmLabel) => {
    // For Toxo with 400 and 7, 400 is above 8.8 and reaches the upper limit, so IgG is high; 7 is
    // above 6, so IgM is high; that pair is case 6.
    const r = interpretSerology(calc[name]!, igg, igm);
    expect(r.case.case).toBe(n);
    expect(r.case.band).toBe(band);
    // IgG comes first, and the entry keeps its typed form: "08.8" stays "08.8" although it is
    // compared as 8.8.
    expect(r.lines).toEqual([iggLine, igmLine]);
    expect([r.iggLabel, r.igmLabel]).toEqual([iggLabel, igmLabel]);
    // the words agree with the ranges
    expect(r.iggWord).toBe(iggLine.endsWith('pos') ? 'pos' : 'neg');
    // Only a positive IgG together with a positive IgM leads on to the avidity form. Case 2 has a
    // positive IgM too, but its IgG is negative, so it offers no button.
    expect(r.case.insertValues).toBe(n === 4 || n === 6);
  });

  it('has one case for every IgG range and IgM range, with their titles', () => {
    // Three IgG ranges times two IgM ranges make six pairs. Six distinct keys such as
    // "middle/high" mean that no pair is left without a case, which would make the lookup throw.
    const cells = SEROLOGY_CASES.map((c) => `${c.igg}/${c.igm}`);
    expect(new Set(cells).size).toBe(6);
    // The separator keeps the line breaks visible: case 2 yields four pieces, two from the large
    // lines and two from the small ones. Comparing the full list also fixes the order and number
    // of the cases.
    expect(SEROLOGY_CASES.map((c) => [c.case, [...c.title, ...c.small].join(' | ')])).toEqual([
      [1, 'NO IMMUNITY | FOLLOW UP'],
      [2, 'RISK OF RECENT | INFECTION | TEST AGAIN 10 DAYS LATER | FOR IgG AND IgM'],
      [3, 'IMMUNO | PATIENT'],
      [4, 'MEASURE | IgG AVIDITY'],
      [5, 'IMMUNO | PATIENT'],
      [6, 'MEASURE | IgG AVIDITY | positive should be pre-diluted 1:10 by the dilute function of the instruments before testing'],
    ]);
  });

  it('counts only an empty value as missing', () => {
    // The check is on the text, not on its numeric value, so a typed zero in either form still
    // counts as entered.
    expect([isMissing(''), isMissing('0'), isMissing('-0')]).toEqual([true, false, false]);
  });
});

describe('avidity interpretation', () => {
  // An index equal to a limit belongs to the band above it, the reverse of the serology "neg"
  // limits, where an equal value stays in the lower range.
  it.each([
    ['Toxo', '0.199', 'low', 'AV index < 0.200'],
    ['Toxo', '0.2', 'moderate', 'AV index >= 0.200 < 0.300'],
    ['Toxo', '0.20', 'moderate', 'AV index >= 0.200 < 0.300'],
    ['Toxo', '0.299', 'moderate', 'AV index >= 0.200 < 0.300'],
    ['Toxo', '0.3', 'high', 'AV index >= 0.300'],
    ['Toxo', '0,25', 'moderate', 'AV index >= 0.200 < 0.300'],
    ['Toxo', '0', 'low', 'AV index < 0.200'],
    ['Toxo', '-1', 'low', 'AV index < 0.200'],
    ['Toxo', '1.5', 'high', 'AV index >= 0.300'],
    ['CMV', '0.149', 'low', 'AV index < 0.150'],
    ['CMV', '0.15', 'moderate', 'AV index >= 0.150 < 0.250'],
    ['CMV', '0.150', 'moderate', 'AV index >= 0.150 < 0.250'],
    ['CMV', '0.2499', 'moderate', 'AV index >= 0.150 < 0.250'],
    ['CMV', '0.25', 'high', 'AV index >= 0.250'],
    ['CMV', '0.199', 'moderate', 'AV index >= 0.150 < 0.250'],
  ])('%s index %s: %s', (name, index, band, title) => {
    // The limits are the calculator's own: 0.199 is low for Toxo (below 0.2) but moderate for CMV
    // (from 0.15 and below 0.25).
    const r = interpretAvidity(calc[name]!, index);
    expect(r.band).toBe(band);
    expect(r.title).toBe(title);
    expect(r.heading).toBe('IgG Avidity');
    // Both words are fixed at "pos" whatever the index, since the function receives no serology
    // values. IgM comes first here, unlike in the serology lines.
    expect(r.label).toEqual([`${name} IgM: pos`, `${name} IgG: pos`]);
  });

  it('writes the band texts of each calculator', () => {
    // Puts the band name before its text lines, so one comparison covers wording, order and number
    // of lines.
    const text = (p: AvidityParams, index: string): string[] => {
      const r = interpretAvidity(p, index);
      return [r.name, ...r.text];
    };
    const caution =
      'Perform additional diagnostic procedure. A low avidity index, however, does not exclude past infection, as a proportion of infected persons may exhibit persistence of low-avidity IgG antibodies.';
    // CMV's moderate text is this sentence alone; Toxo's has a second sentence on the same line,
    // not as a further entry.
    const moderate = 'does not rule out the possibility of recent infection but may indicate past infection with unaccomplished maturity of IgG avidity.';
    expect(text(TOXO, '0.1')).toEqual([
      'LOW AVIDITY',
      'suggests the possibility of primary infection acquired less than four months before sample collection.',
      caution,
    ]);
    expect(text(CMV, '0.1')).toEqual([
      'LOW AVIDITY',
      'suggests the possibility of primary infection acquired less than three months before sample collection.',
      caution,
    ]);
    // 0.25 is moderate only for Toxo. CMV's high band already begins there, so its moderate check
    // uses 0.2.
    expect(text(TOXO, '0.25')).toEqual([
      'MODERATE AVIDITY',
      `${moderate} An avidity index below 0.300 provides no clear-cut indication for recent infection.`,
    ]);
    expect(text(CMV, '0.2')).toEqual(['MODERATE AVIDITY', moderate]);
    // The high texts differ only in the months named, four for Toxo and three for CMV, and end
    // without a full stop.
    expect(text(TOXO, '0.5')).toEqual(['HIGH AVIDITY', 'may exclude that primary infection was acquired less than four months before sample collection']);
    expect(text(CMV, '0.5')).toEqual(['HIGH AVIDITY', 'may exclude that primary infection was acquired less than three months before sample collection']);
  });
});
