/*
 * Checks the screen metrics and the window's media data against fixed numbers. The first group
 * feeds hand-made sizes and insets into the statics of `ScreenSize`, which live on the class and
 * are overwritten by each `init`. The second drives the module's stored measurement with `resize`
 * events and watches it through a small probe component. That measurement outlives a test, so a
 * test that changes the window has to put it back.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenSize, readMediaQueryData, useMediaQueryData, type MediaQueryData } from './screen_size';

const media = (
  width: number,
  height: number,
  padding: Partial<MediaQueryData['padding']> = {},
): MediaQueryData => ({
  size: { width, height },
  padding: { top: 0, right: 0, bottom: 0, left: 0, ...padding },
});

describe('ScreenSize.init', () => {
  it('without insets, the safe blocks are the plain ones', () => {
    new ScreenSize().init(media(390, 844));
    expect(ScreenSize.screenWidth).toBe(390);
    expect(ScreenSize.screenHeight).toBe(844);
    expect(ScreenSize.blockSizeHorizontal).toBeCloseTo(3.9);
    expect(ScreenSize.safeBlockHorizontal).toBe(ScreenSize.blockSizeHorizontal);
    expect(ScreenSize.safeBlockVertical).toBeCloseTo(8.44);
  });

  it('takes the insets off the safe blocks and replaces the previous metrics', () => {
    // Leaves other metrics behind (block 10, safe block 9), so a field that the second `init`
    // failed to replace would show below.
    new ScreenSize().init(media(1000, 2000, { left: 100 }));
    const data = media(400, 800, { top: 24, bottom: 34, left: 10, right: 30 });
    new ScreenSize().init(data);
    expect(ScreenSize._mediaQueryData).toBe(data);
    expect(ScreenSize.blockSizeHorizontal).toBe(4);
    expect(ScreenSize._safeAreaHorizontal).toBe(40);
    expect(ScreenSize._safeAreaVertical).toBe(58);
    // (400 - 40) / 100 = 3.6 across and (800 - 58) / 100 = 7.42 down.
    expect(ScreenSize.safeBlockHorizontal).toBeCloseTo(3.6);
    expect(ScreenSize.safeBlockVertical).toBeCloseTo(7.42);
  });
});

describe('media data of the window', () => {
  it('reads the window size and no insets where the page has none', () => {
    const data = readMediaQueryData();
    expect(data.size).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(data.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('renders again when the window is resized', () => {
    function Probe() {
      const data = useMediaQueryData();
      return <span>{`${data.size.width}x${data.size.height}`}</span>;
    }
    render(<Probe />);
    expect(screen.getByText(`${window.innerWidth}x${window.innerHeight}`)).toBeInTheDocument();
    const before = [window.innerWidth, window.innerHeight];
    try {
      act(() => {
        // Assigning the sizes notifies nobody; `remeasure` runs on the event, which therefore has
        // to follow both values.
        Object.assign(window, { innerWidth: 390, innerHeight: 844 });
        window.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByText('390x844')).toBeInTheDocument();
    } finally {
      Object.assign(window, { innerWidth: before[0], innerHeight: before[1] });
      act(() => {
        // Without this second event the module would keep 390x844 as its stored measurement after
        // the window is restored.
        window.dispatchEvent(new Event('resize'));
      });
    }
  });

  it('reads nothing from the page while rendering, only when the window changes', () => {
    const computed = vi.spyOn(window, 'getComputedStyle');
    let renders = 0;
    function Probe() {
      renders++;
      const data = useMediaQueryData();
      return <span>{`${data.size.width}x${data.size.height}`}</span>;
    }
    try {
      const { rerender } = render(<Probe />);
      rerender(<Probe />);
      expect(computed).not.toHaveBeenCalled();
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      // Measured again, but nothing changed: no render.
      expect(computed).toHaveBeenCalledTimes(1);
      // The mount and the `rerender` make two; the event finds equal media data, so `remeasure`
      // returns before it calls a listener.
      expect(renders).toBe(2);
    } finally {
      computed.mockRestore();
    }
  });
});
