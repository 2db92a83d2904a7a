import { getCrashlytics } from '../platform/crashlytics';

type Redactable = { forCrashReport(): Error };

function isRedactable(error: unknown): error is Redactable {
  return typeof (error as Partial<Redactable> | null)?.forCrashReport === 'function';
}

/**
 * Records a non-fatal error without waiting. Operation failures go in their redacted form, which
 * carries nothing of the request (tokens and codes travel as variables).
 */
export function recordNonFatal(error: unknown, stack?: string | null): void {
  let reportable = error;
  let trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
  if (isRedactable(error)) {
    reportable = error.forCrashReport();
    trace = (reportable as Error).stack ?? null;
  }
  void getCrashlytics()
    .recordError(reportable, trace)
    .catch(() => undefined);
}
