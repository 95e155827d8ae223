// Pure: the plain-text summary of a result, as the Share button hands it over. Values in, text
// out; no DOM. Each calculator's summary.ts fills one in with exactly what its result screen shows.

export const DISCLAIMER = 'For informational purposes only and not intended for diagnostic use.';

export interface ResultSummary {
  /** The calculator's name, as its screens' header shows it. */
  readonly title: string;
  /** Each entered value with its unit, the value as typed. */
  readonly values: readonly string[];
  /** The interpretation, the range or band with its limits: the result screen's texts. */
  readonly result: readonly string[];
  /** Where the reference data comes from. */
  readonly source: string;
}

/**
 * The summary as plain text: name, entered values, result, then the disclaimer, the app's version
 * and the source. Nothing else (no date, no name the user did not type).
 */
export function summaryText(s: ResultSummary, version: string): string {
  return [s.title, '', ...s.values, '', ...s.result, '', DISCLAIMER, `Quorvel version ${version}`, `Source: ${s.source}`].join('\n');
}
