/*
 * Draws the list of tasks and open surveys, with placeholders while it loads and a disabled card
 * when it turns out empty. `Home` supplies the scaffold and its key; `HomeBody` hands that key, a
 * loader and a possibly arrived first list to `useTabData`, which gives back the data, the loading
 * state and the reload used by the pull gesture. A new `rebuildCount` from the dashboard asks for
 * the list again. The end of loading also sets off the fetch of the code for the other tabs and
 * screens.
 */
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { i18n, useLocale } from '../../../config/translations';
import { kDashboardBackgroundColor, kPrimaryColor } from '../../../constants/styles';
import { getTasksAndOpenSurveys } from '../../../graphql/get_tasks_and_open_surveys';
import { launchFirst, takeArrivedLaunchTasks, takeLaunchTasks } from '../../../graphql/launch_questions';
import { tryCast } from '../../../helpers/try_cast';
import { box, isBoxOpen } from '../../../platform/box_store';
import type { ScaffoldKey } from '../../../platform/snackbar';
import { HowItWorksTextButton } from '../../../shared_widgets/how_it_works_text_button';
import { RefreshIndicator } from '../../../shared_widgets/refresh_indicator';
import { Scaffold, useScaffoldKey } from '../../../shared_widgets/scaffold';
import { useScrollController } from '../../../shared_widgets/scroll_controller';
import { kHelpSiteUrl } from '../../../constants/web_sites';
import { ReferralCard } from './home_widgets/referral_card';
import { SurveyCard } from './home_widgets/survey_card';
import { SurveyCardDisabled } from './home_widgets/survey_card_disabled';
import { SurveyCardShimmer } from './home_widgets/survey_card_shimmer';
import { TaskCard } from './home_widgets/task_card';
import { useTabData } from './tab_data';
import { prefetchDashboardParts } from '../dashboard_parts';
import { TabHeader, TabSubtitle } from './tab_layout';
import type { TabPageProps } from './tab_page';
import { kUserBox } from '../../../helpers/user_box';

/** The dashboard's first tab: what the member can do now. */
export function Home({ rebuildCount }: TabPageProps) {
  const scaffoldKey = useScaffoldKey();
  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor={kDashboardBackgroundColor}>
      <HomeBody scaffoldKey={scaffoldKey} rebuildCount={rebuildCount} />
    </Scaffold>
  );
}

function HomeBody({ scaffoldKey, rebuildCount }: { scaffoldKey: ScaffoldKey; rebuildCount: number }) {
  useLocale();
  const scrollController = useScrollController();
  // The first load may take the list asked with the start-up questions; when it has already come,
  // the first cards are drawn with the tab, in one commit.
  const [arrived] = useState(takeArrivedLaunchTasks);
  // Made once per mount, so the loader stays the same from render to render. The list asked at
  // launch can serve the first load; a later rebuild sends a query of its own.
  const [loadList] = useState(() => launchFirst(takeLaunchTasks, getTasksAndOpenSurveys));
  const { data, isLoading, reload } = useTabData(loadList, scaffoldKey, rebuildCount, arrived);
  // Runs after the commit that ends the loading, so the extra code does not compete with the first
  // cards. Running again after a reload costs nothing, as `prefetchDashboardParts` returns at once
  // when its flag is set.
  useEffect(() => {
    if (!isLoading) prefetchDashboardParts();
  }, [isLoading]);
  // Read once per mount: a code stored later does not appear until the tab is mounted again. A
  // closed box or a missing code gives null, and then no referral card.
  const [referralCode] = useState(() =>
    isBoxOpen(kUserBox) ? (tryCast(box(kUserBox).get('refcode'), 'string') ?? null) : null,
  );

  const cards = () => {
    if (isLoading) return [<SurveyCardShimmer key="s1" />, <SurveyCardShimmer key="s2" />];
    const list = [];
    // Empty entries are skipped but still use up their index: tasks A, null, B get the keys t0 and
    // t2. The letter keeps task and survey keys apart in the one list.
    for (const [i, task] of (data?.tasks ?? []).entries()) {
      if (!task) continue;
      list.push(
        <TaskCard
          key={`t${i}`}
          title={task.title}
          subtitle={task.subtitle}
          points={task.points}
          action={task.action}
          url={task.url}
          inAppRoute={task.inAppRoute}
        />,
      );
    }
    for (const [i, survey] of (data?.openSurveys ?? []).entries()) {
      if (!survey) continue;
      list.push(
        <SurveyCard
          key={`s${i}`}
          name={survey.name}
          url={survey.url}
          action={survey.action}
          points={survey.points}
          launchDate={survey.launchDate}
        />,
      );
    }
    // Must come before the referral card is added, or a member with a referral code and no surveys
    // would never see the disabled card.
    if (list.length === 0) list.push(<SurveyCardDisabled key="empty" />);
    if (referralCode !== null && referralCode !== '')
      list.push(<ReferralCard key="referral" scaffoldKey={scaffoldKey} referralCode={referralCode} />);
    return list;
  };

  // The content is at least one pixel taller than its container, so even a short list can be
  // scrolled.
  return (
    <RefreshIndicator onRefresh={reload} scrollController={scrollController} color={kPrimaryColor}>
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <TabHeader title={i18n('Home')} scrollController={scrollController} />
        <TabSubtitle scrollController={scrollController} sx={{ pb: '10px' }}>
          {i18n("All the surveys that you're eligible for will be listed here.")}{' '}
          <HowItWorksTextButton title={i18n('Surveys')} url={`${kHelpSiteUrl}/category/19-surveys`} />
        </TabSubtitle>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1 }}
          aria-busy={isLoading}
        >
          {cards()}
          <Box sx={{ height: 10 }} />
        </Box>
      </Box>
    </RefreshIndicator>
  );
}
