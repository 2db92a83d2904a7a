import { asText } from './as_text';

interface StateRule {
  regex: RegExp;
  replace: string;
}

/**
 * The state value (as in `kStateOptions`) for the state name of a place:
 * lower case, with the first matching rule's pattern replaced. A missing name
 * gives the empty text, which matches no state.
 */
export function cleanState(state?: string | null): string {
  const lower = asText(state).toLowerCase();
  const rules: StateRule[] = [
    { regex: /labuan federal territory/gi, replace: 'wp labuan' },
    { regex: /wilayah persekutuan|federal territory of/gi, replace: 'wp' },
    { regex: /pulau pinang/gi, replace: 'penang' },
    { regex: /melaka/gi, replace: 'malacca' },
  ];
  for (const rule of rules) {
    if (lower.search(rule.regex) !== -1) return lower.replace(rule.regex, rule.replace);
  }
  return lower;
}
