import { kNoMemberNeeded, sendOperation, type SentRequest } from '../config/graphql_client';
import { kPageVersionCheckKey } from '../config/launch_page_head';
import {
  OsType,
  ValidateAppVersionArguments,
  ValidateAppVersionQuery,
} from '../graphql_generated/graphql_api';
import { currentOs } from '../platform/os';
import { PackageInfo } from '../platform/package_info';

let launchCheck: Promise<boolean | null> | null = null;

/** The check the page's head sent before the app's code ran (index.html), taken once. */
function takePageVersionCheck(): SentRequest | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as Record<string, SentRequest | undefined>;
  const sent = page[kPageVersionCheckKey];
  delete page[kPageVersionCheckKey];
  return sent;
}

/**
 * Sends the check as the app launches, so its round trip runs while the first screen is drawn;
 * the next `validateAppVersion()` takes this answer in place of asking again. It needs no member,
 * so it does not wait for a stored sign-in to be read. When the page already sent this very
 * request, its answer is read instead.
 */
export function sendLaunchVersionCheck(): void {
  const check = askBackend(takePageVersionCheck());
  // Held until start-up takes it: a failure is start-up's to handle, not an uncaught rejection.
  check.catch(() => undefined);
  launchCheck = check;
}

/** Whether the backend still accepts this build of the app; nothing when it does not say. */
export function validateAppVersion(): Promise<boolean | null> {
  const early = launchCheck;
  launchCheck = null;
  return early ?? askBackend();
}

async function askBackend(sentRequest?: SentRequest): Promise<boolean | null> {
  const version = await _getAppVersion();
  const os = _getOsType();
  const query = new ValidateAppVersionQuery({ variables: new ValidateAppVersionArguments({ version, os }) });
  const context = sentRequest ? { ...kNoMemberNeeded, sentRequest } : kNoMemberNeeded;
  return (await sendOperation(query, context)).validateAppVersion;
}

/** Android, iOS, or `unknownValue` anywhere else (the browser build). */
export function _getOsType(): OsType {
  switch (currentOs()) {
    case 'android':
      return OsType.android;
    case 'ios':
      return OsType.ios;
    default:
      return OsType.unknownValue;
  }
}

/** The installed package's version name, without the build number. */
export async function _getAppVersion(): Promise<string> {
  const info = await PackageInfo.fromPlatform();
  return info.version ?? '';
}
