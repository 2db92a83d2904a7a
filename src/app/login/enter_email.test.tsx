/*
 * Drives the sign-in e-mail screen as a member would and checks what it leaves behind: the route
 * stack, dialogs, stored address, analytics events, crash reports and backend calls. The backend
 * calls, the failure handler and the dynamic links service are mocks gathered in one object, while
 * the screen and its navigation are rendered for real. A test sets the backend's answer first,
 * then renders the stack, then submits an address, because the stored address is read at the first
 * render and the answer is asked for on the tap. The sign-in world is built anew before each test,
 * but the mock functions are shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OperationException } from '../../config/graphql_client';
import {
  UserInstruction,
  UserMessageType,
  type UserInstruction as Instruction,
} from '../../graphql_generated/graphql_api';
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
 * Vitest moves the vi.mock calls above the imports, so their factories can't reach an ordinary
 * constant of this module. vi.hoisted moves this object up with them.
 */
const api = vi.hoisted(() => ({
  getUserStatus: vi.fn(),
  tavrinReturningUserSetPassword: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  configure: vi.fn(),
}));

vi.mock('../../graphql/get_user_status', () => ({
  getUserStatus: api.getUserStatus,
  getUserStatusMessage: (messages: Array<{ type: string } | null> | null | undefined, type: string) =>
    messages?.find((m) => m?.type === type) ?? null,
}));
vi.mock('../../graphql/tavrin_returning_user_set_password', () => ({
  tavrinReturningUserSetPassword: api.tavrinReturningUserSetPassword,
}));
// Takes the place of the real failure handler, so a test can check that the very error thrown by
// the backend call is the one passed on.
vi.mock('../../helpers/on_operation_exception', () => ({ onOperationException: api.onOperationException }));
vi.mock('../../services/dynamic_links_service', () => ({
  DynamicLinksService: { instance: { configure: api.configure } },
}));

import { EnterEmail } from './enter_email';

type Message = { type: string; title: string | null; paragraph: string | null };

/**
 * Builds a backend reply. Without extras it carries no user errors and an empty message list, so
 * the status list alone decides the branch taken.
 */
function answer(
  status: Instruction[],
  extra: { userErrors?: Array<{ message: string }>; message?: Message[] } = {},
) {
  return { status, userErrors: extra.userErrors ?? null, message: extra.message ?? [] };
}

let world: SignInWorld;

// Clearing comes after the set-up, so calls made while the world is built don't count in a test.
// It wipes recorded calls but keeps implementations: an answer given with mockResolvedValue
// outlives its test, so a test that reaches the backend has to set its own.
beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
});

// Undoes the fake clock here rather than at the end of the throttle test, so a failed assertion
// there can't leave later tests on a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the screen as route "login" on top of the given routes. "Intro" lies below by default,
 * which is why most expected stacks start with it.
 */
function show(opts: { welcome?: boolean; below?: string[] } = {}) {
  return renderStack(
    { login: () => <EnterEmail welcome={opts.welcome ?? false} /> },
    'login',
    opts.below ?? ['Intro'],
  );
}

/**
 * Clears the field before typing, as it may hold a stored address. The user session is returned so
 * that a test can go on clicking in the dialog that follows.
 */
async function submit(address: string) {
  const user = userEvent.setup();
  const field = screen.getByLabelText('Email Address');
  await user.clear(field);
  await user.type(field, address);
  await user.click(screen.getByRole('button', { name: 'NEXT' }));
  await settle();
  return user;
}

/**
 * Gives the parameters of the failed sign-in events in the order they were logged, so index 0 is
 * the first failure of the test.
 */
function loginFailEvents() {
  return world.analytics.events.filter((e) => e.name === 'nolu_login_fail').map((e) => e.params);
}

describe('sign-in e-mail step', () => {
  it('prefills the stored address and reports its screen', async () => {
    // Stored before the render: the controller takes its text once, when the screen is created,
    // and a later write would not show.
    await world.box.put('email', 'kept@example.com');
    show();
    expect(screen.getByLabelText('Email Address')).toHaveValue('kept@example.com');
    expect(world.analytics.screens).toContain('login_email_enter');
    expect(api.configure).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('never reaches the backend with an invalid address', async () => {
    show();
    await submit('ali@example');
    expect(screen.getByText('Incorrect email format.')).toBeInTheDocument();
    expect(api.getUserStatus).not.toHaveBeenCalled();
    // Validation stands before the write to the box, so a refused address is not kept either.
    expect(world.box.get('email')).toBeUndefined();
  });

  // These two lists take different branches of handleClickNext but must end on the same password
  // step.
  it.each([
    ['[LOGIN]', [UserInstruction.login]],
    ['[NOT_FOUND] alone', [UserInstruction.notFound]],
  ])('opens the password step for %s and stores the address', async (_label, status) => {
    api.getUserStatus.mockResolvedValue(answer(status));
    const view = show();
    await submit('ali@example.com');
    expect(api.getUserStatus).toHaveBeenCalledWith('ali@example.com');
    expect(world.box.get('email')).toBe('ali@example.com');
    // The password step is pushed without a route name, so the stack lists it as "(page)".
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login', '(page)']));
    // The selector picks the password step's locked field, not the editable one of this screen.
    expect(screen.getByLabelText('Email Address', { selector: '[disabled]' })).toHaveValue('ali@example.com');
  });

  // SET_NEW_PASSWORD beside NOT_FOUND turns the outcome round: NOT_FOUND alone opens the password
  // step, the pair means there is no account.
  it('goes to sign-up from "Account not found!" for [NOT_FOUND, SET_NEW_PASSWORD]', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound, UserInstruction.setNewPassword]));
    const view = show();
    const user = await submit('new@example.com');
    expect(inDialog().getByText('Account not found!')).toBeInTheDocument();
    expect(
      inDialog().getByText(
        'The email new@example.com is not registered with us. Please create an account instead. Thanks!',
      ),
    ).toBeInTheDocument();
    expect(loginFailEvents()[0]).toMatchObject({
      nolu_login_fail_reason: 'user_not_found',
      nolu_login_fail_step: 'enter_email',
    });
    await user.click(inDialog().getByRole('button', { name: 'CREATE ACCOUNT' }));
    // The dialog is popped before the push, so "CreateAccount" stands directly on "login" and no
    // "(dialog)" stays between them.
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login', 'CreateAccount']));
  });

  it('tests the blacklist first and shows the server text, or the default when the server sends none', async () => {
    // LOGIN is in the list too, and would open the password step if the blacklist were not tested
    // first.
    api.getUserStatus.mockResolvedValueOnce(
      answer([UserInstruction.login, UserInstruction.emailBlacklisted], {
        message: [{ type: UserMessageType.emailBlacklistedReason, title: 'Blocked', paragraph: '' }],
      }),
    );
    const view = show();
    const user = await submit('bad@example.com');
    expect(inDialog().getByText('Blocked')).toBeInTheDocument();
    expect(view.stack()).toEqual(['Intro', 'login', '(dialog)']);
    expect(loginFailEvents()[0]).toMatchObject({ nolu_login_fail_reason: 'user_email_blacklisted' });
    await user.click(inDialog().getByRole('button', { name: 'OK' }));

    // The second answer has no messages, so both title and paragraph fall back to the built-in
    // texts. The address is still in the field, so a tap on NEXT is enough to send it again.
    api.getUserStatus.mockResolvedValueOnce(answer([UserInstruction.emailBlacklisted]));
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(inDialog().getByText('Account is suspended!')).toBeInTheDocument();
    expect(
      inDialog().getByText(
        /breached our platform policies. Please email us at support@nolu.my for more details./,
      ),
    ).toBeInTheDocument();
  });

  it('asks for the returning-user mail once per 31 minutes on one screen', async () => {
    // Fakes the date alone. Timeouts stay real, so the simulated typing and the waiting helpers
    // still run, while the throttle sees the time set here.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    api.tavrinReturningUserSetPassword.mockResolvedValue({ success: true, userErrors: null });
    api.getUserStatus.mockResolvedValue(
      answer([UserInstruction.tavrinReturningUser], {
        message: [
          {
            type: UserMessageType.tavrinSetNewPassword,
            title: 'Set a password',
            paragraph: 'We sent you a link.',
          },
          {
            type: UserMessageType.tavrinCheckYourEmail,
            title: 'Check your e-mail',
            paragraph: 'The link is on its way.',
          },
        ],
      }),
    );
    show();
    const user = await submit('old@example.com');
    expect(inDialog().getByText('Set a password')).toBeInTheDocument();
    await user.click(inDialog().getByRole('button', { name: 'OK' }));

    // 30 min 59 s after the first mail, just short of the 31 minutes: the backend is asked for the
    // status again, but no second mail is requested and the other message is shown.
    vi.setSystemTime(Date.now() + 30 * 60_000 + 59_000);
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(inDialog().getByText('Check your e-mail')).toBeInTheDocument();
    await user.click(inDialog().getByRole('button', { name: 'OK' }));
    expect(api.tavrinReturningUserSetPassword).toHaveBeenCalledTimes(1);

    // Another minute makes 31 min 59 s since the first mail, so this tap requests one again. The
    // middle tap must not have moved the stored time, or only one minute would have passed.
    vi.setSystemTime(Date.now() + 60_000);
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(api.tavrinReturningUserSetPassword).toHaveBeenCalledTimes(2);
    // Three taps but two events: the event is logged together with a mail request, not for each
    // returning-user answer.
    expect(world.analytics.events.filter((e) => e.name === 'nolu_returning_user_enter_email')).toHaveLength(
      2,
    );
  });

  it('forgets the returning-user throttle with the screen: reopened, it asks again at once', async () => {
    api.tavrinReturningUserSetPassword.mockResolvedValue({ success: true, userErrors: null });
    // Carries no message, so no dialog opens and the stack can be popped straight back to the
    // intro.
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.tavrinReturningUser]));
    const view = show();
    await submit('old@example.com');
    await act(async () => {
      view.navigator.popUntil((route) => route.settings.name === 'Intro');
    });
    // The void keeps act from waiting on what pushNamed returns; the new screen is a fresh
    // instance with an empty throttle.
    await act(async () => void view.navigator.pushNamed('login'));
    await submit('old@example.com');
    expect(api.tavrinReturningUserSetPassword).toHaveBeenCalledTimes(2);
  });

  it('hands a failed set-password request to the failure handler and lets the next tap ask again', async () => {
    const failure = new OperationException({ graphqlErrors: [{ message: 'mail down' } as never] });
    // The first request fails and the following ones succeed, so the two taps below see both
    // outcomes in turn.
    api.tavrinReturningUserSetPassword.mockRejectedValueOnce(failure).mockResolvedValue({ success: true });
    api.getUserStatus.mockResolvedValue(
      answer([UserInstruction.tavrinReturningUser], {
        message: [
          { type: UserMessageType.tavrinSetNewPassword, title: 'Set a password', paragraph: 'Sent.' },
        ],
      }),
    );
    const view = show();
    const user = await submit('old@example.com');
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
    // Compares the whole list, so a failure logged twice would be caught as well.
    expect(loginFailEvents()).toEqual([expect.objectContaining({ nolu_login_fail_reason: 'server_error' })]);
    expect(view.stack()).toEqual(['Intro', 'login']);
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeEnabled();

    // No mail went out, so the throttle has not started.
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(api.tavrinReturningUserSetPassword).toHaveBeenCalledTimes(2);
    expect(inDialog().getByText('Set a password')).toBeInTheDocument();
  });

  // None of these lists holds an instruction the screen acts on, so they fall through to the
  // unknown-status branch. An empty list counts as unknown too.
  it.each([
    ['[]', []],
    ['[VERIFY_EMAIL]', [UserInstruction.verifyEmail]],
    ['[an unknown value]', [UserInstruction.unknownValue]],
  ])('answers %s with "Opps!" and one crash report', async (_label, status) => {
    api.getUserStatus.mockResolvedValue(answer(status as Instruction[]));
    show();
    await submit('who@example.com');
    expect(inDialog().getByText('Opps!')).toBeInTheDocument();
    expect(crashMessages()).toEqual([
      expect.stringMatching(/^Unknown user status: \[.*\], email: who@example.com$/),
    ]);
    expect(loginFailEvents()[0]).toMatchObject({ nolu_login_fail_reason: 'unknown_user_status' });
    // With the dialog open the page behind it may be out of the accessibility tree, which
    // getByRole skips by default; hidden: true finds the button all the same.
    expect(screen.getByRole('button', { name: 'NEXT', hidden: true })).toBeEnabled();
  });

  it('shows a user error as sent, with no dialog', async () => {
    // The status says LOGIN, yet the user error wins: it is looked at before any instruction, so
    // no password step opens.
    api.getUserStatus.mockResolvedValue(
      answer([UserInstruction.login], { userErrors: [{ message: 'Try later, please' }] }),
    );
    const view = show();
    await submit('ali@example.com');
    expect(await screen.findByText('Try later, please')).toBeInTheDocument();
    expect(view.stack()).toEqual(['Intro', 'login']);
    expect(loginFailEvents()[0]).toMatchObject({ nolu_login_fail_reason: 'server_error' });
  });

  it('hands an operation failure to the failure handler with its key', async () => {
    const failure = new OperationException({ graphqlErrors: [{ message: 'boom' } as never] });
    api.getUserStatus.mockRejectedValue(failure);
    show();
    await submit('ali@example.com');
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
    expect(loginFailEvents()[0]).toMatchObject({ nolu_login_fail_reason: 'server_error' });
  });

  // A null reply is no operation failure, so it ends in the generic text and one crash report.
  it('reports a missing answer as the generic failure, never as "undefined"', async () => {
    api.getUserStatus.mockResolvedValue(null);
    show();
    await submit('ali@example.com');
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    expect(crashMessages()).toHaveLength(1);
    expect(loginFailEvents()[0]).toMatchObject({ nolu_login_fail_reason: 'unknown_error' });
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  // Blanks around the address are trimmed both for the check and for what is sent, so the backend
  // and the box get the same string.
  it.each([
    ['a blank after a keyboard suggestion', 'aisyah@nolu.test ', 'aisyah@nolu.test'],
    ['blanks on both sides', '  aisyah@nolu.test   ', 'aisyah@nolu.test'],
  ])('accepts an address with %s, sent and stored without them', async (_, typed, sent) => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.login]));
    show();
    await submit(typed);
    expect(screen.queryByText('Incorrect email format.')).toBeNull();
    expect(api.getUserStatus).toHaveBeenCalledWith(sent);
    expect(world.box.get('email')).toBe(sent);
  });

  // Trimming touches the ends only; a blank in the middle stays and fails the format check.
  it('refuses a blank inside the address before anything is sent', async () => {
    show();
    await submit('aisyah @nolu.test');
    expect(screen.getByText('Incorrect email format.')).toBeInTheDocument();
    expect(api.getUserStatus).not.toHaveBeenCalled();
  });

  it('disables NEXT while the backend answers', async () => {
    // The promise's executor runs at once, so resolve is set before the screen is shown; the
    // exclamation mark tells TypeScript so.
    let resolve!: (v: unknown) => void;
    api.getUserStatus.mockReturnValue(new Promise((r) => (resolve = r)));
    show();
    await submit('ali@example.com');
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeDisabled();
    // Lets the waiting handler finish inside act, so its last state change doesn't spill past the
    // test.
    await act(async () => resolve(answer([UserInstruction.login])));
    await settle();
  });

  // One reply for each of four outcomes: password step, sign-up dialog, blacklist dialog and
  // unknown status. Each would open something if the handler went on after the screen was left.
  it.each([
    ['[LOGIN]', answer([UserInstruction.login])],
    ['[NOT_FOUND, SET_NEW_PASSWORD]', answer([UserInstruction.notFound, UserInstruction.setNewPassword])],
    ['[EMAIL_BLACKLISTED]', answer([UserInstruction.emailBlacklisted])],
    ['an unknown list', answer([UserInstruction.verifyEmail])],
  ])('left by the back arrow before %s arrives: opens nothing over the intro', async (_, reply) => {
    let resolve!: (v: unknown) => void;
    api.getUserStatus.mockReturnValue(new Promise((r) => (resolve = r)));
    const view = show();
    const user = await submit('ali@example.com');
    await user.click(screen.getByRole('button', { name: 'back' }));
    // The reply is held back until the screen is really gone; sent earlier, it would meet a
    // mounted screen and test nothing.
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    await act(async () => resolve(reply));
    await settle();
    expect(view.stack()).toEqual(['Intro']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The catch in handleClickNext calls handleFailure without looking at mounted itself, so a
  // change to either has to keep this silence.
  it('left before a failure arrives: hands it to nobody', async () => {
    let reject!: (e: unknown) => void;
    api.getUserStatus.mockReturnValue(new Promise((_, r) => (reject = r)));
    const view = show();
    const user = await submit('ali@example.com');
    await user.click(screen.getByRole('button', { name: 'back' }));
    await act(async () => reject(new OperationException({})));
    await settle();
    expect(api.onOperationException).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['Intro']);
  });

  it('shows the welcome dialog once when opened with its flag', async () => {
    show({ welcome: true });
    await settle();
    // getByText throws on more than one match, so a dialog drawn twice in it would fail here.
    expect(inDialog().getByText('Thank you')).toBeInTheDocument();
    expect(inDialog().getByRole('button', { name: "LET'S GO!" })).toBeInTheDocument();
  });

  it('leaves only "Intro" when nothing lies below', async () => {
    // With no route below there is nothing to pop to, so the back arrow has to replace the stack
    // with "Intro".
    const view = show({ below: [] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
  });

  it('prints the instruction list by its wire names', async () => {
    const con = captureConsole();
    try {
      api.getUserStatus.mockResolvedValue(answer([UserInstruction.verifyEmail]));
      show();
      await submit('ali@example.com');
      expect(con.lines()).toContain('[VERIFY_EMAIL]');
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the console captured for later
      // tests.
      con.restore();
    }
  });
});
