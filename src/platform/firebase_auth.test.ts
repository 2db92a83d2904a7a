/*
 * Runs the wrapper functions of firebase_auth against a running auth emulator, so sign-up, tokens,
 * mailed codes and SMS codes go through the real SDK. One services stack and one Auth instance
 * serve the whole file, so the session a test leaves behind is still there when the next one
 * begins. Tests therefore sign up their own member or sign out before they rely on who is signed
 * in. The codes a person would read from a mail or an SMS are fetched back from the emulator, and
 * failures are compared by their Firebase error code.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';
import { getAuthLanguagePort } from '../config/translations';
import {
  latestOobCode,
  latestSmsCode,
  startServicesStack,
  uniqueEmail,
  type ServicesStack,
} from '../test/services_emulator';
import * as auth from './firebase_auth';
import { setOsForTests } from './os';

/**
 * The mock factories are hoisted above the imports, so the slot they write to has to be hoisted as
 * well.
 */
const graphql = vi.hoisted(() => ({ provider: null as null | (() => Promise<string | null>) }));
// The browser build, as the app ships it: the node build has no reCAPTCHA verifier.
vi.mock('firebase/auth', () => import('../../node_modules/@firebase/auth/dist/esm/index.js'));
// Keeps the function that installFirebaseAuthPorts hands over, so a test can ask for a token just
// as the GraphQL side would.
vi.mock('../config/graphql_client', () => ({
  setIdTokenProvider: (fn: () => Promise<string | null>) => (graphql.provider = fn),
}));

let stack: ServicesStack;
let emulator: AuthEmulatorClient;

// The parentheses make this an assignment to the outer variables instead of a block. The two
// minutes replace the much shorter default hook time-out.
beforeAll(async () => {
  ({ stack, emulator } = await startServicesStack());
}, 120_000);

// A failed sign-out is swallowed so that the stack is still stopped, and the optional call covers
// a start that failed before stack was assigned.
afterAll(async () => {
  await auth.signOut().catch(() => undefined);
  await stack?.stop();
  vi.unstubAllEnvs();
  setOsForTests(null);
});

const PASSWORD = 'Passw0rd!x';

/**
 * Signing up also signs the new account in, replacing any earlier session, so callers can go
 * straight on to calls that need a member.
 */
async function signedUpMember(tag: string) {
  const email = uniqueEmail(tag);
  await auth.createUserWithEmailAndPassword(email, PASSWORD);
  return email;
}

/**
 * A call that unexpectedly succeeds yields a credential without a code, so this gives undefined
 * and the comparison fails.
 */
function authCode(e: unknown): string | undefined {
  return (e as { code?: string }).code;
}

describe('Firebase auth against the emulator', () => {
  it('connects to the emulator the build names', () => {
    expect(auth.isAuthEmulatorConnected()).toBe(true);
    expect(auth.getFirebaseAuth().settings.appVerificationDisabledForTesting).toBe(true);
  });

  it('signs up, gives ID tokens through the port while signed in, and none after sign-out', async () => {
    auth.installFirebaseAuthPorts();
    const email = await signedUpMember('tokens');
    expect((await auth.getCurrentUser())?.email).toBe(email);
    const token = await graphql.provider!();
    // The last part may be empty because the emulator issues unsigned tokens, which end in a dot.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    await auth.signOut();
    expect(await auth.firstUserChange()).toBeNull();
    expect(await graphql.provider!()).toBeNull();
  });

  it('sets the language of the mails through the language port', async () => {
    auth.installFirebaseAuthPorts();
    await getAuthLanguagePort()!('ms');
    expect(auth.getAuthLanguageCode()).toBe('ms');
    auth.setAuthLanguageCode('en');
    expect(auth.getFirebaseAuth().languageCode).toBe('en');
  });

  it('signs in, refuses a wrong password, and reauthenticates', async () => {
    const email = await signedUpMember('signin');
    // Sign-up left a session behind; ending it makes the sign-in below the one that supplies the
    // user for reauthentication.
    await auth.signOut();
    const wrong = await auth.signInWithEmailAndPassword(email, 'not-it').catch((e: unknown) => e);
    // Which of the two codes comes back depends on whether the backend hides which addresses
    // exist, so either one passes.
    expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(authCode(wrong));
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    await expect(auth.reauthenticateWithPassword(PASSWORD)).resolves.toBeTruthy();
    const again = await auth.reauthenticateWithPassword('nope').catch((e: unknown) => e);
    expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(authCode(again));
  });

  it("re-authenticates the signed-in member only: another account's address is a mismatch", async () => {
    // The other account comes first, so that the second sign-up is the one holding the session.
    const other = await signedUpMember('gate-other');
    await auth.signOut();
    const email = await signedUpMember('gate');
    await expect(auth.reauthenticateWithEmailAndPassword(email, PASSWORD)).resolves.toBeTruthy();
    const wrong = await auth.reauthenticateWithEmailAndPassword(email, 'not-it').catch((e: unknown) => e);
    expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(authCode(wrong));
    // The password is right for the other account, so only the difference in member can cause this
    // failure.
    const mismatch = await auth.reauthenticateWithEmailAndPassword(other, PASSWORD).catch((e: unknown) => e);
    expect(authCode(mismatch)).toBe('auth/user-mismatch');
    // The session still belongs to the member who was signed in.
    expect(auth.currentUserNow()?.email).toBe(email);
  });

  it('checks and applies a verification code, after which the reloaded user is verified', async () => {
    const email = await signedUpMember('verify');
    await auth.sendFirebaseEmailVerification();
    const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');
    const info = await auth.checkActionCode(code);
    expect(info.data.email).toBe(email);
    await auth.applyActionCode(code);
    // Applying the code changes the account on the service; the local user object shows it only
    // after a reload.
    expect((await auth.reloadCurrentUser()).emailVerified).toBe(true);
    const reused = await auth.applyActionCode(code).catch((e: unknown) => e);
    expect(authCode(reused)).toBe('auth/invalid-action-code');
  });

  it('sends a password-reset code that verifies to its address', async () => {
    const email = await signedUpMember('reset');
    await auth.sendPasswordResetEmail(email);
    const code = await latestOobCode(emulator, email, 'PASSWORD_RESET');
    await expect(auth.verifyPasswordResetCode(code)).resolves.toBe(email);
  });

  it('changes the password and deletes the account', async () => {
    const email = await signedUpMember('delete');
    await auth.updatePassword('N3w-passw0rd');
    await auth.signOut();
    // Signing in again proves that the service stored the new password, and gives the deletion a
    // fresh sign-in.
    await auth.signInWithEmailAndPassword(email, 'N3w-passw0rd');
    await auth.deleteCurrentUser();
    // Deletion has to show on both sides: the local session is gone and the emulator no longer
    // knows the address.
    expect(await auth.getCurrentUser()).toBeNull();
    expect(await emulator.lookupByEmail(email)).toBeNull();
  });

  it('calls that need a member fail plainly when nobody is signed in', async () => {
    await auth.signOut();
    await expect(auth.reloadCurrentUser()).rejects.toThrow('No signed-in user');
    // The missing user is detected before the SDK is called, so the one-letter password is never
    // judged.
    await expect(auth.updatePassword('x')).rejects.toThrow('No signed-in user');
  });

  it('verifies a phone number on the web with a fresh verifier for every send, and links it', async () => {
    setOsForTests('web');
    await signedUpMember('phone');
    // The last seven digits of the millisecond clock vary the number between runs: 1700000123456
    // gives +60120123456. A number already linked to another account could not be linked again.
    const phoneNumber = `+6012${String(Date.now()).slice(-7)}`;
    // The verification id arrives only through codeSent, so the callbacks are turned into a
    // promise that also rejects on failure.
    const send = () =>
      new Promise<string>((resolve, reject) => {
        void auth.verifyPhoneNumber({
          phoneNumber,
          timeoutMs: 60_000,
          codeSent: (id) => resolve(id),
          codeAutoRetrievalTimeout: () => undefined,
          verificationCompleted: () => reject(new Error('no automatic completion on the web')),
          verificationFailed: (e) => reject(e),
        });
      });
    await send();
    // A second send must not hang on a used verifier.
    const verificationId = await send();
    // No verifier container may stay in the page after the two sends.
    expect(document.querySelectorAll('[id^="nolu-recaptcha-"]')).toHaveLength(0);
    const smsCode = await latestSmsCode(emulator, phoneNumber);
    // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is
    // used, so it always differs.
    const wrong = await auth
      .linkWithPhoneCredential(
        auth.phoneCredential(verificationId, smsCode === '000000' ? '111111' : '000000'),
      )
      .catch((e: unknown) => e);
    expect(authCode(wrong)).toBe('auth/invalid-verification-code');
    const credential = auth.phoneCredential(verificationId, smsCode);
    expect(credential.smsCode).toBe(smsCode);
    // The same verification id still works after the wrong attempt.
    await auth.linkWithPhoneCredential(credential);
    expect((await auth.getCurrentUser())?.phoneNumber).toBe(phoneNumber);
    // Ends the 60-second retrieval window, which could otherwise outlive the test.
    auth.cancelPhoneVerification();
  });

  it('reports a malformed number through verificationFailed, never by throwing', async () => {
    setOsForTests('web');
    // Every outcome resolves the promise, a throw included. The strings have no code, so anything
    // but verificationFailed with the right error fails the check below.
    const failure = await new Promise<unknown>((resolve) => {
      void auth
        .verifyPhoneNumber({
          phoneNumber: '12',
          codeSent: () => resolve('sent'),
          codeAutoRetrievalTimeout: () => undefined,
          verificationCompleted: () => resolve('completed'),
          verificationFailed: (e) => resolve(e),
        })
        .catch((e: unknown) => resolve(`threw ${String(e)}`));
    });
    expect(authCode(failure)).toBe('auth/invalid-phone-number');
  });
});
