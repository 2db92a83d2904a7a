import { getGraphQLClient } from '../config/graphql_client';
import {
  DeletePushNotificationTokenArguments,
  DeletePushNotificationTokenMutation,
} from '../graphql_generated/graphql_api';

/** Removes this device's push token from the backend (at logout). */
export async function deletePushNotificationToken(fcmToken: string): Promise<boolean | null> {
  const mutation = new DeletePushNotificationTokenMutation({
    variables: new DeletePushNotificationTokenArguments({ fcmToken }),
  });
  const result = await getGraphQLClient().mutate({
    document: mutation.document,
    variables: mutation.getVariablesMap(),
    operationName: mutation.operationName,
    context: {},
  });
  if (result.exception) throw result.exception;
  return mutation.parse(result.data).deletePushNotificationToken;
}
