import { sendOperation } from '../config/graphql_client';
import {
  GetRewardsAndRewardsHistoryQuery,
  type GetRewardsAndRewardsHistory$Query$RewardsHistoryResult,
  type GetRewardsAndRewardsHistory$Query$RewardsResult,
  type GetRewardsAndRewardsHistory$Query$User,
} from '../graphql_generated/graphql_api';

/** The rewards tab's three answers; `rewards` comes before `rewardsHistory` here, unlike in the query. */
export class GetRewardsAndRewardsHistoryResult {
  constructor(
    readonly user: GetRewardsAndRewardsHistory$Query$User | null,
    readonly rewards: GetRewardsAndRewardsHistory$Query$RewardsResult | null,
    readonly rewardsHistory: Array<GetRewardsAndRewardsHistory$Query$RewardsHistoryResult | null> | null,
  ) {}
}

/** The member's primary address, rewards history and rewards record, in one request. */
export async function getRewardsAndRewardsHistory(): Promise<GetRewardsAndRewardsHistoryResult> {
  const query = new GetRewardsAndRewardsHistoryQuery();
  const data = await sendOperation(query);
  return new GetRewardsAndRewardsHistoryResult(data.user, data.rewards, data.rewardsHistory);
}
