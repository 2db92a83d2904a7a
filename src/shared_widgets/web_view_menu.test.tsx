/*
 * Drives the menu through its rendered buttons against an in-memory history, then checks the
 * notices, the page shown and the addresses loaded. `Page` shares one scaffold key between the
 * scaffold and the menu. The controller is passed as a promise, so a test can decide when the web
 * view exists. Even with a resolved promise, an empty async `act` must come before choosing,
 * because the menu stores the controller in a `then` callback and its entries are disabled until
 * that has run.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupText, setAppLocale } from '../config/translations';
import type { WebViewController } from '../platform/web_view';
import { Scaffold, useScaffoldKey, createScaffoldKey } from './scaffold';
import { WebViewMenu } from './web_view_menu';
import { renderScreen } from '../test/nav_harness';

/** A page history in memory: `history[index]` is the page shown. */
class FakeWebView implements WebViewController {
  history: string[];
  index = 0;
  loads: string[] = [];
  constructor(start: string) {
    this.history = [start];
  }
  /**
   * Discards the pages ahead of the current one before adding the new one: with [a, b, c] at index
   * 1, following d gives [a, b, d] at index 2.
   */
  follow(url: string) {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index += 1;
  }
  get current() {
    return this.history[this.index];
  }
  async canGoBack() {
    return this.index > 0;
  }
  /**
   * Has no lower bound, so a menu that skipped `canGoBack` on the first page would move `index` to
   * -1 and make `current` undefined.
   */
  async goBack() {
    this.index -= 1;
  }
  async canGoForward() {
    return this.index < this.history.length - 1;
  }
  async goForward() {
    this.index += 1;
  }
  /**
   * Adds a history entry like a followed link does, and records the address so a test can tell a
   * load from a move through the history.
   */
  async loadUrl(url: string) {
    this.loads.push(url);
    this.follow(url);
  }
  async reload() {}
}

const kStart = 'https://returning.example/set-password?t=abc';

function Page({ controller }: { controller: Promise<WebViewController> }) {
  const key = useScaffoldKey();
  return (
    <Scaffold
      scaffoldKey={key}
      appBar={<WebViewMenu controller={controller} scaffoldKey={key} url={kStart} />}
    >
      page
    </Scaffold>
  );
}

/**
 * The promise runs its executor at once, so `resolve` is assigned before the function returns; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens the menu anew for each choice, since choosing an entry closes it.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole('button', { name: /menu/i }));
  await user.click(screen.getByRole('menuitem', { name: label }));
}

describe('WebViewMenu', () => {
  it('shows its entries disabled until the web view exists', async () => {
    const user = userEvent.setup();
    const web = deferred<WebViewController>();
    renderScreen(() => <Page controller={web.promise} />);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    for (const label of ['Go back', 'Go forward', 'Refresh']) {
      expect(screen.getByRole('menuitem', { name: label })).toHaveAttribute('aria-disabled', 'true');
    }
    // The menu is still open here, so the second loop sees the same entries become enabled once
    // `act` has flushed the promise and the state update.
    await act(async () => web.resolve(new FakeWebView(kStart)));
    for (const label of ['Go back', 'Go forward', 'Refresh']) {
      expect(screen.getByRole('menuitem', { name: label })).not.toHaveAttribute('aria-disabled');
    }
  });

  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('on the first page, back and forward show their notices and stay (%s)', async (locale, key) => {
    const user = userEvent.setup();
    const view = new FakeWebView(kStart);
    const nav = renderScreen(() => <Page controller={Promise.resolve(view)} />, { below: ['Intro'] });
    act(() => setAppLocale(locale));
    await act(async () => {});
    await choose(user, lookupText('Go back', key));
    expect(await screen.findByText(lookupText('Cannot navigate back anymore', key))).toBeInTheDocument();
    // Going back on the first web page must not leave the screen itself, so the app's own stack
    // stays as it was.
    expect(nav.stack()).toEqual(['Intro', 'Screen']);
    await choose(user, lookupText('Go forward', key));
    // Bars queue: this one shows once the 1-second bar before it has gone.
    expect(
      await screen.findByText(lookupText('Cannot navigate forward anymore', key), {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText(lookupText('Cannot navigate back anymore', key))).toBeNull();
    expect(view.current).toBe(kStart);
  });

  it('moves back and forward when the page can, and Refresh returns to the start address', async () => {
    const user = userEvent.setup();
    const view = new FakeWebView(kStart);
    // Two follows put `index` at 2, leaving room to go back to step 2 and forward to step 3 again.
    // Refresh then adds the start address as a fourth entry.
    view.follow('https://returning.example/step-2');
    view.follow('https://returning.example/step-3');
    renderScreen(() => <Page controller={Promise.resolve(view)} />);
    await act(async () => {});
    await choose(user, 'Go back');
    expect(view.current).toBe('https://returning.example/step-2');
    await choose(user, 'Go forward');
    expect(view.current).toBe('https://returning.example/step-3');
    await choose(user, 'Refresh');
    expect(view.loads).toEqual([kStart]);
    expect(view.current).toBe(kStart);
    expect(screen.queryByText('Cannot navigate back anymore')).toBeNull();
  });

  it('shows nothing when its key has no scaffold', async () => {
    const user = userEvent.setup();
    const orphan = createScaffoldKey();
    renderScreen(() => (
      <WebViewMenu controller={Promise.resolve(new FakeWebView(kStart))} scaffoldKey={orphan} url={kStart} />
    ));
    await act(async () => {});
    await choose(user, 'Go back');
    // Lets the awaited `canGoBack` answer arrive first; without this the absence check could pass
    // merely by running too early.
    await act(async () => {});
    expect(screen.queryByText('Cannot navigate back anymore')).toBeNull();
  });
});
