// Pure: the Hep B result as the Share button hands it over.
import { summaryText } from '../summary';
import { HEPB_MARKERS, type HepbResult } from './rules';

/** The reference of the Hep B info sheet. */
export const HEPB_SOURCE =
  'Jorgensen JH, Pfaller MA, Carroll KC, Funke G, Landry ML, Richter SS, et al., editors. Manual of clinical microbiology. ' +
  '11th ed. Washington (DC): ASM Press; 2015.';

/** The marker pattern looked up ("0,1,0,0,0,1,0") and the row it found. */
export function hepbSummary(pattern: string, found: HepbResult, version: string): string {
  const states = pattern.split(',');
  return summaryText(
    {
      title: 'Hep B',
      values: HEPB_MARKERS.map((m, i) => `${m.label}: ${states[i] === '1' ? 'positive' : 'negative'}`),
      result: [`Clinical Stage: ${found.clinicalstage}`, `Risk of Infection: ${found.risk}`],
      source: HEPB_SOURCE,
    },
    version,
  );
}
