/*
 * Sends links into DynamicLinksService and checks where they end: the route stack, backend calls,
 * analytics events, stored values and crash reports. The first group goes through the singleton
 * and the app-links adapter against an auth emulator, so action codes are really issued and spent.
 * The message table calls emailLinkFailureText directly, and the last group builds services with
 * fixed hosts and mostly calls handle. Adapters, mocks and storage are set up anew before each
 * test, while the emulator is started once and shared, so tests needing an account create a fresh
 * address. The navigator must be mounted and configure called before a link is sent.
 */
import { registerServiceScreens } from './service_screens';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';
import { Splash } from '../app/splash';
import { setAppLocale } from '../config/translations';
import { kSupportEmail } from '../constants/app';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { LocalAppLinksClient, setAppLinksAdapter } from '../platform/app_links';
import { MemoryBoxStorage, openBox, setBoxStoreAdapter } from '../platform/box_store';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import * as auth from '../platform/firebase_auth';
import type { BuildContext } from '../platform/navigator/build_context';
import { AppNavigator, NavigatorController, type RouteTable } from '../platform/navigator/navigator';
import {
  latestOobCode,
  startServicesStack,
  uniqueEmail,
  type ServicesStack,
} from '../test/services_emulator';
import { FakeAnalyticsClient } from '../test/services_fakes';
import { AnalyticsService } from './analytics_service';
import { DynamicLinksService, emailLinkFailureText } from './dynamic_links_service';
import type { LinkHosts } from './link_classification';
import { EnterPhoneNumberArguments } from '../helpers/enter_phone_number_arguments';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories use must be created in
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ createUser: vi.fn(), updateEmail: vi.fn() }));
vi.mock('../graphql/create_user', () => ({ createUser: api.createUser }));
vi.mock('../graphql/update_email', () => ({ updateEmail: api.updateEmail }));

// The screens these links open come with their own parts; stand-ins show what they were given.
registerServiceScreens({
  // String(name) prints a missing name as "null" or "undefined", where JSX would render nothing,
  // so an assertion on the text can tell an absent name from an empty one.
  answerSurvey: (url, name) => (
    <p>
      survey {url} named {String(name)}
    </p>
  ),
  returningUserWebView: (uri) => <p>returning {uri}</p>,
  intro: (title, message) => (
    <div>
      <h1>intro {title}</h1>
      <p>{message}</p>
    </div>
  ),
});
/**
 * Passed to the constructor in the last group. The emulator tests use the singleton instead, so
 * they do not read this object.
 */
const hosts: LinkHosts = {
  survey: ['survey.nolu.my'],
  store: 'play.google.com',
  landing: ['www.nolu.my'],
  appId: 'my.nolu.surveys',
};

/**
 * Intro here renders "intro by name", while the registered intro screen renders "intro" plus a
 * title. The two texts show whether the intro was opened through the route table or built with a
 * message.
 */
const routes: RouteTable = {
  Intro: () => <p>intro by name</p>,
  Dashboard: () => <p>dashboard</p>,
  Splash: () => <Splash />,
  login: () => <p>sign-in screen</p>,
  verifyphonenumbercode: () => <p>sms code screen</p>,
  EnterPhoneNumber: () => <p>phone number entry</p>,
  changeemailsuccess: () => <p>change success</p>,
  // The input is uncontrolled, so typed text lives in the DOM element itself and survives only
  // while this screen stays mounted.
  EmailVerification: () => <input aria-label="typed" />,
};

/**
 * The stack and emulator live for the whole run; links, analytics and storage are new objects in
 * each test, so a test must read them after the setup hook has run.
 */
let stack: ServicesStack;
let emulator: AuthEmulatorClient;
let links: LocalAppLinksClient;
let analytics: FakeAnalyticsClient;
let storage: MemoryBoxStorage;

// Starting the stack can far outlast Vitest's default hook timeout, hence the limit of 120,000 ms.
beforeAll(async () => {
  ({ stack, emulator } = await startServicesStack());
}, 120_000);

// A failed sign-out is swallowed so that the stack is still stopped, and the optional call covers
// a start that failed before stack was assigned.
afterAll(async () => {
  await auth.signOut().catch(() => undefined);
  await stack?.stop();
  vi.unstubAllEnvs();
});

// Both services are reset before the new adapters go in, and the box is seeded before it becomes
// the active store, so the code under test starts from this state and not from what an earlier
// test left.
beforeEach(async () => {
  DynamicLinksService.resetForTests();
  AnalyticsService.resetForTests();
  links = new LocalAppLinksClient({ href: 'http://app.local/' } as Location, null);
  setAppLinksAdapter(links);
  analytics = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(analytics);
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  clearLocalCrashRecords();
  storage = new MemoryBoxStorage();
  // A phone number and a referral are present but no signUpEmail. A test that expects the stored
  // number to be used must call signedUpHere first.
  storage.seed('userBox', { phoneNumber: '+60123456789', referral: 'FRIEND1', email: 'old@example.com' });
  setBoxStoreAdapter(storage);
  // mockReset drops recorded calls as well as behaviour, so the call counts and "not called"
  // checks cover one test alone. Both backend calls succeed by default.
  api.createUser.mockReset().mockResolvedValue({ status: ['VERIFY_PHONE_NUMBER'] });
  api.updateEmail.mockReset().mockResolvedValue(true);
  // Keeps the output quiet while still recording the calls, which the launch link tests read back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The auth session outlives a test, so a member signed in by the previous one would otherwise
  // change which branch a verification link takes.
  await auth.signOut();
});

// One parameterised case switches to ms_MY, so the locale is put back here for the English texts
// expected elsewhere. Restoring mocks also removes the spies on console.log, checkActionCode and
// getInitialLink.
afterEach(() => {
  setAppLocale('en_MY');
  setAppLinksAdapter(null);
  setAnalyticsClientAdapter(null);
  setCrashlyticsAdapter(null);
  setBoxStoreAdapter(null);
  vi.restoreAllMocks();
});

/**
 * Renders a navigator with one starting route and returns the context that configure takes. The
 * stack therefore starts with exactly one entry, which is why reading routes[0] is sound here.
 */
function mount(initialRoute = 'Dashboard') {
  const nav = new NavigatorController({ routes, initialRoute });
  render(<AppNavigator routes={routes} controller={nav} systemBack={false} />);
  const state = { mounted: true };
  const context: BuildContext = {
    navigator: nav,
    route: nav.routes[0]!,
    // A getter, so setting state.mounted to false later is seen through a context that the service
    // already holds; a plain value would be frozen at true.
    get mounted() {
      return state.mounted;
    },
  };
  return { nav, context, state };
}

/**
 * Lists the stack from bottom to top. Dialogs and screens pushed without a route name show as
 * "(unnamed)", so a survey opened over the dashboard reads ['Dashboard', '(unnamed)'].
 */
const names = (nav: NavigatorController) => nav.routes.map((r) => r.settings.name ?? '(unnamed)');

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the React updates
 * they cause. It does not wait for network replies.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The link enters through the adapter, which gives the test no promise for the handling. One timer
 * turn lets it start; emulator round trips take longer, so callers follow up with waitFor or a
 * find query.
 */
async function openLink(link: string) {
  await act(async () => {
    links.open(link);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The query is inserted as given, without encoding, so callers must pass text that is already
 * valid in a URL.
 */
const landing = (query: string) => `https://www.nolu.my/landing/?${query}`;

/** The sign-up form on this device was filled in for this address (the seeded number and code). */
async function signedUpHere(email: string) {
  // Adds one key beside the seeded ones. The stored number counts as this person's only when this
  // address matches the account being verified.
  await (await openBox('userBox')).put('signUpEmail', email);
}

describe('e-mail action links against the auth emulator', () => {
  // The happy path needs three things together: a live session for the address, a matching
  // signUpEmail and a stored phone number. Remove one and the link ends elsewhere, as the later
  // tests show.
  it('verify e-mail: applies the code, creates the member record and opens the SMS step alone', async () => {
    const email = uniqueEmail('link.verify');
    await auth.createUserWithEmailAndPassword(email, 'Passw0rd!x');
    await signedUpHere(email);
    await auth.sendFirebaseEmailVerification();
    // The emulator keeps codes from earlier tests too, so the lookup names both the address and
    // the request type.
    const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');
    const { nav, context } = mount();
    // The flag is false although an auth session exists: the account has been created, but its
    // member record is only made by handling this link.
    DynamicLinksService.instance.configure(context, false);
    await openLink(landing(`mode=verifyEmail&oobCode=${code}&apiKey=k&lang=en`));
    // Comparing the whole stack proves that Dashboard was removed, so going back cannot return to
    // a screen from before the verification.
    await waitFor(() => expect(names(nav)).toEqual(['verifyphonenumbercode']));
    expect((await auth.getCurrentUser())?.emailVerified).toBe(true);
    expect(api.createUser).toHaveBeenCalledWith({
      email,
      locale: 'en_MY',
      phoneNumber: '+60123456789',
      referral: 'FRIEND1',
    });
    // The full list is compared, so a second or differently named event would fail as well.
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['nolu_email_verified', { nolu_email_verification_method: 'dynamic_link' }],
    ]);
    expect(screen.getByText('sms code screen')).toBeInTheDocument();
  });

  // The seeded number is still in the box here; the differing signUpEmail alone makes it unusable.
  // Sending it would tie one person's phone number to another's account.
  it("verify e-mail: a number left by another person's sign-up on this device is not used; the number is asked for", async () => {
    const email = uniqueEmail('link.leftover');
    await auth.createUserWithEmailAndPassword(email, 'Passw0rd!x');
    await signedUpHere('someone.else@example.com');
    await auth.sendFirebaseEmailVerification();
    const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');
    const { nav, context } = mount();
    DynamicLinksService.instance.configure(context, false);
    await openLink(landing(`mode=verifyEmail&oobCode=${code}&apiKey=k&lang=en`));
    await waitFor(() => expect(names(nav)).toEqual(['EnterPhoneNumber']));
    expect(api.createUser).not.toHaveBeenCalled();
  });

  // The account keeps the old address until the code is applied, so the service has to learn the
  // old one before that step in order to report both to the backend.
  it('verify and change e-mail: tells the backend, stores the new address and opens the success screen alone', async () => {
    const oldEmail = uniqueEmail('link.old');
    const newEmail = uniqueEmail('link.new');
    await auth.createUserWithEmailAndPassword(oldEmail, 'Passw0rd!x');
    await auth.verifyBeforeUpdateEmail(newEmail, null);
    // Picked by type and position alone, not by address. This relies on the newest code being last
    // in the list and on no other test here requesting this type.
    const code = (await emulator.oobCodes())
      .filter((c) => c.requestType === 'VERIFY_AND_CHANGE_EMAIL')
      .pop()!;
    const { nav, context } = mount();
    DynamicLinksService.instance.configure(context, true);
    await openLink(landing(`mode=verifyAndChangeEmail&oobCode=${code.oobCode}`));
    await waitFor(() => expect(names(nav)).toEqual(['changeemailsuccess']));
    // The new address comes first and the old one second; both are strings, so swapped arguments
    // would pass the type check.
    expect(api.updateEmail).toHaveBeenCalledWith(newEmail, oldEmail);
    expect((nav.routes[0]!.settings.arguments as { email: string }).email).toBe(newEmail);
    expect((await openBox('userBox')).get('email')).toBe(newEmail);
    // The session was read again, so the new address shows at once.
    expect(auth.currentUserNow()?.email).toBe(newEmail);
  });

  it.each([
    [
      'verifyEmail',
      `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    ],
    [
      'verifyAndChangeEmail',
      `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    ],
  ])(
    'an invalid code (%s) ends on the intro alone with "Opps!" and the used-link message',
    async (mode, message) => {
      // The session makes this the signed-in failure path; the same failure without a session has
      // its own test further down.
      await auth.createUserWithEmailAndPassword(uniqueEmail('link.invalid'), 'Passw0rd!x');
      const { nav, context } = mount();
      DynamicLinksService.instance.configure(context, false);
      await openLink(landing(`mode=${mode}&oobCode=not-a-real-code`));
      await waitFor(() => expect(screen.getByRole('heading', { name: 'intro Opps!' })).toBeInTheDocument());
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(nav.routes).toHaveLength(1);
      // No name means the intro was built with a title and message and not opened as the named
      // Intro route, which could not show them.
      expect(nav.routes[0]!.settings.name).toBeUndefined();
      expect(api.createUser).not.toHaveBeenCalled();
      expect(api.updateEmail).not.toHaveBeenCalled();
      // A rejected code is an expected outcome for the user, so it must not leave a crash report.
      expect(localCrashRecords()).toHaveLength(0);
    },
  );

  describe("another person's verification link while a member is signed in", () => {
    /** A verification code for a fresh address, then `me` signed in here. */
    async function otherAddressCode(me: string) {
      // The order matters: the code can only be requested while the other account is signed in,
      // and creating the second account afterwards leaves that one as the current session.
      const other = uniqueEmail('link.other');
      await auth.createUserWithEmailAndPassword(other, 'Passw0rd!x');
      await auth.sendFirebaseEmailVerification();
      const code = await latestOobCode(emulator, other, 'VERIFY_EMAIL');
      await auth.signOut();
      await auth.createUserWithEmailAndPassword(me, 'Passw0rd!x');
      return { other, code };
    }

    // Running both locales shows that the dialog takes its title and text from the translations in
    // force when the link is handled.
    it.each([
      ['en_MY', 'Email verified!', (a: string) => `The email address ${a} has been verified.`],
      ['ms_MY', 'E-mel telah disahkan!', (a: string) => `Alamat e-mel ${a} telah disahkan.`],
    ] as const)(
      '(%s) verifies that address, makes no record and returns to the screens below, saying which address',
      async (locale, title, message) => {
        const { other, code } = await otherAddressCode(uniqueEmail('link.me'));
        setAppLocale(locale);
        const { nav, context } = mount();
        // The route object itself is kept, because a comparison by name would also pass if the
        // dashboard had been removed and opened afresh, losing its state.
        const dashboard = nav.routes[0];
        DynamicLinksService.instance.configure(context, true);
        await openLink(landing(`mode=verifyEmail&oobCode=${code}`));
        const dialog = await screen.findByRole('dialog');
        expect(within(dialog).getByRole('heading', { name: title })).toBeInTheDocument();
        expect(within(dialog).getByText(message(other))).toBeInTheDocument();
        // The member is already signed in, so the dialog must not carry the "Please login to
        // continue" wording that the signed-out case shows.
        expect(dialog).not.toHaveTextContent(/log/i);
        // The very route the member was on, under the dialog.
        expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
        expect(nav.routes[0]).toBe(dashboard);
        // Asked of the emulator by address, since the current session belongs to the other account
        // and says nothing about this one.
        expect((await emulator.lookupByEmail(other))?.emailVerified).toBe(true);
        // Creating a record here would register the signed-in member on the strength of someone
        // else's link, so neither a backend call nor an analytics event may follow.
        expect(api.createUser).not.toHaveBeenCalled();
        expect(analytics.events).toEqual([]);
        expect(localCrashRecords()).toHaveLength(0);

        await userEvent.setup().click(within(dialog).getByRole('button', { name: 'OK' }));
        expect(names(nav)).toEqual(['Dashboard']);
      },
    );

    it('keeps a sign-up step below with its state, as on the verification screen', async () => {
      const { other, code } = await otherAddressCode(uniqueEmail('link.signup'));
      const { nav, context } = mount('Intro');
      // The void operator makes the callback return undefined, which keeps act synchronous even if
      // pushNamed returns a promise.
      act(() => void nav.pushNamed('EmailVerification'));
      await userEvent.setup().type(screen.getByRole('textbox', { name: 'typed' }), 'kept');
      DynamicLinksService.instance.configure(context, false);
      await openLink(landing(`mode=verifyEmail&oobCode=${code}`));
      await screen.findByText(`The email address ${other} has been verified.`);
      expect(names(nav)).toEqual(['Intro', 'EmailVerification', '(unnamed)']);
      // The hidden option lets the query find the input while a dialog covers its screen. The
      // value "kept" would be gone if that screen had been rebuilt.
      expect(screen.getByRole('textbox', { name: 'typed', hidden: true })).toHaveValue('kept');
      expect(api.createUser).not.toHaveBeenCalled();
    });

    it("the same address in other letters is the member's own: the record is made", async () => {
      const me = uniqueEmail('link.case');
      await auth.createUserWithEmailAndPassword(me, 'Passw0rd!x');
      await signedUpHere(me);
      await auth.sendFirebaseEmailVerification();
      const code = await latestOobCode(emulator, me, 'VERIFY_EMAIL');
      // One reply is replaced with the same address in capitals and with a space at each end;
      // later calls reach the real function. The comparison must ignore case and outer spaces, or
      // the member would get the dialog for another person's address.
      vi.spyOn(auth, 'checkActionCode').mockResolvedValueOnce({
        data: { email: ` ${me.toUpperCase()} ` },
      } as Awaited<ReturnType<typeof auth.checkActionCode>>);
      const { nav, context } = mount();
      DynamicLinksService.instance.configure(context, false);
      await openLink(landing(`mode=verifyEmail&oobCode=${code}`));
      await waitFor(() => expect(names(nav)).toEqual(['verifyphonenumbercode']));
      expect(api.createUser).toHaveBeenCalledTimes(1);
    });
  });

  // Without a session there is no account to build a member record from, so handling stops after
  // the code is applied and the user is sent to sign in.
  it('with nobody signed in the address is verified and the intro says so and asks to sign in', async () => {
    const email = uniqueEmail('link.nobody');
    await auth.createUserWithEmailAndPassword(email, 'Passw0rd!x');
    await auth.sendFirebaseEmailVerification();
    const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');
    await auth.signOut();
    const { nav, context } = mount();
    DynamicLinksService.instance.configure(context, false);
    await openLink(landing(`mode=verifyEmail&oobCode=${code}`));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'intro Email verified!' })).toBeInTheDocument(),
    );
    expect(
      screen.getByText('Your email address has been verified. Please login to continue.'),
    ).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect((await emulator.lookupByEmail(email))?.emailVerified).toBe(true);
    expect(api.createUser).not.toHaveBeenCalled();
    // The event is logged here although no record is made, unlike the case where another member is
    // signed in and no event appears.
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['nolu_email_verified', { nolu_email_verification_method: 'dynamic_link' }],
    ]);
    expect(localCrashRecords()).toHaveLength(0);
  });

  // The emulator does not know this code, and an unknown code gets the same message as a used one.
  it('with nobody signed in a spent code still tells the used-link message', async () => {
    const { context } = mount();
    DynamicLinksService.instance.configure(context, false);
    await openLink(landing('mode=verifyEmail&oobCode=not-a-real-code'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'intro Opps!' })).toBeInTheDocument());
    expect(screen.getByText(/has already been used/)).toBeInTheDocument();
  });

  // Here the number is absent, not left by someone else, and the result is the same: number entry
  // opens alone and no record is made yet.
  it('verify e-mail without a stored phone number: the address is verified and the number entry makes the record', async () => {
    storage.seed('userBox', { referral: 'FRIEND1' });
    const email = uniqueEmail('link.nophone');
    await auth.createUserWithEmailAndPassword(email, 'Passw0rd!x');
    await auth.sendFirebaseEmailVerification();
    const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');
    const { nav, context } = mount();
    DynamicLinksService.instance.configure(context, false);
    await openLink(landing(`mode=verifyEmail&oobCode=${code}`));
    await waitFor(() => expect(names(nav)).toEqual(['EnterPhoneNumber']));
    // The verified address travels as the route argument, so the number entry screen receives it
    // from the link handler.
    expect(nav.routes[0]!.settings.arguments).toEqual(new EnterPhoneNumberArguments(email));
    expect((await auth.getCurrentUser())?.emailVerified).toBe(true);
    expect(api.createUser).not.toHaveBeenCalled();
    expect(analytics.events.map((e) => e.name)).toEqual(['nolu_email_verified']);
  });

  it('a second e-mail link while one is handled is ignored', async () => {
    const email = uniqueEmail('link.twice');
    await auth.createUserWithEmailAndPassword(email, 'Passw0rd!x');
    await signedUpHere(email);
    await auth.sendFirebaseEmailVerification();
    const code = await latestOobCode(emulator, email, 'VERIFY_EMAIL');
    const { nav, context } = mount();
    DynamicLinksService.instance.configure(context, false);
    // Both links are opened in one synchronous run, so the second arrives before the first has had
    // a reply. Since a code works once, handling both would make the second fail and end on the
    // "Opps!" intro.
    await act(async () => {
      links.open(landing(`mode=verifyEmail&oobCode=${code}`));
      links.open(landing(`mode=verifyEmail&oobCode=${code}`));
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(names(nav)).toEqual(['verifyphonenumbercode']));
    expect(api.createUser).toHaveBeenCalledTimes(1);
    // once finished, a new link is handled again
    await openLink(landing('mode=verifyEmail&oobCode=spent'));
    // The guard has to be released when handling finishes; if it stayed set, this later link would
    // be dropped and the intro would not appear.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'intro Opps!' })).toBeInTheDocument());
  });
});

describe('failure messages', () => {
  // Builds the shape of a Firebase auth error: err('user-disabled') carries the code
  // "auth/user-disabled", which is what separates it from a plain Error.
  const err = (code: string) => Object.assign(new Error(code), { code: `auth/${code}` });
  // Expired and unknown failures end differently per flow: plain verification offers a new link,
  // while an address change tells the user to sign in with the previous address. The last row has
  // no auth code, and its text adds the support address that auth/internal-error does not get.
  it.each([
    [
      'verifyEmail',
      err('expired-action-code'),
      'The email verification link that you clicked just now has already expired. Please login to request for a new link.',
    ],
    [
      'verifyAndChangeEmail',
      err('expired-action-code'),
      'The email verification link that you clicked just now has already expired. Please login with your previous email and try again.',
    ],
    [
      'verifyEmail',
      err('user-disabled'),
      `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    ],
    [
      'verifyAndChangeEmail',
      err('user-not-found'),
      `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    ],
    [
      'verifyEmail',
      err('network-request-failed'),
      'Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link.',
    ],
    [
      'verifyAndChangeEmail',
      err('internal-error'),
      'Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again.',
    ],
    [
      'verifyAndChangeEmail',
      new Error('backend down'),
      `Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again, or contact us at ${kSupportEmail}.`,
    ],
  ] as const)('%s %s', (flow, error, text) => {
    expect(emailLinkFailureText(flow, error)).toBe(text);
  });
});

// These tests await handle directly, so its result is known without polling. Configure also reads
// the launch link, which is absent from the default address and so stays out of the way.
describe('other links', () => {
  // Runs after the file-level setup hook, as hooks of an outer scope come first.
  beforeEach(() => {
    DynamicLinksService.resetForTests();
  });

  // the hosts of these tests, whatever the build's settings
  const service = () => new DynamicLinksService(hosts);

  // The survey screen receives the complete link, and its name comes from the t parameter:
  // t=Snacks gives "named Snacks".
  it('a survey link while signed in logs a click with trigger email and opens the survey above', async () => {
    const { nav, context } = mount();
    const s = service();
    s.configure(context, true);
    await act(() => s.handle('https://survey.nolu.my/q/ABC?rid=R1&t=Snacks'));
    await settle();
    expect(analytics.events.map((e) => e.params?.nolu_survey_click_trigger)).toEqual(['email']);
    expect(names(nav)).toEqual(['Dashboard', '(unnamed)']);
    expect(
      screen.getByText('survey https://survey.nolu.my/q/ABC?rid=R1&t=Snacks named Snacks'),
    ).toBeInTheDocument();
  });

  // Being signed out is an ordinary state for this link, so it is dropped without an event, a
  // screen or a crash report.
  it('a survey link while signed out does nothing at all', async () => {
    const { nav, context } = mount();
    const s = service();
    s.configure(context, false);
    await act(() => s.handle('https://survey.nolu.my/q/ABC'));
    expect(names(nav)).toEqual(['Dashboard']);
    expect(analytics.events).toHaveLength(0);
    expect(localCrashRecords()).toHaveLength(0);
  });

  // The id in the link matches appId in hosts. The page id is in capitals here and in lower case
  // in the closed-screen test below, and both open sign-in.
  it('a store sign-in link opens sign-in only while signed out', async () => {
    const link = 'https://play.google.com/store/apps/details?id=my.nolu.surveys&morrindelpageid=LOGIN';
    const { nav, context } = mount('Intro');
    const s = service();
    s.configure(context, false);
    await act(() => s.handle(link));
    await settle();
    expect(names(nav)).toEqual(['Intro', 'login']);
    // Configuring the same service again replaces its signed-in flag, so the second identical link
    // adds no further login route.
    s.configure(context, true);
    await act(() => s.handle(link));
    expect(names(nav)).toEqual(['Intro', 'login']);
  });

  // The link also holds a complete verification query, so this fixes the precedence: t on the
  // landing page wins. Read as an e-mail link, it would try to apply the code X instead.
  it('a returning-user link opens the returning-user page with the whole link', async () => {
    const link = landing('t=RETURNING-TOKEN&mode=verifyEmail&oobCode=X');
    const { nav, context } = mount('Intro');
    const s = service();
    s.configure(context, false);
    await act(() => s.handle(link));
    await settle();
    expect(names(nav)).toEqual(['Intro', '(unnamed)']);
    expect(screen.getByText(`returning ${link}`)).toBeInTheDocument();
  });

  // The rows cover an unknown mode on a known host, an unknown host, and a known host over http,
  // which is refused because of the scheme. Reports are cut before the question mark, since action
  // codes in a query must not end up in crash records.
  it.each([
    [
      landing('mode=resetPassword&oobCode=SECRET1'),
      'Unknown action code operation mode: https://www.nolu.my/landing/',
    ],
    [
      'https://elsewhere.example/x?oobCode=SECRET2',
      'Unknown dynamic link domain: https://elsewhere.example/x',
    ],
    [
      'http://www.nolu.my/landing/?mode=verifyEmail&oobCode=SECRET3',
      'Unknown dynamic link domain: http://www.nolu.my/landing/',
    ],
  ])('%s leaves one crash report without the query and changes nothing', async (link, report) => {
    const { nav, context } = mount();
    const s = service();
    s.configure(context, true);
    await act(() => s.handle(link));
    expect(localCrashRecords().map((r) => r.message)).toEqual([report]);
    expect(names(nav)).toEqual(['Dashboard']);
  });

  // Without oobCode there is nothing to apply, so the link is dropped instead of showing the
  // failure intro.
  it('an e-mail link without a code does nothing', async () => {
    const { nav, context } = mount();
    const s = service();
    s.configure(context, false);
    await act(() => s.handle(landing('mode=verifyEmail')));
    expect(names(nav)).toEqual(['Dashboard']);
  });

  it('a link after the configuring screen was closed still goes through its navigator', async () => {
    const { nav, context, state } = mount('Intro');
    const s = service();
    s.configure(context, false);
    // Flipped after configure, so the service holds a context that now reports itself unmounted.
    // The navigator outlives that screen, and navigation has to depend on it alone.
    state.mounted = false;
    await act(() =>
      s.handle('https://play.google.com/store/apps/details?id=my.nolu.surveys&morrindelpageid=login'),
    );
    await settle();
    expect(names(nav)).toEqual(['Intro', 'login']);
  });

  it('the launch link is handled once the first screen configures; a later configure asks for it no more', async () => {
    // The target is encoded because it is itself a URL inside a query parameter. This client
    // replaces the one from the setup hook and must be installed before configure reads the launch
    // link.
    links = new LocalAppLinksClient(
      { href: `http://app.local/?link=${encodeURIComponent('https://survey.nolu.my/q/L1')}` } as Location,
      null,
    );
    setAppLinksAdapter(links);
    // The spy goes on before the first configure so that its request is counted.
    const initial = vi.spyOn(links, 'getInitialLink');
    const { nav, context } = mount();
    const s = service();
    s.configure(context, true);
    await settle();
    // Configure runs again whenever another screen takes over; asking for the launch link a second
    // time would open the same survey twice.
    s.configure(context, true);
    await settle();
    expect(initial).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['Dashboard', '(unnamed)']);
    // Only the first two calls are compared, which leaves room for output printed while the survey
    // link is being handled.
    expect(vi.mocked(console.log).mock.calls.slice(0, 2)).toEqual([
      ['---- FirebaseDynamicLinks.getInitialLinkSuccess ----'],
      ['https://survey.nolu.my/q/L1'],
    ]);
  });

  // Here the complete list of calls is compared, so a missing launch link prints these two lines
  // and nothing more.
  it('without a launch link the callback prints its header and null', async () => {
    const { context } = mount();
    service().configure(context, false);
    await settle();
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['---- FirebaseDynamicLinks.getInitialLinkSuccess ----'],
      [null],
    ]);
  });

  it('link errors become crash reports', async () => {
    const { context } = mount();
    service().configure(context, false);
    // The error is raised after settling, when the service is already listening. The record is
    // read straight away, so reporting has to happen synchronously, and its message includes the
    // "Error: " prefix of the error's string form.
    links.fail(new Error('link service down'));
    expect(localCrashRecords().map((r) => r.message)).toEqual(['Error: link service down']);
  });
});
