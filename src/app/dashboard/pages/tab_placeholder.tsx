import { Box } from '@mui/material';
import { kDashboardBackgroundColor } from '../../../constants/styles';
import { TileShimmer } from '../../../shared_widgets/list_tile_shimmer';
import { useScrollController } from '../../../shared_widgets/scroll_controller';
import { TabHeader } from './tab_layout';

/** A tab whose code is still loading: its title over loading rows, never a blank page. */
export function TabPlaceholder({ title }: { title: string }) {
  const scrollController = useScrollController();
  return (
    <Box sx={{ flex: 1, backgroundColor: kDashboardBackgroundColor }} aria-busy>
      <TabHeader title={title} scrollController={scrollController} />
      <Box sx={{ px: '20px' }}>
        <TileShimmer />
        <TileShimmer />
        <TileShimmer />
      </Box>
    </Box>
  );
}
