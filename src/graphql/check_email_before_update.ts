import { getGraphQLClient } from '../config/graphql_client';
import { CheckEmailArguments, CheckEmailQuery } from '../graphql_generated/graphql_api';

/** Whether the address may become the member's new address. */
export async function checkEmailBeforeUpdate(email: string): Promise<boolean | null> {
  const query = new CheckEmailQuery({ variables: new CheckEmailArguments({ email }) });
  const result = await getGraphQLClient().query({
    document: query.document,
    variables: query.getVariablesMap(),
    operationName: query.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return query.parse(result.data).checkEmailBeforeUpdate;
}
