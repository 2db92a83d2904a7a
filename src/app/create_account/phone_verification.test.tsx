/*
 * Drives the number entry and SMS code screens through a rendered navigation stack, with the
 * backend calls and Firebase phone functions replaced by mocks. The mocks sit in one shared `api`
 * object, and `world` gives access to the user box and the recorded analytics; both are put back
 * to a known state before each test. A mocked send only records its options, so a test plays
 * Firebase's part by calling the callbacks in them. Most checks then look at three things: the
 * stack, the box and what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../config/graphql_client';
import { UserInstruction } from '../../graphql_generated/graphql_api';
import type { VerifyPhoneNumberOptions } from '../../platform/firebase_auth';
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
 * `vi.mock` calls are lifted above the imports, so their factories would run before an ordinary
 * constant had its value. `vi.hoisted` lifts this object along with them.
 */
const api = vi.hoisted(() => ({
  checkPhoneNumberBeforeUpdate: vi.fn(),
  createUser: vi.fn(),
  updateUserPhoneNumber: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  verifyPhoneNumber: vi.fn(),
  link: vi.fn(),
  cancel: vi.fn(),
  tryLaunch: vi.fn(async (_url: string) => true),
  sends: [] as VerifyPhoneNumberOptions[],
  currentUser: null as { phoneNumber: string | null } | null,
}));

vi.mock('../../graphql/check_phone_number_before_update', () => ({
  checkPhoneNumberBeforeUpdate: api.checkPhoneNumberBeforeUpdate,
}));
vi.mock('../../graphql/create_user', () => ({ createUser: api.createUser }));
vi.mock('../../graphql/update_phone_number', () => ({ updateUserPhoneNumber: api.updateUserPhoneNumber }));
vi.mock('../../helpers/on_operation_exception', () => ({ onOperationException: api.onOperationException }));
vi.mock('../../helpers/try_launch', () => ({ tryLaunch: api.tryLaunch }));
vi.mock('../../helpers/get_support_email_meta', () => ({ getSupportEmailMeta: async () => 'DEVICE INFO' }));
// `currentUserNow` reads `api.currentUser` at call time, so a test can change the account halfway
// through. `phoneCredential` returns its inputs as a plain object, which lets a test compare what
// reached the link call.
vi.mock('../../platform/firebase_auth', () => ({
  verifyPhoneNumber: api.verifyPhoneNumber,
  linkWithPhoneCredential: api.link,
  currentUserNow: () => api.currentUser,
  cancelPhoneVerification: api.cancel,
  phoneCredential: (verificationId: string, smsCode: string) => ({ verificationId, smsCode, credential: {} }),
}));

import { EnterPhoneNumber } from './enter_phone_number';
import { EnterPhoneNumberArguments } from '../../helpers/enter_phone_number_arguments';
import { deferred } from '../../test/deferred';
import { kAddPhoneNumberReason, VerifyPhoneNumberCode } from './verify_phone_number_code';

/**
 * One fixed code for the whole suite, so the last test can search all collected output for it.
 */
const kCode = '493817';

let world: SignInWorld;

// Clearing mocks empties their call records but keeps their implementations. The answers of `link`
// and `updateUserPhoneNumber` are therefore set again here, or a rejection arranged by one test
// would carry over to the next. The number check and `createUser` get no answer here; tests that
// reach them arrange their own.
beforeEach(async () => {
  world = await setUpSignInWorld({ email: 'new@example.com', phoneNumber: '+60123456789' });
  vi.clearAllMocks();
  api.sends = [];
  api.currentUser = null;
  // Looks up `api.sends` when called, so it fills the fresh array assigned above. `void` drops the
  // length that `push` returns.
  api.verifyPhoneNumber.mockImplementation(
    async (opts: VerifyPhoneNumberOptions) => void api.sends.push(opts),
  );
  api.link.mockResolvedValue({});
  api.updateUserPhoneNumber.mockResolvedValue({
    status: [UserInstruction.login],
    userErrors: null,
    message: [],
  });
});

// The countdown test switches to fake timers. Left on, they would stall the waiting in the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('phone-number entry', () => {
  function show() {
    return renderStack({ EnterPhoneNumber: () => <EnterPhoneNumber /> }, 'EnterPhoneNumber');
  }

  // Without an argument the stored number stays in the field and is sent as it is. With one, the
  // field is cleared first, because typing would add to the prefilled digits.
  async function next(number?: string) {
    const user = userEvent.setup();
    if (number !== undefined) {
      await user.clear(screen.getByLabelText('Phone Number'));
      await user.type(screen.getByLabelText('Phone Number'), number);
    }
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    return user;
  }

  // The box holds +60123456789; cutting three characters leaves 123456789.
  it('shows the stored number without its "+60" and reports its screen', () => {
    show();
    expect(screen.getByLabelText('Phone Number')).toHaveValue('123456789');
    expect(world.analytics.screens).toContain('createAccount_phoneNumber_enter');
  });

  // Both ways of typing the number must end in the same stored value, with the local leading zero
  // replaced by the country prefix.
  it.each(['0198765432', '198765432'])('stores %s as +60198765432 and opens the SMS step', async (typed) => {
    api.checkPhoneNumberBeforeUpdate.mockResolvedValue(true);
    const view = show();
    await next(typed);
    expect(api.checkPhoneNumberBeforeUpdate).toHaveBeenCalledWith('+60198765432');
    expect(world.box.get('phoneNumber')).toBe('+60198765432');
    await waitFor(() => expect(view.stack()).toEqual(['EnterPhoneNumber', 'verifyphonenumbercode']));
    // Opened without arguments the member has a record already: none is made.
    expect(api.createUser).not.toHaveBeenCalled();
  });

  it('shows a refusal under the field and clears it on the next try', async () => {
    api.checkPhoneNumberBeforeUpdate.mockResolvedValueOnce(false);
    show();
    const user = await next();
    expect(screen.getByText('This phone number cannot be used.')).toBeInTheDocument();
    expect(world.box.get('phoneNumber')).toBe('+60123456789');

    // Keeps the second check unanswered, so the test sees that the text goes away as soon as NEXT
    // is tapped and not only when the answer comes.
    let answer!: (v: boolean) => void;
    api.checkPhoneNumberBeforeUpdate.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(screen.queryByText('This phone number cannot be used.')).toBeNull();
    // Answers inside `act`, so the state updates that follow are applied before the test ends.
    await act(async () => answer(true));
  });

  // The last column is the expected number of crash reports. A failed operation goes to
  // `onOperationException` and adds none; a null answer is turned into an error by the screen,
  // which adds one report and shows the general text.
  it.each([
    [
      'an operation failure',
      () => api.checkPhoneNumberBeforeUpdate.mockRejectedValue(new OperationException({})),
      0,
    ],
    ['a missing answer', () => api.checkPhoneNumberBeforeUpdate.mockResolvedValue(null), 1],
  ])('stays and stores nothing after %s', async (_label, arrange, reports) => {
    arrange();
    const view = show();
    await next('0198765432');
    expect(world.box.get('phoneNumber')).toBe('+60123456789');
    expect(view.stack()).toEqual(['EnterPhoneNumber']);
    expect(crashMessages()).toHaveLength(reports);
    if (reports)
      expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    else expect(api.onOperationException).toHaveBeenCalled();
  });

  // The reply is held back until the arrow has replaced the stack. A usable number would otherwise
  // open the SMS step over 'Intro', and a refused one would set an error text on a screen that is
  // gone.
  it.each([
    ['usable', true],
    ['refused', false],
  ])('left by the arrow before the number comes back %s: opens nothing, shows nothing', async (_, usable) => {
    let reply!: (v: boolean) => void;
    api.checkPhoneNumberBeforeUpdate.mockReturnValue(new Promise((r) => (reply = r)));
    const view = show();
    const user = await next('0198765432');
    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    await act(async () => reply(usable));
    await settle();
    expect(view.stack()).toEqual(['Intro']);
    // Still the number from the set-up, so the late answer did not reach the box.
    expect(world.box.get('phoneNumber')).toBe('+60123456789');
  });

  // Two routes lie below the screen, so a system back has somewhere to go and the unchanged stack
  // shows it was refused. The arrow then drops 'login' as well.
  it('refuses the system back; the arrow leaves only "Intro"', async () => {
    const view = renderStack({ EnterPhoneNumber: () => <EnterPhoneNumber /> }, 'EnterPhoneNumber', [
      'Intro',
      'login',
    ]);
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.stack()).toEqual(['Intro', 'login', 'EnterPhoneNumber']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
  });
});

describe('phone-number entry that makes the backend record', () => {
  const kRecordEmail = 'dina@example.com';

  /** Opened by the sign-in step, the verification screen or the e-mail link for a member without a record. */
  function show() {
    // Starts on 'login' and pushes the screen from there, because the address travels as a route
    // argument. It must be an `EnterPhoneNumberArguments` instance; the screen treats other values
    // as having no address.
    const view = renderStack({ EnterPhoneNumber: () => <EnterPhoneNumber /> }, 'login', ['Intro']);
    act(() => {
      void view.navigator.pushNamed('EnterPhoneNumber', new EnterPhoneNumberArguments(kRecordEmail));
    });
    return view;
  }

  async function next(number = '0172345678', opts?: Parameters<typeof userEvent.setup>[0]) {
    const user = userEvent.setup(opts);
    await user.clear(screen.getByLabelText('Phone Number'));
    await user.type(screen.getByLabelText('Phone Number'), number);
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    return user;
  }

  // Builds an answer of `createUser`. User errors default to null, as in an accepted sign-up.
  const created = (status: UserInstruction[], userErrors: Array<{ message: string }> | null = null) => ({
    status: { status, userErrors, message: [] },
  });

  // Runs after the outer set-up and changes its box. With no number stored the field starts empty,
  // and another person's address under 'email' shows whether a test overwrote it. 'signUpEmail'
  // equals the record's address, so the referral counts as this member's own unless a test changes
  // that.
  beforeEach(async () => {
    await world.box.delete('phoneNumber');
    await world.box.put('email', 'someone.before@example.com');
    await world.box.put('referral', 'REF1');
    await world.box.put('signUpEmail', kRecordEmail);
    api.checkPhoneNumberBeforeUpdate.mockResolvedValue(true);
    api.createUser.mockResolvedValue(created([UserInstruction.login, UserInstruction.verifyPhonenumber]));
  });

  it('checks the number, makes the record with it and opens the SMS step', async () => {
    const view = show();
    expect(screen.getByLabelText('Phone Number')).toHaveValue('');
    await next();
    expect(api.checkPhoneNumberBeforeUpdate).toHaveBeenCalledWith('+60172345678');
    expect(api.createUser).toHaveBeenCalledWith({
      email: kRecordEmail,
      locale: 'en_MY',
      phoneNumber: '+60172345678',
      referral: 'REF1',
    });
    // Vitest numbers calls across all mocks, so a smaller number means an earlier call. The check
    // has to come first, or a record could be made with a number that is then refused.
    expect(api.checkPhoneNumberBeforeUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      api.createUser.mock.invocationCallOrder[0]!,
    );
    // The SMS step and the start-up router read both from the box.
    expect(world.box.get('phoneNumber')).toBe('+60172345678');
    expect(world.box.get('email')).toBe(kRecordEmail);
    await waitFor(() =>
      expect(view.stack()).toEqual(['Intro', 'login', 'EnterPhoneNumber', 'verifyphonenumbercode']),
    );
  });

  // Another person's abandoned sign-up on this device may have left its code in the box.
  it.each([
    ['with this address', ' Dina@Example.com ', 'REF1'],
    ['with another address', 'someone.before@example.com', null],
    ['without an address (stored before addresses were)', undefined, null],
  ])('a referral stored %s (%j) goes as %j', async (_, owner, sent) => {
    // `undefined` stands for a box with no owner entry. The first row differs from the record's
    // address in capitals and outer spaces, and its referral is still sent.
    if (owner === undefined) await world.box.delete('signUpEmail');
    else await world.box.put('signUpEmail', owner);
    show();
    await next();
    expect(api.createUser).toHaveBeenCalledWith(expect.objectContaining({ referral: sent }));
  });

  // The owner matches here, so the missing code alone leads to null.
  it('sends no referral when none is stored', async () => {
    await world.box.delete('referral');
    show();
    await next();
    expect(api.createUser).toHaveBeenCalledWith(expect.objectContaining({ referral: null }));
  });

  // The refusal ends the tap before the record step is reached.
  it('a number the backend refuses makes no record', async () => {
    api.checkPhoneNumberBeforeUpdate.mockResolvedValue(false);
    const view = show();
    await next();
    expect(screen.getByText('This phone number cannot be used.')).toBeInTheDocument();
    expect(api.createUser).not.toHaveBeenCalled();
    expect(view.stack().at(-1)).toBe('EnterPhoneNumber');
  });

  // The failures are arranged for one call, so the second NEXT gets the good answer from the
  // set-up. A null text marks the row where `onOperationException` handles the failure; the number
  // is the expected count of crash reports.
  it.each([
    [
      'a user error without LOGIN',
      () =>
        api.createUser.mockResolvedValueOnce(
          created([], [{ message: 'Please verify your email address first.' }]),
        ),
      'Please verify your email address first.',
      0,
    ],
    [
      'a missing answer',
      () => api.createUser.mockResolvedValueOnce(null),
      'Something went wrong. Please try again later.',
      1,
    ],
    ['an operation failure', () => api.createUser.mockRejectedValueOnce(new OperationException({})), null, 0],
  ])('after %s stays, stores nothing, and a new NEXT tries again', async (_, arrange, text, reports) => {
    arrange();
    const view = show();
    const user = await next();
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect(api.onOperationException).toHaveBeenCalledTimes(1);
    expect(crashMessages()).toHaveLength(reports);
    expect(view.stack().at(-1)).toBe('EnterPhoneNumber');
    // Number and address are written after the record is accepted, so a failed attempt leaves the
    // box as the set-up made it.
    expect(world.box.get('phoneNumber')).toBeUndefined();
    expect(world.box.get('email')).toBe('someone.before@example.com');

    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    // One failed call and one that succeeded: the first failure did not leave the button blocked.
    expect(api.createUser).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(view.stack().at(-1)).toBe('verifyphonenumbercode'));
  });

  // These cases run the real `createUser` against a stubbed `fetch`, so malformed answers pass
  // through its own reading code and not through a mock.
  describe('an answer the reader cannot read', () => {
    const reply = (body: unknown) =>
      vi.fn(
        async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
      );
    // A well-formed status. Several rows spread it and spoil one field, so that the failure comes
    // from that field alone.
    const status = { status: ['LOGIN'], userErrors: null, message: [] };

    // Puts the real `fetch` back, so the stub does not reach tests outside this group.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['a null status', { createUser: { status: null } }],
      ['no status', { createUser: {} }],
      ['instructions that are not a list', { createUser: { status: { ...status, status: 'LOGIN' } } }],
      ['no message list', { createUser: { status: { status: ['LOGIN'], userErrors: null } } }],
      ['user errors that are not a list', { createUser: { status: { ...status, userErrors: 'Nope' } } }],
      [
        'a user error message that is a number',
        { createUser: { status: { ...status, userErrors: [{ message: 7 }] } } },
      ],
      [
        'a message entry without its required type',
        { createUser: { status: { ...status, message: [{ title: 'x' }] } } },
      ],
      ['a record that is a text', { createUser: 'done' }],
    ])('%s shows the generic text, reports it, and stays', async (_, data) => {
      await expectGenericText({ data });
    });

    // An empty error list without data is let through to the reader, which finds no data object.
    it('no data beside an empty error list shows the generic text, reports it, and stays', async () => {
      await expectGenericText({ errors: [] });
    });

    async function expectGenericText(body: unknown) {
      // `importActual` gets past the module mock. The real function is then installed for a single
      // call of the mock that the screen already uses.
      const { createUser } =
        await vi.importActual<typeof import('../../graphql/create_user')>('../../graphql/create_user');
      vi.stubGlobal('fetch', reply(body));
      api.createUser.mockImplementationOnce(createUser);
      const view = show();
      await next();
      expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
      // Looks at the whole page, because a parser message could turn up outside the snackbar too.
      expect(document.body.textContent).not.toMatch(/TypeError|ArgumentError|expected|provided/);
      // The developer's text goes to the crash report only.
      expect(crashMessages()).toEqual([expect.stringMatching(/^(TypeError|ArgumentError): /)]);
      expect(view.stack().at(-1)).toBe('EnterPhoneNumber');
      expect(world.box.get('phoneNumber')).toBeUndefined();
      expect(world.box.get('email')).toBe('someone.before@example.com');
    }
  });

  // The error text alone would stop the sign-up. LOGIN beside it says the record exists, so the
  // member goes on to the SMS step and the number is stored.
  it('goes on when the answer holds LOGIN beside a user error (an earlier tap made the record)', async () => {
    api.createUser.mockResolvedValueOnce(
      created(
        [UserInstruction.login, UserInstruction.verifyPhonenumber],
        [{ message: 'This email is already registered.' }],
      ),
    );
    const view = show();
    await next();
    await waitFor(() => expect(view.stack().at(-1)).toBe('verifyphonenumbercode'));
    expect(world.box.get('phoneNumber')).toBe('+60172345678');
  });

  // The check stays open during both clicks, so the second one meets a button that is still
  // loading. Without `pointerEventsCheck: 0`, user-event would throw on an element whose style
  // turns pointer events off, and the test would fail for the wrong reason.
  it('a double tap sends one check and one record', async () => {
    const check = deferred<boolean>();
    api.checkPhoneNumberBeforeUpdate.mockReturnValueOnce(check.promise);
    show();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(screen.getByLabelText('Phone Number'), '0172345678');
    await user.dblClick(screen.getByRole('button', { name: 'NEXT' }));
    await act(async () => check.resolve(true));
    await settle();
    expect(api.checkPhoneNumberBeforeUpdate).toHaveBeenCalledTimes(1);
    expect(api.createUser).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the second column as literal names, so `api[call]` type-checks.
  it.each([
    ['the number check', 'checkPhoneNumberBeforeUpdate'],
    ['the record', 'createUser'],
  ] as const)('left by the arrow while %s is on its way: opens nothing, shows nothing', async (_, call) => {
    const pending = deferred<unknown>();
    api[call].mockReturnValueOnce(pending.promise);
    const view = show();
    const user = await next();
    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    // The record is answered with a refusal, whose text would show in a snackbar if the screen
    // were still there. The check is answered with true, which would otherwise lead on to the
    // record.
    await act(async () => pending.resolve(call === 'createUser' ? created([], [{ message: 'Nope' }]) : true));
    await settle();
    expect(view.stack()).toEqual(['Intro']);
    // One call when the record itself was pending. None when the check was, because the screen
    // stops before making a record once it is gone.
    expect(api.createUser).toHaveBeenCalledTimes(call === 'createUser' ? 1 : 0);
    expect(screen.queryByText('Nope')).toBeNull();
    expect(world.box.get('phoneNumber')).toBeUndefined();
  });
});

describe('SMS-code verification', () => {
  function show(below: string[] = ['EnterPhoneNumber']) {
    return renderStack(
      { verifyphonenumbercode: () => <VerifyPhoneNumberCode /> },
      'verifyphonenumbercode',
      below,
    );
  }

  // Matches the start of the label only, so it finds the button with and without the seconds
  // behind it.
  const resend = () => screen.getByRole('button', { name: /^RESEND SMS/ });
  const codeField = () => screen.getByLabelText('Code');

  // Calls back on the latest send, as Firebase does once the SMS is out. The id given here is the
  // one a later VERIFY must use.
  async function codeSent(id = 'vid-1') {
    await act(async () => api.sends.at(-1)!.codeSent(id, null));
  }

  // An empty code leaves the field cleared, for the test of the empty-field message.
  async function verify(code: string) {
    const user = userEvent.setup();
    await user.clear(codeField());
    if (code) await user.type(codeField(), code);
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    await settle();
    return user;
  }

  // Uses `act` with direct clicks. By default user-event waits on a timer between its actions, and
  // under fake timers that wait would not end.
  it('sends the SMS after the first frame and counts down from 60', async () => {
    vi.useFakeTimers();
    show();
    await act(async () => {});
    expect(api.sends).toHaveLength(1);
    expect(api.sends[0]!.phoneNumber).toBe('+60123456789');
    expect(screen.getByText('+6012-345 6789')).toBeInTheDocument();
    expect(resend()).toHaveTextContent('RESEND SMS 60 SECONDS');
    // 60 less 18 leaves 42. Another 42 seconds reach zero, where the seconds disappear from the
    // label and the button can be pressed.
    await act(async () => vi.advanceTimersByTime(18_000));
    expect(resend()).toHaveTextContent('RESEND SMS 42 SECONDS');
    expect(resend()).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(42_000));
    expect(resend()).toHaveTextContent(/^RESEND SMS$/);
    expect(screen.queryByText("Didn't receive SMS?")).toBeNull();
    await act(async () => resend().click());
    // The second send starts the countdown again and brings up the support hint, which was absent
    // after the first.
    expect(api.sends).toHaveLength(2);
    expect(resend()).toHaveTextContent('RESEND SMS 60 SECONDS');
    expect(screen.getByText("Didn't receive SMS?")).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Contact support' }).click());
    await act(async () => {});
    // Takes the part of the launched address after the question mark and decodes it. The mail text
    // gives the number of sends, two at this point.
    const query = new URLSearchParams(api.tryLaunch.mock.calls[0]![0].split('?')[1]);
    expect(query.get('subject')).toBe("[SUPPORT NEEDED](CREATE ACC) Can't Receive SMS Code");
    expect(query.get('body')).toBe(
      'Hi, I have tried sending sms code to my phone number (+60123456789) for 2 time(s) but to no avail.\n\nDEVICE INFO',
    );
  });

  // Without a number there is nothing to send to, so the screen goes back to the number entry and
  // drops 'Intro' from below it.
  it('with no number stored sends nothing and leaves only "EnterPhoneNumber"', async () => {
    await world.box.delete('phoneNumber');
    const view = show(['Intro']);
    await settle();
    expect(api.sends).toHaveLength(0);
    await waitFor(() => expect(view.stack()).toEqual(['EnterPhoneNumber']));
  });

  // The letters fall out of 12ab345, which leaves 12345, one digit short. Typing 678 adds only the
  // 6, since the field stops at six digits.
  it('takes digits only and at most six; checks the length on VERIFY', async () => {
    show();
    await codeSent();
    const user = await verify('12ab345');
    expect(codeField()).toHaveValue('12345');
    expect(screen.getByText('Invalid code. It must be 6-digit long.')).toBeInTheDocument();
    await user.type(codeField(), '678');
    expect(codeField()).toHaveValue('123456');
    // The field is full now, but VERIFY has not been tapped again.
    expect(api.link).not.toHaveBeenCalled();
    await verify('');
    expect(screen.getByText('Please insert verification code.')).toBeInTheDocument();
  });

  // `codeSent` is not called here, so a complete code has no verification id to go with it.
  it('needs a reported code before VERIFY does anything', async () => {
    show();
    await settle();
    await verify(kCode);
    expect(
      await screen.findByText('Invalid verification code. Please resend the SMS to try again.'),
    ).toBeInTheDocument();
    expect(api.link).not.toHaveBeenCalled();
  });

  it('links the number, records it and finishes sign-up on LOGIN', async () => {
    const view = show();
    await codeSent('vid-7');
    expect(await screen.findByText('SMS sent')).toBeInTheDocument();
    await verify(kCode);
    // The id from the callback and the typed code must arrive together in the credential.
    expect(api.link).toHaveBeenCalledWith({ verificationId: 'vid-7', smsCode: kCode, credential: {} });
    expect(api.updateUserPhoneNumber).toHaveBeenCalledWith('+60123456789', kAddPhoneNumberReason);
    await waitFor(() => expect(view.stack()).toEqual(['IntroToNolu']));
    expect(world.box.get('beforeDashboard')).toBe('IntroToNolu');
    const names = world.analytics.events.map((e) => e.name);
    // `indexOf` gives -1 for a missing event, and -1 is less than any position. The check below is
    // therefore needed to show that the verified event was recorded at all.
    expect(names.indexOf('nolu_phone_verified')).toBeLessThan(names.indexOf('nolu_create_acc_complete'));
    expect(names.indexOf('nolu_phone_verified')).toBeGreaterThanOrEqual(0);
  });

  // In both rows the late answer is a success, which would finish the sign-up if the screen were
  // still open.
  it.each([
    ['the link', 'link'],
    ['the number update', 'updateUserPhoneNumber'],
  ] as const)('left by the arrow while %s is on its way: stays on the intro', async (_, call) => {
    let resolve!: (v: unknown) => void;
    api[call].mockReturnValue(new Promise((r) => (resolve = r)));
    const view = show();
    await codeSent();
    const user = await verify(kCode);
    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    await act(async () =>
      resolve(call === 'link' ? {} : { status: [UserInstruction.login], userErrors: null, message: [] }),
    );
    await settle();
    expect(view.stack()).toEqual(['Intro']);
    expect(world.box.get('beforeDashboard')).toBeUndefined();
    // Leaving during the link must also keep the number update from being sent.
    if (call === 'link') expect(api.updateUserPhoneNumber).not.toHaveBeenCalled();
  });

  // The update fails once and then falls back to the good answer from the set-up, so the second
  // VERIFY can finish.
  it('after a failed update, a new VERIFY skips the link the account already holds', async () => {
    api.updateUserPhoneNumber.mockRejectedValueOnce(new OperationException({}));
    const view = show();
    await codeSent();
    const user = await verify(kCode);
    expect(api.link).toHaveBeenCalledTimes(1);
    // Firebase now carries the number; linking it again would fail with provider-already-linked.
    api.currentUser = { phoneNumber: '+60123456789' };
    // From here on a link call would be refused, so the second VERIFY succeeds only if it leaves
    // that call out.
    api.link.mockRejectedValue(new FirebaseError('auth/provider-already-linked', 'already linked'));
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    await settle();
    expect(api.link).toHaveBeenCalledTimes(1);
    expect(api.updateUserPhoneNumber).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(view.stack()).toEqual(['IntroToNolu']));
  });

  // Having some number on the account is not enough to skip the link; it has to be the number
  // being verified.
  it('links as usual when the account holds another number', async () => {
    api.currentUser = { phoneNumber: '+60111111111' };
    show();
    await codeSent();
    await verify(kCode);
    expect(api.link).toHaveBeenCalledTimes(1);
  });

  // `codeSent` is not called, so the id can only come from the time-out callback.
  it('uses the identifier of the retrieval time-out too', async () => {
    show();
    await act(async () => api.sends[0]!.codeAutoRetrievalTimeout('vid-late'));
    await verify(kCode);
    expect(api.link).toHaveBeenCalledWith(expect.objectContaining({ verificationId: 'vid-late' }));
  });

  // The completion brings its own id and code, so neither `codeSent` nor a tap on VERIFY is
  // needed.
  it('fills the field from an automatic completion and proceeds as VERIFY', async () => {
    const view = show();
    await act(async () => {
      await api.sends[0]!.verificationCompleted({
        verificationId: 'vid-auto',
        smsCode: '112233',
        credential: {} as never,
      });
    });
    await settle();
    expect(api.link).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(view.stack()).toEqual(['IntroToNolu']));
  });

  // Linking works here, but the backend's status lacks LOGIN. The member stays, and
  // 'beforeDashboard' is not set, so sign-up does not count as finished.
  it('stays with "Opps!" when the backend does not answer LOGIN', async () => {
    api.updateUserPhoneNumber.mockResolvedValue({
      status: [UserInstruction.verifyPhonenumber],
      userErrors: null,
      message: [],
    });
    const view = show();
    await codeSent();
    await verify(kCode);
    expect(inDialog().getByText('Opps!')).toBeInTheDocument();
    expect(inDialog().getByText(/prevented you from verifying your phone number/)).toBeInTheDocument();
    expect(crashMessages()).toEqual(['Unknown user status: [VERIFY_PHONENUMBER], email: new@example.com']);
    // The open dialog is an entry of its own on top of the unchanged stack.
    expect(view.stack()).toEqual(['EnterPhoneNumber', 'verifyphonenumbercode', '(dialog)']);
    expect(world.box.get('beforeDashboard')).toBeUndefined();
  });

  // Testing Library gives up on a `findBy` query after one second by default, too soon for a
  // message that waits behind the "SMS sent" bar. Hence the longer limit.
  it.each([
    [
      'auth/invalid-verification-code',
      'The verification code entered is either wrong or expired. Please try again.',
    ],
    ['auth/code-expired', 'The verification code has expired. Please resend the SMS to try again.'],
    [
      'auth/credential-already-in-use',
      'The phone number entered is associated with another account. Please change your phone number.',
    ],
    ['auth/too-many-requests', 'Too many requests. Please try again later.'],
  ])('shows a linking refusal %s by its message', async (code, text) => {
    api.link.mockRejectedValue(new FirebaseError(code, `Firebase: Error (${code}).`));
    show();
    await codeSent();
    await verify(kCode);
    // After the "SMS sent" bar has had its three seconds.
    expect(await screen.findByText(text, {}, { timeout: 4500 })).toBeInTheDocument();
    // A number that Firebase refused to link must not be recorded by the backend.
    expect(api.updateUserPhoneNumber).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeEnabled();
  });

  // Firebase has accepted the number in both rows; the backend's answer is what fails. A null text
  // again marks the row that `onOperationException` handles.
  it.each([
    [
      'an operation failure',
      () => api.updateUserPhoneNumber.mockRejectedValue(new OperationException({})),
      null,
    ],
    [
      'a missing answer',
      () => api.updateUserPhoneNumber.mockResolvedValue(null),
      'Something went wrong. Please try again later.',
    ],
  ])('stays after %s of the number update', async (_label, arrange, text) => {
    arrange();
    const view = show();
    await codeSent();
    await verify(kCode);
    if (text) expect(await screen.findByText(text, {}, { timeout: 4500 })).toBeInTheDocument();
    else expect(api.onOperationException).toHaveBeenCalled();
    expect(view.stack().at(-1)).toBe('verifyphonenumbercode');
  });

  // The first two rows have causes with a message of their own and add no crash report. The quota
  // row gets the general text and one report.
  it.each([
    [
      'auth/invalid-phone-number',
      'The provided phone number is invalid. Please change your phone number.',
      0,
    ],
    ['auth/too-many-requests', 'Too many requests. Please try again later.', 0],
    ['auth/quota-exceeded', 'Phone number verification failed. Please try again later.', 1],
  ])('tells the member when sending fails with %s', async (code, text, reports) => {
    show();
    await act(async () => api.sends[0]!.verificationFailed(new FirebaseError(code, 'sending failed')));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(crashMessages()).toHaveLength(reports);
  });

  // The pencil leads back to the number entry and clears the routes below it. It also cancels the
  // running verification.
  it('refuses the system back; the pencil and the arrow replace the stack', async () => {
    const view = show(['Intro', 'EmailVerification']);
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.stack().at(-1)).toBe('verifyphonenumbercode');
    await userEvent.setup().click(screen.getByRole('button', { name: 'change' }));
    await waitFor(() => expect(view.stack()).toEqual(['EnterPhoneNumber']));
    expect(api.cancel).toHaveBeenCalled();
  });

  // Goes through three ways to fail after the code is typed: a Firebase refusal of the link, an
  // unexpected `TypeError` from it, and a backend status without LOGIN.
  it('keeps the SMS code out of the console, crash reports and analytics', async () => {
    const con = captureConsole();
    try {
      api.link.mockRejectedValueOnce(
        new FirebaseError('auth/internal-error', 'Firebase: Error (auth/internal-error).'),
      );
      api.link.mockRejectedValueOnce(new TypeError('odd'));
      api.updateUserPhoneNumber.mockResolvedValueOnce({ status: [], userErrors: null, message: [] });
      show();
      await codeSent();
      const user = await verify(kCode);
      for (let i = 0; i < 2; i++) {
        // `hidden: true` also finds the button when an open dialog has hidden the rest of the page
        // from role queries.
        await user.click(screen.getByRole('button', { name: 'VERIFY', hidden: true }));
        await settle();
      }
      // Shows that all three attempts reached the link. If one had stopped earlier, the search
      // below could pass without having tested its path.
      expect(api.link).toHaveBeenCalledTimes(3);
      const everything = [
        con.lines(),
        crashMessages().join('\n'),
        JSON.stringify(world.analytics.calls),
      ].join('\n');
      expect(everything).not.toContain(kCode);
    } finally {
      // Runs after a failed check too, so the console works normally again for whatever follows.
      con.restore();
    }
  });
});
