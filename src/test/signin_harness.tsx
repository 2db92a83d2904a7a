/*
 * Sets up and drives sign-in screen tests around an in-memory world. A test first awaits
 * setUpSignInWorld, which swaps the app-wide storage, analytics and crash adapters, then calls
 * renderStack to mount a navigator whose routes fall back to text markers. The remaining helpers
 * read the outcome: the route stack, the open dialog, crash messages and console text. Because the
 * adapters and the console are shared by the whole module graph, each test needs its own setup,
 * and a console capture lasts until its restore is called.
 */
import type { ReactNode } from 'react';
import { act, render, screen, within, type RenderResult } from '@testing-library/react';
import {
  clearLocalCrashRecords,
  localCrashRecords,
  setCrashlyticsAdapter,
  LocalCrashlytics,
} from '../platform/crashlytics';
import { initBoxStore, MemoryBoxStorage, openBox, setBoxStoreAdapter, type Box } from '../platform/box_store';
import { kUserBox } from '../helpers/user_box';
import { AppNavigator, NavigatorController, type RouteTable } from '../platform/navigator/navigator';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { AnalyticsService } from '../services/analytics_service';
import { FakeAnalyticsClient } from './services_fakes';
import { WidgetFrame } from './widgets_render';

/** Every route the sign-in and sign-up screens go to, drawn as a plain marker. */
export const kSignInRouteNames = [
  'EntryPoint',
  'Intro',
  'login',
  'EnterPassword',
  'CreateAccount',
  'EmailVerification',
  'EnterPhoneNumber',
  'verifyphonenumbercode',
  'IntroToNolu',
  'requestnotificationpermission',
  'Dashboard',
] as const;

export function StandIn({ name }: { name: string }) {
  return <div>{`route:${name}`}</div>;
}

export function standInRoutes(): RouteTable {
  // Each marker's text carries its route name, so arriving at 'login' shows "route:login".
  return Object.fromEntries(kSignInRouteNames.map((name) => [name, () => <StandIn name={name} />]));
}

export interface SignInWorld {
  box: Box;
  analytics: FakeAnalyticsClient;
}

/** A fresh box, analytics client and crash log for one test. */
export async function setUpSignInWorld(values: Record<string, unknown> = {}): Promise<SignInWorld> {
  // The order matters: the memory storage goes in before the store is initialised, and the box is
  // opened and filled only after that.
  setBoxStoreAdapter(new MemoryBoxStorage());
  await initBoxStore();
  const box = await openBox(kUserBox);
  for (const [k, v] of Object.entries(values)) await box.put(k, v);
  const analytics = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(analytics);
  AnalyticsService.resetForTests();
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  // Crash records outlive a single test, so without this crashMessages would also return those of
  // earlier tests.
  clearLocalCrashRecords();
  return { box, analytics };
}

export interface RenderedStack extends RenderResult {
  navigator: NavigatorController;
  /** Route names from bottom to top (dialogs show as "(dialog)"). */
  stack(): string[];
}

/**
 * Renders the navigator with `below` (route names) under `initial`, each drawn by `screens` or a
 * stand-in.
 */
export function renderStack(
  screens: Partial<Record<string, () => ReactNode>>,
  initial: string,
  below: string[] = [],
): RenderedStack {
  const routes: RouteTable = { ...standInRoutes() };
  // Given screens replace the markers of the same name; an undefined builder leaves the marker in
  // place.
  for (const [name, builder] of Object.entries(screens)) if (builder) routes[name] = builder;
  const navigator = new NavigatorController({ routes, initialRoute: below[0] ?? initial });
  // With below ['Intro', 'login'] and initial 'EnterPassword', the navigator starts at Intro, then
  // login and EnterPassword are pushed. With an empty below, initial is already the first route
  // and nothing is pushed.
  for (const name of [...below.slice(1), ...(below.length ? [initial] : [])]) void navigator.pushNamed(name);
  const result = render(<AppNavigator routes={routes} controller={navigator} systemBack={false} />, {
    wrapper: WidgetFrame,
  });
  return {
    ...result,
    navigator,
    stack: () =>
      navigator.routes.map((r) => (r.kind === 'page' ? (r.settings.name ?? '(page)') : `(${r.kind})`)),
  };
}

/** The open dialog. */
export function dialog(): HTMLElement {
  // Throws when no dialog is open, and also when more than one matches.
  return screen.getByRole('dialog');
}

export function inDialog() {
  return within(dialog());
}

/** The messages of every crash report since the world was set up. */
export function crashMessages(): string[] {
  return localCrashRecords().map((r) => r.message);
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Five microtask turns cover short chains of awaits; work that waits for a timer is not
    // covered.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Collects everything written to the console while `fn` runs a journey. */
export function captureConsole(): { lines: () => string; restore: () => void } {
  const written: unknown[][] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((m) => console[m]);
  for (const m of methods) console[m] = (...args: unknown[]) => void written.push(args);
  return {
    lines: () =>
      written
        .map((args) =>
          args
            .map((a) => {
              // An Error's message is not enumerable, so JSON alone would drop it; the JSON part
              // adds extra fields such as a code.
              if (a instanceof Error) return `${a.toString()} ${JSON.stringify(a)}`;
              if (typeof a === 'string') return a;
              try {
                return JSON.stringify(a);
              } catch {
                // Reached for values JSON cannot encode, such as circular objects or BigInts.
                return String(a);
              }
            })
            .join(' '),
        )
        .join('\n'),
    restore: () => methods.forEach((m, i) => (console[m] = originals[i]!)),
  };
}
