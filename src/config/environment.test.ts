/*
 * Exercises the parsing of `.env` text, the lookup order of Environment.get and the constants
 * built on it. Before each test the cached table is dropped and the four keys are stubbed as
 * unset, so a lookup falls through to the repository's real `.env` unless the test stubs a value.
 * Editing that file's entries therefore means editing the expected table here too. Stubs and spies
 * are undone after each test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Environment,
  kEnvironmentKeys,
  parseEnvironmentTable,
  resetEnvironmentTableForTesting,
} from './environment';

/**
 * Order counts: the parsed Map is compared in insertion order, so this list has to follow the line
 * order of `.env`.
 */
const kDevTable: [string, string][] = [
  ['API_DOMAIN', 'http://127.0.0.1:4000/graphql'],
  ['GOOGLE_API_KEY', 'local-dev-places-key-not-a-google-key'],
  ['EMAIL_LINK', 'http://127.0.0.1:5173/landing/'],
];

const readEnvFile = () =>
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.env'), 'utf8');

function clearProcessEnvironment() {
  // Stubbing with undefined makes the key read as unset, whatever the shell that runs the tests
  // exports.
  for (const key of kEnvironmentKeys) vi.stubEnv(key, undefined);
}

beforeEach(() => {
  resetEnvironmentTableForTesting();
  clearProcessEnvironment();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the built-in table', () => {
  it('holds exactly the three development entries, in order', () => {
    const table = parseEnvironmentTable(readEnvFile());
    expect([...table]).toEqual(kDevTable);
  });

  it('holds no real Google key', () => {
    const text = readEnvFile();
    expect(text).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
  });

  it('parses comments, blanks, quotes and export lines', () => {
    // `D=plain # note` loses its note because a blank plus `#` ends an unquoted value, while the
    // quoted `x#y` keeps its `#`. `E=` still makes an entry, and the line without `=` is skipped.
    const table = parseEnvironmentTable(
      ['# comment', '', 'export A=1', 'B="two words"', "C='x#y'", 'D=plain # note', 'E=', 'not a line'].join(
        '\n',
      ),
    );
    expect([...table]).toEqual([
      ['A', '1'],
      ['B', 'two words'],
      ['C', 'x#y'],
      ['D', 'plain'],
      ['E', ''],
    ]);
  });
});

describe('Environment.get', () => {
  it.each(kDevTable)('gives the built-in %s when the process environment lacks it', (key, value) => {
    expect(Environment.get(key)).toBe(value);
  });

  it('prefers the process environment, key by key', () => {
    vi.stubEnv('API_DOMAIN', 'https://api.example.test/graphql');
    expect(Environment.get('API_DOMAIN')).toBe('https://api.example.test/graphql');
    expect(Environment.get('EMAIL_LINK')).toBe('http://127.0.0.1:5173/landing/');
  });

  it('takes an empty process value over the table', () => {
    // An empty string is a defined value, so the lookup returns it before the table is consulted.
    vi.stubEnv('GOOGLE_API_KEY', '');
    expect(Environment.get('GOOGLE_API_KEY')).toBe('');
  });

  it('gives nothing, silently, for FIREBASE_DYNAMIC_LINK_DOMAIN unless the process sets it', () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    // A key missing from both places is no failure: the Map lookup gives undefined without
    // throwing, so the branch that prints and exits is not reached.
    expect(Environment.get('FIREBASE_DYNAMIC_LINK_DOMAIN')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    vi.stubEnv('FIREBASE_DYNAMIC_LINK_DOMAIN', 'links.example.test');
    expect(Environment.get('FIREBASE_DYNAMIC_LINK_DOMAIN')).toBe('links.example.test');
  });

  it('prints and ends the process with code 1 when the environment cannot be read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The real exit would end the test worker. Since the mock returns, the lookup runs on to its
    // final `return undefined`.
    const exit = vi.spyOn(process, 'exit').mockImplementation(() => undefined as never);
    const original = Object.getOwnPropertyDescriptor(process, 'env')!;
    // The lookup reads process.env inside its try block, so a throwing getter lands in the catch.
    // It must be configurable, or the original descriptor could not be put back.
    Object.defineProperty(process, 'env', {
      configurable: true,
      get() {
        throw new Error('environment unreadable');
      },
    });
    try {
      expect(Environment.get('API_DOMAIN')).toBeUndefined();
    } finally {
      Object.defineProperty(process, 'env', original);
    }
    expect(log).toHaveBeenCalledWith(
      'environment variable API_DOMAIN NOT FOUND in Platform.environment and .env',
    );
    expect(exit).toHaveBeenCalledWith(1);
  });
});

describe('constants/app', () => {
  it('reads its keys through the environment and keeps the business defaults as big integers', async () => {
    // Makes the import below evaluate the constants again with the stub in place; a copy loaded
    // earlier could hold older values.
    vi.resetModules();
    vi.stubEnv('API_DOMAIN', 'https://api.example.test/graphql');
    const app = await import('../constants/app');
    expect(app.kApiDomain).toBe('https://api.example.test/graphql');
    expect(app.kEmailLink).toBe('http://127.0.0.1:5173/landing/');
    expect(app.kGoogleApiKey).toBe('local-dev-places-key-not-a-google-key');
    expect(app.kDynamicLinkDomain).toBeUndefined();
    expect(app.kDefaultMinimumWithdrawal).toBe(3000n);
    expect(app.kDefaultPointsConversionMultiplier).toBe(1000n);
    expect(app.kSupportEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });
});

describe('the e-mail link setting', () => {
  // Blanks alone count as unset, while the word `undefined` and an address without a scheme count
  // as set but wrong.
  it.each([
    [undefined, 'EMAIL_LINK is not set'],
    ['  ', 'EMAIL_LINK is not set'],
    ['undefined', 'not an http(s) address'],
    ['127.0.0.1:5173/landing/', 'not an http(s) address'],
    ['http://127.0.0.1:5173/landing/', null],
    ['https://www.nolu.my/landing', null],
  ])('judges %j', async (value, problem) => {
    const { emailLinkSettingProblem } = await import('../constants/app');
    const found = emailLinkSettingProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
