/*
 * Checks the Android path of verifyPhoneNumber with a fake Capacitor plugin in place of the
 * phone's own. The fake keeps listeners by event name, and a test plays the platform by emitting
 * events after the send has resolved. What reaches the caller's callbacks is then compared,
 * including the retrieval time-out, which is driven by fake timers. The last cases check by
 * themselves how native messages turn into error codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativePhoneErrorCode, verifyPhoneNumber, type VerifyPhoneNumberOptions } from './firebase_auth';
import { setOsForTests } from './os';

type Listener = (event: Record<string, unknown>) => void;

/**
 * Hoisted because the mock factory for the plugin, which runs before ordinary module code, returns
 * this object.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, event: Record<string, unknown>) {
      // Iterates over a copy, so a listener that removes itself or adds another does not disturb
      // the round. An event nobody listens to does nothing.
      for (const l of [...(listeners.get(name) ?? [])]) l(event);
    },
    signInWithPhoneNumber: vi.fn(async (_opts: unknown) => undefined),
    addListener: vi.fn(async (name: string, l: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(l);
      // Removal goes by function identity, as the set holds the listener itself.
      return { remove: async () => void listeners.get(name)!.delete(l) };
    }),
  };
});

// The browser build, as the app ships it (the node build stubs the phone provider).
vi.mock('firebase/auth', () => import('../../node_modules/@firebase/auth/dist/esm/index.js'));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));
// firebase_auth imports this name when it loads; the stub satisfies it without bringing in the
// real GraphQL client.
vi.mock('../config/graphql_client', () => ({ setIdTokenProvider: () => undefined }));

/**
 * Gives each send its own spies. No timeoutMs is set, so the tests see the default window of 30
 * seconds.
 */
function callbacks() {
  return {
    phoneNumber: '+60123456789',
    codeSent: vi.fn<VerifyPhoneNumberOptions['codeSent']>(),
    codeAutoRetrievalTimeout: vi.fn<VerifyPhoneNumberOptions['codeAutoRetrievalTimeout']>(),
    verificationCompleted: vi.fn<VerifyPhoneNumberOptions['verificationCompleted']>(),
    verificationFailed: vi.fn<VerifyPhoneNumberOptions['verificationFailed']>(),
  };
}

beforeEach(() => {
  setOsForTests('android');
  plugin.listeners.clear();
  // Clears only the recorded calls; the implementation that resolves stays in place.
  plugin.signInWithPhoneNumber.mockClear();
});

// Real timers come back even when a test using fake ones fails halfway.
afterEach(() => {
  setOsForTests(null);
  vi.useRealTimers();
});

describe('native phone verification', () => {
  // The window is kept in milliseconds but the plugin takes seconds, so 30,000 becomes 30.
  // skipNativeAuth leaves the sign-in to the JS SDK, which holds the session.
  it('asks the platform without native sign-in and with the time-out in seconds', async () => {
    await verifyPhoneNumber(callbacks());
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: '+60123456789',
      skipNativeAuth: true,
      timeout: 30,
    });
  });

  it('turns the received code into a JS SDK credential for the code-sent identifier', async () => {
    const cb = callbacks();
    await verifyPhoneNumber(cb);
    plugin.emit('phoneCodeSent', { verificationId: 'VID-1' });
    expect(cb.codeSent).toHaveBeenCalledWith('VID-1', null);
    // This event carries the code but no verification id, so the id must be remembered from
    // phoneCodeSent.
    plugin.emit('phoneVerificationCompleted', { verificationCode: '123456', user: null, credential: null });
    const credential = cb.verificationCompleted.mock.calls[0]![0];
    expect(credential.verificationId).toBe('VID-1');
    expect(credential.smsCode).toBe('123456');
    expect(credential.credential.providerId).toBe('phone');
  });

  it('an instant verification without a code keeps waiting for the code the member types', async () => {
    vi.useFakeTimers();
    const cb = callbacks();
    await verifyPhoneNumber(cb);
    plugin.emit('phoneCodeSent', { verificationId: 'VID-2' });
    // Without a verificationCode no JS SDK credential can be built, so this counts neither as
    // completion nor as failure.
    plugin.emit('phoneVerificationCompleted', { user: null, credential: null });
    expect(cb.verificationCompleted).not.toHaveBeenCalled();
    expect(cb.verificationFailed).not.toHaveBeenCalled();
    // The retrieval window still ends as usual, so the typed code is checked against VID-2.
    vi.advanceTimersByTime(30_000);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('VID-2');
  });

  it('reports the automatic-retrieval time-out after the window', async () => {
    // The fake clock has to be in place before the send, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    const cb = callbacks();
    await verifyPhoneNumber(cb);
    plugin.emit('phoneCodeSent', { verificationId: 'VID-3' });
    // One millisecond short of the window nothing may fire; the next step reaches exactly 30,000.
    vi.advanceTimersByTime(29_999);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('VID-3');
  });

  it('a new send drops the listeners of the previous one', async () => {
    const first = callbacks();
    await verifyPhoneNumber(first);
    const second = callbacks();
    await verifyPhoneNumber(second);
    // A listener left over from the first send would receive this event too and call
    // first.codeSent.
    plugin.emit('phoneCodeSent', { verificationId: 'VID-4' });
    expect(first.codeSent).not.toHaveBeenCalled();
    expect(second.codeSent).toHaveBeenCalledTimes(1);
  });

  it('a refused request arrives through verificationFailed with a code', async () => {
    // Only the next request is refused. Its error has no code of its own, so the general one is
    // expected.
    plugin.signInWithPhoneNumber.mockRejectedValueOnce(new Error('plugin not available'));
    const cb = callbacks();
    await expect(verifyPhoneNumber(cb)).resolves.toBeUndefined();
    expect(cb.verificationFailed.mock.calls[0]![0].code).toBe('auth/internal-error');
    // The listeners are still attached after the refusal, so this event makes a second call, found
    // at index 1.
    plugin.emit('phoneVerificationFailed', {
      message: 'The format of the phone number provided is incorrect.',
    });
    expect(cb.verificationFailed.mock.calls[1]![0].code).toBe('auth/invalid-phone-number');
  });

  // Each message holds a phrase the function looks for in lower case, such as "blocked all
  // requests" or "quota"; the last matches none and falls through to the general code.
  it.each([
    [
      'The format of the phone number provided is incorrect. Please enter the phone number in a format',
      'auth/invalid-phone-number',
    ],
    [
      'We have blocked all requests from this device due to unusual activity. Try again later.',
      'auth/too-many-requests',
    ],
    [
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      'auth/network-request-failed',
    ],
    ['The SMS quota for the project has been exceeded.', 'auth/quota-exceeded'],
    ['Something else', 'auth/internal-error'],
  ])('native message %s', (message, code) => {
    expect(nativePhoneErrorCode(message)).toBe(code);
  });
});
