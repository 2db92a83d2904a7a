/*
 * Shows the closing screen of a rewards action, and for withdrawals the date by which the money
 * should arrive. The layout supplies the picture, the spacing and the button, and the caller
 * supplies the paragraph. Leaving by the button replaces the whole stack with the rewards
 * dashboard, so the finished form is not left underneath.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { i18n, useLocale } from '../../../../config/translations';
import { formatDayMonthYear } from '../../../../helpers/format_calendar_date';
import { DateTimeValue } from '../../../../helpers/graphql_custom_parsers';
import { useNavigator } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { Scaffold } from '../../../../shared_widgets/scaffold';
import { replaceStackWithRewardsDashboard } from './back_to_rewards';
import paymentProcessedUrl from './images/payment_processed.svg';

/**
 * 1,209,600,000 milliseconds, used when the answer brings no date.
 */
const kFourteenDaysMs = 14 * 24 * 60 * 60 * 1000;

/** A picture, one paragraph and BACK TO REWARDS: the frame of both rewards confirmations. */
export function RewardsSuccessLayout({ image, children }: { image: string; children: ReactNode }) {
  useLocale();
  const navigator = useNavigator();
  return (
    <Scaffold backgroundColor="#FFFFFF">
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box component="img" src={image} alt="" sx={{ width: '100%', maxWidth: 360, alignSelf: 'center' }} />
        <Box sx={{ height: 30 }} />
        {children}
        <Box sx={{ height: 30 }} />
        <PrimaryButton
          text={i18n('back to rewards').toUpperCase()}
          icon={<ArrowBack />}
          onPressed={() => replaceStackWithRewardsDashboard(navigator)}
        />
      </Box>
    </Scaffold>
  );
}

/** Confirms an accepted withdrawal with the date the money should arrive by. */
export function WithdrawalSuccess({ receiveByDate }: { receiveByDate?: DateTimeValue | null }) {
  useLocale();
  // Recorded here and not in the shared layout, since the screen name belongs to withdrawals
  // alone.
  useAnalyticsRouteAware(AnalyticsScreenName.rewards_withdrawal_success);
  // Fixed once: the date given, or two weeks from now.
  const [date] = useState(() => receiveByDate ?? DateTimeValue.now().addMilliseconds(kFourteenDaysMs));
  // The date sits in state, so a later render, for example after a language switch, cannot move
  // it. The day is taken from the value's own fields: 2027-01-09T16:30:00Z reads 09/01/2027.
  return (
    <RewardsSuccessLayout image={paymentProcessedUrl}>
      <Typography component="h1" sx={{ fontSize: 25, color: '#000000', lineHeight: 1.3 }}>
        {`${i18n('Withdrawal request received. You should receive your cash rewards by')} `}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {formatDayMonthYear(date)}
        </Box>
      </Typography>
    </RewardsSuccessLayout>
  );
}
