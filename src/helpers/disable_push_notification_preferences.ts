import { updateNotificationPreference } from '../graphql/update_notification_preference';
import type { NotificationPreferenceManager } from './notification_preference_manager';
import { recordNonFatal } from '../services/record_non_fatal';

/**
 * Switches push off for surveys and rewards, locally and on the backend. A refusal or failure leaves
 * one crash report and the local values disabled; it never fails.
 */
export async function disablePushNotificationPreferences(
  manager: NotificationPreferenceManager,
): Promise<void> {
  manager.updatePreference('surveys', 'pushNotification', false);
  manager.updatePreference('rewards', 'pushNotification', false);
  try {
    const results = await Promise.all([
      updateNotificationPreference({ type: 'surveys', channel: 'pushNotification', enabled: false }),
      updateNotificationPreference({ type: 'rewards', channel: 'pushNotification', enabled: false }),
    ]);
    for (const result of results) {
      if (result?.success !== true) throw new Error('Background notification preference update failed');
    }
  } catch (error) {
    recordNonFatal(error);
  }
}
