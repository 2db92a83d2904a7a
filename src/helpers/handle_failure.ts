import { onFirebaseAuthException } from './on_firebase_auth_exception';
import { onOperationException } from './on_operation_exception';
import { showSnackbarError } from './show_snackbar_error';
import { crashlytics } from '../platform/crashlytics';
import type { BuildContext } from '../platform/navigator/build_context';
import type { ScaffoldKey } from '../shared_widgets/scaffold';
import { failureMessage, isFirebaseAuthError, isOperationException, stackOf } from './failures';

/** What kind of failure ended a handler. */
export type FailureKind = 'auth' | 'operation' | 'other';

/** The analytics reason of each kind, the same text for the sign-in and the sign-up events. */
export const kFailReasonOfKind = {
  auth: 'firebase_auth_error',
  operation: 'server_error',
  other: 'unknown_error',
} as const;

/**
 * The common end of the sign-in and sign-up handlers: an authentication refusal shows the text of
 * its code, an operation failure goes to the operation-failure handler, and anything else is
 * crash-reported and shown in the red bar (its own text unless `otherText` is given).
 * `before` runs first with the kind (the screen's print and analytics event).
 */
export async function handleFailure(
  e: unknown,
  opts: {
    context: BuildContext;
    scaffoldKey: ScaffoldKey;
    /** False where no authentication call is made: such an error then counts as "other". */
    authErrors?: boolean;
    otherText?: string;
    before?: (kind: FailureKind) => void;
  },
): Promise<void> {
  const { context, scaffoldKey, authErrors = true, otherText, before } = opts;
  const kind: FailureKind =
    authErrors && isFirebaseAuthError(e) ? 'auth' : isOperationException(e) ? 'operation' : 'other';
  before?.(kind);
  // A screen that was left shows nothing more; an unexpected error is still reported.
  if (!context.mounted) {
    if (kind === 'other') void crashlytics.recordError(e, stackOf(e));
    return;
  }
  if (kind === 'auth') {
    onFirebaseAuthException(e, stackOf(e), scaffoldKey);
  } else if (kind === 'operation') {
    await onOperationException(context, e, stackOf(e), { key: scaffoldKey });
  } else {
    void crashlytics.recordError(e, stackOf(e));
    showSnackbarError(otherText ?? failureMessage(e), scaffoldKey);
  }
}
