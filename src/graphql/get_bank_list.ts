import { sendOperation } from '../config/graphql_client';
import { GetBankListQuery } from '../graphql_generated/graphql_api';

/** One bank as the dropdown takes it: exactly these two keys, in this order. */
export type BankMap = { bankHumanFriendlyName: string | null; bankInternalName: string | null };

/** The banks the member may choose from, as plain maps; nothing when the answer has no list. */
export async function getBankList(): Promise<Array<BankMap | null> | null> {
  const query = new GetBankListQuery();
  // Through the record's own writer, so only the selected keys come out, nulls included.
  return ((await sendOperation(query)).toJson().bankList ?? null) as Array<BankMap | null> | null;
}
