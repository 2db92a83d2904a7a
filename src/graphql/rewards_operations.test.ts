// @vitest-environment node
import { OperationException } from '../config/graphql_client';
import { RewardsHistoryType, UserErrorCode } from '../graphql_generated/graphql_api';
import { jsonAnswer } from '../test/api_raw_server';
import { setUpApiBackend } from '../test/api_backend';
import { getRewards } from './get_rewards';
import {
  getRewardsAndRewardsHistory,
  GetRewardsAndRewardsHistoryResult,
} from './get_rewards_and_rewards_history';
import { updateAutoWithdrawal } from './update_auto_withdrawal';
import { withdrawPoints } from './withdraw_points';

/**
 * Checks the calls that read points and those that move them, using queued backend answers. Points
 * travel as decimal text in both directions and are `bigint` inside the app, so the tests cover
 * size, malformed text and a wrong JSON type. The reading rules are also pinned down: unknown enum
 * values and unreadable dates are tolerated, while a missing required field fails the whole call.
 * A closing table runs the four calls against an answer that carries GraphQL errors.
 */
const backend = setUpApiBackend();

/**
 * Shared by both read tests. `minimumWithdrawalEnforced` is left out on purpose of the null check
 * in the first test, and the null at the head of `userErrors` shows that entries keep their place.
 */
const rewards = {
  bank: { bankAccName: 'Ali', bankAccNumber: '1234', bankName: 'Maybank' },
  nationality: 'my',
  accountBalance: '4500',
  pointsConversionMultiplier: '1000',
  withdrawalEnabled: true,
  minimumWithdrawalAmount: '3000',
  userErrors: [null, { message: 'm' }],
};

describe('getRewards', () => {
  it('reads the rewards record, points as big integers, a null user error kept', async () => {
    backend.answerData({ rewards });
    const result = await getRewards();
    expect(backend.sent()).toMatchObject({ operationName: 'getRewards', variables: {} });
    expect(result!.accountBalance).toBe(4500n);
    expect(result!.minimumWithdrawalEnforced).toBeNull();
    expect(result!.bank!.bankName).toBe('Maybank');
    // The null entry maps to null here, so a reader that filtered it out would give a list of one
    // and fail.
    expect(result!.userErrors!.map((e) => e?.message ?? null)).toEqual([null, 'm']);
  });

  it('completes with nothing when "rewards" is null', async () => {
    backend.answerData({ rewards: null });
    await expect(getRewards()).resolves.toBeNull();
  });

  // Thirty digits are far beyond the sixteen or so a JavaScript number holds exactly, so a detour
  // through `Number` would change the value. Text that is no whole number, such as 12.5, gives
  // null instead of an error.
  it.each<[string, unknown, bigint | null]>([
    ['thirty decimal digits', '123456789012345678901234567890', 123456789012345678901234567890n],
    ['the text 12.5', '12.5', null],
    ['an empty text', '', null],
  ])('reads an accountBalance of %s', async (_name, balance, expected) => {
    backend.answerData({ rewards: { accountBalance: balance } });
    expect((await getRewards())!.accountBalance).toBe(expected);
  });

  it('fails the read for a balance sent as a JSON number', async () => {
    backend.answerData({ rewards: { accountBalance: 1500 } });
    // The catch turns the rejection into a plain value. Had the call succeeded, `e` would be the
    // record and the next check would fail.
    const e = await getRewards().catch((error: unknown) => error);
    expect(e).toBeInstanceOf(TypeError);
  });
});

describe('getRewardsAndRewardsHistory', () => {
  it('returns a holder of user, rewards and history', async () => {
    // The history stands before the rewards in this answer but after them in the holder, whose
    // constructor takes its values by position.
    backend.answerData({
      user: { primaryEmail: 'ali@b.co' },
      rewardsHistory: [
        { date: '2021-06-30T08:15:00Z', description: 'Survey', type: 'DEPOSIT', pointsText: '+50' },
        { date: 'not a date', description: 'x', type: 'BONUS', pointsText: '+1' },
        null,
      ],
      rewards,
    });
    const result = await getRewardsAndRewardsHistory();
    expect(result).toBeInstanceOf(GetRewardsAndRewardsHistoryResult);
    // Constructor parameter properties are assigned in declaration order, so this fixes the order
    // of the holder's parameters.
    expect(Object.keys(result)).toEqual(['user', 'rewards', 'rewardsHistory']);
    expect(result.user!.primaryEmail).toBe('ali@b.co');
    expect(result.rewards!.pointsConversionMultiplier).toBe(1000n);
    // Taken by position: the row with unknown parts and the null row both stay in the list.
    const [deposit, unknown, empty] = result.rewardsHistory!;
    expect(deposit!.type).toBe(RewardsHistoryType.deposit);
    // The type 'BONUS' and the date text cannot be read, yet the row survives with its other
    // fields, such as `pointsText`, intact.
    expect(unknown!.type).toBe(RewardsHistoryType.unknownValue);
    expect(unknown!.date).toBeNull();
    expect(unknown!.pointsText).toBe('+1');
    expect(empty).toBeNull();
  });

  it('without any of its root keys gives a holder of three nothings; an empty history stays a list', async () => {
    // The first call gets an answer with no keys at all, the second one with an empty history,
    // which must not collapse to null.
    backend.answerData({}, { rewardsHistory: [] });
    const none = await getRewardsAndRewardsHistory();
    expect([none.user, none.rewards, none.rewardsHistory]).toEqual([null, null, null]);
    expect((await getRewardsAndRewardsHistory()).rewardsHistory).toEqual([]);
  });

  it('fails the whole call for a history row without type', async () => {
    // Only `type` is absent. An unknown type is tolerated in the test above, but a missing one
    // rejects everything, including the parts that could be read.
    backend.answerData({
      rewardsHistory: [{ date: '2021-06-30T08:15:00Z', description: 'd', pointsText: '1' }],
    });
    await expect(getRewardsAndRewardsHistory()).rejects.toThrow('A value must be provided');
  });
});

describe('withdrawPoints and updateAutoWithdrawal', () => {
  it('send the amount as the decimal text of the number', async () => {
    // `JSON.stringify` throws on a `bigint`, so the amount has to become text before it is sent:
    // 1500n goes out as '1500'.
    await withdrawPoints(1500n);
    expect(backend.sent()).toMatchObject({ operationName: 'withdrawPoints', variables: { points: '1500' } });
    // Zero is falsy, so a check by truthiness would lose it; it must arrive as '0', not as null.
    await updateAutoWithdrawal(0n);
    expect(backend.sent()).toMatchObject({
      operationName: 'updateAutoWithdrawal',
      variables: { amount: '0' },
    });
  });

  it('withdrawPoints reads a result without success, codes it does not know and a receive-by date', async () => {
    backend.answerData({
      withdrawPoints: {
        receiveByDate: '2021-07-14T00:00:00Z',
        userErrors: [{ code: 'NEW_REASON', message: 'a' }, { message: 'b' }, null],
      },
    });
    const result = await withdrawPoints(3000n);
    expect(result!.success).toBeNull();
    expect(result!.receiveByDate!.day).toBe(14);
    // The unknown code becomes `unknownValue`. An entry without a code and a null entry both show
    // as null in this mapping, so the next line looks at the second entry itself.
    expect(result!.userErrors!.map((e) => e?.code ?? null)).toEqual([UserErrorCode.unknownValue, null, null]);
    expect(result!.userErrors![1]!.message).toBe('b');
  });

  it('updateAutoWithdrawal completes with nothing when the answer is null', async () => {
    // The answer's root field is `updateUserAutoWithdrawal`, although the operation is named
    // `updateAutoWithdrawal`.
    backend.answerData({ updateUserAutoWithdrawal: null });
    await expect(updateAutoWithdrawal(5000n)).resolves.toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getRewards', getRewards],
    ['getRewardsAndRewardsHistory', getRewardsAndRewardsHistory],
    ['withdrawPoints', () => withdrawPoints(1n)],
    ['updateAutoWithdrawal', () => updateAutoWithdrawal(1n)],
  ])('%s throws the operation failure of GraphQL errors without reading the data', async (_name, call) => {
    // A balance sent as a number would raise a `TypeError` if `rewards` were read, as shown
    // earlier. Getting an `OperationException` from the two read calls therefore proves that the
    // errors are looked at first.
    backend.answer(jsonAnswer({ data: { rewards: { accountBalance: 5 } }, errors: [{ message: 'x' }] }));
    await expect(call()).rejects.toBeInstanceOf(OperationException);
  });
});
