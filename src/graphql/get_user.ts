import { sendOperation } from '../config/graphql_client';
import { loadOnce } from '../helpers/load_once';
import { Language, type GetUser$Query$User } from '../graphql_generated/graphql_api';

// Loaded on first use: a visitor's first screen never asks.
const loadOperation = loadOnce(() => import('../graphql_generated/operations/get_user'));

/** Fetches the operation's code ahead of the first call. */
export const preloadGetUser = (): Promise<unknown> => loadOperation();

/** The signed-in member's profile, account language and referral code. */
export async function getUser(): Promise<GetUser$Query$User | null> {
  const { GetUserQuery } = await loadOperation();
  const query = new GetUserQuery();
  return (await sendOperation(query)).user;
}

/** "ms" when the account's language is Malay, "en" in every other case. */
export function getUserAppLanguage(user: GetUser$Query$User): 'en' | 'ms' {
  return user.account?.appLanguage === Language.ms ? 'ms' : 'en';
}
