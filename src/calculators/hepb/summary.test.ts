/*
 * Pins the shared Hep B text line by line, including its blank lines and marker order, and checks
 * that the source it quotes equals the entry for hepb.json in the shipped sources file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dataSources } from '../../shell/about';
import { HEPB_SOURCE, hepbSummary } from './summary';

describe('Hep B summary', () => {
  it('each marker positive or negative, in screen order, then stage and risk', () => {
    // The pattern is read by position: its second and sixth digits are 1, so only Anti-HBs and
    // Anti-HBc come out positive.
    expect(hepbSummary('0,1,0,0,0,1,0', { clinicalstage: 'Recovered', risk: 'Immune' }, '1.2.3').split('\n')).toEqual([
      'Hep B',
      '',
      'HBsAg: negative',
      'Anti-HBs: positive',
      'HBeAg: negative',
      'Anti-HBe: negative',
      'Anti-HBc IgM: negative',
      'Anti-HBc: positive',
      'HBV DNA: negative',
      '',
      'Clinical Stage: Recovered',
      'Risk of Infection: Immune',
      '',
      'For informational purposes only and not intended for diagnostic use.',
      'Quorvel version 1.2.3',
      `Source: ${HEPB_SOURCE}`,
    ]);
  });

  it('the longest stage and risk, whole', () => {
    const text = hepbSummary('0,0,0,0,0,0,1', { clinicalstage: 'Immunological Window Period', risk: 'Potentially Contagious' }, '1.2.3');
    // The newlines on both sides make the match cover whole lines, so a cut or wrapped value
    // fails.
    expect(text).toContain('\nHBV DNA: positive\n');
    expect(text).toContain('\nClinical Stage: Immunological Window Period\nRisk of Infection: Potentially Contagious\n');
  });
});

it('names the source that the sources file gives for hepb.json', () => {
  // The optional chaining turns a missing list or entry into undefined, which fails the comparison
  // instead of throwing.
  const shipped: unknown = JSON.parse(readFileSync(new URL('../../../public/json/sources.json', import.meta.url), 'utf8'));
  expect(dataSources(shipped)?.find((s) => s.file === 'hepb.json')?.source).toBe(HEPB_SOURCE);
});
