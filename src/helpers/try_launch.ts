import { getUrlLauncher } from '../platform/url_launcher';

/**
 * Opens the address with whatever handles its scheme (browser, mail app,
 * store). True when it opened; any failure, including an address nothing
 * handles, is false. Callers show their own message.
 */
export async function tryLaunch(url: string): Promise<boolean> {
  try {
    return (await getUrlLauncher().launchUrl(url)) === true;
  } catch {
    return false;
  }
}
