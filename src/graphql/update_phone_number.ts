import { sendOperation } from '../config/graphql_client';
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
  return (await sendOperation(mutation)).updateUserPhoneNumber;
}
