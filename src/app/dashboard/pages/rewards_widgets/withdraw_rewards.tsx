/*
 * Lets a member choose how many points to withdraw, checks the amount and sends the request. One
 * load of the rewards record supplies the balance, the minimum and the conversion multiplier. The
 * same bounds drive the field's validator and the quick-amount buttons, while typing and those
 * buttons both feed the ringgit preview. Sending requires the form to validate first. A successful
 * answer opens the success screen over the form, and a refusal or failure leaves the typed amount
 * in place for another try.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../../config/translations';
import { kDefaultMinimumWithdrawal, kDefaultPointsConversionMultiplier } from '../../../../constants/app';
import { kPrimaryColor } from '../../../../constants/styles';
import { getRewards } from '../../../../graphql/get_rewards';
import { withdrawPoints } from '../../../../graphql/withdraw_points';
import type { GetRewards$Query$RewardsResult } from '../../../../graphql_generated/graphql_api';
import { addThousandSeparators } from '../../../../helpers/addThousandSeparators';
import { parseWholeNumber, pointsInRinggit } from '../../../../helpers/points_in_ringgit';
import { showSnackbarError } from '../../../../helpers/show_snackbar_error';
import { pageRoute, useBuildContext } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { kPrimaryTextColor } from '../../../../shared_widgets/accessible_colors';
import { Form, useFormState } from '../../../../shared_widgets/form';
import { digitsOnly } from '../../../../shared_widgets/input_formatters';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { PrimaryTextInput } from '../../../../shared_widgets/primary_text_input';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { replaceStackWithRewardsDashboard } from './back_to_rewards';
import { RinggitPreview } from './ringgit_preview';
import { WithdrawalSuccess } from './withdrawal_success';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { handleFailure } from '../../../../helpers/handle_failure';
import { MissingAnswerError } from '../../../../helpers/failures';
import { unfocusOnOutsideTap } from '../../../../shared_widgets/keyboard_focus';

/**
 * Ascending order matters because the filter keeps it for the buttons. Each entry is a multiple of
 * 100, so it also passes the step rule in validatePoints.
 */
export const kQuickWithdrawalAmounts: readonly bigint[] = [1000n, 2000n, 3000n, 5000n, 10000n];

export interface WithdrawalBounds {
  accountBalance: bigint;
  /**
   * When false, validatePoints ignores the minimum, but quickAmounts still applies it. With a
   * balance of 2500 and a minimum of 3000, typing 2500 is then accepted although no button is
   * offered.
   */
  minimumWithdrawalEnforced: boolean;
  minimumWithdrawalAmount: bigint;
}

/** The amount rules in order; the first that fails gives the field's (translated) error. */
export function validatePoints(text: string, b: WithdrawalBounds): string | null {
  // An empty field and a plain 0 end in the same message, as neither names an amount.
  const points = parseWholeNumber(text);
  if (points === null || points <= 0n) return i18n('Please insert an amount to withdraw.');
  // The balance is checked before the minimum. With a balance of 2500 and an enforced minimum of
  // 3000 no amount passes: 3000 exceeds the balance and 2500 is too low.
  if (points > b.accountBalance) return i18n('You exceeded the maximum points you can withdraw.');
  if (b.minimumWithdrawalEnforced && points < b.minimumWithdrawalAmount) {
    return `${i18n('Too low. You must withdraw at least')} ${b.minimumWithdrawalAmount} ${i18n('points')}.`;
  }
  // Reached only by amounts within the bounds: at a balance of 7000 and an enforced minimum of
  // 3000, 3050 leaves a remainder of 50 and is refused here, while 2950 already failed as too low.
  // The literal must stay a bigint, since mixing bigint and number in arithmetic throws.
  if (points % 100n !== 0n)
    return i18n('Invalid amount request for conversion. Points must be in steps of 100.');
  return null;
}

/** The quick amounts between the minimum and the balance, both included. */
export function quickAmounts(b: WithdrawalBounds): bigint[] {
  // A balance of 7000 with a minimum of 3000 leaves 3000 and 5000. A balance below the minimum
  // leaves an empty list, and the form then omits the button row.
  return kQuickWithdrawalAmounts.filter((a) => a >= b.minimumWithdrawalAmount && a <= b.accountBalance);
}

/**
 * The record exists only in the done state, so a reader has to check the state before touching it.
 */
type RewardsLoad =
  | { state: 'waiting' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; record: GetRewards$Query$RewardsResult };

/** The withdrawal form: how many points go to the bank account on file. */
export function WithdrawRewards() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.rewards_withdraw);
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const pointsController = useTextEditingController();
  const [isLoading, setIsLoading] = useState(false);
  const [pointsPreview, setPointsPreview] = useState('0.00');
  const [rewards, setRewards] = useState<RewardsLoad>({ state: 'waiting' });
  // The button is disabled while a request runs, but a tap can land before the redraw.
  const withdrawing = useRef(false);

  // Runs once per mount, so the balance is not reloaded when the member comes back from the
  // success screen to this form. The alive flag drops an answer that arrives after the screen is
  // gone.
  useEffect(() => {
    let alive = true;
    getRewards().then(
      (record) =>
        alive &&
        setRewards(
          record
            ? { state: 'done', record }
            : // No record: say so rather than spin for ever.
              { state: 'failed', error: new MissingAnswerError('getRewards') },
        ),
      (error: unknown) => alive && setRewards({ state: 'failed', error }),
    );
    return () => {
      alive = false;
    };
  }, []);

  const record = rewards.state === 'done' ? rewards.record : null;
  // A missing or zero multiplier falls back to the default. Points are divided by this value: at
  // 250, 2675 points preview as 10.70.
  const multiplier =
    record?.pointsConversionMultiplier != null && record.pointsConversionMultiplier !== 0n
      ? record.pointsConversionMultiplier
      : kDefaultPointsConversionMultiplier;
  // A record without a balance counts as 0, which refuses every positive amount, and a missing
  // enforcement flag counts as enforced. Before the record arrives these fallbacks are computed
  // too, but no form is shown to use them.
  const bounds: WithdrawalBounds = {
    accountBalance: record?.accountBalance ?? 0n,
    minimumWithdrawalEnforced: record?.minimumWithdrawalEnforced ?? true,
    minimumWithdrawalAmount: record?.minimumWithdrawalAmount ?? kDefaultMinimumWithdrawal,
  };

  // The preview follows the text without applying the amount rules, so an amount that validation
  // would refuse still shows its ringgit value.
  const convertPointsToRinggit = (text: string | null | undefined) => {
    const points = parseWholeNumber(text);
    setPointsPreview(points === null ? '0.00' : pointsInRinggit(points, multiplier));
  };

  const selectQuickAmount = (amount: bigint) => {
    const text = amount.toString();
    // A new value puts the caret at its end.
    pointsController.setText(text);
    // The preview is state of its own, separate from the controller's text, so both are updated
    // together here.
    convertPointsToRinggit(text);
  };

  const handleClickWithdraw = async () => {
    if (withdrawing.current) return;
    if (!form.validate()) return;
    // Set after validation, so a refused amount does not block the next tap, and before the first
    // await, so a second call in the meantime returns at the top.
    withdrawing.current = true;
    setIsLoading(true);
    try {
      // Validation has already established a positive whole number. BigInt would throw on text
      // that is not a number.
      const points = BigInt(pointsController.text.trim());
      const answer = await withdrawPoints(points);
      // If the member left while the request ran, nothing is pushed or shown; the finally block
      // still runs.
      if (!context.mounted) return;
      setIsLoading(false);
      // Thrown inside the try so that an empty answer takes the same path as a failed request.
      if (!answer) throw new MissingAnswerError('withdrawPoints');
      if (answer.success) {
        const receiveByDate = answer.receiveByDate;
        // The push is not awaited, so the finally block releases the form at once. The form stays
        // underneath with its amount.
        void context.navigator.push(pageRoute(() => <WithdrawalSuccess receiveByDate={receiveByDate} />));
      } else {
        // Each refusal reason gets its own snackbar, and null entries in the list are skipped.
        for (const error of answer.userErrors ?? []) if (error) showSnackbarError(error.message, scaffoldKey);
      }
    } catch (e) {
      await handleFailure(e, { context, scaffoldKey, authErrors: false });
    } finally {
      // Covers every way out of the try, including the early return, so the form can send again.
      withdrawing.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  let body;
  if (rewards.state === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress aria-label={i18n('Withdraw Rewards')} sx={{ color: kPrimaryColor }} />
      </Box>
    );
  } else if (rewards.state === 'failed') {
    // Other errors appear in their string form after the prefix below, so a TypeError with the
    // message "odd" reads "Error: TypeError: odd".
    const text =
      rewards.error instanceof MissingAnswerError
        ? i18n('Something went wrong. Please try again later.')
        : String(rewards.error);
    body = <Typography sx={{ p: '20px' }}>{`Error: ${text}`}</Typography>;
  } else {
    const offered = quickAmounts(bounds);
    body = (
      <Form form={form}>
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
          <Typography component="p" sx={{ fontSize: 24, color: '#000000', lineHeight: 1.3 }}>
            {i18n('You have')}
            <Box component="span" sx={{ fontWeight: 600 }}>
              {` ${addThousandSeparators(bounds.accountBalance.toString())} `}
            </Box>
            {i18n('points in your account, how much do you want to withdraw?')}
          </Typography>
          <Box sx={{ height: 20 }} />
          <PrimaryTextInput
            labelText={i18n('Points to withdraw')}
            autofocus
            keyboardType="number"
            textInputAction="done"
            inputFormatters={[digitsOnly]}
            controller={pointsController}
            onChanged={convertPointsToRinggit}
            validator={(text) => validatePoints(text, bounds)}
          />
          {offered.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '20px' }}>
              {offered.map((amount) => (
                <Button
                  key={amount.toString()}
                  variant="outlined"
                  onClick={() => selectQuickAmount(amount)}
                  sx={{ color: kPrimaryTextColor, borderColor: kPrimaryColor, textTransform: 'none' }}
                >
                  {`${addThousandSeparators(amount.toString())} ${i18n('points')}`}
                </Button>
              ))}
            </Box>
          )}
          <RinggitPreview ringgit={pointsPreview} />
          <Box sx={{ height: 20 }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <PrimaryButton
              text={i18n('withdraw').toUpperCase()}
              isLoading={isLoading}
              onPressed={isLoading ? undefined : () => void handleClickWithdraw()}
            />
          </Box>
        </Box>
      </Form>
    );
  }

  // The app bar surrounds all three load states, so the member can go back while waiting or after
  // a failure. The full-height box lets a tap below short content reach the unfocus handler.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <BackArrowAppBar
          title={i18n('Withdraw Rewards')}
          onBack={() => replaceStackWithRewardsDashboard(context.navigator)}
        />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        {body}
      </Box>
    </Scaffold>
  );
}
