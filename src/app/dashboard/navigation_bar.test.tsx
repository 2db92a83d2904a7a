/*
 * Draws the bar with the badge off, on and null in turn, and checks that the settings icon stays
 * the same DOM node throughout.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { NavigationBar } from './navigation_bar';

const settingsIcon = () =>
  within(screen.getByRole('button', { name: /^Settings/ })).getByTestId('SettingsIcon');

describe('NavigationBar', () => {
  it('keeps the settings icon in place when the badge comes and goes, so a tap on it is not lost', () => {
    const props = { currentIndex: 0, onTap: () => {} };
    const { rerender } = render(<NavigationBar {...props} hasSettingsUpdate={false} />);
    const icon = settingsIcon();
    rerender(<NavigationBar {...props} hasSettingsUpdate />);
    expect(document.querySelector('[data-badge]')).not.toBeNull();
    // `toBe` compares identity, so an icon that was mounted anew would fail here even if it looked
    // the same.
    expect(settingsIcon()).toBe(icon);
    rerender(<NavigationBar {...props} hasSettingsUpdate={null} />);
    expect(document.querySelector('[data-badge]')).toBeNull();
    expect(settingsIcon()).toBe(icon);
    expect(icon.isConnected).toBe(true);
  });
});
