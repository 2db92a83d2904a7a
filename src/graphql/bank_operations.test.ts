// @vitest-environment node
import { UserErrorCode } from '../graphql_generated/graphql_api';
import { setUpApiBackend } from '../test/api_backend';
import { getBankList } from './get_bank_list';
import { upsertBankAccount } from './upsert_bank_account';
import { validateBankAccountNumberBeforeUpdate } from './validate_bank_account_number_before_update';

/**
 * One fake backend serves all the tests below: a test queues answers, calls the operation, then
 * reads the request from `sent()`. Several answers queued together are used in order, one per
 * call.
 */
const backend = setUpApiBackend();

describe('getBankList', () => {
  it('returns plain maps of exactly the two keys, in order, with null for a missing one', async () => {
    backend.answerData({
      bankList: [
        { bankHumanFriendlyName: 'Maybank', bankInternalName: 'MBB', swift: 'MBBEMYKL' },
        { bankInternalName: 'CIMB' },
        null,
      ],
    });
    const list = await getBankList();
    expect(backend.sent()).toMatchObject({ operationName: 'getBankList', variables: {} });
    // Compared as text because `toEqual` would overlook key order and treat an undefined key like
    // a missing one. The unselected `swift` is dropped, the missing name becomes null, and a null
    // entry keeps its place.
    expect(JSON.stringify(list)).toBe(
      '[{"bankHumanFriendlyName":"Maybank","bankInternalName":"MBB"},' +
        '{"bankHumanFriendlyName":null,"bankInternalName":"CIMB"},null]',
    );
  });

  // An empty list stays an empty list, while null and an absent key both give null, so callers can
  // tell no banks from no answer.
  it.each([
    ['an empty list', { bankList: [] }, []],
    ['null', { bankList: null }, null],
    ['no key', {}, null],
  ])('with %s gives %j', async (_name, data, expected) => {
    backend.answerData(data);
    await expect(getBankList()).resolves.toEqual(expected);
  });

  it('fails the read when bankList is not a list', async () => {
    backend.answerData({ bankList: 'MBB' });
    // A value of the wrong type rejects instead of passing for null.
    await expect(getBankList()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('validateBankAccountNumberBeforeUpdate', () => {
  it('sends the bank and the number, in that order, under its own operation name', async () => {
    await validateBankAccountNumberBeforeUpdate('MBB', '1234567890');
    expect(backend.sent().operationName).toBe('validateBankAccountNumber');
    // The text form fixes the order of the variables as well as their values.
    expect(JSON.stringify(backend.sent().variables)).toBe(
      '{"bankInternalName":"MBB","bankAccountNumber":"1234567890"}',
    );
  });

  it('reads the result, an absent isValidated as nothing, and a null root field as nothing', async () => {
    backend.answerData(
      {
        validateBankAccountNumberBeforeUpdate: {
          errorMessage: 'Too short',
          userErrors: [
            { code: 'NRIC_ALREADY_USED', message: 'a' },
            { code: 'SOMETHING', message: 'b' },
            { message: 'c' },
          ],
        },
      },
      { validateBankAccountNumberBeforeUpdate: null },
    );
    const result = await validateBankAccountNumberBeforeUpdate('MBB', '1');
    // The answer above leaves `isValidated` out; it must read as null, since false would mean the
    // number was refused.
    expect(result!.isValidated).toBeNull();
    expect(result!.errorMessage).toBe('Too short');
    // Three cases: a known code maps to its enum value, an unknown one such as `SOMETHING` becomes
    // `unknownValue` instead of failing the read, and a missing one is null.
    expect(result!.userErrors!.map((e) => e!.code)).toEqual([
      UserErrorCode.nricAlreadyUsed,
      UserErrorCode.unknownValue,
      null,
    ]);
    // This second call takes the second queued answer, whose root field is null.
    await expect(validateBankAccountNumberBeforeUpdate('MBB', '1')).resolves.toBeNull();
  });
});

describe('upsertBankAccount', () => {
  it.each([
    [
      'an NRIC',
      { nric: '900101145678' },
      '{"bankName":"MBB","bankAccName":"Ali","bankAccNumber":"12","nric":"900101145678","passport":null,"passportIssuingCountry":null}',
    ],
    [
      'a passport',
      { passport: 'A1234567', passportIssuingCountry: 'SG' },
      '{"bankName":"MBB","bankAccName":"Ali","bankAccNumber":"12","nric":null,"passport":"A1234567","passportIssuingCountry":"SG"}',
    ],
  ])('with %s sends all six keys in order', async (_name, identity, variables) => {
    // `identity` brings either the NRIC or the passport pair. The keys left out must still be
    // sent, as null, which the expected text shows.
    await upsertBankAccount({ bankName: 'MBB', bankAccName: 'Ali', bankAccNumber: '12', ...identity });
    expect(backend.sent().operationName).toBe('upsertBankAccount');
    expect(JSON.stringify(backend.sent().variables)).toBe(variables);
  });

  it('reads user-error codes and a null root field as nothing', async () => {
    backend.answerData(
      { upsertBankAccount: { bank: null, userErrors: [{ code: 'USER_NOT_FOUND', message: 'gone' }] } },
      { upsertBankAccount: null },
    );
    const args = { bankName: 'MBB', bankAccName: 'Ali', bankAccNumber: '12', nric: '1' };
    // The error code has to be readable even though `bank` is null in the same answer.
    expect((await upsertBankAccount(args))!.userErrors![0]!.code).toBe(UserErrorCode.userNotFound);
    await expect(upsertBankAccount(args)).resolves.toBeNull();
  });
});
