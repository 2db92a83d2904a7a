import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { getLanguageCode, i18n, useLocale } from '../../config/translations';
import { pageRoute, useBuildContext } from '../../platform/navigator/navigator';
import { loadableUrl, useWebViewController, WebView } from '../../platform/web_view';
import { AnalyticsService } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { controlLabel } from '../../shared_widgets/control_labels';
import { WebPageAppBar } from '../../shared_widgets/web_page_app_bar';
import { WebViewLoadingCover } from '../../shared_widgets/web_view_loading_cover';
import { Scaffold } from '../../shared_widgets/scaffold';
import { Dashboard } from './dashboard';

/** The survey engine's channel: its pages post "surveyEnd…" and "surveyMissed…" texts. */
export const kSurveyChannel = 'SurveyEngineMorrindel';

// A query component as the survey engine reads it: percent-encoded, a blank as "+".
const encodeQueryComponent = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

/** The decoded name of one "name=value" piece of a query, or null when it cannot be decoded. */
function queryKey(piece: string): string | null {
  const eq = piece.indexOf('=');
  try {
    return decodeURIComponent((eq < 0 ? piece : piece.slice(0, eq)).replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The address to load: the survey's own address with "lang" set to the app's language, in place
 * of its first "lang" (later ones dropped), else last. Every other character stays as the backend
 * sent it. Anything that is not an http(s) address gives the empty text.
 */
export function parseSurveyLink(
  url: string | null | undefined,
  languageCode: string = getLanguageCode(),
): string {
  if (!url || loadableUrl(url) === null) return '';
  const address = url.trim();
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const lang = `lang=${encodeQueryComponent(languageCode)}`;
  const pieces: string[] = [];
  let placed = false;
  for (const piece of query === '' ? [] : query.split('&')) {
    if (queryKey(piece) !== 'lang') pieces.push(piece);
    else if (!placed) {
      pieces.push(lang);
      placed = true;
    }
  }
  if (!placed) {
    // No "&" is doubled after a query that already ends with one.
    if (pieces.length > 0 && pieces[pieces.length - 1] === '') pieces.pop();
    pieces.push(lang);
  }
  return `${base}?${pieces.join('&')}${fragment}`;
}

export type SurveyMessageKind = 'end' | 'missed' | 'unknown';

/** The prefix decides, letter case included. */
export function classifySurveyMessage(text: string): SurveyMessageKind {
  if (text.startsWith('surveyEnd')) return 'end';
  if (text.startsWith('surveyMissed')) return 'missed';
  return 'unknown';
}

const kMaxInt64 = 2n ** 63n - 1n;

function wholeMatchNumber(text: string, pattern: RegExp): number | null {
  const digits = pattern.exec(text)?.[1];
  if (digits === undefined) return null;
  const value = BigInt(digits);
  return value > kMaxInt64 ? null : Number(value);
}

/** The points of a customised survey's end message, or null. */
export function getPointsAmountFromCustomisedSurvey(text: string): number | null {
  return wholeMatchNumber(text, /^surveyEnd-pointsAmount=(\d+)$/i);
}

/** The questions answered in an every-survey survey's end message, or null. */
export function getNoQuestionsAnsFromEverySurvey(text: string): number | null {
  return wholeMatchNumber(text, /^surveyEnd-noQuestionsAns=(\d+)$/i);
}

export interface AnswerSurveyProps {
  /** The survey's address as handed over; the language is added here. */
  url?: string | null;
  name?: string | null;
}

/** One survey's pages in the embedded view; the pages tell the app when the survey has ended. */
export function AnswerSurvey({ url = null, name = null }: AnswerSurveyProps) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.answerSurvey);
  const context = useBuildContext();
  const web = useWebViewController();
  const [isLoading, setIsLoading] = useState(false);
  const surveyMissed = useRef(false);
  const ended = useRef(false);
  // Taken once: a language switch while the survey is open does not reload its page.
  const [address] = useState(() => parseSurveyLink(url));
  const title = name ?? i18n('Nolu Survey');

  const handleSurveyEnd = (text: string) => {
    // Only the first end counts: the route is on its way to the dashboard.
    if (ended.current || !context.mounted) return;
    ended.current = true;
    setIsLoading(true);
    const questionsAnswered = getNoQuestionsAnsFromEverySurvey(text);
    const pointsEarned = getPointsAmountFromCustomisedSurvey(text);
    void AnalyticsService.instance.logSurveyComplete(pointsEarned, questionsAnswered, name, url);
    // The whole stack goes, as after a missed survey: a dashboard left below would stay mounted,
    // reload with every language change and turn the quit dialog's YES into a pop.
    void context.navigator.pushAndRemoveUntil(
      pageRoute(() => <Dashboard initialTab="home" />),
      () => false,
    );
  };

  const handleSurveyMissed = () => {
    surveyMissed.current = true;
    void AnalyticsService.instance.logSurveyMissed(name, url);
  };

  const onMessage = (text: string) => {
    switch (classifySurveyMessage(text)) {
      case 'end':
        handleSurveyEnd(text);
        break;
      case 'missed':
        handleSurveyMissed();
        break;
      default:
        console.log(`unknown message: ${text}`);
    }
  };

  // The app bar's back arrow and, on Android, the native view's own close.
  const onBack = () => {
    if (!context.mounted || ended.current) return;
    const navigator = context.navigator;
    if (!navigator.canPop() || surveyMissed.current)
      void navigator.pushNamedAndRemoveUntil('Dashboard', () => false);
    else navigator.pop();
  };

  return (
    <Scaffold
      appBar={
        <WebPageAppBar
          icon={<ArrowBack sx={{ fontSize: 24 }} />}
          label={controlLabel('back')}
          onPressed={onBack}
          title={title}
          animationDuration={6000}
        />
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <WebView
          initialUrl={address}
          title={title}
          javascriptChannels={[{ name: kSurveyChannel, onMessageReceived: onMessage }]}
          onWebViewCreated={web.onWebViewCreated}
          onClose={onBack}
        />
        {isLoading && <WebViewLoadingCover label={controlLabel('loading')} />}
      </Box>
    </Scaffold>
  );
}
