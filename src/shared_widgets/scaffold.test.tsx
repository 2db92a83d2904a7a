/*
 * Checks how snack bars queue, look and find their scaffold, with fake timers standing in for real
 * waiting. Tests render a scaffold, queue bars through its key inside act, then move the clock and
 * look for the alert on screen. The last group goes through a navigator instead, to see which of
 * two nested scaffolds a route's key reaches.
 */
import { useState } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scaffold, useScaffoldKey } from './scaffold';
import {
  createScaffoldKey,
  kSnackBarExitMs,
  scaffoldKeyOfRoute,
  showSnackBar,
  type ScaffoldKey,
} from '../platform/snackbar';
import { renderWithNavigator } from '../test/nav_harness';
import { showPrimarySnackBar } from '../helpers/show_primary_snackbar';
import { showSnackbarError } from '../helpers/show_snackbar_error';

/**
 * Set on each render of `Screen`, so a test can use the key from outside the component, but only
 * after rendering it.
 */
let key: ScaffoldKey;
function Screen({ bottom }: { bottom?: boolean }) {
  key = useScaffoldKey();
  return (
    <Scaffold
      scaffoldKey={key}
      appBar={<header>bar</header>}
      bottomNavigationBar={bottom ? <nav>tabs</nav> : undefined}
    >
      <p>body</p>
    </Scaffold>
  );
}

/**
 * `queryByRole` gives null without an alert and throws on two, so each call also checks that bars
 * do not overlap.
 */
const bar = () => screen.queryByRole('alert');
/**
 * Timer callbacks change React state, so the clock moves inside act and the new bar is rendered
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('snack bar queue', () => {
  // With E as the exit time, 'one' gives way at 1000 + E, 'two' at 4000 + 2E, and 'three' is gone
  // at 7000 + 3E. The steps stop 1 ms short of a change to pin the boundary.
  it('shows bars first in, first out, one at a time, each for its duration', () => {
    render(<Screen />);
    act(() => {
      showPrimarySnackBar(key, 'one', { duration: 1000 });
      showSnackbarError('two', key);
      showPrimarySnackBar(key, 'three');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(bar()).toHaveTextContent('one');
    advance(999);
    expect(bar()).toHaveTextContent('one');
    advance(1 + kSnackBarExitMs);
    expect(bar()).toHaveTextContent('two');
    advance(3000 + kSnackBarExitMs - 1);
    expect(bar()).toHaveTextContent('two');
    advance(1);
    expect(bar()).toHaveTextContent('three');
    advance(3000 + kSnackBarExitMs);
    expect(bar()).toBeNull();
    // A timer left here would mean the queue keeps running with nothing to show.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a bar queued after the last one left shows at once', () => {
    render(<Screen />);
    act(() => showSnackbarError('first', key));
    advance(3000 + kSnackBarExitMs);
    // The clock does not move after this call: an emptied queue must start again without waiting.
    act(() => showSnackbarError('second', key));
    expect(bar()).toHaveTextContent('second');
  });

  it('bars vanish with their screen, queue and timers too; the dead key shows nothing and throws nothing', () => {
    const { unmount } = render(<Screen />);
    const k = key;
    act(() => {
      showSnackbarError('shown', k);
      showSnackbarError('waiting', k);
    });
    unmount();
    vi.advanceTimersByTime(0); // MUI's click-away set-up tick
    expect(vi.getTimerCount()).toBe(0);
    expect(k.mounted).toBe(false);
    expect(() => {
      showSnackbarError('late', k);
      showPrimarySnackBar(k, 'late');
    }).not.toThrow();
    expect(
      showSnackBar(k, { text: 'x', background: '#000', floating: true, durationMs: 1, centred: false }),
    ).toBe(false);
    // The late calls must not start timers either, as no screen is left to stop them.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a key that never had a scaffold, or none at all, shows nothing', () => {
    // A live scaffold is on screen, so a bar sent to the wrong place would be seen.
    render(<Screen />);
    const stray = createScaffoldKey();
    act(() => {
      showSnackbarError('nowhere', stray);
      showSnackbarError('nowhere', null);
      showSnackbarError('nowhere');
    });
    expect(bar()).toBeNull();
  });
});

describe('the two looks', () => {
  it('an error bar is red, floating, text at the start; a primary bar is teal, fixed, centred', () => {
    // The bottom bar is there for the document-order check at the end of this test.
    render(<Screen bottom />);
    act(() => showSnackbarError('failed', key));
    let content = bar()!;
    expect(getComputedStyle(content).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(content.parentElement!).left).toBe('8px');
    expect(getComputedStyle(content.querySelector('.MuiSnackbarContent-message')!).textAlign).not.toBe(
      'center',
    );
    // The error bar has to finish leaving first, or the primary bar would wait behind it and
    // `bar()` would return the wrong one.
    advance(3000 + kSnackBarExitMs);

    act(() => showPrimarySnackBar(key, 'SMS sent'));
    content = bar()!;
    expect(getComputedStyle(content).backgroundColor).toBe('rgb(77, 182, 172)');
    expect(getComputedStyle(content.parentElement!).left).toBe('0px');
    expect(getComputedStyle(content.querySelector('.MuiSnackbarContent-message')!).textAlign).toBe('center');
    // The bar sits in the body, above the bottom bar.
    expect(
      content.compareDocumentPosition(screen.getByText('tabs')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});

describe("the route's own scaffold", () => {
  it('is the outermost one, also when an inner one (a tab built later) mounts after it', () => {
    // Hands the state setter out of the component, so the test can mount the inner scaffold after
    // the outer one is in place.
    let showInner!: () => void;
    function Outer() {
      const [inner, setInner] = useState(false);
      showInner = () => setInner(true);
      return (
        <Scaffold bottomNavigationBar={<nav>tabs</nav>}>
          <section aria-label="tab">{inner && <Scaffold>inner tab</Scaffold>}</section>
        </Scaffold>
      );
    }
    const view = renderWithNavigator({ routes: { Screen: () => <Outer /> } });
    act(() => showInner());
    act(() => showSnackbarError('told', scaffoldKeyOfRoute(view.navigator.routes[0])));
    expect(bar()).toHaveTextContent('told');
    // The alert exists, as just checked, so its absence from the tab's region shows that the outer
    // scaffold drew it.
    expect(within(screen.getByRole('region', { name: 'tab' })).queryByRole('alert')).toBeNull();
  });
});
