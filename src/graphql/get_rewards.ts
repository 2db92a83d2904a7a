import { sendOperation } from '../config/graphql_client';
import { GetRewardsQuery, type GetRewards$Query$RewardsResult } from '../graphql_generated/graphql_api';

/** The member's rewards record: balance, multiplier, withdrawal rules, bank account. */
export async function getRewards(): Promise<GetRewards$Query$RewardsResult | null> {
  const query = new GetRewardsQuery();
  return (await sendOperation(query)).rewards;
}
