/*
 * Builds the shared text from three typed values and compares it line by line. One case pins the
 * whole text, blank lines and footer included; the others check the value lines and the
 * interpretation for further stages.
 */
import { describe, expect, it } from 'vitest';
import { ebvOutcome, type EbvValues } from './rules';
import { EBV_SOURCE, ebvSummary } from './summary';

/**
 * The outcome is worked out from the same values, so the stage belongs to them: 25 / 30 / 2 falls
 * in ranges 1, 1 and 0, which is outcome 3.
 */
const summary = (ebvIgm: string, vcaIgg: string, ebnaIgg: string): string[] => {
  const values: EbvValues = { ebvIgm, vcaIgg, ebnaIgg };
  return ebvSummary(values, ebvOutcome(values), '1.2.3').split('\n');
};

describe('EBV summary', () => {
  it('the three values with their unit, the stage and the footer', () => {
    expect(summary('25', '30', '2')).toEqual([
      'Orvante® EBV',
      '',
      'EBV IgM: 25 U/mL',
      'VCA IgG: 30 U/mL',
      'EBNA IgG: 2 U/mL',
      '',
      'Interpretation:',
      'Acute Phase of Primary Infection',
      '',
      'For informational purposes only and not intended for diagnostic use.',
      'Quorvel version 1.2.3',
      `Source: ${EBV_SOURCE}`,
    ]);
  });

  // values as typed, the interpretation lines as the band shows them
  it.each([
    ['10', '10', '20', ['UNRESOLVED', '(repeat all the tests)']],
    ['10', '20', '4.9', ['UNRESOLVED', '(VCA IgG only)']],
    ['20', '0', '0', ['ONSET', 'Suspected Primary Infection']],
    ['19,9', '019.9', '19,9', ['NEGATIVE']],
  ])('%s, %s, %s', (igm, vca, ebna, stage) => {
    const text = summary(igm, vca, ebna);
    expect(text.slice(2, 5)).toEqual([`EBV IgM: ${igm} U/mL`, `VCA IgG: ${vca} U/mL`, `EBNA IgG: ${ebna} U/mL`]);
    // Index 6 is the heading and the stage starts at 7, so the end moves with the stage's one or
    // two lines.
    expect(text.slice(6, 7 + stage.length)).toEqual(['Interpretation:', ...stage]);
  });
});
