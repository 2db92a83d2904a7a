import { sendOperation } from '../config/graphql_client';
import {
  TavrinReturningUserSetPasswordArguments,
  TavrinReturningUserSetPasswordMutation,
  type TavrinReturningUserSetPassword$Mutation$TavrinReturningSetPasswordResult,
} from '../graphql_generated/graphql_api';

/** Asks the backend to e-mail a returning member of the older system a link to set a new password. */
export async function tavrinReturningUserSetPassword(
  email: string,
): Promise<TavrinReturningUserSetPassword$Mutation$TavrinReturningSetPasswordResult | null> {
  const mutation = new TavrinReturningUserSetPasswordMutation({
    variables: new TavrinReturningUserSetPasswordArguments({ email }),
  });
  return (await sendOperation(mutation)).tavrinReturningUserSetPassword;
}
