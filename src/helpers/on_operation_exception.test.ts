/*
 * Checks what a failed GraphQL operation leads to: the texts shown, the number of crash reports
 * and whether the member is logged out. Fakes stand at each end, with a messenger that records
 * texts, a local crash adapter and a logout handler that notes its arguments. Most outcomes sit in
 * one table run per language, and the later cases cover logout, missing keys, report contents and
 * unexpected errors. The test functions are used as globals, so the runner must have vitest's
 * globals turned on.
 */
import { LinkException, OperationException, SocketException } from '../config/graphql_client';
import { setAppLocale, type AppLocale } from '../config/translations';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import type { BuildContext } from '../platform/navigator/build_context';
import {
  createScaffoldKey,
  ScaffoldMessenger,
  type ScaffoldKey,
  type SnackBarOptions,
} from '../platform/snackbar';
import { setLogoutHandler } from './logout_port';
import { onOperationException } from './on_operation_exception';

const kLost = {
  en_MY: 'Lost connection to the server. Please check your internet connection and try again.',
  ms_MY: 'Kehilangan sambungan ke rangkaian. Sila periksa sambungan internet anda dan cuba lagi.',
};
const kServer = {
  en_MY: 'Server error. Please try again later.',
  ms_MY: 'Gangguan teknikal. Sila cuba semula sebentar lagi.',
};
const kGeneric = {
  en_MY: 'Something went wrong. Please try again later.',
  ms_MY: 'Ada yang tidak kena. Sila cuba sebentar lagi.',
};

const context = { navigator: {}, route: null, mounted: true } as unknown as BuildContext;

/**
 * A lost connection is a SocketException wrapped in a LinkException. The table also wraps a plain
 * TypeError with the same "fetch failed" message, which must count as a server fault, so the class
 * of the cause matters and not its text.
 */
function socketFailure(): OperationException {
  const cause = new SocketException(new TypeError('fetch failed'), 'ECONNREFUSED');
  return new OperationException({
    linkException: new LinkException('network', { originalException: cause }),
  });
}

/**
 * Without messages the error list is empty and the link failure stands alone; with them, both
 * kinds of failure arrive in one exception.
 */
function linkFailure(link: LinkException, messages: Array<string | null> = []): OperationException {
  return new OperationException({
    linkException: link,
    graphqlErrors: messages.map((message) => ({ message })),
  });
}

function graphqlFailure(...messages: Array<string | null>): OperationException {
  return new OperationException({ graphqlErrors: messages.map((message) => ({ message })) });
}

let shown: string[];
let key: ScaffoldKey;
let logouts: Array<[BuildContext | null, boolean]>;

beforeEach(() => {
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  clearLocalCrashRecords();
  shown = [];
  key = createScaffoldKey();
  const messenger = new ScaffoldMessenger();
  // Replaces the real display and keeps the texts in order, so a case can compare the whole
  // sequence of bars. void drops the number that push returns.
  vi.spyOn(messenger, 'show').mockImplementation((opts: SnackBarOptions) => void shown.push(opts.text));
  key.attach(messenger);
  logouts = [];
  // Records the call without logging out. The second value shows whether deletion of the push
  // token was asked for.
  setLogoutHandler(async (ctx, deletePushToken) => {
    logouts.push([ctx, deletePushToken]);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The handler, the crash adapter and the language are module state that would otherwise carry
  // over into the next case.
  setLogoutHandler(null);
  setCrashlyticsAdapter(null);
  setAppLocale('en_MY');
  vi.restoreAllMocks();
});

describe.each<AppLocale>(['en_MY', 'ms_MY'])('in %s', (locale) => {
  beforeEach(() => setAppLocale(locale));

  // Each row gives the failure, the texts expected in order and the number of reports. GraphQL
  // errors of one exception share a report, so two messages give 1, while status 502 with one
  // GraphQL error gives 2. A lost connection gives 0 and hides the GraphQL errors beside it, even
  // a "not authorised" one.
  it.each<[string, () => OperationException | null, (l: 'en_MY' | 'ms_MY') => string[], number]>([
    ['absent', () => null, () => [], 0],
    ['a lost connection', socketFailure, (l) => [kLost[l]], 0],
    [
      'status 500',
      () => linkFailure(new LinkException('server', { statusCode: 500 })),
      (l) => [kServer[l]],
      1,
    ],
    [
      'an HTTP-client failure that is not a socket error (TLS)',
      () => linkFailure(new LinkException('network', { originalException: new TypeError('fetch failed') })),
      (l) => [kServer[l]],
      1,
    ],
    [
      'a body that is not JSON',
      () =>
        linkFailure(new LinkException('parse', { originalException: new SyntaxError('Unexpected token') })),
      (l) => [kServer[l]],
      1,
    ],
    [
      'an ID-token failure',
      () =>
        linkFailure(new LinkException('general', { originalException: new Error('auth/internal-error') })),
      (l) => [kServer[l]],
      1,
    ],
    [
      'GraphQL errors, shown untranslated in order',
      () => graphqlFailure('Invalid bank account.', 'Server error. Please try again later.'),
      () => ['Invalid bank account.', 'Server error. Please try again later.'],
      1,
    ],
    ['a GraphQL error without a message', () => graphqlFailure(null), (l) => [kGeneric[l]], 1],
    [
      '"not authorized" with a z, which is only shown',
      () => graphqlFailure('User not authorized'),
      () => ['User not authorized'],
      1,
    ],
    [
      'a link failure together with GraphQL errors',
      () => linkFailure(new LinkException('server', { statusCode: 502 }), ['Upstream gone']),
      (l) => [kServer[l], 'Upstream gone'],
      2,
    ],
    [
      'a lost connection together with GraphQL errors, which are not looked at',
      () =>
        new OperationException({
          linkException: socketFailure().linkException,
          graphqlErrors: [{ message: 'not authorised' }],
        }),
      (l) => [kLost[l]],
      0,
    ],
  ])('%s', async (_name, make, texts, crashes) => {
    await onOperationException(context, make(), 'stack-line', { key });
    expect(shown).toEqual(texts(locale as 'en_MY' | 'ms_MY'));
    expect(localCrashRecords()).toHaveLength(crashes);
    // No row may log the member out. That includes "not authorized" with a z, which differs from
    // the matched wording by one letter.
    expect(logouts).toEqual([]);
  });

  // The match ignores case, and it ends the walk through the errors: the first message is shown,
  // the second triggers the logout, and the third is never reached.
  it('logs out on the first "not authorised" error, after showing the errors before it', async () => {
    await onOperationException(
      context,
      graphqlFailure('Please update.', 'User is NOT Authorised', 'never shown'),
      null,
      {
        key,
      },
    );
    expect(shown).toEqual(['Please update.']);
    // The push token deletion is not asked for on this path; that request is sent with the
    // member's sign-in, which the server has just refused.
    expect(logouts).toEqual([[context, false]]);
    expect(localCrashRecords()).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('WARNING: Unauthorised! Logging out...');
  });
});

describe('without a scaffold key', () => {
  it('a server fault records a crash report and shows nothing', async () => {
    await onOperationException(context, linkFailure(new LinkException('server', { statusCode: 500 })), 's');
    expect(localCrashRecords()).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  // Logging out depends on neither a key nor a context: null is passed through to the handler as
  // it is.
  it('"not authorised" still logs the member out', async () => {
    await onOperationException(null, graphqlFailure('not authorised'), 's');
    expect(logouts).toEqual([[null, false]]);
  });

  it('a key whose scaffold is gone shows nothing either', async () => {
    const dead = createScaffoldKey();
    const messenger = new ScaffoldMessenger();
    dead.attach(messenger);
    // Disposing the messenger after attaching it imitates a screen that was left while the request
    // was still running.
    messenger.dispose();
    await onOperationException(context, socketFailure(), null, { key: dead });
    expect(shown).toEqual([]);
  });
});

describe('crash reports', () => {
  it('carry the stack trace as given and none of the request variables', async () => {
    // The number is placed in the server message and listed under redact, so the case can follow
    // it to both the report and the screen.
    const nric = '900101145678';
    const failure = new OperationException({
      graphqlErrors: [{ message: `Variable "$nric" got invalid value "${nric}"` }],
      redact: [nric],
    });
    await onOperationException(context, failure, 'at handleSubmit (bank.tsx:10:2)', { key });
    const [record] = localCrashRecords();
    expect(record!.stack).toBe('at handleSubmit (bank.tsx:10:2)');
    expect(record!.message).toContain('OperationException');
    expect(record!.message).not.toContain(nric);
    // Nothing reachable from the recorded error holds the number (the failure's own fields would).
    const error = record!.error as Record<string, unknown>;
    // An Error's own message and stack are not enumerable, so JSON.stringify would skip them.
    // Copying every own property by name first makes the search below cover them.
    const own = Object.fromEntries(Object.getOwnPropertyNames(error).map((n) => [n, error[n]]));
    expect(JSON.stringify(own)).not.toContain(nric);
    expect(record!.fatal).toBe(false);
    expect(record!.reason).toBeNull();
    // The member still reads the server's own message.
    expect(shown).toEqual([`Variable "$nric" got invalid value "${nric}"`]);
  });
});

it('waits for the logout before it completes', async () => {
  let finished = false;
  setLogoutHandler(async () => {
    // The short delay makes the order visible: if the handler's promise were not awaited, finished
    // would still be false at the check.
    await new Promise((r) => setTimeout(r, 20));
    finished = true;
  });
  await onOperationException(context, graphqlFailure('not authorised'), null, { key });
  expect(finished).toBe(true);
});

// A plain TypeError has neither a link failure nor GraphQL errors to read, so its own message goes
// unshown and the member gets the generic text.
it('treats an error that is not an operation failure as unexpected: one report, the generic text', async () => {
  await onOperationException(context, new TypeError('reader failed'), null, { key });
  expect(localCrashRecords()).toHaveLength(1);
  expect(shown).toEqual([kGeneric.en_MY]);
});
