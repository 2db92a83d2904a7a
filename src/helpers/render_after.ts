/**
 * Runs `render` once `first` has settled, or after `capMs` if it takes longer: start-up reads the
 * stored sign-in before the first React render, since a long first render would hold up those
 * IndexedDB round trips, and the version check waits on them.
 */
export function renderAfter(first: Promise<unknown>, render: () => void, capMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    render();
  };
  const timer = setTimeout(once, capMs);
  first.then(once, once);
}
