/*
 * Clicks and types through the language, logout and account deletion dialogs on a small navigator
 * stack, then checks what each one sends, shows and leaves on that stack. The account calls, the
 * logout and the password check are replaced by the spies in api, while locale, analytics and
 * crash records are read from the test world. Before each test the world is rebuilt and the spies
 * get successful answers, so a test arranges only the answer it is about, and does so before the
 * request is sent. After a click that starts async work, settle() lets it finish before the
 * checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../../../config/graphql_client';
import { getAppLocale, setAppLocale } from '../../../../config/translations';
import { kSupportEmail } from '../../../../constants/app';
import { ReasonDeleteUser } from '../../../../graphql_generated/graphql_api';
import { useBuildContext } from '../../../../platform/navigator/navigator';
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
 * The vi.mock factories below are lifted above the imports, so the spies they close over must be
 * lifted too. As a plain const, api could still be uninitialised when a factory reads it.
 */
const api = vi.hoisted(() => ({
  deleteUser: vi.fn(),
  updateAppLanguage: vi.fn(async () => true),
  logout: vi.fn(async () => {}),
  onOperationException: vi.fn(async () => {}),
  reauthenticate: vi.fn(),
  setAuthLanguage: vi.fn(),
}));

vi.mock('../../../../graphql/delete_user', () => ({ deleteUser: api.deleteUser }));
vi.mock('../../../../graphql/update_app_language', () => ({ updateAppLanguage: api.updateAppLanguage }));
vi.mock('../../../../helpers/logout', () => ({ logout: api.logout }));
vi.mock('../../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));
vi.mock('../../../../platform/firebase_auth', () => ({
  reauthenticateWithEmailAndPassword: api.reauthenticate,
  // The same address is given to setUpSignInWorld and expected in the reauthentication call, so
  // change all three together.
  currentUserNow: () => ({ email: 'aisyah@nolu.test' }),
}));

import { Splash } from '../../../splash';
import { DeleteAccountDialog } from './delete_account_dialog';
import { LanguageDialog } from './language_dialog';
import { LogoutDialog } from './logout_dialog';
import { deferred } from '../../../../test/deferred';

/**
 * Replaced before each test; the tests read the analytics events of their own run from it.
 */
let world: SignInWorld;

/** The settings tab stand-in: opens the dialog the way the tab does. */
function Opener({ open }: { open: 'language' | 'logout' | 'delete' }) {
  const context = useBuildContext();
  // The dialog's result is dropped, so the tests judge by the stack, the spies and the screen.
  // Only deletion refuses a tap on the barrier, which the last test depends on.
  const show = () =>
    void context.navigator.showDialog({
      barrierDismissible: open !== 'delete',
      builder: () =>
        open === 'language' ? (
          <LanguageDialog />
        ) : open === 'logout' ? (
          <LogoutDialog />
        ) : (
          <DeleteAccountDialog email="" />
        ),
    });
  return (
    <button type="button" onClick={show}>
      open
    </button>
  );
}

/**
 * Renders the stack with Settings on top and taps the opener. Splash is registered as well because
 * logging out ends there. With pointerEventsCheck at 0, user-event does not throw on an element
 * styled with pointer-events none, so the tests can still tap a button that MUI has disabled.
 */
async function open(which: 'language' | 'logout' | 'delete') {
  const view = renderStack({ Settings: () => <Opener open={which} />, Splash: () => <Splash /> }, 'Settings');
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  await user.click(screen.getByRole('button', { name: 'open' }));
  return { view, user };
}

beforeEach(async () => {
  world = await setUpSignInWorld({ email: 'aisyah@nolu.test' });
  // Clearing forgets the recorded calls but keeps implementations. An answer set with
  // mockResolvedValue or mockRejectedValue would therefore leak into the next test if
  // reauthenticate and deleteUser were not given their defaults again below.
  vi.clearAllMocks();
  // The language tests leave the app in Malay, and the later tests look up buttons and messages by
  // their English text.
  act(() => setAppLocale('en_MY'));
  api.reauthenticate.mockResolvedValue({});
  api.deleteUser.mockResolvedValue({ success: true, userErrors: [] });
});

describe('language dialog', () => {
  it('switches to Malay at once, logs the change and records it on the account', async () => {
    const { view, user } = await open('language');
    expect(inDialog().getByRole('radio', { name: 'English' })).toBeChecked();
    await user.click(inDialog().getByRole('radio', { name: 'Bahasa Melayu' }));
    await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
    await settle();
    // The app keeps the full locale, ms_MY, while the account and the analytics event get just the
    // language code, ms.
    expect(getAppLocale()).toBe('ms_MY');
    expect(api.updateAppLanguage).toHaveBeenCalledWith('ms');
    expect(world.analytics.events.map((e) => [e.name, orderedParams(e.params)])).toEqual([
      ['nolu_change_language', [['nolu_app_language', 'ms']]],
    ]);
    // An open dialog is listed as '(dialog)' in the stack, so Settings alone proves that it has
    // closed.
    expect(view.stack()).toEqual(['Settings']);
  });

  // Each row gives the button to press and whether Malay is picked first. The CANCEL row shows
  // that picking a radio changes nothing by itself: the locale is still en_MY afterwards.
  it.each([
    ['CONFIRM with the language already in use', 'CONFIRM', false],
    ['CANCEL after choosing the other language', 'CANCEL', true],
  ])('changes nothing on %s', async (_what, button, choose) => {
    const { view, user } = await open('language');
    if (choose) await user.click(inDialog().getByRole('radio', { name: 'Bahasa Melayu' }));
    await user.click(inDialog().getByRole('button', { name: button }));
    await settle();
    expect(getAppLocale()).toBe('en_MY');
    expect(api.updateAppLanguage).not.toHaveBeenCalled();
    expect(world.analytics.events).toEqual([]);
    expect(view.stack()).toEqual(['Settings']);
  });

  it('keeps the new language when the account cannot be updated', async () => {
    // Rejects a single call. The new locale is not rolled back when the account update fails, so
    // app and account may differ afterwards.
    api.updateAppLanguage.mockRejectedValueOnce(new OperationException({}));
    const { user } = await open('language');
    await user.click(inDialog().getByRole('radio', { name: 'Bahasa Melayu' }));
    await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
    await settle();
    expect(getAppLocale()).toBe('ms_MY');
  });
});

describe('logout dialog', () => {
  it('asks first, then logs out on the wait route with the push token deleted', async () => {
    const { view, user } = await open('logout');
    expect(
      inDialog().getByText("You wont't be able to receive survey notifications if you do so."),
    ).toBeInTheDocument();
    await user.click(inDialog().getByRole('button', { name: 'LOGOUT' }));
    await settle();
    expect(view.stack()).toEqual(['Splash']);
    // The call is awaited because it may come after the stack already shows Splash. The second
    // argument is true here, for deleting the push token, and false after an account deletion.
    await waitFor(() => expect(api.logout).toHaveBeenCalledWith(expect.anything(), true));
    expect(world.analytics.events.map((e) => e.name)).toEqual(['nolu_logout']);
  });

  it('closes on CANCEL without logging out', async () => {
    const { view, user } = await open('logout');
    await user.click(inDialog().getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(view.stack()).toEqual(['Settings']);
    expect(api.logout).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  // Runs the deletion dialog as far as the argument asks. Without a reason it stops after the
  // password step, an empty one presses CONFIRM on an untouched reason field, and a text is typed
  // and then confirmed. When the password check is arranged to fail, call it without a reason,
  // since the Reason field will not be there.
  async function toReason(reason?: string) {
    const opened = await open('delete');
    await opened.user.type(inDialog().getByLabelText('Password'), 'Aisyah-pass-1');
    await opened.user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
    await settle();
    if (reason !== undefined) {
      if (reason) await opened.user.type(inDialog().getByLabelText('Reason'), reason);
      await opened.user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      await settle();
    }
    return opened;
  }

  it('checks the password of the signed-in member, then deletes with the trimmed reason and logs out keeping the token', async () => {
    const { user } = await toReason();
    expect(api.reauthenticate).toHaveBeenCalledWith('aisyah@nolu.test', 'Aisyah-pass-1');
    // Once accepted, the password can no longer be edited and the focus moves on to the reason.
    expect(inDialog().getByLabelText('Password')).toBeDisabled();
    expect(inDialog().getByLabelText('Reason')).toHaveFocus();
    await user.type(inDialog().getByLabelText('Reason'), '  too many mails ');
    await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
    await settle();
    expect(api.deleteUser).toHaveBeenCalledWith(ReasonDeleteUser.userDeleteAccount, {
      reasonUserSubmitted: 'too many mails',
    });
    expect(api.logout).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('shows a wrong password inline, with no reason field, until the member types', async () => {
    api.reauthenticate.mockRejectedValue(new FirebaseError('auth/wrong-password', 'x'));
    const { user } = await toReason();
    expect(inDialog().getByText('Password is invalid.')).toBeInTheDocument();
    expect(inDialog().queryByLabelText('Reason')).toBeNull();
    // One more character is enough to remove the message; no new password check is needed.
    await user.type(inDialog().getByLabelText('Password'), 'x');
    expect(inDialog().queryByText('Password is invalid.')).toBeNull();
    expect(api.deleteUser).not.toHaveBeenCalled();
  });

  // The last column says whether the failure belongs in the crash records. Of these codes, only
  // auth/internal-error does; the others have a message of their own. A disabled and a missing
  // account give the same text.
  it.each([
    ['auth/too-many-requests', 'Too many requests. Please try again later.', false],
    [
      'auth/network-request-failed',
      'Lost connection to the server. Please check your internet connection and try again.',
      false,
    ],
    ['auth/user-disabled', `Your account has been suspended. Please contact us at ${kSupportEmail}.`, false],
    ['auth/user-not-found', `Your account has been suspended. Please contact us at ${kSupportEmail}.`, false],
    ['auth/internal-error', 'Unknown error.', true],
  ])('shows the password check failure %s inline (crash record: %s)', async (code, text, recorded) => {
    api.reauthenticate.mockRejectedValue(new FirebaseError(code, `Firebase: Error (${code}).`));
    await toReason();
    expect(inDialog().getByText(text)).toBeInTheDocument();
    // The code is part of the error's message, so searching the records for it works in both
    // directions: found when expected, absent when not.
    expect(crashMessages().some((m) => m.includes(code))).toBe(recorded);
    expect(inDialog().getByRole('button', { name: 'CANCEL' })).toBeEnabled();
  });

  it('asks for a reason; one of blanks only passes and goes as an empty text', async () => {
    await toReason('');
    expect(inDialog().getByText('Please fill in reason.')).toBeInTheDocument();
    expect(api.deleteUser).not.toHaveBeenCalled();
    // Three blanks pass the check for a missing reason, yet they are trimmed before sending. The
    // check thus sees the text as typed, and the request carries the trimmed one.
    await toReasonAgain('   ');
    expect(api.deleteUser).toHaveBeenCalledWith(ReasonDeleteUser.userDeleteAccount, {
      reasonUserSubmitted: '',
    });
  });

  // Continues in the dialog that is already open at the reason step, where toReason would open a
  // new one and enter the password again.
  async function toReasonAgain(reason: string) {
    const user = userEvent.setup();
    await user.type(inDialog().getByLabelText('Reason'), reason);
    await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
    await settle();
  }

  const kFixed = 'Some unknown error has prevented your account from being deleted. Please try again later.';
  // Each row holds a name, the arrangement of deleteUser, the text to expect and how many times
  // onOperationException must run. The server's own message wins when there is one; otherwise the
  // fixed text is shown. Only a thrown OperationException reaches the handler, while a null answer
  // counts as a plain failure.
  it.each([
    [
      'a refusal with user errors',
      () =>
        api.deleteUser.mockResolvedValue({
          success: false,
          userErrors: [{ message: 'Withdrawal pending.' }],
        }),
      'Withdrawal pending.',
      0,
    ],
    [
      'a refusal without user errors',
      () => api.deleteUser.mockResolvedValue({ success: false, userErrors: [] }),
      kFixed,
      0,
    ],
    ['no connection', () => api.deleteUser.mockRejectedValue(new OperationException({})), kFixed, 1],
    ['an answer without a flag', () => api.deleteUser.mockResolvedValue(null), kFixed, 0],
  ])('replaces the dialog with the failure dialog after %s', async (_what, arrange, text, handled) => {
    arrange();
    const { view, user } = await toReason('bye');
    expect(inDialog().getByText('Failed to delete account')).toBeInTheDocument();
    expect(inDialog().getByText(text)).toBeInTheDocument();
    expect(api.onOperationException).toHaveBeenCalledTimes(handled);
    // With a count of 0 there is no call to match, so the arguments are checked only for the row
    // that expects one.
    if (handled)
      expect(api.onOperationException).toHaveBeenCalledWith(
        expect.anything(),
        expect.any(OperationException),
        expect.anything(),
        {},
      );
    expect(api.logout).not.toHaveBeenCalled();
    // A single '(dialog)' entry shows that the failure dialog took the place of the deletion
    // dialog instead of being stacked on it.
    expect(view.stack()).toEqual(['Settings', '(dialog)']);
    await user.click(inDialog().getByRole('button', { name: 'OK' }));
    await settle();
    expect(view.stack()).toEqual(['Settings']);
  });

  it('records a failed call that is not an operation failure', async () => {
    api.deleteUser.mockRejectedValue(new TypeError('boom'));
    await toReason('bye');
    expect(crashMessages()).toEqual(['TypeError: boom']);
  });

  it.each(['password', 'deletion'])(
    'sends one %s request however often CONFIRM is tapped, refusing back meanwhile',
    async (step) => {
      // Holds the request open until the test resolves it. toReason has already tapped CONFIRM
      // once for the step in question, so with the two taps below there are three taps for one
      // request.
      const pending = deferred<unknown>();
      if (step === 'password') api.reauthenticate.mockReturnValue(pending.promise);
      else api.deleteUser.mockReturnValue(pending.promise);
      const { view, user } = step === 'password' ? await toReason() : await toReason('bye');
      await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      expect(inDialog().getByRole('button', { name: 'CANCEL' })).toBeDisabled();
      // Starts as true so that the false expected below can only have come from maybePop.
      let popped = true;
      await act(async () => void (popped = await view.navigator.maybePop()));
      expect(popped).toBe(false);
      expect(step === 'password' ? api.reauthenticate : api.deleteUser).toHaveBeenCalledTimes(1);
      // Ends the request with an answer fitting the step, so that the dialog's remaining work
      // finishes inside the test.
      await act(async () => pending.resolve(step === 'password' ? {} : { success: true, userErrors: [] }));
      await settle();
    },
  );

  it('keeps nothing once cancelled and never closes from a tap outside', async () => {
    const { view, user } = await toReason();
    // Going back is allowed again here because no request is running, unlike in the test above.
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.stack()).toEqual(['Settings']);
    await user.click(screen.getByRole('button', { name: 'open' }));
    // Reopening starts at the password step with an empty field, so neither the password nor the
    // passed check outlives the dialog.
    expect(inDialog().getByLabelText('Password')).toHaveValue('');
    expect(inDialog().queryByLabelText('Reason')).toBeNull();
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(view.stack()).toEqual(['Settings', '(dialog)']);
  });
});
