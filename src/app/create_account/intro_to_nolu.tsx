/*
 * Shows the closing page of sign-up and decides where its button leads. On iOS the notification
 * permission screen comes next; on other systems the push token is saved straight away and the
 * member goes on to 'EntryPoint'. The box entry 'beforeDashboard' names the step still to be done,
 * so both paths update it before they replace the stack.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { savePushNotificationToken } from '../../helpers/save_push_notification_token';
import { useNavigator } from '../../platform/navigator/navigator';
import { currentOs } from '../../platform/os';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import teamSportUrl from './images/marginalia-team-sport.svg';
import { deleteUserBoxKey, putUserBox, takeUserBox } from '../../helpers/user_box';
import { useMounted } from '../../platform/navigator/use_mounted';
import { replaceStackWith } from '../../platform/navigator/stack_helpers';
import { ClosingStepLayout, closingTextSx } from '../../shared_widgets/closing_step_layout';

/** Welcomes the new member and explains the referral reward. */
export function IntroToNolu() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_nolu_intro);
  const navigator = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const mounted = useMounted();
  // Taken once per mount, so the tap handler writes to the same box on every render.
  const [userBox] = useState(() => takeUserBox());
  const [isLoading, setIsLoading] = useState(false);

  const handleClickNext = async () => {
    // This branch awaits nothing, so it needs neither the loading state nor the mounted check.
    if (currentOs() === 'ios') {
      // A restart resumes at the permission screen until it is answered.
      putUserBox(userBox, 'beforeDashboard', 'requestnotificationpermission');
      replaceStackWith(navigator, 'requestnotificationpermission');
      return;
    }
    // Takes the tap handler off the button while the token is being saved, so a second tap can't
    // start another save.
    setIsLoading(true);
    await savePushNotificationToken(true);
    // If the screen went away during the save, the entry is kept and the stack is left alone.
    if (!mounted.current) return;
    setIsLoading(false);
    // Removed before the move, so 'EntryPoint' opens with no sign-up step left pending. An entry
    // still in place would name a step the member has already done.
    deleteUserBoxKey(userBox, 'beforeDashboard');
    replaceStackWith(navigator, 'EntryPoint');
  };

  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor="#FFFFFF">
      <ClosingStepLayout image={teamSportUrl}>
        <Typography component="h1" sx={closingTextSx}>
          {i18n('Thanks for verifying your account and welcome to Nolu Surveys!')}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography sx={closingTextSx}>
          {i18n(
            'Other than earning cash rewards from answering surveys, you can also earn rewards by sharing Nolu Surveys with your friends.',
          )}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography sx={closingTextSx}>
          {i18n(
            'Earn 1,000 Nolu Points* (RM1.00) for each friend that joins Nolu Surveys under your referral.',
          )}
        </Typography>
        <Box sx={{ height: 30 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PrimaryButton
            text={i18n('next').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading ? undefined : () => void handleClickNext()}
          />
        </Box>
      </ClosingStepLayout>
    </Scaffold>
  );
}
