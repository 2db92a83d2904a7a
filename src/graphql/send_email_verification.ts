import { i18n } from '../config/translations';
import { sendOperation } from '../config/graphql_client';
import {
  SendEmailVerificationArguments,
  SendEmailVerificationMutation,
} from '../graphql_generated/graphql_api';

/** A failure the app raises itself with a message; its text form is "Exception: " and the message. */
export class Exception extends Error {
  override name = 'Exception';
}

/** Asks the backend to e-mail the verification link. Completes with true or fails. */
export async function sendEmailVerification(email: string): Promise<true> {
  const mutation = new SendEmailVerificationMutation({
    variables: new SendEmailVerificationArguments({ email }),
  });
  const sent = (await sendOperation(mutation)).sendEmailVerification;
  if (sent === true) return true;
  if (sent === false) throw new Exception(i18n('Failed to send email. Please try again later'));
  throw new TypeError('sendEmailVerification: the answer holds no Boolean');
}
