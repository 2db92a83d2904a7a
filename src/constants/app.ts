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
