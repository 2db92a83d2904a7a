import { box, isBoxOpen, openBox, type Box } from '../platform/box_store';
import { isAccountAddress } from './account_address';
import { tryCast } from './try_cast';

export const kUserBox = 'userBox';

/**
 * The open "userBox". The start-up router or the intro opens it; a screen reached another way
 * (a link opened before either ran) opens it here so its writes are not lost.
 */
export function takeUserBox(): Box | null {
  if (isBoxOpen(kUserBox)) return box(kUserBox);
  void openBox(kUserBox).catch((e: unknown) => console.log(e));
  return null;
}

/** Writes without waiting; opens the box first when a screen took it before it was open. */
export function putUserBox(held: Box | null, key: string, value: unknown): void {
  if (held) {
    void held.put(key, value);
    return;
  }
  void openBox(kUserBox)
    .then((b) => b.put(key, value))
    .catch((e: unknown) => console.log(e));
}

export function deleteUserBoxKey(held: Box | null, key: string): void {
  if (held) {
    void held.delete(key);
    return;
  }
  void openBox(kUserBox)
    .then((b) => b.delete(key))
    .catch((e: unknown) => console.log(e));
}

/** A text stored in the box, or undefined for anything else. */
export function readUserBoxText(held: Box | null, key: string): string | undefined {
  const value = held?.get(key);
  return tryCast(value, 'string');
}

/** Beside the sign-up form's number and referral code: the address they were entered with. */
const kSignUpOwnerKey = 'signUpEmail';

/** Stores what the sign-up form was given, with the address its number and code go with. */
export function putSignUpEntries(
  held: Box | null,
  email: string,
  phoneNumber: string,
  referral: string,
): void {
  putUserBox(held, 'email', email);
  putUserBox(held, 'phoneNumber', phoneNumber);
  putUserBox(held, 'referral', referral);
  putUserBox(held, kSignUpOwnerKey, email);
}

/**
 * The sign-up form's number and referral code when they were entered with this address, else
 * none: another person's abandoned sign-up on this device may have left its own. Values stored
 * without an address belong to no one.
 */
export function signUpEntriesFor(
  held: Box | null,
  email: string | null | undefined,
): { phoneNumber: string | null; referral: string | null } {
  const owner = readUserBoxText(held, kSignUpOwnerKey);
  if (!email || owner === undefined || !isAccountAddress(owner, email))
    return { phoneNumber: null, referral: null };
  return {
    phoneNumber: readUserBoxText(held, 'phoneNumber') ?? null,
    referral: readUserBoxText(held, 'referral') ?? null,
  };
}
