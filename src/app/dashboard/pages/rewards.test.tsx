import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OperationException } from '../../../config/graphql_client';
import { useRouteArguments } from '../../../platform/navigator/navigator';
import { kRewardsHistoryColors } from './rewards_widgets/rewards_history_tile';
import { autoWithdrawalDetailsText, bankDetailsText } from './rewards_widgets/rewards_settings';
import { ChangeBankDetailsArguments } from './rewards_widgets/change_bank_details_arguments';
import { crashMessages, inDialog, renderStack, setUpSignInWorld, settle } from '../../../test/signin_harness';
import { deferred } from '../../../test/deferred';
import { kAisyahRewards, rewardsAndHistory } from '../../../test/rewards_fixtures';
import type { TabPageProps } from './tab_page';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must be created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  load: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  verifyPassword: vi.fn(async () => undefined),
}));

// The other exports of the module stay real; the query alone is replaced.
vi.mock('../../../graphql/get_rewards_and_rewards_history', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getRewardsAndRewardsHistory: api.load,
}));
// With the handler stubbed, a test can check what an operation failure is passed on with, without
// its real effects.
vi.mock('../../../helpers/on_operation_exception', () => ({
  onOperationException: api.onOperationException,
}));
// The stub resolves without navigating, so tests of the gate check its arguments and not a new
// screen.
vi.mock('../../../helpers/verify_password_before_push_named', () => ({
  verifyPasswordBeforePushNamed: api.verifyPassword,
}));

import { Rewards } from './rewards';

/**
 * Filled in when TabHarness renders, so showTab has to run before a test calls it. Calls belong
 * inside act, since they update React state.
 */
let setTabProps: (p: TabPageProps) => void = () => {};

/**
 * Holds the tab props in state, so that a change reaches the same mounted Rewards. Its refs and
 * loaded data survive, which the tests on reloading depend on.
 */
function TabHarness({ initial }: { initial: TabPageProps }) {
  const [props, setProps] = useState(initial);
  setTabProps = setProps;
  return <Rewards {...props} />;
}

/**
 * Prints the route arguments as text. Anything that is not a ChangeBankDetailsArguments reads as
 * "none", including no arguments at all.
 */
function ArgsStandIn({ name }: { name: string }) {
  const args = useRouteArguments<unknown>();
  const text =
    args instanceof ChangeBankDetailsArguments
      ? `fromWithdraw=${String(args.fromWithdraw)} nationality=${String(args.nationality)}`
      : 'none';
  return <div>{`route:${name} ${text}`}</div>;
}

/**
 * Mounts the tab as the Dashboard route, with the two screens it can open by name registered
 * beside it. By default the tab is in front, so the first load starts on mount.
 */
function showTab(initial: TabPageProps = { shown: true, rebuildCount: 0 }) {
  return renderStack(
    {
      Dashboard: () => <TabHarness initial={initial} />,
      withdrawrewards: () => <ArgsStandIn name="withdrawrewards" />,
      changebankdetails: () => <ArgsStandIn name="changebankdetails" />,
    },
    'Dashboard',
  );
}

/**
 * Matches on the whole text of the paragraph, because the default matcher looks at an element's
 * own text nodes and would miss a sentence split over child elements.
 */
const balanceLine = () =>
  screen.getByText((_, el) => el?.tagName === 'P' && /^You have/.test(el.textContent ?? ''));
const withdrawButton = () => screen.getByRole('button', { name: 'WITHDRAW REWARDS' });

// Clearing the mocks drops their recorded calls but keeps their implementations. The normal answer
// is therefore set again, or a rejection or pending promise from the preceding test would carry
// over.
beforeEach(async () => {
  await setUpSignInWorld();
  vi.clearAllMocks();
  api.load.mockResolvedValue(rewardsAndHistory());
});

describe('rewards tab', () => {
  it('shows the balance in points and exact ringgit, the card and the history coloured by type', async () => {
    showTab();
    await settle();
    // 4,500 points at 1,000 points to the ringgit give RM4.50.
    expect(balanceLine()).toHaveTextContent(
      'You have 4,500 Nolu Points (RM4.50) in your account. HOW IT WORKS?',
    );
    expect(withdrawButton()).toBeEnabled();
    expect(screen.getByText('Maybank - 514012345678')).toBeInTheDocument();
    expect(screen.getByTestId('change_bank_details_button')).toHaveTextContent('CHANGE');
    expect(screen.getByTestId('change_auto_withdrawal_button')).toHaveTextContent('ADD');
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // The text of a row is its points, date and description run together without separators.
    expect(rows.map((r) => r.textContent)).toEqual([
      '+30025/12/2026Breakfast cereals',
      // The date's own (UTC) fields: 23:30 on the 14th stays the 14th here in Kuala Lumpur.
      '-3,00014/12/2026Withdrawal to Maybank',
      '-15011/12/2026Duplicate answer reversed',
    ]);
    expect(within(rows[0]!).getByText('+300')).toHaveStyle({ color: kRewardsHistoryColors.deposit });
    expect(within(rows[1]!).getByText('-3,000')).toHaveStyle({
      color: kRewardsHistoryColors.withdrawSuccess,
    });
    // A negative amount alone does not select the withdrawal colour: this reversed entry stays
    // black.
    expect(within(rows[2]!).getByText('-150')).toHaveStyle({ color: '#000000' });
  });

  it('draws placeholders and a disabled withdraw button until the answer arrives', async () => {
    // The unresolved promise holds the tab in its loading state until the test releases it.
    const pending = deferred<unknown>();
    api.load.mockReturnValue(pending.promise);
    showTab();
    await settle();
    expect(screen.getByTestId('rewards-subtitle-shimmer')).toBeInTheDocument();
    expect(screen.getAllByTestId('tile-shimmer')).toHaveLength(3);
    expect(withdrawButton()).toBeDisabled();
    expect(screen.getByTestId('change_bank_details_button')).toBeDisabled();
    // Resolving inside act lets React apply the state updates that follow before the next
    // assertion.
    await act(async () => pending.resolve(rewardsAndHistory()));
    expect(screen.queryByTestId('tile-shimmer')).toBeNull();
  });

  it('without a rewards record shows the defaults and nothing to tap', async () => {
    // The two nulls stand for the record and the history, so both fallbacks are tested together.
    api.load.mockResolvedValue(rewardsAndHistory(null, null));
    showTab();
    await settle();
    expect(balanceLine()).toHaveTextContent('You have 0 Nolu Points (RM0.00) in your account.');
    expect(withdrawButton()).toBeDisabled();
    // One "None" belongs to the bank details and the other to automatic withdrawal.
    expect(screen.getAllByText('None')).toHaveLength(2);
    for (const id of ['change_bank_details_button', 'change_auto_withdrawal_button']) {
      expect(screen.getByTestId(id)).toHaveTextContent('ADD');
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByText('No rewards history')).toBeInTheDocument();
  });

  // Amounts are rounded half up to two decimals: 2675 / 1000 = 2.675 reads RM2.68, where
  // toFixed(2) on the floating-point number would give 2.67. A multiplier of zero or below gives
  // the same result as 1000. The last balance lies beyond the safe integer range of a number, so
  // it comes out right only if no digits are lost on the way.
  it.each([
    ['12345', '1000', 'You have 12,345 Nolu Points (RM12.35)'],
    ['2675', '1000', 'You have 2,675 Nolu Points (RM2.68)'],
    ['12345', '0', 'You have 12,345 Nolu Points (RM12.35)'],
    ['12345', '-10', 'You have 12,345 Nolu Points (RM12.35)'],
    ['9007199254740993005', '1000', 'You have 9,007,199,254,740,993,005 Nolu Points (RM9007199254740993.01)'],
  ])('balance %s at multiplier %s reads "%s"', async (balance, multiplier, text) => {
    api.load.mockResolvedValue(
      rewardsAndHistory({
        ...kAisyahRewards,
        accountBalance: balance,
        pointsConversionMultiplier: multiplier,
      }),
    );
    showTab();
    await settle();
    expect(balanceLine()).toHaveTextContent(text);
  });

  it('loads when first shown and on each dashboard rebuild, never on a tab switch', async () => {
    showTab({ shown: false, rebuildCount: 0 });
    await settle();
    expect(api.load).not.toHaveBeenCalled();
    // A dashboard rebuild before the tab was first shown must not load anything.
    act(() => setTabProps({ shown: false, rebuildCount: 1 }));
    await settle();
    expect(api.load).not.toHaveBeenCalled();
    // The first showing loads once, even though the rebuild count had already moved on while the
    // tab was hidden.
    act(() => setTabProps({ shown: true, rebuildCount: 1 }));
    await settle();
    expect(api.load).toHaveBeenCalledTimes(1);
    // Hiding and showing again leaves the rebuild count at 1, so the number of loads stays at one.
    act(() => setTabProps({ shown: false, rebuildCount: 1 }));
    act(() => setTabProps({ shown: true, rebuildCount: 1 }));
    await settle();
    expect(api.load).toHaveBeenCalledTimes(1);
    // A rebuild reloads also while another tab is in front: the page stays alive.
    act(() => setTabProps({ shown: false, rebuildCount: 2 }));
    await settle();
    expect(api.load).toHaveBeenCalledTimes(2);
  });

  it('reloads on pull-to-refresh and spins until the load ends', async () => {
    showTab();
    await settle();
    const pending = deferred<unknown>();
    api.load.mockReturnValue(pending.promise);
    // The touch events go to the scrolling container around the heading, found by its data
    // attribute.
    const pullOn = screen.getByRole('heading', { name: 'Rewards' }).closest('[data-refresh-scroller]')!;
    // A short pull does nothing; one past the trigger distance reloads.
    fireEvent.touchStart(pullOn, { touches: [{ clientY: 100 }] });
    // The finger moves 40 pixels here and 200 in the second pull, so the trigger distance must lie
    // between the two.
    fireEvent.touchMove(pullOn, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(pullOn, { touches: [] });
    await settle();
    expect(api.load).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(pullOn, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pullOn, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(pullOn, { touches: [] });
    await settle();
    expect(api.load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    // The spinner is tied to the promise of the load, so it goes away after that promise settles
    // and not after a fixed time.
    await act(async () => pending.resolve(rewardsAndHistory()));
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull();
  });

  it('keeps the previous data after a failed reload; operation failures go to the handler with the tab key', async () => {
    const view = showTab();
    await settle();
    // An OperationException takes the path to the handler; the TypeError further down takes the
    // path to the crash log and the general text.
    const failure = new OperationException({ graphqlErrors: [{ message: 'boom' }] } as never);
    api.load.mockRejectedValue(failure);
    act(() => setTabProps({ shown: true, rebuildCount: 1 }));
    await settle();
    expect(api.onOperationException).toHaveBeenCalledWith(
      expect.objectContaining({ mounted: true }),
      failure,
      expect.anything(),
      { key: expect.anything() },
    );
    // The balance from the first load is still on screen, because a failed load does not overwrite
    // the data.
    expect(balanceLine()).toHaveTextContent('4,500 Nolu Points');
    api.load.mockRejectedValue(new TypeError('bad answer'));
    act(() => setTabProps({ shown: true, rebuildCount: 2 }));
    await settle();
    // The crash log holds this one message, which also shows that the earlier operation failure
    // was not recorded as a crash.
    expect(crashMessages()).toEqual(['TypeError: bad answer']);
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    expect(view.stack()).toEqual(['Dashboard']);
  });

  describe('withdraw button', () => {
    // Lays the given fields over the shared record, so each case states just what differs from it.
    const withdraw = (fields: Record<string, unknown>) => rewardsAndHistory({ ...kAisyahRewards, ...fields });

    // A balance of 3000 equals the minimum and passes without a dialog, so the comparison is
    // inclusive. What follows depends on the bank: with one the withdrawal screen opens, without
    // one the bank form opens with fromWithdraw set.
    it.each([
      // [what, record fields, where it leads]
      ['balance at the minimum, bank on file', { accountBalance: '3000' }, 'route:withdrawrewards none'],
      [
        'balance at the minimum, no bank',
        { accountBalance: '3000', bank: null, nationality: 'id' },
        'route:changebankdetails fromWithdraw=true nationality=id',
      ],
    ])('%s goes straight on', async (_what, fields, shown) => {
      api.load.mockResolvedValue(withdraw(fields));
      showTab();
      await settle();
      await userEvent.setup().click(withdrawButton());
      expect(await screen.findByText(shown)).toBeInTheDocument();
    });

    it('below an enforced minimum shows the minimum dialog, which leads nowhere', async () => {
      // 2500 is below the 3000 that the shared record enforces.
      api.load.mockResolvedValue(withdraw({ accountBalance: '2500' }));
      const view = showTab();
      await settle();
      const user = userEvent.setup();
      await user.click(withdrawButton());
      expect(inDialog().getByText('Minimum 3000 Points!')).toBeInTheDocument();
      expect(
        inDialog().getByText(
          'We allow a minimum of 3000 points to be withdrawn. Keep up the good work and accumulate more points!',
        ),
      ).toBeInTheDocument();
      await user.click(inDialog().getByRole('button', { name: 'OK' }));
      await settle();
      expect(view.stack()).toEqual(['Dashboard']);
    });

    // The dialog here informs but does not block: after it, the same choice between withdrawal
    // screen and bank form applies as for a sufficient balance. The minimum of 12000 appears in
    // the text without a thousands separator.
    it.each([
      [{}, 'route:withdrawrewards none'],
      [{ bank: null }, 'route:changebankdetails fromWithdraw=true nationality=my'],
    ])(
      'below a minimum not enforced shows "Our Policy", then I UNDERSTAND goes on (%j)',
      async (fields, shown) => {
        api.load.mockResolvedValue(
          withdraw({
            accountBalance: '2500',
            minimumWithdrawalEnforced: false,
            minimumWithdrawalAmount: '12000',
            ...fields,
          }),
        );
        showTab();
        await settle();
        const user = userEvent.setup();
        await user.click(withdrawButton());
        expect(inDialog().getByText('Our Policy')).toBeInTheDocument();
        expect(
          inDialog().getByText(
            "We allow a minimum of 12000 points to be withdrawn, but since it's your first withdrawal, we're allowing you to withdraw any amount.",
          ),
        ).toBeInTheDocument();
        await user.click(inDialog().getByRole('button', { name: 'I UNDERSTAND' }));
        expect(await screen.findByText(shown)).toBeInTheDocument();
      },
    );

    // The note and the button are independent. A message that is empty or just spaces is hidden,
    // any other text shows even while withdrawing is allowed, and the enabled flag alone decides
    // the button.
    it.each([
      ['', false, false],
      ['   ', true, false],
      ['Withdrawals are paused for maintenance.', true, true],
      ['Withdrawals are paused for maintenance.', false, true],
    ])('note %j with withdrawal enabled %s is shown: %s', async (message, enabled, shown) => {
      api.load.mockResolvedValue(
        withdraw({ withdrawalDisabledMessage: message, withdrawalEnabled: enabled }),
      );
      showTab();
      await settle();
      expect(withdrawButton()).toHaveProperty('disabled', !enabled);
      expect(screen.queryByText('Withdrawals are paused for maintenance.') !== null).toBe(shown);
    });
  });

  describe('settings card', () => {
    // Name and number are both needed, or the text is "None". The name is put in title case with
    // underscores turned into spaces, so hong_leong reads Hong Leong.
    it.each([
      [null, 'None'],
      [{ bankName: 'Maybank', bankAccNumber: null }, 'None'],
      [{ bankName: null, bankAccNumber: '1234' }, 'None'],
      [{ bankName: 'CIMB BANK', bankAccNumber: '8001234567' }, 'Cimb Bank - 8001234567'],
      [{ bankName: 'hong_leong', bankAccNumber: '12345678901' }, 'Hong Leong - 12345678901'],
    ])('bank %j reads "%s"', (bank, text) => {
      expect(bankDetailsText(bank)).toBe(text);
    });

    // A null choice means nothing was set up yet. True reads as disabled whatever the threshold,
    // and false shows the threshold, even when it is 0.
    it.each([
      [null, 0n, 'None'],
      [true, 5000n, 'Disabled'],
      [false, 5000n, 'AT 5,000 Nolu Points'],
      [false, 0n, 'AT 0 Nolu Points'],
    ])('automatic withdrawal %s at %s reads "%s"', (dont, threshold, text) => {
      expect(autoWithdrawalDetailsText(dont, threshold)).toBe(text);
    });

    it('with bank updates off neither label reacts, whatever withdrawals allow', async () => {
      api.load.mockResolvedValue(rewardsAndHistory({ ...kAisyahRewards, bankUpdateEnabled: false }));
      const view = showTab();
      await settle();
      expect(withdrawButton()).toBeEnabled();
      for (const id of ['change_bank_details_button', 'change_auto_withdrawal_button']) {
        expect(screen.getByTestId(id)).toBeDisabled();
        // fireEvent sends the click directly, without user-event's checks on whether the pointer
        // can reach the element.
        fireEvent.click(screen.getByTestId(id));
      }
      await settle();
      expect(view.stack()).toEqual(['Dashboard']);
      expect(api.verifyPassword).not.toHaveBeenCalled();
    });

    it('opens the bank form directly without a bank, behind the password gate with one', async () => {
      // Without a bank on file there are no details to protect, so the form opens with no password
      // step.
      api.load.mockResolvedValue(rewardsAndHistory({ ...kAisyahRewards, bank: null }));
      showTab();
      await settle();
      const user = userEvent.setup();
      await user.click(screen.getByTestId('change_bank_details_button'));
      expect(
        await screen.findByText('route:changebankdetails fromWithdraw=false nationality=my'),
      ).toBeInTheDocument();
      expect(api.verifyPassword).not.toHaveBeenCalled();
    });

    it('hands the gate the route, the e-mail and the bank-form arguments', async () => {
      showTab();
      await settle();
      await userEvent.setup().click(screen.getByTestId('change_bank_details_button'));
      // Arguments are compared by structure, so a newly built ChangeBankDetailsArguments with
      // equal fields matches.
      expect(api.verifyPassword).toHaveBeenCalledWith(
        expect.objectContaining({ mounted: true }),
        'changebankdetails',
        'aisyah@nolu.test',
        { routeArguments: new ChangeBankDetailsArguments({ fromWithdraw: false, nationality: 'my' }) },
      );
    });

    it('opens automatic withdrawal with the record values, the cancel choice included when set', async () => {
      api.load.mockResolvedValue(
        rewardsAndHistory({
          ...kAisyahRewards,
          dontAutomaticallyWithdraw: true,
          pointsConversionMultiplier: '500',
        }),
      );
      const view = showTab();
      await settle();
      expect(screen.getByText('Disabled')).toBeInTheDocument();
      const user = userEvent.setup();
      await user.click(screen.getByTestId('change_auto_withdrawal_button'));
      await settle();
      // A page pushed without a route name is listed as "(page)".
      expect(view.stack()).toEqual(['Dashboard', '(page)']);
      expect(screen.getByRole('button', { name: 'Cancel Auto Withdrawal' })).toBeInTheDocument();
      // The record's multiplier of 500 has to reach the new screen: 5000 / 500 gives RM10.00,
      // where 1000 would give RM5.00.
      await user.click(screen.getByRole('button', { name: '5,000 Nolu Points' }));
      expect(screen.getByText('= RM10.00')).toBeInTheDocument();
    });
  });

  it('shows an unknown history type in black', async () => {
    api.load.mockResolvedValue(
      rewardsAndHistory(kAisyahRewards, [
        { date: '2026-12-01T00:00:00Z', description: 'Bonus', type: 'LOYALTY_BONUS', pointsText: '+5' },
        { date: null, description: 'Pending payout', type: 'WITHDRAW_PENDING', pointsText: '-3,000' },
      ]),
    );
    showTab();
    await settle();
    expect(screen.getByText('+5')).toHaveStyle({ color: '#000000' });
    expect(screen.getByText('-3,000')).toHaveStyle({ color: kRewardsHistoryColors.withdrawPending });
    // The anchored pattern shows that a null date leaves no text between the points and the
    // description.
    expect(screen.getAllByRole('listitem')[1]).toHaveTextContent(/^-3,000Pending payout$/);
  });
});
