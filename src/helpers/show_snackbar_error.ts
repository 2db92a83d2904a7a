import { i18n } from '../config/translations';
import { isNullOrEmpty } from './string_case';
import { errorText } from '../platform/crashlytics';
import { showSnackBar, type ScaffoldKey } from '../platform/snackbar';

export const kSnackbarErrorColor = '#F44336';

/** The text form of a message: a text as it is, an error as its full text form ("Error: ..."). */
function messageText(message: unknown): string | null {
  if (message === null || message === undefined) return null;
  return errorText(message);
}

/**
 * A red floating bar for three seconds. The message is shown as given (callers translate their
 * own); a missing or blank one becomes the generic failure text. A missing or dead key shows nothing.
 */
export function showSnackbarError(message: unknown, key?: ScaffoldKey | null): void {
  let text = messageText(message);
  if (isNullOrEmpty(text)) text = i18n('Something went wrong. Please try again later.');
  if (!key?.mounted) return;
  showSnackBar(key, {
    text: text!,
    background: kSnackbarErrorColor,
    floating: true,
    durationMs: 3000,
    centred: false,
  });
}
