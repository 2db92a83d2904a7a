/*
 * Checks how the push token is registered with the backend and how push preferences are switched
 * off in the background. The GraphQL calls and the device description are module mocks, while
 * messaging and crash reporting are replaced through their adapters. Each test sets the answers it
 * needs, runs the helper, then looks at the requests sent, the local crash records and the
 * console. The mocks and adapters are shared by the whole file, so the hooks reset them around
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import { setMessagingAdapter, type MessagingClient } from '../platform/messaging';
import { disablePushNotificationPreferences } from './disable_push_notification_preferences';
import { NotificationPreferenceManager } from './notification_preference_manager';
import { savePushNotificationToken } from './save_push_notification_token';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const upsert = vi.hoisted(() => vi.fn());
const updatePreference = vi.hoisted(() => vi.fn());
const deviceInfo = vi.hoisted(() => vi.fn());
vi.mock('../graphql/upsert_push_notification_token', () => ({ upsertPushNotificationToken: upsert }));
vi.mock('../graphql/update_notification_preference', () => ({
  updateNotificationPreference: updatePreference,
}));
vi.mock('./get_device_info', () => ({ getDeviceInfo: deviceInfo }));

/**
 * An Error as the token makes getToken reject, which stands for a failing token service; null is a
 * device without a token. The other members do nothing and only satisfy the MessagingClient type.
 */
function messagingWithToken(token: string | null | Error): MessagingClient {
  return {
    getToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
    getInitialMessage: async () => null,
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
}

let log: MockInstance<typeof console.log>;

// mockReset clears both the recorded calls and the configured answers, so call counts and one-time
// answers from one test can't reach the next.
beforeEach(() => {
  upsert.mockReset();
  updatePreference.mockReset();
  deviceInfo.mockReset().mockResolvedValue('{"apiLevel":"34"}');
  // Keeps the reports in memory and prints none of them, so a test can count them and the console
  // spy sees only what the helpers log.
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  clearLocalCrashRecords();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setMessagingAdapter(null);
  setCrashlyticsAdapter(null);
  vi.restoreAllMocks();
});

describe('savePushNotificationToken', () => {
  it('sends the token, the device text and the flag, and gives the answer', async () => {
    setMessagingAdapter(messagingWithToken('fcm-TOKEN-1'));
    upsert.mockResolvedValue({ result: true });
    await expect(savePushNotificationToken(false)).resolves.toBe(true);
    expect(upsert).toHaveBeenCalledWith({
      fcmToken: 'fcm-TOKEN-1',
      deviceInfo: '{"apiLevel":"34"}',
      enable: false,
    });
    // Compares the complete output, so an additional line, for instance one that prints the token
    // itself, would fail here.
    expect(log.mock.calls).toEqual([['fcmToken saved: true']]);
    expect(localCrashRecords()).toHaveLength(0);
  });

  // A refusal by the backend is a valid answer and not a failure: the helper returns before its
  // catch block, so no report is made.
  it('a false answer gives false and prints nothing', async () => {
    setMessagingAdapter(messagingWithToken('t'));
    upsert.mockResolvedValue({ result: false });
    await expect(savePushNotificationToken(true)).resolves.toBe(false);
    expect(log).not.toHaveBeenCalled();
    expect(localCrashRecords()).toHaveLength(0);
  });

  it('a missing token still goes to the backend as null', async () => {
    setMessagingAdapter(messagingWithToken(null));
    // The helper turns an undefined description into null. The check below tells the two apart, so
    // the field must be sent explicitly.
    deviceInfo.mockResolvedValue(undefined);
    upsert.mockResolvedValue({ result: true });
    await savePushNotificationToken(true);
    expect(upsert).toHaveBeenCalledWith({ fcmToken: null, deviceInfo: null, enable: true });
  });

  // The three cases fail at different steps: the request rejects, the helper itself throws on an
  // empty answer, or getToken rejects before any request is made. All of them end in the same
  // catch block.
  it.each([
    ['the mutation fails', () => upsert.mockRejectedValue(new Error('offline'))],
    ['the answer has no result record', () => upsert.mockResolvedValue(null)],
    ['the token service fails', () => setMessagingAdapter(messagingWithToken(new Error('no service')))],
  ])('%s: false and one crash report', async (_label, arrange) => {
    setMessagingAdapter(messagingWithToken('t'));
    // Must run after the working adapter is set, because the last case replaces that adapter with
    // a failing one.
    arrange();
    await expect(savePushNotificationToken(true)).resolves.toBe(false);
    expect(localCrashRecords()).toHaveLength(1);
  });
});

describe('disablePushNotificationPreferences', () => {
  it('turns push off locally, sends both changes at once, and a revert restores only rewards', async () => {
    // Holds the resolver of each request, so neither is answered until the test says so. If the
    // helper waited for the first answer before sending the second request, the count of two would
    // never be reached.
    const pending: Array<() => void> = [];
    updatePreference.mockImplementation(
      () => new Promise((resolve) => pending.push(() => resolve({ success: true, userErrors: [] }))),
    );
    const m = new NotificationPreferenceManager();
    const done = disablePushNotificationPreferences(m);
    // Read before anything is awaited, so the local values must change in the synchronous part of
    // the call.
    expect(m.currentPreference.surveys!.pushNotification).toBe(false);
    expect(m.currentPreference.rewards!.pushNotification).toBe(false);
    // both requests are in flight before either answers
    await vi.waitFor(() => expect(updatePreference).toHaveBeenCalledTimes(2));
    expect(updatePreference.mock.calls).toEqual([
      [{ type: 'surveys', channel: 'pushNotification', enabled: false }],
      [{ type: 'rewards', channel: 'pushNotification', enabled: false }],
    ]);
    pending.forEach((r) => r());
    await done;
    expect(localCrashRecords()).toHaveLength(0);
    // Both values were switched off, yet one revert brings back rewards alone; surveys stays off.
    m.revert();
    expect(m.currentPreference.surveys!.pushNotification).toBe(false);
    expect(m.currentPreference.rewards!.pushNotification).toBe(true);
  });

  it('one refusal leaves one crash report and the local values disabled', async () => {
    // Answers are used in call order, so the surveys request is refused and the rewards request
    // succeeds. Only the refusal may leave a record.
    updatePreference
      .mockResolvedValueOnce({ success: false, userErrors: [] })
      .mockResolvedValueOnce({ success: true });
    const m = new NotificationPreferenceManager();
    await expect(disablePushNotificationPreferences(m)).resolves.toBeUndefined();
    expect(localCrashRecords().map((r) => r.message)).toEqual([
      'Error: Background notification preference update failed',
    ]);
    expect(m.currentPreference.surveys!.pushNotification).toBe(false);
  });

  // Both requests reject here, but the two failures together leave a single record.
  it('a failed request is swallowed with one crash report and nothing printed', async () => {
    updatePreference.mockRejectedValue(new Error('offline'));
    await disablePushNotificationPreferences(new NotificationPreferenceManager());
    expect(localCrashRecords()).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});
