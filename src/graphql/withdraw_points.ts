import { getGraphQLClient } from '../config/graphql_client';
import {
  WithdrawPointsArguments,
  WithdrawPointsMutation,
  type WithdrawPoints$Mutation$WithdrawPointsResult,
} from '../graphql_generated/graphql_api';

/** Asks the backend to pay the points out to the member's bank account. */
export async function withdrawPoints(
  points: bigint,
): Promise<WithdrawPoints$Mutation$WithdrawPointsResult | null> {
  const mutation = new WithdrawPointsMutation({ variables: new WithdrawPointsArguments({ points }) });
  const result = await getGraphQLClient().mutate({
    document: mutation.document,
    variables: mutation.getVariablesMap(),
    operationName: mutation.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return mutation.parse(result.data).withdrawPoints;
}
