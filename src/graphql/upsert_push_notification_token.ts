import { sendOperation } from '../config/graphql_client';
import {
  UpsertPushNotificationTokenArguments,
  UpsertPushNotificationTokenMutation,
  type UpsertPushNotificationToken$Mutation$UserPushNotificationResult,
} from '../graphql_generated/graphql_api';

/**
 * Registers this device's push token with a device description. A token or
 * description that is nothing goes out as null; the backend decides.
 */
export async function upsertPushNotificationToken(opts: {
  fcmToken: string | null;
  deviceInfo: string | null;
  enable?: boolean | null;
}): Promise<UpsertPushNotificationToken$Mutation$UserPushNotificationResult | null> {
  const mutation = new UpsertPushNotificationTokenMutation({
    variables: new UpsertPushNotificationTokenArguments({
      fcmToken: opts.fcmToken,
      deviceInfo: opts.deviceInfo,
      enable: opts.enable ?? null,
    }),
  });
  return (await sendOperation(mutation)).upsertPushNotificationToken;
}
