/*
 * Tests the password step of sign-in and its forgot-password dialog through the rendered screen,
 * by typing, clicking and reading texts as a member would. The auth calls, the status query, the
 * verification mail and the operation failure handler are mocks, while navigation, analytics and
 * crash reports are observed through the sign-in harness. Most cases prepare the mocked answers
 * first, then call `show` and `logIn`, and compare the route stack, the recorded events and the
 * crash messages. The set-up before each test gives a fresh world and a successful sign-in, so a
 * case states only what differs from that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../config/graphql_client';
import { UserInstruction, type UserInstruction as Instruction } from '../../graphql_generated/graphql_api';
import { pageRoute } from '../../platform/navigator/navigator';
import {
  captureConsole,
  crashMessages,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../test/signin_harness';

/**
 * `vi.mock` calls are moved above the imports, so their factories cannot use ordinary constants of
 * this module. `vi.hoisted` creates these mocks early enough for them.
 */
const api = vi.hoisted(() => ({
  getUserStatus: vi.fn(),
  sendEmailVerification: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  signIn: vi.fn(),
  sendPasswordResetEmail: vi.fn(),
}));

vi.mock('../../graphql/get_user_status', () => ({ getUserStatus: api.getUserStatus }));
vi.mock('../../graphql/send_email_verification', () => ({
  sendEmailVerification: api.sendEmailVerification,
}));
vi.mock('../../helpers/on_operation_exception', () => ({ onOperationException: api.onOperationException }));
// Both auth functions are replaced, so no test signs in or sends a reset mail for real.
vi.mock('../../platform/firebase_auth', () => ({
  signInWithEmailAndPassword: api.signIn,
  sendPasswordResetEmail: api.sendPasswordResetEmail,
}));

import { EnterPassword } from './enter_password';
import { EnterPhoneNumberArguments } from '../../helpers/enter_phone_number_arguments';

/**
 * Uses the query form because it gives an empty list when no dialog is open, where the get form
 * would throw.
 */
const inDialogCount = () => screen.queryAllByRole('dialog').length;

/**
 * The trailing blank is deliberate: a password trimmed on its way to sign-in would no longer equal
 * it.
 */
const kPassword = 'S3cret-pass ';

/**
 * Builds a status answer without server messages. `userErrors` is null unless a test passes some,
 * so the plain call stands for a query that went through.
 */
function answer(status: Instruction[], userErrors: Array<{ message: string }> | null = null) {
  return { status, userErrors, message: [] };
}

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let world: SignInWorld;

// The world comes first, so mock calls made during its set-up are cleared too. Clearing forgets
// calls but keeps implementations, which is why `onOperationException` still resolves afterwards.
// The two defaults are then set anew, because an earlier test may have made them fail.
beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
  api.signIn.mockResolvedValue({ user: { uid: 'u1' } });
  api.sendEmailVerification.mockResolvedValue(true);
});

/** The password step pushed over "login" with its address, as the e-mail step does. */
function show(email: string | undefined = 'ali@example.com') {
  // Gives the stack 'Intro', 'login', and the push adds an unnamed page, which the tests see as
  // '(page)'.
  const view = renderStack({}, 'login', ['Intro']);
  act(() => {
    void view.navigator.push(pageRoute(() => <EnterPassword email={email} />));
  });
  return view;
}

/**
 * Returns the user session so a test can go on clicking with it. By the time it returns, the click
 * has been followed by a settle, so mocked answers that are ready have been worked through.
 */
async function logIn(password = kPassword) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
  return user;
}

/**
 * Gives the parameters of the events with one name, in recorded order. An empty list means the
 * event was never logged.
 */
const events = (name: string) => world.analytics.events.filter((e) => e.name === name).map((e) => e.params);

describe('sign-in password step', () => {
  // The address was chosen in the step before, so here it is only displayed; a disabled field
  // cannot be edited.
  it('shows the address read-only and reports its screen', () => {
    show();
    expect(screen.getByLabelText('Email Address')).toHaveValue('ali@example.com');
    expect(screen.getByLabelText('Email Address')).toBeDisabled();
    expect(world.analytics.screens).toContain('login_password_enter');
  });

  it('signs in with the password exactly as typed, trailing blank included', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.login]));
    show();
    await logIn();
    expect(api.signIn).toHaveBeenCalledWith('ali@example.com', kPassword);
  });

  // Each row gives a label, the status after sign-in, the expected route, the expected event and
  // its step. LOGIN alone leads into the app, but LOGIN with VERIFY_EMAIL goes to the mail check,
  // so the verification instruction wins. Both phone number instructions share one route and one
  // step.
  it.each([
    ['[LOGIN]', [UserInstruction.login], 'EntryPoint', 'nolu_login_success', undefined],
    [
      '[LOGIN, VERIFY_EMAIL]',
      [UserInstruction.login, UserInstruction.verifyEmail],
      'EmailVerification',
      'nolu_login_continue_create_acc',
      'verify_email',
    ],
    [
      '[VERIFY_PHONENUMBER]',
      [UserInstruction.verifyPhonenumber],
      'EnterPhoneNumber',
      'nolu_login_continue_create_acc',
      'verify_phone_number',
    ],
    [
      '[SET_PHONENUMBER]',
      [UserInstruction.setPhonenumber],
      'EnterPhoneNumber',
      'nolu_login_continue_create_acc',
      'verify_phone_number',
    ],
  ])('goes on from %s to %s', async (_label, status, route, event, step) => {
    api.getUserStatus.mockResolvedValue(answer(status));
    const view = show();
    await logIn();
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login', '(page)', route]));
    // The number entry of a member the backend knows makes no record.
    expect(view.navigator.routes.at(-1)!.settings.arguments).toBeUndefined();
    // Exactly one event, so a step that logs twice fails here. The plain login has no step, and
    // the next check is skipped for it.
    expect(events(event)).toHaveLength(1);
    if (step) expect(events(event)[0]).toMatchObject({ nolu_login_continue_create_acc_step: step });
    // The mail belongs to the verification road alone; on the other rows a single call would be a
    // failure.
    expect(api.sendEmailVerification).toHaveBeenCalledTimes(route === 'EmailVerification' ? 1 : 0);
    if (route === 'EmailVerification')
      expect(api.sendEmailVerification).toHaveBeenCalledWith('ali@example.com');
  });

  // Two statuses the password step has no road for. The label is also the text expected in the
  // crash message, so it has to match how the list is printed there.
  it.each([
    ['[]', []],
    ['[NOT_FOUND, SET_NEW_PASSWORD]', [UserInstruction.notFound, UserInstruction.setNewPassword]],
  ])('answers %s after a sign-in with "Opps!" and keeps the member signed in', async (label, status) => {
    // The address is verified on purpose: SET_NEW_PASSWORD next to NOT_FOUND must still keep the
    // member off the road that asks for a number.
    api.signIn.mockResolvedValue({ user: { uid: 'u1', emailVerified: true, email: 'ali@example.com' } });
    api.getUserStatus.mockResolvedValue(answer(status));
    const view = show();
    await logIn();
    expect(inDialog().getByText('Opps!')).toBeInTheDocument();
    expect(crashMessages()).toEqual([`Unknown user status: ${label}, email: ali@example.com`]);
    expect(events('nolu_login_fail')[0]).toMatchObject({
      nolu_login_fail_reason: 'unknown_user_status',
      nolu_login_fail_step: 'enter_password',
    });
    // The dialog lies over the password step and no route has been added beneath it.
    expect(view.stack()).toEqual(['Intro', 'login', '(page)', '(dialog)']);
  });

  // A record the backend never made: only [NOT_FOUND] alone with a verified address asks for the
  // number to make it; everything else keeps its road.
  it.each([
    ['[NOT_FOUND], verified', [UserInstruction.notFound], true, 'EnterPhoneNumber', 'verify_phone_number'],
    ['[NOT_FOUND], not verified', [UserInstruction.notFound], false, 'EmailVerification', 'verify_email'],
    [
      '[NOT_FOUND, VERIFY_EMAIL], not verified',
      [UserInstruction.notFound, UserInstruction.verifyEmail],
      false,
      'EmailVerification',
      'verify_email',
    ],
    [
      '[NOT_FOUND, VERIFY_EMAIL], verified',
      [UserInstruction.notFound, UserInstruction.verifyEmail],
      true,
      'EmailVerification',
      'verify_email',
    ],
    [
      '[NOT_FOUND, LOGIN], verified',
      [UserInstruction.notFound, UserInstruction.login],
      true,
      'EntryPoint',
      null,
    ],
  ])('after a sign-in, %s goes to %s', async (_label, status, emailVerified, route, step) => {
    // The store keeps the number a sign-up on this device typed; the record road needs none.
    await world.box.put('phoneNumber', '+60123456789');
    // `emailVerified` comes from the sign-in answer, not from the status, and it alone separates
    // the first two rows: verified goes to the number entry, not verified to the mail check.
    api.signIn.mockResolvedValue({ user: { uid: 'u1', emailVerified, email: 'ali@example.com' } });
    api.getUserStatus.mockResolvedValue(answer(status));
    const view = show();
    await logIn();
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login', '(page)', route]));
    const args = view.navigator.routes.at(-1)!.settings.arguments;
    // Compared with arguments built from the address alone, so passing on the number put into the
    // store above would fail. On the other routes no arguments are expected.
    if (route === 'EnterPhoneNumber') expect(args).toEqual(new EnterPhoneNumberArguments('ali@example.com'));
    else expect(args).toBeUndefined();
    expect(api.sendEmailVerification).toHaveBeenCalledTimes(route === 'EmailVerification' ? 1 : 0);
    const continued = events('nolu_login_continue_create_acc');
    // A null step means no such event at all: the row ending at 'EntryPoint' expects an empty
    // list, the others exactly one entry.
    expect(continued.map((e) => e?.nolu_login_continue_create_acc_step)).toEqual(step ? [step] : []);
    expect(crashMessages()).toEqual([]);
    expect(inDialogCount()).toBe(0);
  });

  // The second column is the key of the mock to hold back, so one body covers leaving during
  // either call.
  it.each([
    ['the sign-in', 'signIn'],
    ['the status', 'getUserStatus'],
  ] as const)('left by the back arrow while %s is on its way: goes nowhere after it', async (_, call) => {
    // The `!` tells TypeScript that the variable will be set; the promise's executor runs at once
    // and stores its resolver here.
    let resolve!: (v: unknown) => void;
    api[call].mockReturnValue(new Promise((r) => (resolve = r)));
    // When the sign-in is the call held back, the status is made ready as well. A screen that
    // carried on after being left would then reach the number entry, and the test would notice.
    if (call === 'signIn') api.getUserStatus.mockResolvedValue(answer([UserInstruction.verifyPhonenumber]));
    const view = show();
    const user = await logIn();
    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login']));
    // The late answer comes only after the back arrow has removed the page, and `act` lets React
    // work through what follows from it.
    await act(async () =>
      resolve(call === 'signIn' ? { user: { uid: 'u1' } } : answer([UserInstruction.verifyPhonenumber])),
    );
    await settle();
    // Checked again after the answer: the stack was already right before it, and only now could a
    // late push have changed it.
    expect(view.stack()).toEqual(['Intro', 'login']);
    expect(events('nolu_login_continue_create_acc')).toHaveLength(0);
  });

  // Wrong password and invalid credential share one text, and so do the codes for an unknown and a
  // disabled user, so the member cannot tell these pairs apart.
  it.each([
    ['auth/wrong-password', 'The email or password entered is incorrect. Please try again.'],
    ['auth/invalid-credential', 'The email or password entered is incorrect. Please try again.'],
    ['auth/user-not-found', 'Your account has been suspended. Please contact us at support@nolu.my.'],
    ['auth/user-disabled', 'Your account has been suspended. Please contact us at support@nolu.my.'],
    ['auth/too-many-requests', 'Too many requests. Please try again later.'],
    [
      'auth/network-request-failed',
      'Lost connection to the server. Please check your internet connection and try again.',
    ],
  ])('shows %s as its message and asks the backend nothing', async (code, text) => {
    api.signIn.mockRejectedValue(new FirebaseError(code, `Firebase: Error (${code}).`));
    show();
    await logIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The status is asked for only after a successful sign-in, so a refused one must leave this
    // mock untouched.
    expect(api.getUserStatus).not.toHaveBeenCalled();
    expect(events('nolu_login_fail')[0]).toMatchObject({ nolu_login_fail_reason: 'firebase_auth_error' });
  });

  // The status says LOGIN on purpose: the user error has to win, with a failure logged and no
  // success.
  it('shows a user error as sent', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.login], [{ message: 'Account locked' }]));
    show();
    await logIn();
    expect(await screen.findByText('Account locked')).toBeInTheDocument();
    expect(events('nolu_login_fail')[0]).toMatchObject({ nolu_login_fail_reason: 'server_error' });
    expect(events('nolu_login_success')).toHaveLength(0);
  });

  // The sign-in and the status succeed and only the mail fails, so the failure comes from the last
  // call. It must reach the handler as the same object, and the stack shows that no verification
  // screen was opened.
  it('hands operation failures of the status and the verification mail to the failure handler', async () => {
    const failure = new OperationException({});
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.verifyEmail]));
    api.sendEmailVerification.mockRejectedValue(failure);
    const view = show();
    await logIn();
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
    expect(view.stack()).toEqual(['Intro', 'login', '(page)']);
  });

  it('shows a refused verification mail by its own text and records it', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.verifyEmail]));
    api.sendEmailVerification.mockRejectedValue(new Error('Failed to send email. Please try again later'));
    show();
    await logIn();
    // The text starts with 'Error: ' because that is how a JavaScript Error reads when turned into
    // a string. An ordinary error like this one also makes a crash report.
    expect(
      await screen.findByText('Error: Failed to send email. Please try again later'),
    ).toBeInTheDocument();
    expect(crashMessages()).toHaveLength(1);
    expect(events('nolu_login_fail')[0]).toMatchObject({ nolu_login_fail_reason: 'unknown_error' });
  });

  it('shows a missing status answer as the generic failure', async () => {
    // Null instead of an answer object: the screen has to end in the generic message rather than
    // stop without a word.
    api.getUserStatus.mockResolvedValue(null);
    show();
    await logIn();
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
  });

  it.each([
    ['LOGIN', 'LOGIN'],
    ['Forgot password?', 'Forgot password?'],
  ])('opened by name without an address, %s leaves for "login"', async (_label, control) => {
    // Rendered directly because `show` cannot do this: passing undefined to it would bring back
    // its default address.
    const view = renderStack({ EnterPassword: () => <EnterPassword /> }, 'EnterPassword');
    expect(screen.getByLabelText('Email Address')).toHaveValue('');
    await userEvent.setup().click(screen.getByRole('button', { name: control }));
    // The stack holds 'login' alone, so the password step was replaced and going back cannot
    // return to it.
    await waitFor(() => expect(view.stack()).toEqual(['login']));
    expect(api.signIn).not.toHaveBeenCalled();
  });

  // Takes three failing attempts in turn: an unknown status, an auth error outside the listed
  // codes and a plain TypeError. All that was written on the way is then searched at once. The
  // one-time mock answers let each click fail differently on the same screen.
  it('never puts the password into the console, a crash report or analytics', async () => {
    const con = captureConsole();
    try {
      api.getUserStatus.mockResolvedValueOnce(answer([]));
      show();
      const user = await logIn();
      await user.click(inDialog().getByRole('button', { name: 'OK' }));
      api.signIn.mockRejectedValueOnce(
        new FirebaseError('auth/internal-error', 'Firebase: Error (auth/weird).'),
      );
      await user.click(screen.getByRole('button', { name: 'LOGIN' }));
      await settle();
      api.signIn.mockRejectedValueOnce(new TypeError('boom'));
      await user.click(screen.getByRole('button', { name: 'LOGIN' }));
      await settle();
      const everything = [
        con.lines(),
        crashMessages().join('\n'),
        JSON.stringify(world.analytics.calls),
      ].join('\n');
      // Searches for the password without its trailing blank, so a trimmed copy would be found as
      // well.
      expect(everything).not.toContain(kPassword.trim());
      // Shows that reports were really made; without any, the search above would pass while
      // proving nothing.
      expect(crashMessages().length).toBeGreaterThanOrEqual(2);
    } finally {
      // In a finally block, so a failed expectation does not leave the console captured for later
      // tests.
      con.restore();
    }
  });
});

describe('forgot-password dialog', () => {
  // Opens the dialog from the password step that is already on screen, so `show` has to come
  // first.
  async function openDialog() {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    return user;
  }

  it('sends the mail, closes with the time, confirms and logs; a second request within 30 minutes sends nothing', async () => {
    api.sendPasswordResetEmail.mockResolvedValue(undefined);
    const view = show();
    let user = await openDialog();
    expect(inDialog().getByText('Forgot your password?')).toBeInTheDocument();
    expect(inDialog().getByLabelText('Email Address')).toHaveValue('ali@example.com');
    await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
    await settle();
    expect(api.sendPasswordResetEmail).toHaveBeenCalledWith('ali@example.com');
    expect(inDialog().getByText('Email sent')).toBeInTheDocument();
    expect(events('nolu_forgot_password')).toHaveLength(1);
    await user.click(inDialog().getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login', '(page)']));

    user = await openDialog();
    await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
    await settle();
    // The second request ends in the same confirmation, so only the call count shows that no mail
    // was sent. The event count stays at one for the same reason.
    expect(api.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
    expect(events('nolu_forgot_password')).toHaveLength(1);
    expect(inDialog().getByText('Email sent')).toBeInTheDocument();
  });

  it('sends again once 31 whole minutes have passed', async () => {
    // Only `Date` is faked, so real timers keep driving the clicks and waits, while the faked
    // clock still moves on with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    try {
      api.sendPasswordResetEmail.mockResolvedValue(undefined);
      show();
      let user = await openDialog();
      await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
      await settle();
      await user.click(inDialog().getByRole('button', { name: 'OK' }));
      // 30 minutes and 59 seconds make 30 whole minutes once the remainder is dropped, and a new
      // mail needs more than 30.
      vi.setSystemTime(Date.now() + 30 * 60_000 + 59_000);
      user = await openDialog();
      await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
      await settle();
      await user.click(inDialog().getByRole('button', { name: 'OK' }));
      expect(api.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
      // Two seconds more bring the total to at least 31 minutes and 1 second, so 31 whole minutes
      // have passed and the mail goes out again.
      vi.setSystemTime(Date.now() + 2_000);
      user = await openDialog();
      await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
      await settle();
      expect(api.sendPasswordResetEmail).toHaveBeenCalledTimes(2);
    } finally {
      // The faked clock would otherwise stay in force for the tests after this one.
      vi.useRealTimers();
    }
  });

  // The last column is the number of crash reports expected: none for the two codes with a message
  // of their own, one for the code that falls back to the generic text.
  it.each([
    ['auth/too-many-requests', 'Too many requests. Please try again later.', 0],
    ['auth/user-not-found', 'Your account has been suspended. Please contact us at support@nolu.my.', 0],
    ['auth/internal-error', 'Something went wrong. Please try again later.', 1],
  ])('closes on %s with its message in the red snack bar', async (code, text, reports) => {
    api.sendPasswordResetEmail.mockRejectedValue(new FirebaseError(code, code));
    const view = show();
    const user = await openDialog();
    await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
    await settle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // No '(dialog)' remains, so on a failure the message stands over the password step itself.
    expect(view.stack()).toEqual(['Intro', 'login', '(page)']);
    expect(crashMessages()).toHaveLength(reports);
    expect(events('nolu_forgot_password')).toHaveLength(0);
  });

  it('keeps CANCEL disabled and ignores a second SEND while a request runs', async () => {
    let finish!: () => void;
    // Held open by the test, so the dialog stays in its running state until `finish` is called.
    api.sendPasswordResetEmail.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const view = show();
    const user = await openDialog();
    await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
    expect(inDialog().getByRole('button', { name: 'CANCEL' })).toBeDisabled();
    expect(inDialog().getByRole('progressbar')).toBeInTheDocument();
    await user.click(inDialog().getByRole('button', { name: 'SEND EMAIL' }));
    // Tries to go back during the request; the unchanged stack shows that the dialog refuses to
    // close.
    await act(async () => view.navigator.maybePop());
    expect(view.stack()).toEqual(['Intro', 'login', '(page)', '(dialog)']);
    await act(async () => finish());
    await settle();
    // Counted after the request has ended, so a second click that was merely queued would show up
    // here too.
    expect(api.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
    // Only this dialog closed: the confirmation stands over the password step.
    expect(view.stack()).toEqual(['Intro', 'login', '(page)', '(dialog)']);
    expect(inDialog().getByText('Email sent')).toBeInTheDocument();
  });

  it('closes with nothing on CANCEL', async () => {
    const view = show();
    const user = await openDialog();
    await user.click(inDialog().getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login', '(page)']));
    // Cancelling must leave no trace: the dialog is gone and no mail was requested.
    expect(api.sendPasswordResetEmail).not.toHaveBeenCalled();
  });
});
