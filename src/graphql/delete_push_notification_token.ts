/*
 * Sends one mutation that makes the backend forget a push token, and returns its Boolean answer,
 * or null when the answer holds none.
 */
import { sendOperation } from '../config/graphql_client';
import {
  DeletePushNotificationTokenArguments,
  DeletePushNotificationTokenMutation,
} from '../graphql_generated/graphql_api';

/** Removes this device's push token from the backend (at logout). */
export async function deletePushNotificationToken(fcmToken: string): Promise<boolean | null> {
  const mutation = new DeletePushNotificationTokenMutation({
    variables: new DeletePushNotificationTokenArguments({ fcmToken }),
  });
  return (await sendOperation(mutation)).deletePushNotificationToken;
}
