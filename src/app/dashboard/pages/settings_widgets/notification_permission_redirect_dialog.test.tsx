/*
 * These tests open the dialog that asks the member to turn on push notifications and check the
 * value its promise resolves with. A fake permission adapter stands behind it, counts the requests
 * and can hold back or fail an answer. Three results are told apart: true after a finished
 * request, false for a refusal and undefined for a dismissal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLocale } from '../../../../config/translations';
import {
  FakeNotificationPermission,
  setNotificationPermissionAdapter,
} from '../../../../platform/notification_permission';
import { renderScreen } from '../../../../test/nav_harness';
import { showNotificationPermissionRedirectDialog } from './notification_permission_redirect_dialog';

let permission: FakeNotificationPermission;

beforeEach(() => {
  // Refused before: the request only opens the settings page and the answer stays "denied".
  permission = new FakeNotificationPermission('denied');
  setNotificationPermissionAdapter(permission);
});

// The last test leaves the app in Malay, so the locale is reset along with the adapter.
afterEach(() => {
  setNotificationPermissionAdapter(null);
  act(() => setAppLocale('en_MY'));
});

/**
 * The promise is assigned inside the act callback, which runs at once, hence the "!" on the
 * declaration. It stays pending until the dialog closes, so tests call result() after their last
 * step.
 */
function open() {
  const view = renderScreen(() => <p>caller</p>);
  let result!: Promise<boolean | undefined>;
  act(() => void (result = showNotificationPermissionRedirectDialog(view.navigator)));
  return { view, result: () => result };
}

describe('notification permission redirect dialog', () => {
  it('TURN ON NOW waits for the settings page, then closes with true whatever it answered', async () => {
    // Holds the request open until answerPrompt is called, so the test can look at the dialog
    // while it waits.
    permission.holdPrompt = true;
    const { view, result } = open();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Turn on push notifications')).toBeInTheDocument();
    expect(within(dialog).getByText(/Tap on 'Turn on now'/)).toBeInTheDocument();
    const user = userEvent.setup();
    const turnOn = within(dialog).getByRole('button', { name: 'TURN ON NOW' });
    await user.click(turnOn);
    // The second tap comes while the first request is still open and must not start another; the
    // count stays at 1.
    await user.click(turnOn);
    expect(permission.requests).toBe(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => permission.answerPrompt());
    expect(await result()).toBe(true);
    // True therefore does not mean that permission was granted, and a caller has to read the
    // permission itself.
    expect(permission.current).toBe('denied');
    expect(view.stack()).toEqual(['Screen']);
  });

  it('NO THANKS closes with false and a tap outside with nothing', async () => {
    const first = open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'NO THANKS' }));
    expect(await first.result()).toBe(false);
    // Takes the first screen out of the document before the second is opened.
    first.view.unmount();

    const second = open();
    // Escape takes the dismissal path, which gives undefined and so differs from the false of NO
    // THANKS.
    await userEvent.setup().keyboard('{Escape}');
    expect(await second.result()).toBeUndefined();
    expect(permission.requests).toBe(0);
  });

  it('stays open when the request fails, and a later tap may try again', async () => {
    permission.answer = new Error('no settings page');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'TURN ON NOW' }));
    // The first request must have been made before the answer is changed, or it would succeed and
    // close the dialog.
    await waitFor(() => expect(permission.requests).toBe(1));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    permission.answer = 'denied';
    await user.click(screen.getByRole('button', { name: 'TURN ON NOW' }));
    expect(await result()).toBe(true);
  });

  it('follows the language', () => {
    open();
    // Switched while the dialog is open, so it has to redraw its texts in place.
    act(() => setAppLocale('ms_MY'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Hidupkan pemberitahuan tolak')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['TIDAK, TERIMA KASIH', 'HIDUPKAN SEKARANG']);
  });
});
