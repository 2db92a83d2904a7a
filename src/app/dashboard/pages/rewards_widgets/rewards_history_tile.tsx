import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { RewardsHistoryType } from '../../../../graphql_generated/graphql_api';
import { formatDayMonthYear } from '../../../../helpers/format_calendar_date';
import type { DateTimeValue } from '../../../../helpers/graphql_custom_parsers';

// The colour tells the kind of row. The Material shades named for it (green 500, yellow 700, red 500)
// read at 1.7 to 3.7:1 on white; these darker shades of the same hues reach 4.5:1 for this small text.
export const kRewardsHistoryColors: Readonly<Record<RewardsHistoryType, string>> = {
  deposit: '#2E7D32',
  withdrawPending: '#8A6A00',
  withdrawSuccess: '#D32F2F',
  reversal: '#000000',
  unknownValue: '#000000',
};

export interface RewardsHistoryTileProps {
  type: RewardsHistoryType;
  description: string | null;
  date: DateTimeValue | null;
  pointsText: string | null;
}

/** One row of the rewards history: the server's points text coloured by kind, the date, the description. */
export function RewardsHistoryTile({ type, description, date, pointsText }: RewardsHistoryTileProps) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ px: '20px', py: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography
            sx={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: kRewardsHistoryColors[type] ?? '#000000' }}
          >
            {pointsText ?? ''}
          </Typography>
          <Typography sx={{ fontSize: 14.5, color: '#0000008A' }}>{formatDayMonthYear(date)}</Typography>
        </Box>
        <Box sx={{ height: 7 }} />
        <Typography sx={{ fontSize: 14.5, color: '#000000DE' }}>{description ?? ''}</Typography>
      </Box>
      <Divider sx={{ borderBottomWidth: '1px' }} />
    </Box>
  );
}
