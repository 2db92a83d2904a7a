/*
 * Shows the strikes verdict and the list of past surveys as one scrolling dashboard tab. The outer
 * component creates the scaffold key, and the body passes it to useTabData so that load errors
 * appear in this tab's own scaffold. A change of rebuildCount or a pull starts a new load; while
 * it runs, placeholders stand in for both the verdict and the rows, even if older data is held.
 * When it ends, the new data is drawn, or the previous data again if the load failed.
 */
import { Box, Skeleton, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../config/translations';
import { kDashboardBackgroundColor, kPrimaryColor } from '../../../constants/styles';
import { getStrikesVerdictAndSurveyHistory } from '../../../graphql/get_strikes_verdict_and_survey_history';
import type { ScaffoldKey } from '../../../platform/snackbar';
import { kMutedTextColor } from '../../../shared_widgets/accessible_colors';
import { HowItWorksTextButton } from '../../../shared_widgets/how_it_works_text_button';
import { TileShimmer } from '../../../shared_widgets/list_tile_shimmer';
import { RefreshIndicator } from '../../../shared_widgets/refresh_indicator';
import { Scaffold, useScaffoldKey } from '../../../shared_widgets/scaffold';
import { useScrollController } from '../../../shared_widgets/scroll_controller';
import {
  SliverAppBarDelegateImpl,
  SliverPersistentHeader,
} from '../../../shared_widgets/sliver_persistent_header_delegate';
import { kHelpSiteUrl } from '../../../constants/web_sites';
import { SurveyHistoryTile } from './survey_history_widgets/survey_history_tile';
import { useTabData } from './tab_data';
import { TabHeader, TabSubtitle } from './tab_layout';
import type { TabPageProps } from './tab_page';

/** The dashboard's third tab: the strikes verdict and the past surveys. */
export function SurveyHistory({ rebuildCount }: TabPageProps) {
  const scaffoldKey = useScaffoldKey();
  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor={kDashboardBackgroundColor}>
      <SurveyHistoryBody scaffoldKey={scaffoldKey} rebuildCount={rebuildCount} />
    </Scaffold>
  );
}

/**
 * One placeholder line of text. blank is the width in pixels left free at its right end, so 80
 * gives a line that stops short, like the last line of a paragraph.
 */
function ShimmerBar({ blank }: { blank: number }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <Skeleton
        variant="rectangular"
        animation="wave"
        sx={{
          flex: 1,
          height: 18,
          transform: 'none',
          borderRadius: 0,
          bgcolor: '#F0EFEF',
          '&::after': { background: 'linear-gradient(90deg, transparent, #E0E0E0, transparent)' },
        }}
      />
      <Box sx={{ width: blank }} />
    </Box>
  );
}

export function SurveyHistorySubtitle({
  isLoading,
  userStrikesVerdict,
}: {
  isLoading: boolean;
  /**
   * Undefined as long as no load has succeeded, because the body reads it through data, which
   * starts as null. Null and the empty text are treated the same way.
   */
  userStrikesVerdict: string | null | undefined;
}) {
  useLocale();
  // Applies to reloads too, so an old verdict is hidden until the load has ended. The bars are
  // decoration and are kept from screen readers with aria-hidden.
  if (isLoading) {
    return (
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 6 }} />
        <ShimmerBar blank={0} />
        <Box sx={{ height: 6 }} />
        <ShimmerBar blank={80} />
      </Box>
    );
  }
  // The space after the verdict is part of the string because JSX drops whitespace at a line
  // break; without it the text would touch the link. With no verdict the link stands alone.
  return (
    <>
      {userStrikesVerdict ? `${userStrikesVerdict} ` : ''}
      <HowItWorksTextButton title={i18n('Nolu Strikes')} url={`${kHelpSiteUrl}/article/39-nolu-strikes`} />
    </>
  );
}

function SurveyHistoryBody({
  scaffoldKey,
  rebuildCount,
}: {
  scaffoldKey: ScaffoldKey;
  rebuildCount: number;
}) {
  useLocale();
  // The indicator, title, subtitle and section header all get this one controller, so they follow
  // the same scroll position.
  const scrollController = useScrollController();
  // isLoading is true from the first render, before the request is sent, so the placeholders come
  // first. reload keeps its identity between renders and resolves after a failed load as well.
  const { data, isLoading, reload } = useTabData(
    getStrikesVerdictAndSurveyHistory,
    scaffoldKey,
    rebuildCount,
  );

  const tiles = () => {
    // Must come before the check for rows: data is still null during the first load, and the empty
    // message would appear before anything is known.
    if (isLoading) return [0, 1, 2].map((i) => <TileShimmer key={i} />);
    // Null entries in the list are skipped, and missing data counts as an empty list. A first load
    // that fails therefore ends in the same message as a member without history.
    const rows = (data?.surveyHistory ?? []).filter((row) => row !== null);
    if (rows.length === 0) {
      return (
        <Typography sx={{ p: '60px 40px', textAlign: 'center', color: kMutedTextColor }}>
          {i18n("You'll see your past surveys here once you answer them")}
        </Typography>
      );
    }
    // Rows keep the order of the answer. The index is the key because two surveys may share type,
    // date and description, and the tiles hold no data of their own that could end up on the wrong
    // row.
    return (
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {rows.map((row, i) => (
          <SurveyHistoryTile key={i} type={row.type} description={row.description} date={row.date} />
        ))}
      </Box>
    );
  };

  // The minimum height is one pixel more than the container's, so there is something to scroll
  // even when the list is short or empty. The white area at the bottom grows to fill what is left,
  // and aria-busy marks it while a load runs.
  return (
    <RefreshIndicator onRefresh={reload} scrollController={scrollController} color={kPrimaryColor}>
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <TabHeader title={i18n('Survey History')} scrollController={scrollController} />
        <TabSubtitle scrollController={scrollController} sx={{ pb: '50px' }}>
          <SurveyHistorySubtitle isLoading={isLoading} userStrikesVerdict={data?.userStrikesVerdict} />
        </TabSubtitle>
        <SliverPersistentHeader
          scrollController={scrollController}
          top={65}
          delegate={
            new SliverAppBarDelegateImpl({
              minHeight: 65,
              maxHeight: 55,
              child: (
                <Box sx={{ backgroundColor: kDashboardBackgroundColor, pt: '10px', display: 'flex' }}>
                  <Box
                    sx={{
                      flex: 1,
                      backgroundColor: '#FFFFFF',
                      borderBottom: '0.5px solid #E0E0E0',
                      boxShadow: '0 -3px 5px 2px rgba(0, 0, 0, 0.12), 0 3px 5px 2px #FFFFFF',
                      p: '16px 20px',
                      display: 'flex',
                      alignItems: 'center',
                    }}
                  >
                    <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18, color: '#000000' }}>
                      {i18n('Past Surveys')}
                    </Typography>
                  </Box>
                </Box>
              ),
            })
          }
        />
        <Box
          sx={{ backgroundColor: '#FFFFFF', flex: 1, display: 'flex', flexDirection: 'column' }}
          aria-busy={isLoading}
        >
          {tiles()}
        </Box>
      </Box>
    </RefreshIndicator>
  );
}
