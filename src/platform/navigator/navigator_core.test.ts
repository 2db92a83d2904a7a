/*
 * Drives a NavigatorController with plain calls, rendering nothing, and checks the stack it
 * leaves, the callbacks its route observer sends, the values pushes resolve with and the answers
 * to a system back. `world` stands in for React: after an operation made through `run`, it
 * unsubscribes the routes that left and subscribes those that appeared, so the log reads as
 * mounted screens would have heard it. Most later groups call the controller directly and use
 * `world` for its starting stack alone. Routes with lazy code get a setup of their own,
 * `lazyWorld`, where a test decides when a load succeeds or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, pageRoute, withName, type Route } from './navigator_core';
import { RouteObserver, type RouteAware } from './route_observer';
import { lazyRoute } from './lazy_route';

/**
 * Each name becomes a page route in `world`. The word 'dialog' is kept out, because a starting
 * stack uses it to ask for a dialog instead of a named page.
 */
const names = ['A', 'B', 'C', 'D', 'E'];

// Console spies are undone here rather than at the end of a test, so a failed expectation cannot
// leave the console silenced for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A navigator whose screens behave as mounted screens do: each page route that appears subscribes
 * one route-aware object (logging "<name>.<callback>"), and each that leaves unsubscribes it.
 */
function world(start: string[]) {
  // The same observer is given to the navigator, which reports to it, and used below for
  // subscriptions; two separate instances would leave the log empty.
  const observer = new RouteObserver();
  const nav = new NavigatorController({
    routes: Object.fromEntries(names.map((n) => [n, () => null])),
    observers: [observer],
  });
  const log: string[] = [];
  // Pairs a route with the object subscribed for it, since unsubscribing needs that same object
  // again. It also tells `sync` which routes have been handled already.
  const mounted = new Map<Route, RouteAware>();
  const label = (r: Route) => r.settings.name ?? `(${r.kind})`;
  // Runs after an operation, as React's effects would. A popped route therefore stays subscribed
  // during the pop and can still log its own didPop, while a new route's didPush comes last, from
  // the subscription itself: pushing B onto A logs A.didPushNext, then B.didPush.
  const sync = () => {
    for (const [route, aware] of mounted) {
      if (!route.isActive) {
        observer.unsubscribe(aware);
        // Deleting the entry being visited is allowed while iterating over a Map; the loop goes on
        // with the remaining ones.
        mounted.delete(route);
      }
    }
    for (const route of nav.routes) {
      if (mounted.has(route)) continue;
      const l = label(route);
      const aware: RouteAware = {
        didPush: () => log.push(`${l}.didPush`),
        didPop: () => log.push(`${l}.didPop`),
        didPopNext: () => log.push(`${l}.didPopNext`),
        didPushNext: () => log.push(`${l}.didPushNext`),
      };
      mounted.set(route, aware);
      observer.subscribe(aware, route);
    }
  };
  // The pushes are not awaited, because their promises settle only when the route leaves the
  // stack. Waiting here would hang the setup.
  for (const n of start) {
    if (n === 'dialog') void nav.showDialog({ builder: () => null });
    else void nav.pushNamed(n);
  }
  sync();
  // Subscribing the starting routes has just logged a didPush for the pages among them. The array
  // is emptied in place, not replaced, because the callbacks and the returned `log` share it.
  log.length = 0;
  return {
    nav,
    observer,
    log,
    stack: () => nav.routes.map(label),
    run(op: (n: NavigatorController) => unknown) {
      op(nav);
      sync();
    },
  };
}

describe('stack operations and what the route observer reports', () => {
  // A row holds a title, the starting stack from bottom to top, the operation, the stack expected
  // afterwards and the expected log in exact order. In the popUntil row from D down to A, the
  // pages are popped one at a time, so C and B each hear didPopNext before their own didPop.
  // Removal by pushNamedAndRemoveUntil differs: B and C leave without a didPop, and C, the old
  // top, hears only didPushNext.
  it.each<[string, string[], (n: NavigatorController) => unknown, string[], string[]]>([
    ['push a page onto a page', ['A'], (n) => n.pushNamed('B'), ['A', 'B'], ['A.didPushNext', 'B.didPush']],
    ['pop a page onto a page', ['A', 'B'], (n) => n.pop(), ['A'], ['A.didPopNext', 'B.didPop']],
    [
      'popUntil through three pages reports each page that becomes top',
      ['A', 'B', 'C', 'D'],
      (n) => n.popUntil(withName('A')),
      ['A'],
      ['C.didPopNext', 'D.didPop', 'B.didPopNext', 'C.didPop', 'A.didPopNext', 'B.didPop'],
    ],
    [
      'popUntil stops at a route that matches',
      ['A', 'B', 'C'],
      (n) => n.popUntil(withName('C')),
      ['A', 'B', 'C'],
      [],
    ],
    [
      'opening a dialog reports nothing',
      ['A'],
      (n) => n.showDialog({ builder: () => null }),
      ['A', '(dialog)'],
      [],
    ],
    ['closing a dialog does not re-report the page below', ['A', 'dialog'], (n) => n.pop(), ['A'], []],
    [
      'closing a sheet does not either',
      ['A'],
      (n) => (n.showModalBottomSheet({ builder: () => null }), n.pop()),
      ['A'],
      [],
    ],
    [
      'a page popped onto a dialog reports nothing',
      ['A', 'dialog', 'B'],
      (n) => n.pop(),
      ['A', '(dialog)'],
      [],
    ],
    [
      'replacing calls nothing on the routes below',
      ['A', 'B'],
      (n) => n.pushReplacementNamed('C'),
      ['A', 'C'],
      ['C.didPush'],
    ],
    [
      'push and remove until a name keeps the routes down to it',
      ['A', 'B', 'C'],
      (n) => n.pushNamedAndRemoveUntil('D', withName('A')),
      ['A', 'D'],
      ['C.didPushNext', 'D.didPush'],
    ],
    [
      'a predicate that keeps nothing replaces the whole stack, dialogs included',
      ['A', 'B', 'dialog'],
      (n) => n.pushNamedAndRemoveUntil('C', () => false),
      ['C'],
      ['C.didPush'],
    ],
    [
      'pop and push from a dialog: the page below hears of the push only',
      ['A', 'dialog'],
      (n) => n.popAndPushNamed('B'),
      ['A', 'B'],
      ['A.didPushNext', 'B.didPush'],
    ],
    [
      'pop and push from a page reports the pop and then the push',
      ['A', 'B'],
      (n) => n.popAndPushNamed('C'),
      ['A', 'C'],
      ['A.didPopNext', 'B.didPop', 'A.didPushNext', 'C.didPush'],
    ],
    [
      'pop and push on the only route leaves the new one alone',
      ['A'],
      (n) => n.popAndPushNamed('B'),
      ['B'],
      ['B.didPush'],
    ],
    ['pop on the only route is ignored', ['A'], (n) => n.pop(), ['A'], []],
    [
      'popUntil never empties the stack',
      ['A', 'B'],
      (n) => n.popUntil(() => false),
      ['A'],
      ['A.didPopNext', 'B.didPop'],
    ],
  ])('%s', (_title, start, op, stack, events) => {
    const w = world(start);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.run(op);
    expect(w.stack()).toEqual(stack);
    expect(w.log).toEqual(events);
  });

  it('subscribing twice to one route reports the push once; unsubscribing leaves every set', () => {
    // `world` has its own subscriber on both pages; the object below is an additional one with a
    // separate record, so the counts are not mixed.
    const w = world(['A', 'B']);
    const calls: string[] = [];
    const aware: RouteAware = { didPush: () => calls.push('push'), didPopNext: () => calls.push('popNext') };
    const [a, b] = w.nav.routes as [Route, Route];
    w.observer.subscribe(aware, a);
    w.observer.subscribe(aware, a);
    w.observer.subscribe(aware, b);
    // Three subscriptions give two pushes: one for A, none for the repeat on A, one for B.
    expect(calls).toEqual(['push', 'push']);
    w.observer.unsubscribe(aware);
    // Popping B makes A the top, which would add 'popNext' if the object were still in A's set.
    // One unsubscribe call has to clear both routes.
    w.run((n) => n.pop());
    expect(calls).toEqual(['push', 'push']);
  });

  it('a dialog route cannot be subscribed to', () => {
    const w = world(['A', 'dialog']);
    const didPush = vi.fn();
    // An accepted subscription calls didPush at once, so its silence shows that the dialog route
    // was turned down.
    w.observer.subscribe({ didPush }, w.nav.routes[1]!);
    expect(didPush).not.toHaveBeenCalled();
  });
});

describe('results of pushes', () => {
  it('pop hands its result to the push that opened the route', async () => {
    const { nav } = world(['A']);
    const p = nav.pushNamed<number>('B');
    nav.pop(42);
    await expect(p).resolves.toBe(42);
  });

  it('whole-stack replacement resolves every removed push with undefined', async () => {
    const { nav } = world(['A']);
    const page = nav.pushNamed('B');
    const dialog = nav.showDialog({ builder: () => null });
    const sheet = nav.showModalBottomSheet({ builder: () => null });
    // The predicate matches no route, so A goes too, along with the page, the dialog and the sheet
    // whose promises are checked.
    void nav.pushNamedAndRemoveUntil('C', () => false);
    await expect(Promise.all([page, dialog, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['C']);
  });

  it('pushReplacement hands the given result to the replaced route', async () => {
    const { nav } = world(['A']);
    const b = nav.pushNamed('B');
    nav.pushReplacement(
      pageRoute(() => null),
      'replaced',
    );
    await expect(b).resolves.toBe('replaced');
  });

  it('popUntil resolves each popped route with undefined', async () => {
    const { nav } = world(['A']);
    const b = nav.pushNamed('B');
    const c = nav.pushNamed('C');
    nav.popUntil(withName('A'));
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
  });

  it('popAndPushNamed hands its result to the popped route', async () => {
    const { nav } = world(['A']);
    const d = nav.showDialog<string>({ builder: () => null });
    // The second argument goes to the new route and the third to the one being popped. B then sits
    // at index 1, the place the dialog had.
    void nav.popAndPushNamed('B', { x: 1 }, 'from-dialog');
    await expect(d).resolves.toBe('from-dialog');
    expect(nav.routes[1]!.settings).toEqual({ name: 'B', arguments: { x: 1 } });
  });

  it('a route cannot be pushed twice', () => {
    const { nav } = world(['A']);
    const r = pageRoute(() => null);
    void nav.push(r);
    // The error is thrown by the call itself, not delivered as a rejected promise, hence the
    // wrapping function.
    expect(() => nav.push(r)).toThrow(/pushed already/);
  });
});

describe('route state', () => {
  it('isCurrent, isActive and isFirst follow the stack', () => {
    const { nav } = world(['A']);
    const r = pageRoute(() => null, { settings: { name: 'X' } });
    expect([r.isCurrent, r.isActive]).toEqual([false, false]);
    void nav.push(r);
    expect([r.isCurrent, r.isActive, r.isFirst]).toEqual([true, true, false]);
    void nav.showDialog({ builder: () => null });
    // The dialog takes over as current, but the page beneath it is still on the stack and so
    // remains active. Work resumed after an await relies on this difference.
    expect([r.isCurrent, r.isActive]).toEqual([false, true]);
    nav.popUntil(withName('A'));
    expect([r.isCurrent, r.isActive]).toEqual([false, false]);
    expect(nav.routes[0]!.isFirst).toBe(true);
    expect(nav.canPop()).toBe(false);
  });
});

describe('maybePop and the system back', () => {
  // A refusal is decided before the question of whether there is a route to pop: with A alone, a
  // handler returning false gives 'refused', while one returning true gives 'bubble'.
  it.each<
    [string, string[], Array<() => boolean | Promise<boolean>>, 'popped' | 'refused' | 'bubble', string[]]
  >([
    ['no handler, a route below: popped', ['A', 'B'], [], 'popped', ['A']],
    ['the only route: nothing to pop', ['A'], [], 'bubble', ['A']],
    ['the only route, a handler that allows: nothing to pop', ['A'], [() => true], 'bubble', ['A']],
    ['a handler that refuses: nothing happens', ['A', 'B'], [() => false], 'refused', ['A', 'B']],
    ['a refusal on the only route keeps the app', ['A'], [() => false], 'refused', ['A']],
    ['an asynchronous yes pops', ['A', 'B'], [async () => true], 'popped', ['A']],
    ['every handler must agree', ['A', 'B'], [() => true, async () => false], 'refused', ['A', 'B']],
  ])('%s', async (_t, start, handlers, disposition, stack) => {
    const { nav } = world(start);
    const top = nav.routes[nav.routes.length - 1]!;
    // Handlers are passed in an object with a `current` field, the shape of the React ref that
    // useBackHandler hands over, which lets a view swap its handler without registering again.
    for (const h of handlers) nav.addBackHandler(top, { current: h });
    await expect(nav.handleSystemBack()).resolves.toBe(disposition);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
  });

  it('maybePop is true only when it popped', async () => {
    const { nav } = world(['A', 'B']);
    const remove = nav.addBackHandler(nav.routes[1]!, { current: () => false });
    // Three calls cover the three outcomes: refused by the handler, popped once the handler is
    // removed, and false again because A is the only route left.
    await expect(nav.maybePop()).resolves.toBe(false);
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('a handler that asks in a dialog: the back presses in between close the dialog only', async () => {
    const { nav } = world(['A', 'B']);
    nav.addBackHandler(nav.routes[1]!, {
      // Only a literal true counts as consent. A dialog closed without an answer resolves with
      // undefined, which the comparison turns into false, and the page stays.
      current: async () => (await nav.showDialog<boolean>({ builder: () => null })) === true,
    });
    const first = nav.handleSystemBack();
    // The handler opens its dialog while the first back is still pending, so the test yields one
    // microtask turn before looking at the stack, and does not await `first`, which waits for the
    // dialog's answer.
    await Promise.resolve();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    // A second back while asking closes the dialog without an answer: the page stays.
    await expect(nav.handleSystemBack()).resolves.toBe('popped');
    await expect(first).resolves.toBe('refused');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['A', 'B']);
    // Asked again and answered yes: the page goes.
    const second = nav.handleSystemBack();
    await Promise.resolve();
    nav.pop(true);
    await expect(second).resolves.toBe('popped');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['A']);
  });

  it('a handler that navigates elsewhere answers the back itself', async () => {
    const { nav } = world(['A', 'B']);
    nav.addBackHandler(nav.routes[1]!, {
      current: () => {
        void nav.pushNamed('C');
        return true;
      },
    });
    // The handler agreed, but by then C was on top. Popping after that yes would have removed the
    // screen the handler just opened, so the result is 'refused' and all three routes stay.
    await expect(nav.handleSystemBack()).resolves.toBe('refused');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['A', 'B', 'C']);
  });

  it('a handler that throws refuses and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = world(['A', 'B']);
    nav.addBackHandler(nav.routes[1]!, {
      current: () => {
        throw new Error('boom');
      },
    });
    await expect(nav.handleSystemBack()).resolves.toBe('refused');
    expect(error).toHaveBeenCalled();
  });

  it('barrier taps ask the back handlers of a dismissible dialog on top only', async () => {
    const { nav } = world(['A']);
    const fixed = nav.showDialog({ builder: () => null, barrierDismissible: false });
    nav.dismissRoute(nav.routes[1]!);
    await Promise.resolve();
    expect(nav.routes).toHaveLength(2);
    // A direct pop closes the dialog even though barrierDismissible is false; that option concerns
    // barrier taps.
    nav.pop();
    await fixed;
    void nav.showDialog({ builder: () => null });
    const dialog = nav.routes[1]!;
    const remove = nav.addBackHandler(dialog, { current: () => false });
    nav.dismissRoute(dialog);
    // Handlers may answer asynchronously and the tap gives the test nothing to await. A zero timer
    // fires after the queued promise callbacks, so the length is read once the answer has taken
    // effect.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes).toHaveLength(2);
    remove();
    nav.dismissRoute(dialog);
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('route names', () => {
  // Restoring mocks does not undo stubbed environment values, so this group needs its own cleanup;
  // otherwise DEV would stay false for later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('an unknown name throws in development', () => {
    const { nav } = world(['A']);
    expect(() => nav.pushNamed('dashboard')).toThrow('Unknown route name "dashboard"');
    // 'toString' exists on every plain object through its prototype. A bare lookup in the route
    // table would find that function and take it for a builder, so only the table's own names may
    // count.
    expect(() => nav.pushNamed('toString')).toThrow(/Unknown route/);
  });

  it('an unknown name is logged and ignored in production', async () => {
    vi.stubEnv('DEV', false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = world(['A', 'B']);
    // Both operations would remove routes, so an unknown name has to be caught before anything
    // leaves the stack. The promise resolves at once with undefined instead of staying open.
    await expect(nav.pushNamedAndRemoveUntil('Nowhere', () => false)).resolves.toBeUndefined();
    await expect(nav.pushReplacementNamed('Nowhere')).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['A', 'B']);
    expect(error).toHaveBeenCalledWith('Unknown route name "Nowhere"');
  });

  it('arguments travel in the route settings', () => {
    const { nav } = world(['A']);
    void nav.pushNamed('B', { tab: 'rewards' });
    expect(nav.routes[1]!.settings).toEqual({ name: 'B', arguments: { tab: 'rewards' } });
    // toEqual ignores properties that are undefined, so this holds whether `arguments` is absent
    // or present without a value.
    expect(nav.routes[0]!.settings).toEqual({ name: 'A' });
  });
});

describe('routes whose code loads on first use', () => {
  /** A lazy route whose every load the test answers by hand. */
  function lazyWorld() {
    // One entry is added per call of the load function, so the length counts the loads. The
    // promise executor runs synchronously, which is why a test can use `loads[0]` right after a
    // push.
    const loads: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
    const Lazy = lazyRoute(
      () =>
        new Promise<{ Screen: () => null }>((resolve, reject) =>
          loads.push({ resolve: () => resolve({ Screen: () => null }), reject }),
        ),
      (m) => m.Screen,
    );
    const failures: string[] = [];
    const nav = new NavigatorController({
      routes: { Home: () => null, Other: () => null, Lazy },
      initialRoute: 'Home',
      onRouteLoadError: (name) => failures.push(name ?? '(loaded by its caller)'),
    });
    const stack = () => nav.routes.map((r) => r.settings.name);
    // A timer runs after the pending promise callbacks, so the whole chain from the load's answer
    // to the push is finished when this resolves.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { nav, loads, failures, stack, settle, Lazy };
  }

  it.each([
    ['pushNamed', (n: NavigatorController) => void n.pushNamed('Lazy'), ['Home', 'Lazy']],
    ['pushReplacementNamed', (n: NavigatorController) => void n.pushReplacementNamed('Lazy'), ['Lazy']],
    [
      'pushNamedAndRemoveUntil',
      (n: NavigatorController) => void n.pushNamedAndRemoveUntil('Lazy', () => false),
      ['Lazy'],
    ],
    ['popAndPushNamed', (n: NavigatorController) => void n.popAndPushNamed('Lazy'), ['Lazy']],
  ])('%s leaves the stack as it is until the code is here', async (_, op, after) => {
    const w = lazyWorld();
    op(w.nav);
    // Checked without awaiting anything: the replacing and popping variants must not take Home
    // away before they have something to show in its place.
    expect(w.stack()).toEqual(['Home']);
    w.loads[0]!.resolve();
    await w.settle();
    expect(w.stack()).toEqual(after);
    expect(w.Lazy.loaded).toBe(true);
    // Loaded once: the next push is immediate.
    void w.nav.pushNamed('Lazy');
    // No wait in between: with the code loaded, the push changes the stack within the call itself.
    expect(w.stack().at(-1)).toBe('Lazy');
    expect(w.loads).toHaveLength(1);
  });

  it('a failed load pushes nothing, is reported, and the next push loads again', async () => {
    const w = lazyWorld();
    const pushed = w.nav.pushNamed('Lazy');
    w.loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The failure reaches onRouteLoadError, while the push resolves with undefined. A caller that
    // discards the promise thus causes no unhandled rejection.
    await expect(pushed).resolves.toBeUndefined();
    expect(w.stack()).toEqual(['Home']);
    expect(w.failures).toEqual(['Lazy']);

    void w.nav.pushNamed('Lazy');
    // lazyRoute clears its pending promise when a load fails. Were the rejected one kept, no
    // second load would start and `loads[1]` would not exist.
    expect(w.loads).toHaveLength(2);
    w.loads[1]!.resolve();
    await w.settle();
    expect(w.stack()).toEqual(['Home', 'Lazy']);
  });

  it('taps while the code is on its way push once', async () => {
    const w = lazyWorld();
    void w.nav.pushNamed('Lazy');
    void w.nav.pushNamed('Lazy');
    void w.nav.pushNamed('Lazy');
    // A single load follows from lazyRoute sharing its pending promise, but that alone would still
    // allow three pushes. The stack checked below shows that the repeated requests were dropped as
    // well.
    expect(w.loads).toHaveLength(1);
    w.loads[0]!.resolve();
    await w.settle();
    expect(w.stack()).toEqual(['Home', 'Lazy']);
  });

  it.each([
    ['arrives', (l: { resolve: () => void }) => l.resolve()],
    ['fails', (l: { reject: (e: unknown) => void }) => l.reject(new Error('offline'))],
  ])(
    'a screen that was left while the code was on its way: the code %s, nothing is pushed or told',
    async (_, answer) => {
      const w = lazyWorld();
      void w.nav.pushNamed('Other');
      void w.nav.pushNamed('Lazy');
      // The request for Lazy was made while Other was on top. Going back to Home before the answer
      // makes it stale, so a late success must not open a screen and a late failure must not be
      // reported.
      w.nav.pop();
      // The two rows take different halves of the load object, one `resolve` and the other
      // `reject`; the cast lets one call serve both.
      answer(w.loads[0]! as never);
      await w.settle();
      expect(w.stack()).toEqual(['Home']);
      expect(w.failures).toEqual([]);
    },
  );
});
