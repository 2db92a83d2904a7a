import { sendOperation } from '../config/graphql_client';
import {
  GetSettingsArguments,
  GetSettingsQuery,
  type GetSettings$Query$UserSettingsResults,
} from '../graphql_generated/graphql_api';

/** The member's settings and the notification preferences for this device's push token. */
export async function getSettings(fcmToken: string): Promise<GetSettings$Query$UserSettingsResults | null> {
  const query = new GetSettingsQuery({ variables: new GetSettingsArguments({ fcmToken }) });
  return (await sendOperation(query)).userSettings;
}
