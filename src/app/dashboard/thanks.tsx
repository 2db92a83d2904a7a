/*
 * Thanks the member after a survey, with any points amount in the sentence set in bold, and offers
 * one button back to the dashboard. The back handler and the button work together: back is
 * refused, so leaving goes through the button, which clears the whole stack.
 */
import { Box } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { i18n, useLocale } from '../../config/translations';
import { useBackHandler, useBuildContext } from '../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { RegexTextHighlight } from '../../shared_widgets/regex_text_highlight';
import { Scaffold } from '../../shared_widgets/scaffold';
import successUrl from './images/marginalia-success.svg';

/**
 * In "1,250 Nolu Points" the digits take "1", the group takes ",250" and the unit completes the
 * match, so amount and unit turn bold together. Both unit names are listed because the text may be
 * Malay.
 */
const pointsRegExp = /\d+(,\d{3})*(\.\d+)? (Nolu Points|Mata Ganjaran Nolu)/gi;

/** Thanks for an answered survey; the one way out is a fresh dashboard. */
export function Thanks() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.answerSurvey_survey_complete);
  const context = useBuildContext();
  useBackHandler(() => false);

  return (
    <Scaffold backgroundColor="#FFFFFF">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="img" src={successUrl} alt="" sx={{ width: '100%', display: 'block' }} />
        <Box component="h1" sx={{ m: 0, p: '20px', fontSize: 25, fontWeight: 400, color: '#000000' }}>
          <RegexTextHighlight
            text={i18n('Thanks for answering the survey!')}
            highlightRegex={pointsRegExp}
            highlightStyle={{ fontWeight: 700 }}
          />
        </Box>
        <Box sx={{ p: '20px' }}>
          <PrimaryButton
            text={i18n('back to home').toUpperCase()}
            icon={<ArrowBack />}
            onPressed={() => {
              // The predicate answers false for whatever route it is asked about, so nothing is
              // kept and Dashboard ends up as the single route.
              if (context.mounted) void context.navigator.pushNamedAndRemoveUntil('Dashboard', () => false);
            }}
          />
        </Box>
      </Box>
    </Scaffold>
  );
}
