/**
 * Whether an address stored on the device is the signed-in account's, letter case and surrounding
 * blanks aside. The start-up asks about the stored address with the account's token, so the two
 * must be one member's.
 */
export function isAccountAddress(stored: string, account: string | null | undefined): boolean {
  return typeof account === 'string' && stored.trim().toLowerCase() === account.trim().toLowerCase();
}
