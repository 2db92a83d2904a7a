/*
 * Shows the member's rewards: balance, withdrawal, settings and history, all fed by one query. The
 * outer component supplies the scaffold, and the body holds the answer and the loading flag that
 * its sections share. Loading starts when the tab is first shown, when the dashboard's rebuild
 * count changes afterwards, or when the member pulls to refresh. One scroll controller links the
 * refresh indicator, the title, the fading part and the history heading, so they all have to
 * receive the same one.
 */
import { TabHeader } from './tab_layout';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../config/translations';
import { kDashboardBackgroundColor, kPrimaryColor } from '../../../constants/styles';
import {
  getRewardsAndRewardsHistory,
  type GetRewardsAndRewardsHistoryResult,
} from '../../../graphql/get_rewards_and_rewards_history';
import { useBuildContext } from '../../../platform/navigator/navigator';
import type { ScaffoldKey } from '../../../platform/snackbar';
import { kMutedTextColor } from '../../../shared_widgets/accessible_colors';
import { FadeOnScroll } from '../../../shared_widgets/fade_on_scroll';
import { TileShimmer } from '../../../shared_widgets/list_tile_shimmer';
import { RefreshIndicator } from '../../../shared_widgets/refresh_indicator';
import { Scaffold, useScaffoldKey } from '../../../shared_widgets/scaffold';
import { useScrollController } from '../../../shared_widgets/scroll_controller';
import {
  SliverAppBarDelegateImpl,
  SliverPersistentHeader,
} from '../../../shared_widgets/sliver_persistent_header_delegate';
import { RewardsHistoryTile } from './rewards_widgets/rewards_history_tile';
import { RewardsSettings } from './rewards_widgets/rewards_settings';
import { RewardsSubtitle } from './rewards_widgets/rewards_subtitle';
import { WithdrawRewardsButton } from './rewards_widgets/withdraw_rewards_button';
import type { TabPageProps } from './tab_page';
import { handleFailure } from '../../../helpers/handle_failure';

/** The rewards tab: kept for the dashboard's life, with a scaffold (and so snack bars) of its own. */
export function Rewards({ shown, rebuildCount }: TabPageProps) {
  useLocale();
  const scaffoldKey = useScaffoldKey();
  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor={kDashboardBackgroundColor}>
      <RewardsBody scaffoldKey={scaffoldKey} shown={shown} rebuildCount={rebuildCount} />
    </Scaffold>
  );
}

export interface RewardsBodyProps extends TabPageProps {
  scaffoldKey: ScaffoldKey;
}

/**
 * Passed to the history heading as its `top`, which keeps room for the tab title above it; a
 * change to the title's height has to be matched here.
 */
const kTitleHeaderHeight = 65;

/** Balance, withdraw button, settings card and history; loads when first shown and on every rebuild. */
export function RewardsBody({ scaffoldKey, shown, rebuildCount }: RewardsBodyProps) {
  useLocale();
  const context = useBuildContext();
  const scrollController = useScrollController();
  // Null until the first answer arrives. Only a successful load replaces it, so a failed reload
  // leaves the earlier answer in place.
  const [data, setData] = useState<GetRewardsAndRewardsHistoryResult | null>(null);
  // Starts as true although no load is running yet; otherwise the empty-history text would appear
  // before the first load had begun.
  const [isLoading, setIsLoading] = useState(true);

  // Shared by the effect below and the refresh indicator, which receives the promise. The context
  // is checked again around each state change, because the dashboard may be gone by the time the
  // query answers.
  const loadRewardsAndRewardsHistory = async (): Promise<void> => {
    if (context.mounted) setIsLoading(true);
    try {
      const answer = await getRewardsAndRewardsHistory();
      if (context.mounted) setData(answer);
    } catch (e) {
      // Awaited, so the flag in the finally block is cleared only once the failure has been dealt
      // with.
      await handleFailure(e, {
        context,
        scaffoldKey,
        authErrors: false,
        otherText: i18n('Something went wrong. Please try again later.'),
      });
    } finally {
      if (context.mounted) setIsLoading(false);
    }
  };

  // The first load waits for the tab to be shown; after that each rebuild of the dashboard reloads.
  // A tab tap alone changes neither, so it never reloads.
  const started = useRef(false);
  // The rebuild count that has already been dealt with. Being a ref, it can be updated without
  // causing another render.
  const lastRebuild = useRef(rebuildCount);
  useEffect(() => {
    // While the tab has never been shown, the count is only recorded, so rebuilds in that time do
    // not add a second load. If it goes from 0 to 2 while hidden, the first showing loads once
    // with 2 recorded; a later step to 3 loads again, even if the tab is hidden at that moment.
    if (!started.current) {
      lastRebuild.current = rebuildCount;
      if (!shown) return;
      started.current = true;
      void loadRewardsAndRewardsHistory();
    } else if (rebuildCount !== lastRebuild.current) {
      // Recorded before the load starts, so a later run of the effect with the same count, caused
      // by `shown` alone, loads nothing.
      lastRebuild.current = rebuildCount;
      void loadRewardsAndRewardsHistory();
    }
    // Only these two props start a load; the load itself reads the latest state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, rebuildCount]);

  // A missing answer and a missing history both become an empty list. The markup tests `isLoading`
  // first, so placeholders replace the list during every reload, and rows that are null are left
  // out.
  const history = data?.rewardsHistory ?? [];

  return (
    <RefreshIndicator
      onRefresh={loadRewardsAndRewardsHistory}
      scrollController={scrollController}
      color={kPrimaryColor}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <TabHeader title={i18n('Rewards')} scrollController={scrollController} />
        <FadeOnScroll
          scrollController={scrollController}
          fullOpacityOffset={90}
          zeroOpacityOffset={280}
          child={
            <Box sx={{ px: '20px', pb: '20px' }}>
              <RewardsSubtitle data={data} isLoading={isLoading} />
              <Box sx={{ height: 15 }} />
              <WithdrawRewardsButton data={data} isLoading={isLoading} />
              <Box sx={{ height: 20 }} />
              <RewardsSettings data={data} isLoading={isLoading} />
            </Box>
          }
        />
        <SliverPersistentHeader
          scrollController={scrollController}
          top={kTitleHeaderHeight}
          delegate={
            new SliverAppBarDelegateImpl({
              minHeight: 65,
              maxHeight: 55,
              child: (
                <Box
                  sx={{
                    bgcolor: '#FFFFFF',
                    borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
                    display: 'flex',
                    alignItems: 'center',
                    px: '20px',
                  }}
                >
                  <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: '#000000' }}>
                    {i18n('Rewards History')}
                  </Typography>
                </Box>
              ),
            })
          }
        />
        <Box sx={{ bgcolor: '#FFFFFF', flex: 1 }}>
          {isLoading ? (
            <>
              <TileShimmer />
              <TileShimmer />
              <TileShimmer />
            </>
          ) : history.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: kMutedTextColor, py: '20px' }}>
              {i18n('No rewards history')}
            </Typography>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0 }}>
              {history.map((row, i) =>
                row ? (
                  <RewardsHistoryTile
                    key={i}
                    type={row.type}
                    description={row.description}
                    date={row.date}
                    pointsText={row.pointsText}
                  />
                ) : null,
              )}
            </Box>
          )}
        </Box>
      </Box>
    </RefreshIndicator>
  );
}
