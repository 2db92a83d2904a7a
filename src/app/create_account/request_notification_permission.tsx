/*
 * Shows the notification step of sign-up and handles its two answers. Granting raises the
 * platform's permission prompt and then saves the token with true; declining skips the prompt,
 * saves with false and also disables the push preferences. Both start by deleting the
 * 'beforeDashboard' key and end by replacing the stack with 'EntryPoint'. For either button, a ref
 * blocks a second run at once, while a state flag shows the spinner from the next render on.
 */
import { useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { disablePushNotificationPreferences } from '../../helpers/disable_push_notification_preferences';
import { NotificationPreferenceManager } from '../../helpers/notification_preference_manager';
import { savePushNotificationToken } from '../../helpers/save_push_notification_token';
import { useNavigator } from '../../platform/navigator/navigator';
import { getNotificationPermission } from '../../platform/notification_permission';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { SecondaryButton } from '../../shared_widgets/secondary_button';
import deliveryUrl from './images/marginalia-delivery.svg';
import { deleteUserBoxKey, takeUserBox } from '../../helpers/user_box';
import { useMounted } from '../../platform/navigator/use_mounted';
import { ClosingStepLayout, closingTextSx } from '../../shared_widgets/closing_step_layout';
import { replaceStackWith } from '../../platform/navigator/stack_helpers';

/** Asks for the permission to show notifications, then ends sign-up at the start-up router. */
export function RequestNotificationPermission() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_notificationPermission_request);
  const navigator = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const mounted = useMounted();
  // The initialiser function keeps one box for the life of the screen; a plain call here would
  // take the box again at each render.
  const [userBox] = useState(() => takeUserBox());
  const [notificationPreferenceManager] = useState(() => new NotificationPreferenceManager());
  const [isGranting, setIsGranting] = useState(false);
  const [isDeclining, setIsDeclining] = useState(false);

  // GRANT ACCESS stays enabled during the permission prompt: more taps while its answer is on
  // its way do nothing, so the token is sent once.
  const granting = useRef(false);
  // Setting isDeclining disables the button only at the next render. The ref changes at once, so a
  // second tap that comes before that render is stopped too.
  const declining = useRef(false);

  const handleClickGrantAccess = async () => {
    if (granting.current) return;
    granting.current = true;
    try {
      // First of all, so a restart in the middle goes straight to the dashboard.
      deleteUserBoxKey(userBox, 'beforeDashboard');
      try {
        // The answer is not examined: the token is registered either way.
        await getNotificationPermission().request();
      } catch (e) {
        console.log(String(e));
        // When the prompt throws, no token is saved and the member stays on this screen. The
        // spinner has not started yet, and the finally block frees the guard, so another tap asks
        // again.
        return;
      }
      // The prompt can be answered after the screen has gone; in that case the token is not sent
      // from here.
      if (!mounted.current) return;
      setIsGranting(true);
      await savePushNotificationToken(true);
      // Replacing the stack from a screen that has already left would throw away whatever route
      // the member has reached since.
      if (!mounted.current) return;
      setIsGranting(false);
      replaceStackWith(navigator, 'EntryPoint');
    } finally {
      // Runs on the early returns above as well. Without it, one failed prompt would leave the
      // guard set and later taps would do nothing.
      granting.current = false;
    }
  };

  const handleClickNoThanks = async () => {
    if (declining.current) return;
    declining.current = true;
    try {
      deleteUserBoxKey(userBox, 'beforeDashboard');
      setIsDeclining(true);
      await savePushNotificationToken(false);
      await disablePushNotificationPreferences(notificationPreferenceManager);
      // The one mounted check comes after both saves, so a decline is stored in full even if the
      // screen closes meanwhile; only the state change and the navigation are skipped.
      if (!mounted.current) return;
      setIsDeclining(false);
      replaceStackWith(navigator, 'EntryPoint');
    } finally {
      declining.current = false;
    }
  };

  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor="#FFFFFF">
      <ClosingStepLayout image={deliveryUrl}>
        <Typography component="h1" sx={closingTextSx}>
          {i18n('We need permission to send you notifications.')}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography sx={{ ...closingTextSx, color: '#000000' }}>
          {i18n(
            'Get notified when there\u2019s an available survey for you, when you earn a reward, and when we transfer cash rewards to you!',
          )}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '10px' }}>
          <PrimaryButton
            text={i18n('grant access').toUpperCase()}
            isLoading={isGranting}
            onPressed={isGranting ? undefined : () => void handleClickGrantAccess()}
          />
          <SecondaryButton
            text={i18n('no thanks').toUpperCase()}
            isLoading={isDeclining}
            onPressed={isDeclining ? undefined : () => void handleClickNoThanks()}
          />
        </Box>
      </ClosingStepLayout>
    </Scaffold>
  );
}
