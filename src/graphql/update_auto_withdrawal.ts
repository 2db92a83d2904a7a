import { sendOperation } from '../config/graphql_client';
import {
  UpdateAutoWithdrawalArguments,
  UpdateAutoWithdrawalMutation,
} from '../graphql_generated/graphql_api';

/** Sets the balance at or above which the backend withdraws by itself; 0 switches it off. */
export async function updateAutoWithdrawal(amount: bigint): Promise<boolean | null> {
  const mutation = new UpdateAutoWithdrawalMutation({
    variables: new UpdateAutoWithdrawalArguments({ amount }),
  });
  return (await sendOperation(mutation)).updateUserAutoWithdrawal;
}
