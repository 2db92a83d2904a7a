/*
 * Shows one task in the shared card frame and decides at the press where its button leads. A known
 * app route wins, a web address comes second, and with neither the press does nothing. Each of the
 * two paths logs the click under its own task type before it navigates.
 */
import { i18n, useLocale } from '../../../../config/translations';
import { useBuildContext } from '../../../../platform/navigator/navigator';
import { pushLoaded } from '../../../../platform/navigator/push_loaded';
import { AnalyticsService, TaskType } from '../../../../services/analytics_service';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { isRouteName } from '../../../route_names';
import { loadTaskWebView } from '../../dashboard_parts';
import { ActionCardBody, HomeCard } from './card_frame';

export interface TaskCardProps {
  title: string | null;
  subtitle: string | null;
  points: string | null;
  action: string | null;
  url: string | null;
  inAppRoute: string | null;
}

/**
 * Treats an empty string like null. As a type predicate it also narrows the value, so `url` and
 * `inAppRoute` are plain strings inside the branches below.
 */
const present = (s: string | null): s is string => s !== null && s !== '';

/** One task: an app screen by its route name, else its web page, else nothing to open. */
export function TaskCard({ title, subtitle, points, action, url, inAppRoute }: TaskCardProps) {
  useLocale();
  const context = useBuildContext();
  const open = () => {
    // Both tests are needed: a route name this app does not know falls through to `url` instead of
    // being pushed. A task with an unknown route and a web address therefore opens the web page.
    if (present(inAppRoute) && isRouteName(inAppRoute)) {
      void AnalyticsService.instance.logTaskClick(TaskType.in_app, { taskInAppRoute: inAppRoute });
      void context.navigator.pushNamed(inAppRoute);
    } else if (present(url)) {
      void AnalyticsService.instance.logTaskClick(TaskType.web_view, { taskUrl: url });
      void pushLoaded(context, async () => {
        const { TaskWebView } = await loadTaskWebView();
        return () => <TaskWebView title={title} url={url} />;
      });
    }
  };
  return (
    <HomeCard>
      <ActionCardBody
        title={title ?? ''}
        titleLines={3}
        points={points}
        note={subtitle ?? ''}
        button={<PrimaryButton text={(action ?? i18n("Let's go!")).toUpperCase()} onPressed={open} />}
      />
    </HomeCard>
  );
}
