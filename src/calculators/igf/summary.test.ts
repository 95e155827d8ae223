/*
 * Checks the text that sharing an IGF-I result hands over, built from the real reference table in
 * public/json, so changed wording or a changed centile in a tested row fails here. The helper
 * looks up the centiles and passes them on with the typed values. One test pins the full text, a
 * group of cases checks single lines, and the last test ties `IGF_SOURCE` to the shipped sources
 * list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dataSources } from '../../shell/about';
import { centileRows, type IgfTable } from './rules';
import { IGF_SOURCE, igfSummary } from './summary';

const table = JSON.parse(readFileSync(new URL('../../../public/json/igf_reference_table.json', import.meta.url), 'utf8')) as IgfTable;
/**
 * The age becomes a number for the lookup alone; the summary gets the typed strings, so `123,5`
 * must come out with its comma.
 */
const summary = (sex: string, age: string, ngml: string): string =>
  igfSummary({ sex, age, ngml, centiles: centileRows(table, sex, Number(age))! }, '1.2.3');

describe('IGF-I summary', () => {
  it('holds the calculation as entered, the five centiles, the disclaimer, version and the reference study', () => {
    expect(summary('Male', '30', '250')).toBe(
      [
        'Orvante® IGF-I',
        '',
        'Sex: Male',
        'Age: 30 years',
        'IGF-I: 250 ng/mL',
        '',
        'Reference centiles for this sex and age:',
        '2.5%: 83 ng/mL',
        '5%: 94 ng/mL',
        '50%: 159 ng/mL',
        '95%: 232 ng/mL',
        '97.5%: 246 ng/mL',
        '',
        'For informational purposes only and not intended for diagnostic use.',
        'Quorvel version 1.2.3',
        `Source: ${IGF_SOURCE}`,
      ].join('\n'),
    );
  });

  // sex, age, concentration as typed, the lines that must be there
  it.each([
    ['Female', '0', '8', ['Sex: Female', 'Age: 0 years', 'IGF-I: 8 ng/mL', '2.5%: 8 ng/mL', '97.5%: 131 ng/mL']],
    ['Male', '85', '177', ['Age: 85 years', '2.5%: 15 ng/mL', '97.5%: 177 ng/mL']],
    ['Female', '14', '123,5', ['IGF-I: 123,5 ng/mL']],
    ['Male', '30', '-0', ['IGF-I: -0 ng/mL']],
    ['Male', '30', '1e3', ['IGF-I: 1e3 ng/mL']],
  ])('%s, %s years, %s ng/mL', (sex, age, ngml, lines) => {
    // Split so that `toContain` compares whole lines: in the unsplit text, `5%: 8 ng/mL` would
    // also be found inside `2.5%: 8 ng/mL`.
    const text = summary(sex, age, ngml).split('\n');
    for (const line of lines) expect(text).toContain(line);
  });
});

it('names the source that the sources file gives for igf_reference_table.json', () => {
  const shipped: unknown = JSON.parse(readFileSync(new URL('../../../public/json/sources.json', import.meta.url), 'utf8'));
  // A missing list or entry gives undefined, which fails the comparison instead of throwing.
  expect(dataSources(shipped)?.find((s) => s.file === 'igf_reference_table.json')?.source).toBe(IGF_SOURCE);
});
