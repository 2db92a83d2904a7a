import { useEffect, useRef } from 'react';
import { Box, Button } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { getLanguageCode, i18n, useLocale } from '../../config/translations';
import { ScreenSize, useMediaQueryData } from '../../config/screen_size';
import { kPrimaryTextColor } from '../../shared_widgets/accessible_colors';
import { isNullOrEmpty } from '../../helpers/string_case';
import { setAppLanguage } from '../../helpers/set_app_language';
import { initBoxStore, openBox } from '../../platform/box_store';
import { useBackHandler, useBuildContext } from '../../platform/navigator/navigator';
import { currentOs } from '../../platform/os';
import { AnalyticsService } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { SecondaryButton } from '../../shared_widgets/secondary_button';
import { AppVersion } from '../../shared_widgets/app_version';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
// A faint backdrop that LOGIN does not wait for: a file of its own, not a string in the first chunk.
import backgroundUrl from '../../assets/images/answer_questions.svg?no-inline';
import { HeroTitle } from './hero_title';
import { IntroCarousel } from './intro_carousel';

export interface IntroProps {
  title?: string | null;
  message?: string | null;
}

export function Intro({ title, message }: IntroProps) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.intro);
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const media = useMediaQueryData();
  const started = useRef(false);

  // Android leaves the app from here; elsewhere the back gesture must not strand the visitor.
  useBackHandler(() => currentOs() === 'android');

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        await initBoxStore();
        await openBox('userBox');
        // Link routing loads after the first frame; links that came meanwhile are held for it.
        const { DynamicLinksService } = await import('../../services/dynamic_links_service');
        if (!context.mounted) return;
        DynamicLinksService.instance.configure(context, false);
        if (!isNullOrEmpty(title) && !isNullOrEmpty(message)) {
          // Only a link's outcome opens a dialog here: its code is loaded then.
          const { MessageDialog } = await import('../login/message_dialog');
          if (!context.mounted) return;
          void context.navigator.showDialog({
            barrierDismissible: true,
            builder: () => (
              <MessageDialog
                title={title!}
                actions={[{ label: 'OK', onClick: () => context.navigator.pop() }]}
              >
                {message!}
              </MessageDialog>
            ),
          });
        }
      } catch {
        // The start-up router is where storage faults are repaired.
      }
    })();
  }, [context, title, message]);

  const switchLanguage = async () => {
    const code = getLanguageCode() === 'en' ? 'ms' : 'en';
    void AnalyticsService.instance.logChangeLanguage(code);
    await setAppLanguage(context, code);
  };

  new ScreenSize().init(media);
  const h = ScreenSize.safeBlockHorizontal;
  const v = ScreenSize.safeBlockVertical;
  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor="#FFFFFF">
      <Box
        sx={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: 0,
            backgroundImage: `url(${backgroundUrl})`,
            backgroundSize: 'cover',
            opacity: 0.1,
            pointerEvents: 'none',
          },
        }}
      >
        <Box
          sx={{
            position: 'relative',
            pl: `${10 * h}px`,
            pr: `${10 * h}px`,
            pt: `${4 * v}px`,
            pb: `${6 * v}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              disableRipple
              onClick={() => void switchLanguage()}
              sx={{
                p: 0,
                minWidth: 0,
                color: kPrimaryTextColor,
                fontWeight: 600,
                fontSize: 3 * h,
                textAlign: 'end',
                textTransform: 'none',
                '&:hover': { backgroundColor: 'transparent' },
              }}
            >
              {getLanguageCode() === 'en' ? 'TUKAR KE BAHASA MELAYU' : 'SWITCH TO ENGLISH'}
            </Button>
          </Box>
          <Box sx={{ height: 0.7 * v }} />
          <HeroTitle blockSize={h} />
          <Box sx={{ height: 3 * v }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px' }}>
            <PrimaryButton
              text={i18n('Login').toUpperCase()}
              onPressed={() => void context.navigator.pushNamed('login')}
            />
            <SecondaryButton
              text={i18n('Create Account').toUpperCase()}
              icon={<AddIcon />}
              onPressed={() => void context.navigator.pushNamed('CreateAccount')}
            />
          </Box>
        </Box>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ width: '100%', height: Math.min(ScreenSize.screenWidth, 9999) }}>
            <IntroCarousel width={ScreenSize.screenWidth} />
          </Box>
        </Box>
        <Box sx={{ height: 3 * v }} />
        <Box sx={{ position: 'relative', py: '20px' }}>
          <AppVersion />
        </Box>
      </Box>
    </Scaffold>
  );
}
