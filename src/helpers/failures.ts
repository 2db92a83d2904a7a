import { FirebaseError } from 'firebase/app';
import { OperationException } from '../config/graphql_client';
import { isReaderFailure } from '../graphql_generated/record_support';

export function isOperationException(e: unknown): e is OperationException {
  return e instanceof OperationException;
}

export function isFirebaseAuthError(e: unknown): e is FirebaseError {
  return e instanceof FirebaseError && e.code.startsWith('auth/');
}

export function stackOf(e: unknown): string | null {
  return e instanceof Error ? (e.stack ?? null) : null;
}

/**
 * A backend answer the screen needs was missing. Shown as the generic failure text, never as
 * "undefined" or "null".
 */
export class MissingAnswerError extends Error {
  constructor(operation: string) {
    super(`No answer from ${operation}`);
    this.name = 'MissingAnswerError';
  }
}

/** A value the step needs is not in the box (the member started on another device). */
export class MissingStoredValueError extends Error {
  constructor(key: string) {
    super(`No "${key}" in the user box`);
    this.name = 'MissingStoredValueError';
  }
}

/**
 * What the member reads for a failure shown "as its own text": a missing answer, a missing stored
 * value and an answer the readers could not read all read as the generic failure text.
 */
export function failureMessage(e: unknown): unknown {
  return e instanceof MissingAnswerError || e instanceof MissingStoredValueError || isReaderFailure(e)
    ? null
    : e;
}
