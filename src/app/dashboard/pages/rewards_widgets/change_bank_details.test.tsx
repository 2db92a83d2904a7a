/*
 * Drives the bank-details form through a rendered navigator and checks what it sends, shows and
 * where it leads, plus the two text validators on their own. The GraphQL calls, logout, the
 * operation-failure handler and the Dashboard are mocked, while the form, its dialogs and the
 * navigation between them run for real. Before each test a new sign-in world, a connected fake
 * network and succeeding answers are put in place, and a test overrides just the answer it is
 * about. That override has to come before the action that triggers the call, and connectivity has
 * to be set before the form mounts, because the form subscribes on mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OperationException } from '../../../../config/graphql_client';
import { ReasonDeleteUser } from '../../../../graphql_generated/graphql_api';
import { FakeConnectivity, setConnectivityAdapter } from '../../../../platform/network';
import { SplashArguments } from '../../../../helpers/splash_arguments';
import {
  crashMessages,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../../../test/signin_harness';
import { deferred } from '../../../../test/deferred';
import { upsertAnswer } from '../../../../test/rewards_fixtures';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must exist by
 * then; vi.hoisted creates them early enough. A plain const here would still be uninitialised if a
 * factory ran first.
 */
const api = vi.hoisted(() => ({
  getBankList: vi.fn(),
  validate: vi.fn(),
  upsert: vi.fn(),
  deleteUser: vi.fn(),
  logout: vi.fn(async () => {}),
  onOperationException: vi.fn(async () => {}),
}));

vi.mock('../../../../graphql/get_bank_list', () => ({ getBankList: api.getBankList }));
vi.mock('../../../../graphql/validate_bank_account_number_before_update', () => ({
  validateBankAccountNumberBeforeUpdate: api.validate,
}));
vi.mock('../../../../graphql/upsert_bank_account', () => ({ upsertBankAccount: api.upsert }));
vi.mock('../../../../graphql/delete_user', () => ({ deleteUser: api.deleteUser }));
vi.mock('../../../../helpers/logout', () => ({ logout: api.logout }));
vi.mock('../../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));
// Drawing the tab name as text lets a test check which tab the form asked for without building the
// real dashboard: initialTab "rewards" becomes "dashboard:rewards".
vi.mock('../../dashboard', () => ({
  Dashboard: ({ initialTab }: { initialTab: string }) => <div>{`dashboard:${initialTab}`}</div>,
}));

import { ChangeBankDetails, validatePassportNumber } from './change_bank_details';
import { ChangeBankDetailsArguments } from './change_bank_details_arguments';
import { validateNricField } from './confirm_nric_dialog';

/**
 * The two names differ on purpose: tests pick a bank by the human-friendly name and expect the
 * internal one in the request, so "CIMB Bank" must arrive as "cimb".
 */
const kBanks = [
  { bankHumanFriendlyName: 'Maybank', bankInternalName: 'maybank' },
  { bankHumanFriendlyName: 'CIMB Bank', bankInternalName: 'cimb' },
];

let world: SignInWorld;
let connectivity: FakeConnectivity;

// Clearing comes after the world is set up, so mock calls made during set-up do not count in a
// test. It wipes recorded calls but keeps the async defaults of logout and onOperationException;
// the other four answers are set again here because tests replace them.
beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
  connectivity = new FakeConnectivity('connected');
  setConnectivityAdapter(connectivity);
  api.getBankList.mockResolvedValue(kBanks);
  api.validate.mockResolvedValue({ isValidated: true, errorMessage: '', userErrors: [] });
  api.upsert.mockResolvedValue(upsertAnswer());
  api.deleteUser.mockResolvedValue({ success: true, userErrors: [] });
});

// The adapter is module-wide state, so it is reset here to keep one test's fake from reaching the
// next.
afterEach(() => setConnectivityAdapter(null));

/**
 * Mounts the form on top of "Dashboard", so a form that stays open leaves the stack as Dashboard,
 * changebankdetails. Leaving out args exercises the defaults: a Malaysian holder and the UPDATE
 * button.
 */
async function show(args?: ChangeBankDetailsArguments) {
  const view = renderStack(
    { changebankdetails: () => <ChangeBankDetails />, Splash: () => <div>route:Splash</div> },
    'Dashboard',
  );
  // The promise from pushNamed is discarded rather than awaited, and void keeps act from receiving
  // it. The settle call that follows lets the first connectivity status and the bank list arrive
  // before a test touches the fields.
  act(() => void view.navigator.pushNamed('changebankdetails', args));
  await settle();
  return view;
}

/**
 * Needs the bank list to be loaded and the form online, since the dropdown has no change handler
 * otherwise. Choosing also moves the focus to the account number.
 */
async function chooseBank(user: ReturnType<typeof userEvent.setup>, name = 'Maybank') {
  await user.click(screen.getByRole('combobox', { name: /Bank Name/ }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

/**
 * Fills every field a Malaysian holder needs so that local validation passes. The blanks around
 * the holder name are deliberate: the request must carry the trimmed name, while the field itself
 * must keep what was typed. The default NRIC has hyphens, to show that they are removed on
 * sending.
 */
async function fillMalaysian(user: ReturnType<typeof userEvent.setup>, nric = '940512-10-5678') {
  await chooseBank(user);
  await user.type(screen.getByLabelText('Bank Account Number'), '514012345678');
  await user.type(screen.getByLabelText('Account Holder Name'), '  Aisyah Rahman ');
  await user.type(screen.getByLabelText('NRIC'), nric);
}

const submitButton = (name = 'UPDATE') => screen.getByRole('button', { name });

// Both validators return null for valid text and a message otherwise. In the NRIC rows 9405121056
// has ten digits, 941312 has 13 where the month belongs and 940532 has day 32. The mapped codes
// replace the two digits after the date, and each of them must be refused. Hyphens go in both
// places or in neither, so 940512-105678 fails.
describe('field rules', () => {
  it.each([
    ['', 'Please fill in your NRIC.'],
    ['   ', 'Please fill in your NRIC.'],
    ['940512-10-5678', null],
    ['940512105678', null],
    [' 940512105678 ', null],
    ['9405121056', 'Incorrect NRIC format.'],
    ['941312105678', 'Incorrect NRIC format.'],
    ['940532105678', 'Incorrect NRIC format.'],
    ...['00', '17', '18', '19', '20', '69', '70', '73', '80', '81', '94', '99'].map(
      (code) => [`940512${code}5678`, 'Incorrect NRIC format.'] as [string, string],
    ),
    ['940512-105678', 'Incorrect NRIC format.'],
  ])('NRIC %j gives %j', (text, error) => {
    expect(validateNricField(text)).toBe(error);
  });

  // Length is counted after trimming the ends but with inner blanks included. "  A123  " is eight
  // characters long yet leaves four, below the minimum of five, while "A 12 3" counts as six and
  // passes.
  it.each([
    ['', 'Please fill in your passport number.'],
    ['A1234', null],
    ['  A123  ', 'Incorrect passport number format.'],
    ['A 12 3', null],
  ])('passport %j gives %j', (text, error) => {
    expect(validatePassportNumber(text)).toBe(error);
  });
});

describe('bank-details form', () => {
  it('opened without arguments: UPDATE, the NRIC field, and a save that returns to a fresh rewards tab', async () => {
    const view = await show();
    expect(world.analytics.screens).toEqual(['rewards_setBankDetails_enter']);
    const user = userEvent.setup();
    await fillMalaysian(user);
    await user.click(submitButton());
    await settle();
    // An exact match, so an extra or renamed field fails too. It shows the name trimmed, the NRIC
    // reduced to 940512105678 and both passport fields sent as null rather than left out.
    expect(api.upsert).toHaveBeenCalledWith({
      bankAccName: 'Aisyah Rahman',
      bankAccNumber: '514012345678',
      bankName: 'maybank',
      nric: '940512105678',
      passport: null,
      passportIssuingCountry: null,
    });
    // A single entry proves that the old Dashboard and the form were both replaced, so going back
    // cannot reopen the form.
    expect(view.stack()).toEqual(['(page)']);
    expect(screen.getByText('dashboard:rewards')).toBeInTheDocument();
  });

  it('from the withdraw button: SUBMIT, and a save opens the withdrawal form over the filled form', async () => {
    // Built by hand instead of through show(), because this path needs a withdrawrewards route and
    // show() does not register one.
    const view = renderStack(
      {
        changebankdetails: () => <ChangeBankDetails />,
        withdrawrewards: () => <div>route:withdrawrewards</div>,
      },
      'Dashboard',
    );
    act(
      () =>
        void view.navigator.pushNamed(
          'changebankdetails',
          new ChangeBankDetailsArguments({ fromWithdraw: true }),
        ),
    );
    await settle();
    const user = userEvent.setup();
    await fillMalaysian(user);
    await user.click(submitButton('SUBMIT'));
    await settle();
    expect(view.stack()).toEqual(['Dashboard', 'changebankdetails', 'withdrawrewards']);
    // The withdrawal form is pushed over this one instead of replacing it, so popping it must
    // reveal the same mounted form, with the holder name still holding its untrimmed blanks.
    await act(async () => void (await view.navigator.maybePop()));
    expect(screen.getByLabelText('Account Holder Name')).toHaveValue('  Aisyah Rahman ');
  });

  // The comparison is case-sensitive: "my" gives the NRIC field but "MY" gives the passport field.
  // An absent nationality counts as Malaysian.
  it.each([
    [undefined, 'NRIC'],
    ['my', 'NRIC'],
    ['MY', 'Passport Number'],
    ['id', 'Passport Number'],
  ])('nationality %j shows the %s field', async (nationality, label) => {
    await show(new ChangeBankDetailsArguments({ nationality }));
    expect(screen.getByLabelText(label)).toBeInTheDocument();
  });

  it('a passport holder who confirms the picker without turning it sends Malaysia, "MY"', async () => {
    await show(new ChangeBankDetailsArguments({ nationality: 'id' }));
    const user = userEvent.setup();
    await chooseBank(user, 'CIMB Bank');
    await user.type(screen.getByLabelText('Bank Account Number'), '8001234567');
    await user.type(screen.getByLabelText('Account Holder Name'), 'Budi');
    await user.type(screen.getByLabelText('Passport Number'), ' B9876543 ');
    await user.click(submitButton());
    // The first submit fails locally because no country index has been set yet. Opening the picker
    // and pressing OK without moving it has to supply one, after which the same form goes through.
    expect(screen.getByText('Please select your passport issuing country.')).toBeInTheDocument();
    expect(api.upsert).not.toHaveBeenCalled();
    await user.click(screen.getByLabelText('Passport Issuing Country'));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByLabelText('Passport Issuing Country')).toHaveValue('Malaysia');
    await user.click(submitButton());
    await settle();
    // Passport holders send a null NRIC, the passport number without its outer blanks and the
    // country's value "MY", not the display text "Malaysia" seen in the field.
    expect(api.upsert).toHaveBeenCalledWith(
      expect.objectContaining({
        nric: null,
        passport: 'B9876543',
        passportIssuingCountry: 'MY',
        bankName: 'cimb',
      }),
    );
  });

  // Validation must not stop at the first failing field: all four messages appear after one press,
  // and the request is held back.
  it('shows every failing rule and sends nothing', async () => {
    await show();
    await userEvent.setup().click(submitButton());
    for (const text of [
      'Please select a bank.',
      'Please fill in your bank account number.',
      "Please fill in the account holder's name.",
      'Please fill in your NRIC.',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(api.upsert).not.toHaveBeenCalled();
  });

  // The server check hangs on losing focus, not on typing: after "5140" is typed nothing has been
  // asked, and moving to the holder name asks once the field is left. Typing one more digit keeps
  // the message, because editing the number does not touch the server's error.
  it('choosing a bank moves the focus to the number; leaving the number asks the server, whose message stays', async () => {
    api.validate.mockResolvedValue({
      isValidated: false,
      errorMessage: 'A Maybank account number has 12 digits.',
    });
    await show();
    const user = userEvent.setup();
    await chooseBank(user);
    // Focus is requested from an effect after the choice has rendered, so the test waits for it
    // instead of checking at once.
    await waitFor(() => expect(screen.getByLabelText('Bank Account Number')).toHaveFocus());
    await user.type(screen.getByLabelText('Bank Account Number'), '5140');
    expect(api.validate).not.toHaveBeenCalled();
    await user.click(screen.getByLabelText('Account Holder Name'));
    await settle();
    expect(api.validate).toHaveBeenCalledWith('maybank', '5140');
    expect(screen.getByText('A Maybank account number has 12 digits.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Bank Account Number'), '1');
    expect(screen.getByText('A Maybank account number has 12 digits.')).toBeInTheDocument();
  });

  it('stays disabled until the first status and resets on every connectivity change', async () => {
    // Starting from null means no status has been reported, unlike the connected fake from
    // beforeEach. It must be installed before show(), since the form takes its adapter when it
    // mounts.
    connectivity = new FakeConnectivity(null);
    setConnectivityAdapter(connectivity);
    await show();
    expect(screen.getByRole('combobox', { name: /Bank Name/ })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByLabelText('Bank Account Number')).toBeDisabled();
    expect(submitButton()).toBeDisabled();
    // The holder name does not depend on the network, so it stays editable throughout and also
    // keeps its text through the reset further down.
    expect(screen.getByLabelText('Account Holder Name')).toBeEnabled();
    act(() => connectivity.emit('connected'));
    await settle();
    // One call in total shows that mounting alone does not load the banks; the first status does.
    // The later "disconnected" status raises the count to two, because a change in either
    // direction reloads the list.
    expect(api.getBankList).toHaveBeenCalledTimes(1);
    expect(submitButton()).toBeEnabled();
    const user = userEvent.setup();
    await chooseBank(user);
    await user.type(screen.getByLabelText('Bank Account Number'), '514012345678');
    await user.type(screen.getByLabelText('Account Holder Name'), 'Aisyah');
    act(() => connectivity.emit('disconnected'));
    await settle();
    expect(api.getBankList).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Bank Account Number')).toHaveValue('');
    expect(screen.getByLabelText('Bank Account Number')).toBeDisabled();
    expect(screen.getByRole('combobox', { name: /Bank Name/ })).toHaveTextContent('Select one option.');
    expect(screen.getByLabelText('Account Holder Name')).toHaveValue('Aisyah');
    expect(submitButton()).toBeDisabled();
  });

  it('sends one save for repeated taps', async () => {
    const pending = deferred<unknown>();
    api.upsert.mockReturnValue(pending.promise);
    await show();
    const user = userEvent.setup();
    await fillMalaysian(user);
    // Both clicks happen inside one act, before React has redrawn the button as disabled. Only a
    // guard that changes at once, the form's saving ref, can stop the second click here.
    act(() => {
      submitButton().click();
      submitButton().click();
    });
    // Pressing Enter in the last field is another possible way to submit, tried while the first
    // save is still pending.
    await user.type(screen.getByLabelText('NRIC'), '{Enter}');
    expect(api.upsert).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the waiting save finish its state updates and navigation before
    // the test ends.
    await act(async () => pending.resolve(upsertAnswer()));
  });

  it.each([
    ['BANK_ACCOUNT_ALREADY_USED', 'This bank account is used by another member.'],
    [null, 'Bank details cannot be changed right now.'],
  ])('shows the first user error (%s) under the fields until the member edits', async (code, message) => {
    // The second entry carries USER_NOT_FOUND as bait: if the form looked past the first error it
    // would log the member out. The row with a null code checks that an error without a code is
    // still shown as text.
    api.upsert.mockResolvedValue(
      upsertAnswer([
        { message, code },
        { message: 'second', code: 'USER_NOT_FOUND' },
      ]),
    );
    const view = await show();
    const user = userEvent.setup();
    await fillMalaysian(user);
    await user.click(submitButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(api.logout).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['Dashboard', 'changebankdetails']);
    // Any edit clears the refusal, even in a field it does not concern; here one letter in the
    // holder name removes it.
    await user.type(screen.getByLabelText('Account Holder Name'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('USER_NOT_FOUND logs out with the push token deleted', async () => {
    api.upsert.mockResolvedValue(upsertAnswer([{ message: 'User not found.', code: 'USER_NOT_FOUND' }]));
    await show();
    const user = userEvent.setup();
    await fillMalaysian(user);
    await user.click(submitButton());
    await settle();
    // The second argument is what tells this sign-out apart from the suspension one, which passes
    // false.
    expect(api.logout).toHaveBeenCalledWith(expect.objectContaining({ mounted: true }), true);
  });

  // The three outcomes take two paths. An OperationException goes to the shared handler, while the
  // TypeError and the null answer, which the form turns into an error itself, give the general
  // text and exactly one crash record. All three must leave the fields filled and the button
  // usable again.
  it.each([
    ['an operation failure', new OperationException({ graphqlErrors: [{ message: 'x' }] } as never)],
    ['another failure', new TypeError('odd')],
    ['a missing answer', null],
  ])('reports %s and keeps every value', async (_what, outcome) => {
    if (outcome) api.upsert.mockRejectedValue(outcome);
    else api.upsert.mockResolvedValue(null);
    await show();
    const user = userEvent.setup();
    await fillMalaysian(user);
    await user.click(submitButton());
    await settle();
    if (outcome instanceof OperationException) {
      expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), outcome, expect.anything(), {
        key: expect.anything(),
      });
    } else {
      expect(screen.getByText('Something went wrong. Please try again later.')).toBeInTheDocument();
      expect(crashMessages()).toHaveLength(1);
    }
    expect(screen.getByLabelText('NRIC')).toHaveValue('940512-10-5678');
    expect(submitButton()).toBeEnabled();
  });

  describe('NRIC confirmation', () => {
    // Brings an already shown form to the open NRIC confirmation dialog, with 940512-10-5678 in
    // the form. The answer stays in force, so a further save in the same test would fail the same
    // way.
    async function failIcCheck(user: ReturnType<typeof userEvent.setup>) {
      api.upsert.mockResolvedValue(
        upsertAnswer([
          { message: 'The NRIC does not match your date of birth.', code: 'FAILED_IC_VALIDATION' },
        ]),
      );
      await fillMalaysian(user);
      await user.click(submitButton());
      await settle();
      expect(inDialog().getByText('Please confirm your NRIC number')).toBeInTheDocument();
    }

    it('a retype that differs leads to "NRIC does not match", then back to the NRIC field', async () => {
      const view = await show();
      const user = userEvent.setup();
      await failIcCheck(user);
      // Well formed but different in the last digit, 9 instead of 8, so it gets past the format
      // rule and fails just the comparison with the form.
      await user.type(inDialog().getByLabelText('NRIC Number'), '940512105679');
      await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      await settle();
      expect(api.deleteUser).not.toHaveBeenCalled();
      expect(inDialog().getByText('NRIC does not match')).toBeInTheDocument();
      // Starts as true so that the check for false can pass only if maybePop really answered
      // false, meaning the dialog refuses to be dismissed by going back.
      let popped = true;
      await act(async () => void (popped = await view.navigator.maybePop()));
      expect(popped).toBe(false);
      await user.click(inDialog().getByRole('button', { name: 'OK' }));
      await settle();
      expect(screen.getByLabelText('NRIC')).toHaveFocus();
      // Besides the focus, the caret must sit behind the last character, position 14 for
      // 940512-10-5678, so the member can correct the number straight away.
      const nric = screen.getByLabelText<HTMLInputElement>('NRIC');
      expect(nric.selectionStart).toBe(nric.value.length);
    });

    it('a wrong format shows the rule and closes nothing; CANCEL returns to the form as it was', async () => {
      const view = await show();
      const user = userEvent.setup();
      await failIcCheck(user);
      // Month 13 breaks the format rule, so the dialog stays open with the message instead of
      // comparing the numbers. CANCEL then has to leave both the form's values and its button
      // untouched.
      await user.type(inDialog().getByLabelText('NRIC Number'), '941312105678');
      await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      expect(inDialog().getByText('Incorrect NRIC format.')).toBeInTheDocument();
      await user.click(inDialog().getByRole('button', { name: 'CANCEL' }));
      await settle();
      expect(view.stack()).toEqual(['Dashboard', 'changebankdetails']);
      expect(screen.getByLabelText('NRIC')).toHaveValue('940512-10-5678');
      expect(submitButton()).toBeEnabled();
    });

    it('a matching retype deletes once, suspends, and OK signs out through the wait route keeping the token', async () => {
      // Holding the deletion open makes the in-between state testable: CANCEL is disabled, going
      // back is refused and further presses on CONFIRM do nothing.
      const pending = deferred<unknown>();
      api.deleteUser.mockReturnValue(pending.promise);
      const view = await show();
      const user = userEvent.setup();
      await failIcCheck(user);
      // The form holds 940512-10-5678: hyphens do not count.
      await user.type(inDialog().getByLabelText('NRIC Number'), '940512105678');
      const confirm = inDialog().getByRole('button', { name: 'CONFIRM' });
      // As with the save, two clicks in one act arrive before any redraw, so the dialog needs its
      // own immediate guard. The later third click covers the redrawn state.
      act(() => {
        confirm.click();
        confirm.click();
      });
      await settle();
      expect(inDialog().getByRole('button', { name: 'CANCEL' })).toBeDisabled();
      let popped = true;
      await act(async () => void (popped = await view.navigator.maybePop()));
      expect(popped).toBe(false);
      await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      expect(api.deleteUser).toHaveBeenCalledTimes(1);
      expect(api.deleteUser).toHaveBeenCalledWith(ReasonDeleteUser.icValidationFailed);
      // Counted as deleted whatever the answer says.
      await act(async () => pending.resolve({ success: false, userErrors: [] }));
      await settle();
      expect(inDialog().getByText('Temporarily Suspended')).toBeInTheDocument();
      await act(async () => void (popped = await view.navigator.maybePop()));
      expect(popped).toBe(false);
      await user.click(inDialog().getByRole('button', { name: 'OK' }));
      await settle();
      expect(view.stack()).toEqual(['Splash']);
      // Splash is only a text here and does not run its callback, so the test takes the arguments
      // from the one remaining route and calls it. Logout must then receive false, unlike the true
      // sent for USER_NOT_FOUND.
      const args = view.navigator.routes[0]!.settings.arguments;
      expect(args).toBeInstanceOf(SplashArguments);
      await (args as SplashArguments).callback({ mounted: true } as never);
      expect(api.logout).toHaveBeenCalledWith(expect.anything(), false);
    });

    it('a failed deletion is recorded and ends in "NRIC does not match"', async () => {
      // The retyped number matches this time, so the dialog that follows comes from the failed
      // deletion and not from a difference. The crash record is the only trace that tells the two
      // cases apart.
      api.deleteUser.mockRejectedValue(new TypeError('offline'));
      await show();
      const user = userEvent.setup();
      await failIcCheck(user);
      await user.type(inDialog().getByLabelText('NRIC Number'), '940512105678');
      await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
      await settle();
      expect(inDialog().getByText('NRIC does not match')).toBeInTheDocument();
      expect(crashMessages()).toEqual(['TypeError: offline']);
    });
  });

  it.each([
    ['an NRIC holder', 'my', ['940512-10-5678', '940512105678', '514012345678']],
    ['a passport holder', 'id', ['B9876543', '514012345678']],
  ])(
    'keeps the identity document and account number of %s out of the console, crash records, analytics and the box',
    async (_who, nationality, secrets) => {
      // Collects what the form and its helpers print through five console methods, joined into
      // plain strings so that the search at the end can read it.
      const logged: string[] = [];
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        vi
          .spyOn(console, m)
          .mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' '))),
      );
      // The first save is refused and the second throws, so one run passes through both the error
      // shown in the form and the crash-recording path.
      api.upsert
        .mockResolvedValueOnce(upsertAnswer([{ message: 'Refused.', code: 'UNKNOWN' }]))
        .mockRejectedValueOnce(new TypeError('odd'));
      await show(new ChangeBankDetailsArguments({ nationality }));
      const user = userEvent.setup();
      await chooseBank(user);
      await user.type(screen.getByLabelText('Bank Account Number'), '514012345678');
      await user.type(screen.getByLabelText('Account Holder Name'), 'Aisyah');
      // The NRIC row lists the number with and without hyphens as secrets, since the field holds
      // the first form and the request the second.
      if (nationality === 'my') {
        await user.type(screen.getByLabelText('NRIC'), '940512-10-5678');
      } else {
        await user.type(screen.getByLabelText('Passport Number'), 'B9876543');
        await user.click(screen.getByLabelText('Passport Issuing Country'));
        await user.click(await screen.findByRole('button', { name: 'OK' }));
        await settle();
      }
      // The refusal, the server check on leaving the number, and an unexpected failure.
      await user.click(submitButton());
      await settle();
      fireEvent.blur(screen.getByLabelText('Bank Account Number'));
      await user.click(submitButton());
      await settle();
      // The spies come off before the assertions, so a failing expectation can print normally.
      spies.forEach((s) => s.mockRestore());
      // Guards the check below: without two real saves the output could lack the secrets merely
      // because nothing had run.
      expect(api.upsert).toHaveBeenCalledTimes(2);
      const everything = [
        ...logged,
        ...crashMessages(),
        JSON.stringify(world.analytics.calls),
        JSON.stringify(world.box.keys().map((k) => [k, world.box.get(k)])),
      ].join('\n');
      for (const secret of secrets) expect(everything).not.toContain(secret);
    },
  );
});
