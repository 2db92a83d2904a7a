import { sendOperation } from '../config/graphql_client';
import {
  DeleteUserArguments,
  DeleteUserMutation,
  type DeleteUser$Mutation$DeleteUserResult,
  type ReasonDeleteUser,
} from '../graphql_generated/graphql_api';

/** Deletes the member's account, with the app's reason and, optionally, the member's own words. */
export async function deleteUser(
  reason: ReasonDeleteUser,
  opts: { reasonUserSubmitted?: string | null } = {},
): Promise<DeleteUser$Mutation$DeleteUserResult | null> {
  const mutation = new DeleteUserMutation({
    variables: new DeleteUserArguments({ reason, reasonUserSubmitted: opts.reasonUserSubmitted ?? null }),
  });
  return (await sendOperation(mutation)).deleteUser;
}
