/*
 * Checks what the member reads, and what gets reported, when Firebase Authentication fails. A
 * small scaffold is rendered before each test, the function under test is called with that
 * scaffold's key, and the result is read back from the alert on screen and from the local crash
 * records. The first group runs in English and Malay; the later ones test the code reader and the
 * two snack bar helpers that the texts pass through. The key, the crash records and the language
 * are shared state, so they are set up or put back around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLocale, type AppLocale } from '../config/translations';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import { Scaffold, useScaffoldKey, type ScaffoldKey } from '../shared_widgets/scaffold';
import { firebaseAuthCode } from './firebase_auth_code';
import { onFirebaseAuthException } from './on_firebase_auth_exception';
import { showSnackbarError } from './show_snackbar_error';
import { showPrimarySnackBar } from './show_primary_snackbar';

/**
 * Assigned while Screen renders, so it is usable only after the render call in beforeEach.
 */
let key: ScaffoldKey;
function Screen() {
  key = useScaffoldKey();
  return <Scaffold scaffoldKey={key}>body</Scaffold>;
}

/**
 * Null when no bar is up, which lets a test tell "nothing shown" from an empty text.
 */
function shown(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/** A Firebase JS SDK error as it arrives. */
function authError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

/**
 * Kept so that one test can check what was printed; the others only need the console silenced.
 */
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  // The records outlive a single test, so without this the exact counts below would include
  // reports from earlier tests.
  clearLocalCrashRecords();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<Screen />);
});
afterEach(() => {
  // The language is module-wide. The groups further down expect English without setting it, so a
  // Malay run must not leak into them. It runs inside act because mounted components may follow
  // the language.
  act(() => setAppLocale('en_MY'));
  setCrashlyticsAdapter(null);
  vi.restoreAllMocks();
});

/**
 * Written out in both languages instead of being read from the translations, so a changed key or a
 * lost translation fails the test. Codes that must read alike share one constant.
 */
const suspended = {
  en: 'Your account has been suspended. Please contact us at support@nolu.my.',
  ms: 'Akaun anda telah dinyahdayakan. Sila hubungi kami di support@nolu.my.',
};
const wrongCode = {
  en: 'The verification code entered is either wrong or expired. Please try again.',
  ms: 'Kod pengesahan yang dimasukkan salah atau tamat tempoh. Sila cuba lagi.',
};
const wrongPassword = {
  en: 'The email or password entered is incorrect. Please try again.',
  ms: 'E-mel atau kata laluan yang dimasukkan tidak betul. Sila cuba lagi.',
};
const expired = {
  en: 'The verification code has expired. Please resend the SMS to try again.',
  ms: 'Kod pengesahan telah tamat. Sila pilih hantar semula SMS untuk mencuba lagi.',
};
const lost = {
  en: 'Lost connection to the server. Please check your internet connection and try again.',
  ms: 'Kehilangan sambungan ke rangkaian. Sila periksa sambungan internet anda dan cuba lagi.',
};

/**
 * One row per code: the code as thrown, the text in each language, and whether a crash report is
 * expected. Expected refusals such as a wrong password go unreported; of the mapped codes only
 * operation-not-allowed is reported.
 */
const table: Array<[code: string, texts: { en: string; ms: string }, reported: boolean]> = [
  [
    'auth/email-already-in-use',
    {
      en: 'An account with that email address is already registered with us. If you are the owner of the account, please proceed to login.',
      ms: 'Akaun dengan alamat e-mel tersebut sudah berdaftar dengan kami. Jika anda pemilik akaun tersebut, sila terus log masuk.',
    },
    false,
  ],
  [
    'auth/invalid-email',
    { en: 'The email entered is invalid', ms: 'E-mel yang dimasukkan tidak sah' },
    false,
  ],
  [
    'auth/weak-password',
    { en: 'Password must be minimum of 8 characters.', ms: 'Kata laluan perlu ada minimum 8 aksara.' },
    false,
  ],
  ['auth/wrong-password', wrongPassword, false],
  ['auth/invalid-credential', wrongPassword, false],
  ['auth/invalid-login-credentials', wrongPassword, false],
  ['auth/user-disabled', suspended, false],
  ['auth/user-not-found', suspended, false],
  ['auth/invalid-verification-code', wrongCode, false],
  ['auth/invalid-verification-id', wrongCode, false],
  ['auth/session-expired', expired, false],
  ['auth/code-expired', expired, false],
  [
    'auth/requires-recent-login',
    {
      en: 'Your user session has expired. Please logout and login again.',
      ms: 'Sesi pengguna anda telah tamat. Sila log keluar dan log masuk sekali lagi.',
    },
    false,
  ],
  [
    'auth/credential-already-in-use',
    {
      en: 'The phone number entered is associated with another account. Please change your phone number.',
      ms: 'Nombor telefon yang dimasukkan dikaitkan dengan akaun lain. sila tukar nombor telefon anda.',
    },
    false,
  ],
  [
    'auth/too-many-requests',
    {
      en: 'Too many requests. Please try again later.',
      ms: 'Terlalu banyak permintaan. Sila cuba sebentar lagi.',
    },
    false,
  ],
  ['auth/network-request-failed', lost, false],
  [
    'auth/operation-not-allowed',
    { en: 'Server error. Please try again later.', ms: 'Gangguan teknikal. Sila cuba semula sebentar lagi.' },
    true,
  ],
  // Codes without the SDK's prefix are read the same way.
  ['user-not-found', suspended, false],
];

/**
 * Pairs the locale to set with the column of the texts to compare against.
 */
const locales: Array<[AppLocale, 'en' | 'ms']> = [
  ['en_MY', 'en'],
  ['ms_MY', 'ms'],
];

describe('onFirebaseAuthException', () => {
  describe.each(locales)('in %s', (locale, lang) => {
    it.each(table)('%s', (code, texts, reported) => {
      act(() => setAppLocale(locale));
      // The message repeats the code as the web SDK does. For auth/network-request-failed it would
      // also match the network pattern, but the code has a row and the row is tried first.
      act(() => onFirebaseAuthException(authError(code, `Firebase: Error (${code}).`), 'stack', key));
      expect(shown()).toBe(texts[lang]);
      // Read straight after the call with nothing awaited, so this relies on the local adapter
      // storing a record before recordError returns its promise.
      expect(localCrashRecords()).toHaveLength(reported ? 1 : 0);
    });

    // The first three differ in letter case and the last two join the words with a hyphen; the
    // pattern has to accept both. The final one also shows that text after "internal-error" does
    // not prevent a match.
    it.each([
      'Unable to resolve host "www.googleapis.com"',
      'A NETWORK error occurred',
      'An Internal Error has occurred.',
      // The web SDK's forms of a server answering 500.
      'Firebase: Error (auth/internal-error).',
      'Firebase: Error (auth/internal-error-encountered.).',
    ])(
      'an unmapped code whose message looks like a network failure (%s) shows lost connection, unreported',
      (message) => {
        act(() => setAppLocale(locale));
        // auth/internal-error has no row of its own, so only the message can lead to the
        // lost-connection text.
        act(() => onFirebaseAuthException(authError('auth/internal-error', message), null, key));
        expect(shown()).toBe(lost[lang]);
        expect(localCrashRecords()).toHaveLength(0);
      },
    );

    it('an unmapped code with another message prints, reports once and shows the message unchanged', () => {
      act(() => setAppLocale(locale));
      const error = authError('auth/missing-phone-number', 'Firebase: Error (auth/missing-phone-number).');
      act(() => onFirebaseAuthException(error, 'the stack', key));
      expect(shown()).toBe('Firebase: Error (auth/missing-phone-number).');
      // The error object itself is printed, not just its message, so the console keeps its stack
      // and code.
      expect(consoleError).toHaveBeenCalledWith(error);
      expect(localCrashRecords()).toHaveLength(1);
      // The stack comes from the argument, not from error.stack, and the report is marked
      // non-fatal.
      expect(localCrashRecords()[0]).toMatchObject({ error, stack: 'the stack', fatal: false });
    });

    it('an unmapped code without a message reports once and shows "Unknown status." translated', () => {
      act(() => setAppLocale(locale));
      // A plain object with no message property, to show that the handler does not depend on an
      // Error instance.
      act(() => onFirebaseAuthException({ code: 'auth/odd' }, null, key));
      expect(shown()).toBe(lang === 'en' ? 'Unknown status.' : 'Status tidak diketahui.');
      expect(localCrashRecords()).toHaveLength(1);
    });

    it('an unmapped code with a blank message reports once and shows the generic failure', () => {
      act(() => setAppLocale(locale));
      // Blank is not the same as missing: the three spaces are passed on as the text, and
      // showSnackbarError swaps them for the generic failure instead of "Unknown status."
      act(() => onFirebaseAuthException(authError('auth/odd', '   '), null, key));
      expect(shown()).toBe(
        lang === 'en'
          ? 'Something went wrong. Please try again later.'
          : 'Ada yang tidak kena. Sila cuba sebentar lagi.',
      );
      expect(localCrashRecords()).toHaveLength(1);
    });
  });

  it('is silent on a dead key, yet still reports', () => {
    // A null key leaves no scaffold to show the bar on. The code is the one mapped code that is
    // reported, so the single record shows that reporting does not depend on the bar.
    act(() => onFirebaseAuthException(authError('auth/operation-not-allowed', 'x'), null, null));
    expect(shown()).toBeNull();
    expect(localCrashRecords()).toHaveLength(1);
  });
});

// Covers the aliases too: invalid-credential folds into wrong-password and code-expired into
// session-expired, which is why the handler's table needs no rows for them. A code that is empty
// or not a string, or a bare string in place of an error, gives undefined.
describe('firebaseAuthCode', () => {
  it.each<[unknown, string | undefined]>([
    [{ code: 'auth/wrong-password' }, 'wrong-password'],
    [{ code: 'auth/invalid-credential' }, 'wrong-password'],
    [{ code: 'auth/code-expired' }, 'session-expired'],
    [{ code: 'too-many-requests' }, 'too-many-requests'],
    [{ code: '' }, undefined],
    [{ code: 42 }, undefined],
    [new Error('no code'), undefined],
    [null, undefined],
    ['auth/wrong-password', undefined],
  ])('%j gives %s', (error, code) => {
    expect(firebaseAuthCode(error)).toBe(code);
  });
});

// The error bar always has something to say, with the generic text standing in for null, undefined
// and blank. The primary bar stays away for null and blank messages.
describe('showSnackbarError and showPrimarySnackBar texts', () => {
  it.each<[unknown, string]>([
    [null, 'Something went wrong. Please try again later.'],
    [undefined, 'Something went wrong. Please try again later.'],
    ['', 'Something went wrong. Please try again later.'],
    ['  \n ', 'Something went wrong. Please try again later.'],
    ['Server says no', 'Server says no'],
    [
      new Error('Failed to send email. Please try again later'),
      'Error: Failed to send email. Please try again later',
    ],
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    // no prototype, so no toString: still shown, never thrown
    [Object.assign(Object.create(null), { reason: 'x' }), '{"reason":"x"}'],
  ])('error bar for %j reads %j', (message, text) => {
    // The message comes first here, while showPrimarySnackBar takes the key first.
    act(() => showSnackbarError(message, key));
    expect(shown()).toBe(text);
  });

  // The fallback is translated when the bar is shown, so a language set just before the call
  // already applies.
  it('the generic failure follows the language', () => {
    act(() => setAppLocale('ms_MY'));
    act(() => showSnackbarError('', key));
    expect(shown()).toBe('Ada yang tidak kena. Sila cuba sebentar lagi.');
  });

  it.each([null, '', '   '])('a primary bar with %j shows nothing', (message) => {
    act(() => showPrimarySnackBar(key, message));
    expect(shown()).toBeNull();
  });
});
