import { getGraphQLClient } from '../config/graphql_client';
import { GetRewardsQuery, type GetRewards$Query$RewardsResult } from '../graphql_generated/graphql_api';

/** The member's rewards record: balance, multiplier, withdrawal rules, bank account. */
export async function getRewards(): Promise<GetRewards$Query$RewardsResult | null> {
  const query = new GetRewardsQuery();
  const result = await getGraphQLClient().query({
    document: query.document,
    variables: query.getVariablesMap(),
    operationName: query.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return query.parse(result.data).rewards;
}
