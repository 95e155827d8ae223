// Pure: the IGF-I result as the Share button hands it over (both result screens show the same).
import { summaryText } from '../summary';
import type { CentileRow } from './rules';

/** The reference study behind the centiles, as the IGF-I info sheet describes it. */
export const IGF_SOURCE =
  "Velmora's multi-centre reference-range study of Orvante® IGF-I, 4417 reference subjects (2202 males, 2215 females) aged 0 to 85 years";

/** What the graph and the centile table show: the calculation as entered and its five centiles. */
export interface IgfShown {
  readonly sex: string;
  /** Entered values, as typed. */
  readonly age: string;
  readonly ngml: string;
  readonly centiles: readonly CentileRow[];
}

export function igfSummary(r: IgfShown, version: string): string {
  return summaryText(
    {
      title: 'Orvante® IGF-I',
      values: [`Sex: ${r.sex}`, `Age: ${r.age} years`, `IGF-I: ${r.ngml} ng/mL`],
      result: ['Reference centiles for this sex and age:', ...r.centiles.map((c) => `${c.label}: ${c.text}`)],
      source: IGF_SOURCE,
    },
    version,
  );
}
