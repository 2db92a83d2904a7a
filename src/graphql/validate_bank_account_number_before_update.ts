import { getGraphQLClient } from '../config/graphql_client';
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
  const query = new ValidateBankAccountNumberQuery({
    variables: new ValidateBankAccountNumberArguments({ bankInternalName, bankAccountNumber }),
  });
  const result = await getGraphQLClient().query({
    document: query.document,
    variables: query.getVariablesMap(),
    operationName: query.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return query.parse(result.data).validateBankAccountNumberBeforeUpdate;
}
