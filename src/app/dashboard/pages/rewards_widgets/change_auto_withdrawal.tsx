/*
 * Lets a member choose the points balance for automatic withdrawal, or cancel it, and sends the
 * choice to the backend. The chosen amount drives everything: the toggle buttons set it, the
 * preview converts it to ringgit, and the submit handler sends it. Zero stands for cancelling and
 * null for no choice yet, and the two must not be mixed up. An accepted change pushes the success
 * page on top, while a refusal or an error leaves the member here with the choice intact.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../../config/translations';
import { kDefaultPointsConversionMultiplier } from '../../../../constants/app';
import { updateAutoWithdrawal } from '../../../../graphql/update_auto_withdrawal';
import { addThousandSeparators } from '../../../../helpers/addThousandSeparators';
import { pointsInRinggit } from '../../../../helpers/points_in_ringgit';
import { showSnackbarError } from '../../../../helpers/show_snackbar_error';
import { pageRoute, useBuildContext } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { PrimaryToggleButton } from '../../../../shared_widgets/primary_toggle_button';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { ChangeAutoWithdrawalSuccess } from './change_auto_withdrawal_success';
import { RinggitPreview } from './ringgit_preview';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { handleFailure } from '../../../../helpers/handle_failure';

/**
 * Amounts in points. Zero must not be added here, since it is the value of the cancel choice, and
 * each amount must differ because it serves as the button's key.
 */
export const kAutoWithdrawalAmounts: readonly bigint[] = [3000n, 5000n, 10000n];

export interface ChangeAutoWithdrawalProps {
  /** The member's current setting; absent when there is none (then no cancel choice is offered). */
  dontAutomaticallyWithdraw?: boolean | null;
  /**
   * Absent, null and 0n all lead to the default multiplier.
   */
  pointsConversionMultiplier?: bigint | null;
}

/** The balance at which the backend withdraws by itself, or automatic withdrawal off. */
export function ChangeAutoWithdrawal({
  dontAutomaticallyWithdraw,
  pointsConversionMultiplier,
}: ChangeAutoWithdrawalProps) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.rewards_setAutoWithdrawal_enter);
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  // Worked out once, on the first render; a later change of the prop does not alter the preview
  // while this screen stays open.
  const [multiplier] = useState(() =>
    pointsConversionMultiplier != null && pointsConversionMultiplier !== 0n
      ? pointsConversionMultiplier
      : kDefaultPointsConversionMultiplier,
  );
  // Compare this with null explicitly: 0n is falsy, so a plain truth test would take the cancel
  // choice for no choice at all.
  const [selectedAmount, setSelectedAmount] = useState<bigint | null>(null);
  // Set by a submit without a choice and not reset afterwards. The message still goes away on a
  // selection, because the markup also requires `selectedAmount` to be null.
  const [showError, setShowError] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Guards against a double tap. `isLoading` disables the button only after the next render,
  // whereas a ref changes at once, so a second tap in between is stopped here.
  const sending = useRef(false);

  const choices: Array<{ amount: bigint; label: string }> = kAutoWithdrawalAmounts.map((amount) => ({
    amount,
    label: `${addThousandSeparators(amount.toString())} ${i18n('Nolu Points')}`,
  }));
  // Tests for null and undefined only, so a setting of false offers the cancel choice too. The
  // push changes the new array made by map, not the shared list of amounts.
  if (dontAutomaticallyWithdraw != null) choices.push({ amount: 0n, label: i18n('Cancel Auto Withdrawal') });

  const handleClickSetAutoWithdrawal = async () => {
    if (sending.current) return;
    if (selectedAmount === null) {
      setShowError(true);
      return;
    }
    const amount = selectedAmount;
    sending.current = true;
    setIsLoading(true);
    try {
      const accepted = await updateAutoWithdrawal(amount);
      // Leaving the screen meanwhile means no success page is pushed. The finally block still runs
      // after this return.
      if (!context.mounted) return;
      setIsLoading(false);
      // Only a strict true counts as accepted; every other answer is handled as a refusal.
      if (accepted === true) {
        void context.navigator.push(pageRoute(() => <ChangeAutoWithdrawalSuccess amount={amount} />));
      } else {
        // Refused: the member keeps the choice and may try again.
        showSnackbarError(i18n('Something went wrong. Please try again later.'), scaffoldKey);
      }
    } catch (e) {
      await handleFailure(e, { context, scaffoldKey, authErrors: false });
    } finally {
      // Released on every way out, including refusal and error, since otherwise the early return
      // at the top would block any further attempt.
      sending.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  // The preview is left out for 0n, as cancelling has no amount to convert. While a request runs,
  // the button has no handler at all.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={<BackArrowAppBar title={i18n('Auto Withdrawal')} onBack={() => context.navigator.pop()} />}
    >
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontSize: 24, color: '#000000', lineHeight: 1.3 }}>
          {i18n('Auto withdraw Nolu Points into my account when my balance hits or go over.')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '20px' }}>
          {choices.map((c) => (
            <PrimaryToggleButton<bigint>
              key={c.amount.toString()}
              value={c.amount}
              groupValue={selectedAmount}
              label={c.label}
              onChanged={(v) => setSelectedAmount(v)}
            />
          ))}
        </Box>
        {showError && selectedAmount === null && (
          <Typography sx={{ color: '#D32F2F', fontSize: 12, mt: '10px' }}>
            {i18n('Please select an amount for auto withdrawal.')}
          </Typography>
        )}
        {selectedAmount !== null && selectedAmount !== 0n && (
          <RinggitPreview ringgit={pointsInRinggit(selectedAmount, multiplier)} />
        )}
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PrimaryButton
            text={i18n('set auto withdrawal').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading ? undefined : () => void handleClickSetAutoWithdrawal()}
          />
        </Box>
      </Box>
    </Scaffold>
  );
}
