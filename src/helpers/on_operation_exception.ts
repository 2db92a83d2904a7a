import { OperationException, SocketException } from '../config/graphql_client';
import { i18n } from '../config/translations';
import { crashlytics } from '../platform/crashlytics';
import type { BuildContext } from '../platform/navigator/build_context';
import type { ScaffoldKey } from '../platform/snackbar';
import { runLogout } from './logout_port';
import { showSnackbarError } from './show_snackbar_error';

/**
 * Non-fatal, not awaited. The report carries the failure's redacted text only:
 * the request's variables can hold a phone number, NRIC, passport or bank account.
 */
function report(exception: unknown, stack: string | null | undefined): void {
  const error = exception instanceof OperationException ? exception.forCrashReport() : exception;
  void crashlytics.recordError(error, stack ?? null).catch(() => undefined);
}

/**
 * Turns an operation failure into what the member sees: a lost-connection or
 * server-error snack bar, the server's own messages, or a logout when the
 * server says the member is not authorised. Completes once the work is done.
 */
export async function onOperationException(
  context: BuildContext | null,
  e: unknown,
  stack?: string | null,
  opts: { key?: ScaffoldKey | null } = {},
): Promise<void> {
  if (e === null || e === undefined) return;
  const key = opts.key ?? null;
  if (!(e instanceof OperationException)) {
    // Not an operation failure: an unexpected error all the same.
    report(e, stack);
    showSnackbarError(null, key);
    return;
  }
  const link = e.linkException;
  if (link) {
    if (link.originalException instanceof SocketException) {
      showSnackbarError(
        i18n('Lost connection to the server. Please check your internet connection and try again.'),
        key,
      );
      return;
    }
    report(e, stack);
    showSnackbarError(i18n('Server error. Please try again later.'), key);
  }
  if (e.graphqlErrors.length > 0) {
    report(e, stack);
    for (const error of e.graphqlErrors) {
      if ((error.message ?? '').toLowerCase().includes('not authorised')) {
        console.log('WARNING: Unauthorised! Logging out...');
        await runLogout(context, false);
        return;
      }
      // Shown as the server wrote it; a missing message gives the generic text.
      showSnackbarError(error.message, key);
    }
  }
}
