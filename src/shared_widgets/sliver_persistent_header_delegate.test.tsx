/*
 * Checks the header's height arithmetic on bare delegates first, then through a rendered scroller.
 * The rendered cases set `scrollTop` and fire a scroll event by hand; the attached controller
 * passes the event to the header, which reads the offset again and redraws. The expected heights
 * need the header to start at the scroller's top edge, so that the scroll offset equals the shrink
 * offset.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SliverAppBarDelegateImpl, SliverPersistentHeader } from './sliver_persistent_header_delegate';
import { useScrollController } from './scroll_controller';
import { renderWidget } from '../test/widgets_render';

describe('SliverAppBarDelegateImpl', () => {
  it.each([
    [65, 70, 65, 70],
    [65, 55, 65, 65],
    [65, 65, 65, 65],
  ])('with min %d and max %d has extents %d..%d', (minHeight, maxHeight, minExtent, maxExtent) => {
    const d = new SliverAppBarDelegateImpl({ minHeight, maxHeight, child: null });
    expect(d.minExtent).toBe(minExtent);
    expect(d.maxExtent).toBe(maxExtent);
  });

  // 70 - 3 gives 67, while 70 - 500 is held at the minimum of 65. A maximum of 55 is raised to 65
  // first, so no offset changes it.
  it.each([
    [70, 0, 70],
    [70, 3, 67],
    [70, 5, 65],
    [70, 500, 65],
    [55, 0, 65],
    [55, 300, 65],
  ])('with max %d shows %d px scrolled as %d high', (maxHeight, shrink, extent) => {
    expect(new SliverAppBarDelegateImpl({ minHeight: 65, maxHeight, child: null }).extentAt(shrink)).toBe(
      extent,
    );
  });

  // Children are compared by identity: `base` and `same` must share one element, because a second
  // `<span />` is a new object and counts as a change.
  it('rebuilds when a height or the child object differs', () => {
    const child = <span />;
    const base = new SliverAppBarDelegateImpl({ minHeight: 65, maxHeight: 70, child });
    const same = new SliverAppBarDelegateImpl({ minHeight: 65, maxHeight: 70, child });
    expect(same.shouldRebuild(base)).toBe(false);
    expect(new SliverAppBarDelegateImpl({ minHeight: 65, maxHeight: 55, child }).shouldRebuild(base)).toBe(
      true,
    );
    expect(new SliverAppBarDelegateImpl({ minHeight: 60, maxHeight: 70, child }).shouldRebuild(base)).toBe(
      true,
    );
    expect(
      new SliverAppBarDelegateImpl({ minHeight: 65, maxHeight: 70, child: <span /> }).shouldRebuild(base),
    ).toBe(true);
  });
});

describe('SliverPersistentHeader', () => {
  function Tab({ maxHeight }: { maxHeight: number }) {
    const controller = useScrollController();
    return (
      <div data-testid="scroller" ref={controller.attach} style={{ overflowY: 'auto', height: 400 }}>
        <SliverPersistentHeader
          scrollController={controller}
          delegate={new SliverAppBarDelegateImpl({ minHeight: 65, maxHeight, child: <div>Home</div> })}
        />
        <div style={{ height: 2000 }} />
      </div>
    );
  }

  // Climbs from the text's own div past the grid box of `build()` to the box whose height is the
  // current extent.
  const shown = () => screen.getByText('Home').parentElement!.parentElement!;

  it('shrinks from its maximum to its minimum as the page scrolls, then stays pinned', () => {
    renderWidget(<Tab maxHeight={70} />);
    const scroller = screen.getByTestId('scroller');
    expect(shown()).toHaveStyle({ height: '70px' });
    // The sticky box keeps the full 70px while the box inside it shrinks, so the content below
    // does not jump.
    expect(shown().parentElement).toHaveStyle({ position: 'sticky', top: '0px', height: '70px' });
    // 70 - 2 gives 68, 70 - 40 stops at 65, and returning to 0 restores 70, since the height
    // depends on the offset alone.
    for (const [offset, height] of [
      [2, '68px'],
      [40, '65px'],
      [0, '70px'],
    ] as const) {
      act(() => {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      });
      expect(shown()).toHaveStyle({ height });
    }
  });

  it('with a maximum of 55 never shrinks below 65 and never grows', () => {
    renderWidget(<Tab maxHeight={55} />);
    const scroller = screen.getByTestId('scroller');
    for (const offset of [0, 5, 100]) {
      act(() => {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      });
      expect(shown()).toHaveStyle({ height: '65px' });
    }
  });

  it('stretches the child over the header', () => {
    renderWidget(<Tab maxHeight={70} />);
    expect(screen.getByText('Home').parentElement).toHaveStyle({
      display: 'grid',
      height: '100%',
      width: '100%',
    });
  });
});
