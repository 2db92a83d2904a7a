import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { i18n, useLocale } from '../config/translations';
import { kPrimaryColor } from '../constants/styles';
import type { ScrollController } from './scroll_controller';

export interface RefreshIndicatorProps {
  /** Runs when the member pulls far enough; the spinner turns until it settles. */
  onRefresh: () => Promise<void>;
  /** Attached to the scrolling element this draws. */
  scrollController?: ScrollController;
  color?: string;
  children?: ReactNode;
}

/** How far the view must be pulled to refresh; it follows the finger at half its travel. */
export const kRefreshTriggerPull = 48;
const kMaxPull = 96;

/**
 * A vertically scrolling view that can always be pulled down from its top; a pull past the trigger
 * distance runs `onRefresh` and shows a spinner until it ends. A pull while one runs starts nothing.
 */
export function RefreshIndicator({
  onRefresh,
  scrollController,
  color = kPrimaryColor,
  children,
}: RefreshIndicatorProps) {
  useLocale();
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const attach = (el: HTMLDivElement | null) => {
    scroller.current = el;
    scrollController?.attach(el);
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    start.current = touch && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === null || !touch) return;
    setPull(Math.max(0, Math.min(kMaxPull, (touch.clientY - start.current) / 2)));
  };

  const onTouchEnd = () => {
    const distance = pull;
    start.current = null;
    setPull(0);
    if (distance < kRefreshTriggerPull || running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (scroller.current) setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? 40 : pull;

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: `${Math.min(offset, 60) - 40}px`,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', boxShadow: 2, p: '8px', display: 'flex' }}>
            <CircularProgress
              aria-label={i18n('Refresh')}
              size={22}
              thickness={4}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / kRefreshTriggerPull) * 100)}
              sx={{ color }}
            />
          </Box>
        </Box>
      )}
      <Box
        ref={attach}
        data-refresh-scroller=""
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          start.current = null;
          setPull(0);
        }}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
    </Box>
  );
}
