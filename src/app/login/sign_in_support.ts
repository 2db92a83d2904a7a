import { useState } from 'react';
import { useBuildContext } from '../../platform/navigator/navigator';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../config/graphql_client';
import { box, isBoxOpen, openBox, type Box } from '../../platform/box_store';
import { tryCast } from '../../helpers/try_cast';
import { getUserStatus } from '../../graphql/get_user_status';
import { UserInstructionEnumMap, type UserInstruction } from '../../graphql_generated/graphql_api';

export const kUserBox = 'userBox';

/**
 * The build context's `mounted` as a ref: false once the screen's route left the stack, so a
 * handler resuming after an await stops there.
 */
export function useMounted(): { readonly current: boolean } {
  const context = useBuildContext();
  const [ref] = useState(() => ({
    get current() {
      return context.mounted;
    },
  }));
  return ref;
}

/**
 * The open "userBox". The start-up router or the intro opens it; a screen reached another way
 * (a link opened before either ran) opens it here so its writes are not lost.
 */
export function takeUserBox(): Box | null {
  if (isBoxOpen(kUserBox)) return box(kUserBox);
  void openBox(kUserBox).catch((e: unknown) => console.log(e));
  return null;
}

/** Writes without waiting; opens the box first when a screen took it before it was open. */
export function putUserBox(held: Box | null, key: string, value: unknown): void {
  if (held) {
    void held.put(key, value);
    return;
  }
  void openBox(kUserBox)
    .then((b) => b.put(key, value))
    .catch((e: unknown) => console.log(e));
}

export function deleteUserBoxKey(held: Box | null, key: string): void {
  if (held) {
    void held.delete(key);
    return;
  }
  void openBox(kUserBox)
    .then((b) => b.delete(key))
    .catch((e: unknown) => console.log(e));
}

/** A text stored in the box, or undefined for anything else. */
export function readUserBoxText(held: Box | null, key: string): string | undefined {
  const value = held?.get(key);
  return tryCast(value, 'string');
}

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

/** What the member reads for a failure shown "as its own text". */
export function failureMessage(e: unknown): unknown {
  return e instanceof MissingAnswerError || e instanceof MissingStoredValueError ? null : e;
}

/** The instruction list as the console and crash reports show it. */
export function formatInstructions(status: readonly (UserInstruction | null)[] | null | undefined): string {
  return `[${(status ?? []).map((s) => (s === null ? 'null' : (UserInstructionEnumMap[s] ?? s))).join(', ')}]`;
}

/**
 * The backend's instructions for an address, printed to the console. A missing answer is a
 * failure of its own, so the member reads the generic text.
 */
export async function fetchUserStatus(
  email: string | null | undefined,
  opts?: { phoneNumber?: string | null },
) {
  const result = await (opts ? getUserStatus(email, opts) : getUserStatus(email));
  if (!result) throw new MissingAnswerError('getUserStatus');
  const status = result.status ?? [];
  console.log(formatInstructions(status));
  return { result, status };
}

export function unknownUserStatusReport(
  status: readonly (UserInstruction | null)[] | null | undefined,
  email: string | null | undefined,
): string {
  return `Unknown user status: ${formatInstructions(status)}, email: ${email ?? 'null'}`;
}

/** The "mailto" address to support: the query percent-encoded as a URI query. */
export function supportMailto(to: string, subject: string, body: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Whole minutes since `since`, the remainder dropped. */
export function wholeMinutesSince(since: Date, now: Date = new Date()): number {
  return Math.trunc((now.getTime() - since.getTime()) / 60_000);
}

/** One mail per 31 minutes: a new request only from the 31st whole minute on. */
export function canRequestNewEmail(last: Date | null | undefined, now: Date = new Date()): boolean {
  return last == null || wholeMinutesSince(last, now) > 30;
}

/** A tap on the body outside a control takes the keyboard focus away. */
export function unfocusOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, select, button, a, [role="button"], [role="combobox"]')) return;
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

export function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
