/*
 * Runs sign-up, e-mail links, push messages and logout against the Auth emulator, using secrets
 * that are easy to recognise, and then searches every captured console line and crash record for
 * them. The console is captured before any flow starts. The order of the flows matters: the
 * verification link needs the signed-up member and replaces the whole stack, the remaining links
 * start from the screen it leaves, and logout comes last. The backend calls are mocked, and the
 * two for push tokens fail so that error paths are searched too.
 */
import { registerServiceScreens } from './service_screens';
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';
import { Splash } from '../app/splash';
import { logout } from '../helpers/logout';
import { savePushNotificationToken } from '../helpers/save_push_notification_token';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { LocalAppLinksClient, setAppLinksAdapter } from '../platform/app_links';
import { MemoryBoxStorage, openBox, setBoxStoreAdapter } from '../platform/box_store';
import { LocalCrashlytics, localCrashRecords, setCrashlyticsAdapter } from '../platform/crashlytics';
import * as auth from '../platform/firebase_auth';
import { LocalMessagingClient, setMessagingAdapter } from '../platform/messaging';
import { AppNavigator, NavigatorController, type RouteTable } from '../platform/navigator/navigator';
import {
  latestOobCode,
  startServicesStack,
  uniqueEmail,
  type ServicesStack,
} from '../test/services_emulator';
import { FakeAnalyticsClient } from '../test/services_fakes';
import { DynamicLinksService } from './dynamic_links_service';
import { MessagingService } from './messaging_service';

const PUSH_TOKEN = 'fcm-PUSHTOKEN-7d1e9';
const PASSWORD = 'S3cret-Passw0rd!';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({
  createUser: vi.fn(async () => ({ status: [] })),
  updateEmail: vi.fn(async () => true),
  upsert: vi.fn(async () => {
    // Rejecting here sends savePushNotificationToken down its failure path, where an error could
    // carry the token into a log.
    throw new Error('Failed to fetch');
  }),
  deleteToken: vi.fn(async () => {
    throw new Error('Failed to fetch');
  }),
}));
vi.mock('../graphql/create_user', () => ({ createUser: api.createUser }));
vi.mock('../graphql/update_email', () => ({ updateEmail: api.updateEmail }));
vi.mock('../graphql/upsert_push_notification_token', () => ({ upsertPushNotificationToken: api.upsert }));
vi.mock('../graphql/delete_push_notification_token', () => ({
  deletePushNotificationToken: api.deleteToken,
}));
registerServiceScreens({ answerSurvey: () => <p>survey</p>, returningUserWebView: () => <p>returning</p> });
vi.mock('../app/intro/intro', () => ({ Intro: () => <p>intro</p> }));

let stack: ServicesStack;
let emulator: AuthEmulatorClient;
const printed: string[] = [];

/**
 * Turns a console argument into searchable text. An Error is spelled out because JSON.stringify
 * gives "{}" for a plain one, which would hide a secret in its message or stack.
 */
function text(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for undefined and for functions; String covers those.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached for values JSON cannot hold, such as circular objects.
    return String(value);
  }
}

beforeAll(async () => {
  // Started before the console is replaced, so the stack's start-up output is not among the lines
  // searched.
  ({ stack, emulator } = await startServicesStack());
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(text).join(' '));
    });
  }
}, 120_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // A failed sign-out must not keep the stack from being stopped.
  await auth.signOut().catch(() => undefined);
  await stack?.stop();
  vi.unstubAllEnvs();
});

it('no token, action code, password or full link reaches the console or a crash record', async () => {
  // Crash reports print too, so both channels are watched.
  setCrashlyticsAdapter(new LocalCrashlytics({ print: true }));
  setAnalyticsClientAdapter(new FakeAnalyticsClient());
  const storage = new MemoryBoxStorage();
  // With a stored phone number verifyEmailFlow goes on to verifyphonenumbercode; without one it
  // would ask for EnterPhoneNumber, which the routes below do not have.
  storage.seed('userBox', { phoneNumber: '+60123456789', referral: 'R' });
  setBoxStoreAdapter(storage);
  const links = new LocalAppLinksClient({ href: 'http://app.local/' } as Location, null);
  setAppLinksAdapter(links);
  const messaging = new LocalMessagingClient(null, null);
  // Gives the token a known value that can be searched for and that the delete call is checked
  // against at the end.
  messaging.getToken = async () => PUSH_TOKEN;
  setMessagingAdapter(messaging);

  const routes: RouteTable = {
    Dashboard: () => <p>dashboard</p>,
    Splash: () => <Splash />,
    Intro: () => <p>intro</p>,
    verifyphonenumbercode: () => <p>sms</p>,
    changeemailsuccess: () => <p>changed</p>,
    login: () => <p>login</p>,
  };
  const nav = new NavigatorController({ routes, initialRoute: 'Dashboard' });
  render(<AppNavigator routes={routes} controller={nav} systemBack={false} />);
  const context = { navigator: nav, route: nav.routes[0]!, mounted: true };

  // A member signs up and receives a verification link.
  const email = uniqueEmail('secrets');
  await auth.createUserWithEmailAndPassword(email, PASSWORD);
  // The seeded number and code were entered for this address.
  await (await openBox('userBox')).put('signUpEmail', email);
  const idToken = (await auth.getIdToken())!;
  // A failed sign-in is another chance for a password to be logged. The wrong password contains
  // PASSWORD, so the search would find it too. The sign-up session has to outlast this attempt, as
  // the next call names no address.
  await auth.signInWithEmailAndPassword(email, 'wrong-' + PASSWORD).catch(() => undefined);
  await auth.sendFirebaseEmailVerification();
  const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');

  const verifyLink = `https://www.nolu.my/landing/?mode=verifyEmail&oobCode=${code}&apiKey=AIzaFAKE&lang=en`;
  // On the landing host with a known mode, so the code goes as far as checkActionCode and the
  // failure text is shown on the intro.
  const invalidLink = 'https://www.nolu.my/landing/?mode=verifyAndChangeEmail&oobCode=INVALIDCODE123';
  const returningLink = 'https://www.nolu.my/landing/?t=RETURNINGTOKEN42';
  const unknownMode = 'https://www.nolu.my/landing/?mode=resetPassword&oobCode=RESETCODE99';
  // The host is looked at before the mode, so this ends as an unknown domain although it asks for
  // verifyEmail.
  const unknownHost = 'https://phish.example/landing/?mode=verifyEmail&oobCode=PHISHCODE77';
  const surveyLink = 'https://survey.nolu.my/q/ABC?rid=RESPONSETOKEN5&t=Snacks';

  // Signed in is true because handleSurveyLink drops survey links otherwise.
  DynamicLinksService.instance.configure(context, true);
  MessagingService.instance.configure(context);
  await act(async () => {
    links.open(verifyLink);
    await new Promise((r) => setTimeout(r, 0));
  });
  // Waits for the result instead of a fixed time, since the flow talks to the emulator. A single
  // name is expected because the flow removes every route beneath the code step.
  await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['verifyphonenumbercode']));
  // The dashboard route is gone, so the service gets the current one. This second call only stores
  // the context and flag; the link listener is not registered again.
  DynamicLinksService.instance.configure({ navigator: nav, route: nav.routes[0]!, mounted: true }, true);
  // Only the first of these enters the e-mail flow, so a flow still running after the short pause
  // cannot cause a later link to be ignored as busy.
  for (const link of [invalidLink, returningLink, unknownMode, unknownHost, surveyLink]) {
    await act(async () => {
      links.open(link);
      await new Promise((r) => setTimeout(r, 20));
    });
  }
  await act(async () => {
    messaging.deliver('opened', {
      title: 'New survey',
      data: { pageId: 'AnswerSurvey', surveyLink, surveyName: 'Snacks', fcmToken: PUSH_TOKEN },
    });
    messaging.deliver('foreground', { title: 'Again', data: { pageId: 'AnswerSurvey', surveyLink } });
    messaging.fail(new Error('stream broke'));
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(await savePushNotificationToken(true)).toBe(false);
  await act(() => logout({ navigator: nav, route: null, mounted: true }, true));

  // Codes are listed apart from their links, so a leaked code is found even when the rest of the
  // link was cut. Scheme, host and path alone match no entry and may be printed.
  const secrets = [
    code,
    verifyLink,
    'INVALIDCODE123',
    invalidLink,
    'RETURNINGTOKEN42',
    returningLink,
    'RESETCODE99',
    'PHISHCODE77',
    unknownHost,
    'RESPONSETOKEN5',
    surveyLink,
    PUSH_TOKEN,
    PASSWORD,
    idToken,
  ];
  // Stack and reason are joined to the message, as a secret could sit in either of them.
  const reports = localCrashRecords().map((r) => `${r.message}\n${r.stack ?? ''}\n${r.reason ?? ''}`);
  // the flows did run and leave traces to inspect
  expect(printed.some((l) => l.includes('FirebaseDynamicLinks.onLinkSuccess'))).toBe(true);
  expect(printed.some((l) => l.includes('FirebaseMessaging.onMessageOpenedApp'))).toBe(true);
  expect(reports.some((r) => r.includes('Unknown dynamic link domain: https://phish.example/landing/'))).toBe(
    true,
  );
  // Shows that logout had the real token in hand when the delete call failed, so its absence from
  // the output means something.
  expect(api.deleteToken).toHaveBeenCalledWith(PUSH_TOKEN);
  for (const line of [...printed, ...reports]) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
});
