/*
 * Shows a web page inside the app under a title bar, with buttons below for the start page and the
 * page history. The web view hands its controller to a shared hook when it is created, and the
 * buttons and the system back all act through that controller's promise, so a press made early
 * waits instead of being lost. Page start and finish events switch a loading cover on and off.
 * Handlers check that the screen is still mounted after their waits, before they navigate the page
 * or show a message.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import { i18n, useLocale } from '../config/translations';
import { kPrimaryColor } from '../constants/styles';
import { kHelpCentreDefaultUrl } from '../constants/web_sites';
import { useBuildContext, useNavigator } from '../platform/navigator/navigator';
import { showSnackBar } from '../platform/snackbar';
import { useWebViewController, useWebViewSystemBack, WebView } from '../platform/web_view';
import { AnalyticsScreenName } from '../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../services/analytics_route_aware';
import { controlLabel } from '../shared_widgets/control_labels';
import { MarqueeWidget } from '../shared_widgets/marquee_widget';
import { Scaffold, useScaffoldKey } from '../shared_widgets/scaffold';
import { WebViewLoadingCover } from '../shared_widgets/web_view_loading_cover';

// The help site's addresses are settings; screens that link to its pages find them here too.
export { kHelpCentreDefaultUrl, kHelpSiteUrl } from '../constants/web_sites';

/**
 * Null and undefined are treated alike for both fields, so a caller can pass on an optional route
 * argument unchanged.
 */
export interface HelpCentreProps {
  /** Shown as given; the translated "How It Works?" when absent. */
  title?: string | null;
  /** The start page; the surveys category page when absent. */
  url?: string | null;
}

// The toolkit's plain snack bar.
const kSnackBarColor = '#323232';

/** A page of the help site with a bar to go back to the start page and through the page history. */
export function HelpCentre({ title, url }: HelpCentreProps) {
  // Subscribes to locale changes; without it the title and button labels would keep the old
  // language until some other render.
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.helpCentre);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const web = useWebViewController();
  // Starts true so the cover is already up before the web view reports its first page start.
  const [isLoading, setIsLoading] = useState(true);
  // Serves both as the first page loaded and as the target of Refresh.
  const startUrl = url ?? kHelpCentreDefaultUrl;
  const shownTitle = title ?? i18n('How It Works?');

  // Takes the untranslated key and translates it at the moment of showing, so callers pass the
  // English text.
  const showMessage = (message: string) =>
    showSnackBar(scaffoldKey, {
      text: i18n(message),
      background: kSnackBarColor,
      floating: true,
      durationMs: 1000,
      centred: false,
      margin: { left: 15, top: 5, right: 15, bottom: 65 },
    });

  // Loads the start address again instead of reloading what is on screen: after following links
  // from A to B, Refresh returns to A.
  const refresh = async () => {
    const controller = await web.controller;
    // The wait lasts until the web view exists, and the user may have closed the screen by then.
    if (!context.mounted) return;
    void controller.loadUrl(startUrl);
  };

  // History is asked for at press time, since links followed inside the page change it without
  // this component knowing. The mounted check comes after both waits because the screen can close
  // during either; checking earlier would let a message appear for a screen that is gone.
  const navigateBack = async () => {
    const controller = await web.controller;
    const canGoBack = await controller.canGoBack();
    if (!context.mounted) return;
    if (canGoBack) void controller.goBack();
    else showMessage('Cannot navigate back anymore');
  };

  // Mirrors navigateBack for the other direction, with the same order of waiting, checking and
  // acting.
  const navigateForward = async () => {
    const controller = await web.controller;
    const canGoForward = await controller.canGoForward();
    if (!context.mounted) return;
    if (canGoForward) void controller.goForward();
    else showMessage('Cannot navigate forward anymore');
  };

  // The system back first steps through the page history and closes the screen once none is left,
  // unlike the close icon, which pops at once.
  useWebViewSystemBack(web.controller);

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the buttons. The label is a translation key, used for both the
  // tooltip and the accessible name.
  const barButton = (label: string, icon: ReactNode, onClick: () => Promise<void>) => (
    <Tooltip title={i18n(label)}>
      <IconButton aria-label={i18n(label)} onClick={() => void onClick()} sx={{ color: '#000000' }}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  // The cover is laid over the web view and does not replace it; unmounting the view while loading
  // would discard the page and its history.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBar position="static" elevation={4} sx={{ backgroundColor: kPrimaryColor }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={controlLabel('close')}
              onClick={() => navigator.pop()}
              sx={{ color: '#000000', mr: 1 }}
            >
              <Close sx={{ fontSize: 24 }} />
            </IconButton>
            <MarqueeWidget
              pauseDuration={4000}
              animationDuration={10000}
              child={
                <Typography component="h1" variant="h6" sx={{ color: '#000000', whiteSpace: 'nowrap' }}>
                  {shownTitle}
                </Typography>
              }
            />
          </Toolbar>
        </AppBar>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <WebView
            initialUrl={startUrl}
            title={shownTitle}
            onWebViewCreated={web.onWebViewCreated}
            onPageStarted={() => setIsLoading(true)}
            onPageFinished={() => setIsLoading(false)}
            onClose={() => navigator.pop()}
          />
          {isLoading ? <WebViewLoadingCover label={controlLabel('loading')} /> : null}
        </Box>
        <Box
          component="nav"
          aria-label={shownTitle}
          sx={{ display: 'flex', backgroundColor: kPrimaryColor, px: '3px', flexShrink: 0 }}
        >
          {barButton('Refresh', <Refresh sx={{ fontSize: 24 }} />, refresh)}
          <Box sx={{ flex: 1 }} />
          {barButton('Go back', <ArrowBack sx={{ fontSize: 24 }} />, navigateBack)}
          {barButton('Go forward', <ArrowForward sx={{ fontSize: 24 }} />, navigateForward)}
        </Box>
      </Box>
    </Scaffold>
  );
}
