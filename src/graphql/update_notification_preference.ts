/*
 * Sends one mutation that sets a single channel of a single kind of notification, so changing
 * several switches takes several calls.
 */
import { sendOperation } from '../config/graphql_client';
import {
  UpdateUserAppNotificationPreferenceArguments,
  UpdateUserAppNotificationPreferenceMutation,
  type UpdateUserAppNotificationPreference$Mutation$UpdateUserNotificationPreferenceResult,
} from '../graphql_generated/graphql_api';

/** Switches one channel ("email", "pushNotification") of one kind ("surveys", "rewards") on or off. */
export async function updateNotificationPreference(opts: {
  /**
   * Both names are plain strings passed on unchanged; the compiler will not catch a misspelt one.
   */
  type: string;
  channel: string;
  enabled: boolean;
}): Promise<UpdateUserAppNotificationPreference$Mutation$UpdateUserNotificationPreferenceResult | null> {
  const mutation = new UpdateUserAppNotificationPreferenceMutation({
    variables: new UpdateUserAppNotificationPreferenceArguments({
      type: opts.type,
      channel: opts.channel,
      enabled: opts.enabled,
    }),
  });
  // Null when the answer holds no result; a failed send rejects instead.
  return (await sendOperation(mutation)).updateUserAppNotificationPreference;
}
