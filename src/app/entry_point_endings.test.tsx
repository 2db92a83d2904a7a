// The start-up router's table of endings: for each combination of answers the backend, the storage
// and the authentication service can give, the screen it ends on and everything it leaves behind
// (analytics calls in their order, box contents, crash reports and the crash-report user, logouts,
// the language).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { waitFor } from '@testing-library/react';
import { renderStack, setUpSignInWorld, settle, type SignInWorld } from '../test/signin_harness';
import { deferred } from '../test/deferred';
import { box, closeBoxStore, failBoxOpening, isBoxOpen } from '../platform/box_store';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import { setLogoutHandler } from '../helpers/logout_port';
import { getLanguageCode, setAppLocale } from '../config/translations';
import { LinkException, OperationException, SocketException } from '../config/graphql_client';
import { Language, UserInstruction } from '../graphql_generated/graphql_api';
import { EntryPoint } from './entry_point';
import {
  resetLaunchQuestionsForTesting,
  sendLaunchQuestions,
  takeArrivedLaunchTasks,
  takeLaunchTasks,
} from '../graphql/launch_questions';

const api = vi.hoisted(() => ({
  validateAppVersion: vi.fn(),
  getUserStatus: vi.fn(),
  getUser: vi.fn(),
  firstUserChange: vi.fn(),
  /** The member restored when the launch questions are sent; the router's own, unless set apart. */
  launchMember: vi.fn(),
  reloadCurrentUser: vi.fn(),
  /** The member signed in when the home tab takes its list. */
  currentUserNow: vi.fn(),
  setAuthLanguageCode: vi.fn(),
  getTasksAndOpenSurveys: vi.fn(),
}));

vi.mock('../graphql/validate_app_version', () => ({
  validateAppVersion: api.validateAppVersion,
  sendLaunchVersionCheck: () => undefined,
}));
vi.mock('../graphql/get_user_status', () => ({
  getUserStatus: api.getUserStatus,
  preloadGetUserStatus: async () => undefined,
}));
vi.mock('../graphql/get_tasks_and_open_surveys', () => ({
  getTasksAndOpenSurveys: api.getTasksAndOpenSurveys,
}));
vi.mock('../graphql/get_user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../graphql/get_user')>()),
  getUser: api.getUser,
}));
vi.mock('../platform/firebase_auth', () => ({
  authReady: async () => ({ currentUser: await api.launchMember() }),
  firstUserChange: api.firstUserChange,
  reloadCurrentUser: api.reloadCurrentUser,
  currentUserNow: api.currentUserNow,
  setAuthLanguageCode: api.setAuthLanguageCode,
}));

const kRoutes = new Set([
  'EntryPoint',
  'Intro',
  'Dashboard',
  'IntroToNolu',
  'requestnotificationpermission',
  'UpdateRequired',
  'StorageErrorScreen',
]);

/** Records the crash-report user ids as they are set. */
class RecordingCrashlytics extends LocalCrashlytics {
  readonly userIds: string[] = [];
  override async setUserIdentifier(id: string) {
    this.userIds.push(id);
    await super.setUserIdentifier(id);
  }
}

interface Ending {
  screen: string[];
  analytics: string[];
  /** What the box holds at the end; null when no box could be opened. */
  box: Record<string, unknown> | null;
  crashes: string[];
  crashUserIds: string[];
  logouts: number;
  language: 'en' | 'ms';
}

// ---- answers

const kEmail = 'amir@example.my';
const kAccount = { uid: 'firebase-uid-1', email: kEmail };
/** Signed in on this device as someone whose address is not the stored one. */
const kAccountOfAnother = { uid: 'firebase-uid-1', email: 'ben@nolu.test' };
const member = (overrides: Record<string, unknown> = {}) => ({
  userErrors: [],
  profile: { refcode: 'NOLU42', demographic: null },
  account: { appLanguage: Language.en },
  ...overrides,
});
const status = (...list: UserInstruction[]) => ({ status: list, userErrors: [], message: [] });
const offline = () =>
  new OperationException({
    linkException: new LinkException('network', {
      originalException: new SocketException(new TypeError('Failed to fetch'), null),
    }),
  });
const serverError = () =>
  new OperationException({ linkException: new LinkException('server', { statusCode: 500 }) });
const notAuthorised = () =>
  new OperationException({ graphqlErrors: [{ message: 'User is not authorised.' }] });

// ---- what the router leaves behind

const kDevice = ['property nolu_app_version', 'property nolu_screen_size'];
const kSignedOut = [
  ...[
    'nolu_user_refcode',
    'nolu_user_gender',
    'nolu_user_age',
    'nolu_user_nationality',
    'nolu_user_state',
    'nolu_user_city',
    'nolu_user_clean_race',
  ].map((p) => `property ${p}=-`),
  'event nolu_app_open {"nolu_user_logged_in":false}',
];
const kSignedIn = [
  'property nolu_user_refcode=NOLU42',
  'property nolu_user_age=-1',
  'event nolu_app_open {"nolu_user_logged_in":true}',
];

let world: SignInWorld;
let crash: RecordingCrashlytics;
let logouts: number;

beforeEach(async () => {
  vi.clearAllMocks();
  setAppLocale('en_MY');
  world = await setUpSignInWorld();
  crash = new RecordingCrashlytics({ print: false });
  setCrashlyticsAdapter(crash);
  clearLocalCrashRecords();
  logouts = 0;
  setLogoutHandler(async () => {
    logouts += 1;
  });
  api.validateAppVersion.mockResolvedValue(true);
  api.firstUserChange.mockResolvedValue(kAccount);
  api.launchMember.mockImplementation(() => api.firstUserChange());
  api.reloadCurrentUser.mockImplementation(() => api.firstUserChange());
  api.currentUserNow.mockReturnValue(kAccount);
  api.getUserStatus.mockResolvedValue(status(UserInstruction.login));
  api.getUser.mockResolvedValue(member());
  api.getTasksAndOpenSurveys.mockResolvedValue({ tasks: [], openSurveys: [] });
  resetLaunchQuestionsForTesting();
});

async function startUp(): Promise<Ending> {
  const rendered = renderStack(
    {
      EntryPoint: () => <EntryPoint isRoute={(n) => kRoutes.has(n)} />,
      StorageErrorScreen: () => <div>route:StorageErrorScreen</div>,
      UpdateRequired: () => <div>route:UpdateRequired</div>,
    },
    'EntryPoint',
  );
  for (let i = 0; i < 8; i++) await settle();
  const userBox = isBoxOpen('userBox') ? box('userBox') : null;
  return {
    screen: rendered.stack(),
    analytics: world.analytics.calls.map((c) => {
      if (c.op === 'event') return `event ${c.name} ${JSON.stringify(c.params)}`;
      if (c.op === 'property')
        return c.name.startsWith('nolu_user_') ? `property ${c.name}=${c.value}` : `property ${c.name}`;
      return `${c.op} ${JSON.stringify(c)}`;
    }),
    box: userBox ? Object.fromEntries(userBox.keys().map((k) => [k, userBox.get(k)])) : null,
    crashes: localCrashRecords().map((r) => r.message),
    crashUserIds: crash.userIds,
    logouts,
    language: getLanguageCode(),
  };
}

interface Case {
  stored?: Record<string, unknown>;
  /** The box cannot be opened this many times. */
  boxFailures?: number;
  arrange?: () => void;
  expected: Partial<Ending> & { screen: string[] };
}

// Every case starts from: a member's address stored, a signed-in authentication user, the version
// accepted, the status [LOGIN] and a complete English account, unless it says otherwise.
const kMemberBox = { email: kEmail };
const cases: Record<string, Case> = {
  'a visitor with nothing stored': {
    stored: {},
    expected: { screen: ['Intro'], analytics: [...kDevice, ...kSignedOut], box: {}, crashUserIds: [] },
  },
  'a member who can sign in': {
    expected: {
      screen: ['Dashboard'],
      analytics: [...kDevice, ...kSignedIn],
      box: { email: kEmail, refcode: 'NOLU42' },
      crashes: [],
      crashUserIds: ['firebase-uid-1', 'NOLU42'],
      logouts: 0,
      language: 'en',
    },
  },
  'a Malay account': {
    arrange: () => api.getUser.mockResolvedValue(member({ account: { appLanguage: Language.ms } })),
    expected: { screen: ['Dashboard'], analytics: [...kDevice, ...kSignedIn], language: 'ms' },
  },
  'an account without a referral code': {
    arrange: () => api.getUser.mockResolvedValue(member({ profile: { refcode: null } })),
    expected: {
      screen: ['Dashboard'],
      analytics: [
        ...kDevice,
        'property nolu_user_age=-1',
        'event nolu_app_open {"nolu_user_logged_in":true}',
      ],
      box: { email: kEmail },
      crashUserIds: ['firebase-uid-1'],
    },
  },
  'an onboarding step to resume': {
    stored: { ...kMemberBox, beforeDashboard: 'IntroToNolu' },
    expected: { screen: ['IntroToNolu'], analytics: [...kDevice, ...kSignedIn] },
  },
  'an update required, for a member': {
    arrange: () => api.validateAppVersion.mockResolvedValue(false),
    expected: {
      screen: ['UpdateRequired'],
      analytics: kDevice,
      box: kMemberBox,
      crashes: [],
      crashUserIds: [],
    },
  },
  'an update required, for a visitor': {
    stored: {},
    arrange: () => api.validateAppVersion.mockResolvedValue(false),
    expected: { screen: ['UpdateRequired'], analytics: kDevice, crashUserIds: [] },
  },
  'a version check without an answer': {
    arrange: () => api.validateAppVersion.mockResolvedValue(null),
    expected: {
      screen: ['Dashboard'],
      analytics: [...kDevice, ...kSignedIn],
      crashes: ['TypeError: validateAppVersion gave no answer'],
    },
  },
  'a version check that fails on the server': {
    arrange: () => api.validateAppVersion.mockRejectedValue(serverError()),
    expected: {
      screen: ['Dashboard'],
      crashes: ['OperationException: linkException: server, status 500; graphqlErrors: []'],
    },
  },
  'a storage that cannot be opened, even after the wipe': {
    boxFailures: 2,
    expected: { screen: ['StorageErrorScreen'], analytics: kDevice, box: null, crashUserIds: [] },
  },
  'a storage that opens after the wipe': {
    boxFailures: 1,
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      box: {},
      crashes: [],
      crashUserIds: [],
    },
  },
  'no signed-in authentication user': {
    arrange: () => api.firstUserChange.mockResolvedValue(null),
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      box: kMemberBox,
      crashUserIds: [],
    },
  },
  "a stored address that is not the account's, even read again": {
    arrange: () => api.firstUserChange.mockResolvedValue(kAccountOfAnother),
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      box: kMemberBox,
      crashes: [],
      crashUserIds: ['firebase-uid-1'],
      logouts: 0,
    },
  },
  "a stored address that is not the account's, and the account cannot be read again": {
    arrange: () => {
      api.firstUserChange.mockResolvedValue(kAccountOfAnother);
      api.reloadCurrentUser.mockRejectedValue(new TypeError('Failed to fetch'));
    },
    expected: { screen: ['Intro'], analytics: [...kDevice, ...kSignedOut], box: kMemberBox, crashes: [] },
  },
  "a stored address in other letters' case, with blanks around it": {
    stored: { email: ' Amir@Example.MY  ' },
    expected: { screen: ['Dashboard'], analytics: [...kDevice, ...kSignedIn], crashes: [] },
  },
  'an address changed on this device, the restored account not yet read again': {
    arrange: () => {
      api.firstUserChange.mockResolvedValue({ ...kAccount, email: 'amir.old@example.my' });
      api.reloadCurrentUser.mockResolvedValue(kAccount);
    },
    expected: {
      screen: ['Dashboard'],
      analytics: [...kDevice, ...kSignedIn],
      box: { email: kEmail, refcode: 'NOLU42' },
      crashes: [],
      crashUserIds: ['firebase-uid-1', 'NOLU42'],
    },
  },
  ...Object.fromEntries(
    (
      [
        [UserInstruction.login, UserInstruction.verifyEmail],
        [UserInstruction.login, UserInstruction.verifyPhonenumber],
        [UserInstruction.login, UserInstruction.emailBlacklisted],
        [UserInstruction.verifyEmail],
        [UserInstruction.setPhonenumber],
        [UserInstruction.notFound, UserInstruction.setNewPassword],
        [UserInstruction.tavrinReturningUser],
        [UserInstruction.unknownValue],
        [],
      ] as UserInstruction[][]
    ).map((list): [string, Case] => [
      `the status ${JSON.stringify(list)}`,
      {
        arrange: () => api.getUserStatus.mockResolvedValue(status(...list)),
        expected: {
          screen: ['Intro'],
          analytics: [...kDevice, ...kSignedOut],
          box: kMemberBox,
          crashes: [],
          crashUserIds: ['firebase-uid-1'],
        },
      },
    ]),
  ),
  'a status check without an answer': {
    arrange: () => api.getUserStatus.mockResolvedValue(null),
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      crashes: ['TypeError: getUserStatus gave no answer'],
    },
  },
  'a status check that is not authorised': {
    arrange: () => api.getUserStatus.mockRejectedValue(notAuthorised()),
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      crashes: ['OperationException: linkException: none; graphqlErrors: ["User is not authorised."]'],
      logouts: 1,
    },
  },
  'an account that cannot be loaded': {
    arrange: () => api.getUser.mockRejectedValue(new TypeError('reader failed')),
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      box: kMemberBox,
      crashes: ['TypeError: reader failed'],
      crashUserIds: ['firebase-uid-1'],
    },
  },
  'an account load that is not authorised': {
    arrange: () => api.getUser.mockRejectedValue(notAuthorised()),
    expected: {
      screen: ['Intro'],
      crashes: ['OperationException: linkException: none; graphqlErrors: ["User is not authorised."]'],
      logouts: 1,
    },
  },
  'no account': {
    arrange: () => api.getUser.mockResolvedValue(null),
    expected: { screen: ['Intro'], analytics: [...kDevice, ...kSignedOut], box: kMemberBox, crashes: [] },
  },
  'an account with user errors': {
    arrange: () => api.getUser.mockResolvedValue(member({ userErrors: [{ message: 'gone', code: null }] })),
    expected: { screen: ['Intro'], analytics: [...kDevice, ...kSignedOut], box: kMemberBox, crashes: [] },
  },
  'the status [VERIFY_EMAIL] and an account load that would not be authorised': {
    arrange: () => {
      api.getUserStatus.mockResolvedValue(status(UserInstruction.verifyEmail));
      api.getUser.mockRejectedValue(notAuthorised());
    },
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      box: kMemberBox,
      crashes: [],
      crashUserIds: ['firebase-uid-1'],
      logouts: 0,
    },
  },
  'an update required, and a status check that would fail': {
    arrange: () => {
      api.validateAppVersion.mockResolvedValue(false);
      api.getUserStatus.mockRejectedValue(notAuthorised());
      api.getUser.mockResolvedValue(member({ account: { appLanguage: Language.ms } }));
    },
    expected: {
      screen: ['UpdateRequired'],
      analytics: kDevice,
      box: kMemberBox,
      crashes: [],
      crashUserIds: [],
      logouts: 0,
      language: 'en',
    },
  },
  'no connection at all': {
    arrange: () => {
      api.validateAppVersion.mockRejectedValue(offline());
      api.getUserStatus.mockRejectedValue(offline());
      api.getUser.mockRejectedValue(offline());
    },
    expected: {
      screen: ['Intro'],
      analytics: [...kDevice, ...kSignedOut],
      box: kMemberBox,
      crashes: [],
      crashUserIds: ['firebase-uid-1'],
      logouts: 0,
    },
  },
};

async function arrange(c: Case) {
  for (const [k, v] of Object.entries(c.stored ?? kMemberBox)) await world.box.put(k, v);
  if (c.boxFailures) {
    await closeBoxStore();
    failBoxOpening(c.boxFailures);
  }
  c.arrange?.();
}

describe('the start-up router ends', () => {
  it.each(Object.entries(cases))('for %s', async (_name, c) => {
    await arrange(c);
    const ending = await startUp();
    expect(ending).toMatchObject(c.expected);
  });

  it('waits for a slow version check before it asks anything else or leaves', async () => {
    await world.box.put('email', kEmail);
    const version = deferred<boolean>();
    api.validateAppVersion.mockReturnValue(version.promise);
    const rendered = renderStack(
      { EntryPoint: () => <EntryPoint isRoute={(n) => kRoutes.has(n)} /> },
      'EntryPoint',
    );
    for (let i = 0; i < 8; i++) await settle();
    expect(rendered.stack()).toEqual(['EntryPoint']);
    expect(world.analytics.calls.map((c) => ('name' in c ? c.name : c.op))).toEqual([
      'nolu_app_version',
      'nolu_screen_size',
    ]);
    expect(crash.userIds).toEqual([]);
    version.resolve(true);
    for (let i = 0; i < 8; i++) await settle();
    expect(rendered.stack()).toEqual(['Dashboard']);
    expect(crash.userIds).toEqual(['firebase-uid-1', 'NOLU42']);
  });
});

describe('with the member questions asked at launch, the start-up router ends the same', () => {
  it.each(Object.entries(cases))('for %s', async (_name, c) => {
    await arrange(c);
    sendLaunchQuestions();
    for (let i = 0; i < 4; i++) await settle();
    const ending = await startUp();
    expect(ending).toMatchObject(c.expected);
    // Each question went once at most: taken, or dropped unread.
    expect(api.getUserStatus.mock.calls.length).toBeLessThanOrEqual(1);
    expect(api.getUser.mock.calls.length).toBeLessThanOrEqual(1);
    expect(api.getTasksAndOpenSurveys.mock.calls.length).toBeLessThanOrEqual(1);
    // The home list is left only for the dashboard it was asked for, in the language in force.
    const kept = takeLaunchTasks();
    const forDashboard = ending.screen[0] === 'Dashboard' && ending.language === 'en';
    expect(kept !== null).toBe(forDashboard && api.getTasksAndOpenSurveys.mock.calls.length === 1);
  });

  it('asks nothing early for a visitor, or for an address without a signed-in user', async () => {
    sendLaunchQuestions();
    for (let i = 0; i < 4; i++) await settle();
    await world.box.put('email', kEmail);
    api.firstUserChange.mockResolvedValue(null);
    sendLaunchQuestions();
    for (let i = 0; i < 4; i++) await settle();
    expect(api.getUserStatus).not.toHaveBeenCalled();
    expect(api.getUser).not.toHaveBeenCalled();
    expect(api.getTasksAndOpenSurveys).not.toHaveBeenCalled();
  });

  describe('the dashboard, for a home list still on its way when the router ends', () => {
    // Stands in for the home tab: what its first frame would find of the launch list.
    function startWithProbe() {
      const firstFrame: string[] = [];
      function Probe() {
        useState(() => firstFrame.push(takeArrivedLaunchTasks() ? 'cards' : 'placeholders'));
        return null;
      }
      const rendered = renderStack(
        { EntryPoint: () => <EntryPoint isRoute={(n) => kRoutes.has(n)} />, Dashboard: () => <Probe /> },
        'EntryPoint',
      );
      return { rendered, firstFrame };
    }

    it('waits for it a moment, so its first frame has the cards', async () => {
      await world.box.put('email', kEmail);
      const list = deferred<{ tasks: never[]; openSurveys: never[] }>();
      api.getTasksAndOpenSurveys.mockReturnValue(list.promise);
      sendLaunchQuestions();
      const { rendered, firstFrame } = startWithProbe();
      for (let i = 0; i < 8; i++) await settle();
      list.resolve({ tasks: [], openSurveys: [] });
      await waitFor(() => expect(rendered.stack()).toEqual(['Dashboard']));
      expect(firstFrame).toEqual(['cards']);
    });

    it('does not wait longer than that for one that does not come', async () => {
      await world.box.put('email', kEmail);
      api.getTasksAndOpenSurveys.mockReturnValue(new Promise(() => {}));
      sendLaunchQuestions();
      const { rendered, firstFrame } = startWithProbe();
      await waitFor(() => expect(rendered.stack()).toEqual(['Dashboard']), { timeout: 500 });
      expect(firstFrame).toEqual(['placeholders']);
    });
  });

  it('shows nothing of the early answers while a slow version check is out', async () => {
    await world.box.put('email', kEmail);
    const version = deferred<boolean>();
    api.validateAppVersion.mockReturnValue(version.promise);
    api.getUser.mockResolvedValue(member({ account: { appLanguage: Language.ms } }));
    sendLaunchQuestions();
    const rendered = renderStack(
      { EntryPoint: () => <EntryPoint isRoute={(n) => kRoutes.has(n)} /> },
      'EntryPoint',
    );
    for (let i = 0; i < 8; i++) await settle();
    expect(api.getUser).toHaveBeenCalledTimes(1);
    expect(rendered.stack()).toEqual(['EntryPoint']);
    expect(world.analytics.calls.map((c) => ('name' in c ? c.name : c.op))).toEqual([
      'nolu_app_version',
      'nolu_screen_size',
    ]);
    expect(crash.userIds).toEqual([]);
    expect(box('userBox').get('refcode')).toBeUndefined();
    expect(getLanguageCode()).toBe('en');
    version.resolve(true);
    for (let i = 0; i < 8; i++) await settle();
    expect(rendered.stack()).toEqual(['Dashboard']);
    expect(crash.userIds).toEqual(['firebase-uid-1', 'NOLU42']);
    expect(getLanguageCode()).toBe('ms');
    expect(api.getUser).toHaveBeenCalledTimes(1);
  });
});

describe('a stored address that is not the signed-in account’s', () => {
  it.each([
    ['by the router alone', false],
    ['with the member questions asked at launch', true],
  ])('is asked about by nobody, %s, once the account read again still differs', async (_c, early) => {
    await world.box.put('email', kEmail);
    api.firstUserChange.mockResolvedValue(kAccountOfAnother);
    if (early) sendLaunchQuestions();
    expect((await startUp()).screen).toEqual(['Intro']);
    expect(api.reloadCurrentUser).toHaveBeenCalledTimes(1);
    expect(api.getUserStatus).not.toHaveBeenCalled();
    expect(api.getUser).not.toHaveBeenCalled();
    expect(api.getTasksAndOpenSurveys).not.toHaveBeenCalled();
  });

  it.each([
    ['by the router alone', false],
    ['with the member questions asked at launch', true],
  ])('is asked about, %s, once the account read again has it', async (_c, early) => {
    await world.box.put('email', kEmail);
    api.firstUserChange.mockResolvedValue({ ...kAccount, email: 'amir.old@example.my' });
    api.reloadCurrentUser.mockResolvedValue(kAccount);
    if (early) sendLaunchQuestions();
    expect((await startUp()).screen).toEqual(['Dashboard']);
    expect(api.reloadCurrentUser).toHaveBeenCalledTimes(1);
    expect(api.getUserStatus.mock.calls).toEqual([[kEmail]]);
    expect(api.getUser).toHaveBeenCalledTimes(1);
  });

  it('matching the account is not read again', async () => {
    await world.box.put('email', kEmail);
    sendLaunchQuestions();
    expect((await startUp()).screen).toEqual(['Dashboard']);
    expect(api.reloadCurrentUser).not.toHaveBeenCalled();
  });
});

describe('an answer asked at launch is taken only where the router asks the same', () => {
  async function askAtLaunch() {
    sendLaunchQuestions();
    for (let i = 0; i < 4; i++) await settle();
  }

  it('not the status of an address stored before the one the router reads', async () => {
    const previous = 'amir.old@example.my';
    await world.box.put('email', previous);
    api.firstUserChange.mockResolvedValue({ ...kAccount, email: previous });
    api.getUserStatus.mockImplementation(async (email: string) =>
      status(email === previous ? UserInstruction.login : UserInstruction.verifyEmail),
    );
    await askAtLaunch();
    // The address changed on this device meanwhile.
    await world.box.put('email', kEmail);
    api.firstUserChange.mockResolvedValue(kAccount);
    expect((await startUp()).screen).toEqual(['Intro']);
    expect(api.getUserStatus.mock.calls).toEqual([[previous], [kEmail]]);
  });

  it('not the status or the account asked with the token of a member no longer signed in', async () => {
    api.launchMember.mockResolvedValue({ uid: 'firebase-uid-0', email: kEmail });
    await world.box.put('email', kEmail);
    api.getUserStatus
      .mockResolvedValueOnce(status(UserInstruction.login))
      .mockResolvedValueOnce(status(UserInstruction.login));
    api.getUser
      .mockResolvedValueOnce(member({ profile: { refcode: 'FORMER1' } }))
      .mockResolvedValueOnce(member());
    await askAtLaunch();
    const ending = await startUp();
    expect(ending).toMatchObject({
      screen: ['Dashboard'],
      box: { email: kEmail, refcode: 'NOLU42' },
      crashUserIds: ['firebase-uid-1', 'NOLU42'],
    });
    expect(api.getUserStatus).toHaveBeenCalledTimes(2);
    expect(api.getUser).toHaveBeenCalledTimes(2);
    // Nor the home list asked for the former member.
    expect(takeLaunchTasks()).toBeNull();
  });

  it('not the home list of the dashboard the router ended on when another member is signed in now', async () => {
    await world.box.put('email', kEmail);
    await askAtLaunch();
    expect((await startUp()).screen).toEqual(['Dashboard']);
    api.currentUserNow.mockReturnValue({ uid: 'firebase-uid-2', email: 'ben@nolu.test' });
    expect(takeArrivedLaunchTasks()).toBeNull();
    expect(takeLaunchTasks()).toBeNull();
  });

  // Each first pass leaves the member where a later pass of the same run is opened by name: at
  // the end of onboarding or of a sign-in. That pass asks everything afresh.
  it.each([
    [
      'the first ended on an onboarding step, and onboarding is finished',
      () => world.box.put('beforeDashboard', 'IntroToNolu'),
      ['IntroToNolu'],
      () => world.box.delete('beforeDashboard'),
    ],
    [
      'the first ended on the intro for a phone still to verify, and it is verified',
      () =>
        api.getUserStatus.mockResolvedValueOnce(
          status(UserInstruction.login, UserInstruction.verifyPhonenumber),
        ),
      ['Intro'],
      async () => undefined,
    ],
    [
      'the first found nobody signed in any more, and the member signed in again',
      () => {
        api.launchMember.mockResolvedValue(kAccount);
        api.firstUserChange.mockResolvedValueOnce(null);
      },
      ['Intro'],
      async () => undefined,
    ],
    [
      'the first ended on the dashboard, which never took the home list',
      async () => undefined,
      ['Dashboard'],
      async () => undefined,
    ],
  ])('a second pass asks afresh when %s', async (_c, arrangeFirst, firstEnding, between) => {
    await world.box.put('email', kEmail);
    api.getUser
      .mockResolvedValueOnce(member({ profile: { refcode: 'BEFORE1' } }))
      .mockResolvedValue(member());
    await arrangeFirst();
    await askAtLaunch();
    const rendered = renderStack(
      { EntryPoint: () => <EntryPoint isRoute={(n) => kRoutes.has(n)} /> },
      'EntryPoint',
    );
    for (let i = 0; i < 8; i++) await settle();
    expect(rendered.stack()).toEqual(firstEnding);
    const asked = {
      status: api.getUserStatus.mock.calls.length,
      user: api.getUser.mock.calls.length,
    };

    await between();
    void rendered.navigator.pushNamedAndRemoveUntil('EntryPoint', () => false);
    for (let i = 0; i < 8; i++) await settle();
    expect(rendered.stack()).toEqual(['Dashboard']);
    expect(api.getUserStatus).toHaveBeenCalledTimes(asked.status + 1);
    expect(api.getUser).toHaveBeenCalledTimes(asked.user + 1);
    expect(box('userBox').get('refcode')).toBe('NOLU42');
    // The list asked at launch is older than the second pass: the home tab asks itself.
    expect(takeLaunchTasks()).toBeNull();
  });
});
