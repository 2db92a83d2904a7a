import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ScrollController } from './scroll_controller';

/** The content policy of a pinned header of a scrolling page. */
export class SliverAppBarDelegateImpl {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly child: ReactNode;

  constructor({ minHeight, maxHeight, child }: { minHeight: number; maxHeight: number; child: ReactNode }) {
    this.minHeight = minHeight;
    this.maxHeight = maxHeight;
    this.child = child;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  /** Never below the minimum, so a smaller `maxHeight` gives a header of fixed height. */
  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  /** The height the header shows after scrolling `shrinkOffset` past its start. */
  extentAt(shrinkOffset: number): number {
    return Math.max(this.minExtent, this.maxExtent - Math.max(0, shrinkOffset));
  }

  /** The child stretched over the header's whole area. */
  build(): ReactNode {
    return (
      <Box sx={{ display: 'grid', gridTemplate: '1fr / 1fr', height: '100%', width: '100%' }}>
        {this.child}
      </Box>
    );
  }

  shouldRebuild(oldDelegate: SliverAppBarDelegateImpl): boolean {
    return (
      this.maxHeight !== oldDelegate.maxHeight ||
      this.minHeight !== oldDelegate.minHeight ||
      this.child !== oldDelegate.child
    );
  }
}

export interface SliverPersistentHeaderProps {
  delegate: SliverAppBarDelegateImpl;
  /** The page's scroll view; without it the header keeps its maximum height. */
  scrollController?: ScrollController;
  /** Where the header sticks: below the headers pinned above it. */
  top?: number;
}

const noScroll = () => () => {};

/**
 * A header that takes its maximum height in the page, shrinks to its minimum as the page scrolls
 * and then stays pinned; the page's content scrolls on under it.
 */
export function SliverPersistentHeader({ delegate, scrollController, top = 0 }: SliverPersistentHeaderProps) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  const naturalTop = useRef(0);
  const scrollTop = useSyncExternalStore(
    scrollController ? scrollController.subscribe : noScroll,
    () => scrollController?.offset ?? 0,
  );

  useLayoutEffect(() => {
    const scroller = scrollController?.scrollElement;
    const mark = sentinel.current;
    if (!scroller || !mark) return;
    naturalTop.current =
      mark.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  });

  const shrinkOffset = scrollTop - (naturalTop.current - top);
  const extent = delegate.extentAt(shrinkOffset);

  return (
    <>
      <div ref={sentinel} aria-hidden />
      <Box
        sx={{
          position: 'sticky',
          top: `${top}px`,
          zIndex: 1,
          height: `${delegate.maxExtent}px`,
          marginBottom: 0,
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ height: `${extent}px`, pointerEvents: 'auto', overflow: 'hidden' }}>
          {delegate.build()}
        </Box>
      </Box>
    </>
  );
}
