/*
 * Drives the navigator through real renders: stack drawing, dialogs and sheets, snack bars, the
 * system back and clean-up after use. Tests change a `NavigatorController` inside `act` and then
 * look at both its `routes` and the DOM, where a route's wrapper carries `data-route`. Screens
 * often hand their context or scaffold key to a variable of the test, so it can still be examined
 * after the screen has gone. The Capacitor app plugin is replaced by a mock whose listeners a test
 * can fire by hand. Render and mount counters, the mock and the loaded modal parts are shared by
 * the whole file, so tests that depend on them reset them.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DialogContent from '@mui/material/DialogContent';
import { renderWithNavigator } from '../../test/nav_harness';
import { setOsForTests } from '../os';
import {
  AppNavigator,
  rootNavigator,
  useBackHandler,
  useBuildContext,
  useNavigator,
  useRoute,
  useRouteArguments,
} from './app_navigator';
import type { BuildContext } from './build_context';
import { NavigatorController, pageRoute, type RouteTable } from './navigator_core';
import { RouteObserver } from './route_observer';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { forgetModalPartsForTesting, loadModalParts } from '../modal_parts_loader';

/**
 * `vi.mock` is lifted above the imports, so its factory can use only variables that were lifted as
 * well; a plain constant would not be initialised yet.
 */
const appListeners = vi.hoisted(() => ({
  backButton: [] as Array<() => void>,
  exitApp: vi.fn(),
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps the callback so a test can play the hardware button. `remove` takes that same function
    // out again, which lets a test see from the array length whether the navigator cleaned up.
    addListener: (event: string, fn: () => void) => {
      if (event === 'backButton') appListeners.backButton.push(fn);
      return Promise.resolve({
        remove: async () => {
          appListeners.removed++;
          appListeners.backButton.splice(appListeners.backButton.indexOf(fn), 1);
        },
      });
    },
    exitApp: appListeners.exitApp,
  },
}));

// Fake timers or a forced platform left in place would carry over into the next test, where
// `waitFor` and the choice of back handling depend on them.
afterEach(() => {
  setOsForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const renders: Record<string, number> = {};
const mounts: Record<string, number> = {};

/**
 * Counts renders in the function body and mounts in an effect that runs again only for a new mount
 * or name. The text lives in local state, so a remount would show up twice: as a higher count and
 * as an emptied field.
 */
function Form({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  const [text, setText] = useState('');
  return (
    <label>
      {`${name} field`}
      <input value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

const formRoutes = (...names: string[]): RouteTable =>
  Object.fromEntries(names.map((n) => [n, () => <Form name={n} />]));

describe('AppNavigator drawing the stack', () => {
  it('covered pages stay mounted and hidden, keep their input, and are not rebuilt', async () => {
    // The last comparison covers the whole maps, so entries from other tests that use `Form` must
    // not remain.
    for (const k of Object.keys(renders)) delete renders[k];
    for (const k of Object.keys(mounts)) delete mounts[k];
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator({ routes: formRoutes('P1', 'P2', 'P3', 'P4', 'P5', 'P6') });
    await user.type(screen.getByLabelText('P1 field'), 'typed');
    for (const n of ['P2', 'P3', 'P4', 'P5', 'P6']) act(() => void navigator.pushNamed(n));

    expect(screen.queryByRole('textbox', { name: /P1 field/ })).toBeNull();
    // Role queries skip inaccessible elements, so the covered fields are found only with `hidden:
    // true`. The first in document order is P1, at the bottom of the stack.
    const covered = screen.getAllByRole('textbox', { hidden: true })[0]!;
    expect(covered).toHaveValue('typed');
    expect(covered).not.toBeVisible();
    expect(covered.closest('[data-route]')).toHaveAttribute('inert');
    expect(screen.getByRole('textbox', { name: /P6 field/ })).toBeVisible();

    act(() => navigator.popUntil((r) => r.settings.name === 'P1'));
    expect(screen.getByLabelText('P1 field')).toHaveValue('typed');
    // Each screen drew once per change of its own (the five keystrokes) and was never remounted.
    expect(renders).toEqual({ P1: 6, P2: 1, P3: 1, P4: 1, P5: 1, P6: 1 });
    expect(mounts).toEqual({ P1: 1, P2: 1, P3: 1, P4: 1, P5: 1, P6: 1 });
  });

  it('route hooks give the route, its arguments and a handle that dies with the screen', () => {
    // Captured outside the component so that `mounted` can be read after the screen has been
    // popped.
    let context: BuildContext | null = null;
    function Args() {
      const args = useRouteArguments<{ tab: string }>();
      const route = useRoute();
      context = useBuildContext();
      return <p>{`${route?.settings.name}:${args?.tab}`}</p>;
    }
    const { navigator } = renderWithNavigator({
      routes: { Home: () => null, Args: () => <Args /> },
      stack: ['Home'],
    });
    act(() => void navigator.pushNamed('Args', { tab: 'rewards' }));
    expect(screen.getByText('Args:rewards')).toBeInTheDocument();
    expect(context!.mounted).toBe(true);
    // Home sits at index 0, so the pushed route is at index 1.
    expect(context!.route).toBe(navigator.routes[1]);
    expect(context!.navigator).toBe(navigator);
    act(() => navigator.pop());
    expect(context!.mounted).toBe(false);
  });

  it.each([
    ['popped', (n: NavigatorController) => n.pop()],
    ['replaced', (n: NavigatorController) => void n.pushReplacementNamed('Home')],
    [
      'removed under a new route',
      (n: NavigatorController) => void n.pushNamedAndRemoveUntil('Home', () => false),
    ],
    ['popped to a route below', (n: NavigatorController) => n.popUntil((r) => r.isFirst)],
  ])('a screen stays mounted while covered and stops being so the moment it is %s', (_, leave) => {
    let context: BuildContext | null = null;
    function Watched() {
      context = useBuildContext();
      return <p>watched</p>;
    }
    const { navigator } = renderWithNavigator({
      routes: { Home: () => null, Watched: () => <Watched />, Above: () => null },
      stack: ['Home', 'Watched'],
    });
    // Covering and uncovering the screen first shows that `mounted` follows the route's place in
    // the stack and not its visibility.
    act(() => void navigator.pushNamed('Above'));
    expect(context!.mounted).toBe(true);
    act(() => navigator.pop());
    // No render in between: a handler resuming right after the change already sees it.
    leave(navigator);
    expect(context!.mounted).toBe(false);
    // Lets React carry out the pending removal, then checks that unmounting the component does not
    // turn the flag back.
    act(() => undefined);
    expect(context!.mounted).toBe(false);
  });

  it('a screen that throws while drawing blanks only its own route; back leaves it and the rest works', async () => {
    const errors: unknown[] = [];
    // React reports a render error through `console.error` too; silencing it keeps the expected
    // failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('draw failed');
    }
    const routes: RouteTable = {
      Home: () => <p>home</p>,
      Broken: () => <Broken />,
      Other: () => <p>other</p>,
    };
    const navigator = new NavigatorController({ routes, initialRoute: 'Home' });
    render(
      <AppNavigator
        routes={routes}
        controller={navigator}
        systemBack={false}
        onRouteError={(e) => errors.push(e)}
      />,
    );
    try {
      act(() => void navigator.pushNamed('Broken'));
      expect(errors).toEqual([expect.objectContaining({ message: 'draw failed' })]);
      // The wrapper of the failed route stays in the document with nothing in it: the error is
      // contained there and does not take down the whole tree.
      expect(document.querySelector('[data-route="Broken"]')).toBeEmptyDOMElement();
      // `maybePop` answers asynchronously, so it is awaited inside `act` for the resulting redraw
      // to be finished before the next check.
      await act(async () => void (await navigator.maybePop()));
      expect(screen.getByText('home')).toBeVisible();
      act(() => void navigator.pushNamed('Other'));
      expect(screen.getByText('other')).toBeInTheDocument();
    } finally {
      quiet.mockRestore();
    }
  });

  it('a dialog shows over the page, which stays visible, and returns its result', async () => {
    // The click handler stays suspended on `showDialog` while the dialog is open. `nav.pop('yes')`
    // resolves that promise, and the page, still mounted, turns the value into "answer yes".
    function Page() {
      const nav = useNavigator();
      const [answer, setAnswer] = useState('none');
      return (
        <button
          onClick={async () =>
            setAnswer(
              String(
                await nav.showDialog<string>({
                  builder: () => (
                    <DialogContent>
                      <button onClick={() => nav.pop('yes')}>Yes</button>
                    </DialogContent>
                  ),
                }),
              ),
            )
          }
        >
          {`answer ${answer}`}
        </button>
      );
    }
    const user = userEvent.setup();
    renderWithNavigator({ routes: { Page: () => <Page /> } });
    await user.click(screen.getByText('answer none'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('answer none', { ignore: false })).toBeInTheDocument();
    // `getByText` also finds hidden elements, so the missing `hidden` attribute is what shows that
    // the page is still drawn behind the dialog.
    expect(document.querySelector('[data-route="Page"]')).not.toHaveAttribute('hidden');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('answer yes')).toBeInTheDocument();
  });

  it('a barrier tap closes a dismissible dialog unless its back handler refuses, and never a fixed one', async () => {
    let allow = false;
    function Guarded() {
      // The handler reads the outer `allow` at the moment it is called, so the test can change the
      // answer without a new render.
      useBackHandler(() => allow);
      return <DialogContent>guarded</DialogContent>;
    }
    const { navigator } = renderWithNavigator({ routes: { Page: () => <p>page</p> } });
    const backdrop = () => document.querySelector('.MuiBackdrop-root')!;

    let fixed!: Promise<unknown>;
    act(
      () =>
        void (fixed = navigator.showDialog({
          builder: () => <DialogContent>fixed</DialogContent>,
          barrierDismissible: false,
        })),
    );
    // Both ways a user could dismiss the dialog are tried, the barrier and the Escape key.
    fireEvent.click(backdrop());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // An empty asynchronous `act` gives a close that is decided in a promise time to happen;
    // without it the next check could pass too early.
    await act(async () => {});
    expect(screen.getByText('fixed')).toBeInTheDocument();
    // A direct `pop` is not bound by `barrierDismissible`. It passes no value, so the caller's
    // promise resolves with undefined.
    act(() => navigator.pop());
    await expect(fixed).resolves.toBeUndefined();

    act(() => void navigator.showDialog({ builder: () => <Guarded /> }));
    fireEvent.click(backdrop());
    await act(async () => {});
    expect(screen.getByText('guarded')).toBeInTheDocument();
    allow = true;
    // The same tap on the same dialog now succeeds, which shows that the earlier refusal left it
    // open and still responsive.
    fireEvent.click(backdrop());
    await waitFor(() => expect(screen.queryByText('guarded')).toBeNull());
  });

  it('a bottom sheet returns the value it closes with', async () => {
    const { navigator } = renderWithNavigator({ routes: { Page: () => <p>page</p> } });
    let result!: Promise<number | undefined>;
    act(() => void (result = navigator.showModalBottomSheet<number>({ builder: () => <p>wheel</p> })));
    expect(screen.getByText('wheel')).toBeVisible();
    act(() => navigator.pop(134));
    await expect(result).resolves.toBe(134);
    expect(screen.queryByText('wheel')).toBeNull();
  });

  it('a dialog below a pushed page is hidden with it and shows again, state intact', async () => {
    const { navigator } = renderWithNavigator({ routes: { ...formRoutes('Page'), Next: () => <p>next</p> } });
    act(() => void navigator.showDialog({ builder: () => <Form name="InDialog" /> }));
    fireEvent.change(screen.getByLabelText('InDialog field'), { target: { value: 'kept' } });
    act(() => void navigator.pushNamed('Next'));
    // A role query returns null for a hidden dialog as well as for a removed one. The text "kept"
    // found after the pop settles which it was, since a remounted form would start empty.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => navigator.pop());
    expect(await screen.findByLabelText('InDialog field')).toHaveValue('kept');
  });

  it('snack bars of a screen vanish with it', () => {
    // The clock stands still from here on, so the bar cannot disappear by a time-out; when it
    // goes, the pop is the cause.
    vi.useFakeTimers();
    let key: ReturnType<typeof useScaffoldKey> | null = null;
    function WithBar() {
      key = useScaffoldKey();
      return <Scaffold scaffoldKey={key}>body</Scaffold>;
    }
    const { navigator } = renderWithNavigator({
      routes: { Home: () => <p>home</p>, Bar: () => <WithBar /> },
      stack: ['Home', 'Bar'],
    });
    act(() => showSnackbarError('failure', key));
    expect(screen.getByRole('alert')).toHaveTextContent('failure');
    act(() => navigator.pop());
    expect(screen.queryByRole('alert')).toBeNull();
    // Work that finishes late may still hold the key of a closed screen, so using it then must be
    // harmless.
    expect(() => showSnackbarError('late', key)).not.toThrow();
    expect(key!.mounted).toBe(false);
  });

  describe('before the modal parts have loaded', () => {
    // The other tests look for a dialog right after opening it, without waiting. They need the
    // parts in memory again once a test here has forgotten them.
    afterEach(async () => {
      await loadModalParts();
    });

    it.each([
      ['a dialog', (nav: NavigatorController) => nav.showDialog({ builder: () => <p>over</p> }), 'dialog'],
      [
        'a bottom sheet',
        (nav: NavigatorController) => nav.showModalBottomSheet({ builder: () => <p>over</p> }),
        'presentation',
      ],
    ])('%s loads them and keeps the page drawn until it shows', async (_name, open, role) => {
      // Has to come before the render: `useModalParts` takes the loaded parts as its initial
      // state, so a component already drawn would keep them.
      forgetModalPartsForTesting();
      const { navigator } = renderWithNavigator({ routes: { Page: () => <p>page</p> } });
      act(() => void open(navigator));
      // A dynamic import never completes synchronously, so at this point the dialog or sheet is on
      // the stack but not yet drawn, and the page must not have been hidden for it.
      expect(screen.queryByText('over')).toBeNull();
      expect(screen.getByText('page')).toBeVisible();
      expect(document.querySelector('[data-route="Page"]')).not.toHaveAttribute('hidden');
      expect(await screen.findByRole(role)).toHaveTextContent('over');
    });

    it('a snack bar loads them and shows once they are there', async () => {
      forgetModalPartsForTesting();
      let key: ReturnType<typeof useScaffoldKey> | null = null;
      function WithBar() {
        key = useScaffoldKey();
        return <Scaffold scaffoldKey={key}>body</Scaffold>;
      }
      renderWithNavigator({ routes: { Bar: () => <WithBar /> } });
      act(() => showSnackbarError('failure', key));
      expect(screen.getByText('body')).toBeVisible();
      // The message was requested before the parts existed; finding it now shows that it was kept
      // during the load and not dropped.
      expect(await screen.findByRole('alert')).toHaveTextContent('failure');
    });
  });

  it('rootNavigator is the mounted navigator', () => {
    const { navigator, unmount } = renderWithNavigator({ routes: { Home: () => null } });
    expect(rootNavigator()).toBe(navigator);
    // Unmounting withdraws the registration, so a later call throws instead of returning a
    // navigator that draws nothing.
    unmount();
    expect(() => rootNavigator()).toThrow(/No navigator/);
  });
});

describe('the system back', () => {
  function Refusing() {
    useBackHandler(() => false);
    return <p>refusing</p>;
  }
  const routes: RouteTable = {
    Home: () => <p>home</p>,
    Next: () => <p>next</p>,
    Refusing: () => <Refusing />,
  };

  it('Android: the back button pops, a refusal does nothing, and with nothing to pop the app is left', async () => {
    setOsForTests('android');
    // The spy is shared by the file, so its count is cleared before the exact number of calls is
    // checked below.
    appListeners.exitApp.mockClear();
    const nav = new NavigatorController({ routes, initialRoute: 'Home' });
    // Pushed before the first render, so the navigator starts on a stack of two and has a route to
    // pop.
    void nav.pushNamed('Next');
    const { unmount } = render(<AppNavigator routes={routes} controller={nav} />);
    expect(appListeners.backButton).toHaveLength(1);
    // The asynchronous `act` waits for the back handling, which goes on in promises after the
    // listener itself has returned.
    const press = async () => {
      await act(async () => appListeners.backButton[0]!());
    };

    await press();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['Home']);
    expect(appListeners.exitApp).not.toHaveBeenCalled();

    // Refusing is now the only route. A refusal must stop both outcomes: the route stays, and
    // having nothing to pop does not lead to leaving the app.
    act(() => void nav.pushReplacementNamed('Refusing'));
    await press();
    expect(screen.getByText('refusing')).toBeInTheDocument();
    expect(appListeners.exitApp).not.toHaveBeenCalled();

    act(() => void nav.pushReplacementNamed('Home'));
    await press();
    expect(appListeners.exitApp).toHaveBeenCalledTimes(1);

    unmount();
    // The plugin's `remove` is reached through a promise, so the listener is gone only after
    // pending callbacks have run.
    await act(async () => {});
    expect(appListeners.backButton).toHaveLength(0);
  });

  it("the browser's back pops the top route and stays in the app", async () => {
    setOsForTests('web');
    const nav = new NavigatorController({ routes, initialRoute: 'Home' });
    const { unmount } = render(<AppNavigator routes={routes} controller={nav} />);
    act(() => void nav.pushNamed('Next'));
    act(() => void nav.pushNamed('Refusing'));

    // `history.back()` takes effect later, with a `popstate` event, so listening after the call is
    // early enough. Waiting for that event makes sure the navigator has been told before the stack
    // is checked.
    await act(async () => {
      window.history.back();
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });
    await act(async () => {});
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['Home', 'Next', 'Refusing']);

    // `pop` does not ask the back handler, so Refusing leaves and the stack is Home, Next. The
    // browser back that follows removes Next and leaves Home.
    act(() => nav.pop());
    await act(async () => {
      window.history.back();
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });
    await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['Home']));
    // After the handled backs the current history entry still carries the navigator's marker, so
    // the browser has not moved out of the app.
    expect(window.history.state).toEqual({ noluBack: true });
    unmount();
  });
});

describe('nothing left behind', () => {
  it('50 pushes and pops leave no subscriptions, timers or listeners', () => {
    vi.useFakeTimers();
    const observer = new RouteObserver();
    function Screen() {
      const route = useRoute();
      const key = useScaffoldKey();
      useBackHandler(() => true);
      useEffect(() => {
        // Each mount subscribes an object of its own, and the clean-up must pass that same object
        // to undo exactly this subscription.
        const aware = {};
        observer.subscribe(aware, route!);
        showSnackbarError('shown', key);
        // With one bar showing and a second waiting behind it, the pop has to dispose of both the
        // visible bar and the queue.
        showSnackbarError('queued', key);
        return () => observer.unsubscribe(aware);
      }, [route, key]);
      return <Scaffold scaffoldKey={key}>screen</Scaffold>;
    }
    const routes: RouteTable = { Home: () => <p>home</p>, Screen: () => <Screen /> };
    const nav = new NavigatorController({ routes, initialRoute: 'Home', observers: [observer] });
    // The spies still call the real functions. They are in place before the render, so the
    // navigator's own listeners are counted too.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const docAdded = vi.spyOn(document, 'addEventListener');
    const docRemoved = vi.spyOn(document, 'removeEventListener');
    render(<AppNavigator routes={routes} controller={nav} systemBack={false} />);
    // Taken after the render, so what the mounted navigator itself holds belongs to the baseline
    // and only growth from the loop would show.
    const listeners = nav.listenerCount;
    const timersBefore = vi.getTimerCount();

    // In one round the stack depth goes 1, 2, 3, 2, 3, 2, 1: Screen, a dialog over it, then a
    // second Screen pushed as an unnamed page. That mounts Screen twice a round, 100 times in all,
    // so even a single leak per mount is plain in the counts below.
    for (let i = 0; i < 50; i++) {
      act(() => void nav.pushNamed('Screen'));
      act(() => void nav.showDialog({ builder: () => <DialogContent>d</DialogContent> }));
      act(() => nav.pop());
      act(() => void nav.push(pageRoute(() => <Screen />)));
      act(() => nav.pop());
      act(() => nav.pop());
    }

    // MUI and jsdom leave zero-delay callbacks (focus, click-away); they fire on the next tick.
    act(() => vi.advanceTimersByTime(0));
    expect(nav.routes).toHaveLength(1);
    expect(observer.subscribedRouteCount).toBe(0);
    expect(nav.listenerCount).toBe(listeners);
    expect(vi.getTimerCount()).toBe(timersBefore);
    // Compares the number of calls, not the listeners themselves: every addition on `window` must
    // be matched by a removal, and the next line asks the same of `document`.
    expect(added.mock.calls.length - removed.mock.calls.length).toBe(0);
    expect(docAdded.mock.calls.length - docRemoved.mock.calls.length).toBe(0);
  });
});
