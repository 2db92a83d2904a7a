import { getUserStatus } from '../graphql/get_user_status';
import { UserInstructionEnumMap, type UserInstruction } from '../graphql_generated/graphql_api';
import { MissingAnswerError } from './failures';

/** The instruction list as the console and crash reports show it. */
export function formatInstructions(status: readonly (UserInstruction | null)[] | null | undefined): string {
  return `[${(status ?? []).map((s) => (s === null ? 'null' : (UserInstructionEnumMap[s] ?? s))).join(', ')}]`;
}

/**
 * The backend's instructions for an address, printed to the console. A missing answer is a
 * failure of its own, so the member reads the generic text.
 */
export async function fetchUserStatus(
  email: string | null | undefined,
  opts?: { phoneNumber?: string | null },
) {
  const result = await (opts ? getUserStatus(email, opts) : getUserStatus(email));
  if (!result) throw new MissingAnswerError('getUserStatus');
  const status = result.status ?? [];
  console.log(formatInstructions(status));
  return { result, status };
}

export function unknownUserStatusReport(
  status: readonly (UserInstruction | null)[] | null | undefined,
  email: string | null | undefined,
): string {
  return `Unknown user status: ${formatInstructions(status)}, email: ${email ?? 'null'}`;
}
