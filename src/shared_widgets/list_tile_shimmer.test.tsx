/*
 * These tests fix the random draws behind the loading row and read the resulting bar lengths back
 * as flex-grow values. Each bar and the blank beside it share five parts, so the pair of numbers
 * describes the layout without any real measuring.
 */
import { screen } from '@testing-library/react';
import { TileShimmer } from './list_tile_shimmer';
import { renderWidget } from '../test/widgets_render';

describe('TileShimmer', () => {
  // Puts the real `Math.random` back so that a fixed draw cannot leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Math.random gives a, then b.
  it.each([
    [0.1, 0.1, ['2', '3'], ['4', '1']],
    [0.9, 0.1, ['2', '3'], ['5', null]],
    [0.1, 0.9, ['3', '2'], ['4', '1']],
    [0.9, 0.9, ['3', '2'], ['5', null]],
  ])('with draws %d and %d sizes its bars in parts of five', (a, b, first, second) => {
    // The order matters: the first draw sizes the lower bar and the second the upper one. With 0.9
    // then 0.1, a = 1 and b = 0, so the upper bar gets 2 parts to 3 and the lower one all 5.
    vi.spyOn(Math, 'random').mockReturnValueOnce(a).mockReturnValueOnce(b);
    renderWidget(<TileShimmer />);
    const rows = screen.getByTestId('tile-shimmer').firstElementChild!.children;
    const grow = (row: Element) => {
      const [bar, blank] = Array.from(row.children).map((c) => getComputedStyle(c).flexGrow);
      // A full-length bar has no blank element at all, which shows up here as null.
      return [bar!, blank ?? null];
    };
    expect(grow(rows[0]!)).toEqual(first);
    // Index 1 is the gap between the bars, so the second bar is at index 2.
    expect(grow(rows[2]!)).toEqual(second);
  });

  it('ends with a divider and stays out of the way of screen readers', () => {
    renderWidget(<TileShimmer />);
    const tile = screen.getByTestId('tile-shimmer');
    expect(tile).toHaveAttribute('aria-hidden', 'true');
    expect(tile.lastElementChild).toHaveStyle({ height: '1px' });
  });
});
