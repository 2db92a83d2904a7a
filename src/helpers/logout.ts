import { deletePushNotificationToken } from '../graphql/delete_push_notification_token';
import { closeBoxStore, deleteBoxFromDisk } from '../platform/box_store';
import { firstUserChange, signOut } from '../platform/firebase_auth';
import { getMessaging } from '../platform/messaging';
import type { BuildContext } from '../platform/navigator/build_context';
import { rootNavigator } from '../platform/navigator/navigator';
import { AnalyticsService } from '../services/analytics_service';
import { setLogoutHandler } from './logout_port';
import { recordNonFatal } from '../services/record_non_fatal';

/** Runs one step; a failure is printed and reported, and the sequence goes on. */
async function step<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    console.log(`Logout: ${name} failed:`, error instanceof Error ? error.message : error);
    recordNonFatal(error);
    return undefined;
  }
}

async function runLogout(context: BuildContext | null, deletePushToken: boolean): Promise<void> {
  // Each step has its own guard: a failed token deletion (offline) must not leave the member
  // signed in, with the box on disk, behind an intro screen that looks logged out.
  if (deletePushToken) {
    const token = await step('reading the push token', () => getMessaging().getToken());
    // Sent while still signed in, so the request carries the member's ID token.
    if (token) await step('deleting the push token', () => deletePushNotificationToken(token));
  }
  const user = await step('reading the signed-in user', () => firstUserChange());
  // When the user could not be read, signing out is still tried.
  if (user !== null) await step('signing out', () => signOut());
  await step('resetting analytics', () => AnalyticsService.instance.resetUserProperties());
  await step('deleting the boxes', () => deleteBoxFromDisk());
  await step('closing the box store', () => closeBoxStore());
  const navigator = context?.navigator ?? rootNavigator();
  void navigator.pushNamedAndRemoveUntil('Intro', () => false);
}

let running: Promise<void> | null = null;

/**
 * Signs the member out: push token on the server (when asked), authentication, analytics member
 * properties, local boxes; always ends on "Intro" with the stack cleared. Never fails.
 * A logout asked for while one runs shares that run.
 */
export function logout(context: BuildContext | null, deletePushToken: boolean): Promise<void> {
  running ??= runLogout(context, deletePushToken)
    .catch((error) => console.log('Logout failed:', error instanceof Error ? error.message : error))
    .finally(() => {
      running = null;
    });
  return running;
}

/** Lets the operation-failure handler reach logout. Called once by the entry. */
export function installLogoutHandler(): void {
  setLogoutHandler((context, deletePushToken) => logout(context, deletePushToken));
}
