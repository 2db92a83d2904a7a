/*
 * Turns a rewards record that may be missing, or hold nulls, into plain values that are ready to
 * show and compare. Each field falls back on its own, so a partly filled record keeps what it has.
 * With no record at all the balance is 0, withdrawals are off and the minimum is enforced, so a
 * screen shows the strict case until data arrives.
 */
import { kDefaultMinimumWithdrawal } from '../../../../constants/app';
import { effectiveMultiplier } from '../../../../helpers/points_in_ringgit';

/** The fields the rewards screens read; both rewards queries answer records of this shape. */
export interface RewardsRecord {
  readonly bank: {
    readonly bankName: string | null;
    readonly bankAccNumber: string | null;
    readonly bankAccName: string | null;
  } | null;
  readonly nationality: string | null;
  readonly accountBalance: bigint | null;
  readonly pointsConversionMultiplier: bigint | null;
  readonly withdrawalEnabled: boolean | null;
  readonly withdrawalDisabledMessage: string | null;
  readonly minimumWithdrawalEnforced: boolean | null;
  readonly minimumWithdrawalAmount: bigint | null;
  readonly dontAutomaticallyWithdraw: boolean | null;
  readonly autoWithdrawalThreshold: bigint | null;
  readonly bankUpdateEnabled: boolean | null;
}

/** A rewards record's values with the defaults in place of whatever is absent (the record itself too). */
export function rewardsValues(rewards: RewardsRecord | null | undefined) {
  // The ?? operator replaces only null and undefined, so a stored 0n or false survives: a minimum
  // of 0n stays 0n and does not become kDefaultMinimumWithdrawal.
  return {
    accountBalance: rewards?.accountBalance ?? 0n,
    pointsConversionMultiplier: effectiveMultiplier(rewards?.pointsConversionMultiplier),
    withdrawalEnabled: rewards?.withdrawalEnabled ?? false,
    withdrawalDisabledMessage: rewards?.withdrawalDisabledMessage ?? null,
    minimumWithdrawalEnforced: rewards?.minimumWithdrawalEnforced ?? true,
    minimumWithdrawalAmount: rewards?.minimumWithdrawalAmount ?? kDefaultMinimumWithdrawal,
    bank: rewards?.bank ?? null,
    nationality: rewards?.nationality ?? null,
    dontAutomaticallyWithdraw: rewards?.dontAutomaticallyWithdraw ?? null,
    autoWithdrawalThreshold: rewards?.autoWithdrawalThreshold ?? 0n,
    bankUpdateEnabled: rewards?.bankUpdateEnabled ?? false,
  };
}
