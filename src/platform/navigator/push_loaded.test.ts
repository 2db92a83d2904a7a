/*
 * Drives pushLoaded against a real NavigatorController, with deferred loads that let a test act
 * while a screen's code is still pending. Each test then compares the stack's names and the
 * reported load errors.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import type { BuildContext } from './build_context';
import { NavigatorController } from './navigator_core';
import { pushLoaded } from './push_loaded';

describe('a screen whose code its caller loads', () => {
  function world() {
    const reported: Array<[string | null, unknown]> = [];
    const nav = new NavigatorController({
      routes: { Home: () => null, Other: () => null },
      initialRoute: 'Home',
      onRouteLoadError: (name, error) => reported.push([name, error]),
    });
    const home = nav.routes[0]!;
    const context: BuildContext = {
      navigator: nav,
      route: home,
      // A getter, so it follows the stack; a plain value would stay true after Home is replaced.
      get mounted() {
        return home.isActive;
      },
    };
    // pushLoaded gives its page no settings, so that route shows up as '(page)'.
    const stack = () => nav.routes.map((r) => r.settings.name ?? '(page)');
    return { nav, context, reported, stack };
  }
  const offline = new TypeError('Failed to fetch dynamically imported module');

  it('that cannot be fetched pushes nothing, is told once, and the next tap loads and pushes it', async () => {
    const w = world();
    const load = deferred<() => null>();
    const first = pushLoaded(w.context, () => load.promise);
    // A second tap while the code is on its way asks nothing more.
    await pushLoaded(w.context, () => Promise.reject(offline));
    load.reject(offline);
    await first;
    expect(w.stack()).toEqual(['Home']);
    expect(w.reported).toEqual([[null, offline]]);

    // Not awaited: the promise settles only when the pushed page leaves the stack, so the timer
    // below lets the load finish instead.
    void pushLoaded(w.context, async () => () => null);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.stack()).toEqual(['Home', '(page)']);
    expect(w.reported).toHaveLength(1);
  });

  it.each([
    [
      'covered by another screen',
      (nav: NavigatorController) => void nav.pushNamed('Other'),
      ['Home', 'Other'],
    ],
    ['gone from the stack', (nav: NavigatorController) => void nav.pushReplacementNamed('Other'), ['Other']],
  ])('that fails once the asking screen is %s says nothing', async (_, leave, after) => {
    const w = world();
    const load = deferred<() => null>();
    const asked = pushLoaded(w.context, () => load.promise);
    // Must come before the rejection, which is reported only while Home is in front.
    leave(w.nav);
    load.reject(offline);
    await asked;
    expect(w.stack()).toEqual(after);
    expect(w.reported).toEqual([]);
  });
});
