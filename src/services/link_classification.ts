import { kAndroidApplicationId } from '../constants/store_links';
import { kEmailLink } from '../constants/app';

/**
 * The hosts whose links the app handles; deployment settings with the production values as defaults.
 * An entry is a host ("survey.nolu.my", a port after it if any) of https links; development builds
 * also know the local sites by their http origin ("http://127.0.0.1:4101").
 */
export interface LinkHosts {
  /** The survey site: production hosts and their staging twins. */
  survey: readonly string[];
  /** The Android app store's web host. */
  store: string;
  /** The landing site of e-mail actions: production and staging. */
  landing: readonly string[];
  /** The app's own application id on the store. */
  appId: string;
  /**
   * Development builds only: the Auth emulator's origin, whose own action page
   * (`<origin>/emulator/action?mode=…&oobCode=…`) then counts as an e-mail action link.
   */
  emulatorOrigin?: string | null;
}

function hostList(value: string | undefined, fallback: readonly string[]): string[] {
  const list = (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return list.length > 0 ? list : [...fallback];
}

function httpsHost(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' ? u.hostname : null;
  } catch {
    return null;
  }
}

export function linkHostsFromEnv(): LinkHosts {
  const env = import.meta.env;
  const landing = hostList(env.VITE_LANDING_LINK_HOSTS, ['www.nolu.my', 'staging.nolu.my']);
  // The landing page that e-mail actions return to is a landing host by definition.
  const emailLinkHost = httpsHost(kEmailLink);
  if (emailLinkHost && !landing.includes(emailLinkHost)) landing.push(emailLinkHost);
  return {
    survey: hostList(env.VITE_SURVEY_LINK_HOSTS, [
      'survey.nolu.my',
      'surveys.nolu.my',
      'survey.staging.nolu.my',
      'surveys.staging.nolu.my',
    ]),
    store: hostList(env.VITE_STORE_LINK_HOST, ['play.google.com'])[0] ?? 'play.google.com',
    landing,
    appId: kAndroidApplicationId,
    emulatorOrigin: emulatorOrigin(),
  };
}

/** The origin of the Auth emulator this build talks to; production builds name none, so this is null. */
function emulatorOrigin(): string | null {
  const emulator = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR;
  if (!emulator) return null;
  try {
    return new URL(emulator).origin;
  } catch {
    return null;
  }
}

const kEmulatorActionPath = '/emulator/action';

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'survey'; url: string; name: string | null }
  | { kind: 'storeLogin' }
  | { kind: 'storeOther' }
  | { kind: 'returningUser'; url: string }
  | { kind: 'verifyEmail'; oobCode: string | null }
  | { kind: 'verifyAndChangeEmail'; oobCode: string | null }
  | { kind: 'unknownMode'; printable: string }
  | { kind: 'unknownDomain'; printable: string };

/**
 * The link as it may be printed or reported: scheme, host and path only. The query and the fragment
 * carry action codes and tokens and never leave this function.
 */
export function linkWithoutQuery(link: string | null | undefined): string | null {
  if (link === null || link === undefined) return null;
  try {
    const u = new URL(link);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '(unreadable link)';
  }
}

/**
 * The link's entry in the host lists: the host of an https link, or, in development builds only,
 * the origin of an http link (the local sites). Production builds know https links only.
 */
function listedHost(u: URL): string | null {
  if (u.protocol === 'https:') return u.host;
  if (import.meta.env.DEV && u.protocol === 'http:') return u.origin;
  return null;
}

/** A survey link: on a survey host, https (in development builds, the local survey site too). */
export function isSurveyLink(link: string | null | undefined, hosts: LinkHosts): boolean {
  return classifyLink(link, hosts).kind === 'survey';
}

/** Tells a link apart by host (https only), then by its query keys. */
export function classifyLink(link: string | null | undefined, hosts: LinkHosts): LinkAction {
  if (!link) return { kind: 'none' };
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return { kind: 'unknownDomain', printable: linkWithoutQuery(link) ?? '' };
  }
  const printable = linkWithoutQuery(link) ?? '';
  const q = u.searchParams;
  // Never in a production build, whatever its settings say.
  if (
    import.meta.env.DEV &&
    hosts.emulatorOrigin &&
    u.origin === hosts.emulatorOrigin &&
    u.pathname === kEmulatorActionPath
  ) {
    return emailAction(q, printable);
  }
  const host = listedHost(u);
  if (host === null) return { kind: 'unknownDomain', printable };
  if (hosts.survey.includes(host)) return { kind: 'survey', url: link, name: q.get('t') };
  if (host === hosts.store) {
    const isLogin = q.get('id') === hosts.appId && (q.get('morrindelpageid') ?? '').toLowerCase() === 'login';
    return { kind: isLogin ? 'storeLogin' : 'storeOther' };
  }
  if (hosts.landing.includes(host)) {
    if (q.has('t')) return { kind: 'returningUser', url: link };
    return emailAction(q, printable);
  }
  return { kind: 'unknownDomain', printable };
}

function emailAction(q: URLSearchParams, printable: string): LinkAction {
  const mode = (q.get('mode') ?? '').toLowerCase();
  if (mode === 'verifyemail') return { kind: 'verifyEmail', oobCode: q.get('oobCode') };
  if (mode === 'verifyandchangeemail') return { kind: 'verifyAndChangeEmail', oobCode: q.get('oobCode') };
  return { kind: 'unknownMode', printable };
}
