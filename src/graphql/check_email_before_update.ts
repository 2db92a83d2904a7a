import { sendOperation } from '../config/graphql_client';
import { CheckEmailArguments, CheckEmailQuery } from '../graphql_generated/graphql_api';

/** Whether the address may become the member's new address. */
export async function checkEmailBeforeUpdate(email: string): Promise<boolean | null> {
  const query = new CheckEmailQuery({ variables: new CheckEmailArguments({ email }) });
  return (await sendOperation(query)).checkEmailBeforeUpdate;
}
