/*
 * Shows the points balance with its value in ringgit and a link to the payments help page, or two
 * grey bars while the data loads. The balance and the multiplier come from rewardsValues, which
 * also receives the missing rewards when there is no data. The props type and the skeleton style
 * are shared with the settings card.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../../config/translations';
import { kDashboardAppBarSubtitleTextStyle } from '../../../../constants/styles';
import { addThousandSeparators } from '../../../../helpers/addThousandSeparators';
import { pointsInRinggit } from '../../../../helpers/points_in_ringgit';
import type { GetRewardsAndRewardsHistoryResult } from '../../../../graphql/get_rewards_and_rewards_history';
import { HowItWorksTextButton } from '../../../../shared_widgets/how_it_works_text_button';
import { kHelpSiteUrl } from '../../../help_centre';
import { rewardsValues } from './rewards_values';

/** The help site's page on payments. */
export const kRewardsHelpUrl = `${kHelpSiteUrl}/category/4-payment`;

export interface RewardsPartProps {
  /**
   * May be null even when loading is over, so readers must go through optional access.
   */
  data: GetRewardsAndRewardsHistoryResult | null;
  isLoading: boolean;
}

/**
 * Spread first in each skeleton's sx, so sizes given after it are added or win. The ::after rule
 * recolours the moving highlight of MUI's wave animation.
 */
export const shimmerBarSx = {
  transform: 'none',
  borderRadius: 0,
  bgcolor: '#E0E0E0',
  '&::after': { background: 'linear-gradient(90deg, transparent, #F5F5F5, transparent)' },
} as const;

/** The balance line: points with separators and their exact value in ringgit. */
export function RewardsSubtitle({ data, isLoading }: RewardsPartProps) {
  // Called before the loading return, because React needs the same hooks in the same order on
  // every render.
  useLocale();
  if (isLoading) {
    return (
      <Box aria-hidden data-testid="rewards-subtitle-shimmer">
        <Box sx={{ height: 6 }} />
        <Skeleton variant="rectangular" animation="wave" sx={{ ...shimmerBarSx, height: 18 }} />
        <Box sx={{ height: 6 }} />
        <Skeleton
          variant="rectangular"
          animation="wave"
          sx={{ ...shimmerBarSx, height: 18, width: 'calc(100% - 100px)' }}
        />
      </Box>
    );
  }
  const { accountBalance, pointsConversionMultiplier } = rewardsValues(data?.rewards);
  // The spaces inside the template strings are deliberate: JSX drops whitespace around line
  // breaks, and the words would otherwise run into the amount and the link.
  return (
    <Typography component="p" sx={{ ...kDashboardAppBarSubtitleTextStyle, lineHeight: 1.5 }}>
      {i18n('You have')}
      <Box component="span" sx={{ color: '#000000', fontSize: 16, fontWeight: 600 }}>
        {` ${addThousandSeparators(accountBalance.toString())} ${i18n('Nolu Points')} (RM${pointsInRinggit(accountBalance, pointsConversionMultiplier)}) `}
      </Box>
      {`${i18n('in your account.')} `}
      <HowItWorksTextButton title={i18n('Rewards')} url={kRewardsHelpUrl} />
    </Typography>
  );
}
