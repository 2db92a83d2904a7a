// @vitest-environment node
import { OperationException } from '../config/graphql_client';
import {
  GetUserStatus$Query$UserStatusResult$UserMessage,
  UserInstruction,
  UserMessageType,
} from '../graphql_generated/graphql_api';
import { setOsForTests, type Os } from '../platform/os';
import { FakePackageInfo, setPackageInfoAdapter } from '../platform/package_info';
import { jsonAnswer } from '../test/api_raw_server';
import { setUpApiBackend } from '../test/api_backend';
import { getUser, getUserAppLanguage } from './get_user';
import { getUserStatus, getUserStatusMessage } from './get_user_status';
import { tavrinReturningUserSetPassword } from './tavrin_returning_user_set_password';
import { sendLaunchVersionCheck, validateAppVersion } from './validate_app_version';

/**
 * Covers the calls made around signing in: the version check, the status lookup, the profile and
 * the set-password request. Tests queue answers on a fake backend and then look at the result or
 * at the requests it received. The operating system and the package information are replaced
 * through module-level setters, so the hooks install the fake before a test and clear both
 * settings after it. The version tests also count requests, because a check sent at launch is
 * reused by the next caller.
 */
const backend = setUpApiBackend();
const packageInfo = new FakePackageInfo();

beforeEach(() => {
  // The fake is one object for the whole run, so a failure set by one test would otherwise still
  // be there in the next.
  packageInfo.failure = null;
  setPackageInfoAdapter(packageInfo);
});

afterEach(() => {
  // Both overrides live outside the tests and would carry over if they were not cleared.
  setOsForTests(null);
  setPackageInfoAdapter(null);
});

describe('validateAppVersion', () => {
  // Web has no wire value of its own and is sent as 'UNKNOWN_VALUE'. The version 1.4.2 comes from
  // the fake package information.
  it.each<[Os, string]>([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['web', 'UNKNOWN_VALUE'],
  ])('on %s sends the version name and the os %s', async (os, wire) => {
    setOsForTests(os);
    backend.answerData({ validateAppVersion: true });
    await expect(validateAppVersion()).resolves.toBe(true);
    expect(backend.sent()).toMatchObject({
      operationName: 'validateAppVersion',
      variables: { version: '1.4.2', os: wire },
    });
  });

  it('returns nothing, not false, when the answer is null', async () => {
    // Null means the backend gave no verdict, so it must not be read as a rejected version.
    backend.answerData({ validateAppVersion: null });
    await expect(validateAppVersion()).resolves.toBeNull();
  });

  it('sends nothing when the package information fails', async () => {
    packageInfo.failure = new Error('no package');
    await expect(validateAppVersion()).rejects.toThrow('no package');
    // The version is needed to build the request, so a failure there has to surface before
    // anything reaches the server.
    expect(backend.server.requests).toHaveLength(0);
  });

  it('takes the check sent at launch once, then asks again', async () => {
    backend.answerData({ validateAppVersion: false }, { validateAppVersion: true });
    // This sends the request that receives false. The first `validateAppVersion` takes that
    // result, leaving the count at one; the second finds nothing waiting, sends its own request
    // and receives true.
    sendLaunchVersionCheck();
    await expect(validateAppVersion()).resolves.toBe(false);
    expect(backend.server.requests).toHaveLength(1);
    await expect(validateAppVersion()).resolves.toBe(true);
    expect(backend.server.requests).toHaveLength(2);
  });

  it('hands a failed launch check to the call that takes it', async () => {
    packageInfo.failure = new Error('no package');
    // At launch nobody awaits the check yet, so its rejection could be reported as unhandled. The
    // listener collects such reports while the test waits.
    const uncaught: unknown[] = [];
    const onUncaught = (reason: unknown) => uncaught.push(reason);
    process.on('unhandledRejection', onUncaught);
    try {
      sendLaunchVersionCheck();
      // Long enough for an unhandled rejection to be reported.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(uncaught).toEqual([]);
      // Keeping the rejection quiet must not swallow it: the first caller to take the check still
      // gets the original error.
      await expect(validateAppVersion()).rejects.toThrow('no package');
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation above
      // throws.
      process.off('unhandledRejection', onUncaught);
    }
  });
});

describe('getUserStatus', () => {
  it('sends phoneNumber as JSON null when it is not given, and the number when it is', async () => {
    await getUserStatus('a@b.co');
    // Checked as text, since the key must be present and hold null, not merely be missing.
    expect(JSON.stringify(backend.sent().variables)).toBe('{"email":"a@b.co","phoneNumber":null}');
    await getUserStatus('a@b.co', { phoneNumber: '+60123456789' });
    expect(backend.sent().variables).toEqual({ email: 'a@b.co', phoneNumber: '+60123456789' });
  });

  it('reads an instruction it does not know as unknownValue in its place', async () => {
    // The unknown instruction stands between two known ones, which shows that it is replaced in
    // place and the order is kept.
    backend.answerData({ userStatus: { status: ['SET_PHONENUMBER', 'BRAND_NEW', 'LOGIN'], message: [] } });
    const result = await getUserStatus('a@b.co');
    expect(result!.status).toEqual([
      UserInstruction.setPhonenumber,
      UserInstruction.unknownValue,
      UserInstruction.login,
    ]);
    expect(result!.userErrors).toBeNull();
  });

  it('fails with an ordinary error when the status result lacks its message list', async () => {
    // `message` is required even when there is nothing to say; an empty list passes in the test
    // above. `userErrors`, by contrast, may be absent.
    backend.answerData({ userStatus: { status: [] } });
    const e = await getUserStatus('a@b.co').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(OperationException);
  });

  it('throws the operation failure of GraphQL errors unchanged', async () => {
    // The data alone would read as a null status. Because errors are present the call throws
    // instead, and the backend's message stays available on the exception.
    backend.answer(jsonAnswer({ data: { userStatus: null }, errors: [{ message: 'not authorised' }] }));
    const e = await getUserStatus('a@b.co').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(OperationException);
    expect((e as OperationException).graphqlErrors[0]!.message).toBe('not authorised');
  });
});

describe('getUserStatusMessage', () => {
  const message = (type: UserMessageType, title: string) =>
    new GetUserStatus$Query$UserStatusResult$UserMessage({ type, title, paragraph: 'p' });

  it('returns the first message of the type, passing over null entries', () => {
    // The null at the front would break a search that read `type` without a guard, and the two
    // entries of the same type show that the earlier one wins.
    const list = [
      null,
      message(UserMessageType.userFoundByEmail, 'other'),
      message(UserMessageType.tavrinCheckYourEmail, 'first'),
      message(UserMessageType.tavrinCheckYourEmail, 'second'),
    ];
    expect(getUserStatusMessage(list, UserMessageType.tavrinCheckYourEmail)?.title).toBe('first');
  });

  // Optional chaining covers null and undefined, and `find` gives undefined for an empty list; `??
  // null` turns all three into null.
  it.each([null, undefined, []])('returns nothing for %j', (list) => {
    expect(getUserStatusMessage(list, UserMessageType.userFoundByEmail)).toBeNull();
  });

  it('returns nothing when no message has the type', () => {
    expect(
      getUserStatusMessage(
        [message(UserMessageType.userFoundByEmail, 't')],
        UserMessageType.emailBlacklistedReason,
      ),
    ).toBeNull();
  });
});

describe('getUser', () => {
  // `over` replaces whole top-level fields of the user, without merging into them. A test that
  // overrides `profile` must therefore give every part of it that it needs, and an override of
  // undefined takes the default away.
  const user = (over: Record<string, unknown> = {}) => ({
    user: {
      profile: { refcode: 'REF123', demographic: { dateOfBirth: '1990-03-01T00:00:00Z', gender: 'male' } },
      account: { appLanguage: 'ms' },
      userErrors: [],
      ...over,
    },
  });

  it('sends an empty variables object and reads the profile', async () => {
    backend.answerData(user());
    const result = await getUser();
    expect(backend.sent().variables).toEqual({});
    expect(result!.profile!.refcode).toBe('REF123');
    expect(result!.profile!.demographic!.dateOfBirth!.year).toBe(1990);
  });

  it('returns nothing when the user is null', async () => {
    backend.answerData({ user: null });
    await expect(getUser()).resolves.toBeNull();
  });

  it('reads a birth date that is not a date-time as nothing', async () => {
    // A slash-separated date gives null while the rest of the profile is still read, unlike a
    // missing required field, which fails the call.
    backend.answerData(user({ profile: { refcode: 'R', demographic: { dateOfBirth: '01/03/1990' } } }));
    expect((await getUser())!.profile!.demographic!.dateOfBirth).toBeNull();
  });

  // The match is exact, so 'MS' in capitals counts as unknown and falls back to 'en', as does a
  // user with no account.
  it.each<[unknown, string]>([
    [{ appLanguage: 'ms' }, 'ms'],
    [{ appLanguage: 'en' }, 'en'],
    [{ appLanguage: 'MS' }, 'en'],
    [null, 'en'],
  ])('with the account %j getUserAppLanguage gives %s', async (account, language) => {
    backend.answerData(user({ account }));
    expect(getUserAppLanguage((await getUser())!)).toBe(language);
  });

  // An account may be null, as in the table above, but one that exists must carry `appLanguage`.
  it.each([
    ['without userErrors', { userErrors: undefined }],
    ['with an account without appLanguage', { account: {} }],
  ])('fails the read %s', async (_name, over) => {
    backend.answerData(user(over));
    // `rejects` still demands a failure; the negation only says that it is not the GraphQL kind.
    await expect(getUser()).rejects.not.toBeInstanceOf(OperationException);
  });
});

describe('tavrinReturningUserSetPassword', () => {
  it('sends the address and reads an absent success as nothing', async () => {
    // `success` is left out of the answer and must read as null, not as false.
    backend.answerData({ tavrinReturningUserSetPassword: { userErrors: [] } });
    const result = await tavrinReturningUserSetPassword('old@member.my');
    expect(backend.sent()).toMatchObject({
      operationName: 'tavrinReturningUserSetPassword',
      variables: { email: 'old@member.my' },
    });
    expect(result!.success).toBeNull();
    expect(result!.userErrors).toEqual([]);
  });
});
