import { sendOperation } from '../config/graphql_client';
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
  return (await sendOperation(mutation)).withdrawPoints;
}
