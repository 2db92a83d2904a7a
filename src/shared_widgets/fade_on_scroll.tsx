import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ScrollController } from './scroll_controller';

export interface FadeOnScrollProps {
  scrollController: ScrollController;
  /** Offset from which the child is invisible. */
  zeroOpacityOffset: number;
  /** Offset up to which the child is fully opaque. */
  fullOpacityOffset: number;
  child: ReactNode;
}

/** Opacity of the child at a scroll offset: 1 up to `fullOpacityOffset`, 0 from `zeroOpacityOffset`, linear between. */
export function fadeOpacity(offset: number, fullOpacityOffset: number, zeroOpacityOffset: number): number {
  if (offset < fullOpacityOffset) return 1;
  const span = zeroOpacityOffset - fullOpacityOffset;
  if (span <= 0) return 0;
  return 1 - Math.min(1, Math.max(0, (offset - fullOpacityOffset) / span));
}

export function FadeOnScroll({
  scrollController,
  zeroOpacityOffset,
  fullOpacityOffset,
  child,
}: FadeOnScrollProps) {
  // Read on every render (new fields) and on every scroll.
  const offset = useSyncExternalStore(scrollController.subscribe, () => scrollController.offset);
  return <Box sx={{ opacity: fadeOpacity(offset, fullOpacityOffset, zeroOpacityOffset) }}>{child}</Box>;
}
