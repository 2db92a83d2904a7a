/*
 * Runs a read-only query on a bank and account number pair and returns the backend's verdict
 * record, or null when the answer has none.
 */
import { sendOperation } from '../config/graphql_client';
import {
  ValidateBankAccountNumberArguments,
  ValidateBankAccountNumberQuery,
  type ValidateBankAccountNumber$Query$ValidatedBankAccountResult,
} from '../graphql_generated/graphql_api';

/** Asks whether the account number fits the chosen bank, before anything is saved. */
export async function validateBankAccountNumberBeforeUpdate(
  bankInternalName: string,
  bankAccountNumber: string,
): Promise<ValidateBankAccountNumber$Query$ValidatedBankAccountResult | null> {
  // The first argument is the bank's internal name; both values go out exactly as given, with no
  // trimming.
  const query = new ValidateBankAccountNumberQuery({
    variables: new ValidateBankAccountNumberArguments({ bankInternalName, bankAccountNumber }),
  });
  return (await sendOperation(query)).validateBankAccountNumberBeforeUpdate;
}
