/*
 * Tests the notification preferences screen by tapping its checkboxes and comparing what is shown,
 * what the manager holds and what is sent. The backend update, the push token and the operation
 * failure handler are replaced by mocks, and the device permission by a fake. Before each test the
 * sign-in world, the mocks' recorded calls and the permission are set up anew, with an update that
 * succeeds; a test then changes what it needs before it taps. Boxes are addressed by index, so the
 * cases depend on their order on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OperationException } from '../../../../config/graphql_client';
import { NotificationPreferenceManager } from '../../../../helpers/notification_preference_manager';
import {
  FakeNotificationPermission,
  setNotificationPermissionAdapter,
  type NotificationPermissionStatus,
} from '../../../../platform/notification_permission';
import { orderedParams } from '../../../../test/services_fakes';
import {
  crashMessages,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../../../test/signin_harness';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  update: vi.fn(),
  savePushToken: vi.fn(async () => true),
  onOperationException: vi.fn(async () => {}),
}));

// The screen imports this same module, so its update requests land on api.update.
vi.mock('../../../../graphql/update_notification_preference', () => ({
  updateNotificationPreference: api.update,
}));
vi.mock('../../../../helpers/save_push_notification_token', () => ({
  savePushNotificationToken: api.savePushToken,
}));
vi.mock('../../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));

import { ChangeNotificationPreferences } from './change_notification_preferences';
import { deferred } from '../../../../test/deferred';

let world: SignInWorld;
let permission: FakeNotificationPermission;

/**
 * Each pair is e-mail first, then push: surveys [false, true] means that only push is on for
 * surveys.
 */
type Prefs = { surveys: [boolean, boolean]; rewards: [boolean, boolean] };

/**
 * Builds a new manager on each call, so a second call with the same preferences gives an untouched
 * value to compare with.
 */
function managerWith({ surveys, rewards }: Prefs) {
  const manager = new NotificationPreferenceManager();
  manager.loadPreferences({
    surveys: { email: surveys[0], pushNotification: surveys[1] },
    rewards: { email: rewards[0], pushNotification: rewards[1] },
  });
  return manager;
}

/**
 * With the default of true the screen turns push on without looking at the device permission; the
 * permission cases pass false.
 */
function show(prefs: Prefs, isNotificationEnabled = true) {
  const manager = managerWith(prefs);
  const view = renderStack(
    {
      Preferences: () => (
        <ChangeNotificationPreferences
          notificationPreferenceManager={manager}
          isNotificationEnabled={isNotificationEnabled}
        />
      ),
    },
    'Preferences',
    ['Dashboard'],
  );
  return { manager, view, user: userEvent.setup() };
}

/** The four boxes in page order: surveys e-mail, surveys push, rewards e-mail, rewards push. */
function boxes() {
  return screen.getAllByRole('checkbox');
}

/**
 * Reads the state of the boxes on the page, which can differ from the manager while a change is
 * unconfirmed.
 */
function checked() {
  return boxes().map((b) => (b as HTMLInputElement).checked);
}

const kSurveysWarning =
  'Unable to fully disable survey notifications! At least one notification must be selected.';
const kRewardsWarning =
  'Unable to fully disable reward notifications! At least one notification must be selected.';

beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
  permission = new FakeNotificationPermission('granted');
  setNotificationPermissionAdapter(permission);
  // Set again for each test because vi.clearAllMocks forgets the calls but keeps a replaced
  // answer, such as the null of a failure case.
  api.update.mockResolvedValue({ success: true, userErrors: [] });
});

describe('notification preferences', () => {
  it('sends one change per tap, shows it once confirmed and logs it with its parameters in order', async () => {
    const { manager, user } = show({ surveys: [true, true], rewards: [true, true] });
    expect(world.analytics.screens).toEqual(['rewards_setAutoWithdrawal_enter']);
    // Index 2 is the e-mail box of rewards. Its push box stays on, so the change passes the rule
    // that one channel must remain.
    await user.click(boxes()[2]!);
    await settle();
    expect(api.update).toHaveBeenCalledWith({ type: 'rewards', channel: 'email', enabled: false });
    expect(checked()).toEqual([true, true, false, true]);
    expect(manager.currentPreference.rewards).toEqual({ email: false, pushNotification: true });
    // Compared as a list of pairs because toEqual ignores the key order of plain objects.
    expect(world.analytics.events.map((e) => [e.name, orderedParams(e.params)])).toEqual([
      [
        'nolu_update_noti_pref',
        [
          ['nolu_app_notification_type', 'rewards'],
          ['nolu_app_notification_channel', 'email'],
          ['nolu_app_notification_preference', false],
        ],
      ],
    ]);
  });

  // The number is the box of the one channel still on: surveys [false, true] leaves box 1, rewards
  // [true, false] leaves box 2.
  it.each([
    ['surveys', { surveys: [false, true], rewards: [true, true] } as Prefs, 1, kSurveysWarning],
    ['rewards', { surveys: [true, true], rewards: [true, false] } as Prefs, 2, kRewardsWarning],
  ])('keeps the last %s channel on, warns and sends nothing', async (_type, prefs, box, warning) => {
    const { manager, user } = show(prefs);
    const before = checked();
    await user.click(boxes()[box]!);
    await settle();
    expect(screen.getByText(warning)).toBeInTheDocument();
    expect(checked()).toEqual(before);
    expect(api.update).not.toHaveBeenCalled();
    // The manager is changed before the rule is checked, so this proves that the change was undone
    // there and not merely hidden on the page.
    expect(manager.currentPreference).toEqual(managerWith(prefs).currentPreference);
  });

  it('hides both warnings before the next change that passes', async () => {
    const { user } = show({ surveys: [false, true], rewards: [true, true] });
    await user.click(boxes()[1]!);
    await settle();
    expect(screen.getByText(kSurveysWarning)).toBeInTheDocument();
    // Turning rewards e-mail off passes because rewards push is on. The single update expected
    // below is this one, which also shows that the refused tap sent nothing.
    await user.click(boxes()[2]!);
    await settle();
    expect(screen.queryByText(kSurveysWarning)).toBeNull();
    expect(api.update).toHaveBeenCalledTimes(1);
  });

  // Turning push on where the server says push is off for this device.
  it.each<
    [
      string,
      NotificationPermissionStatus,
      NotificationPermissionStatus,
      'none' | 'NO THANKS' | 'TURN ON NOW' | 'outside',
      boolean,
    ]
  >([
    ['already granted', 'granted', 'granted', 'none', true],
    ['provisional', 'provisional', 'granted', 'none', true],
    ['never asked, then allowed', 'undetermined', 'granted', 'none', true],
    ['never asked, then refused', 'undetermined', 'denied', 'none', false],
    ['denied, then NO THANKS', 'denied', 'denied', 'NO THANKS', false],
    ['denied, then a tap outside', 'denied', 'denied', 'outside', false],
    ['denied, then TURN ON NOW (left off in the settings)', 'denied', 'denied', 'TURN ON NOW', true],
  ])('permission %s', async (_what, status, answer, dialogAnswer, sent) => {
    // The status is what the screen reads first; the answer matters only for undetermined, the one
    // status for which the screen makes a request.
    permission.current = status;
    permission.answer = answer;
    const { view, user } = show({ surveys: [true, false], rewards: [true, true] }, false);
    await user.click(boxes()[1]!);
    await settle();
    if (dialogAnswer !== 'none') {
      expect(inDialog().getByText('Turn on push notifications')).toBeInTheDocument();
      // Popping the dialog's route stands for the tap outside: it closes without the value true,
      // which the screen takes as a no.
      if (dialogAnswer === 'outside') await act(async () => void (await view.navigator.maybePop()));
      else await user.click(inDialog().getByRole('button', { name: dialogAnswer }));
      await settle();
    }
    // The token and the preference go together: a refused permission must stop both.
    expect(api.update).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(api.savePushToken).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(api.savePushToken).toHaveBeenCalledWith(true);
    // The box starts off, so a refusal must leave it off. After TURN ON NOW it is on although the
    // fake still says denied, as the dialog's answer is enough.
    expect(checked()[1]).toBe(sent);
  });

  it('asks no permission to turn push on when the server has push enabled, nor to turn anything off', async () => {
    // Denied would open the dialog if the screen looked at it, so the missing dialog shows that
    // the permission check was skipped.
    permission.current = 'denied';
    const { user } = show({ surveys: [true, false], rewards: [true, true] }, true);
    await user.click(boxes()[1]!);
    await settle();
    await user.click(boxes()[3]!);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(permission.requests).toBe(0);
    expect(api.update).toHaveBeenCalledTimes(2);
    expect(api.savePushToken).not.toHaveBeenCalled();
  });

  it('asks only once per screen after the permission was granted', async () => {
    permission.current = 'undetermined';
    // Both push boxes start off and push is not enabled, so each tap would need the permission.
    // The second one passes because the screen remembers the first grant.
    const { user } = show({ surveys: [true, false], rewards: [true, false] }, false);
    await user.click(boxes()[1]!);
    await settle();
    await user.click(boxes()[3]!);
    await settle();
    expect(permission.requests).toBe(1);
    expect(api.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a refusal with a user error',
      () => api.update.mockResolvedValue({ success: false, userErrors: [{ message: 'Not now.' }] }),
      'Not now.',
      0,
    ],
    [
      'a refusal without user errors',
      () => api.update.mockResolvedValue({ success: false, userErrors: [] }),
      'Something went wrong. Please try again later.',
      0,
    ],
    [
      'an answer without a result',
      () => api.update.mockResolvedValue(null),
      'Something went wrong. Please try again later.',
      1,
    ],
    ['an operation failure', () => api.update.mockRejectedValue(new OperationException({})), null, 0],
  ])('reverts to the value the server keeps after %s', async (_what, arrange, text, crashes) => {
    // Runs after beforeEach and so replaces the successful answer set there.
    arrange();
    const { manager, user } = show({ surveys: [true, true], rewards: [true, true] });
    await user.click(boxes()[0]!);
    await settle();
    expect(checked()).toEqual([true, true, true, true]);
    expect(manager.currentPreference.surveys).toEqual({ email: true, pushNotification: true });
    // A null text marks the case where the operation failure handler, not a message looked up
    // here, is the expected outcome.
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect(api.onOperationException).toHaveBeenCalledTimes(1);
    // Of these cases only the missing answer is expected to be recorded as a crash; refusals and
    // operation failures are not.
    expect(crashMessages()).toHaveLength(crashes);
    expect(world.analytics.events).toEqual([]);
  });

  it('handles one change at a time: taps while a change is in flight send nothing', async () => {
    // Keeps the first update open until it is resolved by hand, so the next two clicks fall within
    // its flight.
    const pending = deferred<unknown>();
    api.update.mockReturnValueOnce(pending.promise);
    const { manager, user } = show({ surveys: [true, true], rewards: [true, true] });
    await user.click(boxes()[0]!);
    // Were this tap let through, a second request would go out before the first one had been
    // answered.
    await user.click(boxes()[0]!);
    await user.click(boxes()[2]!);
    expect(api.update).toHaveBeenCalledTimes(1);
    // Resolved inside act so that React applies the updates that follow the answer before the
    // checks run.
    await act(async () => pending.resolve({ success: true, userErrors: [] }));
    await settle();
    expect(manager.currentPreference.surveys).toEqual({ email: false, pushNotification: true });
    expect(manager.currentPreference.rewards).toEqual({ email: true, pushNotification: true });
  });

  it('shows a value the server left out as off', async () => {
    // Built by hand because managerWith takes two booleans per type and cannot leave a value out.
    const manager = new NotificationPreferenceManager();
    manager.loadPreferences({ surveys: { email: true }, rewards: { email: true, pushNotification: true } });
    renderStack(
      {
        P: () => (
          <ChangeNotificationPreferences notificationPreferenceManager={manager} isNotificationEnabled />
        ),
      },
      'P',
    );
    expect(checked()).toEqual([true, false, true, true]);
  });
});
