import { getAppLocale, i18n, useLocale, type AppLocale } from '../../../../config/translations';
import type { DateTimeValue } from '../../../../helpers/graphql_custom_parsers';
import { useBuildContext } from '../../../../platform/navigator/navigator';
import { pushLoaded } from '../../../../platform/navigator/push_loaded';
import { AnalyticsService, SurveyClickTrigger } from '../../../../services/analytics_service';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { loadAnswerSurvey } from '../../dashboard_parts';
import { ActionCardBody, HomeCard } from './card_frame';

const kMinuteMs = 60_000;

const plural = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''}`;

/**
 * How long ago the survey was sent, in whole minutes, hours or days. Malay has fixed texts of its
 * own; a launch date in the future gives no text.
 */
export function durationFrom(
  launchDate: DateTimeValue | null | undefined,
  now: number = Date.now(),
  locale: AppLocale = getAppLocale(),
): string {
  if (!launchDate) return '';
  const elapsed = now - launchDate.millisecondsSinceEpoch;
  const minutes = Math.trunc(elapsed / kMinuteMs);
  const hours = Math.trunc(elapsed / (60 * kMinuteMs));
  const days = Math.trunc(elapsed / (24 * 60 * kMinuteMs));
  if (minutes < 0) return '';
  if (locale === 'ms_MY') {
    if (minutes === 0) return 'dihantar sebentar tadi';
    if (minutes < 60) return `dihantar ${minutes} minit lalu`;
    if (hours >= 24) return `dihantar ${days} hari lalu`;
    return `dihantar ${hours} jam lalu`;
  }
  if (minutes === 0) return 'sent just now';
  if (minutes < 60) return `sent ${plural(minutes, 'minute')} ago`;
  if (hours >= 24) return `sent ${plural(days, 'day')} ago`;
  return `sent ${plural(hours, 'hour')} ago`;
}

export interface SurveyCardProps {
  name: string | null;
  url: string | null;
  action: string | null;
  points: string | null;
  launchDate: DateTimeValue | null;
}

/** One open survey: its name, points, when it was sent and the button that opens it. */
export function SurveyCard({ name, url, action, points, launchDate }: SurveyCardProps) {
  useLocale();
  const context = useBuildContext();
  const open = () => {
    void AnalyticsService.instance.logSurveyClick(name, url, SurveyClickTrigger.home_screen);
    // The survey screen adds the member's language to the address.
    void pushLoaded(context, async () => {
      const { AnswerSurvey } = await loadAnswerSurvey();
      return () => <AnswerSurvey url={url} name={name} />;
    });
  };
  return (
    <HomeCard>
      <ActionCardBody
        title={name ?? ''}
        titleLines={2}
        points={points}
        note={durationFrom(launchDate)}
        button={<PrimaryButton text={(action ?? i18n('start survey')).toUpperCase()} onPressed={open} />}
      />
    </HomeCard>
  );
}
