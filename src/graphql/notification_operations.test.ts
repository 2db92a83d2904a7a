// @vitest-environment node
import { OperationException } from '../config/graphql_client';
import { jsonAnswer } from '../test/api_raw_server';
import { setUpApiBackend } from '../test/api_backend';
import { deletePushNotificationToken } from './delete_push_notification_token';
import { updateNotificationPreference } from './update_notification_preference';
import { upsertPushNotificationToken } from './upsert_push_notification_token';

/**
 * Drives the three notification calls against a fake backend and checks both directions: the exact
 * variables that go out and how each answer is read. A test queues its answers first, then makes
 * the call and looks at the request through `backend.sent()`. Several queued answers are handed
 * out one per call, in the order given. Throughout, null, an empty list and false have to stay
 * distinct results.
 */
const backend = setUpApiBackend();

describe('updateNotificationPreference', () => {
  it('sends exactly type, channel and enabled, in that order', async () => {
    await updateNotificationPreference({ type: 'rewards', channel: 'email', enabled: true });
    expect(backend.sent().operationName).toBe('updateUserAppNotificationPreference');
    // Compared as text because an object comparison ignores key order, while `JSON.stringify`
    // writes keys in the order they were set.
    expect(JSON.stringify(backend.sent().variables)).toBe(
      '{"type":"rewards","channel":"email","enabled":true}',
    );
  });

  it('reads a result without userErrors, a failed one with an empty list, and a null root as nothing', async () => {
    backend.answerData(
      { updateUserAppNotificationPreference: { success: true } },
      { updateUserAppNotificationPreference: { success: false, userErrors: [] } },
      { updateUserAppNotificationPreference: null },
    );
    // Every run takes the next queued answer, so the three expectations below must stay in the
    // order of the list above.
    const call = () =>
      updateNotificationPreference({ type: 'surveys', channel: 'pushNotification', enabled: false });
    expect((await call())!.userErrors).toBeNull();
    const failed = await call();
    expect([failed!.success, failed!.userErrors]).toEqual([false, []]);
    await expect(call()).resolves.toBeNull();
  });

  it('fails the read when userErrors holds something that is neither null nor an object', async () => {
    // One bad entry rejects the whole call, even though `success` is true; it is not dropped from
    // the list.
    backend.answerData({ updateUserAppNotificationPreference: { success: true, userErrors: [3] } });
    await expect(
      updateNotificationPreference({ type: 'surveys', channel: 'email', enabled: true }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});

describe('upsertPushNotificationToken', () => {
  it('always sends the three keys in order, nulls included', async () => {
    await upsertPushNotificationToken({ fcmToken: null, deviceInfo: null });
    expect(backend.sent().operationName).toBe('upsertPushNotificationToken');
    // `enable` is not passed here, yet its key must go out as null. The text form shows this,
    // since `JSON.stringify` would leave out a key holding undefined.
    expect(JSON.stringify(backend.sent().variables)).toBe(
      '{"fcmToken":null,"deviceInfo":null,"enable":null}',
    );
    await upsertPushNotificationToken({ fcmToken: 't', deviceInfo: '{"os":"android"}', enable: true });
    // `deviceInfo` is itself JSON text and travels as a string, so its quotes appear escaped
    // instead of forming a nested object.
    expect(JSON.stringify(backend.sent().variables)).toBe(
      '{"fcmToken":"t","deviceInfo":"{\\"os\\":\\"android\\"}","enable":true}',
    );
  });

  it('reads result, and a null root field as nothing', async () => {
    backend.answerData(
      { upsertPushNotificationToken: { result: true } },
      { upsertPushNotificationToken: null },
    );
    expect((await upsertPushNotificationToken({ fcmToken: 't', deviceInfo: 'd' }))!.result).toBe(true);
    await expect(upsertPushNotificationToken({ fcmToken: 't', deviceInfo: 'd' })).resolves.toBeNull();
  });
});

describe('deletePushNotificationToken', () => {
  // A null field and a missing key both end as null, but false must survive as false, so a
  // truthiness shortcut in the reading would break the last row.
  it.each([
    ['null', { deletePushNotificationToken: null }, null],
    ['without the key', {}, null],
    ['false', { deletePushNotificationToken: false }, false],
  ])('answered %s completes with %s', async (_name, data, expected) => {
    backend.answerData(data);
    await expect(deletePushNotificationToken('tok')).resolves.toBe(expected);
    expect(backend.sent().variables).toEqual({ fcmToken: 'tok' });
  });

  it('throws the operation failure of GraphQL errors', async () => {
    backend.answer(jsonAnswer({ errors: [{ message: 'x' }] }));
    await expect(deletePushNotificationToken('tok')).rejects.toBeInstanceOf(OperationException);
  });
});
