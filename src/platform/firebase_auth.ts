import { FirebaseError, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode as sdkApplyActionCode,
  checkActionCode as sdkCheckActionCode,
  connectAuthEmulator,
  createUserWithEmailAndPassword as sdkCreateUser,
  deleteUser,
  EmailAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthCredential,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification as sdkSendEmailVerification,
  sendPasswordResetEmail as sdkSendPasswordResetEmail,
  signInWithEmailAndPassword as sdkSignIn,
  signOut as sdkSignOut,
  updatePassword as sdkUpdatePassword,
  updatePhoneNumber as sdkUpdatePhoneNumber,
  verifyBeforeUpdateEmail as sdkVerifyBeforeUpdateEmail,
  verifyPasswordResetCode as sdkVerifyPasswordResetCode,
  type ActionCodeInfo,
  type ActionCodeSettings,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { setIdTokenProvider } from '../config/graphql_client';
import { setAuthLanguagePort } from '../config/translations';

export type AuthUser = User;
export type { ActionCodeInfo, ActionCodeSettings, UserCredential };

/** The auth emulator named by the build, if any; production builds never set it. */
function emulatorUrl(): string | undefined {
  // Read directly from import.meta.env so a build without the key drops every emulator branch.
  return import.meta.env.VITE_FIREBASE_AUTH_EMULATOR || undefined;
}

function firebaseOptions() {
  const projectId: string = import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-nolu';
  return {
    // A demo project on the emulator accepts any key; a deployment sets the real one in its build env.
    apiKey: (import.meta.env.VITE_FIREBASE_API_KEY as string | undefined) || 'demo-key',
    projectId,
    authDomain: `${projectId}.firebaseapp.com`,
  };
}

let app: FirebaseApp | null = null;
let auth: Auth | null = null;
let emulatorConnected = false;

/** The default Firebase app, created on first use (idempotent). */
export function initFirebaseApp(): FirebaseApp {
  if (app) return app;
  app = getApps().length > 0 ? getApp() : initializeApp(firebaseOptions());
  return app;
}

function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
}

/** The JS SDK's Auth instance: the one source of ID tokens on every platform. */
export function getFirebaseAuth(): Auth {
  if (auth) return auth;
  const instance = initializeAuth(initFirebaseApp(), {
    persistence: hasIndexedDb() ? [indexedDBLocalPersistence, inMemoryPersistence] : inMemoryPersistence,
  });
  if (import.meta.env.VITE_FIREBASE_AUTH_EMULATOR) {
    const url = emulatorUrl();
    if (url) {
      connectAuthEmulator(instance, url, { disableWarnings: true });
      // The emulator has no reCAPTCHA; this switch exists only in builds that name an emulator.
      instance.settings.appVerificationDisabledForTesting = true;
      emulatorConnected = true;
    }
  }
  auth = instance;
  return instance;
}

/** True when this build talks to the auth emulator (development and tests). */
export function isAuthEmulatorConnected(): boolean {
  getFirebaseAuth();
  return emulatorConnected;
}

/** Resolves once the persisted sign-in state has been read. */
export async function authReady(): Promise<Auth> {
  const a = getFirebaseAuth();
  await a.authStateReady();
  return a;
}

/** The signed-in user or null, after the stored state is known. */
export async function getCurrentUser(): Promise<User | null> {
  return (await authReady()).currentUser;
}

/** The signed-in user right now; use only after `authReady()` has resolved once. */
export function currentUserNow(): User | null {
  return getFirebaseAuth().currentUser;
}

/** First value of the user-changes stream: the user signed in at this moment, or null. */
export function firstUserChange(): Promise<User | null> {
  return getCurrentUser();
}

/** First value of the auth-state stream: the user signed in at this moment, or null. */
export function firstAuthState(): Promise<User | null> {
  return getCurrentUser();
}

/** Listen to sign-in state changes; returns the unsubscribe function. */
export function onAuthUserChanged(listener: (user: User | null) => void): () => void {
  return onAuthStateChanged(getFirebaseAuth(), listener);
}

async function requireUser(): Promise<User> {
  const user = await getCurrentUser();
  if (!user) throw new Error('No signed-in user');
  return user;
}

/**
 * The raw ID token of the signed-in user, or null when signed out. Without `waitForSignIn`, the
 * user signed in right now: null while the stored sign-in is still being read.
 */
export async function getIdToken(
  opts: { waitForSignIn: boolean } = { waitForSignIn: true },
): Promise<string | null> {
  const user = opts.waitForSignIn ? await getCurrentUser() : getFirebaseAuth().currentUser;
  return user ? user.getIdToken() : null;
}

/** The language of the service's e-mails and SMS messages ("en" or "ms"). */
export function setAuthLanguageCode(code: string): void {
  getFirebaseAuth().languageCode = code;
}

export function getAuthLanguageCode(): string | null {
  return getFirebaseAuth().languageCode;
}

export async function signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
  return sdkSignIn(await authReady(), email, password);
}

export async function createUserWithEmailAndPassword(
  email: string,
  password: string,
): Promise<UserCredential> {
  return sdkCreateUser(await authReady(), email, password);
}

/** Confirms the password of the signed-in member without replacing the session. */
export async function reauthenticateWithPassword(password: string): Promise<UserCredential> {
  const user = await requireUser();
  if (!user.email) throw new Error('Signed-in user has no e-mail address');
  return reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
}

/**
 * Confirms the password of the signed-in member without replacing the session. An address that is
 * not the signed-in member's fails with "auth/user-mismatch" and leaves the session as it was.
 */
export async function reauthenticateWithEmailAndPassword(
  email: string,
  password: string,
): Promise<UserCredential> {
  return reauthenticateWithCredential(await requireUser(), EmailAuthProvider.credential(email, password));
}

export async function sendPasswordResetEmail(email: string): Promise<void> {
  await sdkSendPasswordResetEmail(await authReady(), email);
}

/** Firebase's own verification mail for the signed-in member. */
export async function sendFirebaseEmailVerification(settings?: ActionCodeSettings): Promise<void> {
  await sdkSendEmailVerification(await requireUser(), settings ?? null);
}

export async function checkActionCode(code: string): Promise<ActionCodeInfo> {
  return sdkCheckActionCode(await authReady(), code);
}

export async function applyActionCode(code: string): Promise<void> {
  await sdkApplyActionCode(await authReady(), code);
}

/** Checks a password-reset code; gives the e-mail it belongs to. */
export async function verifyPasswordResetCode(code: string): Promise<string> {
  return sdkVerifyPasswordResetCode(await authReady(), code);
}

/** Reloads the signed-in user from the service and gives it; fails when nobody is signed in. */
export async function reloadCurrentUser(): Promise<User> {
  const user = await requireUser();
  await reload(user);
  return getFirebaseAuth().currentUser ?? user;
}

export async function deleteCurrentUser(): Promise<void> {
  await deleteUser(await requireUser());
}

export async function signOut(): Promise<void> {
  await sdkSignOut(await authReady());
}

export async function verifyBeforeUpdateEmail(
  newEmail: string,
  settings: ActionCodeSettings | null,
): Promise<void> {
  await sdkVerifyBeforeUpdateEmail(await requireUser(), newEmail, settings);
}

export async function updatePassword(newPassword: string): Promise<void> {
  await sdkUpdatePassword(await requireUser(), newPassword);
}

// ---------------------------------------------------------------------------
// Phone verification: the SDK's phone provider and reCAPTCHA are loaded on first use, so the
// first screens do not carry them.

/** A phone credential for the JS SDK, with the SMS code it was made from (null after instant verification). */
export interface PhoneCredential {
  verificationId: string;
  smsCode: string | null;
  credential: PhoneAuthCredential;
}

export interface VerifyPhoneNumberOptions {
  phoneNumber: string;
  /** Automatic-retrieval time-out; the service's default is 30 s. */
  timeoutMs?: number;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: PhoneCredential): void | Promise<void>;
  verificationFailed(error: FirebaseError): void;
}

type PhoneModule = typeof import('./firebase_auth_phone');
let phoneModule: PhoneModule | null = null;

async function loadPhoneModule(): Promise<PhoneModule> {
  phoneModule ??= await import('./firebase_auth_phone');
  return phoneModule;
}

export function phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
  // What the phone provider's credential() makes, without loading the provider.
  const credential = PhoneAuthCredential.fromJSON({ verificationId, verificationCode: smsCode });
  if (!credential) throw new Error('No phone credential without a verification');
  return { verificationId, smsCode, credential };
}

/**
 * Links a phone credential to the signed-in user. A number that another account holds comes back
 * from the SDK as "account-exists-with-different-credential"; it is the credential that is in use.
 */
export async function linkWithPhoneCredential(credential: PhoneCredential): Promise<UserCredential> {
  try {
    return await linkWithCredential(await requireUser(), credential.credential);
  } catch (e) {
    if (e instanceof FirebaseError && e.code === 'auth/account-exists-with-different-credential') {
      throw new FirebaseError('auth/credential-already-in-use', e.message, e.customData);
    }
    throw e;
  }
}

/** Replaces the signed-in user's phone number. */
export async function updatePhoneNumberWithCredential(credential: PhoneCredential): Promise<void> {
  await sdkUpdatePhoneNumber(await requireUser(), credential.credential);
}

/** Native error events carry only a message; give them the codes the screens branch on. */
export function nativePhoneErrorCode(message: string): string {
  const m = message.toLowerCase();
  if (m.includes('phone number') && (m.includes('format') || m.includes('invalid')))
    return 'auth/invalid-phone-number';
  if (m.includes('blocked all requests') || m.includes('unusual activity') || m.includes('too many'))
    return 'auth/too-many-requests';
  if (m.includes('network')) return 'auth/network-request-failed';
  if (m.includes('quota')) return 'auth/quota-exceeded';
  return 'auth/internal-error';
}

export function asFirebaseError(e: unknown): FirebaseError {
  if (e instanceof FirebaseError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new FirebaseError(typeof code === 'string' ? code : 'auth/internal-error', message);
}

/**
 * Sends an SMS code to a "+60" number. Never throws: a failure of the request reaches the caller
 * only through `verificationFailed`.
 */
export async function verifyPhoneNumber(opts: VerifyPhoneNumberOptions): Promise<void> {
  let loaded: PhoneModule;
  try {
    loaded = phoneModule ?? (await loadPhoneModule());
  } catch (e) {
    opts.verificationFailed(new FirebaseError('auth/network-request-failed', String(e)));
    return;
  }
  await loaded.verifyPhoneNumber(opts);
}

/** Stops a pending automatic-retrieval time-out (a screen that sent an SMS was closed). */
export function cancelPhoneVerification(): void {
  phoneModule?.cancelPhoneVerification();
}

// ---------------------------------------------------------------------------

/** Fills the ports of the GraphQL header link and the language switch. Called once by the entry. */
export function installFirebaseAuthPorts(): void {
  setIdTokenProvider(getIdToken);
  setAuthLanguagePort(setAuthLanguageCode);
}
