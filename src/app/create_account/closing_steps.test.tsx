/*
 * Tests the two last screens of account creation: the product introduction and, on iOS, the
 * notification-permission request. Each test renders one screen in a navigation stack, taps its
 * buttons and checks where the stack ends, what the stored 'beforeDashboard' value is and which
 * helpers were called. The two server helpers are mocked and the system prompt is a fake, so a
 * test can hold either of them open and look at the buttons in between. The setup before each test
 * must run before rendering, since the screens read the world, mocks and adapter it installs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setOsForTests, type Os } from '../../platform/os';
import {
  FakeNotificationPermission,
  setNotificationPermissionAdapter,
} from '../../platform/notification_permission';
import type { NotificationPreferenceManager } from '../../helpers/notification_preference_manager';
import { renderStack, setUpSignInWorld, settle, type SignInWorld } from '../../test/signin_harness';

/**
 * vi.mock factories are moved above the imports, so whatever they refer to must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  calls: [] as string[],
  savePushNotificationToken: vi.fn(),
  disablePushNotificationPreferences: vi.fn(),
  boxAtFirstCall: null as unknown,
}));

vi.mock('../../helpers/save_push_notification_token', () => ({
  savePushNotificationToken: api.savePushNotificationToken,
}));
vi.mock('../../helpers/disable_push_notification_preferences', () => ({
  disablePushNotificationPreferences: api.disablePushNotificationPreferences,
}));

import { IntroToNolu } from './intro_to_nolu';
import { RequestNotificationPermission } from './request_notification_permission';

let world: SignInWorld;
let permission: FakeNotificationPermission;

/** A promise the test settles by hand, to look at the screen while a call runs. */
function held<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  world = await setUpSignInWorld({ beforeDashboard: 'IntroToNolu' });
  vi.clearAllMocks();
  api.calls = [];
  api.savePushNotificationToken.mockImplementation(async (enable: boolean) => {
    // Logs the stored value at the moment of the call, not at the end of the test.
    // 'save:true:undefined' therefore proves that 'beforeDashboard' was already cleared when the
    // token was saved.
    api.calls.push(`save:${enable}:${String(world.box.get('beforeDashboard'))}`);
    return true;
  });
  api.disablePushNotificationPreferences.mockImplementation(async (m: NotificationPreferenceManager) => {
    // Serialised at once, so the log keeps the preferences as they were when the call was made.
    api.calls.push(`disable:${JSON.stringify(m.currentPreference)}`);
  });
  // The system has not asked yet, and the member will answer 'granted' unless a test changes the
  // answer.
  permission = new FakeNotificationPermission('undetermined', 'granted');
  setNotificationPermissionAdapter(permission);
});

afterEach(() => {
  setOsForTests(null);
  setNotificationPermissionAdapter(null);
});

describe('product introduction', () => {
  function show(os: Os) {
    setOsForTests(os);
    return renderStack({ IntroToNolu: () => <IntroToNolu /> }, 'IntroToNolu');
  }

  it.each(['android', 'web'] as const)(
    'on %s saves the token with notifications on and ends at the start-up router',
    async (os) => {
      const view = show(os);
      expect(
        screen.getByText('Thanks for verifying your account and welcome to Nolu Surveys!'),
      ).toBeInTheDocument();
      expect(world.analytics.screens).toContain('createAccount_nolu_intro');
      const save = held<boolean>();
      // The once-value replaces the logging implementation for one call, so the save stays pending
      // while the button is checked, and nothing is added to api.calls.
      api.savePushNotificationToken.mockReturnValueOnce(save.promise);
      await userEvent.setup().click(screen.getByRole('button', { name: 'NEXT' }));
      expect(screen.getByRole('button', { name: 'NEXT' })).toBeDisabled();
      expect(api.savePushNotificationToken).toHaveBeenCalledWith(true);
      await act(async () => save.resolve(true));
      await waitFor(() => expect(view.stack()).toEqual(['EntryPoint']));
      expect(world.box.get('beforeDashboard')).toBeUndefined();
      expect(screen.queryByText('route:requestnotificationpermission')).toBeNull();
    },
  );

  it('still ends at the start-up router when the token cannot be saved', async () => {
    // The helper reports failure by resolving to false rather than throwing; the screen must move
    // on either way.
    api.savePushNotificationToken.mockResolvedValueOnce(false);
    const view = show('android');
    await userEvent.setup().click(screen.getByRole('button', { name: 'NEXT' }));
    await waitFor(() => expect(view.stack()).toEqual(['EntryPoint']));
  });

  it('on iOS leads to the permission screen and remembers it for a restart', async () => {
    const view = show('ios');
    await userEvent.setup().click(screen.getByRole('button', { name: 'NEXT' }));
    // The permission screen replaces the introduction instead of lying on top of it, so there is
    // no way back to it.
    await waitFor(() => expect(view.stack()).toEqual(['requestnotificationpermission']));
    // The stored value is the route name itself, which lets a restart resume at this screen. No
    // token is saved yet, as that waits for the member's choice.
    expect(world.box.get('beforeDashboard')).toBe('requestnotificationpermission');
    expect(api.savePushNotificationToken).not.toHaveBeenCalled();
  });
});

describe('notification-permission request', () => {
  function show() {
    setOsForTests('ios');
    return renderStack(
      { requestnotificationpermission: () => <RequestNotificationPermission /> },
      'requestnotificationpermission',
    );
  }

  // Functions rather than stored elements, so each check queries the screen as it is after the
  // latest render.
  const grant = () => screen.getByRole('button', { name: 'GRANT ACCESS' });
  const decline = () => screen.getByRole('button', { name: 'NO THANKS' });

  it('asks the system, spins only once it is answered, saves the token and ends at the router', async () => {
    // Keeps the system prompt open until answerPrompt() is called, which separates waiting for the
    // member from saving the token.
    permission.holdPrompt = true;
    const view = show();
    expect(world.analytics.screens).toContain('createAccount_notificationPermission_request');
    expect(screen.getByText(/Get notified when there\u2019s an available survey/)).toBeInTheDocument();
    await userEvent.setup().click(grant());
    // The stored step is cleared on the tap itself, while the prompt is still unanswered.
    expect(world.box.get('beforeDashboard')).toBeUndefined();
    expect(permission.requests).toBe(1);
    // The system prompt is still open: no spinner yet, and the other button works.
    expect(grant()).toBeEnabled();
    expect(grant()).not.toHaveAttribute('aria-busy');
    expect(decline()).toBeEnabled();
    const save = held<boolean>();
    api.savePushNotificationToken.mockReturnValueOnce(save.promise);
    await act(async () => permission.answerPrompt());
    expect(grant()).toBeDisabled();
    expect(grant()).toHaveAttribute('aria-busy', 'true');
    // Only the tapped button is disabled and spins; the other one stays enabled even during the
    // save.
    expect(decline()).toBeEnabled();
    await act(async () => save.resolve(true));
    await waitFor(() => expect(view.stack()).toEqual(['EntryPoint']));
    expect(api.savePushNotificationToken).toHaveBeenCalledWith(true);
  });

  it.each(['granted', 'denied'] as const)(
    'saves the token with true whatever the member answers (%s)',
    async (answer) => {
      permission.answer = answer;
      const view = show();
      await userEvent.setup().click(grant());
      await waitFor(() => expect(view.stack()).toEqual(['EntryPoint']));
      // The argument is true for 'denied' as well: it follows the tap on GRANT ACCESS, not the
      // answer to the prompt. The exact list also shows that the push channels were not turned
      // off.
      expect(api.calls).toEqual(['save:true:undefined']);
    },
  );

  it('sends the token once for a triple tap on GRANT ACCESS during the prompt', async () => {
    permission.holdPrompt = true;
    const view = show();
    const user = userEvent.setup();
    // The button stays enabled while the prompt is open, so all three clicks reach it. The screen
    // itself has to ignore the second and third, giving one request and one save.
    for (let i = 0; i < 3; i++) await user.click(grant());
    expect(permission.requests).toBe(1);
    await act(async () => permission.answerPrompt());
    await waitFor(() => expect(view.stack()).toEqual(['EntryPoint']));
    expect(api.savePushNotificationToken).toHaveBeenCalledTimes(1);
  });

  it('stays with GRANT ACCESS enabled when the permission request fails', async () => {
    // An Error as the answer makes the fake's request fail instead of returning a status.
    permission.answer = new Error('no prompt');
    const view = show();
    await userEvent.setup().click(grant());
    await settle();
    expect(view.stack()).toEqual(['requestnotificationpermission']);
    expect(api.savePushNotificationToken).not.toHaveBeenCalled();
    expect(grant()).toBeEnabled();
    // The step was cleared before the request and is not put back on failure, although the screen
    // stays open.
    expect(world.box.get('beforeDashboard')).toBeUndefined();
  });

  it('NO THANKS spins at once, saves the token off, turns the push channels off and ends at the router', async () => {
    const view = show();
    const save = held<boolean>();
    api.savePushNotificationToken.mockReturnValueOnce(save.promise);
    await userEvent.setup().click(decline());
    // No system prompt comes first on this path, so the spinner shows right after the tap, unlike
    // with GRANT ACCESS.
    expect(decline()).toHaveAttribute('aria-busy', 'true');
    expect(grant()).toBeEnabled();
    expect(world.box.get('beforeDashboard')).toBeUndefined();
    await act(async () => save.resolve(true));
    await waitFor(() => expect(view.stack()).toEqual(['EntryPoint']));
    expect(api.savePushNotificationToken).toHaveBeenCalledWith(false);
    // The save is missing from this list because the held promise bypassed the logging mock; the
    // line above checks it instead. The entry shows the preferences handed to the helper, with
    // email and push still true for both groups; the mock changes nothing.
    expect(api.calls).toEqual([
      'disable:{"surveys":{"email":true,"pushNotification":true},"rewards":{"email":true,"pushNotification":true}}',
    ]);
    expect(permission.requests).toBe(0);
  });
});
