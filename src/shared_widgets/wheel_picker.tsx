/*
 * Ties a snapping scroll container to an index that the parent owns. Scrolling, clicks and keys
 * report an index through `onSelectedIndexChange`; when the changed `selectedIndex` comes back, a
 * layout effect scrolls that entry into the band. Spacers of height `inset` let the end entries
 * reach the middle, which puts entry i in the band at a scroll offset of i × `itemHeight`. Both
 * the effect and `settle` rely on that relation.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';

export interface WheelPickerProps {
  items: readonly string[];
  selectedIndex: number;
  onSelectedIndexChange: (index: number) => void;
  /** Height of one entry in CSS pixels. */
  itemHeight: number;
  fontSize?: number;
  ariaLabel: string;
}

/**
 * Quiet time after the last scroll event before the entry in the band is reported; each further
 * event starts the wait again.
 */
const kSettleMs = 120;

/**
 * A list wheel: entries snap to a band in the middle and the one in the band is selected. Also a
 * listbox for the keyboard (arrows, Page Up/Down, Home/End) and screen readers.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onSelectedIndexChange,
  itemHeight,
  fontSize = 20,
  ariaLabel,
}: WheelPickerProps) {
  const id = useId();
  const ref = useRef<HTMLDivElement | null>(null);
  const [inset, setInset] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // `settle` runs from a timer, possibly after newer renders, so it reads the selection, callback
  // and count here instead of the values it closed over.
  const latest = useRef({ selectedIndex, onSelectedIndexChange, count: items.length });
  latest.current = { selectedIndex, onSelectedIndexChange, count: items.length };

  // With 10 items, Page Down from 7 asks for 12 and gets 9. For an empty list the result is 0.
  const clamp = (i: number) => Math.max(0, Math.min(items.length - 1, i));

  // Room above the first and below the last entry, so each can sit in the middle band.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Half the height left beside one entry: a 200px wheel with 40px entries gets 80px spacers. A
    // wheel shorter than an entry gets 0.
    const measure = () => setInset(Math.max(0, (el.clientHeight - itemHeight) / 2));
    measure();
    // Without `ResizeObserver` the first measurement stands until `itemHeight` changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [itemHeight]);

  // Keep the selected entry in the band, whoever moved it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `inset` is a dependency because the spacers set how far the list can scroll. Ten 40px
    // entries in a 200px wheel reach only 200 without spacers, but entry 9 needs 360; with two
    // 80px spacers the limit is exactly 360.
    const target = selectedIndex * itemHeight;
    // Offsets less than a pixel off are left alone, which avoids a needless write and the scroll
    // event it could cause.
    if (Math.abs(el.scrollTop - target) >= 1) el.scrollTop = target;
  }, [selectedIndex, itemHeight, inset]);

  useEffect(
    () => () => {
      // Stops a pending `settle` from reporting a change after the wheel is gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = () => {
    const el = ref.current;
    if (!el) return;
    const { selectedIndex: current, onSelectedIndexChange: change, count } = latest.current;
    // Takes the nearest entry: at 40px each, an offset of 95 gives 2.375 and so entry 2, while 100
    // gives 2.5 and so entry 3.
    const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / itemHeight)));
    // A scroll made by the layout effect ends on the current index and stops here, so the two do
    // not trigger each other endlessly.
    if (index !== current) change(index);
  };

  const handleScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, kSettleMs);
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: selectedIndex - 1,
      ArrowDown: selectedIndex + 1,
      PageUp: selectedIndex - 5,
      PageDown: selectedIndex + 5,
      Home: 0,
      End: items.length - 1,
    };
    const next = moves[e.key];
    // Other keys, such as Tab, leave before `preventDefault` and keep their normal action; the
    // listed ones would otherwise also scroll the box natively.
    if (next === undefined) return;
    e.preventDefault();
    const index = clamp(next);
    if (index !== selectedIndex) onSelectedIndexChange(index);
  };

  // The `useId` prefix keeps ids distinct when several wheels are on one page, as
  // `aria-activedescendant` needs.
  const optionId = (i: number) => `${id}-${i}`;

  return (
    <Box sx={{ position: 'relative', height: '100%', flex: 1, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${itemHeight / 2}px)`,
          height: `${itemHeight}px`,
          borderTop: '1px solid rgba(0, 0, 0, 0.12)',
          borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
          backgroundColor: 'rgba(0, 0, 0, 0.03)',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={ref}
        role="listbox"
        aria-label={ariaLabel}
        aria-activedescendant={items.length > 0 ? optionId(selectedIndex) : undefined}
        tabIndex={0}
        onScroll={handleScroll}
        onKeyDown={handleKeyDown}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          outline: 'none',
          '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #00796B' },
        }}
      >
        <Box sx={{ height: `${inset}px` }} />
        {items.map((item, i) => (
          <Box
            key={`${i}-${item}`}
            id={optionId(i)}
            role="option"
            aria-selected={i === selectedIndex}
            onClick={() => onSelectedIndexChange(i)}
            sx={{
              height: `${itemHeight}px`,
              lineHeight: `${itemHeight}px`,
              fontSize: `${fontSize}px`,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              px: '8px',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              color: i === selectedIndex ? '#000000' : 'rgba(0, 0, 0, 0.6)',
            }}
          >
            {item}
          </Box>
        ))}
        <Box sx={{ height: `${inset}px` }} />
      </Box>
    </Box>
  );
}
