/*
 * Exercises the local crash reporter, the helpers that turn errors and stacks into report data,
 * and the post to the development collector. Some tests go through the crashlytics facade, which
 * looks up the installed adapter on each call, and others use a LocalCrashlytics directly. Both
 * routes append to one module-level record list, read back with localCrashRecords. Adapter, list
 * and spies outlive a single test, so the hook after each one resets them; the record counts and
 * indexes below rely on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearLocalCrashRecords,
  crashlytics,
  errorText,
  LocalCrashlytics,
  localCrashRecords,
  parseStack,
  setCrashlyticsAdapter,
} from './crashlytics';

afterEach(() => {
  setCrashlyticsAdapter(null);
  clearLocalCrashRecords();
  vi.restoreAllMocks();
});

describe('local crash reports', () => {
  it('keeps each report with the user id in force, and prints it', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    setCrashlyticsAdapter(new LocalCrashlytics());
    // Recorded before any identifier is set, so its userId stays null: each record copies the id
    // at that moment. A string with a null stack has no stack to fall back on.
    await crashlytics.recordError('Failed to launch play store / app store', null);
    await crashlytics.setUserIdentifier('REF123');
    const e = new TypeError('boom');
    await crashlytics.recordError(e, 'given stack', { fatal: true, reason: 'while building' });
    expect(localCrashRecords()).toEqual([
      expect.objectContaining({
        message: 'Failed to launch play store / app store',
        stack: null,
        fatal: false,
        userId: null,
      }),
      expect.objectContaining({
        error: e,
        message: 'TypeError: boom',
        stack: 'given stack',
        fatal: true,
        reason: 'while building',
        userId: 'REF123',
      }),
    ]);
    expect(print).toHaveBeenCalledTimes(2);
  });

  it("an error's own stack is used when none is given", async () => {
    setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
    const e = new Error('x');
    await crashlytics.recordError(e);
    expect(localCrashRecords()[0]!.stack).toBe(e.stack);
  });
});

describe('report texts', () => {
  it.each<[unknown, string]>([
    [new Error('m'), 'Error: m'],
    ['plain', 'plain'],
    [{ code: 'auth/x' }, '{"code":"auth/x"}'],
    [42, '42'],
    [null, 'null'],
    [Object.assign(Object.create(null), { code: 'x' }), '{"code":"x"}'],
    [
      {
        // String() throws here, so the text falls through to JSON, which drops functions and
        // leaves {}.
        toString() {
          throw new Error('no text');
        },
      },
      '{}',
    ],
    [
      Object.assign(new Error('m'), {
        // An Error takes the earlier branch, where the throw reaches the outer catch and yields
        // the built-in object tag.
        toString() {
          throw new Error('no text');
        },
      }),
      '[object Error]',
    ],
  ])('errorText(%j) is %j', (e, text) => {
    expect(errorText(e)).toBe(text);
  });

  it('reads V8 and WebKit stack lines into frames', () => {
    const stack = [
      'TypeError: boom',
      '    at handleClick (http://127.0.0.1:5173/src/app/login/enter_email.tsx:120:11)',
      '    at http://127.0.0.1:5173/node_modules/.vite/deps/react-dom.js:3:5',
      'onClick@http://127.0.0.1:5173/assets/index.js:9:40',
    ].join('\n');
    // The header line matches neither pattern and gives no frame. The port is not taken for a line
    // number, because the pattern needs line and column at the end: 120:11 gives 120, and the
    // column is dropped.
    expect(parseStack(stack)).toEqual([
      {
        functionName: 'handleClick',
        fileName: 'http://127.0.0.1:5173/src/app/login/enter_email.tsx',
        lineNumber: 120,
      },
      {
        functionName: '<anonymous>',
        fileName: 'http://127.0.0.1:5173/node_modules/.vite/deps/react-dom.js',
        lineNumber: 3,
      },
      { functionName: 'onClick', fileName: 'http://127.0.0.1:5173/assets/index.js', lineNumber: 9 },
    ]);
    expect(parseStack(null)).toEqual([]);
  });
});

describe('the development collector', () => {
  it('receives each report as JSON; an unreachable collector costs nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(null, { status: 204 }));
    const local = new LocalCrashlytics({ print: false, origin: 'http://127.0.0.1:4000' });
    await local.setUserIdentifier('REF9');
    await local.recordError(new Error('x'), 'st', { fatal: false });
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:4000/__collector/crash',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(JSON.parse(fetch.mock.calls[0]![1]!.body as string)).toEqual({
      message: 'Error: x',
      stack: 'st',
      fatal: false,
      reason: null,
      userId: 'REF9',
    });
    // The record is pushed before the request, so this failed post still counts towards the two,
    // and the rejection ends as a console warning.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(local.recordError('again')).resolves.toBeUndefined();
    expect(localCrashRecords()).toHaveLength(2);
  });
});
