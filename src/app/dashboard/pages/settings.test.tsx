/*
 * Runs the settings tab inside a navigator stack, with the settings query, messaging, password
 * gate and failure handler mocked. `Tab` mounts `Settings` hidden, `showTab` reveals it and waits
 * for the load, and `row` narrows queries to one tile. Mock records, locale and notifier are set
 * anew before each test. A test that needs another answer has to arrange it before the tab is
 * shown, as showing it starts the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { OperationException } from '../../../config/graphql_client';
import { setAppLocale } from '../../../config/translations';
import { SettingsUpdateNotifier, SettingsUpdateProvider } from '../../../helpers/settings_update_notifier';
import {
  crashMessages,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../../test/signin_harness';

/**
 * Hoisted because vitest lifts the `vi.mock` calls above the imports; a plain constant would not
 * exist yet when their factories run.
 */
const api = vi.hoisted(() => ({
  getSettings: vi.fn(),
  getToken: vi.fn(async () => 'device-token-1' as string | null),
  gate: vi.fn(async () => undefined),
  onOperationException: vi.fn(async () => {}),
  updatePreference: vi.fn(async () => ({ success: true, userErrors: [] })),
}));

vi.mock('../../../graphql/get_settings', () => ({ getSettings: api.getSettings }));
vi.mock('../../../platform/messaging', () => ({ getMessaging: () => ({ getToken: api.getToken }) }));
vi.mock('../../../helpers/verify_password_before_push_named', () => ({
  verifyPasswordBeforePushNamed: api.gate,
}));
vi.mock('../../../graphql/update_notification_preference', () => ({
  updateNotificationPreference: api.updatePreference,
}));
vi.mock('../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));

import { notificationPreferenceDisplay, Settings } from './settings';
import { ChangePhoneNumberArguments } from './settings_widgets/change_phone_number_arguments';
import { deferred } from '../../../test/deferred';

/**
 * Both are replaced in `beforeEach`. `Tab` reads `notifier` as it renders, so it gets the current
 * test's instance.
 */
let world: SignInWorld;
let notifier: SettingsUpdateNotifier;

/**
 * Email on and push off for both kinds, so the loaded summary reads 'Email'. The defaults before a
 * load read 'Email & Push Notification', which lets a test tell the two apart.
 */
const kAisyah = {
  email: 'aisyah@nolu.test',
  phoneNumber: '+60123456789',
  appLanguage: 'en',
  isNotificationEnabled: true,
  notificationPreference: {
    surveys: { email: true, pushNotification: false },
    rewards: { email: true, pushNotification: false },
  },
  userErrors: [],
};

/** The dashboard stand-in: the tab page, hidden until `show` is tapped. */
function Tab() {
  // Starts hidden, so mounting and first showing are separate moments that a test can check one by
  // one.
  const [shown, setShown] = useState(false);
  return (
    <SettingsUpdateProvider notifier={notifier}>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle tab
      </button>
      <Settings shown={shown} rebuildCount={0} />
    </SettingsUpdateProvider>
  );
}

async function showTab() {
  const view = renderStack({ Dashboard: () => <Tab /> }, 'Dashboard');
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'toggle tab' }));
  await settle();
  return { view, user };
}

/** The row whose title is `title`: the nearest box around it that holds its CHANGE button. */
function row(title: string) {
  let el: HTMLElement = screen.getByText(title);
  // Climbs until a CHANGE button comes into reach. Each tile has its own button, so the walk stops
  // at the title's own tile, before any box that spans several rows. The pattern matches only the
  // start of the name, as the button is called, for example, 'CHANGE Email', and TUKAR covers
  // Malay.
  while (!within(el).queryByRole('button', { name: /^(CHANGE|TUKAR)/ })) el = el.parentElement!;
  return within(el);
}

beforeEach(async () => {
  world = await setUpSignInWorld({ email: 'aisyah@nolu.test', hasSettingsUpdate: true });
  // Comes after the world is set up, so calls made during setup are not counted. It empties the
  // call records; the default answers given to `vi.fn` stay.
  vi.clearAllMocks();
  // The locale outlives a test, and two tests here switch it to Malay.
  act(() => setAppLocale('en_MY'));
  notifier = new SettingsUpdateNotifier(true);
  // Replaces whatever answer or failure the previous test gave `getSettings`.
  api.getSettings.mockResolvedValue(kAisyah);
});

describe('notification summary', () => {
  // The flags are surveys email, surveys push, rewards email and rewards push. The fourth case
  // thus has only rewards push on, and the sixth mixes surveys email with rewards push, which
  // shows that a channel counts wherever it is on.
  it.each([
    [[true, false, false, false], 'Email'],
    [[false, false, true, false], 'Email'],
    [[false, true, false, false], 'Push Notification'],
    [[false, false, false, true], 'Push Notification'],
    [[false, false, false, false], 'Disabled'],
    [[true, false, false, true], 'Email & Push Notification'],
    [[true, true, true, true], 'Email & Push Notification'],
    [[null, null, null, null], 'Disabled'],
  ])('%j reads %s', (flags, text) => {
    // The `!` below only satisfies the types; in the last case null really reaches the function
    // and must count as off.
    const [se, sp, re, rp] = flags;
    expect(
      notificationPreferenceDisplay({
        surveys: { email: se!, pushNotification: sp! },
        rewards: { email: re!, pushNotification: rp! },
      }),
    ).toBe(text);
  });

  it('joins the two Malay names', () => {
    act(() => setAppLocale('ms_MY'));
    expect(
      notificationPreferenceDisplay({ surveys: { email: true, pushNotification: true }, rewards: null }),
    ).toBe('E-mel & Pemberitahuan Tolak');
  });
});

describe('settings tab', () => {
  it("loads once, when first shown, with this device's token, and shows the member's rows", async () => {
    const view = renderStack({ Dashboard: () => <Tab /> }, 'Dashboard');
    // The page is mounted but hidden at this point.
    expect(api.getSettings).not.toHaveBeenCalled();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'toggle tab' }));
    await settle();
    expect(api.getSettings).toHaveBeenCalledWith('device-token-1');
    expect(row('EMAIL').getByText('aisyah@nolu.test')).toBeInTheDocument();
    expect(row('PHONE NUMBER').getByText('+6012-345 6789')).toBeInTheDocument();
    expect(row('PASSWORD').getByText('*********')).toBeInTheDocument();
    expect(row('LANGUAGE').getByText('English')).toBeInTheDocument();
    // The summary value is a Typography, rendered as a `p`; the selector keeps other elements with
    // this text out.
    expect(screen.getByText('Email', { selector: 'p' })).toBeInTheDocument();
    // Hidden and shown again: no second load.
    await user.click(screen.getByRole('button', { name: 'toggle tab' }));
    // The first click hid the tab and this one shows it again, with `Settings` mounted throughout.
    await user.click(screen.getByRole('button', { name: 'toggle tab' }));
    await settle();
    expect(api.getSettings).toHaveBeenCalledTimes(1);
    void view;
  });

  it('while loading shows placeholders and keeps every change inert, the more card usable', async () => {
    // Left unresolved, so the page stays in its loading state until the test settles it.
    const pending = deferred<unknown>();
    api.getSettings.mockReturnValue(pending.promise);
    const { user } = await showTab();
    // Three account rows plus language and notifications.
    expect(screen.getAllByTestId('settings-value-placeholder')).toHaveLength(5);
    for (const button of screen.getAllByRole('button', { name: /^CHANGE / })) expect(button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'DELETE ACCOUNT' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'LOGOUT' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Help and Support' }));
    expect(screen.getByRole('button', { name: 'Contact us' })).toBeVisible();
    await act(async () => pending.resolve(kAisyah));
    await settle();
    expect(screen.queryAllByTestId('settings-value-placeholder')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'DELETE ACCOUNT' })).toBeEnabled();
  });

  it('shows "-" for an empty number and address', async () => {
    // Spreads the usual answer, so the other rows load as normal.
    api.getSettings.mockResolvedValue({ ...kAisyah, email: '', phoneNumber: null });
    await showTab();
    expect(row('EMAIL').getByText('-')).toBeInTheDocument();
    expect(row('PHONE NUMBER').getByText('-')).toBeInTheDocument();
  });

  // Each case gives the expected calls to `onOperationException` and the expected crash reports.
  // An operation failure takes the first path, other errors the second, which also shows the
  // message.
  it.each([
    ['an operation failure', () => api.getSettings.mockRejectedValue(new OperationException({})), 1, 0],
    ['no push token', () => api.getToken.mockRejectedValueOnce(new Error('no token')), 0, 1],
    [
      'an answer without preferences',
      () => api.getSettings.mockResolvedValue({ ...kAisyah, notificationPreference: null }),
      0,
      1,
    ],
  ])('after %s keeps the defaults and ends loading', async (_what, arrange, handled, crashes) => {
    arrange();
    await showTab();
    expect(api.onOperationException).toHaveBeenCalledTimes(handled);
    expect(crashMessages()).toHaveLength(crashes);
    if (crashes)
      expect(screen.getByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    // This is the summary of the defaults; had the preferences in `kAisyah` been loaded, it would
    // read 'Email'.
    expect(screen.getByText('Email & Push Notification')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'DELETE ACCOUNT' })).toBeEnabled();
  });

  it.each([
    ['EMAIL', 'ChangeEmail', undefined],
    ['PASSWORD', 'ChangePassword', undefined],
    ['PHONE NUMBER', 'changephonenumber', new ChangePhoneNumberArguments('+60123456789')],
  ])('passes the password gate before %s', async (title, route, routeArguments) => {
    const { user } = await showTab();
    await user.click(row(title).getByRole('button', { name: /^CHANGE/ }));
    // The argument count must match too, so the options object is spread in just for the phone
    // number. Its arguments are compared by content, which is why a separate instance can match.
    expect(api.gate).toHaveBeenCalledWith(
      expect.anything(),
      route,
      'aisyah@nolu.test',
      ...(routeArguments ? [{ routeArguments }] : []),
    );
  });

  it.each([
    { control: 'DELETE ACCOUNT', title: 'Delete your account?', closesOutside: false },
    { control: 'LOGOUT', title: 'Are you sure you want to logout?', closesOutside: true },
    { control: 'CHANGE language', title: 'Select your preferred language.', closesOutside: true },
  ])(
    '$control opens $title; a tap outside closes it: $closesOutside',
    async ({ control, title, closesOutside }) => {
      const { view, user } = await showTab();
      await user.click(screen.getByRole('button', { name: control }));
      expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
      // The backdrop has no role or text to query by, hence its MUI class.
      await user.click(document.querySelector('.MuiBackdrop-root')!);
      await settle();
      // A refused tap leaves the dialog's entry on top of the stack.
      expect(view.stack()).toEqual(closesOutside ? ['Dashboard'] : ['Dashboard', '(dialog)']);
    },
  );

  it('clears the NEW! badge in the notifier and the box on the way back from the preferences', async () => {
    const { view, user } = await showTab();
    expect(row('NOTIFICATIONS').getByText('NEW!')).toBeInTheDocument();
    await user.click(row('NOTIFICATIONS').getByRole('button', { name: /^CHANGE/ }));
    await settle();
    expect(screen.getByText('Notification Settings')).toBeInTheDocument();
    // Opening the preferences is not enough: the flag falls only on the return.
    expect(notifier.hasSettingsUpdate).toBe(true);
    await act(async () => view.navigator.pop());
    await settle();
    expect(notifier.hasSettingsUpdate).toBe(false);
    expect(world.box.get('hasSettingsUpdate')).toBe(false);
    expect(screen.queryByText('NEW!')).toBeNull();
  });

  it('shows the preferences as changed on the preferences screen after the return', async () => {
    const { view, user } = await showTab();
    await user.click(row('NOTIFICATIONS').getByRole('button', { name: /^CHANGE/ }));
    await settle();
    // Push on for rewards; the server has push enabled for this device, so no permission is asked.
    await user.click(screen.getAllByRole('checkbox')[3]!);
    await settle();
    await act(async () => view.navigator.pop());
    await settle();
    // Email was on already, so one push flag turns 'Email' into the joined text.
    expect(screen.getByText('Email & Push Notification')).toBeInTheDocument();
  });

  it('reloads on a pull from the top', async () => {
    await showTab();
    // From the heading, the nearest Box is the padded column, its parent the full-height column,
    // and the next parent the element that receives the pull. A change to that nesting breaks this
    // lookup.
    const scroller = screen.getByText('Account Details').closest('[class*="MuiBox"]')!.parentElement!
      .parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    await settle();
    // One load from the first showing, one from the pull.
    expect(api.getSettings).toHaveBeenCalledTimes(2);
  });

  it('names the language in its own words after a switch', async () => {
    await showTab();
    act(() => setAppLocale('ms_MY'));
    // The row's title is translated as well, so it is found under its Malay name. The value
    // follows the app locale; the loaded answer still says 'en'.
    expect(row('BAHASA').getByText('Bahasa Melayu')).toBeInTheDocument();
    expect(api.getSettings).toHaveBeenCalledTimes(1);
  });
});
