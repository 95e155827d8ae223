/*
 * Checks the Hep B rules against the pattern file in `public/json` and against small files made up
 * in the tests. The real file is first held to its expected shape and rows, then all 128 possible
 * patterns are looked up in it. The remaining groups cover which row wins, exact text comparison,
 * refused file shapes and the state a toggle moves to.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HEPB_MARKERS, TOGGLE_STATES, isHepbFile, lookupPattern, markerPattern, tickerState, type HepbFile } from './rules';

/**
 * Kept as `unknown` so that `isHepbFile` is tested on unchecked data. The path is resolved from
 * this module's URL, so the working directory does not matter.
 */
const shipped: unknown = JSON.parse(readFileSync(new URL('../../../public/json/hepb.json', import.meta.url), 'utf8'));
const file = shipped as HepbFile;

/** A pattern from the markers that are positive, by label. */
const positive = (...labels: string[]): string =>
  markerPattern(HEPB_MARKERS.map((m) => (labels.includes(m.label) ? '1' : '0')));

const ROWS: [string, string, string][] = [
  ['0,0,0,0,0,0,1', 'Immunological Window Period', 'Contagious'],
  ['1,0,1,0,1,1,1', 'Acute', 'Contagious'],
  ['0,1,0,1,0,1,1', 'Early Recovery', 'Potentially Contagious'],
  ['0,1,0,0,0,1,0', 'Recovered', 'Immune'],
  ['1,0,1,1,0,1,1', 'Chronic Infection', 'Potentially Contagious'],
  ['1,0,1,0,0,1,1', 'Chronic Infection', 'Potentially Contagious'],
  ['1,0,0,0,0,1,1', 'Chronic Infection', 'Potentially Contagious'],
  ['1,0,0,1,0,1,1', 'Chronic Infection', 'Potentially Contagious'],
];

describe('the shipped pattern file', () => {
  it('holds exactly the eight rows, in order', () => {
    expect(isHepbFile(shipped)).toBe(true);
    expect(file[0].results.map((r) => [r.arrayresults, r.clinicalstage, r.risk])).toEqual(ROWS);
    // Catches what `isHepbFile` lets through: an extra key, or the same three keys in another
    // order.
    expect(file[0].results.every((r) => Object.keys(r).join() === 'arrayresults,clinicalstage,risk')).toBe(true);
  });

  it('answers 8 of the 128 patterns and leaves 120 to the alert', () => {
    const found = new Map<string, unknown>();
    let alerts = 0;
    for (let bits = 0; bits < 128; bits++) {
      // The highest of the seven bits goes to the first marker. For example, 34 is 0100010 in
      // binary and gives "0,1,0,0,0,1,0", the Recovered row.
      const values = HEPB_MARKERS.map((_, i) => ((bits >> (6 - i)) & 1 ? '1' : '0'));
      const pattern = markerPattern(values);
      expect(pattern).toMatch(/^[01](,[01]){6}$/);
      const hit = lookupPattern(file, pattern);
      if (hit) found.set(pattern, [pattern, hit.clinicalstage, hit.risk]);
      else alerts++;
    }
    // Patterns are met in counting order, not file order, so both sides are sorted; the copies
    // leave `ROWS` itself as it is.
    expect([...found.values()].sort()).toEqual([...ROWS].sort());
    expect(alerts).toBe(120);
  });

  it.each([
    [['HBV DNA'], 'Immunological Window Period'],
    [['HBsAg', 'HBeAg', 'Anti-HBc IgM', 'Anti-HBc', 'HBV DNA'], 'Acute'],
    [['Anti-HBs', 'Anti-HBc'], 'Recovered'],
    [['HBsAg', 'Anti-HBc', 'HBV DNA'], 'Chronic Infection'],
    [['HBsAg'], null],
    [[], null],
  ])('positive %j gives %j', (labels, stage) => {
    // `?? null` turns the `undefined` that optional chaining gives for a missing row into the
    // `null` the table expects.
    expect(lookupPattern(file, positive(...labels))?.clinicalstage ?? null).toBe(stage);
  });
});

describe('lookup', () => {
  it('lets a later matching row stand over an earlier one', () => {
    const twice: HepbFile = [
      {
        results: [
          { arrayresults: '1,1,1,1,1,1,1', clinicalstage: 'first', risk: 'a' },
          { arrayresults: '0,0,0,0,0,0,0', clinicalstage: 'other', risk: 'b' },
          { arrayresults: '1,1,1,1,1,1,1', clinicalstage: 'second', risk: 'c' },
        ],
      },
    ];
    // The lookup must run through to the last row; stopping at the first match would give "first".
    expect(lookupPattern(twice, '1,1,1,1,1,1,1')).toEqual({ clinicalstage: 'second', risk: 'c' });
  });

  it('compares the pattern as text', () => {
    expect(lookupPattern(file, '0, 0, 0, 0, 0, 0, 1')).toBeNull();
    expect(lookupPattern(file, '0,0,0,0,0,0,1 ')).toBeNull();
  });

  it.each([
    ['not an array', { results: [] }],
    ['two objects', [{ results: [] }, { results: [] }]],
    ['no results', [{ rows: [] }]],
    ['a row without risk', [{ results: [{ arrayresults: '0,0,0,0,0,0,1', clinicalstage: 'x' }] }]],
    ['a stage that is not text', [{ results: [{ arrayresults: '0,0,0,0,0,0,1', clinicalstage: 3, risk: 'y' }] }]],
    ['a null row', [{ results: [null] }]],
    ['null', null],
  ])('refuses a file with %s', (_, data) => {
    // The null row needs its own check because `typeof null` is "object". Two objects are refused
    // since the lookup reads `file[0]` alone.
    expect(isHepbFile(data)).toBe(false);
  });
});

describe('a toggle', () => {
  it.each([
    [0, 'positive'],
    ['0', 'positive'],
    [1, 'negative'],
    ['1', 'negative'],
    [2, 'negative'],
    ['', 'negative'],
  ] as const)('given %j becomes %s', (value, state) => {
    // `toBe` asks for the very same object, because `hepb_moveticker` sets `aria-checked` by
    // comparing the state with `TOGGLE_STATES.positive` by identity. The empty text stays negative
    // as it is compared strictly, not converted to 0.
    expect(tickerState(value)).toBe(TOGGLE_STATES[state]);
  });
});
