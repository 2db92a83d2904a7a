/*
 * Shows a checkbox group for surveys and one for rewards, each with an e-mail and a push choice,
 * and sends an accepted tap to the server at once. A tap goes from onChanged to updatePreference,
 * which writes it into the shared manager, asks for push permission if needed, checks that both
 * types keep a channel, and then sends the request. A refusal on the way ends in revertToManager
 * and a success in showManagerMap. The change must be in the manager before the checks, because
 * they read it there and revert undoes it there.
 */
import { useRef, useState } from 'react';
import { AppBar, Box, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n, useLocale } from '../../../../config/translations';
import { kDashboardBackgroundColor, kPrimaryColor } from '../../../../constants/styles';
import { updateNotificationPreference } from '../../../../graphql/update_notification_preference';
import { deepCopyMap } from '../../../../helpers/deep_copy_map';
import type {
  NotificationPreferenceManager,
  PreferenceMap,
} from '../../../../helpers/notification_preference_manager';
import { savePushNotificationToken } from '../../../../helpers/save_push_notification_token';
import { showSnackbarError } from '../../../../helpers/show_snackbar_error';
import type { BuildContext } from '../../../../platform/navigator/build_context';
import { useBuildContext, useNavigator } from '../../../../platform/navigator/navigator';
import { getNotificationPermission } from '../../../../platform/notification_permission';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { AnalyticsService } from '../../../../services/analytics_service';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { kMutedTextColor } from '../../../../shared_widgets/accessible_colors';
import { MarqueeWidget } from '../../../../shared_widgets/marquee_widget';
import { PrimaryCheckboxInput } from '../../../../shared_widgets/primary_checkbox_input';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { showNotificationPermissionRedirectDialog } from './notification_permission_redirect_dialog';
import { handleFailure } from '../../../../helpers/handle_failure';
import { MissingAnswerError } from '../../../../helpers/failures';

type NotificationType = 'surveys' | 'rewards';
type NotificationChannel = 'email' | 'pushNotification';

/** A value the server left out counts as off. */
function isOn(map: PreferenceMap, type: NotificationType, channel: NotificationChannel): boolean {
  return map[type]?.[channel] === true;
}

/**
 * Meant to be asked after a change has been written to the map. With e-mail already off, turning
 * push off leaves both false and this returns true; one remaining channel is enough for false. A
 * type missing from the map has no channel either.
 */
function hasNoChannel(map: PreferenceMap, type: NotificationType): boolean {
  return !isOn(map, type, 'email') && !isOn(map, type, 'pushNotification');
}

/** Whether push notifications may be turned on: asks, or leads to the device settings, as needed. */
export async function checkNotificationPermission(context: BuildContext): Promise<boolean> {
  const permission = getNotificationPermission();
  const status = await permission.status();
  // The answer to this request settles the matter: a refusal here returns false without leading on
  // to the settings dialog, which is kept for a status that was already denied.
  if (status === 'undetermined') return (await permission.request()) === 'granted';
  if (status === 'denied') {
    // The status was awaited, so the screen may be gone by now. With nowhere to show the dialog,
    // the answer is no.
    if (!context.mounted) return false;
    // Just an explicit true counts as consent; a dialog that ends with another result, or with
    // none, leaves push off.
    return (await showNotificationPermissionRedirectDialog(context.navigator)) === true;
  }
  // Reached for every status except undetermined and denied, not for "granted" alone.
  return true;
}

const kWarningSx = { color: '#B71C1C', fontSize: 14, mt: '14px' } as const;
const kSubtitleSx = { color: kMutedTextColor, fontSize: 14, mt: '4px', mb: '14px' } as const;

/**
 * The member's e-mail and push choices per notification type. Every tap is one change, sent at
 * once; the settings tab's manager is changed in place.
 */
export function ChangeNotificationPreferences({
  notificationPreferenceManager: manager,
  isNotificationEnabled,
}: {
  notificationPreferenceManager: NotificationPreferenceManager;
  isNotificationEnabled: boolean;
}) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.rewards_setAutoWithdrawal_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const [showSurveysWarning, setShowSurveysWarning] = useState(false);
  const [showRewardsWarning, setShowRewardsWarning] = useState(false);
  // Starts as a deep copy, so the first tap written into the manager is not drawn while its checks
  // and request are still running. showManagerMap later replaces the copy with the manager's own
  // current map.
  const [displayedPreference, setDisplayedPreference] = useState<PreferenceMap>(() =>
    deepCopyMap(manager.currentPreference),
  );
  // The manager's map is changed in place, so a new render is asked for explicitly.
  const [, setVersion] = useState(0);
  // Takes the prop's value at mount and does not follow later changes to it. Once a permission
  // check succeeds it turns true, so further push taps on this screen skip the check.
  const isPushPermissionGranted = useRef(isNotificationEnabled);
  // The manager keeps a single undo step, so one change is handled at a time.
  const busy = useRef(false);

  // Setting the same map object again would not make React render, since state is compared by
  // identity. The counter differs each time and so forces the checkboxes to be drawn from the
  // changed map.
  const showManagerMap = () => {
    setDisplayedPreference(manager.currentPreference);
    setVersion((v) => v + 1);
  };

  // The order matters: the manager must hold the old value again before its map is put on screen.
  const revertToManager = () => {
    manager.revert();
    showManagerMap();
  };

  // Carries one tap through to its end. onChanged lets one call run at a time, so a revert in here
  // undoes the change made on this function's first line and not that of another tap.
  const updatePreference = async (channel: NotificationChannel, type: NotificationType, value: boolean) => {
    manager.updatePreference(type, channel, value);
    // Permission matters just for turning push on. Turning it off, or touching e-mail, goes
    // straight to the channel check below.
    if (channel === 'pushNotification' && value && !isPushPermissionGranted.current) {
      const granted = await checkNotificationPermission(context);
      console.log(`notification permission: ${granted}`);
      if (!context.mounted) return;
      if (!granted) {
        revertToManager();
        return;
      }
      // The token is saved in the background; the preference request neither waits for it nor
      // depends on its outcome.
      void savePushNotificationToken(true);
      isPushPermissionGranted.current = true;
    }
    const map = manager.currentPreference;
    // Both types are checked on the map as it would become. Example: surveys has e-mail on and
    // push off, and e-mail is tapped off. Both are now false, so the change is reverted, the
    // warning appears and no request is sent.
    if (hasNoChannel(map, 'surveys')) {
      revertToManager();
      setShowSurveysWarning(true);
      return;
    }
    if (hasNoChannel(map, 'rewards')) {
      revertToManager();
      setShowRewardsWarning(true);
      return;
    }
    // Warnings are cleared once a change has passed both checks. A tap that ended earlier at the
    // permission step leaves a visible warning in place.
    setShowSurveysWarning(false);
    setShowRewardsWarning(false);
    try {
      const result = await updateNotificationPreference({ type, channel, enabled: value });
      if (!context.mounted) return;
      // An empty answer is thrown so that the catch below handles it like a failed request, with a
      // revert and an error message.
      if (!result) throw new MissingAnswerError('updateUserAppNotificationPreference');
      // A success that is null or missing is not true, so it takes the refusal path below.
      if (result.success === true) {
        showManagerMap();
        void AnalyticsService.instance.logChangeNotificationPreference(channel, value, type);
        return;
      }
      // Refused: the server keeps the old value, and so does the screen.
      revertToManager();
      // The error list may be absent or hold null entries, so the first real one supplies the
      // message, and null is passed when there is none.
      showSnackbarError(result.userErrors?.find((e) => e !== null)?.message ?? null, scaffoldKey);
    } catch (e) {
      if (!context.mounted) return;
      // The old value is back on screen before the failure is reported, so the checkboxes do not
      // show an unsaved choice during that wait.
      revertToManager();
      await handleFailure(e, { context, scaffoldKey, authErrors: false });
    }
  };

  const onChanged = (type: NotificationType, channel: NotificationChannel) => (value: boolean) => {
    // A tap during a running change is dropped, not queued, and its checkbox keeps the value it
    // shows. The flag is released in finally, so a thrown error cannot lock the screen.
    if (busy.current) return;
    busy.current = true;
    void updatePreference(channel, type, value).finally(() => {
      busy.current = false;
    });
  };

  // The boxes hold no state of their own here: their values come from displayedPreference, which
  // is why a reverted change shows up as the old tick.
  const group = (type: NotificationType) => (
    <Paper elevation={1} sx={{ p: '8px', borderRadius: '4px' }}>
      <PrimaryCheckboxInput
        title={i18n('Email')}
        value={isOn(displayedPreference, type, 'email')}
        onChanged={onChanged(type, 'email')}
      />
      <PrimaryCheckboxInput
        title={i18n('Push Notification')}
        value={isOn(displayedPreference, type, 'pushNotification')}
        onChanged={onChanged(type, 'pushNotification')}
      />
    </Paper>
  );

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor={kDashboardBackgroundColor}
      appBar={
        <AppBar position="static" elevation={4} sx={{ backgroundColor: kPrimaryColor }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={i18n('back')}
              onClick={() => navigator.pop()}
              sx={{ color: '#000000', mr: 1 }}
            >
              <ArrowBackIcon sx={{ fontSize: 24 }} />
            </IconButton>
            <MarqueeWidget
              pauseDuration={4000}
              animationDuration={10000}
              child={
                <Typography noWrap sx={{ color: '#000000', fontSize: 20, fontWeight: 500 }}>
                  {i18n('Settings')}
                </Typography>
              }
            />
          </Toolbar>
        </AppBar>
      }
    >
      <Box sx={{ p: '24px' }}>
        <Typography
          component="h1"
          sx={{ color: '#000000', fontSize: 34, fontWeight: 600, width: '70%', lineHeight: 1.2 }}
        >
          {i18n('Notification Settings')}
        </Typography>
        <Box sx={{ height: 30 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500 }}>
          {i18n('Surveys')}
        </Typography>
        <Typography sx={kSubtitleSx}>{i18n('New surveys and survey reminders')}</Typography>
        {group('surveys')}
        {showSurveysWarning && (
          <Typography role="alert" sx={kWarningSx}>
            {i18n(
              'Unable to fully disable survey notifications! At least one notification must be selected.',
            )}
          </Typography>
        )}
        <Box sx={{ height: 24 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          {i18n('Rewards')}
        </Typography>
        <Typography sx={kSubtitleSx}>{i18n('Updates on your withdrawal status & referrals')}</Typography>
        {group('rewards')}
        {showRewardsWarning && (
          <Typography role="alert" sx={kWarningSx}>
            {i18n(
              'Unable to fully disable reward notifications! At least one notification must be selected.',
            )}
          </Typography>
        )}
      </Box>
    </Scaffold>
  );
}
