import { sendOperation } from '../config/graphql_client';
import { loadOnce } from '../helpers/load_once';
import type {
  GetUserStatus$Query$UserStatusResult,
  GetUserStatus$Query$UserStatusResult$UserMessage,
  UserMessageType,
} from '../graphql_generated/graphql_api';

// Loaded on first use: a visitor's first screen never asks.
const loadOperation = loadOnce(() => import('../graphql_generated/operations/get_user_status'));

/** Fetches the operation's code ahead of the first call. */
export const preloadGetUserStatus = (): Promise<unknown> => loadOperation();

/** What the backend knows about an address (and number), and what the app must do next. */
export async function getUserStatus(
  email: string | null | undefined,
  opts: { phoneNumber?: string | null } = {},
): Promise<GetUserStatus$Query$UserStatusResult | null> {
  const { GetUserStatusArguments, GetUserStatusQuery } = await loadOperation();
  const query = new GetUserStatusQuery({
    variables: new GetUserStatusArguments({ email: email ?? null, phoneNumber: opts.phoneNumber ?? null }),
  });
  return (await sendOperation(query)).userStatus;
}

/** The first message of the given type; entries that are nothing are passed over. */
export function getUserStatusMessage(
  messages: ReadonlyArray<GetUserStatus$Query$UserStatusResult$UserMessage | null> | null | undefined,
  type: UserMessageType,
): GetUserStatus$Query$UserStatusResult$UserMessage | null {
  return messages?.find((m) => m != null && m.type === type) ?? null;
}
