/*
 * Checks which failures `failureMessage` turns into null and which it hands back untouched.
 * Malformed answers go through the generated `fromJson` readers, so the errors tested are ones the
 * readers really throw. `readerFailure` catches each one and passes it on for the assertions.
 */
import { describe, expect, it } from 'vitest';
import {
  GetSettings$Query,
  GetUserStatus$Query,
  UpdateEmail$Mutation,
  WithdrawPoints$Mutation,
} from '../graphql_generated/graphql_api';
import { failureMessage, MissingAnswerError, MissingStoredValueError } from './failures';

function readerFailure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  // Outside the `try` on purpose: inside it, this error would be caught and returned as if the
  // reader had thrown it.
  throw new Error('the reader read the answer');
}

describe('what the member reads for a failure', () => {
  // Every screen that shows an unexpected failure "as its own text" shows this.
  it.each([
    [
      'a user status whose status is null',
      () => GetUserStatus$Query.fromJson({ userStatus: { status: null } }),
    ],
    [
      'instructions that are not a list',
      () => GetUserStatus$Query.fromJson({ userStatus: { status: 'LOGIN', userErrors: null, message: [] } }),
    ],
    ['settings that are a list', () => GetSettings$Query.fromJson({ userSettings: [] })],
    [
      'a withdrawal whose success is a text',
      () => WithdrawPoints$Mutation.fromJson({ withdrawPoints: { success: 'yes', userErrors: null } }),
    ],
    [
      'an address change that is a number',
      () => UpdateEmail$Mutation.fromJson({ updateUserEmailViaFirebase: 3 }),
    ],
  ])('an answer with %s reads as the generic text', (_, read) => {
    const e = readerFailure(read);
    // Pins the kind of error first, so a null below cannot come from one of the two
    // `Missing…Error` classes.
    expect(String(e)).toMatch(/^(TypeError|ArgumentError): /);
    expect(failureMessage(e)).toBeNull();
  });

  it.each([
    ['a missing answer', new MissingAnswerError('getSettings'), null],
    ['a missing stored value', new MissingStoredValueError('email'), null],
  ])('%s reads as the generic text', (_, e, expected) => {
    expect(failureMessage(e)).toBe(expected);
  });

  it('any other error keeps its own text, a type error of the app included', () => {
    // Reader failures may be a TypeError too, so the class name alone must not decide; `toBe`
    // demands the very same object back.
    const own = new TypeError('x is undefined');
    const refused = new Error('Exception: Failed to send email. Please try again later');
    expect(failureMessage(own)).toBe(own);
    expect(failureMessage(refused)).toBe(refused);
  });
});
