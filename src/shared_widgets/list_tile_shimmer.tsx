import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

const barSx = {
  height: '15px',
  transform: 'none',
  borderRadius: 0,
  bgcolor: '#E0E0E0',
  '&::after': { background: 'linear-gradient(90deg, transparent, #F5F5F5, transparent)' },
} as const;

function Bar({ parts, blank }: { parts: number; blank: number }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <Skeleton
        variant="rectangular"
        animation="wave"
        sx={{ ...barSx, flexGrow: parts, flexShrink: 1, flexBasis: 0 }}
      />
      {blank > 0 && <Box sx={{ flexGrow: blank, flexShrink: 1, flexBasis: 0 }} />}
    </Box>
  );
}

/** A loading row of a history list: two bars of random length, then a divider. */
export function TileShimmer() {
  // A fresh pick on every render, so the rows of a list differ.
  const a = Math.random() < 0.5 ? 0 : 1;
  const b = Math.random() < 0.5 ? 0 : 1;
  return (
    <Box aria-hidden data-testid="tile-shimmer">
      <Box sx={{ padding: '18px 20px' }}>
        <Bar parts={b + 2} blank={3 - b} />
        <Box sx={{ height: '12px' }} />
        <Bar parts={a + 4} blank={1 - a} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: 'rgba(0, 0, 0, 0.12)' }} />
    </Box>
  );
}
