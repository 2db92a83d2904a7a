/*
 * Holds the member on a screen that asks for a newer app. On Android an in-app update is tried
 * once when the screen appears; on every system the button opens the store page instead. Failures
 * of either way go to the crash reports, and the screen stays, so the button can be tapped again.
 * Only a failed store launch is also shown to the member.
 */
import { useEffect, useRef } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { i18n, useLocale } from '../config/translations';
import { ScreenSize, useMediaQueryData } from '../config/screen_size';
import { kPrimaryColor } from '../constants/styles';
import { kAppStoreUrl, kPlayStoreUrl } from '../constants/store_links';
import { tryLaunch } from '../helpers/try_launch';
import { showSnackbarError } from '../helpers/show_snackbar_error';
import { crashlytics } from '../platform/crashlytics';
import { getInAppUpdate } from '../platform/in_app_update';
import { currentOs } from '../platform/os';
import { Scaffold, useScaffoldKey } from '../shared_widgets/scaffold';
import { AnalyticsScreenName } from '../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../services/analytics_route_aware';
import alertUrl from '../assets/images/alert.svg';

export function UpdateRequired() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.updateRequired);
  const scaffoldKey = useScaffoldKey();
  const media = useMediaQueryData();
  // A ref rather than state, since setting it needs no redraw; it keeps a repeated effect run, as
  // in React's strict mode, from starting a second update.
  const started = useRef(false);

  useEffect(() => {
    if (started.current || currentOs() !== 'android') return;
    started.current = true;
    // An effect may return only a cleanup function, so the async work runs in its own function
    // with its own catch.
    void (async () => {
      try {
        const update = getInAppUpdate();
        // The answer is not used: the update is requested either way, and an error in either call
        // ends in the catch.
        await update.checkForUpdate();
        await update.performImmediateUpdate();
      } catch (e) {
        console.log(e);
        void crashlytics.recordError(e, e instanceof Error ? e.stack : undefined);
      }
    })();
  }, []);

  const launchAppStore = async () => {
    const ios = currentOs() === 'ios';
    // Only 'ios' gets the App Store; the web and any other system get the Play Store.
    const launched = await tryLaunch(ios ? kAppStoreUrl : kPlayStoreUrl);
    if (launched) return;
    void crashlytics.recordError('Failed to launch play store / app store', null);
    showSnackbarError(
      i18n(
        ios
          ? 'Failed to launch the App Store. Please head over to the App Store and update manually.'
          : 'Failed to launch the Play Store. Please head over to the Play Store and update manually.',
      ),
      scaffoldKey,
    );
  };

  // Must run before the block size is read below, and on each drawing, so that the artwork follows
  // a resized window. The width shrinks as the block size grows: 4 gives 820 / 5.6, about 146 px,
  // while 0 falls back to a divisor of 1 and gives 820 px.
  new ScreenSize().init(media);
  // The artwork is drawn for a nominal 820 px width, as a bitmap asset would be.
  const alertWidth = 820 / (ScreenSize.blockSizeHorizontal * 1.4 || 1);
  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor={kPrimaryColor}>
      <Box
        sx={{
          p: '20px',
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <img src={alertUrl} alt="" style={{ width: alertWidth, height: 'auto' }} />
        <Box sx={{ height: 30 }} />
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 400, textAlign: 'center' }}
        >
          {i18n('Time To Update!')}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Typography sx={{ color: '#FFFFFF', fontSize: 15, textAlign: 'center' }}>
          {i18n(
            'You are using an outdated version of Nolu Surveys. Please update now to continue using the app.',
          )}
        </Typography>
        <Box sx={{ height: 30 }} />
        <Button
          onClick={() => void launchAppStore()}
          sx={{
            color: '#FFFFFF',
            backgroundColor: kPrimaryColor,
            border: '1px solid #FFFFFF',
            borderRadius: '30px',
            px: '40px',
            py: '12px',
            '&:hover': { backgroundColor: kPrimaryColor },
          }}
        >
          {i18n('Update Now').toUpperCase()}
        </Button>
      </Box>
    </Scaffold>
  );
}
