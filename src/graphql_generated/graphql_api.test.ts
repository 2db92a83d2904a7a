/*
 * Checks the generated records directly, with no request sent: JSON goes in through `fromJson` or
 * `parse`, comes out through `toJson`, and is compared with `equals`. The reading tests fix which
 * flaws cost one field and which fail the whole read. The writing tests fix key order, explicit
 * nulls and scalar formats, and the equality tests cover records, lists, dates and operation
 * objects.
 */
import { DateTimeValue } from '../helpers/graphql_custom_parsers';
import {
  CreateUser$Mutation,
  CreateUserArguments,
  Country,
  DemographicInputRace,
  GetRewards$Query,
  GetRewardsQuery,
  GetTasksAndOpenSurveys$Query,
  GetUser$Query,
  GetUser$Query$User$UserError,
  GetUserQuery,
  GetUserStatus$Query,
  GetUserStatus$Query$UserStatusResult$UserError,
  GetUserStatusArguments,
  Language,
  UpdateUserDemographicInput,
  UpsertBankAccountArguments,
  UserErrorCode,
  UserInstruction,
  UserMessageType,
  WithdrawPointsArguments,
  WithdrawPointsMutation,
} from './graphql_api';
import { ArgumentError, _$enumDecode } from './record_support';
import { UserMessageTypeEnumMap } from './graphql_api';

/**
 * Wraps the inner record in its root field. `status` and `message` are both required lists, so
 * tests interested in one still pass the other as an empty list.
 */
function statusAnswer(userStatus: Record<string, unknown>) {
  return GetUserStatus$Query.fromJson({ userStatus });
}

/**
 * The wire values appear in member order, joined by a comma and a space, so adding or reordering
 * members of the enum changes this text.
 */
const kMessageTypeFailure =
  'A value must be provided. Supported values: USER_FOUND_BY_EMAIL, USER_FOUND_BY_PHONENUMBER_DIFFERENT_EMAIL, ' +
  'TAVRIN_SET_NEW_PASSWORD, TAVRIN_CHECK_YOUR_EMAIL, EMAIL_BLACKLISTED_REASON, UNKNOWN_VALUE';

describe('enum reading', () => {
  it('reads a known value, an unknown value and a null element as the member, unknownValue and nothing', () => {
    const read = statusAnswer({ status: ['LOGIN', 'SOMETHING_NEW', null, 'VERIFY_EMAIL'], message: [] });
    expect(read.userStatus!.status).toEqual([
      UserInstruction.login,
      UserInstruction.unknownValue,
      null,
      UserInstruction.verifyEmail,
    ]);
  });

  // Matching is exact and within one enum's table. UNKNOWN_VALUE is found as a wire value of its
  // own, while "login" and the number 7 match no entry and reach the same member through the
  // fallback. None of them throws.
  it.each<[unknown, string]>([
    ['login', 'unknownValue'],
    ['UNKNOWN_VALUE', 'unknownValue'],
    [7, 'unknownValue'],
    ['TAVRIN_SET_NEW_PASSWORD', 'tavrinSetNewPassword'],
  ])('reads %j as %s', (wire, member) => {
    expect(_$enumDecode(UserMessageTypeEnumMap, wire, { unknownValue: UserMessageType.unknownValue })).toBe(
      member,
    );
  });

  it('fails a message without type with the list of supported values', () => {
    // Kept as a function because `toThrow` has to make the call itself, here once for the class
    // and once for the message.
    const read = () => statusAnswer({ status: [], message: [{ title: 't', paragraph: 'p' }] });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(kMessageTypeFailure);
  });

  it('keeps UserErrorCode.unknown apart from unknownValue', () => {
    // Three outcomes that are easily merged: UNKNOWN is a real wire value with its own member,
    // NEW_CODE falls back to `unknownValue`, and a missing code stays null because this enum is
    // optional.
    const read = statusAnswer({
      status: [],
      message: [],
      userErrors: [{ message: 'a', code: 'UNKNOWN' }, { message: 'b', code: 'NEW_CODE' }, { message: 'c' }],
    });
    expect(read.userStatus!.userErrors!.map((e) => e!.code)).toEqual([
      UserErrorCode.unknown,
      UserErrorCode.unknownValue,
      null,
    ]);
  });
});

describe('record reading', () => {
  it('reads a required text that is absent as nothing, without failing', () => {
    // A required text is more lenient than a required enum: `title` is missing and reads as null,
    // whereas a missing `type` would fail the read.
    const read = statusAnswer({ status: [], message: [{ type: 'USER_FOUND_BY_EMAIL', paragraph: 'p' }] });
    expect(read.userStatus!.message[0]!.title).toBeNull();
    expect(read.userStatus!.message[0]!.paragraph).toBe('p');
  });

  // Each row is a function, so the read runs inside the assertion and not while the table is
  // built. The first six rows leave out something required; the others send the wrong JSON kind,
  // which is never converted, so the text "true" does not count as a Boolean.
  it.each<[string, () => unknown]>([
    ['a required list (status) absent', () => statusAnswer({ message: [] })],
    ['a required list (message) absent', () => statusAnswer({ status: [] })],
    ['a required record absent', () => CreateUser$Mutation.fromJson({ createUser: {} })],
    ['a required record null', () => CreateUser$Mutation.fromJson({ createUser: { status: null } })],
    ['a required enum absent', () => GetUser$Query.fromJson({ user: { userErrors: [], account: {} } })],
    ['a required user-error list absent', () => GetUser$Query.fromJson({ user: {} })],
    [
      'a number where a text is expected',
      () => statusAnswer({ status: [], message: [], userErrors: [{ message: 5 }] }),
    ],
    [
      'a text where a Boolean is expected',
      () => GetRewards$Query.fromJson({ rewards: { withdrawalEnabled: 'true' } }),
    ],
    ['a text where a record is expected', () => GetRewards$Query.fromJson({ rewards: { bank: 'Maybank' } })],
    ['a record where a list is expected', () => GetRewards$Query.fromJson({ rewards: { userErrors: {} } })],
    [
      'a text as a list element of records',
      () => GetRewards$Query.fromJson({ rewards: { userErrors: ['x'] } }),
    ],
    ['a list where the root record is expected', () => GetRewards$Query.fromJson({ rewards: [] })],
    ['a Long sent as a JSON number', () => GetRewards$Query.fromJson({ rewards: { accountBalance: 1500 } })],
    [
      'a DateTime sent as a JSON number',
      () => GetTasksAndOpenSurveys$Query.fromJson({ openSurveys: [{ launchDate: 1625040900000 }] }),
    ],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('ignores keys it does not know and reads an absent root field as nothing', () => {
    // An absent root field is a valid answer with nothing in it; the next test shows that a
    // missing data object is not.
    const read = GetUser$Query.fromJson({ extra: 1 });
    expect(read.user).toBeNull();
  });

  it('fails the read when there is no data object at all', () => {
    expect(() => new GetUserQuery().parse(undefined)).toThrow(TypeError);
    expect(() => new GetUserQuery().parse(null)).toThrow(TypeError);
  });

  it('reads scalars that do not parse as nothing and keeps the rest', () => {
    // Long values arrive as text. "12.5" is no whole number and gives null, and so does the empty
    // text, which a bare `BigInt('')` would turn into 0. Spaces around " 1000 " are ignored.
    const read = GetRewards$Query.fromJson({
      rewards: { accountBalance: '12.5', minimumWithdrawalAmount: '', pointsConversionMultiplier: ' 1000 ' },
    });
    expect(read.rewards!.accountBalance).toBeNull();
    expect(read.rewards!.minimumWithdrawalAmount).toBeNull();
    expect(read.rewards!.pointsConversionMultiplier).toBe(1000n);
  });
});

describe('record writing', () => {
  it('writes every key of an argument record in field order, JSON null for nothing', () => {
    expect(Object.entries(new GetUserStatusArguments({ email: 'a@b.co' }).toJson())).toEqual([
      ['email', 'a@b.co'],
      ['phoneNumber', null],
    ]);
    // Compared as text because `toEqual` on objects ignores key order.
    expect(
      JSON.stringify(
        new UpsertBankAccountArguments({ bankName: 'MBB', bankAccName: 'Ali', bankAccNumber: '1' }).toJson(),
      ),
    ).toBe(
      '{"bankName":"MBB","bankAccName":"Ali","bankAccNumber":"1","nric":null,"passport":null,"passportIssuingCountry":null}',
    );
  });

  it('writes enums as wire values, Long as decimal text and a local date by its own fields', () => {
    const args = new CreateUserArguments({
      email: 'a@b.co',
      phoneNumber: '+60123456789',
      language: Language.ms,
      country: Country.my,
    });
    expect(JSON.stringify(args.toJson())).toBe(
      '{"email":"a@b.co","phoneNumber":"+60123456789","language":"ms","country":"my","referral":null}',
    );
    // The points must leave as text: `JSON.stringify` throws on a bigint.
    expect(new WithdrawPointsArguments({ points: 1500n }).toJson()).toEqual({ points: '1500' });
    const input = new UpdateUserDemographicInput({
      name: 'Ali',
      gender: 'male',
      dateOfBirth: DateTimeValue.local(1990, 3, 1),
      race: new DemographicInputRace({ radioField: 'malay', textField: '' }),
      nationality: 'MY',
    });
    expect(JSON.stringify(input.toJson())).toBe(
      '{"name":"Ali","gender":"male","dateOfBirth":"1990-03-01T00:00:00Z","race":{"radioField":"malay","textField":""},' +
        '"addressState":null,"addressCity":null,"nationality":"MY","gmaps":null,"surveyLanguagePreference":null}',
    );
  });

  it('writes a result record back to the JSON it read, nulls filled in and null elements kept', () => {
    // The message has no `paragraph`, so the round trip is not an exact copy: the key comes back
    // filled with null, while the null elements in both lists keep their places.
    const json = {
      userStatus: {
        status: ['LOGIN', null],
        userErrors: [null, { message: 'm', code: 'USER_NOT_FOUND' }],
        message: [{ type: 'EMAIL_BLACKLISTED_REASON', title: 't' }],
      },
    };
    expect(GetUserStatus$Query.fromJson(json).toJson()).toEqual({
      userStatus: {
        status: ['LOGIN', null],
        userErrors: [null, { message: 'm', code: 'USER_NOT_FOUND' }],
        message: [{ type: 'EMAIL_BLACKLISTED_REASON', title: 't', paragraph: null }],
      },
    });
  });
});

describe('value equality', () => {
  const json = {
    userStatus: { status: ['LOGIN'], message: [{ type: 'USER_FOUND_BY_EMAIL', title: 't', paragraph: 'p' }] },
  };

  it('holds between records read from equal JSON, lists element by element, with equal hashes', () => {
    const a = GetUserStatus$Query.fromJson(json);
    // The clone shares no objects with `json`, so the records must be equal by content and not by
    // identity.
    const b = GetUserStatus$Query.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The first element still matches; the extra one alone must make the records differ.
    const c = GetUserStatus$Query.fromJson({
      userStatus: { ...json.userStatus, status: ['LOGIN', 'NOT_FOUND'] },
    });
    expect(a.equals(c)).toBe(false);
  });

  it('does not hold between classes of two operations with the same fields', () => {
    const a = new GetUser$Query$User$UserError({ message: 'm' });
    const b = new GetUserStatus$Query$UserStatusResult$UserError({ message: 'm' });
    expect(a.equals(b)).toBe(false);
    // The same fields in the same class are equal, which shows that the class alone decided the
    // comparison above.
    expect(a.equals(new GetUser$Query$User$UserError({ message: 'm' }))).toBe(true);
  });

  it('compares operation objects by document, name and variables', () => {
    expect(new GetRewardsQuery().equals(new GetRewardsQuery())).toBe(true);
    const withdraw = (points: bigint) =>
      new WithdrawPointsMutation({ variables: new WithdrawPointsArguments({ points }) });
    expect(withdraw(1500n).equals(withdraw(1500n))).toBe(true);
    // One point of difference in the variables is enough, though document and name are the same.
    expect(withdraw(1500n).equals(withdraw(1501n))).toBe(false);
    expect(withdraw(1500n).operationName).toBe('withdrawPoints');
  });

  it('compares date-times as values', () => {
    const read = (launchDate: string) =>
      GetTasksAndOpenSurveys$Query.fromJson({
        openSurveys: [{ name: 'n', url: 'u', action: 'a', launchDate }],
      });
    // 16:15 at +08:00 is 08:15 UTC, so both texts name one instant. Without an offset the text is
    // a local time, which must differ from the UTC value even on a machine set to UTC.
    expect(read('2021-06-30T08:15:00Z').equals(read('2021-06-30T16:15:00+08:00'))).toBe(true);
    expect(read('2021-06-30T08:15:00Z').equals(read('2021-06-30T08:15:00'))).toBe(false);
  });
});
