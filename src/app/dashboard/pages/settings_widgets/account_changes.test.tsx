/*
 * Drives the e-mail, password and phone change screens on a navigator stack built by the harness,
 * with the GraphQL, Firebase and launcher calls replaced by the mocks in `api`. Each test arranges
 * the mock answers first, then renders a screen, types and taps through a helper of its describe
 * block, and checks the visible text, the recorded calls and the names left on the stack.
 * `beforeEach` restores the signed-in user and the default successes, so a test states only what
 * differs. In the phone tests `api.sends` holds the options of every SMS request, and the tests
 * play the platform by calling the callbacks in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../../../config/graphql_client';
import type { VerifyPhoneNumberOptions } from '../../../../platform/firebase_auth';
import {
  crashMessages,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../../../test/signin_harness';

/**
 * vi.mock calls are moved above the imports, so their factories can only use values that exist by
 * then. vi.hoisted moves this object up with them; a plain const would not yet be initialised when
 * a factory reads it.
 */
const api = vi.hoisted(() => ({
  checkEmailBeforeUpdate: vi.fn(),
  checkPhoneNumberBeforeUpdate: vi.fn(),
  updateUserPhoneNumber: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  verifyBeforeUpdateEmail: vi.fn(),
  updatePassword: vi.fn(),
  verifyPhoneNumber: vi.fn(),
  updatePhone: vi.fn(),
  tryLaunch: vi.fn(async (_url: string) => true),
  user: { email: 'aisyah@nolu.test', phoneNumber: '+60123456789' } as {
    email: string | null;
    phoneNumber: string | null;
  } | null,
  sends: [] as VerifyPhoneNumberOptions[],
}));

vi.mock('../../../../graphql/check_email_before_update', () => ({
  checkEmailBeforeUpdate: api.checkEmailBeforeUpdate,
}));
vi.mock('../../../../graphql/check_phone_number_before_update', () => ({
  checkPhoneNumberBeforeUpdate: api.checkPhoneNumberBeforeUpdate,
}));
vi.mock('../../../../graphql/update_phone_number', () => ({
  updateUserPhoneNumber: api.updateUserPhoneNumber,
}));
// The handler is replaced by a stub that shows nothing, so tests of operation failures check the
// call itself instead of a message on the page.
vi.mock('../../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));
vi.mock('../../../../helpers/try_launch', () => ({ tryLaunch: api.tryLaunch }));
// A fixed text in place of the device details lets the support mail be compared word for word.
vi.mock('../../../../helpers/get_support_email_meta', () => ({
  getSupportEmailMeta: async () => 'DEVICE INFO',
}));
vi.mock('../../../../platform/firebase_auth', () => ({
  // Reads `api.user` at call time, so the object assigned in `beforeEach` is the one the pages
  // see.
  currentUserNow: () => api.user,
  verifyBeforeUpdateEmail: api.verifyBeforeUpdateEmail,
  updatePassword: api.updatePassword,
  verifyPhoneNumber: api.verifyPhoneNumber,
  updatePhoneNumberWithCredential: api.updatePhone,
  cancelPhoneVerification: vi.fn(),
  // Returns the id and code as a plain object, so a test can check exactly which pair reached
  // `updatePhone`.
  phoneCredential: (verificationId: string, smsCode: string) => ({ verificationId, smsCode, credential: {} }),
}));
// A stub that prints its tab is enough to prove where a way out leads, without rendering the real
// dashboard and what it loads.
vi.mock('../../dashboard', () => ({
  Dashboard: ({ initialTab }: { initialTab: string }) => <div>{`dashboard:${initialTab}`}</div>,
}));

import { ChangeEmail, ChangeEmailSuccess, VerifyChangedEmail } from './change_email';
import { ChangeEmailSuccessArguments } from '../../../../helpers/change_email_success_arguments';
import { ChangePassword, ChangePasswordSuccess } from './change_password';
import { ChangePhoneNumber, ChangePhoneNumberSuccess, VerifyChangedPhoneNumber } from './change_phone_number';
import {
  ChangePhoneNumberArguments,
  ChangePhoneNumberSuccessArguments,
} from './change_phone_number_arguments';
import { deferred } from '../../../../test/deferred';

/**
 * Replaced before each test, so the analytics screens recorded in it belong to the running test
 * alone.
 */
let world: SignInWorld;

beforeEach(async () => {
  world = await setUpSignInWorld({ email: 'aisyah@nolu.test' });
  // Clears the recorded calls but keeps the implementations. The defaults below therefore have to
  // be set again, or a rejection arranged by one test would carry over into the next. The two
  // check mocks get no default here, so a test that reaches them sets its own answer.
  vi.clearAllMocks();
  api.user = { email: 'aisyah@nolu.test', phoneNumber: '+60123456789' };
  api.sends = [];
  // Only records the request and calls none of its callbacks. A test decides itself when the code
  // counts as sent or the verification as completed. The array is looked up on each call, so the
  // reset above takes effect.
  api.verifyPhoneNumber.mockImplementation(
    async (opts: VerifyPhoneNumberOptions) => void api.sends.push(opts),
  );
  api.updatePhone.mockResolvedValue(undefined);
  api.updateUserPhoneNumber.mockResolvedValue({ status: ['LOGIN'], userErrors: [], message: [] });
  api.verifyBeforeUpdateEmail.mockResolvedValue(undefined);
  api.updatePassword.mockResolvedValue(undefined);
});

// The countdown test switches to fake timers; without this a failure in it would leave the later
// tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * getByText throws when nothing matches, so calling this already fails the test if the settings
 * tab is not shown.
 */
const onDashboard = () => screen.getByText('dashboard:settings');

describe('change of e-mail address', () => {
  // Opens the page above the dashboard, types into the new address field and taps UPDATE once. It
  // settles before returning, so answers that are already resolved have been handled, while a
  // deferred one is still open.
  async function update(typed: string) {
    const view = renderStack({ ChangeEmail: () => <ChangeEmail /> }, 'ChangeEmail', ['Dashboard']);
    // Turns off user-event's pointer-events check, which would throw on a click at a button styled
    // with `pointer-events: none`. The repeated-tap test clicks while the page is loading.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(screen.getByLabelText('New email address'), typed);
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await settle();
    return { view, user };
  }

  it('checks the address, asks for the link with the continue address and shows where it went', async () => {
    api.checkEmailBeforeUpdate.mockResolvedValue(true);
    const { view } = await update('Aisyah.New@nolu.test');
    expect(screen.getByLabelText('Current email address')).toHaveValue('aisyah@nolu.test');
    expect(api.checkEmailBeforeUpdate).toHaveBeenCalledWith('Aisyah.New@nolu.test');
    // Capitals must survive on the way to both calls: the address is trimmed but not lowercased.
    const [address, settings] = api.verifyBeforeUpdateEmail.mock.calls[0]!;
    expect(address).toBe('Aisyah.New@nolu.test');
    // The link opens the app on either platform; without a link domain in the build none is sent.
    expect(settings).toEqual({
      url: 'http://127.0.0.1:5173/landing/#changeemailsuccess',
      handleCodeInApp: true,
      iOS: { bundleId: 'my.nolu.surveys' },
      android: { packageName: 'my.nolu.surveys' },
    });
    // The verification screen is pushed as a route without a name, which the stack lists as
    // `(page)`. The form stays below it.
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard', 'ChangeEmail', '(page)']));
    expect(screen.getByText('Aisyah.New@nolu.test')).toBeInTheDocument();
    expect(world.analytics.screens).toEqual(['settings_changeEmail_enter', 'settings_changeEmail_verify']);
  });

  // The first row needs no backend answer, because the page compares the typed text with the
  // current address and returns before the check. The second row gets `false` from the check. Both
  // must stop before a link is requested.
  it.each([
    [
      'the current address',
      'aisyah@nolu.test',
      undefined,
      'This email address is same as your current email address.',
    ],
    ['a refused address', 'taken@nolu.test', false, 'This email address cannot be used.'],
  ])('shows %s under the field until the member edits it', async (_what, typed, answer, message) => {
    api.checkEmailBeforeUpdate.mockResolvedValue(answer);
    const { user } = await update(typed);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(api.verifyBeforeUpdateEmail).not.toHaveBeenCalled();
    // The early returns also have to end the loading state, or the member could not try another
    // address.
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeEnabled();
    // One more character is enough: the field's change callback drops the error without validating
    // or asking the backend again.
    await user.type(screen.getByLabelText('New email address'), 'x');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('sends an address differing only in letter case to the backend', async () => {
    api.checkEmailBeforeUpdate.mockResolvedValue(true);
    await update('AISYAH@nolu.test');
    expect(api.checkEmailBeforeUpdate).toHaveBeenCalledWith('AISYAH@nolu.test');
  });

  it.each([
    [
      'a stale sign-in',
      () =>
        api.verifyBeforeUpdateEmail.mockRejectedValue(new FirebaseError('auth/requires-recent-login', 'x')),
      'Your user session has expired. Please logout and login again.',
    ],
    [
      'an address of another account',
      () =>
        api.verifyBeforeUpdateEmail.mockRejectedValue(new FirebaseError('auth/email-already-in-use', 'x')),
      'An account with that email address is already registered with us. If you are the owner of the account, please proceed to login.',
    ],
    [
      'too many requests',
      () => api.verifyBeforeUpdateEmail.mockRejectedValue(new FirebaseError('auth/too-many-requests', 'x')),
      'Too many requests. Please try again later.',
    ],
    [
      'a missing check answer',
      () => api.checkEmailBeforeUpdate.mockResolvedValue(null),
      'Something went wrong. Please try again later.',
    ],
  ])('shows %s in the red bar and stays', async (_what, arrange, text) => {
    // Set before `arrange` on purpose. The rows that fail at the link request need an accepted
    // address to get that far, while the last row overrides this answer with null.
    api.checkEmailBeforeUpdate.mockResolvedValue(true);
    arrange();
    const { view } = await update('new@nolu.test');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(view.stack()).toEqual(['Dashboard', 'ChangeEmail']);
  });

  // The very same exception object has to arrive, together with a context, a third argument and a
  // key. Only the exception is compared exactly, since the others belong to the rendered page.
  it('hands an operation failure of the check to the common handler', async () => {
    const failure = new OperationException({});
    api.checkEmailBeforeUpdate.mockRejectedValue(failure);
    await update('new@nolu.test');
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
  });

  it('sends one check for repeated taps and does not validate into loading', async () => {
    // An answer that stays open keeps the first attempt running, so the second tap and the Enter
    // key both arrive while the page is busy.
    const pending = deferred<boolean>();
    api.checkEmailBeforeUpdate.mockReturnValue(pending.promise);
    const { user } = await update('new@nolu.test');
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await user.type(screen.getByLabelText('New email address'), '{Enter}');
    expect(api.checkEmailBeforeUpdate).toHaveBeenCalledTimes(1);
    // Lets the open attempt finish inside `act`, so its state updates do not run after the test
    // has ended.
    await act(async () => pending.resolve(false));
  });

  it('leads back to the settings from the back arrow when it stands alone', async () => {
    // With no route below, the navigator cannot pop, so the arrow takes the other branch and puts
    // a fresh dashboard on the stack.
    renderStack({ ChangeEmail: () => <ChangeEmail /> }, 'ChangeEmail');
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('dashboard:settings')).toBeInTheDocument();
  });

  it.each([
    ['the verification screen by name', () => <VerifyChangedEmail />, undefined],
    ['the success screen without arguments', () => <ChangeEmailSuccess />, undefined],
  ])('shows "the new email" on %s and refuses the system back', async (_what, screenFn) => {
    const view = renderStack({ Shown: screenFn }, 'Shown', ['Dashboard']);
    expect(screen.getByText('the new email')).toBeInTheDocument();
    // Starts as true so that the assertion passes only if `maybePop` has really answered false.
    let popped = true;
    await act(async () => void (popped = await view.navigator.maybePop()));
    expect(popped).toBe(false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'BACK TO SETTINGS' }));
    // Leaving removes every earlier route, the old Dashboard included, so a single unnamed route
    // remains.
    await waitFor(() => expect(view.stack()).toEqual(['(page)']));
    expect(onDashboard()).toBeInTheDocument();
  });

  // The address comes from the route arguments, and the screen accepts only an instance of this
  // class. Anything else would show the fallback text of the test above.
  it('names the new address on the success screen', async () => {
    const view = renderStack({ changeemailsuccess: () => <ChangeEmailSuccess /> }, 'Dashboard');
    await act(
      async () =>
        void view.navigator.pushNamed('changeemailsuccess', new ChangeEmailSuccessArguments('new@nolu.test')),
    );
    expect(screen.getByText('new@nolu.test')).toBeInTheDocument();
  });
});

describe('change of password', () => {
  // Fills the two fields but does not tap UPDATE, so a test can still change a field or arrange
  // more first. An empty string leaves its field untouched.
  async function fill(password: string, confirmation: string) {
    const view = renderStack(
      { ChangePassword: () => <ChangePassword />, changepasswordsuccess: () => <ChangePasswordSuccess /> },
      'ChangePassword',
      ['Dashboard'],
    );
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const [pass, confirm] = [screen.getByLabelText('Password'), screen.getByLabelText('Confirm Password')];
    if (password) await user.type(pass, password);
    if (confirmation) await user.type(confirm, confirmation);
    return { view, user, pass, confirm };
  }

  // The blanks are part of the password: the typed text has 11 characters, and a trim would
  // silently send 9, locking the member out of the password they believe they set.
  it('sets the new password as typed, blanks included, and opens the success screen above the form', async () => {
    const { view, user, pass, confirm } = await fill(' New-pass1 ', ' New-pass1 ');
    expect(pass).toHaveAttribute('autocomplete', 'new-password');
    expect(confirm).toHaveAttribute('autocomplete', 'new-password');
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await settle();
    expect(api.updatePassword).toHaveBeenCalledWith(' New-pass1 ');
    await waitFor(() =>
      expect(view.stack()).toEqual(['Dashboard', 'ChangePassword', 'changepasswordsuccess']),
    );
    expect(screen.getByText('Success! Your password is updated.')).toBeInTheDocument();
  });

  // Seven characters is one short of the minimum. The other rows use exactly eight, which passes
  // the length rule, so the message they get can only come from the confirmation field.
  it.each([
    ['seven characters', '1234567', '1234567', 'Password must be minimum of 8 characters.'],
    ['an empty confirmation', '12345678', '', 'Please confirm your password before proceeding.'],
    ['a confirmation that differs', '12345678', '12345679', "Passwords don't match."],
  ])('refuses %s without calling the service', async (_what, password, confirmation, message) => {
    const { user } = await fill(password, confirmation);
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(api.updatePassword).not.toHaveBeenCalled();
  });

  it('compares the confirmation with the password as it is now', async () => {
    const { user, pass } = await fill('12345678', '12345678');
    // Makes the password 123456789 while the confirmation stays 12345678. A validator that had
    // kept the earlier password would wrongly accept the pair.
    await user.type(pass, '9');
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(screen.getByText("Passwords don't match.")).toBeInTheDocument();
  });

  // The service can refuse a password that passed the length rule here, and its weak-password
  // answer shows the same text as the local rule.
  it.each([
    ['auth/weak-password', 'Password must be minimum of 8 characters.'],
    ['auth/requires-recent-login', 'Your user session has expired. Please logout and login again.'],
    [
      'auth/network-request-failed',
      'Lost connection to the server. Please check your internet connection and try again.',
    ],
  ])('shows %s in the red bar and stays', async (code, text) => {
    api.updatePassword.mockRejectedValue(new FirebaseError(code, 'x'));
    const { view, user } = await fill('12345678', '12345678');
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(view.stack()).toEqual(['Dashboard', 'ChangePassword']);
    // These failures are expected in normal use, so they are shown to the member but not recorded
    // as crashes.
    expect(crashMessages()).toEqual([]);
  });

  it.each(['auth/internal-error', 'auth/internal-error-encountered.'])(
    'shows a server answering 500 (%s) as a lost connection and lets the member try again',
    async (code) => {
      // Rejects only the first call. The second tap falls back to the default success from
      // `beforeEach`, which is what proves that the page released its busy state after the
      // failure.
      api.updatePassword.mockRejectedValueOnce(new FirebaseError(code, `Firebase: Error (${code}).`));
      const { view, user } = await fill('12345678', '12345678');
      await user.click(screen.getByRole('button', { name: 'UPDATE' }));
      expect(
        await screen.findByText(
          'Lost connection to the server. Please check your internet connection and try again.',
        ),
      ).toBeInTheDocument();
      expect(crashMessages()).toEqual([]);
      await user.click(screen.getByRole('button', { name: 'UPDATE' }));
      await waitFor(() =>
        expect(view.stack()).toEqual(['Dashboard', 'ChangePassword', 'changepasswordsuccess']),
      );
      expect(api.updatePassword).toHaveBeenCalledTimes(2);
    },
  );

  // An error that is not a known service failure is shown as its string form and also lands in the
  // crash record, in contrast to the cases above.
  it('records and shows any other failure', async () => {
    api.updatePassword.mockRejectedValue(new Error('boom'));
    const { user } = await fill('12345678', '12345678');
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(await screen.findByText('Error: boom')).toBeInTheDocument();
    expect(crashMessages()).toEqual(['Error: boom']);
  });

  it('sends one change for repeated taps', async () => {
    // Stays open across both taps and the Enter key, so a second call could only come from a
    // missing guard. It is resolved at the end to let the page finish.
    const pending = deferred<void>();
    api.updatePassword.mockReturnValue(pending.promise);
    const { user } = await fill('12345678', '12345678');
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await user.type(screen.getByLabelText('Confirm Password'), '{Enter}');
    expect(api.updatePassword).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });

  it('clears both passwords from the page when it closes', async () => {
    const { view } = await fill('Secret-123', 'Secret-123');
    await act(async () => view.navigator.pop());
    // Searches the whole serialised markup, so a password left behind in a value attribute would
    // be found as well as one in visible text.
    expect(document.body.innerHTML).not.toContain('Secret-123');
  });
});

describe('change of phone number', () => {
  async function update(typed: string, args: unknown = new ChangePhoneNumberArguments('+60123456789')) {
    const view = renderStack({ changephonenumber: () => <ChangePhoneNumber /> }, 'Dashboard');
    // The page is pushed by name because it takes the current number from its route arguments.
    await act(async () => void view.navigator.pushNamed('changephonenumber', args));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Phone Number'), typed);
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await settle();
    return { view, user };
  }

  // With or without the leading 0, the typed number becomes +60198765432. The backend gets this
  // plain form, while the screens show it grouped as +6019-876 5432.
  it.each(['0198765432', '198765432'])('checks %s as +60198765432 and opens the SMS step', async (typed) => {
    api.checkPhoneNumberBeforeUpdate.mockResolvedValue(true);
    const { view } = await update(typed);
    expect(screen.getByLabelText('Current phone number')).toHaveValue('+6012-345 6789');
    expect(api.checkPhoneNumberBeforeUpdate).toHaveBeenCalledWith('+60198765432');
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard', 'changephonenumber', '(page)']));
    expect(screen.getByText('+6019-876 5432')).toBeInTheDocument();
  });

  // 0123456789 becomes +60123456789, the number the helper passes as the current one, so the first
  // row is a match despite the different spelling.
  it.each([
    [
      'the current number',
      '0123456789',
      undefined,
      'This phone number is same as your current phone number.',
    ],
    ['a refused number', '0198765432', false, 'This phone number cannot be used.'],
  ])('shows %s under the field, kept while editing', async (_what, typed, answer, message) => {
    api.checkPhoneNumberBeforeUpdate.mockResolvedValue(answer);
    const { user } = await update(typed);
    expect(screen.getByText(message)).toBeInTheDocument();
    await user.type(screen.getByLabelText('Phone Number'), '1');
    // Unlike on the e-mail page, editing the field does not remove the message.
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  // A null text marks the row whose failure goes to the stubbed common handler. Nothing appears on
  // the page there, so the test counts the handler's calls instead.
  it.each([
    [
      'an operation failure',
      () => api.checkPhoneNumberBeforeUpdate.mockRejectedValue(new OperationException({})),
      null,
    ],
    [
      'a missing answer',
      () => api.checkPhoneNumberBeforeUpdate.mockResolvedValue(null),
      'Something went wrong. Please try again later.',
    ],
    [
      'any other failure',
      () => api.checkPhoneNumberBeforeUpdate.mockRejectedValue(new Error('boom')),
      'Error: boom',
    ],
  ])('stays on the entry after %s of the check', async (_what, arrange, text) => {
    arrange();
    const { view } = await update('0172223333');
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect(api.onOperationException).toHaveBeenCalledTimes(1);
    expect(view.stack()).toEqual(['Dashboard', 'changephonenumber']);
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeEnabled();
  });

  it("takes the signed-in user's number when opened without one", async () => {
    api.checkPhoneNumberBeforeUpdate.mockResolvedValue(true);
    await update('0123456789', undefined);
    expect(screen.getByLabelText('Current phone number')).toHaveValue('+6012-345 6789');
    expect(screen.getByText('This phone number is same as your current phone number.')).toBeInTheDocument();
  });

  // Puts the SMS screen above the two routes a member would have passed. The number entry is only
  // a marker here, so a test can see it being reached without the real page running.
  function verifyScreen(phoneNumber: string | null = '+60198765432') {
    const view = renderStack(
      {
        Verify: () => <VerifyChangedPhoneNumber phoneNumber={phoneNumber} />,
        changephonenumbersuccess: () => <ChangePhoneNumberSuccess />,
        changephonenumber: () => <div>route:changephonenumber</div>,
      },
      'Verify',
      ['Dashboard', 'changephonenumber'],
    );
    return { view, user: userEvent.setup() };
  }

  // Reports the code as sent on the latest request, which gives the screen its verification id,
  // then types the code and taps VERIFY. A request must already have been recorded, so call
  // `settle` after `verifyScreen` first.
  async function enterCode(user: ReturnType<typeof userEvent.setup>, code = '123456') {
    await act(async () => api.sends.at(-1)!.codeSent('verification-1', null));
    await user.type(screen.getByLabelText('Code'), code);
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    await settle();
  }

  it('sends the SMS at once, moves the number and tells the backend, then shows the success screen alone', async () => {
    const { view, user } = verifyScreen();
    await settle();
    // The request goes out on opening, without a tap.
    expect(api.sends).toHaveLength(1);
    expect(api.sends[0]).toMatchObject({ phoneNumber: '+60198765432', timeoutMs: 30_000 });
    await act(async () => api.sends[0]!.codeSent('verification-1', null));
    expect(screen.getByText('SMS sent')).toBeInTheDocument();
    await enterCode(user);
    // The credential must pair the id from `codeSent` with the typed digits; either one alone
    // would not identify the attempt.
    expect(api.updatePhone).toHaveBeenCalledWith({
      verificationId: 'verification-1',
      smsCode: '123456',
      credential: {},
    });
    expect(api.updateUserPhoneNumber).toHaveBeenCalledWith(
      '+60198765432',
      'change phone number in morrindel app',
    );
    // All earlier routes are gone, so the system back cannot return to a code that has been used.
    await waitFor(() => expect(view.stack()).toEqual(['changephonenumbersuccess']));
    // The new number travels in the route arguments, and the success screen reads it from there.
    expect(view.navigator.routes[0]!.settings.arguments).toEqual(
      new ChangePhoneNumberSuccessArguments('+60198765432'),
    );
    expect(screen.getByText('+6019-876 5432')).toBeInTheDocument();
  });

  // The first row fails after Firebase has accepted the number, since `updatePhone` keeps its
  // default success and the backend answers with a user error. The other two already fail at
  // Firebase.
  it.each([
    [
      'a user error of the backend',
      () =>
        api.updateUserPhoneNumber.mockResolvedValue({
          status: ['LOGIN'],
          userErrors: [{ message: 'This phone number is used by another account.', code: null }],
          message: [],
        }),
      'This phone number is used by another account.',
    ],
    [
      'a wrong code',
      () => api.updatePhone.mockRejectedValue(new FirebaseError('auth/invalid-verification-code', 'x')),
      'The verification code entered is either wrong or expired. Please try again.',
    ],
    [
      'a number of another account',
      () => api.updatePhone.mockRejectedValue(new FirebaseError('auth/credential-already-in-use', 'x')),
      'The phone number entered is associated with another account. Please change your phone number.',
    ],
  ])('stays on the screen after %s', async (_what, arrange, text) => {
    arrange();
    const { view } = verifyScreen();
    // The request is made after the first render, so `api.sends[0]` exists only once this has run.
    await settle();
    // Verified by the platform itself: the code lands in the field and the change goes on.
    await act(
      async () =>
        void (await api.sends[0]!.verificationCompleted({
          verificationId: 'v',
          smsCode: '654321',
          credential: {} as never,
        })),
    );
    expect(screen.getByLabelText('Code')).toHaveValue('654321');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(view.stack()).toEqual(['Dashboard', 'changephonenumber', 'Verify']);
    // The screen must be usable again after the failure, so the member can enter another code.
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeEnabled();
  });

  it('asks to verify again after an operation failure of the backend update', async () => {
    // Firebase has accepted the number by now and only the backend call fails, once.
    api.updateUserPhoneNumber.mockRejectedValueOnce(new OperationException({}));
    verifyScreen();
    await settle();
    await act(
      async () =>
        void (await api.sends[0]!.verificationCompleted({
          verificationId: 'v',
          smsCode: '654321',
          credential: {} as never,
        })),
    );
    expect(api.onOperationException).toHaveBeenCalledTimes(1);
    // This hint comes from the screen itself, as the stubbed common handler shows nothing.
    expect(screen.getByText('Please try to verify again or resend SMS.')).toBeInTheDocument();
  });

  // `codeSent` is never called here, so there is no verification id to pair with the code. The six
  // digits are typed so that an empty field cannot be the reason for the refusal.
  it('refuses VERIFY before any code was sent', async () => {
    const { user } = verifyScreen();
    await settle();
    await user.type(screen.getByLabelText('Code'), '123456');
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    expect(
      screen.getByText('Invalid verification code. Please resend the SMS to try again.'),
    ).toBeInTheDocument();
    expect(api.updatePhone).not.toHaveBeenCalled();
  });

  it('goes back to the number entry when opened without a number, sending nothing', async () => {
    const { view } = verifyScreen(null);
    await settle();
    expect(api.sends).toHaveLength(0);
    // The stack is replaced rather than popped, so the Dashboard below is gone too.
    expect(view.stack()).toEqual(['changephonenumber']);
  });

  it('counts down 60 seconds between sends and offers the support mail from the second send', async () => {
    // `shouldAdvanceTime` lets the fake clock also follow real time, so awaited helpers such as
    // `settle` do not hang. Passing `advanceTimersByTime` to user-event does the same for the
    // delays between its own events.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { view } = verifyScreen();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    void view;
    await settle();
    expect(screen.getByRole('button', { name: 'RESEND SMS 60 SECONDS' })).toBeDisabled();
    expect(screen.queryByText('Contact support')).toBeNull();
    // 60 seconds less 18 leaves 42 on the label. The next 42 seconds bring it to zero, where the
    // count disappears and the button can be tapped.
    await act(async () => void vi.advanceTimersByTime(18_000));
    expect(screen.getByRole('button', { name: 'RESEND SMS 42 SECONDS' })).toBeDisabled();
    await act(async () => void vi.advanceTimersByTime(42_000));
    await user.click(screen.getByRole('button', { name: 'RESEND SMS' }));
    expect(api.sends).toHaveLength(2);
    // The second request starts the full wait again.
    expect(screen.getByRole('button', { name: 'RESEND SMS 60 SECONDS' })).toBeDisabled();
    await user.click(screen.getByText('Contact support'));
    await settle();
    // The mail link is percent-encoded, so it is decoded before the subject and body are compared.
    // The body counts both requests, the automatic one and the resend.
    const mail = decodeURIComponent(api.tryLaunch.mock.calls[0]![0]);
    expect(mail).toContain("subject=[SUPPORT NEEDED](UPDATE PHONE NUMBER) Can't Receive SMS Code");
    expect(mail).toContain('my phone number (+60198765432) for 2 time(s) but to no avail.\n\nDEVICE INFO');
  });

  // Two routes lie below, yet the arrow does not pop to the number entry. It clears the stack and
  // opens the settings.
  it('leads to the settings from its back arrow and refuses the system back', async () => {
    const { view, user } = verifyScreen();
    await settle();
    let popped = true;
    await act(async () => void (popped = await view.navigator.maybePop()));
    expect(popped).toBe(false);
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('dashboard:settings')).toBeInTheDocument();
    expect(view.stack()).toEqual(['(page)']);
  });

  // Without arguments there is no number to format, so a general wording takes its place.
  it('shows "the new phone number" on the success screen opened without arguments', () => {
    renderStack({ Shown: () => <ChangePhoneNumberSuccess /> }, 'Shown');
    expect(screen.getByText('the new phone number')).toBeInTheDocument();
  });
});
