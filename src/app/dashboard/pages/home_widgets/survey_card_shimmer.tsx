import { Box, Divider, Skeleton } from '@mui/material';
import { HomeCard } from './card_frame';

const barSx = {
  height: '16px',
  transform: 'none',
  borderRadius: 0,
  bgcolor: '#F0EFEF',
  flexBasis: 0,
  flexShrink: 1,
  '&::after': { background: 'linear-gradient(90deg, transparent, #E0E0E0, transparent)' },
} as const;

const Bar = ({ flex }: { flex: number }) => (
  <Skeleton variant="rectangular" animation="wave" sx={{ ...barSx, flexGrow: flex }} />
);

/** A loading card: bars of random length in place of a survey. */
export function SurveyCardShimmer() {
  // A fresh pick on every build, so the two placeholders differ.
  const a = Math.random() < 0.5 ? 0 : 1;
  const b = Math.random() < 0.5 ? 0 : 1;
  return (
    <Box aria-hidden data-testid="survey-card-shimmer">
      <HomeCard>
        <Box sx={{ p: '16px', display: 'flex' }}>
          <Bar flex={a + 2} />
          <Box sx={{ width: 20, flexShrink: 0 }} />
          <Bar flex={1} />
        </Box>
        <Divider />
        <Box sx={{ p: '16px', display: 'flex' }}>
          <Bar flex={b + 2} />
          <Box sx={{ flexGrow: 3 - b, flexBasis: 0 }} />
        </Box>
      </HomeCard>
    </Box>
  );
}
