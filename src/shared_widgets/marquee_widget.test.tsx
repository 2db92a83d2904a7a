/*
 * These tests drive the marquee through its pause and its single scroll with fake time and a faked
 * layout. Content and view widths decide whether there is anything to scroll, the timer starts the
 * animation, and animation frames then move `scrollLeft`. Both the layout and the fake timers must
 * be in place before rendering, because the component measures itself and starts its timer on
 * mount.
 */
import { act, screen } from '@testing-library/react';
import { MarqueeWidget } from './marquee_widget';
import { renderWidget } from '../test/widgets_render';

// jsdom lays nothing out: give the scroll view a width and its content a length.
function fakeLayout(contentWidth: number, viewWidth: number) {
  // The getters are replaced on the prototype because the element does not exist yet when its
  // effect first measures it. The returned function puts both back.
  const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(contentWidth);
  const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(viewWidth);
  return () => {
    scrollWidth.mockRestore();
    clientWidth.mockRestore();
  };
}

/**
 * Climbs from the text to the marked content box; its parent is the element that scrolls.
 */
const title = () =>
  screen.getByText('Change Your Phone Number').closest<HTMLElement>('[data-marquee-content]')!.parentElement!;

describe('MarqueeWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits its pause, then scrolls once to the end at constant speed', () => {
    const restore = fakeLayout(500, 300);
    renderWidget(
      <MarqueeWidget
        pauseDuration={4000}
        animationDuration={10000}
        child={<span>Change Your Phone Number</span>}
      />,
    );
    const view = title();
    act(() => vi.advanceTimersByTime(3900));
    expect(view.scrollLeft).toBe(0);
    // 100 ms end the pause, 16 ms reach the first frame, which only records the start time, and
    // 5000 ms are half the animation. The way is 500 - 300 = 200, so the offset should be near
    // 100.
    act(() => vi.advanceTimersByTime(100 + 16 + 5000));
    // Half the time, half the way (linear), give or take a frame.
    expect(view.scrollLeft).toBeGreaterThan(95);
    expect(view.scrollLeft).toBeLessThan(105);
    act(() => vi.advanceTimersByTime(6000));
    // Progress is capped at 1, so the extra time lands exactly on the end and not beyond it.
    expect(view.scrollLeft).toBe(200);
    // Moving the view back shows that the scroll does not repeat: after the last step no further
    // frame is requested.
    view.scrollLeft = 0;
    act(() => vi.advanceTimersByTime(20000));
    expect(view.scrollLeft).toBe(0);
    restore();
  });

  it('stays still when the text fits', () => {
    const restore = fakeLayout(200, 300);
    renderWidget(
      <MarqueeWidget
        pauseDuration={2000}
        animationDuration={4000}
        child={<span>Change Your Phone Number</span>}
      />,
    );
    const view = title();
    const setter = vi.spyOn(view, 'scrollLeft', 'set');
    act(() => vi.advanceTimersByTime(10000));
    // The end would be 200 - 300 = -100, which is not past the start at 0, so the timer returns
    // before any offset is written.
    expect(setter).not.toHaveBeenCalled();
    expect(view).not.toHaveAttribute('tabindex');
    restore();
  });

  it('does nothing when it is gone before its pause ends', () => {
    const restore = fakeLayout(500, 300);
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const { unmount } = renderWidget(
      <MarqueeWidget
        pauseDuration={4000}
        animationDuration={6000}
        child={<span>Change Your Phone Number</span>}
      />,
    );
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    act(() => vi.advanceTimersByTime(10000));
    // Unmounting clears the timer, so the animation is never started.
    expect(raf).not.toHaveBeenCalled();
    restore();
  });

  it('stops scrolling when it goes away mid-scroll', () => {
    const restore = fakeLayout(500, 300);
    // Even a pause of 0 goes through the timer, so nothing moves until time is advanced.
    const { unmount } = renderWidget(
      <MarqueeWidget
        pauseDuration={0}
        animationDuration={6000}
        child={<span>Change Your Phone Number</span>}
      />,
    );
    const view = title();
    act(() => vi.advanceTimersByTime(3000));
    unmount();
    const reached = view.scrollLeft;
    act(() => vi.advanceTimersByTime(6000));
    // The step function holds on to the element itself, so without the cancelled frame it would go
    // on writing offsets after the unmount.
    expect(view.scrollLeft).toBe(reached);
    expect(reached).toBeLessThan(200);
    restore();
  });

  it('can be reached by keyboard when its text is too long', () => {
    const restore = fakeLayout(500, 300);
    renderWidget(
      <MarqueeWidget
        pauseDuration={4000}
        animationDuration={10000}
        child={<span>Change Your Phone Number</span>}
      />,
    );
    // The overflow is measured on mount, so the tab stop is there before the pause has run.
    expect(title()).toHaveAttribute('tabindex', '0');
    restore();
  });
});
