/*
 * Turns a failed phone verification into an error bar: firebaseAuthCode gives the code without its
 * "auth/" prefix, and two codes the member can act on get a text of their own.
 */
import type { FirebaseError } from 'firebase/app';
import { i18n } from '../config/translations';
import { crashlytics } from '../platform/crashlytics';
import type { ScaffoldKey } from '../shared_widgets/scaffold';
import { firebaseAuthCode } from './firebase_auth_code';
import { showSnackbarError } from './show_snackbar_error';

/** What the member reads when the SMS could not be sent. */
export function handlePhoneVerificationFailed(error: FirebaseError, scaffoldKey: ScaffoldKey): void {
  console.log(`Phone verification failed: ${error.message}`);
  const code = firebaseAuthCode(error);
  if (code === 'invalid-phone-number') {
    showSnackbarError(
      i18n('The provided phone number is invalid. Please change your phone number.'),
      scaffoldKey,
    );
  } else if (code === 'too-many-requests') {
    showSnackbarError(i18n('Too many requests. Please try again later.'), scaffoldKey);
  } else {
    // Only codes outside the two above reach crash reporting; the report is not awaited, so the
    // bar appears without waiting for it.
    void crashlytics.recordError(error, null);
    showSnackbarError(i18n('Phone number verification failed. Please try again later.'), scaffoldKey);
  }
}
