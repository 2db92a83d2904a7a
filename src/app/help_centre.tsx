// A first cut of the help centre: the title bar with its close control and the help page. The
// refresh/back/forward bar, the loading cover and the screen-name report come with the settings screens.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { i18n, useLocale } from '../config/translations';
import { kPrimaryColor } from '../constants/styles';
import { useNavigator } from '../platform/navigator/navigator';
import { Scaffold, useScaffoldKey } from '../shared_widgets/scaffold';
import { MarqueeWidget } from '../shared_widgets/marquee_widget';
import { controlLabel } from '../shared_widgets/control_labels';
import { kHelpCentreDefaultUrl } from '../constants/web_sites';

// The help site's addresses are settings; screens that link to its pages find them here too.
export { kHelpCentreDefaultUrl, kHelpSiteUrl } from '../constants/web_sites';


export interface HelpCentreProps {
  /** Shown as given; the translated "How It Works?" when absent. */
  title?: string | null;
  /** The start page; the surveys category page when absent. */
  url?: string | null;
}

export function HelpCentre({ title, url }: HelpCentreProps) {
  useLocale();
  const navigator = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const shownTitle = title ?? i18n('How It Works?');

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
      <iframe
        src={url ?? kHelpCentreDefaultUrl}
        title={shownTitle}
        style={{ display: 'block', border: 0, width: '100%', height: '100%' }}
      />
    </Scaffold>
  );
}
