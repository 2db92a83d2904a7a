// @vitest-environment node
import { OperationException } from '../config/graphql_client';
import { setAppLocale } from '../config/translations';
import { UserInstruction } from '../graphql_generated/graphql_api';
import { jsonAnswer } from '../test/api_raw_server';
import { setUpApiBackend } from '../test/api_backend';
import { createUser, type LocaleInput } from './create_user';
import { Exception, sendEmailVerification } from './send_email_verification';
import { updateUserPhoneNumber } from './update_phone_number';

/**
 * Covers creating a user, sending the verification e-mail and changing the phone number. Requests
 * are compared with the exact variables expected, and answers are queued on a fake backend. The
 * main distinctions are between a null root field, which completes with null for some calls and
 * fails for others, and an object lacking a required part, which is an error. The app's locale is
 * module state that the e-mail tests change, so it is put back after each test.
 */
const backend = setUpApiBackend();

// The Malay row of the e-mail test would otherwise leave later messages in that language.
afterEach(() => setAppLocale('en_MY'));

/**
 * Mixes a known instruction, an unknown one and a null, with the message list present but empty.
 */
const statusResult = { status: ['SET_PHONENUMBER', 'NEW_ONE', null], message: [] };

describe('createUser', () => {
  // 'ms' is sent only for Malay with the country MY and no script code. Text and separate parts
  // are treated alike, so 'ms_MY' and its object form both give 'ms', while 'ms' alone or with
  // 'Latn' gives 'en'.
  it.each<[string, LocaleInput | undefined, string]>([
    ['no locale', undefined, 'en'],
    ['Malay for Malaysia', 'ms_MY', 'ms'],
    ['Malay for Malaysia as parts', { languageCode: 'ms', countryCode: 'MY' }, 'ms'],
    ['Malay without a country', 'ms', 'en'],
    ['Malay with a script code', { languageCode: 'ms', scriptCode: 'Latn', countryCode: 'MY' }, 'en'],
    ['English for Singapore', 'en_SG', 'en'],
    ['English for Malaysia', 'en_MY', 'en'],
  ])('with %s sends the language %s', async (_name, locale, language) => {
    await createUser({ email: 'a@b.co', locale, phoneNumber: '+60123456789' });
    expect(backend.sent().variables.language).toBe(language);
  });

  it('always sends all five keys, country "my" and a missing referral as null', async () => {
    await createUser({ email: 'a@b.co', locale: 'ms_MY', phoneNumber: '+60123456789' });
    expect(backend.sent()).toMatchObject({ operationName: 'createUser' });
    // `referral` is not passed but still goes out as null, and the text comparison also fixes the
    // order of the five keys.
    expect(JSON.stringify(backend.sent().variables)).toBe(
      '{"email":"a@b.co","phoneNumber":"+60123456789","language":"ms","country":"my","referral":null}',
    );
  });

  // A missing key and an explicit null are equivalent here; neither is an error.
  it.each([
    ['without createUser', {}],
    ['with createUser null', { createUser: null }],
  ])('completes with nothing for data %s', async (_name, data) => {
    backend.answerData(data);
    await expect(createUser({ email: 'a@b.co', phoneNumber: '+6012' })).resolves.toBeNull();
  });

  it('fails with an ordinary error when createUser holds no status', async () => {
    // The object exists but has no `status`, which is required, so this fails where a null
    // `createUser` would not.
    backend.answerData({ createUser: {} });
    const e = await createUser({ email: 'a@b.co', phoneNumber: '+6012' }).catch((error: unknown) => error);
    expect(e).toBeInstanceOf(TypeError);
  });

  it('reads the nested user-status result', async () => {
    backend.answerData({ createUser: { status: statusResult } });
    const result = await createUser({ email: 'a@b.co', phoneNumber: '+6012', referral: 'FRIEND1' });
    expect(backend.sent().variables.referral).toBe('FRIEND1');
    // `createUser` wraps the status result in its own object, hence the double `status`. The
    // unknown instruction and the null both keep their positions.
    expect(result!.status.status).toEqual([
      UserInstruction.setPhonenumber,
      UserInstruction.unknownValue,
      null,
    ]);
    expect(result!.status.userErrors).toBeNull();
  });
});

describe('sendEmailVerification', () => {
  it('completes with true when the backend answers true', async () => {
    backend.answerData({ sendEmailVerification: true });
    await expect(sendEmailVerification('a@b.co')).resolves.toBe(true);
    expect(backend.sent()).toMatchObject({
      operationName: 'sendEmailVerification',
      variables: { email: 'a@b.co' },
    });
  });

  it.each([
    ['en_MY', 'Exception: Failed to send email. Please try again later'],
    ['ms_MY', 'Exception: Gagal menghantar email. Sila cuba sebentar lagi.'],
  ] as const)('answered false in %s fails with "%s"', async (locale, text) => {
    // Must be set before the call, because the message is translated at the moment the failure is
    // raised.
    setAppLocale(locale);
    backend.answerData({ sendEmailVerification: false });
    const e = await sendEmailVerification('a@b.co').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(Exception);
    // An error's text form is its name, a colon and its message, so this depends on `Exception`
    // overriding `name`.
    expect(String(e)).toBe(text);
  });

  // Neither null nor undefined equals true or false, so both pass the two checks in
  // `sendEmailVerification` and end in its `TypeError`, without the text meant for the member.
  it.each([
    ['null', { sendEmailVerification: null }],
    ['without the key', {}],
  ])('answered %s fails with an ordinary error without the translated text', async (_name, data) => {
    backend.answerData(data);
    const e = await sendEmailVerification('a@b.co').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(Exception);
    expect(String(e)).not.toContain('Failed to send email');
  });

  it('answered with GraphQL errors fails with the operation failure', async () => {
    // The data says false, which alone would raise the translated `Exception`. The GraphQL errors
    // take precedence, so that branch is not reached.
    backend.answer(jsonAnswer({ data: { sendEmailVerification: false }, errors: [{ message: 'x' }] }));
    await expect(sendEmailVerification('a@b.co')).rejects.toBeInstanceOf(OperationException);
  });
});

describe('updateUserPhoneNumber', () => {
  it('sends the reason as given, and null when absent', async () => {
    await updateUserPhoneNumber('+60123456789', 'change phone number in morrindel app');
    expect(backend.sent().variables).toEqual({
      phoneNumber: '+60123456789',
      reason: 'change phone number in morrindel app',
    });
    await updateUserPhoneNumber('+60123456789');
    // The omitted reason is sent as an explicit null, which the text form makes visible.
    expect(JSON.stringify(backend.sent().variables)).toBe('{"phoneNumber":"+60123456789","reason":null}');
  });

  it('returns the user-status result directly, or nothing when the data lacks it', async () => {
    // The spread keeps the empty message list and replaces only the instructions. The second
    // answer has no root field, so the second call completes with null; unlike `createUser`, the
    // status result is returned without a wrapper.
    backend.answerData({ updateUserPhoneNumber: { ...statusResult, status: ['LOGIN'] } }, {});
    expect((await updateUserPhoneNumber('+6012', 'r'))!.status).toEqual([UserInstruction.login]);
    await expect(updateUserPhoneNumber('+6012', 'r')).resolves.toBeNull();
  });
});
