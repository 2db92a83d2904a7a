/*
 * Shows the outcome of an automatic-withdrawal change inside the shared rewards success layout.
 * The amount alone selects the wording, and the back handler returns false so that back does not
 * lead to the form again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../../config/translations';
import { addThousandSeparators } from '../../../../helpers/addThousandSeparators';
import { useBackHandler } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import marginaliaMessageSentUrl from '../settings_widgets/images/marginalia-message-sent.svg';
import { RewardsSuccessLayout } from './withdrawal_success';

/**
 * Null must be ruled out before zero and formatting: a missing amount gets a general sentence, 0n
 * says the feature is off, and 5000n is shown in bold with a thousand separator between two
 * separately translated phrases.
 */
function SuccessText({ amount }: { amount: bigint | null | undefined }) {
  if (amount == null) {
    return (
      <>
        {i18n(
          'Success! Your rewards will be auto-withdrawn whenever you reach the selected points in your account balance.',
        )}
      </>
    );
  }
  if (amount === 0n)
    return <>{i18n('Auto withdrawal is disabled. Your rewards will not be auto-withdrawn.')}</>;
  return (
    <>
      {i18n('Success! Your rewards will be auto-withdrawn whenever you reach')}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {` ${addThousandSeparators(amount.toString())} ${i18n('points')} `}
      </Box>
      {i18n('in your account balance.')}
    </>
  );
}

/** Confirms the automatic-withdrawal choice; its button is the only way out. */
export function ChangeAutoWithdrawalSuccess({ amount }: { amount?: bigint | null }) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.rewards_setAutoWithdrawal_success);
  // Must stay registered while the page is shown, as the form still lies beneath it in the stack.
  useBackHandler(() => false);
  return (
    <RewardsSuccessLayout image={marginaliaMessageSentUrl}>
      <Typography component="h1" sx={{ fontSize: 25, color: '#000000', lineHeight: 1.3 }}>
        <SuccessText amount={amount} />
      </Typography>
    </RewardsSuccessLayout>
  );
}
