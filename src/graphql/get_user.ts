import { sendOperation } from '../config/graphql_client';
import { GetUserQuery, Language, type GetUser$Query$User } from '../graphql_generated/graphql_api';

/** The signed-in member's profile, account language and referral code. */
export async function getUser(): Promise<GetUser$Query$User | null> {
  const query = new GetUserQuery();
  return (await sendOperation(query)).user;
}

/** "ms" when the account's language is Malay, "en" in every other case. */
export function getUserAppLanguage(user: GetUser$Query$User): 'en' | 'ms' {
  return user.account?.appLanguage === Language.ms ? 'ms' : 'en';
}
