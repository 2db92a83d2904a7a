import { useEffect, type RefObject } from 'react';

// The browser's autofocus lets the last field of a page win; the member expects the first one.
let claimed = false;

function claim(): boolean {
  if (claimed) return false;
  claimed = true;
  queueMicrotask(() => {
    claimed = false;
  });
  return true;
}

/** Focuses the element once when it is first shown, unless an earlier field of the same page took it. */
export function useAutofocus(enabled: boolean, ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    if (enabled && ref.current && claim()) ref.current.focus();
    // Only on the first render: autofocus never moves the focus later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
