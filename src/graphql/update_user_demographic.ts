/*
 * Wraps a finished demographic input in a mutation, adds the country and hands back the result
 * field of the answer.
 */
import { sendOperation } from '../config/graphql_client';
import {
  Country,
  UpdateUserDemographicArguments,
  UpdateUserDemographicMutation,
  type UpdateUserDemographic$Mutation$UpdateUserDemographicResult,
  type UpdateUserDemographicInput,
} from '../graphql_generated/graphql_api';

/** Sends the demographic profile the member confirmed; the country is always Malaysia. */
export async function updateUserDemographic(
  input: UpdateUserDemographicInput,
): Promise<UpdateUserDemographic$Mutation$UpdateUserDemographicResult | null> {
  // The country travels beside the input as a variable of its own, not as one of the input's keys.
  const mutation = new UpdateUserDemographicMutation({
    variables: new UpdateUserDemographicArguments({ input, country: Country.my }),
  });
  return (await sendOperation(mutation)).updateUserDemographic;
}
