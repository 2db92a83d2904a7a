import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OperationException } from '../../../../config/graphql_client';
import { DateTimeValue } from '../../../../helpers/graphql_custom_parsers';
import { pageRoute } from '../../../../platform/navigator/navigator';
import {
  crashMessages,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../../../test/signin_harness';
import { deferred } from '../../../../test/deferred';
import { rewardsRecord, withdrawAnswer } from '../../../../test/rewards_fixtures';

const api = vi.hoisted(() => ({
  getRewards: vi.fn(),
  withdrawPoints: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  snack: vi.fn(),
}));

vi.mock('../../../../graphql/get_rewards', () => ({ getRewards: api.getRewards }));
vi.mock('../../../../graphql/withdraw_points', () => ({ withdrawPoints: api.withdrawPoints }));
vi.mock('../../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));
vi.mock('../../../../helpers/show_snackbar_error', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../../helpers/show_snackbar_error')>();
  return {
    ...original,
    showSnackbarError: (message: unknown, key: unknown) => {
      api.snack(message);
      original.showSnackbarError(message, key as never);
    },
  };
});
vi.mock('../../dashboard', () => ({
  Dashboard: ({ initialTab }: { initialTab: string }) => <div>{`dashboard:${initialTab}`}</div>,
}));

import { quickAmounts, validatePoints, WithdrawRewards } from './withdraw_rewards';
import { WithdrawalSuccess } from './withdrawal_success';

let world: SignInWorld;

beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
  api.getRewards.mockResolvedValue(rewardsRecord({ accountBalance: '7000' }));
});

function showForm() {
  const view = renderStack({ withdrawrewards: () => <WithdrawRewards /> }, 'withdrawrewards', ['Dashboard']);
  return view;
}

const field = () => screen.getByLabelText('Points to withdraw');

describe('amount rules', () => {
  const bounds = {
    'balance 7000, minimum 3000 enforced': {
      accountBalance: 7000n,
      minimumWithdrawalEnforced: true,
      minimumWithdrawalAmount: 3000n,
    },
    'balance 2500, minimum 3000 not enforced': {
      accountBalance: 2500n,
      minimumWithdrawalEnforced: false,
      minimumWithdrawalAmount: 3000n,
    },
  };
  const enforced = 'balance 7000, minimum 3000 enforced' as const;
  const relaxed = 'balance 2500, minimum 3000 not enforced' as const;
  it.each([
    [enforced, '7000', null],
    [enforced, '3000', null],
    [enforced, '7100', 'You exceeded the maximum points you can withdraw.'],
    [enforced, '2900', 'Too low. You must withdraw at least 3000 points.'],
    [enforced, '3050', 'Invalid amount request for conversion. Points must be in steps of 100.'],
    [enforced, '0', 'Please insert an amount to withdraw.'],
    [enforced, '', 'Please insert an amount to withdraw.'],
    [relaxed, '2500', null],
    [relaxed, '100', null],
    [relaxed, '150', 'Invalid amount request for conversion. Points must be in steps of 100.'],
    [relaxed, '2600', 'You exceeded the maximum points you can withdraw.'],
  ])('%s: %j gives %j', (name, text, error) => {
    expect(validatePoints(text, bounds[name])).toBe(error);
  });

  it.each([
    [7000n, 3000n, true, [3000n, 5000n]],
    [2500n, 3000n, false, []],
    [999n, 0n, false, []],
    [10000n, 1000n, true, [1000n, 2000n, 3000n, 5000n, 10000n]],
    [10000n, 1000n, false, [1000n, 2000n, 3000n, 5000n, 10000n]],
  ])(
    'balance %s, minimum %s (enforced %s) offers %s',
    (accountBalance, minimumWithdrawalAmount, minimumWithdrawalEnforced, amounts) => {
      expect(quickAmounts({ accountBalance, minimumWithdrawalAmount, minimumWithdrawalEnforced })).toEqual(
        amounts,
      );
    },
  );
});

describe('withdrawal form', () => {
  it('offers the quick amounts in range and previews the ringgit exactly', async () => {
    showForm();
    await settle();
    expect(
      screen.getByText(
        (_, el) =>
          el?.tagName === 'P' &&
          el.textContent === 'You have 7,000 points in your account, how much do you want to withdraw?',
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /points$/ }).map((b) => b.textContent)).toEqual([
      '3,000 points',
      '5,000 points',
    ]);
    const user = userEvent.setup();
    await user.type(field(), '12a34');
    expect(field()).toHaveValue('1234');
    expect(screen.getByText('= RM1.23')).toBeInTheDocument();
    await user.clear(field());
    expect(screen.getByText('= RM0.00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '5,000 points' }));
    expect(field()).toHaveValue('5000');
    expect(screen.getByText('= RM5.00')).toBeInTheDocument();
  });

  it.each([
    ['0', '1005', '= RM1.01'],
    ['-1', '2675', '= RM2.68'],
    ['250', '2675', '= RM10.70'],
  ])('at a multiplier of %s, %s points preview as "%s"', async (multiplier, points, preview) => {
    api.getRewards.mockResolvedValue(
      rewardsRecord({ accountBalance: '7000', pointsConversionMultiplier: multiplier }),
    );
    showForm();
    await settle();
    await userEvent.setup().type(field(), points);
    expect(screen.getByText(preview)).toBeInTheDocument();
  });

  it('sends the amount once for repeated taps and opens the success screen over the form', async () => {
    const pending = deferred<unknown>();
    api.withdrawPoints.mockReturnValue(pending.promise);
    const view = showForm();
    await settle();
    const user = userEvent.setup();
    await user.type(field(), '5000');
    const button = screen.getByRole('button', { name: 'WITHDRAW' });
    // Two taps before the screen redraws, as a quick double tap lands.
    act(() => {
      button.click();
      button.click();
    });
    await user.type(field(), '{Enter}');
    expect(api.withdrawPoints).toHaveBeenCalledTimes(1);
    expect(api.withdrawPoints).toHaveBeenCalledWith(5000n);
    await act(async () =>
      pending.resolve(withdrawAnswer({ success: true, receiveByDate: '2027-01-09T16:30:00Z' })),
    );
    await settle();
    expect(view.stack()).toEqual(['Dashboard', 'withdrawrewards', '(page)']);
    expect(
      screen.getByText((_, el) => el?.tagName === 'H1' && /by 09\/01\/2027$/.test(el.textContent ?? '')),
    ).toBeInTheDocument();
    expect(world.analytics.screens).toEqual(['rewards_withdraw', 'rewards_withdrawal_success']);
    // Back from the success screen shows the form with the amount that was sent.
    await act(async () => void (await view.navigator.maybePop()));
    expect(field()).toHaveValue('5000');
  });

  it('shows every user error of a refused withdrawal and keeps the amount', async () => {
    api.withdrawPoints.mockResolvedValue(
      withdrawAnswer({
        success: false,
        userErrors: [
          { message: 'Your last withdrawal is still being processed.', code: 'WITHDRAWAL_PROCESSING' },
          { message: 'You do not have enough points.', code: 'INSUFFICIENT_POINTS_BALANCE' },
        ],
      }),
    );
    const view = showForm();
    await settle();
    const user = userEvent.setup();
    await user.type(field(), '3000');
    await user.click(screen.getByRole('button', { name: 'WITHDRAW' }));
    await settle();
    expect(api.snack.mock.calls.map((c) => c[0])).toEqual([
      'Your last withdrawal is still being processed.',
      'You do not have enough points.',
    ]);
    expect(screen.getByText('Your last withdrawal is still being processed.')).toBeInTheDocument();
    expect(field()).toHaveValue('3000');
    expect(view.stack()).toEqual(['Dashboard', 'withdrawrewards']);
    expect(screen.getByRole('button', { name: 'WITHDRAW' })).toBeEnabled();
  });

  it('sends nothing for an amount the rules refuse', async () => {
    showForm();
    await settle();
    const user = userEvent.setup();
    await user.type(field(), '3050');
    await user.click(screen.getByRole('button', { name: 'WITHDRAW' }));
    expect(
      screen.getByText('Invalid amount request for conversion. Points must be in steps of 100.'),
    ).toBeInTheDocument();
    expect(api.withdrawPoints).not.toHaveBeenCalled();
  });

  it.each([
    ['an operation failure', new OperationException({ graphqlErrors: [{ message: 'x' }] } as never), null],
    ['an answer without a result', null, 'Something went wrong. Please try again later.'],
    ['another failure', new TypeError('odd'), 'TypeError: odd'],
  ])('reports %s', async (_what, outcome, shown) => {
    if (outcome instanceof Error) api.withdrawPoints.mockRejectedValue(outcome);
    else api.withdrawPoints.mockResolvedValue(outcome);
    showForm();
    await settle();
    const user = userEvent.setup();
    await user.type(field(), '3000');
    await user.click(screen.getByRole('button', { name: 'WITHDRAW' }));
    await settle();
    if (outcome instanceof OperationException) {
      expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), outcome, expect.anything(), {
        key: expect.anything(),
      });
    } else {
      expect(screen.getByText(shown!)).toBeInTheDocument();
      expect(crashMessages()).toHaveLength(1);
    }
    expect(screen.getByRole('button', { name: 'WITHDRAW' })).toBeEnabled();
  });

  it.each([
    ['no record', null, 'Error: Something went wrong. Please try again later.'],
    [
      'a failure',
      new OperationException({ graphqlErrors: [{ message: 'down' }] } as never),
      'Error: OperationException: linkException: none; graphqlErrors: ["down"]',
    ],
  ])('with %s from the rewards load shows the error in place of the form', async (_what, outcome, text) => {
    if (outcome) api.getRewards.mockRejectedValue(outcome);
    else api.getRewards.mockResolvedValue(null);
    showForm();
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByLabelText('Points to withdraw')).toBeNull();
    expect(api.onOperationException).not.toHaveBeenCalled();
  });

  it('shows a spinner until the record arrives; the back arrow returns to a fresh rewards tab', async () => {
    api.getRewards.mockReturnValue(new Promise(() => {}));
    const view = showForm();
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(view.stack()).toEqual(['(page)']);
    expect(screen.getByText('dashboard:rewards')).toBeInTheDocument();
  });
});

describe('withdrawal success', () => {
  it('without a date names the day 14 days from today; its button returns to a fresh rewards tab', async () => {
    const inTwoWeeks = DateTimeValue.now().addMilliseconds(14 * 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const view = renderStack(
      { WithdrawalSuccess: () => <WithdrawalSuccess />, withdrawrewards: () => <div>form</div> },
      'WithdrawalSuccess',
      ['Dashboard', 'withdrawrewards'],
    );
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent(
      `Withdrawal request received. You should receive your cash rewards by ${two(inTwoWeeks.day)}/${two(inTwoWeeks.month)}/${inTwoWeeks.year}`,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'BACK TO REWARDS' }));
    await settle();
    expect(view.stack()).toEqual(['(page)']);
    expect(screen.getByText('dashboard:rewards')).toBeInTheDocument();
  });

  it('shows a local date from its own fields', async () => {
    const view = renderStack({}, 'Dashboard');
    act(() => {
      void view.navigator.push(
        pageRoute(() => <WithdrawalSuccess receiveByDate={DateTimeValue.local(2027, 1, 2, 0, 30)} />),
      );
    });
    expect(screen.getAllByRole('heading').at(-1)).toHaveTextContent(/by 02\/01\/2027$/);
  });
});
