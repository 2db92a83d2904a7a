import { getGraphQLClient } from '../config/graphql_client';
import {
  UpdateUserPhoneNumberArguments,
  UpdateUserPhoneNumberMutation,
  type UpdateUserPhoneNumber$Mutation$UserStatusResult,
} from '../graphql_generated/graphql_api';

/** Stores the member's verified mobile number, with a reason text naming the road. */
export async function updateUserPhoneNumber(
  phoneNumber: string,
  reason?: string | null,
): Promise<UpdateUserPhoneNumber$Mutation$UserStatusResult | null> {
  const mutation = new UpdateUserPhoneNumberMutation({
    variables: new UpdateUserPhoneNumberArguments({ phoneNumber, reason: reason ?? null }),
  });
  const result = await getGraphQLClient().mutate({
    document: mutation.document,
    variables: mutation.getVariablesMap(),
    operationName: mutation.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return mutation.parse(result.data).updateUserPhoneNumber;
}
