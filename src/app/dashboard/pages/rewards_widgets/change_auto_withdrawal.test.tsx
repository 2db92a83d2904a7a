/*
 * Tests the screen for choosing an automatic withdrawal amount and the confirmation that follows
 * it. The update call, the operation-failure handler and the dashboard are replaced, so a test
 * controls the answer and sees which tab the dashboard would open on. The choice screen is pushed
 * over a base route, which lets the tests read from the stack whether it stayed, closed or went on
 * to the confirmation. The second group opens the confirmation by its route name, without any
 * amount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OperationException } from '../../../../config/graphql_client';
import { pageRoute } from '../../../../platform/navigator/navigator';
import {
  crashMessages,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../../../test/signin_harness';
import { deferred } from '../../../../test/deferred';

/**
 * Created in vi.hoisted because the mock factories below run before the ordinary statements of the
 * module.
 */
const api = vi.hoisted(() => ({ update: vi.fn(), onOperationException: vi.fn(async () => {}) }));

vi.mock('../../../../graphql/update_auto_withdrawal', () => ({ updateAutoWithdrawal: api.update }));
vi.mock('../../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));
// Prints the tab it was asked to open, which is all the return path needs to show.
vi.mock('../../dashboard', () => ({
  Dashboard: ({ initialTab }: { initialTab: string }) => <div>{`dashboard:${initialTab}`}</div>,
}));

import { ChangeAutoWithdrawal, type ChangeAutoWithdrawalProps } from './change_auto_withdrawal';
import { ChangeAutoWithdrawalSuccess } from './change_auto_withdrawal_success';

let world: SignInWorld;

// The world is set up anew for each test, so the analytics list checked below holds the screens of
// one test. The successful answer is set again after the clearing, which keeps implementations.
beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
  api.update.mockResolvedValue(true);
});

/**
 * Pushes the screen as a page without a name, so the stack reads Dashboard, then "(page)".
 */
function show(props: ChangeAutoWithdrawalProps = {}) {
  const view = renderStack({}, 'Dashboard');
  act(() => void view.navigator.push(pageRoute(() => <ChangeAutoWithdrawal {...props} />)));
  return view;
}

/**
 * Filtering by pressed state leaves out buttons without aria-pressed, such as the back arrow and
 * the set button. Unselected choices come first and a selected one last, so the order matches the
 * screen while nothing is selected.
 */
const choiceLabels = () =>
  screen
    .getAllByRole('button', { pressed: false })
    .concat(screen.queryAllByRole('button', { pressed: true }));
const setButton = () => screen.getByRole('button', { name: 'SET AUTO WITHDRAWAL' });

describe('automatic withdrawal', () => {
  // The cancel choice appears once the member has a stored setting, be it true or false; with the
  // prop left out there is nothing to cancel.
  it.each([
    [{}, ['3,000 Nolu Points', '5,000 Nolu Points', '10,000 Nolu Points']],
    [
      { dontAutomaticallyWithdraw: true },
      ['3,000 Nolu Points', '5,000 Nolu Points', '10,000 Nolu Points', 'Cancel Auto Withdrawal'],
    ],
    [
      { dontAutomaticallyWithdraw: false },
      ['3,000 Nolu Points', '5,000 Nolu Points', '10,000 Nolu Points', 'Cancel Auto Withdrawal'],
    ],
  ])('with %j offers %j, nothing preselected', (props, labels) => {
    show(props);
    expect(choiceLabels().map((b) => b.textContent)).toEqual(labels);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(world.analytics.screens).toEqual(['rewards_setAutoWithdrawal_enter']);
  });

  // The preview divides the points by the multiplier: 5000 / 250 = RM20.00. A missing, zero or
  // negative multiplier counts as 1000, which gives RM5.00.
  it.each([
    [undefined, '= RM5.00'],
    [0n, '= RM5.00'],
    [-3n, '= RM5.00'],
    [250n, '= RM20.00'],
  ])('at a multiplier of %s previews 5,000 points as "%s"', async (multiplier, preview) => {
    show({ pointsConversionMultiplier: multiplier });
    await userEvent.setup().click(screen.getByRole('button', { name: '5,000 Nolu Points' }));
    expect(screen.getByText(preview)).toBeInTheDocument();
  });

  it('asks for a choice when none is selected, a second tap on the selected one clears it', async () => {
    show({ dontAutomaticallyWithdraw: false });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '3,000 Nolu Points' }));
    expect(screen.getByRole('button', { name: '3,000 Nolu Points' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '3,000 Nolu Points' }));
    // Clearing the choice also takes away its preview.
    expect(screen.queryByText(/^= RM/)).toBeNull();
    await user.click(setButton());
    expect(screen.getByText('Please select an amount for auto withdrawal.')).toBeInTheDocument();
    // The missing choice is caught on the screen, before any request is made.
    expect(api.update).not.toHaveBeenCalled();
    // The cancel choice hides both the error and the preview.
    await user.click(screen.getByRole('button', { name: 'Cancel Auto Withdrawal' }));
    expect(screen.queryByText('Please select an amount for auto withdrawal.')).toBeNull();
    expect(screen.queryByText(/^= RM/)).toBeNull();
  });

  it.each([
    [
      '10,000 Nolu Points',
      10000n,
      'Success! Your rewards will be auto-withdrawn whenever you reach 10,000 points in your account balance.',
    ],
    ['Cancel Auto Withdrawal', 0n, 'Auto withdrawal is disabled. Your rewards will not be auto-withdrawn.'],
  ])('choosing %s sends %s once and confirms it', async (label, amount, text) => {
    // Left pending, so that the second tap falls while the first request is still open.
    const pending = deferred<boolean>();
    api.update.mockReturnValue(pending.promise);
    const view = show({ dontAutomaticallyWithdraw: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: label }));
    // Both clicks happen inside one act, before React renders again. A disabled button alone would
    // not stop the second one, so this checks that the handler itself refuses it.
    act(() => {
      setButton().click();
      setButton().click();
    });
    expect(api.update).toHaveBeenCalledTimes(1);
    // Amounts travel as bigint, and 0n is what the cancel choice sends.
    expect(api.update).toHaveBeenCalledWith(amount);
    await act(async () => pending.resolve(true));
    await settle();
    // The confirmation is pushed on top of the choice screen and does not replace it.
    expect(view.stack()).toEqual(['Dashboard', '(page)', '(page)']);
    expect(screen.getByRole('heading')).toHaveTextContent(text);
    // The text for a cancelled withdrawal names no amount, so there is no bold part to check.
    if (amount > 0n)
      expect(screen.getByText('10,000 points', { exact: false })).toHaveStyle({ fontWeight: 700 });
  });

  it.each([
    ['refused (false)', false],
    ['no answer', null],
  ])('%s shows the generic text and stays with the choice kept', async (_what, answer) => {
    // An answer of false and a missing answer are both treated as a failure, although neither one
    // throws.
    api.update.mockResolvedValue(answer);
    const view = show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '5,000 Nolu Points' }));
    await user.click(setButton());
    await settle();
    expect(screen.getByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    expect(view.stack()).toEqual(['Dashboard', '(page)']);
    expect(screen.getByRole('button', { name: '5,000 Nolu Points' })).toHaveAttribute('aria-pressed', 'true');
    expect(setButton()).toBeEnabled();
  });

  it('hands operation failures to the handler and shows other failures as their text', async () => {
    const failure = new OperationException({ graphqlErrors: [{ message: 'x' }] } as never);
    // The first tap on the set button meets the operation failure and the second the TypeError.
    api.update.mockRejectedValueOnce(failure).mockRejectedValueOnce(new TypeError('odd'));
    show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '3,000 Nolu Points' }));
    await user.click(setButton());
    await settle();
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
    // No new choice is made before this tap, so it also shows that the selection survived the
    // first failure.
    await user.click(setButton());
    await settle();
    expect(screen.getByText('TypeError: odd')).toBeInTheDocument();
    // The operation failure is absent here, since it went to the handler and not to the crash log.
    expect(crashMessages()).toEqual(['TypeError: odd']);
  });

  it('the back arrow closes the screen and leaves the tab below as it was', async () => {
    const view = show();
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(view.stack()).toEqual(['Dashboard']);
  });
});

describe('automatic-withdrawal confirmation', () => {
  it('opened by its name shows the generic text, refuses back, and its button returns to a fresh rewards tab', async () => {
    // Without props the confirmation has no amount to name, so its text speaks of the selected
    // points.
    const view = renderStack(
      { changeautowithdrawalsuccess: () => <ChangeAutoWithdrawalSuccess /> },
      'changeautowithdrawalsuccess',
      ['Dashboard'],
    );
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent(
      'Success! Your rewards will be auto-withdrawn whenever you reach the selected points in your account balance.',
    );
    // Starts as true, so the assertion can pass only if maybePop really returned false.
    let popped = true;
    await act(async () => void (popped = await view.navigator.maybePop()));
    expect(popped).toBe(false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'BACK TO REWARDS' }));
    await settle();
    // The whole stack is replaced, so neither the confirmation nor the old dashboard is left to go
    // back to.
    expect(view.stack()).toEqual(['(page)']);
    expect(screen.getByText('dashboard:rewards')).toBeInTheDocument();
    expect(world.analytics.screens).toContain('rewards_setAutoWithdrawal_success');
  });
});
