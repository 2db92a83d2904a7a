/**
 * The account that this run's create-account form made in Firebase Authentication. Only that one
 * may be deleted by the verification screen's back arrow: any other account is a member's login.
 */
let createdUid: string | null = null;

export function rememberCreatedAccount(uid: string | null | undefined): void {
  createdUid = uid ?? null;
}

export function wasCreatedInThisRun(uid: string | null | undefined): boolean {
  return uid != null && uid === createdUid;
}

export function forgetCreatedAccount(): void {
  createdUid = null;
}
