/*
 * Checks the language switch from the code passed in to the visible text, the locale key and the
 * call to the authentication service. Most tests mount a LocaleProvider first, because the switch
 * refuses to work without one. The port records codes by default, and single tests replace it with
 * one that hangs, throws or rejects. Failures are read from the local crash records, as the
 * function itself is expected to complete every time.
 */
import { createElement, memo } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocaleProvider,
  getAppLocale,
  getLocaleKey,
  i18n,
  setAppLocale,
  setAuthLanguagePort,
  subscribeLocale,
  useLocale,
  type AppLocale,
} from '../config/translations';
import {
  LocalCrashlytics,
  clearLocalCrashRecords,
  localCrashRecords,
  setCrashlyticsAdapter,
  type Crashlytics,
} from '../platform/crashlytics';
import { setAppLanguage } from './set_app_language';

/**
 * It takes no props and is memoised, so a render of its parent doesn't reach it. New text
 * therefore shows that its own useLocale subscription works.
 */
const Label = memo(function Label() {
  useLocale();
  return createElement('span', null, i18n('Login'));
});

let authCodes: string[];

function mountScope() {
  return render(createElement(LocaleProvider, null, createElement(Label)));
}

// The port is filled again for every test, since some replace or empty it, and the code list
// starts empty.
beforeEach(() => {
  authCodes = [];
  setAuthLanguagePort((code) => {
    authCodes.push(code);
  });
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  clearLocalCrashRecords();
  // Silences the expected error output and makes console.error a spy that the failure tests can
  // check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setAuthLanguagePort(null);
  setCrashlyticsAdapter(null);
  vi.restoreAllMocks();
});

describe('setAppLanguage', () => {
  // Columns are the starting locale, the code passed in, the final locale and the codes sent to
  // the port. Codes are compared exactly with 'en' and 'ms', so 'MS' and 'en_MY' are ignored like
  // 'fr', and without a crash report.
  it.each<[AppLocale, string | null | undefined, AppLocale, string[]]>([
    ['en_MY', 'ms', 'ms_MY', ['ms']],
    ['ms_MY', 'en', 'en_MY', ['en']],
    // already in that language: only the authentication call is repeated
    ['ms_MY', 'ms', 'ms_MY', ['ms']],
    ['en_MY', 'fr', 'en_MY', []],
    ['ms_MY', 'MS', 'ms_MY', []],
    ['ms_MY', 'en_MY', 'ms_MY', []],
    ['en_MY', '', 'en_MY', []],
    ['ms_MY', null, 'ms_MY', []],
    ['ms_MY', undefined, 'ms_MY', []],
  ])(
    'from %s with %j ends in %s and tells the authentication service %j',
    async (start, code, locale, calls) => {
      mountScope();
      // The locale is module state that outlives a test, so every row sets its own start.
      act(() => setAppLocale(start));
      await act(() => setAppLanguage(null, code));
      expect(getAppLocale()).toBe(locale);
      expect(authCodes).toEqual(calls);
      expect(localCrashRecords()).toHaveLength(0);
    },
  );

  it('turns the visible texts Malay at once and the Accept-Language key to ms_my', async () => {
    mountScope();
    expect(screen.getByText('Login')).toBeInTheDocument();
    await act(() => setAppLanguage(null, 'ms'));
    expect(screen.getByText('Log Masuk')).toBeInTheDocument();
    expect(getLocaleKey()).toBe('ms_my');
  });

  it('does not tell the views again when the language does not change', async () => {
    mountScope();
    act(() => setAppLocale('ms_MY'));
    // Subscribed only after the locale is already Malay, so that first change isn't counted.
    // setAppLanguage calls setAppLocale even for the current language, so it is setAppLocale that
    // must stay quiet.
    const listener = vi.fn();
    const unsubscribe = subscribeLocale(listener);
    await setAppLanguage(null, 'ms');
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });

  it('switches the locale before the authentication call settles', async () => {
    mountScope();
    let settle: () => void = () => {};
    // The port's promise stays open until settle is called, which freezes setAppLanguage at its
    // await.
    setAuthLanguagePort(() => new Promise<void>((resolve) => (settle = resolve)));
    let done = false;
    const pending = setAppLanguage(null, 'ms').then(() => {
      done = true;
    });
    // Nothing has been awaited yet: an async function runs synchronously up to its first await,
    // and the locale is set before that point.
    expect(getAppLocale()).toBe('ms_MY');
    expect(getLocaleKey()).toBe('ms_my');
    // Gives pending promise callbacks a turn, so done would be true here if the function didn't
    // wait for the port.
    await Promise.resolve();
    expect(done).toBe(false);
    settle();
    await pending;
    expect(done).toBe(true);
  });

  // A synchronous throw and a rejected promise must end alike. Both do because the port is called
  // and awaited inside the same try block, after the locale has changed.
  it.each([
    [
      'throws',
      () => {
        throw new Error('auth down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('auth down'))],
  ])('completes in the new language and reports once when the authentication call %s', async (_how, port) => {
    mountScope();
    setAuthLanguagePort(port);
    await expect(setAppLanguage(null, 'ms')).resolves.toBeUndefined();
    expect(getAppLocale()).toBe('ms_MY');
    expect(console.error).toHaveBeenCalled();
    const records = localCrashRecords();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ message: 'Error: auth down', fatal: false });
    // The stack is passed separately from the error, so it gets its own check.
    expect(records[0]!.stack).toContain('auth down');
  });

  // No mountScope here, so a provider left mounted by an earlier test would break this case. The
  // check for a provider throws before the locale or the port is touched, which is why both stay
  // as they were.
  it('changes nothing and reports once when no LocaleProvider is mounted', async () => {
    setAppLocale('en_MY');
    await expect(setAppLanguage(null, 'ms')).resolves.toBeUndefined();
    expect(getAppLocale()).toBe('en_MY');
    expect(authCodes).toEqual([]);
    expect(localCrashRecords()).toHaveLength(1);
    expect(localCrashRecords()[0]!.fatal).toBe(false);
  });

  // The two failures take different paths: a rejection is handled by the catch on the report's
  // promise, a throw by the try block around the call.
  it.each<[string, Crashlytics['recordError']]>([
    ['rejects', () => Promise.reject(new Error('reporter down'))],
    [
      'throws',
      () => {
        throw new Error('reporter down');
      },
    ],
  ])('still completes when the crash reporter %s', async (_how, recordError) => {
    mountScope();
    setCrashlyticsAdapter({
      recordError,
      setUserIdentifier: async () => {},
      setCrashlyticsCollectionEnabled: async () => {},
    });
    setAuthLanguagePort(() => Promise.reject(new Error('auth down')));
    await expect(setAppLanguage(null, 'en')).resolves.toBeUndefined();
    // The report isn't awaited, so this gives its rejection time to surface while the test is
    // still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(getAppLocale()).toBe('en_MY');
  });

  it('switches without reporting when no authentication module has filled the port', async () => {
    mountScope();
    // An empty port is a normal state: the optional call is skipped, and nothing is thrown or
    // recorded.
    setAuthLanguagePort(null);
    await setAppLanguage(null, 'ms');
    expect(getAppLocale()).toBe('ms_MY');
    expect(localCrashRecords()).toHaveLength(0);
  });
});
