import { getAppLinks } from './app_links';
import { getMessaging } from './messaging';

/**
 * The link and push clients, created at launch so the platform's launch link and launch tap are
 * held for the services that configure later. Loaded beside the first screen, not inside its chunk.
 */
export function startLaunchListeners(): void {
  getAppLinks();
  getMessaging();
}
