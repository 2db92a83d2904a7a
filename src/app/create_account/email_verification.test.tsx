/*
 * Drives the e-mail verification screen through its buttons on a test navigator stack and checks
 * where the stack ends, which texts appear, and what is reported or logged. Backend calls,
 * Firebase authentication and the mail launcher are replaced by the functions and values in one
 * shared object, api. Before each test the defaults describe a verified, signed-in account "u1"
 * whose sign-up entries are stored; a test changes what it needs, shows the screen and then
 * clicks. Changes to the box have to come before the screen is shown, since it reads the address
 * once on mounting. The countdown tests run on fake timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../config/graphql_client';
import { UserInstruction, type UserInstruction as Instruction } from '../../graphql_generated/graphql_api';
import {
  crashMessages,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../test/signin_harness';

/**
 * Vitest moves vi.mock calls above the imports, so the factories below can run before ordinary
 * constants of this module exist. vi.hoisted lifts this object along with them.
 */
const api = vi.hoisted(() => ({
  getUserStatus: vi.fn(),
  sendEmailVerification: vi.fn(),
  createUser: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  configure: vi.fn(),
  tryLaunch: vi.fn(async (_url: string) => true),
  user: null as null | { uid: string; emailVerified: boolean; email?: string },
  reloads: [] as boolean[],
  reloadCurrentUser: vi.fn(),
  deleteCurrentUser: vi.fn(async () => {}),
  signOut: vi.fn(async () => {}),
  authState: null as null | { uid: string },
}));

// Only the lowest call is replaced. The screen reaches it through fetchUserStatus, so that
// helper's own handling of the answer is exercised too.
vi.mock('../../graphql/get_user_status', () => ({ getUserStatus: api.getUserStatus }));
vi.mock('../../graphql/send_email_verification', () => ({
  sendEmailVerification: api.sendEmailVerification,
}));
vi.mock('../../graphql/create_user', () => ({ createUser: api.createUser }));
vi.mock('../../helpers/on_operation_exception', () => ({ onOperationException: api.onOperationException }));
vi.mock('../../services/dynamic_links_service', () => ({
  DynamicLinksService: { instance: { configure: api.configure } },
}));
vi.mock('../../helpers/try_launch', () => ({ tryLaunch: api.tryLaunch }));
// A fixed device text, varying only with the address, lets the support test compare the whole mail
// body exactly.
vi.mock('../../helpers/get_support_email_meta', () => ({
  getSupportEmailMeta: async (email: string | null) =>
    `----\nDEVICE INFO\nUser account email: ${email}\n----\n`,
}));
vi.mock('../../platform/firebase_auth', () => ({
  // Read through a function at call time, so a test can assign a new api.user later. Passing the
  // value itself would fix it at null.
  currentUserNow: () => api.user,
  getCurrentUser: async () => api.user,
  reloadCurrentUser: api.reloadCurrentUser,
  deleteCurrentUser: api.deleteCurrentUser,
  signOut: api.signOut,
  // Kept apart from api.user, because the [LOGIN] branch asks this function alone whether someone
  // is signed in. A test can therefore have a verified user from the reload and still no session
  // here.
  firstAuthState: async () => api.authState,
}));

import { EmailVerification } from './email_verification';
import { forgetCreatedAccount, rememberCreatedAccount } from './created_account';
import { EnterPhoneNumberArguments } from '../../helpers/enter_phone_number_arguments';

/**
 * signUpEmail equals the address of the default account, which is what makes the stored number and
 * referral count for it. Tests that change either side lose both values.
 */
const stored = {
  email: 'new@example.com',
  phoneNumber: '+60123456789',
  referral: 'REF1',
  signUpEmail: 'new@example.com',
};

/**
 * Without a second argument there are no user errors, so the screen goes straight on to the status
 * list.
 */
function answer(status: Instruction[], userErrors: Array<{ message: string }> | null = null) {
  return { status, userErrors, message: [] };
}

let world: SignInWorld;

beforeEach(async () => {
  world = await setUpSignInWorld(stored);
  // Clears recorded calls but leaves implementations in place, so the ones that tests replace are
  // set again below.
  vi.clearAllMocks();
  // The remembered uid is module state and outlives a test. A "u1" left from an earlier one would
  // make the back arrow delete the account where a sign-out is expected.
  forgetCreatedAccount();
  api.user = { uid: 'u1', emailVerified: true, email: 'new@example.com' };
  api.authState = { uid: 'u1' };
  // Each reload takes the next entry of api.reloads and falls back to the user's own flag once the
  // list is empty. With [false, true] the first reload is unverified and the second verified; a
  // third would use api.user. The ?? matters, since || would skip a queued false.
  api.reloadCurrentUser.mockImplementation(async () => {
    const next = api.reloads.shift();
    return { ...api.user!, emailVerified: next ?? api.user!.emailVerified };
  });
  api.sendEmailVerification.mockResolvedValue(true);
  api.createUser.mockResolvedValue({ status: { status: [UserInstruction.verifyPhonenumber] } });
});

afterEach(() => {
  // Restored here and not at the end of the test bodies, so a failing countdown test does not
  // leave the fake clock to those that follow.
  vi.useRealTimers();
  api.reloads = [];
});

/**
 * The names in below lie under the verification screen, lowest first. The default is the way in
 * from the sign-up form; tests for a member pass the sign-in steps instead.
 */
function show(below: string[] = ['Intro', 'CreateAccount']) {
  return renderStack({ EmailVerification: () => <EmailVerification /> }, 'EmailVerification', below);
}

/**
 * Anchored at the start only, so it finds the button both while it counts and after the seconds
 * have gone from its label.
 */
const resend = () => screen.getByRole('button', { name: /^RESEND EMAIL/ });

/**
 * For tests on real timers: user-event waits on timers between its steps and would stall on a fake
 * clock, which is why the countdown tests call click() inside act. The user is returned for
 * further clicks in the same test.
 */
async function check() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'CHECK VERIFICATION STATUS' }));
  await settle();
  return user;
}

describe('e-mail verification countdown', () => {
  it('counts 60 down to 1 and then enables RESEND EMAIL', async () => {
    // Has to precede show(), so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    show();
    await act(async () => {});
    expect(resend()).toHaveTextContent('RESEND EMAIL IN 60 SECONDS');
    expect(resend()).toBeDisabled();
    // The steps add up to the full minute: 60 - 18 = 42, then 42 - 41 = 1, and the last second
    // brings 0, at which the count leaves the label and the button opens.
    await act(async () => vi.advanceTimersByTime(18_000));
    expect(resend()).toHaveTextContent('RESEND EMAIL IN 42 SECONDS');
    await act(async () => vi.advanceTimersByTime(41_000));
    expect(resend()).toHaveTextContent('RESEND EMAIL IN 1 SECONDS');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(resend()).toHaveTextContent(/^RESEND EMAIL$/);
    expect(resend()).toBeEnabled();
    // The end of the countdown alone does not offer support; only a resend raises the mail count
    // to the 2 it needs.
    expect(screen.queryByText("Didn't receive email?")).toBeNull();
  });

  it('restarts at once on a resend, also when the mail then fails, and offers support with the count', async () => {
    vi.useFakeTimers();
    // Rejects on each call, to show that the restarted countdown does not depend on the mail going
    // out.
    api.sendEmailVerification.mockRejectedValue(new Error('Failed to send email. Please try again later'));
    show();
    // The button is disabled until the count reaches 0, and a click on a disabled button does
    // nothing.
    await act(async () => vi.advanceTimersByTime(60_000));
    await act(async () => resend().click());
    await act(async () => {});
    expect(resend()).toHaveTextContent('RESEND EMAIL IN 60 SECONDS');
    expect(api.sendEmailVerification).toHaveBeenCalledWith('new@example.com');
    expect(screen.getByText('Error: Failed to send email. Please try again later')).toBeInTheDocument();
    // An ordinary Error is both shown to the user and reported, exactly once.
    expect(crashMessages()).toHaveLength(1);

    await act(async () => screen.getByRole('button', { name: 'Contact support' }).click());
    await act(async () => {});
    const url = api.tryLaunch.mock.calls[0]![0];
    expect(url.startsWith('mailto:support@nolu.my?subject=')).toBe(true);
    // The body is expected to say 2: one mail before the screen opened plus the failed resend,
    // which counts as well.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(query.get('subject')).toBe("[SUPPORT NEEDED](CREATE ACC) Can't Receive Email Verification Email");
    expect(query.get('body')).toBe(
      'Hi, I have tried sending email verification email to my email (new@example.com) for 2 time(s) but to no avail.\n\n' +
        '----\nDEVICE INFO\nUser account email: new@example.com\n----\n',
    );
    // Checked on the raw address, because URLSearchParams decodes "+", "%20" and a literal space
    // to the same character and would hide an unescaped one.
    expect(url).not.toMatch(/ /);
  });

  it('tells the member where to write when the mail app cannot open', async () => {
    vi.useFakeTimers();
    // The resend itself succeeds here; just the first attempt to open the mail app reports false.
    api.tryLaunch.mockResolvedValueOnce(false);
    show();
    await act(async () => vi.advanceTimersByTime(60_000));
    await act(async () => resend().click());
    await act(async () => screen.getByRole('button', { name: 'Contact support' }).click());
    // The "Email sent" bar goes first; the failure waits its turn.
    for (let i = 0; i < 4; i++) await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByText('Something went wrong. Please email us at support@nolu.my')).toBeInTheDocument();
  });

  it('confirms a resent mail and hands operation failures to the failure handler', async () => {
    vi.useFakeTimers();
    show();
    await act(async () => vi.advanceTimersByTime(60_000));
    await act(async () => resend().click());
    await act(async () => {});
    expect(screen.getByText('Email sent. Check your inbox or spam.')).toBeInTheDocument();

    const failure = new OperationException({});
    api.sendEmailVerification.mockRejectedValueOnce(failure);
    // The first resend started a new count of 60, so the button needs another full minute; the
    // extra second is margin.
    await act(async () => vi.advanceTimersByTime(61_000));
    await act(async () => resend().click());
    await act(async () => {});
    // The second argument has to be the very failure that was thrown. The others are only required
    // to be present.
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
  });

  it('with no address stored, RESEND leaves only "Intro" and sends nothing', async () => {
    vi.useFakeTimers();
    // Deleted before show(), since the screen keeps the address it read on mounting.
    await world.box.delete('email');
    const view = show();
    await act(async () => vi.advanceTimersByTime(60_000));
    await act(async () => resend().click());
    await act(async () => {});
    // The whole stack is replaced, so neither the form nor the verification screen remains below.
    expect(view.stack()).toEqual(['Intro']);
    expect(api.sendEmailVerification).not.toHaveBeenCalled();
  });
});

describe('e-mail verification check', () => {
  it('asks the backend nothing while the address is still unverified after two reloads', async () => {
    // One entry for each reload: the second happens only because the first says false.
    api.reloads = [false, false];
    show();
    await check();
    expect(api.reloadCurrentUser).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByText('Please click on the link to verify your new email before proceeding.'),
    ).toBeInTheDocument();
    // The unverified case returns before the status query, so no backend answer needs to be
    // prepared.
    expect(api.getUserStatus).not.toHaveBeenCalled();
  });

  it('goes on when the second reload sees the verification', async () => {
    // Stands for a link opened a moment before the tap: the first reload still misses it, and the
    // second lets the check continue.
    api.reloads = [false, true];
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.verifyPhonenumber]));
    const view = show();
    await check();
    await waitFor(() => expect(view.stack().at(-1)).toBe('verifyphonenumbercode'));
  });

  // The list also holds LOGIN, but notFound is tested first, so a record is created instead of
  // opening the dashboard. Number and referral come from the box because signUpEmail matches the
  // account.
  it('creates the member for [NOT_FOUND, LOGIN] with the stored values and the app locale', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound, UserInstruction.login]));
    const view = show();
    await check();
    expect(api.getUserStatus).toHaveBeenCalledWith('new@example.com');
    expect(api.createUser).toHaveBeenCalledWith({
      email: 'new@example.com',
      locale: 'en_MY',
      phoneNumber: '+60123456789',
      referral: 'REF1',
    });
    await waitFor(() =>
      expect(view.stack()).toEqual(['Intro', 'CreateAccount', 'EmailVerification', 'verifyphonenumbercode']),
    );
    expect(world.analytics.events.find((e) => e.name === 'nolu_email_verified')?.params).toEqual({
      nolu_email_verification_method: 'verify_email_button',
    });
  });

  // Neither status has a branch of its own, so both land in the final else, which reports and
  // shows a dialog. The verified event is still expected, as it is logged before the branches are
  // tried.
  it.each([
    ['[VERIFY_EMAIL]', [UserInstruction.verifyEmail]],
    ['[SET_PHONENUMBER]', [UserInstruction.setPhonenumber]],
  ])('answers %s with "Opps!", a crash report and still the verified event', async (_label, status) => {
    api.getUserStatus.mockResolvedValue(answer(status));
    show();
    await check();
    expect(inDialog().getByText('Opps!')).toBeInTheDocument();
    expect(inDialog().getByText(/prevented you from verifying your email/)).toBeInTheDocument();
    expect(crashMessages()).toEqual([
      expect.stringMatching(/^Unknown user status: \[.+\], email: new@example.com$/),
    ]);
    expect(world.analytics.events.map((e) => e.name)).toContain('nolu_email_verified');
  });

  // Only the screen's stored address is missing. signUpEmail still matches the account, so the
  // number is found, the create branch is entered and its own check throws before createUser is
  // called.
  it('sends no createUser without a stored email and shows the failure text', async () => {
    await world.box.delete('email');
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
    const view = show();
    await check();
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    expect(api.createUser).not.toHaveBeenCalled();
    expect(crashMessages()).toEqual(['MissingStoredValueError: No "email" in the user box']);
    expect(view.stack().at(-1)).toBe('EmailVerification');
  });

  // LOGIN beside NOT_FOUND makes no difference: with no number the entry screen wins over both
  // creating the record and signing in.
  it.each([
    ['[NOT_FOUND]', [UserInstruction.notFound]],
    ['[NOT_FOUND, LOGIN]', [UserInstruction.notFound, UserInstruction.login]],
  ])(
    'without a stored number (signed up elsewhere), %s asks for the number to make the record',
    async (_, status) => {
      await world.box.delete('phoneNumber');
      await checkAsksForNumber(status);
    },
  );

  // Another person's abandoned sign-up on this device left its number and code for its address.
  it.each([
    ['another address', 'someone.before@example.com'],
    ['no address (stored before addresses were)', undefined],
  ])('a number stored for %s is not used: the number is asked for', async (_, owner) => {
    // Undefined means the key is absent, which differs from a key holding another address. Both
    // must fail to match the account.
    if (owner === undefined) await world.box.delete('signUpEmail');
    else await world.box.put('signUpEmail', owner);
    await checkAsksForNumber([UserInstruction.notFound]);
  });

  async function checkAsksForNumber(status: Instruction[]) {
    api.user = { uid: 'u1', emailVerified: true, email: 'member@example.com' };
    api.getUserStatus.mockResolvedValue(answer(status));
    const view = show();
    await check();
    await waitFor(() => expect(view.stack().at(-1)).toBe('EnterPhoneNumber'));
    // The record is for the signed-in account; the number entry makes it.
    expect(view.navigator.routes.at(-1)!.settings.arguments).toEqual(
      new EnterPhoneNumberArguments('member@example.com'),
    );
    expect(api.createUser).not.toHaveBeenCalled();
    // A missing number is an expected case here, not a failure, so nothing may be reported.
    expect(crashMessages()).toEqual([]);
    expect(world.analytics.events.map((e) => e.name)).toContain('nolu_email_verified');
  }

  it.each([
    ['[NOT_FOUND]', [UserInstruction.notFound]],
    ['[VERIFY_PHONENUMBER]', [UserInstruction.verifyPhonenumber]],
  ])('left by the back arrow before %s arrives: makes no record and opens nothing', async (_, status) => {
    // Marks "u1" as made by this run, so the back arrow deletes it and puts "CreateAccount" alone
    // on the stack.
    rememberCreatedAccount('u1');
    let reply!: (v: unknown) => void;
    // Holds the answer back until reply is called. The promise executor runs at once when the mock
    // is set up, so reply is assigned well before its use below.
    api.getUserStatus.mockReturnValue(new Promise((r) => (reply = r)));
    const view = show();
    const user = await check();
    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['CreateAccount']));
    // The answer arrives after the screen has gone. The mounted check behind the status query has
    // to end the handler; otherwise the first row would create a record for the deleted account.
    await act(async () => reply(answer(status)));
    await settle();
    expect(api.createUser).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['CreateAccount']);
  });

  it('opens the dashboard for [LOGIN] with a signed-in member', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.login]));
    const view = show();
    await check();
    await waitFor(() => expect(view.stack().at(-1)).toBe('Dashboard'));
  });

  it('returns to the sign-in step for [LOGIN] once signed out', async () => {
    api.authState = null;
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.login]));
    // With "login" in the stack the screen pops back to it: EmailVerification and EnterPassword
    // go, Intro and login stay.
    const view = show(['Intro', 'login', 'EnterPassword']);
    await check();
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'login']));
  });

  it('puts "login" alone on the stack for [LOGIN] when no sign-in step lies below', async () => {
    api.authState = null;
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.login]));
    // Popping cannot reach a "login" that is not there, so the stack is replaced and Intro goes
    // too.
    const view = show(['Intro', 'CreateAccount']);
    await check();
    await waitFor(() => expect(view.stack()).toEqual(['login']));
  });

  // Each row gives a setup, the text to expect and the number of crash reports. A message from the
  // backend and a lost connection count 0, while an answer that is missing altogether counts 1.
  // The setup is a function so that it runs after beforeEach has put the defaults in place.
  it.each([
    [
      'a user error',
      () =>
        api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound], [{ message: 'Slow down' }])),
      'Slow down',
      0,
    ],
    [
      'a missing status answer',
      () => api.getUserStatus.mockResolvedValue(null),
      'Something went wrong. Please try again later.',
      1,
    ],
    [
      'a missing create-user answer',
      () => {
        api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
        api.createUser.mockResolvedValue(null);
      },
      'Something went wrong. Please try again later.',
      1,
    ],
    [
      'a reload refused by the service',
      () => api.reloadCurrentUser.mockRejectedValue(new FirebaseError('auth/network-request-failed', 'x')),
      'Lost connection to the server. Please check your internet connection and try again.',
      0,
    ],
  ])('stays on the screen after %s', async (_label, arrange, text, reports) => {
    arrange();
    const view = show();
    await check();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(crashMessages()).toHaveLength(reports);
    expect(view.stack().at(-1)).toBe('EmailVerification');
    // Shows that the loading state was cleared, so the member can try again after each of these
    // failures.
    expect(screen.getByRole('button', { name: 'CHECK VERIFICATION STATUS' })).toBeEnabled();
  });
});

describe('leaving the e-mail verification screen', () => {
  it('refuses the system back', async () => {
    const view = show();
    // The screen's back handler answers false, so the pop is refused and the stack stays as it
    // was.
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.stack().at(-1)).toBe('EmailVerification');
  });

  it('deletes the account this run created and returns to the form', async () => {
    rememberCreatedAccount('u1');
    const view = show();
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    // The form stands alone afterwards: the stack is replaced, not popped, so Intro is gone as
    // well.
    await waitFor(() => expect(view.stack()).toEqual(['CreateAccount']));
    expect(api.deleteCurrentUser).toHaveBeenCalledTimes(1);
    expect(api.signOut).not.toHaveBeenCalled();
  });

  it("keeps a registered member's account and only signs out", async () => {
    // A uid is on record but it is not the current user's, so the comparison itself is tested and
    // not just the empty case.
    rememberCreatedAccount('someone-else');
    const view = show(['Intro', 'login', 'EnterPassword']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['login']));
    expect(api.deleteCurrentUser).not.toHaveBeenCalled();
    expect(api.signOut).toHaveBeenCalledTimes(1);
  });

  it('ends on "Intro" when the deletion fails', async () => {
    rememberCreatedAccount('u1');
    // Rejects once only. A lasting rejection would survive vi.clearAllMocks and break later tests
    // that go back.
    api.deleteCurrentUser.mockRejectedValueOnce(new FirebaseError('auth/requires-recent-login', 'x'));
    const view = show();
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
  });
});
