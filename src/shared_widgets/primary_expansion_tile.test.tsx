/*
 * Walks one tile through fold, unfold and fold again by clicking its header, reading the state
 * from aria-expanded and from which child buttons can be found by role.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrimaryExpansionTile } from './primary_expansion_tile';
import { renderWidget } from '../test/widgets_render';

describe('PrimaryExpansionTile', () => {
  it('starts folded and shows its children when unfolded', async () => {
    const user = userEvent.setup();
    renderWidget(
      <PrimaryExpansionTile title="Help and Support">
        <button type="button">Help Centre</button>
        <button type="button">Contact us</button>
      </PrimaryExpansionTile>,
    );
    const header = screen.getByRole('button', { name: 'Help and Support' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Role queries skip elements hidden from the accessibility tree, so null covers content that
    // is mounted but hidden as well as content that is absent.
    expect(screen.queryByRole('button', { name: 'Help Centre' })).toBeNull();
    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Help Centre' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Contact us' })).toBeVisible();
    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
  });
});
