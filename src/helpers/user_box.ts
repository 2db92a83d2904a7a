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

/** Beside "referral": the address the code was entered with. */
const kReferralOwnerKey = 'referralEmail';

/** Stores the referral code with the address it was entered for. */
export function putReferral(held: Box | null, email: string, referral: string): void {
  putUserBox(held, 'referral', referral);
  putUserBox(held, kReferralOwnerKey, email);
}

/**
 * The stored referral code when it was entered with this address, else null: another person's
 * abandoned sign-up on this device may have left one. A code stored without an address belongs to no one.
 */
export function referralFor(held: Box | null, email: string): string | null {
  const referral = readUserBoxText(held, 'referral');
  const owner = readUserBoxText(held, kReferralOwnerKey);
  if (referral === undefined || owner === undefined) return null;
  return isAccountAddress(owner, email) ? referral : null;
}
