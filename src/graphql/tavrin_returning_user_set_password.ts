import { getGraphQLClient } from '../config/graphql_client';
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
  const result = await getGraphQLClient().mutate({
    document: mutation.document,
    variables: mutation.getVariablesMap(),
    operationName: mutation.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return mutation.parse(result.data).tavrinReturningUserSetPassword;
}
