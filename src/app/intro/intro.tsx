/*
 * Draws the first screen a visitor sees, with a language switch, log-in and sign-up buttons, a
 * picture strip and the app version. What is drawn needs no storage: an effect opens the box store
 * afterwards, then hands this screen's context to the link service, then shows a link's outcome in
 * a dialog if both texts were given. Each of those steps waits for the one before it, and the
 * context is checked again after each dynamic import because the visitor may have left meanwhile.
 * The buttons only push named routes, so sign-in itself happens on other screens.
 */
import { useEffect, useRef } from 'react';
import { Box, Button } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { getLanguageCode, i18n, useLocale } from '../../config/translations';
import { ScreenSize, useMediaQueryData } from '../../config/screen_size';
import { kPrimaryTextColor } from '../../shared_widgets/accessible_colors';
import { isNullOrEmpty } from '../../helpers/string_case';
import { setAppLanguage } from '../../helpers/set_app_language';
import { initBoxStore, openBox } from '../../platform/box_store';
import { kUserBox } from '../../helpers/user_box';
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

// Plain styles rather than sx: the intro is the first screen drawn, and each sx block costs a
// style serialisation and a rule insertion on the way to it.
const kLanguageRow = { display: 'flex', justifyContent: 'flex-end' } as const;
/**
 * On a narrow screen the second button wraps below the first, and the same 20px then separates the
 * two lines.
 */
const kButtonRow = { display: 'flex', flexWrap: 'wrap', gap: '20px' } as const;
/**
 * The relative position matters: the backdrop is an absolutely positioned `::before`, and
 * unpositioned content would be painted beneath it. `minHeight: 0` lets the row shrink below the
 * height of its pictures.
 */
const kCarouselRow = { position: 'relative', flex: 1, minHeight: 0, display: 'flex' } as const;
/**
 * Positioned for the same reason as the carousel row, to stay above the backdrop.
 */
const kVersionRow = { position: 'relative', paddingTop: '20px', paddingBottom: '20px' } as const;

/**
 * The two texts count only as a pair: with a title but a null or empty message, no dialog is
 * opened.
 */
export interface IntroProps {
  title?: string | null;
  message?: string | null;
}

export function Intro({ title, message }: IntroProps) {
  // The texts below are read through `i18n` and `getLanguageCode` while rendering, so a new
  // language shows only once this component renders again.
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.intro);
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const media = useMediaQueryData();
  // A ref rather than state, so setting it causes no render and it holds its value between
  // renders.
  const started = useRef(false);

  // Android leaves the app from here; elsewhere the back gesture must not strand the visitor.
  useBackHandler(() => currentOs() === 'android');

  useEffect(() => {
    // The effect depends on the props and the context, but the set-up must run once per screen.
    // Later changes of `title` or `message` therefore open no further dialog.
    if (started.current) return;
    started.current = true;
    // An effect may return only a clean-up function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      try {
        // The store must be initialised before a box in it can be opened.
        await initBoxStore();
        await openBox(kUserBox);
        // Link routing loads after the first frame; links that came meanwhile are held for it.
        const { DynamicLinksService } = await import('../../services/dynamic_links_service');
        if (!context.mounted) return;
        DynamicLinksService.instance.configure(context, false);
        if (!isNullOrEmpty(title) && !isNullOrEmpty(message)) {
          // Only a link's outcome opens a dialog here: its code is loaded then.
          const { MessageDialog } = await import('../../shared_widgets/message_dialog');
          // Loading the dialog's code is another wait, so the earlier check no longer holds.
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
    // Any code other than 'en' switches to 'en', so the button toggles between two languages.
    const code = getLanguageCode() === 'en' ? 'ms' : 'en';
    void AnalyticsService.instance.logChangeLanguage(code);
    await setAppLanguage(context, code);
  };

  // Fills the static sizes read just below, so it has to come first in every render; otherwise the
  // layout would use values from an earlier window size.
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
        <div
          style={{
            position: 'relative',
            padding: `${4 * v}px ${10 * h}px ${6 * v}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <div style={kLanguageRow}>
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
          </div>
          <div style={{ height: 0.7 * v }} />
          <HeroTitle blockSize={h} />
          <div style={{ height: 3 * v }} />
          <div style={kButtonRow}>
            <PrimaryButton
              text={i18n('Login').toUpperCase()}
              onPressed={() => void context.navigator.pushNamed('login')}
            />
            <SecondaryButton
              text={i18n('Create Account').toUpperCase()}
              icon={<AddIcon />}
              onPressed={() => void context.navigator.pushNamed('CreateAccount')}
            />
          </div>
        </div>
        <div style={kCarouselRow}>
          <div style={{ width: '100%', height: Math.min(ScreenSize.screenWidth, 9999) }}>
            <IntroCarousel width={ScreenSize.screenWidth} />
          </div>
        </div>
        <div style={{ height: 3 * v }} />
        <div style={kVersionRow}>
          <AppVersion />
        </div>
      </Box>
    </Scaffold>
  );
}
