// Pure: the EBV result as the Share button hands it over (both result screens show the same).
import { summaryText } from '../summary';
import { OUTCOMES, resultLines, type EbvValues, type Outcome } from './rules';

/** The serology grid the decision grid follows (its Table 2), cited in the EBV info sheet. */
export const EBV_SOURCE =
  'De Paschale M, Clerici P. Serological diagnosis of Epstein-Barr virus infection: problems and solutions. World J Virol. 2012;1(1):31-43.';

/** The three entered values and the outcome the screens show for them. */
export function ebvSummary(values: EbvValues, outcome: Outcome, version: string): string {
  return summaryText(
    {
      title: 'Orvante® EBV',
      values: resultLines(values),
      result: ['Interpretation:', ...OUTCOMES[outcome].lines],
      source: EBV_SOURCE,
    },
    version,
  );
}
