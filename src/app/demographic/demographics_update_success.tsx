/*
 * Closes the demographic steps with a picture, a message and one button to the dashboard. System
 * back is blocked, so leaving goes through the button's handler, which replaces the route stack
 * and ignores repeated presses.
 */
import { useRef } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { useBackHandler, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold } from '../../shared_widgets/scaffold';
import doneUrl from './images/marginalia-done.svg';
import { ClosingStepLayout, closingTextSx } from '../../shared_widgets/closing_step_layout';
import { replaceStackWith } from '../../platform/navigator/stack_helpers';

/** The profile is complete; the only way on is the dashboard. */
export function DemographicsUpdateSuccess() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.demographicInfo_success);
  const navigator = useNavigator();
  // Nothing below is worth going back to: the answers are sent.
  useBackHandler(() => false);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it.
  const leaving = useRef(false);

  const backToHome = () => {
    // Without this check a quick double tap would replace the stack twice.
    if (leaving.current) return;
    // Nothing sets this back, so one mounted page acts on a single press. It is set before
    // navigating, so that the guard already holds while the route changes.
    leaving.current = true;
    replaceStackWith(navigator, 'Dashboard');
  };

  return (
    <Scaffold backgroundColor="#FFFFFF">
      <ClosingStepLayout image={doneUrl}>
        <Typography component="h1" sx={closingTextSx}>
          {i18n(
            'Your account is now ready to receive personalized surveys. And you are now able to withdraw your rewards!',
          )}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box>
          <PrimaryButton
            text={i18n('back to home').toUpperCase()}
            icon={<ArrowBackIcon />}
            onPressed={backToHome}
          />
        </Box>
      </ClosingStepLayout>
    </Scaffold>
  );
}
