/*
 * Asks the backend whether a phone number may be taken, and keeps a missing answer (null) apart
 * from a refusal (false).
 */
import { sendOperation } from '../config/graphql_client';
import { CheckPhoneNumberArguments, CheckPhoneNumberQuery } from '../graphql_generated/graphql_api';

/** Whether the number ("+60" form) may become the member's number. */
export async function checkPhoneNumberBeforeUpdate(phoneNumber: string): Promise<boolean | null> {
  const query = new CheckPhoneNumberQuery({ variables: new CheckPhoneNumberArguments({ phoneNumber }) });
  return (await sendOperation(query)).checkPhoneNumberBeforeUpdate;
}
