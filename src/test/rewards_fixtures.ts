// Answers of the rewards operations built from their wire JSON, so screen tests read what the app
// would read (Long as decimal text, DateTime as the backend writes it).
import { GetRewardsAndRewardsHistoryResult } from '../graphql/get_rewards_and_rewards_history';
import {
  GetRewards$Query$RewardsResult,
  GetRewardsAndRewardsHistory$Query,
  UpsertBankAccount$Mutation$UpsertBankAccountResult,
  WithdrawPoints$Mutation$WithdrawPointsResult,
} from '../graphql_generated/graphql_api';

/**
 * Values are unknown, so a test can build answers with null or absent fields. The compiler
 * therefore checks no field names here, and the `as never` casts below silence it at fromJson as
 * well.
 */
type Json = Record<string, unknown>;

/** Aisyah's record as the development backend seeds it. */
export const kAisyahRewards: Json = {
  bank: { bankAccName: 'AISYAH BINTI RAHMAN', bankAccNumber: '514012345678', bankName: 'Maybank' },
  nationality: 'my',
  accountBalance: '4500',
  pointsConversionMultiplier: '1000',
  withdrawalEnabled: true,
  withdrawalDisabledMessage: '',
  minimumWithdrawalEnforced: true,
  minimumWithdrawalAmount: '3000',
  dontAutomaticallyWithdraw: null,
  autoWithdrawalThreshold: '0',
  bankUpdateEnabled: true,
  userErrors: [],
};

/**
 * Rows run from newest to oldest. The withdrawal at 23:30 UTC on 14 December is already 07:30 on
 * 15 December in Malaysia (UTC+8), so the day shown depends on the time zone.
 */
export const kAisyahHistory: Json[] = [
  { date: '2026-12-25T08:00:00Z', description: 'Breakfast cereals', type: 'DEPOSIT', pointsText: '+300' },
  {
    date: '2026-12-14T23:30:00Z',
    description: 'Withdrawal to Maybank',
    type: 'WITHDRAW_SUCCESS',
    pointsText: '-3,000',
  },
  {
    date: '2026-12-11T08:00:00Z',
    description: 'Duplicate answer reversed',
    type: 'REVERSAL',
    pointsText: '-150',
  },
];

/**
 * Null and undefined differ here: undefined takes the default, while null is sent as a null part
 * of the answer. To change only the e-mail, pass undefined for the first two.
 */
export function rewardsAndHistory(
  rewards: Json | null = kAisyahRewards,
  history: Json[] | null = kAisyahHistory,
  email: string | null = 'aisyah@nolu.test',
): GetRewardsAndRewardsHistoryResult {
  // A null e-mail makes the whole `user` null, not a user without an address.
  const data = GetRewardsAndRewardsHistory$Query.fromJson({
    user: email === null ? null : { primaryEmail: email },
    rewards,
    rewardsHistory: history,
  } as never);
  return new GetRewardsAndRewardsHistoryResult(data.user, data.rewards, data.rewardsHistory);
}

/**
 * The merge is shallow: `{ accountBalance: '0' }` replaces just the '4500', but a `bank` given
 * here replaces the whole bank object.
 */
export function rewardsRecord(fields: Json = {}): GetRewards$Query$RewardsResult {
  return GetRewards$Query$RewardsResult.fromJson({ ...kAisyahRewards, ...fields } as never);
}

/**
 * `fields` is spread last, so a `userErrors` in it wins over the empty list.
 */
export function withdrawAnswer(fields: Json): WithdrawPoints$Mutation$WithdrawPointsResult {
  return WithdrawPoints$Mutation$WithdrawPointsResult.fromJson({ userErrors: [], ...fields } as never);
}

/**
 * One or more errors make `bank` null, as for a refused update; an empty list gives a filled bank.
 */
export function upsertAnswer(userErrors: Array<{ message: string; code: string | null }> = []) {
  return UpsertBankAccount$Mutation$UpsertBankAccountResult.fromJson({
    bank: userErrors.length ? null : { bankAccName: 'A', bankAccNumber: '1', bankName: 'Maybank' },
    userErrors,
  } as never);
}
