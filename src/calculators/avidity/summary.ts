// Pure: a Toxo or CMV result as the Share button hands it over: the serology screen's, or the
// avidity screen's once an avidity index has been entered.
import { summaryText } from '../summary';
import { interpretAvidity, interpretSerology, type AvidityParams } from './rules';

/** The literature of each calculator's info sheet that its readings rest on. */
export const AVIDITY_SOURCES: Readonly<Record<AvidityParams['key'], string>> = {
  toxo:
    'Liesenfeld O, Montoya JG, Kinney S, Press C, Remington JS. Effect of testing for IgG avidity in the diagnosis of ' +
    'Toxoplasma gondii infection in pregnant women: experience in a US reference laboratory. J Infect Dis. 2001;183(8):1248-53.',
  cmvavidity:
    'Revello MG, Gerna G. Pathogenesis and prenatal diagnosis of human cytomegalovirus infection. J Clin Virol. 2004;29:71-83.',
};

/** The entered values of one run of the calculator (texts as typed); no avidity on the serology screen. */
export interface AvidityShown {
  readonly igg: string;
  readonly igm: string;
  readonly avidity?: string;
}

export function aviditySummary(p: AvidityParams, shown: AvidityShown, version: string): string {
  const s = interpretSerology(p, shown.igg, shown.igm);
  const values = [`${p.name} IgG: ${shown.igg} ${p.unit} ${s.iggWord}`, `${p.name} IgM: ${shown.igm} ${p.unit} ${s.igmWord}`];
  let result: string[];
  if (shown.avidity === undefined) {
    const small = s.case.small.length > 0 ? [s.case.small.join(' ')] : [];
    result = ['Interpretation:', s.case.title.join(' '), ...small, `IgG range: ${s.iggLabel}`, `IgM range: ${s.igmLabel}`];
  } else {
    const a = interpretAvidity(p, shown.avidity);
    values.push(`IgG Avidity: ${shown.avidity}`);
    result = ['Interpretation:', a.title, a.name, ...a.text];
  }
  return summaryText({ title: p.title, values, result, source: AVIDITY_SOURCES[p.key] }, version);
}
