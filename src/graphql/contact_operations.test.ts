// @vitest-environment node
import { OperationException } from '../config/graphql_client';
import { jsonAnswer } from '../test/api_raw_server';
import { setUpApiBackend } from '../test/api_backend';
import { checkEmailBeforeUpdate } from './check_email_before_update';
import { checkPhoneNumberBeforeUpdate } from './check_phone_number_before_update';
import { updateAppLanguage } from './update_app_language';
import { updateEmail } from './update_email';

const backend = setUpApiBackend();

/**
 * Each row holds the operation name, the root field of the answer and a call with sample
 * arguments. The two names differ: `updateEmail` is answered under `updateUserEmailViaFirebase`.
 */
const operations: Array<[string, string, () => Promise<boolean | null>]> = [
  ['checkEmail', 'checkEmailBeforeUpdate', () => checkEmailBeforeUpdate('new@b.co')],
  ['checkPhoneNumber', 'checkPhoneNumberBeforeUpdate', () => checkPhoneNumberBeforeUpdate('+60123456789')],
  ['updateEmail', 'updateUserEmailViaFirebase', () => updateEmail('new@b.co', 'old@b.co')],
  ['updateAppLanguage', 'updateUserAppLanguage', () => updateAppLanguage('ms')],
];

// Runs the same four groups of checks on each row, so an operation that returns a nullable Boolean
// is covered by adding a row.
describe.each(operations)('%s', (operationName, rootField, call) => {
  it('sends its own operation name and completes with the answer', async () => {
    // Two answers are queued, so true and false are both seen to come through unchanged.
    backend.answerData({ [rootField]: true }, { [rootField]: false });
    await expect(call()).resolves.toBe(true);
    expect(backend.sent().operationName).toBe(operationName);
    await expect(call()).resolves.toBe(false);
  });

  it.each([
    ['null', { [rootField]: null }],
    ['without its key', {}],
  ])('answered %s completes with nothing, not false', async (_name, data) => {
    backend.answerData(data);
    await expect(call()).resolves.toBeNull();
  });

  it('fails the read when the answer is not a Boolean', async () => {
    // The text `'true'` must not be coerced to a Boolean.
    backend.answerData({ [rootField]: 'true' });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('throws the operation failure of GraphQL errors', async () => {
    // The answer holds usable data beside the errors, and the errors must win.
    backend.answer(jsonAnswer({ data: { [rootField]: true }, errors: [{ message: 'nope' }] }));
    await expect(call()).rejects.toBeInstanceOf(OperationException);
  });
});

it('updateEmail always sends the fixed reason, after the two addresses', async () => {
  await updateEmail('new@b.co', 'old@b.co');
  // Compared as text to fix the key order too.
  expect(JSON.stringify(backend.sent().variables)).toBe(
    '{"email":"new@b.co","previousEmail":"old@b.co","reason":"change email in morrindel app"}',
  );
});

// Only the exact lower-case `ms` selects Malay; `MS`, unknown codes, the empty string, null and
// undefined fall back to `en`.
it.each<[string | null | undefined, string]>([
  ['ms', 'ms'],
  ['en', 'en'],
  ['MS', 'en'],
  ['zh', 'en'],
  ['', 'en'],
  [null, 'en'],
  [undefined, 'en'],
])('updateAppLanguage with %j sends %s', async (code, wire) => {
  await updateAppLanguage(code);
  expect(backend.sent().variables).toEqual({ appLanguage: wire });
});
