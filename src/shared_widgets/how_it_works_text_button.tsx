import ButtonBase from '@mui/material/ButtonBase';
import { i18n, useLocale } from '../config/translations';
import { useBuildContext } from '../platform/navigator/navigator';
import { pushLoaded } from '../platform/navigator/push_loaded';
import { serviceScreens } from '../services/service_screens';
import { kPrimaryTextColor } from './accessible_colors';

export interface HowItWorksTextButtonProps {
  /** The help centre's title, shown as given. */
  title: string;
  /** The help page to open. */
  url: string;
}

/** The inline help link of the tab subtitles; opens the help centre as an ordinary page. */
export function HowItWorksTextButton({ title, url }: HowItWorksTextButtonProps) {
  useLocale();
  const context = useBuildContext();
  return (
    <ButtonBase
      onClick={() => {
        const helpCentre = serviceScreens().helpCentre;
        if (!helpCentre) return;
        void pushLoaded(context, async () => {
          const build = await helpCentre();
          return () => build(title, url);
        });
      }}
      sx={{
        display: 'inline',
        verticalAlign: 'baseline',
        fontFamily: 'inherit',
        fontSize: '15px',
        fontWeight: 700,
        letterSpacing: '0.5px',
        lineHeight: 1.4,
        color: kPrimaryTextColor,
        padding: '0 2px',
        borderRadius: '2px',
        '&.Mui-focusVisible': { outline: `2px solid ${kPrimaryTextColor}` },
      }}
    >
      {i18n('How It Works?').toUpperCase()}
    </ButtonBase>
  );
}
