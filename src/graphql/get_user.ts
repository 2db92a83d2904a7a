import { sendOperation } from '../config/graphql_client';
import { Language, type GetUser$Query$User } from '../graphql_generated/graphql_api';

/** The signed-in member's profile, account language and referral code. */
export async function getUser(): Promise<GetUser$Query$User | null> {
  // Loaded on first use: a visitor's first screen never asks for a member.
  const { GetUserQuery } = await import('../graphql_generated/operations/get_user');
  const query = new GetUserQuery();
  return (await sendOperation(query)).user;
}

/** "ms" when the account's language is Malay, "en" in every other case. */
export function getUserAppLanguage(user: GetUser$Query$User): 'en' | 'ms' {
  return user.account?.appLanguage === Language.ms ? 'ms' : 'en';
}
