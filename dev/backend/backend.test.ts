// @vitest-environment node
// Runs against a real stack (Auth emulator + backend) on free ports.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevStack, type DevStack } from '../stack.ts';
import { AuthEmulatorClient } from './auth_emulator_client.ts';
import { ControlClient } from './control_client.ts';
import { ControlState } from './control.ts';
import { makeUnsignedToken } from './id_token.ts';

/**
 * Resolved against this module's own URL, so the tests find the documents whatever the working
 * directory is. The trailing slash matters, because doc() appends the file name to it directly.
 */
const DOCS = fileURLToPath(new URL('../../src/graphql_generated/documents/', import.meta.url));

/** The app's own document for an operation, read from its file. */
function doc(file: string): { operationName: string; query: string } {
  const query = readFileSync(`${DOCS}${file}.graphql`, 'utf8');
  // Takes the first word after "query" or "mutation", so a document starting "query
  // getUserStatus(" gives "getUserStatus". Overrides and the request log are looked up by this
  // name, not by the file name. A document without a named operation makes this line throw before
  // any request is sent.
  const operationName = /(?:query|mutation)\s+(\w+)/.exec(query)![1]!;
  return { operationName, query };
}

/**
 * One stack and one pair of clients serve the whole file. They are unset until beforeAll has run,
 * so code that runs while the tests are being collected (describe bodies, it.each tables) must
 * touch them only inside functions that are called later.
 */
let stack: DevStack;
let control: ControlClient;
let auth: AuthEmulatorClient;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only from the returned
  // stack and must not be hard-coded in a test.
  stack = await startDevStack({ authPort: 0, backendPort: 0, quiet: true });
  control = new ControlClient(stack.backendUrl);
  auth = new AuthEmulatorClient(stack.authUrl, 'demo-nolu');
}, 120_000);

afterAll(async () => {
  // If the start failed, stack is still undefined when this hook runs. The optional call keeps
  // that first error from being followed by a second one here.
  await stack?.stop();
}, 30_000);

beforeEach(async () => {
  // Tests change shared state: they withdraw points, delete aisyah, verify dina. Resetting before
  // each one makes them independent of order, but they could not run concurrently. The request log
  // has to be emptied too, since a later test expects exactly two getUserStatus entries after many
  // earlier calls.
  await control.reset();
});

async function tokenOf(email: string, password: string): Promise<string> {
  // A real sign-in at the emulator, so the address and password must match an account that exists
  // at that moment. The token is passed on as it is; a table below shows that a "Bearer" prefix
  // gets it refused.
  return (await auth.signIn(email, password)).idToken;
}

/**
 * Sends an app document through the control client and hands back only the body. GraphQL errors
 * therefore come back as data to assert on and do not throw, while the HTTP status is lost; tests
 * that need the status use fetch or control.graphql themselves. The loose "any" lets each test
 * read the fields of its own operation.
 */
async function run(
  file: string,
  variables: Record<string, unknown> = {},
  idToken?: string | null,
  locale?: string,
) {
  const answer = await control.graphql({ ...doc(file), variables, idToken, locale });
  return answer.body as { data?: Record<string, any>; errors?: { message: string }[] };
}

async function statusOf(email: string, phoneNumber: string | null = null, locale?: string) {
  // Asks with a null token, because the status has to be available to someone who has not signed
  // in. A top-level failure without data makes the next line throw, so callers see only answered
  // statuses; errors about the input are in userErrors.
  const body = await run('get_user_status', { email, phoneNumber }, null, locale);
  return body.data!.userStatus as {
    status: string[];
    userErrors: unknown[];
    message: { type: string; title: string }[];
  };
}

describe('caller from the ID token', () => {
  it('answers a signed-in member from a valid emulator token', async () => {
    const body = await run('get_user', {}, await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1'));
    expect(body.errors).toBeUndefined();
    // toMatchObject ignores fields that are not listed, but compares arrays in full, so the empty
    // userErrors really means that there were none.
    expect(body.data!.user).toMatchObject({
      profile: {
        refcode: 'AISYAH88',
        demographic: { dateOfBirth: '1994-05-12T00:00:00Z', nationality: 'my' },
      },
      account: { appLanguage: 'en' },
      userErrors: [],
    });
  });

  // Each row holds a function and not a finished token, because the table is built before
  // beforeAll has started the stack. The test calls it once the emulator can sign someone in.
  it.each([
    ['no token', async () => ''],
    [
      'a forged issuer',
      async () => {
        const real = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
        // The middle part of a JWT is base64url-encoded JSON. Starting from real claims and
        // replacing only the issuer ties the refusal to that one claim and not to some field that
        // a made-up token would lack.
        const claims = JSON.parse(Buffer.from(real.split('.')[1]!, 'base64url').toString());
        return makeUnsignedToken({ ...claims, iss: 'https://securetoken.google.com/someone-else' });
      },
    ],
    [
      'an expired token',
      async () => {
        const real = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
        const claims = JSON.parse(Buffer.from(real.split('.')[1]!, 'base64url').toString());
        // The exp claim counts seconds while Date.now() gives milliseconds, hence the division. At
        // 1700000000500 ms this yields 1699999990, ten seconds in the past.
        return makeUnsignedToken({ ...claims, exp: Math.floor(Date.now() / 1000) - 10 });
      },
    ],
    ['a "Bearer" scheme word', async () => `Bearer ${await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1')}`],
    [
      'a well-formed token of an account the emulator does not hold',
      async () => {
        const real = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
        const claims = JSON.parse(Buffer.from(real.split('.')[1]!, 'base64url').toString());
        // Issuer and expiry stay as the emulator wrote them, so this token fails only because no
        // account has the uid. Both claims that carry the uid are changed together.
        return makeUnsignedToken({ ...claims, sub: 'nobody', user_id: 'nobody' });
      },
    ],
  ])('refuses %s with "not authorised"', async (_name, token) => {
    const body = await run('get_user', {}, await token());
    // Accepts either shape of refusal, no data at all or a null user: the fallback turns undefined
    // into null before the check.
    expect(body.data?.user ?? null).toBeNull();
    expect(body.errors?.[0]?.message).toContain('not authorised');
  });

  it('answers the sign-in check without a caller', async () => {
    // The same empty token that makes get_user fail in the table above is accepted here, so the
    // caller check depends on the operation and does not apply to every request.
    const body = await run('get_user_status', { email: 'aisyah@nolu.test', phoneNumber: null }, '');
    expect(body.errors).toBeUndefined();
  });
});

describe('user status', () => {
  // The expected lists are compared whole and in order. Several entries can hold at once: a
  // suspended member still gets LOGIN, with EMAIL_BLACKLISTED after it. The phone number in the
  // last row is aisyah's, which adds a third entry to the two that any unknown address gets.
  it.each([
    ['a complete member', 'aisyah@nolu.test', null, ['LOGIN']],
    ['a member who still has to verify the phone', 'ben@nolu.test', null, ['LOGIN', 'VERIFY_PHONENUMBER']],
    ['an Auth account whose e-mail is not verified', 'dina@nolu.test', null, ['NOT_FOUND', 'VERIFY_EMAIL']],
    ['a returning user of the older system', 'chandra@nolu.test', null, ['TAVRIN_RETURNING_USER']],
    ['a suspended member', 'farid@nolu.test', null, ['LOGIN', 'EMAIL_BLACKLISTED']],
    ['an unknown address', 'nobody@nolu.test', null, ['NOT_FOUND', 'SET_NEW_PASSWORD']],
    ['an address in another case and with blanks', '  AISYAH@Nolu.test ', null, ['LOGIN']],
    [
      "an unknown address with a member's phone number",
      'new@nolu.test',
      '+60123456789',
      ['NOT_FOUND', 'SET_NEW_PASSWORD', 'PHONENUMBER_FOUND_DIFFERENT_EMAIL'],
    ],
  ])('%s', async (_name, email, phone, expected) => {
    expect((await statusOf(email, phone)).status).toEqual(expected);
  });

  it('sends the messages the screens show, in the language of the request', async () => {
    // The address is unknown but the number belongs to aisyah, which is what makes the backend
    // mention another account in its messages.
    const found = await statusOf('new@nolu.test', '+60123456789');
    const m = found.message.find((x) => x.type === 'USER_FOUND_BY_PHONENUMBER_DIFFERENT_EMAIL');
    // The other account's address is masked, not handed out.
    expect(JSON.stringify(m)).not.toContain('aisyah@nolu.test');
    expect((await statusOf('chandra@nolu.test')).message.map((x) => x.type)).toEqual([
      'TAVRIN_SET_NEW_PASSWORD',
      'TAVRIN_CHECK_YOUR_EMAIL',
    ]);
    // The third argument is the phone number, so null has to be given to reach the locale. With
    // ms_my the title comes back in Malay.
    const ms = await statusOf('farid@nolu.test', null, 'ms_my');
    expect(ms.message[0]).toMatchObject({ type: 'EMAIL_BLACKLISTED_REASON', title: 'Akaun digantung!' });
  });

  it('an empty address gives a user error', async () => {
    // Empty input is reported inside the answer: no status at all, not even NOT_FOUND, and one
    // user error. It is not a top-level GraphQL error, or statusOf would have thrown.
    const s = await statusOf('');
    expect(s.status).toEqual([]);
    expect(s.userErrors).toHaveLength(1);
  });
});

describe('sign-up changes the status', () => {
  // The steps depend on each other: the Auth account comes first, then the verified e-mail, then
  // the member record, then the phone number on the Auth account. Each stage is checked before the
  // next begins, so a failure shows which transition broke.
  it('follows an account from sign-up to a complete member', async () => {
    const email = 'newbie@nolu.test';
    const { idToken, localId } = await auth.signUp(email, 'Newbie-pass-1');
    expect((await statusOf(email)).status).toEqual(['NOT_FOUND', 'VERIFY_EMAIL']);

    // Not verified yet: no record.
    const early = await run(
      'create_user',
      { email, phoneNumber: '+60111222333', language: 'ms', country: 'my', referral: null },
      idToken,
    );
    // A refused creation is not a GraphQL error. The mutation answers with the status as it still
    // stands, so the caller can see what is missing.
    expect(early.data!.createUser.status.status).toEqual(['NOT_FOUND', 'VERIFY_EMAIL']);

    expect((await run('send_email_verification', { email }, idToken)).data).toEqual({
      sendEmailVerification: true,
    });
    // The emulator lists codes for all accounts and purposes, so they are narrowed to this address
    // and to e-mail verification. Taking the last match picks the latest listed one if several
    // were requested.
    const code = (await auth.oobCodes())
      .filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')
      .at(-1);
    expect(code?.oobCode).toBeTruthy();
    await auth.applyOobCode(code!.oobCode);
    // VERIFY_EMAIL has gone because the Auth account is now verified, while NOT_FOUND stays
    // because no member record exists yet. The two entries come from two different places.
    expect((await statusOf(email)).status).toEqual(['NOT_FOUND']);

    // The same (older) token still works: the backend reads the account as it stands now.
    const created = await run(
      'create_user',
      { email, phoneNumber: '+60111222333', language: 'ms', country: 'my', referral: 'AISYAH88' },
      idToken,
    );
    // The record now exists, which turns NOT_FOUND into LOGIN. The number given at creation is
    // only noted, so verifying it is still due.
    expect(created.data!.createUser.status.status).toEqual(['LOGIN', 'VERIFY_PHONENUMBER']);
    expect((await statusOf(email)).status).toEqual(['LOGIN', 'VERIFY_PHONENUMBER']);

    // The phone is verified only once the Auth account holds it.
    const reason = 'added phone number when creating new user in morrindel app';
    const unlinked = await run('update_user_phone_number', { phoneNumber: '+60111222333', reason }, idToken);
    expect(unlinked.data!.updateUserPhoneNumber.status).toEqual(['LOGIN', 'VERIFY_PHONENUMBER']);
    // Puts the number on the Auth account directly, in place of a verification by text message.
    // The identical mutation before and after this line gives different answers, so the account
    // decides and not the request.
    await auth.updateAccount(localId, { phoneNumber: '+60111222333' });
    const linked = await run('update_user_phone_number', { phoneNumber: '+60111222333', reason }, idToken);
    expect(linked.data!.updateUserPhoneNumber.status).toEqual(['LOGIN']);
    expect((await statusOf(email)).status).toEqual(['LOGIN']);

    const user = await run('get_user', {}, idToken);
    expect(user.data!.user.account.appLanguage).toBe('ms');
    // The code is built from the part of the address before the @ in capitals plus two digits, for
    // example NEWBIE42. The digits are not predictable here, so only the pattern is checked.
    expect(user.data!.user.profile.refcode).toMatch(/^NEWBIE\d{2}$/);
  });

  it('the seeded dina, once verified, answers NOT_FOUND alone until her record is made; a reset puts her back', async () => {
    const dina = 'dina@nolu.test';
    // Obtained while the address is still unverified and used for all the later steps, so the test
    // also relies on the backend not trusting the verification state stored inside the token.
    const token = await tokenOf(dina, 'Dina-pass-1');
    expect((await run('send_email_verification', { email: dina }, token)).data).toEqual({
      sendEmailVerification: true,
    });
    const code = (await auth.oobCodes())
      .filter((c) => c.email === dina && c.requestType === 'VERIFY_EMAIL')
      .at(-1);
    await auth.applyOobCode(code!.oobCode);
    expect((await statusOf(dina)).status).toEqual(['NOT_FOUND']);
    // Without a record she may still have a free number checked, as the number entry does first.
    expect((await run('check_phone_number', { phoneNumber: '+60172345678' }, token)).data).toEqual({
      checkPhoneNumberBeforeUpdate: true,
    });
    const made = await run(
      'create_user',
      { email: dina, phoneNumber: '+60172345678', language: 'en', country: 'my', referral: null },
      token,
    );
    expect(made.data!.createUser.status.status).toEqual(['LOGIN', 'VERIFY_PHONENUMBER']);

    // A reset in the middle of the test, followed by checks on three sides: the computed status,
    // the verified flag in the emulator and the backend's member list. Resetting only one store
    // would leave the others contradicting it.
    await control.reset();
    expect((await statusOf(dina)).status).toEqual(['NOT_FOUND', 'VERIFY_EMAIL']);
    expect(await auth.lookupByEmail(dina)).toMatchObject({ emailVerified: false });
    expect((await control.members()).members.some((m) => m.email === dina)).toBe(false);
  });

  it("sendEmailVerification refuses an address that is not the caller's", async () => {
    const { idToken } = await auth.signUp('someone@nolu.test', 'Someone-pass-1');
    expect((await run('send_email_verification', { email: 'other@nolu.test' }, idToken)).data).toEqual({
      sendEmailVerification: false,
    });
    // The false answer alone would not show that nothing was sent, so the emulator is also checked
    // for a code made for the other address.
    expect((await auth.oobCodes()).some((c) => c.email === 'other@nolu.test')).toBe(false);
  });

  it('checkPhoneNumber records the number a member without a verified phone goes on to verify', async () => {
    const ben = await tokenOf('ben@nolu.test', 'Ben-pass-1');
    // Three cases in turn: a number that belongs to aisyah, one that is not a full international
    // number, and a free one. Only the last is accepted.
    expect((await run('check_phone_number', { phoneNumber: '+60123456789' }, ben)).data).toEqual({
      checkPhoneNumberBeforeUpdate: false,
    });
    expect((await run('check_phone_number', { phoneNumber: '0123' }, ben)).data).toEqual({
      checkPhoneNumberBeforeUpdate: false,
    });
    expect((await run('check_phone_number', { phoneNumber: '+60177776666' }, ben)).data).toEqual({
      checkPhoneNumberBeforeUpdate: true,
    });
    // The accepted number is stored although the operation is named as a check. It stays
    // unverified, and ben remains at the verify_phone stage until his Auth account holds it.
    const ben2 = (await control.members()).members.find((m) => m.email === 'ben@nolu.test');
    expect(ben2).toMatchObject({ phoneNumber: '+60177776666', phoneVerified: false, stage: 'verify_phone' });
  });

  it('an e-mail change moves the status from the old address to the new one', async () => {
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    // This address is refused because ben already uses it. The next call uses a free one, and
    // neither call changes the member's address yet.
    expect((await run('check_email', { email: 'ben@nolu.test' }, token)).data).toEqual({
      checkEmailBeforeUpdate: false,
    });
    expect((await run('check_email', { email: 'aisyah.new@nolu.test' }, token)).data).toEqual({
      checkEmailBeforeUpdate: true,
    });
    const vars = {
      email: 'aisyah.new@nolu.test',
      previousEmail: 'aisyah@nolu.test',
      reason: 'change email in morrindel app',
    };
    // Refused until the Auth account carries the new address.
    expect((await run('update_email', vars, token)).data).toEqual({ updateUserEmailViaFirebase: false });
    // The uid is fixed by the seed, so the account can be changed without looking it up first. The
    // same variables and the same token then succeed, although the token was issued under the old
    // address.
    await auth.updateAccount('member-aisyah', { email: 'aisyah.new@nolu.test', emailVerified: true });
    expect((await run('update_email', vars, token)).data).toEqual({ updateUserEmailViaFirebase: true });
    expect((await statusOf('aisyah.new@nolu.test')).status).toEqual(['LOGIN']);
    // The old address is now treated like one that was never known, with the same two entries as
    // the unknown address in the status table.
    expect((await statusOf('aisyah@nolu.test')).status).toEqual(['NOT_FOUND', 'SET_NEW_PASSWORD']);
  });

  it("the returning user's set-password request is mailed by the backend", async () => {
    const body = await run('tavrin_returning_user_set_password', { email: 'chandra@nolu.test' });
    expect(body.data!.tavrinReturningUserSetPassword).toEqual({ success: true, userErrors: [] });
    // Comparing the whole outbox proves that exactly one mail was sent. The request needs no
    // token, since a returning user has no password to sign in with yet.
    expect(await control.outbox()).toEqual([
      expect.objectContaining({ to: 'chandra@nolu.test', kind: 'returning_user_set_password' }),
    ]);
    const other = await run('tavrin_returning_user_set_password', { email: 'aisyah@nolu.test' });
    expect(other.data!.tavrinReturningUserSetPassword.success).toBe(false);
  });

  it("the mail's link sets the returning member's password once, on the account site", async () => {
    await run('tavrin_returning_user_set_password', { email: 'chandra@nolu.test' });
    const [mail] = await control.outbox();
    // The token in the link is the same one that the outbox lists separately, so the rest of the
    // test can use mail.token without parsing the URL.
    expect(mail!.link).toBe(`${stack.sites.account}/returning/?t=${mail!.token}`);
    const page = await fetch(mail!.link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<script src="/web-view-channels.js"></script>');

    // Folds the response into a pair of status and body, so that one toEqual checks both. It posts
    // straight to the account site, as its page would, and not through GraphQL.
    const setPassword = (token: string, password: string) =>
      fetch(`${stack.sites.account}/returning/set-password`, {
        method: 'POST',
        body: JSON.stringify({ token, password }),
      }).then(async (r) => [r.status, await r.json()]);
    expect(await setPassword('not-a-token', 'Chandra-pass-1')).toEqual([
      400,
      { error: 'This link is not valid. Ask the app for a new one.' },
    ]);
    // "short" has five characters and eight are required. The failed attempt must not use up the
    // token: the status afterwards is unchanged, and the same token succeeds in the next step.
    expect(await setPassword(mail!.token, 'short')).toEqual([
      400,
      { error: 'The password needs at least 8 characters.' },
    ]);
    expect((await statusOf('chandra@nolu.test')).status).toEqual(['TAVRIN_RETURNING_USER']);

    expect(await setPassword(mail!.token, 'Chandra-pass-1')).toEqual([200, { ok: true }]);
    expect((await statusOf('chandra@nolu.test')).status).toEqual(['LOGIN']);
    // Signing in with the new password shows that it reached the Auth account and not just the
    // member record.
    expect(await tokenOf('chandra@nolu.test', 'Chandra-pass-1')).toBeTruthy();
    // The password is long enough and the token is the one that worked before, so the refusal
    // comes from the account already having a password. The message differs from the one for an
    // unknown token.
    expect(await setPassword(mail!.token, 'Another-pass-2')).toEqual([
      400,
      { error: 'This account already has a new password. Sign in to the app.' },
    ]);
  });
});

describe('member data', () => {
  it('serialises Long as decimal text and DateTime as ISO text', async () => {
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    const body = await run('get_rewards_and_rewards_history', {}, token);
    // Long values travel as text because a JavaScript number is exact only up to 2^53 - 1. These
    // strings must not be compared with numbers without converting them.
    expect(body.data!.rewards).toMatchObject({
      accountBalance: '4500',
      pointsConversionMultiplier: '1000',
      minimumWithdrawalAmount: '3000',
      autoWithdrawalThreshold: '0',
      bank: { bankName: 'Maybank', bankAccNumber: '514012345678' },
    });
    expect(body.data!.user).toEqual({ primaryEmail: 'aisyah@nolu.test' });
    for (const row of body.data!.rewardsHistory)
      expect(row.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  it('refuses a Long sent as a JSON number', async () => {
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    // The amount itself is allowed, as the next test withdraws the same 3000 as text. Only the
    // JSON type is wrong, and that is a top-level error and not an entry in userErrors.
    const body = await run('withdraw_points', { points: 3000 }, token);
    expect(body.errors?.[0]?.message).toContain('Long');
  });

  it('a withdrawal takes the points and blocks the next one', async () => {
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    // Reduces an attempt to its error codes. With a balance of 4500, 3050 fails because it is not
    // a multiple of 100, and 9000 is a multiple but exceeds the balance. Neither attempt may
    // change the balance, or the 1500 expected at the end would not come out.
    const codes = async (points: string) =>
      (await run('withdraw_points', { points }, token)).data!.withdrawPoints.userErrors.map(
        (e: { code: string }) => e.code,
      );
    expect(await codes('3050')).toEqual(['POINTS_STEPS_100']);
    expect(await codes('9000')).toEqual(['INSUFFICIENT_POINTS_BALANCE']);
    const ok = (await run('withdraw_points', { points: '3000' }, token)).data!.withdrawPoints;
    expect(ok.success).toBe(true);
    // 86_400_000 is the number of milliseconds in a day, so the promised date has to be more than
    // 13 days ahead. Only a lower bound is checked.
    expect(new Date(ok.receiveByDate).getTime()).toBeGreaterThan(Date.now() + 13 * 86_400_000);
    // 1000 is also below the minimum of 3000, yet the only code is WITHDRAWAL_PROCESSING: a
    // withdrawal under way is reported ahead of the other rules.
    expect(await codes('1000')).toEqual(['WITHDRAWAL_PROCESSING']);
    const rewards = (await run('get_rewards', {}, token)).data!.rewards;
    expect(rewards).toMatchObject({ accountBalance: '1500', withdrawalEnabled: false });
  });

  it('answers the dashboard, settings and bank operations for the complete member', async () => {
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    const home = (await run('get_tasks_and_open_surveys', {}, token)).data!;
    expect(home.tasks.length).toBeGreaterThan(0);
    expect(home.openSurveys[0]).toMatchObject({
      name: 'Grocery shopping habits',
      launchDate: expect.stringMatching(/Z$/),
    });
    const history = (await run('get_strikes_verdict_and_survey_history', {}, token)).data!;
    expect(history.surveyHistory.map((r: { type: string }) => r.type)).toEqual([
      'DONE',
      'MISSED',
      'ERROR_DETECTED',
      'DONE',
    ]);

    // The push token is registered first because the settings answer depends on it:
    // isNotificationEnabled is true for this token and null for one the backend has not seen. The
    // notification preferences belong to the member and are independent of the token.
    const pushToken = await control.pushToken('test-device');
    const deviceInfo = '{"os":"web"}';
    await run('upsert_push_notification_token', { fcmToken: pushToken, deviceInfo, enable: true }, token);
    // Switches off a single channel of a single type. The check below expects push notifications
    // for rewards to stay on, so an update must not overwrite the neighbouring channel.
    await run(
      'update_user_app_notification_preference',
      { type: 'rewards', channel: 'email', enabled: false },
      token,
    );
    const settings = (await run('get_settings', { fcmToken: pushToken }, token)).data!.userSettings;
    expect(settings).toMatchObject({
      email: 'aisyah@nolu.test',
      phoneNumber: '+60123456789',
      isNotificationEnabled: true,
      notificationPreference: { rewards: { email: false, pushNotification: true } },
    });
    expect(
      (await run('get_settings', { fcmToken: 'unknown' }, token)).data!.userSettings.isNotificationEnabled,
    ).toBeNull();

    const banks = (await run('get_bank_list', {}, token)).data!.bankList;
    expect(banks).toContainEqual({ bankHumanFriendlyName: 'Maybank', bankInternalName: 'maybank' });
    // A bad account number is a normal answer with isValidated false and a text to show, not an
    // error. Three digits fail the 12-digit rule for maybank, and twelve pass.
    const check = async (n: string) =>
      (
        await run(
          'validate_bank_account_number',
          { bankInternalName: 'maybank', bankAccountNumber: n },
          token,
        )
      ).data!.validateBankAccountNumberBeforeUpdate;
    expect(await check('123')).toMatchObject({
      isValidated: false,
      errorMessage: expect.stringContaining('12 digits'),
    });
    expect(await check('123456789012')).toMatchObject({ isValidated: true, errorMessage: '' });

    // Everything but the NRIC is held constant. The number starts with the birth date as year,
    // month and day, and the seeded date is 1994-05-12: 950512 contradicts it and is refused,
    // 940512 matches.
    const upsert = (nric: string) =>
      run(
        'upsert_bank_account',
        {
          bankName: 'cimb',
          bankAccName: 'AISYAH',
          bankAccNumber: '8001234567',
          nric,
          passport: null,
          passportIssuingCountry: null,
        },
        token,
      );
    expect((await upsert('950512105678')).data!.upsertBankAccount.userErrors[0].code).toBe(
      'FAILED_IC_VALIDATION',
    );
    // The bank goes in under its internal name "cimb" and comes back under its display name "CIMB
    // Bank".
    expect((await upsert('940512105678')).data!.upsertBankAccount).toEqual({
      bank: { bankAccName: 'AISYAH', bankAccNumber: '8001234567', bankName: 'CIMB Bank' },
      userErrors: [],
    });
  });

  it('keeps no NRIC, passport or account number in its request record', async () => {
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    // Called as well because this operation carries the account number under another variable
    // name, bankAccountNumber, so redaction has to cover both spellings.
    await run(
      'validate_bank_account_number',
      { bankInternalName: 'cimb', bankAccountNumber: '8001234567' },
      token,
    );
    const variables = {
      bankName: 'cimb',
      bankAccName: 'AISYAH',
      bankAccNumber: '8001234567',
      nric: '940512105678',
      passport: 'A12345678',
      passportIssuingCountry: 'ID',
    };
    await run('upsert_bank_account', variables, token);
    // The complete log is searched as one string, so a value surviving anywhere in an entry, such
    // as in the recorded raw body, fails the test as surely as one left in the variables.
    const recorded = JSON.stringify(await control.requests());
    for (const secret of ['8001234567', '940512105678', 'A12345678']) expect(recorded).not.toContain(secret);
    const [upsert] = await control.requests('upsertBankAccount');
    // Spreading the original variables first means that all the others must be recorded unchanged.
    // Redaction replaces the value and keeps the key, so the log still shows that the field was
    // sent.
    expect(upsert!.variables).toEqual({
      ...variables,
      bankAccNumber: '[redacted]',
      nric: '[redacted]',
      passport: '[redacted]',
    });
  });

  it('a confirmed demographic profile is stored and its task goes away', async () => {
    const token = await tokenOf('ben@nolu.test', 'Ben-pass-1');
    // Only the birth date varies between the two submissions, so a different outcome can come only
    // from the age.
    const input = (dateOfBirth: string) => ({
      input: {
        name: 'Ben',
        gender: 'male',
        dateOfBirth,
        race: { radioField: 'chinese', textField: '' },
        addressState: 'penang',
        addressCity: 'George Town',
        nationality: 'my',
        gmaps: null,
        surveyLanguagePreference: ['en', 'cmn'],
      },
      country: 'my',
    });
    // The date is worked out from the current year so that the test does not age: run in 2030 it
    // sends 2020-01-01, a ten-year-old, well under the limit of 18.
    const young = (
      await run('update_user_demographic', input(`${new Date().getFullYear() - 10}-01-01T00:00:00Z`), token)
    ).data!.updateUserDemographic;
    expect(young.success).toBe(false);
    expect(young.userErrors[0].message).toMatch(/18/);
    const ok = (await run('update_user_demographic', input('1990-03-01T00:00:00Z'), token)).data!
      .updateUserDemographic;
    expect(ok).toEqual({ success: true, userErrors: [] });
    const user = (await run('get_user', {}, token)).data!.user;
    // The stored shape differs from the input: the flat addressState and addressCity become a
    // nested address, and the chosen radioField of race becomes cleanRace.
    expect(user.profile.demographic).toEqual({
      address: { city: 'George Town', state: 'penang' },
      cleanRace: 'chinese',
      dateOfBirth: '1990-03-01T00:00:00Z',
      gender: 'male',
      nationality: 'my',
    });
    const tasks = (await run('get_tasks_and_open_surveys', {}, token)).data!.tasks;
    expect(tasks.some((t: { inAppRoute: string | null }) => t.inAppRoute === 'enterdemographicinfo')).toBe(
      false,
    );
  });

  it('a member without a record gets USER_NOT_FOUND, not a logout', async () => {
    // dina is seeded with an Auth account but no member record. Her token is therefore valid, and
    // the problem is reported in userErrors, apart from the top-level "not authorised" that an
    // invalid caller gets.
    const body = await run('get_user', {}, await tokenOf('dina@nolu.test', 'Dina-pass-1'));
    expect(body.errors).toBeUndefined();
    expect(body.data!.user.userErrors[0].code).toBe('USER_NOT_FOUND');
  });

  it('deleting the account removes it from the backend and the Auth emulator', async () => {
    // The token is issued before the deletion on purpose. It has not expired when it is used again
    // at the end, so the refusal there shows that the account is looked up for each request.
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    const body = await run(
      'delete_user',
      { reason: 'USER_DELETE_ACCOUNT', reasonUserSubmitted: 'bye' },
      token,
    );
    expect(body.data!.deleteUser).toEqual({ success: true, userErrors: [] });
    expect(await auth.lookupByUid('member-aisyah')).toBeNull();
    expect((await statusOf('aisyah@nolu.test')).status).toEqual(['NOT_FOUND', 'SET_NEW_PASSWORD']);
    // The old token now names no account.
    expect((await run('get_user', {}, token)).errors?.[0]?.message).toContain('not authorised');
  });

  it('reset brings back the seed, in the store and in the emulator', async () => {
    // This account exists only in the emulator, while the withdrawal below changes only the
    // backend's store. A reset that covered just one of them would fail one of the two checks.
    await auth.signUp('temp@nolu.test', 'Temp-pass-1');
    const token = await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1');
    await run('withdraw_points', { points: '3000' }, token);
    await control.reset();
    expect(await auth.lookupByEmail('temp@nolu.test')).toBeNull();
    const rewards = (await run('get_rewards', {}, await tokenOf('aisyah@nolu.test', 'Aisyah-pass-1'))).data!
      .rewards;
    expect(rewards.accountBalance).toBe('4500');
  });
});

describe('control overrides', () => {
  const getUserStatus = doc('get_user_status');
  // Uses plain fetch, since overrides can answer with odd statuses, bodies that are not JSON or no
  // response at all, which run() cannot show. The stack's address is read on each call because
  // this function is created before the stack exists.
  const post = (operationName = getUserStatus.operationName) =>
    fetch(`${stack.graphqlUrl}`, {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        Accept: '*/*',
        Authorization: '',
        'Accept-Language': 'en_my',
      },
      body: JSON.stringify({
        operationName,
        variables: { email: 'aisyah@nolu.test', phoneNumber: null },
        query: getUserStatus.query,
      }),
    });

  it('answers a GraphQL error', async () => {
    // Queues one answer for the operation, which the next matching request receives in place of
    // the real one. The name must be the operationName from the document. A GraphQL error still
    // arrives with HTTP 200 and null data.
    await control.next('getUserStatus', { kind: 'graphqlError', message: 'User is not authorised' });
    const res = await post();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ errors: [{ message: 'User is not authorised' }], data: null });
  });

  it('answers HTTP 500 with a JSON body', async () => {
    await control.next('getUserStatus', { kind: 'http500', body: { errors: [{ message: 'boom' }] } });
    const res = await post();
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual({ errors: [{ message: 'boom' }] });
  });

  it('answers a body that is not JSON', async () => {
    await control.next('getUserStatus', { kind: 'nonJson', status: 200, body: '<html>maintenance</html>' });
    const res = await post();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe('<html>maintenance</html>');
  });

  it('answers any JSON body, e.g. data with an empty error list', async () => {
    await control.next('getUserStatus', { kind: 'json', body: { data: { userStatus: null }, errors: [] } });
    expect(await (await post()).json()).toEqual({ data: { userStatus: null }, errors: [] });
  });

  it('drops the connection', async () => {
    await control.next('getUserStatus', { kind: 'drop' });
    // A successful response is mapped to null, so an unexpected answer fails the instance check
    // below. Node's fetch rejects with a TypeError and puts the socket's error in its cause, whose
    // code depends on how the broken connection was noticed.
    const err = await post().then(
      () => null,
      (e: unknown) => e as Error & { cause?: { code?: string } },
    );
    expect(err).toBeInstanceOf(TypeError);
    expect(err?.cause?.code).toMatch(/ECONNRESET|UND_ERR_SOCKET/);
  });

  it('goes on dropping the connections of that operation for a while, as a browser retries the POST by itself', async () => {
    await control.next('getUserStatus', { kind: 'drop', forMs: 600 });
    // Turns both results into a plain value, the status or "reset", so that a dropped connection
    // can be compared like any other answer.
    const outcome = () =>
      post().then(
        (r) => r.status,
        () => 'reset',
      );
    expect(await outcome()).toBe('reset');
    expect(await outcome()).toBe('reset');
    // Other operations are answered meanwhile.
    expect((await control.graphql(doc('get_user'))).status).toBe(200);
    // Waits longer than the 600 ms window, counted from after the second drop, so the window is
    // over whether it began with the queueing or with the first drop.
    await new Promise((r) => setTimeout(r, 650));
    expect(await outcome()).toBe(200);
  });

  it.each([
    ['within the window', 999, 'drop'],
    ['after it', 1000, null],
  ])(
    'a drop window of its own queue: a call %s is dropped too unless something is queued',
    (_, later, kind) => {
      // A hand-driven clock makes the edge of the window exact without waiting, and no server is
      // involved. The drop is taken at 10000 without a forMs, which gives a window of 1000 ms: at
      // 10999 a call is still dropped, at 11000 it is not.
      let now = 10_000;
      const state = new ControlState(() => now);
      state.enqueue('getUser', { kind: 'drop' });
      expect(state.take('getUser')?.kind).toBe('drop');
      now += later;
      expect(state.take('getUser')?.kind ?? null).toBe(kind);
      // In the 999 ms row the drop window is still open here, yet the queued answer is served. An
      // explicit override takes precedence over a running window.
      state.enqueue('getUser', { kind: 'http500' });
      expect(state.take('getUser')?.kind).toBe('http500');
    },
  );

  it('delays, then gives the normal answer', async () => {
    await control.next('getUserStatus', { kind: 'delay', ms: 400 });
    const started = Date.now();
    const res = await post();
    // The limit is 20 ms below the requested 400, because timers and the wall clock do not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect((await res.json()).data.userStatus.status).toEqual(['LOGIN']);
  });

  it('serves an override for as many calls as asked, only for its operation, then answers normally', async () => {
    await control.next('getUserStatus', { kind: 'http500', times: 2 });
    // A call to another operation must not use up one of the two answers. It returns 200 even
    // without a caller, as that refusal is in the body and not in the HTTP status.
    expect((await control.graphql(doc('get_user'))).status).toBe(200);
    expect((await post()).status).toBe(500);
    expect((await post()).status).toBe(500);
    expect((await post()).status).toBe(200);
    // A queue that has been used up disappears from the list altogether; it does not remain as an
    // empty entry.
    expect(await control.pending()).toEqual({});
  });

  it('"*" catches any operation, after the operation\'s own queue', async () => {
    // The wildcard is queued first but served second, so the order follows the operation's own
    // queue and not the time of queueing. Without a status of its own a nonJson override answers
    // 502, which tells the two apart.
    await control.next('*', { kind: 'nonJson' });
    await control.next('getUserStatus', { kind: 'http500' });
    expect((await post()).status).toBe(500);
    expect((await post()).status).toBe(502);
    expect((await post()).status).toBe(200);
  });

  it('refuses an override it cannot serve', async () => {
    // The cast gets the invalid kind past the type checker so that the backend's own validation is
    // reached. The client turns the 400 into a rejection whose message contains the status. An
    // empty operation name is refused in the same way.
    await expect(control.next('getUser', { kind: 'explode' } as never)).rejects.toThrow(/400/);
    await expect(control.next('', { kind: 'drop' })).rejects.toThrow(/400/);
  });
});

describe('request log', () => {
  it('keeps every request in order with raw header names, variables and body', async () => {
    const { operationName, query } = doc('get_user_status');
    const body = JSON.stringify({
      operationName,
      variables: { email: 'x@nolu.test', phoneNumber: null },
      query,
    });
    // node:http keeps the header names' case, as a browser's request would arrive.
    const send = () =>
      new Promise<void>((resolve, reject) => {
        const req = httpRequest(stack.graphqlUrl, { method: 'POST' }, (res) => {
          // The body is not needed, but it has to be consumed: "end" does not fire on an unread
          // response, and the promise would never settle.
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', reject);
        for (const [n, v] of [
          ['Content-type', 'application/json'],
          ['Accept', '*/*'],
          ['Authorization', ''],
          ['Accept-Language', 'ms_my'],
        ] as const)
          req.setHeader(n, v);
        req.end(body);
      });
    // Sends both at once, so the log has to keep two overlapping requests as separate entries with
    // increasing seq numbers.
    await Promise.all([send(), send()]);
    const log = await control.requests('getUserStatus');
    expect(log).toHaveLength(2);
    expect(log[0]!.seq).toBeLessThan(log[1]!.seq);
    const names = log[0]!.headers.map(([n]) => n);
    // Node adds headers of its own, such as Host, so the list is narrowed to the four that were
    // set. Filtering keeps the order, so this checks both the order and the exact capitals.
    expect(
      names.filter((n) => ['Content-type', 'Accept', 'Authorization', 'Accept-Language'].includes(n)),
    ).toEqual(['Content-type', 'Accept', 'Authorization', 'Accept-Language']);
    // Headers are logged as name and value pairs, and an empty value has to survive: a blank
    // Authorization is different from none at all.
    expect(log[0]!.headers).toContainEqual(['Authorization', '']);
    expect(log[0]).toMatchObject({
      method: 'POST',
      operationName,
      variables: { email: 'x@nolu.test', phoneNumber: null },
      bodyText: body,
    });
    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
  });

  it("answers CORS preflights for the app's headers", async () => {
    // A preflight written by hand. Node's fetch allows the Origin and Access-Control-Request
    // headers to be set, which a browser reserves for itself.
    const res = await fetch(stack.graphqlUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,accept-language,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names are case-insensitive, so the list is lowercased before it is searched.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['authorization', 'accept-language', 'content-type']) expect(allowed).toContain(h);
    // Failures carry the CORS header too, or a browser would see only a network error.
    await control.next('getUser', { kind: 'http500' });
    const failed = await fetch(stack.graphqlUrl, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173', 'Content-type': 'application/json' },
      body: JSON.stringify({ operationName: 'getUser', query: doc('get_user').query, variables: {} }),
    });
    expect(failed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('collector, device channel and places', () => {
  it('collects records in arrival order and filters them by kind', async () => {
    await control.collect('event', { name: 'nolu_login_success' });
    await control.collect('crash', { message: 'boom', fatal: false });
    await control.collect('event', { name: 'nolu_app_open' });
    // Without a kind the collector returns everything, so the crash has to stand between the two
    // events. With a kind the remaining records keep their relative order.
    expect((await control.collected()).map((r) => r.kind)).toEqual(['event', 'crash', 'event']);
    expect((await control.collected('event')).map((r) => (r.body as { name: string }).name)).toEqual([
      'nolu_login_success',
      'nolu_app_open',
    ]);
    await control.resetCollector();
    expect(await control.collected()).toEqual([]);
  });

  it('gives each device a stable push token of its own', async () => {
    const a = await control.pushToken('device-a');
    expect(await control.pushToken('device-a')).toBe(a);
    expect(await control.pushToken('device-b')).not.toBe(a);
    // The blank and the exclamation mark make this device id invalid, which is answered with 400
    // and not with a token.
    await expect(control.pushToken('bad id!')).rejects.toThrow(/400/);
  });

  it('delivers pushes and links to the device they are for, and keeps them until it connects', async () => {
    // Sent before any device is connected, so it counts zero deliveries and has to wait. The first
    // message read from the stream below must be this one.
    const early = await control.sendToDevice({
      type: 'link',
      deviceId: 'phone-1',
      payload: { url: 'https://example.test/x' },
    });
    expect(early.delivered).toBe(0);
    expect(await control.openDeviceStreams()).toBe(0);
    const stream = await control.openDeviceStream('phone-1');
    try {
      expect(await control.openDeviceStreams()).toBe(1);
      expect(await stream.next()).toMatchObject({ type: 'link', payload: { url: 'https://example.test/x' } });
      // Addressed to another device and sent before the message for phone-1. If it leaked into
      // this stream, the next read would return it first and the deviceId check would fail.
      await control.sendToDevice({
        type: 'push',
        deviceId: 'phone-2',
        payload: { data: { pageId: 'other' } },
      });
      const sent = await control.sendToDevice({
        type: 'push',
        deviceId: 'phone-1',
        payload: { title: 'New survey', data: { pageId: 'AnswerSurvey', surveyLink: 'https://s.test/1' } },
      });
      expect(sent.delivered).toBe(1);
      expect(await stream.next()).toMatchObject({
        type: 'push',
        deviceId: 'phone-1',
        payload: { title: 'New survey' },
      });
    } finally {
      // Closes the stream even when an assertion above fails, so that it cannot raise the
      // open-stream count seen by anything that runs later.
      stream.close();
    }
    // The server learns of the closed connection a little later, so the count is polled until it
    // drops.
    await expect.poll(() => control.openDeviceStreams()).toBe(0);
  });

  it('mirrors Place Autocomplete and Place Details', async () => {
    const get = async (path: string) => (await fetch(`${stack.backendUrl}/__places/${path}`)).json();
    const ac = await get('autocomplete/json?input=kuala&components=country:my&key=k');
    expect(ac.status).toBe('OK');
    expect(ac.predictions.map((p: { description: string }) => p.description)).toEqual([
      'Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia',
    ]);
    // The place id comes from the prediction and is not written out, so the test follows the same
    // two steps as a client: autocomplete first, then details by id.
    const det = await get(`details/json?place_id=${ac.predictions[0].place_id}&key=k`);
    expect(det.result.address_components.map((c: { types: string[] }) => c.types[0])).toEqual([
      'locality',
      'administrative_area_level_1',
      'country',
    ]);
    expect(det.result.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    // The missing key is reported in the status field of a JSON body, as the real service does.
    // With a key but no match, the next call gives an empty list and not an error.
    expect((await get('autocomplete/json?input=kuala')).status).toBe('REQUEST_DENIED');
    expect((await get('autocomplete/json?input=zzz&key=k')).predictions).toEqual([]);
  });

  it('has places for each way the app reads a first-level area, and places that fail', async () => {
    const get = async (path: string) => (await fetch(`${stack.backendUrl}/__places/${path}`)).json();
    // Runs both steps for a search text and returns the details of the first prediction, so the
    // text must match at least one place. Encoding it is needed for texts with a blank, such as
    // "kampung hilang".
    const placeOf = async (input: string) => {
      const ac = await get(
        `autocomplete/json?input=${encodeURIComponent(input)}&components=country:my&key=k`,
      );
      return get(`details/json?place_id=${ac.predictions[0].place_id}&key=k`);
    };
    // Reduces each component to its first type and long name, in the order given, so that a whole
    // place can be compared at a glance.
    const parts = (det: { result: { address_components: Array<{ long_name: string; types: string[] }> } }) =>
      det.result.address_components.map((c) => [c.types[0], c.long_name]);
    expect(parts(await placeOf('bangsar'))).toEqual([
      ['locality', 'Bangsar'],
      ['administrative_area_level_1', 'Federal Territory of Kuala Lumpur'],
      ['country', 'Malaysia'],
    ]);
    expect(parts(await placeOf('cyberjaya'))[1]).toEqual([
      'administrative_area_level_1',
      'Selangor Darul Ehsan',
    ]);
    // labuan has no locality component, so code that reads a city from that type must cope with
    // its absence.
    expect(parts(await placeOf('labuan')).map(([type]) => type)).not.toContain('locality');
    // This place is offered by autocomplete but fails in the details step, which shows that a
    // prediction is no guarantee of details.
    expect(await placeOf('kampung hilang')).toMatchObject({ status: 'NOT_FOUND' });
    expect(await get('autocomplete/json?input=over%20limit&key=k')).toMatchObject({
      status: 'OVER_QUERY_LIMIT',
    });
    // Over the limit the predictions field is missing, whereas a search without matches gives an
    // empty array. A reader has to look at the status before going through the list.
    expect((await get('autocomplete/json?input=over%20limit&key=k')).predictions).toBeUndefined();
  });
});
