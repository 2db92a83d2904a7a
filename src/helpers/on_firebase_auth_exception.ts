/*
 * Maps a Firebase Authentication error to a translated text, shows it in the error bar and decides
 * whether a crash report is sent. The code is looked up in a table first. Without a row, the
 * error's message decides between a lost connection and an unexpected failure, which is printed
 * and reported. Both branches end in the same showSnackbarError call.
 */
import { kSupportEmail } from '../constants/app';
import { i18n } from '../config/translations';
import { crashlytics } from '../platform/crashlytics';
import type { ScaffoldKey } from '../platform/snackbar';
import { firebaseAuthCode } from './firebase_auth_code';
import { isNullOrEmpty } from './string_case';
import { showSnackbarError } from './show_snackbar_error';

/**
 * Shared by the network-request-failed row and the message check, so both routes use the same
 * translation key.
 */
const lostConnection = 'Lost connection to the server. Please check your internet connection and try again.';
// The web SDK writes the server's reason as a code inside its message ("(auth/internal-error)"),
// where the native SDKs write words ("An internal error has occurred"): both read alike here.
const networkPattern = /(unable[\s_-]to[\s_-]resolve[\s_-]host)|(network)|(internal[\s_-]error)/i;

/** Codes in the order they are tested; the text is the translation key. */
const codeTexts: ReadonlyArray<readonly [code: string, key: string, report: boolean]> = [
  [
    'email-already-in-use',
    'An account with that email address is already registered with us. If you are the owner of the account, please proceed to login.',
    false,
  ],
  ['invalid-email', 'The email entered is invalid', false],
  ['weak-password', 'Password must be minimum of 8 characters.', false],
  ['wrong-password', 'The email or password entered is incorrect. Please try again.', false],
  ['user-disabled', `Your account has been suspended. Please contact us at ${kSupportEmail}.`, false],
  ['user-not-found', `Your account has been suspended. Please contact us at ${kSupportEmail}.`, false],
  [
    'invalid-verification-code',
    'The verification code entered is either wrong or expired. Please try again.',
    false,
  ],
  [
    'invalid-verification-id',
    'The verification code entered is either wrong or expired. Please try again.',
    false,
  ],
  ['session-expired', 'The verification code has expired. Please resend the SMS to try again.', false],
  ['requires-recent-login', 'Your user session has expired. Please logout and login again.', false],
  [
    'credential-already-in-use',
    'The phone number entered is associated with another account. Please change your phone number.',
    false,
  ],
  ['too-many-requests', 'Too many requests. Please try again later.', false],
  ['network-request-failed', lostConnection, false],
  ['operation-not-allowed', 'Server error. Please try again later.', true],
];

/**
 * The rejection is swallowed because nothing awaits the report; otherwise a failed report would
 * surface as an unhandled rejection.
 */
function report(error: unknown, stack: string | null | undefined): void {
  void crashlytics.recordError(error, stack ?? null, { fatal: false }).catch(() => undefined);
}

/** Shows a Firebase Authentication failure as the member should read it. */
export function onFirebaseAuthException(
  error: unknown,
  stack: string | null | undefined,
  key: ScaffoldKey | null | undefined,
): void {
  const code = firebaseAuthCode(error);
  // Rows are matched exactly, without the "auth/" prefix. An error with no usable code gives
  // undefined, which equals no row and falls through to the message.
  const row = codeTexts.find(([c]) => c === code);
  let text: string | null;
  if (row) {
    const [, textKey, reportIt] = row;
    if (reportIt) report(error, stack);
    text = i18n(textKey);
  } else {
    const raw =
      error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
    const message = typeof raw === 'string' ? raw : null;
    // The pattern has no g flag, so test() keeps no position between calls and the shared regex
    // can be reused.
    if (!isNullOrEmpty(message) && networkPattern.test(message!)) {
      text = i18n(lostConnection);
    } else {
      console.error(error);
      report(error, stack);
      // Only a null message becomes "Unknown status."; a blank one passes through ?? and
      // showSnackbarError replaces it with the generic failure.
      text = message ?? i18n('Unknown status.');
    }
  }
  showSnackbarError(text, key);
}
