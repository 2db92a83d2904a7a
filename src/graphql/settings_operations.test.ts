// @vitest-environment node
import { ReasonDeleteUser } from '../graphql_generated/graphql_api';
import { setUpApiBackend } from '../test/api_backend';
import { deleteUser } from './delete_user';
import { getSettings } from './get_settings';

/**
 * Checks how settings are read and how an account deletion is sent, with a fake backend giving the
 * queued answers. Much of it concerns absence: a missing flag or inner preference reads as null,
 * while half a preference record or a malformed error list fails the call. The deletion tests
 * compare the variables as text, so both key order and explicit nulls count.
 */
const backend = setUpApiBackend();

describe('getSettings', () => {
  it('sends the push token and returns nothing for "userSettings": null', async () => {
    backend.answerData({ userSettings: null });
    await expect(getSettings('fcm-token-1')).resolves.toBeNull();
    expect(backend.sent()).toMatchObject({
      operationName: 'getSettings',
      variables: { fcmToken: 'fcm-token-1' },
    });
  });

  // Three states, not two: an absent flag gives null, which a caller can tell from a deliberate
  // false.
  it.each([
    ['absent', {}, null],
    ['true', { isNotificationEnabled: true }, true],
    ['false', { isNotificationEnabled: false }, false],
  ])('reads isNotificationEnabled %s as a state of its own', async (_name, fields, expected) => {
    backend.answerData({ userSettings: fields });
    expect((await getSettings('t'))!.isNotificationEnabled).toBe(expected);
  });

  it('reads appLanguage as plain text', async () => {
    backend.answerData({ userSettings: { appLanguage: 'zh_TW' } });
    // The text comes back unchanged and is not mapped to an enum, so a language the app has no
    // case for is still kept.
    expect((await getSettings('t'))!.appLanguage).toBe('zh_TW');
  });

  it('gives a fresh preference map with both inner keys in both entries', async () => {
    // `surveys` has no `pushNotification`, so the expected text below shows it filled in as null.
    backend.answerData({
      userSettings: {
        notificationPreference: {
          surveys: { email: true },
          rewards: { email: false, pushNotification: true },
        },
      },
    });
    const preference = (await getSettings('t'))!.notificationPreference!;
    const map = preference.toJson() as Record<string, Record<string, boolean | null>>;
    expect(JSON.stringify(map)).toBe(
      '{"surveys":{"email":true,"pushNotification":null},"rewards":{"email":false,"pushNotification":true}}',
    );
    // Writes into an inner map. The record must still say true afterwards, which requires `toJson`
    // to copy the inner maps as well as the outer one.
    map.surveys!.email = false;
    expect(preference.surveys.email).toBe(true);
    expect(preference.toJson()).not.toBe(preference.toJson());
  });

  it('reads "notificationPreference": null as no record, and one with only "surveys" as a failure', async () => {
    backend.answerData(
      { userSettings: { notificationPreference: null } },
      { userSettings: { notificationPreference: { surveys: { email: true } } } },
    );
    expect((await getSettings('t'))!.notificationPreference).toBeNull();
    // A missing inner key is read as null, but a missing `rewards` entry is not: once the record
    // exists, both entries are required.
    await expect(getSettings('t')).rejects.toBeInstanceOf(TypeError);
  });

  it('fails the read when userErrors is not a list', async () => {
    // Text in place of the list rejects the call; it is not treated as an absent list.
    backend.answerData({ userSettings: { userErrors: 'none' } });
    await expect(getSettings('t')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('deleteUser', () => {
  // Each row holds the reason, the member's own text and the exact JSON expected. In the second
  // row the text is undefined, yet its key still goes out, holding null.
  it.each<[ReasonDeleteUser, string | undefined, string]>([
    [
      ReasonDeleteUser.userDeleteAccount,
      'Too many emails',
      '{"reason":"USER_DELETE_ACCOUNT","reasonUserSubmitted":"Too many emails"}',
    ],
    [
      ReasonDeleteUser.icValidationFailed,
      undefined,
      '{"reason":"IC_VALIDATION_FAILED","reasonUserSubmitted":null}',
    ],
  ])('with %s and %j sends %s', async (reason, text, variables) => {
    await deleteUser(reason, { reasonUserSubmitted: text });
    expect(backend.sent().operationName).toBe('deleteUser');
    expect(JSON.stringify(backend.sent().variables)).toBe(variables);
  });

  it('reads a failed result with an empty error list, and a null result as nothing', async () => {
    // Two calls, two answers: a failed result keeps its empty list, while a null root field means
    // there is no result at all.
    backend.answerData({ deleteUser: { success: false, userErrors: [] } }, { deleteUser: null });
    const result = await deleteUser(ReasonDeleteUser.userDeleteAccount);
    expect(result!.success).toBe(false);
    expect(result!.userErrors).toEqual([]);
    await expect(deleteUser(ReasonDeleteUser.userDeleteAccount)).resolves.toBeNull();
  });
});
