import { upsertPushNotificationToken } from '../graphql/upsert_push_notification_token';
import { getMessaging } from '../platform/messaging';
import { getDeviceInfo } from './get_device_info';
import { recordNonFatal } from '../services/record_non_fatal';

/**
 * Registers this device's push token with the backend, with the device description and whether
 * pushes are enabled. Gives the backend's answer; every failure gives false and one crash report.
 */
export async function savePushNotificationToken(enable: boolean): Promise<boolean> {
  try {
    const fcmToken = await getMessaging().getToken();
    const deviceInfo = await getDeviceInfo();
    const response = await upsertPushNotificationToken({
      fcmToken,
      deviceInfo: deviceInfo ?? null,
      enable,
    });
    if (!response) throw new Error('upsertPushNotificationToken answered without a result');
    const result = response.result === true;
    if (result) console.log(`fcmToken saved: ${result}`);
    return result;
  } catch (error) {
    console.log('Saving the push token failed:', error instanceof Error ? error.message : error);
    recordNonFatal(error);
    return false;
  }
}
