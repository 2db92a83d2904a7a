/*
 * Sends the bank details in one mutation and returns its result, with the identity fields the
 * caller leaves out turned into explicit nulls.
 */
import { sendOperation } from '../config/graphql_client';
import {
  UpsertBankAccountArguments,
  UpsertBankAccountMutation,
  type UpsertBankAccount$Mutation$UpsertBankAccountResult,
} from '../graphql_generated/graphql_api';

/** Creates or replaces the member's bank account with the NRIC, or the passport and its country. */
export async function upsertBankAccount(opts: {
  bankName: string;
  bankAccName: string;
  bankAccNumber: string;
  /**
   * Nothing here enforces a choice between the NRIC and the passport pair: with neither given, all
   * three go out as null.
   */
  nric?: string | null;
  passport?: string | null;
  passportIssuingCountry?: string | null;
}): Promise<UpsertBankAccount$Mutation$UpsertBankAccountResult | null> {
  const mutation = new UpsertBankAccountMutation({
    variables: new UpsertBankAccountArguments({
      bankName: opts.bankName,
      bankAccName: opts.bankAccName,
      bankAccNumber: opts.bankAccNumber,
      nric: opts.nric ?? null,
      passport: opts.passport ?? null,
      passportIssuingCountry: opts.passportIssuingCountry ?? null,
    }),
  });
  // Refusals reported inside the result do not throw.
  return (await sendOperation(mutation)).upsertBankAccount;
}
