import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface MarqueeWidgetProps {
  /** One line of text. */
  child: ReactNode;
  direction?: 'horizontal' | 'vertical';
  /** Milliseconds to wait after the first frame. */
  pauseDuration: number;
  /** Milliseconds for the one scroll to the end. */
  animationDuration: number;
}

/**
 * Waits its pause, then scrolls once to the end at constant speed. A text that fits has nothing to
 * scroll; the member may also drag it. Gone before the pause ends, it does nothing.
 */
export function MarqueeWidget({
  child,
  direction = 'horizontal',
  pauseDuration,
  animationDuration,
}: MarqueeWidgetProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const horizontal = direction === 'horizontal';
  const [overflows, setOverflows] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (el) setOverflows(horizontal ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight);
    let frame: number | null = null;
    const timer = setTimeout(() => {
      const view = ref.current;
      if (!view) return;
      const from = horizontal ? view.scrollLeft : view.scrollTop;
      const to = horizontal ? view.scrollWidth - view.clientWidth : view.scrollHeight - view.clientHeight;
      if (to <= from) return;
      const setOffset = (offset: number) => {
        if (horizontal) view.scrollLeft = offset;
        else view.scrollTop = offset;
      };
      let startedAt: number | null = null;
      const step = (now: number) => {
        if (startedAt === null) startedAt = now;
        const t = animationDuration > 0 ? Math.min(1, (now - startedAt) / animationDuration) : 1;
        setOffset(from + (to - from) * t);
        frame = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    }, pauseDuration);
    return () => {
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Runs once per mount, as the scroll does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      ref={ref}
      // A title too long for its line can be scrolled with the keyboard as well as dragged.
      tabIndex={overflows ? 0 : undefined}
      sx={{
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        whiteSpace: 'nowrap',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        minWidth: 0,
      }}
    >
      {/* Unbounded along the scroll, as a scroll view gives its child: a child that clips or
          ellipsises itself (noWrap) still lays out at its full length. */}
      <Box
        data-marquee-content=""
        sx={
          horizontal
            ? { width: 'max-content', minWidth: '100%' }
            : { height: 'max-content', minHeight: '100%' }
        }
      >
        {child}
      </Box>
    </Box>
  );
}
