/** Applied to every edit: given the edited text and the text before the edit, returns the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

export const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
) {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}
