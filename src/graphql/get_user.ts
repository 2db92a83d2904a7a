import { sendOperation } from '../config/graphql_client';
import { Language, type GetUser$Query$User } from '../graphql_generated/graphql_api';

type Operation = typeof import('../graphql_generated/operations/get_user');
let operation: Promise<Operation> | null = null;

// Loaded on first use, since a visitor's first screen never asks for a member; kept once loaded,
// and asked for again after a failed load.
function loadOperation(): Promise<Operation> {
  operation ??= import('../graphql_generated/operations/get_user').catch((error: unknown) => {
    operation = null;
    throw error;
  });
  return operation;
}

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
