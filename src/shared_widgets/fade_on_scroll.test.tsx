/*
 * These tests check the fade twice: first `fadeOpacity` as plain arithmetic, then `FadeOnScroll`
 * wired to a real scroll controller. The controller is attached to the scrolling div, and a scroll
 * event on that div makes the component read the offset again and restyle its wrapper.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FadeOnScroll, fadeOpacity } from './fade_on_scroll';
import { useScrollController } from './scroll_controller';
import { renderWidget } from '../test/widgets_render';

describe('fadeOpacity', () => {
  // Halfway between the limits, 185 gives 1 - (185 - 90) / (280 - 90) = 1 - 95 / 190 = 0.5. A
  // negative offset, as in an overscroll, stays at 1.
  it.each([
    [0, 1],
    [90, 1],
    [185, 0.5],
    [280, 0],
    [400, 0],
    [-20, 1],
  ])('with full 90 and zero 280, offset %d gives %d', (offset, opacity) => {
    expect(fadeOpacity(offset, 90, 280)).toBeCloseTo(opacity, 10);
  });

  // With full at 0, offset 0 is not below the limit, so it goes through the formula and still
  // gives 1 - 0 / 40 = 1.
  it.each([
    [0, 1],
    [20, 0.5],
    [40, 0],
  ])('with full 0 and zero 40, offset %d gives %d', (offset, opacity) => {
    expect(fadeOpacity(offset, 0, 40)).toBeCloseTo(opacity, 10);
  });
});

describe('FadeOnScroll', () => {
  function Page({ full, zero }: { full: number; zero: number }) {
    const controller = useScrollController();
    return (
      <div data-testid="scroller" ref={controller.attach} style={{ overflowY: 'auto', height: 100 }}>
        <FadeOnScroll
          scrollController={controller}
          fullOpacityOffset={full}
          zeroOpacityOffset={zero}
          child={<span>subtitle</span>}
        />
        <div style={{ height: 1000 }} />
      </div>
    );
  }

  // The opacity sits on the box around the child, so it is read from the parent of the span.
  const opacity = () => Number(getComputedStyle(screen.getByText('subtitle').parentElement!).opacity);

  it('follows the scroll offset of the page', () => {
    renderWidget(<Page full={90} zero={280} />);
    const scroller = screen.getByTestId('scroller');
    expect(opacity()).toBe(1);
    // Setting `scrollTop` in jsdom fires no scroll event, so it is sent by hand; `act` lets React
    // render the new offset before the check.
    act(() => {
      scroller.scrollTop = 185;
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBeCloseTo(0.5);
    act(() => {
      scroller.scrollTop = 300;
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBe(0);
  });

  it('reads the offset again when made with new offsets', () => {
    const { rerender } = renderWidget(<Page full={90} zero={280} />);
    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 20;
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBe(1);
    // No scroll happens here. The offset is still 20, and only the new limits change the result,
    // from 1 to 1 - 20 / 40 = 0.5.
    rerender(<Page full={0} zero={40} />);
    expect(opacity()).toBeCloseTo(0.5);
  });
});
