import { getGraphQLClient } from '../config/graphql_client';
import {
  GetSettingsArguments,
  GetSettingsQuery,
  type GetSettings$Query$UserSettingsResults,
} from '../graphql_generated/graphql_api';

/** The member's settings and the notification preferences for this device's push token. */
export async function getSettings(fcmToken: string): Promise<GetSettings$Query$UserSettingsResults | null> {
  const query = new GetSettingsQuery({ variables: new GetSettingsArguments({ fcmToken }) });
  const result = await getGraphQLClient().query({
    document: query.document,
    variables: query.getVariablesMap(),
    operationName: query.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return query.parse(result.data).userSettings;
}
