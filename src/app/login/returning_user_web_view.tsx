import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Close from '@mui/icons-material/Close';
import { useLocale } from '../../config/translations';
import { kPrimaryColor } from '../../constants/styles';
import { kSignInDynamicLink } from '../../constants/web_sites';
import { pageRoute, useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import {
  useWebViewController,
  useWebViewSystemBack,
  WebView,
  type NavigationDecision,
} from '../../platform/web_view';
import { AnalyticsService } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { controlLabel } from '../../shared_widgets/control_labels';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { WebViewLoadingCover } from '../../shared_widgets/web_view_loading_cover';
import { WebViewMenu } from '../../shared_widgets/web_view_menu';
import { EnterEmail } from './enter_email';
import { popOrReplaceStackWith } from '../../platform/navigator/stack_helpers';

/** The channel on which the upgrade site talks to the app. */
export const kReturningUserChannel = 'ReturningUserSiteMorrindel';

/** The one message of the upgrade site: the member's account is ready for this app. */
export const kUserUpgradeFinish = 'userUpgradeFinish';

/**
 * The account upgrade of a member of the older system: the page from the returning-user link, where
 * the member sets a password for this app; then on to signing in with it.
 */
export function ReturningUserWebView({ uri }: { uri?: string | null }) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.returningUserWebView);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const web = useWebViewController();
  const [isLoading, setIsLoading] = useState(true);
  // Set once the upgrade is handled or the screen is closing: a second message must not replace the
  // stack again.
  const done = useRef(false);
  const address = uri ?? '';

  const close = () => {
    if (!context.mounted) return;
    popOrReplaceStackWith(navigator, 'EntryPoint');
  };

  const handleUserUpgradeFinish = () => {
    void AnalyticsService.instance.logUserUpgradeComplete();
    void navigator.pushAndRemoveUntil(
      pageRoute(() => <EnterEmail welcome />),
      () => false,
    );
  };

  const onMessageReceived = (message: string) => {
    if (done.current || !context.mounted) return;
    if (message === kUserUpgradeFinish) {
      done.current = true;
      handleUserUpgradeFinish();
    } else {
      console.log(`unknown message: ${message}`);
    }
  };

  // The site's link to the app's sign-in closes the page instead of loading it.
  const navigationDelegate = (url: string): NavigationDecision => {
    if (!url.includes(kSignInDynamicLink)) return 'navigate';
    if (!done.current) {
      done.current = true;
      close();
    }
    return 'prevent';
  };

  useWebViewSystemBack(web.controller);

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBar position="static" elevation={4} sx={{ backgroundColor: kPrimaryColor }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={controlLabel('close')}
              onClick={close}
              sx={{ color: '#000000' }}
            >
              <Close sx={{ fontSize: 24 }} />
            </IconButton>
            <Box sx={{ flex: 1 }} />
            <WebViewMenu controller={web.controller} scaffoldKey={scaffoldKey} url={address} />
          </Toolbar>
        </AppBar>
      }
    >
      <WebView
        initialUrl={address}
        title={controlLabel('accountUpgrade')}
        javascriptChannels={[{ name: kReturningUserChannel, onMessageReceived }]}
        onWebViewCreated={web.onWebViewCreated}
        onPageStarted={() => setIsLoading(true)}
        onPageFinished={() => setIsLoading(false)}
        navigationDelegate={navigationDelegate}
        onClose={close}
      />
      {isLoading ? <WebViewLoadingCover label={controlLabel('loading')} /> : null}
    </Scaffold>
  );
}
