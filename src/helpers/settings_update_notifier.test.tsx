/*
 * Checks the settings flag in two layers: first the bare notifier with plain listeners, then the
 * React provider and hooks built on it. The provider tests mount small components that count their
 * own renders, write to the notifier from outside the tree, and compare the counts and the text on
 * screen. Each test creates its own notifier or lets the provider make one, so no flag or listener
 * passes between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  SettingsUpdateNotifier,
  SettingsUpdateProvider,
  useSettingsUpdateNotifier,
  useSettingsUpdateNotifierUnwatched,
} from './settings_update_notifier';

describe('SettingsUpdateNotifier', () => {
  it('starts false and notifies on every write, also of the value it holds, in order', () => {
    const notifier = new SettingsUpdateNotifier();
    expect(notifier.hasSettingsUpdate).toBe(false);
    const calls: string[] = [];
    // Reads the flag inside the listener, so the recorded text also proves that the new value is
    // stored before listeners run.
    notifier.subscribe(() => calls.push(`first:${notifier.hasSettingsUpdate}`));
    notifier.subscribe(() => calls.push(`second:${notifier.hasSettingsUpdate}`));
    notifier.hasSettingsUpdate = false;
    notifier.hasSettingsUpdate = true;
    notifier.hasSettingsUpdate = undefined;
    expect(calls).toEqual([
      'first:false',
      'second:false',
      'first:true',
      'second:true',
      'first:undefined',
      'second:undefined',
    ]);
  });

  it('stops telling a removed listener and keeps telling the others when one throws', () => {
    const notifier = new SettingsUpdateNotifier();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const removed = vi.fn();
    const after = vi.fn();
    // Added first on purpose: listeners run in the order they were added, so the throw happens
    // before `after` gets its turn.
    notifier.subscribe(() => {
      throw new Error('listener broke');
    });
    const unsubscribe = notifier.subscribe(removed);
    notifier.subscribe(after);
    unsubscribe();
    notifier.hasSettingsUpdate = true;
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('SettingsUpdateProvider', () => {
  // Calls `onRender` in the render body, so the mock's call count is the number of renders.
  function Badge({ onRender }: { onRender: () => void }) {
    const notifier = useSettingsUpdateNotifier();
    onRender();
    return <span>{notifier.hasSettingsUpdate ? 'badge' : 'no badge'}</span>;
  }

  it('hands down one notifier that starts false and renders again on every notify', () => {
    const notifier = new SettingsUpdateNotifier();
    const onRender = vi.fn();
    render(
      <SettingsUpdateProvider notifier={notifier}>
        <Badge onRender={onRender} />
      </SettingsUpdateProvider>,
    );
    expect(screen.getByText('no badge')).toBeInTheDocument();
    // `act` flushes the render that the write causes, so the text can be read straight after it.
    act(() => {
      notifier.hasSettingsUpdate = true;
    });
    expect(screen.getByText('badge')).toBeInTheDocument();
    const renders = onRender.mock.calls.length;
    // The flag stays true, but the version that the hook uses as its snapshot goes from 1 to 2,
    // and that change is what makes React render again.
    act(() => {
      notifier.hasSettingsUpdate = true;
    });
    expect(onRender.mock.calls.length).toBe(renders + 1);
  });

  it('lets a screen hold the notifier without drawing again on a notify; its watching part does', () => {
    const notifier = new SettingsUpdateNotifier();
    const screenRenders = vi.fn();
    const badgeRenders = vi.fn();
    let held: SettingsUpdateNotifier | undefined;
    function Screen() {
      held = useSettingsUpdateNotifierUnwatched();
      screenRenders();
      return <Badge onRender={badgeRenders} />;
    }
    render(
      <SettingsUpdateProvider notifier={notifier}>
        <Screen />
      </SettingsUpdateProvider>,
    );
    expect(held).toBe(notifier);
    act(() => {
      notifier.hasSettingsUpdate = true;
    });
    expect(screen.getByText('badge')).toBeInTheDocument();
    expect(screenRenders).toHaveBeenCalledTimes(1);
    // One render on mount and one for the notify, which reaches the badge through its own
    // subscription while its parent stays at one.
    expect(badgeRenders).toHaveBeenCalledTimes(2);
  });

  it('makes its own notifier with the flag false when given none', () => {
    let seen: SettingsUpdateNotifier | undefined;
    function Reader() {
      seen = useSettingsUpdateNotifier();
      return null;
    }
    render(
      <SettingsUpdateProvider>
        <Reader />
      </SettingsUpdateProvider>,
    );
    expect(seen).toBeInstanceOf(SettingsUpdateNotifier);
    expect(seen!.hasSettingsUpdate).toBe(false);
  });

  it('refuses a reader without a provider', () => {
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useSettingsUpdateNotifier();
      return null;
    }
    expect(() => render(<Reader />)).toThrow(/SettingsUpdateProvider/);
    error.mockRestore();
  });
});
