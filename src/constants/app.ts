import { Environment } from '../config/environment';

/** The backend's GraphQL endpoint. */
export const kApiDomain: string = Environment.get('API_DOMAIN') ?? '';

/** Key of the Google Places web service. */
export const kGoogleApiKey: string = Environment.get('GOOGLE_API_KEY') ?? '';

/** Dynamic-link domain of e-mail action codes; unset unless the environment gives one. */
export const kDynamicLinkDomain: string | undefined = Environment.get('FIREBASE_DYNAMIC_LINK_DOMAIN');

/** The web landing page that e-mail actions return to. */
export const kEmailLink: string = Environment.get('EMAIL_LINK') ?? '';

/** Smallest withdrawal in points while the backend gives none. */
export const kDefaultMinimumWithdrawal: bigint = 3000n;

/** Points per ringgit while the backend gives no multiplier. */
export const kDefaultPointsConversionMultiplier: bigint = 1000n;

/** The support mailbox named in messages and support e-mails. */
export const kSupportEmail = 'support@nolu.my';

/**
 * What is wrong with the EMAIL_LINK setting, or null when it is usable. Without it the e-mail
 * change would send Firebase a continue address of "#changeemailsuccess" alone.
 */
export function emailLinkSettingProblem(value: string | undefined): string | null {
  if (!value || value.trim() === '')
    return 'EMAIL_LINK is not set: e-mail change links cannot lead back to the app.';
  if (!/^https?:\/\/[^/]/i.test(value.trim())) return `EMAIL_LINK is not an http(s) address: "${value}".`;
  return null;
}
