// Phone verification with the JS SDK: the web's invisible reCAPTCHA, or the platform's own SMS
// verification on Android and iOS feeding the SDK a credential. Loaded on first use.
import { FirebaseError } from 'firebase/app';
import { PhoneAuthProvider, RecaptchaVerifier } from 'firebase/auth';
import {
  asFirebaseError,
  authReady,
  nativePhoneErrorCode,
  phoneCredential,
  type VerifyPhoneNumberOptions,
} from './firebase_auth';
import { currentOs } from './os';

const DEFAULT_PHONE_TIMEOUT_MS = 30_000;

let recaptchaSeq = 0;
let activeWeb: { verifier: RecaptchaVerifier; container: HTMLElement } | null = null;
let autoRetrievalTimer: ReturnType<typeof setTimeout> | null = null;

function clearWebVerifier(): void {
  if (!activeWeb) return;
  try {
    activeWeb.verifier.clear();
  } catch {
    // already cleared
  }
  activeWeb.container.remove();
  activeWeb = null;
}

function startAutoRetrievalTimer(opts: VerifyPhoneNumberOptions, verificationId: string): void {
  if (autoRetrievalTimer) clearTimeout(autoRetrievalTimer);
  autoRetrievalTimer = setTimeout(() => {
    autoRetrievalTimer = null;
    opts.codeAutoRetrievalTimeout(verificationId);
  }, opts.timeoutMs ?? DEFAULT_PHONE_TIMEOUT_MS);
}

/** Web: a fresh invisible reCAPTCHA for every send (a used verifier never answers again). */
async function verifyPhoneNumberWeb(opts: VerifyPhoneNumberOptions): Promise<void> {
  const a = await authReady();
  clearWebVerifier();
  const container = document.createElement('div');
  container.id = `nolu-recaptcha-${++recaptchaSeq}`;
  container.style.display = 'none';
  document.body.appendChild(container);
  let verifier: RecaptchaVerifier;
  try {
    verifier = new RecaptchaVerifier(a, container, { size: 'invisible' });
  } catch (e) {
    container.remove();
    opts.verificationFailed(asFirebaseError(e));
    return;
  }
  activeWeb = { verifier, container };
  let verificationId: string;
  try {
    verificationId = await new PhoneAuthProvider(a).verifyPhoneNumber(opts.phoneNumber, verifier);
  } catch (e) {
    opts.verificationFailed(asFirebaseError(e));
    return;
  } finally {
    if (activeWeb?.verifier === verifier) clearWebVerifier();
  }
  opts.codeSent(verificationId, null);
  // The browser cannot read the SMS; report the end of the retrieval window as the platform would.
  startAutoRetrievalTimer(opts, verificationId);
}

type NativeHandle = { remove(): Promise<void> };
let nativeHandles: NativeHandle[] = [];

/**
 * Native: the platform sends the SMS (and may read it); the resulting code becomes a JS SDK credential,
 * so the native layer never holds the session.
 */
async function verifyPhoneNumberNative(opts: VerifyPhoneNumberOptions): Promise<void> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  await Promise.all(nativeHandles.map((h) => h.remove().catch(() => undefined)));
  nativeHandles = [];
  let verificationId: string | null = null;
  try {
    nativeHandles.push(
      await FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        verificationId = event.verificationId;
        opts.codeSent(event.verificationId, null);
        startAutoRetrievalTimer(opts, event.verificationId);
      }),
      await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        if (verificationId && event.verificationCode) {
          if (autoRetrievalTimer) clearTimeout(autoRetrievalTimer);
          void opts.verificationCompleted(phoneCredential(verificationId, event.verificationCode));
        } else {
          // Instant verification hands over no code the JS SDK could use: the member types the
          // one the SMS brings, as if the platform had not read it.
          console.log('Phone verified without an SMS code; waiting for the code');
        }
      }),
      await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        opts.verificationFailed(new FirebaseError(nativePhoneErrorCode(event.message), event.message));
      }),
    );
    await FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber: opts.phoneNumber,
      skipNativeAuth: true,
      timeout: Math.round((opts.timeoutMs ?? DEFAULT_PHONE_TIMEOUT_MS) / 1000),
    });
  } catch (e) {
    opts.verificationFailed(asFirebaseError(e));
  }
}

/**
 * Sends an SMS code to a "+60" number. Never throws: a failure of the request reaches the caller
 * only through `verificationFailed`.
 */
export async function verifyPhoneNumber(opts: VerifyPhoneNumberOptions): Promise<void> {
  if (autoRetrievalTimer) {
    clearTimeout(autoRetrievalTimer);
    autoRetrievalTimer = null;
  }
  if (currentOs() === 'web') await verifyPhoneNumberWeb(opts);
  else await verifyPhoneNumberNative(opts);
}

/** Stops a pending automatic-retrieval time-out (a screen that sent an SMS was closed). */
export function cancelPhoneVerification(): void {
  if (autoRetrievalTimer) clearTimeout(autoRetrievalTimer);
  autoRetrievalTimer = null;
  clearWebVerifier();
}
