/** The failure texts (English keys) of the e-mail links: they are shown in the app's language. */
import { kSupportEmail } from '../constants/app';

/**
 * These names are also the keys of FAILURE_TEXTS, so a new flow does not compile until its texts
 * are written.
 */
export type EmailFlow = 'verifyEmail' | 'verifyAndChangeEmail';

/**
 * The nested Record forces every flow to carry all five cases. That is why emailLinkFailureText
 * can index the table without a fallback.
 */
const FAILURE_TEXTS: Record<
  EmailFlow,
  Record<'expired' | 'used' | 'suspended' | 'otherAuth' | 'other', string>
> = {
  verifyEmail: {
    expired:
      'The email verification link that you clicked just now has already expired. Please login to request for a new link.',
    used: `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    suspended: `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    otherAuth:
      'Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link.',
    other: `Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link or contact us at ${kSupportEmail}.`,
  },
  verifyAndChangeEmail: {
    expired:
      'The email verification link that you clicked just now has already expired. Please login with your previous email and try again.',
    used: `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    suspended: `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    otherAuth:
      'Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again.',
    other: `Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again, or contact us at ${kSupportEmail}.`,
  },
};

/** The authentication error code without its "auth/" prefix, or null for any other failure. */
function authErrorCode(error: unknown): string | null {
  // Anything can be thrown, so the cast only satisfies the type checker. The optional chaining
  // covers null and undefined, and a plain Error yields undefined here.
  const code = (error as { code?: unknown } | null)?.code;
  // The prefix check keeps codes of other libraries out: a code such as 'storage/unauthorized'
  // gives null.
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  // For example, 'auth/expired-action-code' becomes 'expired-action-code'.
  return code.slice('auth/'.length);
}

/** The failure message (an English key) of an e-mail flow. */
export function emailLinkFailureText(flow: EmailFlow, error: unknown): string {
  const texts = FAILURE_TEXTS[flow];
  const code = authErrorCode(error);
  // Null means the failure did not come from authentication, such as the plain Error that
  // verifyEmailFlow throws when no phone number is stored.
  if (code === null) return texts.other;
  if (code === 'expired-action-code') return texts.expired;
  if (code === 'invalid-action-code') return texts.used;
  // A disabled account and a missing one get the same text.
  if (code === 'user-disabled' || code === 'user-not-found') return texts.suspended;
  // Authentication codes not matched above, for example 'auth/network-request-failed', end here.
  // This text suggests logging in again, while `other` also gives the support address.
  return texts.otherAuth;
}
