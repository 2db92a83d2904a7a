/*
 * Supplies the two scroll-driven parts at the top of a tab page: a title bar kept between 65 and
 * 70 px high, and a subtitle that fades as the page scrolls. Neither part holds state. The
 * caller's ScrollController drives both, so a page has to pass the same controller to the two of
 * them if they are to follow the same scrolling.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import {
  kDashboardAppBarDecoration,
  kDashboardAppBarSubtitleTextStyle,
  kDashboardAppBarTitleTextStyle,
} from '../../../constants/styles';
import { FadeOnScroll } from '../../../shared_widgets/fade_on_scroll';
import type { ScrollController } from '../../../shared_widgets/scroll_controller';
import {
  SliverAppBarDelegateImpl,
  SliverPersistentHeader,
} from '../../../shared_widgets/sliver_persistent_header_delegate';

/** The pinned title of a dashboard tab. */
export function TabHeader({
  title,
  scrollController,
}: {
  title: string;
  scrollController: ScrollController;
}) {
  // The delegate is built anew on each render, which is how a changed title reaches the header.
  return (
    <SliverPersistentHeader
      scrollController={scrollController}
      delegate={
        new SliverAppBarDelegateImpl({
          minHeight: 65,
          maxHeight: 70,
          child: (
            <Box
              sx={{
                ...kDashboardAppBarDecoration,
                p: '20px 20px 15px 20px',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Typography
                component="h1"
                sx={{ ...kDashboardAppBarTitleTextStyle, fontSize: 26, lineHeight: 1.2 }}
              >
                {title}
              </Typography>
            </Box>
          ),
        })
      }
    />
  );
}

/** The tab's subtitle, fading out over the first 40 px of scrolling. */
export function TabSubtitle({
  scrollController,
  children,
  sx,
}: {
  scrollController: ScrollController;
  children: ReactNode;
  /**
   * Spread after the default side padding, so a `px` given here replaces the 20 px while other
   * keys are added to it.
   */
  sx?: object;
}) {
  return (
    <FadeOnScroll
      scrollController={scrollController}
      fullOpacityOffset={0}
      zeroOpacityOffset={40}
      child={
        <Box data-fade-on-scroll="" sx={{ px: '20px', ...sx }}>
          <Typography component="div" sx={{ ...kDashboardAppBarSubtitleTextStyle, lineHeight: 1.5 }}>
            {children}
          </Typography>
        </Box>
      }
    />
  );
}
