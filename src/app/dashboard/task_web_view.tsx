/*
 * Shows one web page under an app bar with a close button, and lays a loading cover over it while
 * a page loads. The web view's start and finish events drive the cover through one flag, whose
 * first value depends on whether the address can be loaded. Both ways of closing share one
 * handler, which pops this route.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import Close from '@mui/icons-material/Close';
import { useLocale } from '../../config/translations';
import { useBuildContext } from '../../platform/navigator/navigator';
import { loadableUrl, useWebViewController, WebView } from '../../platform/web_view';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { controlLabel } from '../../shared_widgets/control_labels';
import { WebPageAppBar } from '../../shared_widgets/web_page_app_bar';
import { WebViewLoadingCover } from '../../shared_widgets/web_view_loading_cover';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';

/**
 * Both values may be left out or null: the title is then shown as empty text, and the web view
 * gets an empty initial address.
 */
export interface TaskWebViewProps {
  title?: string | null;
  url?: string | null;
}

/** A task's web page, covered while each page loads. */
export function TaskWebView({ title = null, url = null }: TaskWebViewProps) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.taskWebView);
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const web = useWebViewController();
  // An address that cannot load shows the empty page at once, with nothing to wait for.
  const [isLoading, setIsLoading] = useState(() => loadableUrl(url) !== null);
  const shownTitle = title ?? '';

  // The cross and, on Android, the native view's own close.
  const close = () => {
    // A close that arrives after this screen is gone does nothing, so it cannot pop another route.
    if (context.mounted) context.navigator.pop();
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <WebPageAppBar
          icon={<Close sx={{ fontSize: 24 }} />}
          label={controlLabel('close')}
          onPressed={close}
          title={shownTitle}
          animationDuration={10000}
        />
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <WebView
          initialUrl={url ?? ''}
          title={shownTitle}
          onWebViewCreated={web.onWebViewCreated}
          onPageStarted={() => {
            // Fires for later pages too, so following a link inside the page brings the cover
            // back.
            if (context.mounted) setIsLoading(true);
          }}
          onPageFinished={() => {
            // The web view can report after the screen has been left; the check drops such a late
            // event.
            if (context.mounted) setIsLoading(false);
          }}
          onClose={close}
        />
        {isLoading && <WebViewLoadingCover label={controlLabel('loading')} />}
      </Box>
    </Scaffold>
  );
}
