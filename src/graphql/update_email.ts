import { sendOperation } from '../config/graphql_client';
import { UpdateEmailArguments, UpdateEmailMutation } from '../graphql_generated/graphql_api';

/** Tells the backend that the member's e-mail address has changed. */
export async function updateEmail(email: string, previousEmail: string): Promise<boolean | null> {
  const mutation = new UpdateEmailMutation({
    variables: new UpdateEmailArguments({ email, previousEmail, reason: 'change email in morrindel app' }),
  });
  return (await sendOperation(mutation)).updateUserEmailViaFirebase;
}
