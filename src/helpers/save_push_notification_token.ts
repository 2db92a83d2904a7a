import { upsertPushNotificationToken } from '../graphql/upsert_push_notification_token';
import { getCrashlytics } from '../platform/crashlytics';
import { getMessaging } from '../platform/messaging';
import { getDeviceInfo } from './get_device_info';

/**
 * Registers this device's push token with the backend, with the device description and whether
 * pushes are enabled. Gives the backend's answer; every failure gives false and one crash report.
 */
export async function savePushNotificationToken(enable: boolean): Promise<boolean> {
  try {
    const fcmToken = await getMessaging().getToken();
    const deviceInfo = await getDeviceInfo();
    const response = await upsertPushNotificationToken({
      fcmToken: fcmToken as string,
      deviceInfo: deviceInfo as string,
      enable,
    });
    if (!response) throw new Error('upsertPushNotificationToken answered without a result');
    const result = response.result === true;
    if (result) console.log(`fcmToken saved: ${result}`);
    return result;
  } catch (error) {
    console.log('Saving the push token failed:', error instanceof Error ? error.message : error);
    void getCrashlytics()
      .recordError(error, error instanceof Error ? error.stack : null)
      .catch(() => undefined);
    return false;
  }
}
