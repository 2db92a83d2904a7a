import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { FakeDeviceInfo, setDeviceInfoAdapter } from '../platform/device_info';
import { setOsForTests } from '../platform/os';
import { FakePackageInfo, setPackageInfoAdapter } from '../platform/package_info';
import { FakeAnalyticsClient, orderedParams } from '../test/services_fakes';
import {
  AnalyticsService,
  CreateAccFailReason,
  EmailVerificationMethod,
  LoginContinueCreateAccStep,
  LoginFailReason,
  LoginFailStep,
  ReferralCodeSharingMethod,
  SurveyClickTrigger,
  TaskType,
  emailDomain,
  parseSurveyUrlComponents,
} from './analytics_service';
import { AnalyticsScreenName } from './analytics_screen_name';

/**
 * Replaced before each test, so the recorded events, properties and calls start empty.
 */
let client: FakeAnalyticsClient;
/**
 * A function rather than a stored instance: resetForTests drops the singleton, and a reference
 * taken when the module loads would keep pointing at the old one.
 */
const service = () => AnalyticsService.instance;

// The new service begins with no app-open flag and no closed gate left over from the previous
// test. Mocking console.log keeps the service's failure output quiet and lets tests count it.
beforeEach(() => {
  AnalyticsService.resetForTests();
  client = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(client);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The adapters and the chosen operating system live outside the service instance, so resetForTests
// does not touch them and a value set by one test would reach the next. restoreAllMocks also gives
// back console.log and the window size getters.
afterEach(() => {
  setAnalyticsClientAdapter(null);
  setDeviceInfoAdapter(null);
  setPackageInfoAdapter(null);
  setOsForTests(null);
  vi.restoreAllMocks();
});

/**
 * Breaks down into the path segments 'q' and 'ABC123' plus the query value rid = 'R9', so it
 * yields a survey id, a response id and the type every_survey.
 */
const EVERY = 'https://survey.nolu.my/q/ABC123?rid=R9';

describe('events', () => {
  // Each row holds a label, the call, the expected event name and the expected parameters as
  // ordered pairs; undefined stands for an event sent without a parameter map. The login and
  // account rows show that a null e-mail parameter stays in the map, while the survey and task
  // rows show null entries being dropped.
  it.each<[string, (s: AnalyticsService) => Promise<void>, string, Array<[string, unknown]> | undefined]>([
    ['logLoginSuccess', (s) => s.logLoginSuccess(), 'nolu_login_success', undefined],
    [
      'logLoginFail',
      (s) => s.logLoginFail('Ali@Example.COM', LoginFailReason.user_not_found, LoginFailStep.enter_email),
      'nolu_login_fail',
      [
        ['nolu_login_fail_step', 'enter_email'],
        ['nolu_login_fail_reason', 'user_not_found'],
        ['nolu_login_fail_email', 'example.com'],
      ],
    ],
    [
      'logLoginFail without an address keeps the key',
      (s) => s.logLoginFail(null, LoginFailReason.firebase_auth_error, LoginFailStep.enter_password),
      'nolu_login_fail',
      [
        ['nolu_login_fail_step', 'enter_password'],
        ['nolu_login_fail_reason', 'firebase_auth_error'],
        ['nolu_login_fail_email', null],
      ],
    ],
    [
      'logReturningUserEnterEmail',
      (s) => s.logReturningUserEnterEmail('old@tavrin.my'),
      'nolu_returning_user_enter_email',
      [['nolu_returning_user_email', 'tavrin.my']],
    ],
    [
      'logLoginContinueCreateAcc',
      (s) => s.logLoginContinueCreateAcc(LoginContinueCreateAccStep.verify_phone_number, 'a@b.my'),
      'nolu_login_continue_create_acc',
      [
        ['nolu_login_continue_create_acc_step', 'verify_phone_number'],
        ['nolu_login_continue_create_acc_email', 'b.my'],
      ],
    ],
    ['logForgotPassword', (s) => s.logForgotPassword(), 'nolu_forgot_password', undefined],
    ['logCreateAccSuccess', (s) => s.logCreateAccSuccess(), 'nolu_create_acc_success', undefined],
    [
      'logCreateAccFail',
      (s) => s.logCreateAccFail('x@gmail.com', CreateAccFailReason.user_phone_found),
      'nolu_create_acc_fail',
      [
        ['nolu_create_acc_fail_reason', 'user_phone_found'],
        ['nolu_create_acc_fail_email', 'gmail.com'],
      ],
    ],
    ['logPhoneVerified', (s) => s.logPhoneVerified(), 'nolu_phone_verified', undefined],
    ['logCreateAccComplete', (s) => s.logCreateAccComplete(), 'nolu_create_acc_complete', undefined],
    [
      'logEmailVerified',
      (s) => s.logEmailVerified(EmailVerificationMethod.dynamic_link),
      'nolu_email_verified',
      [['nolu_email_verification_method', 'dynamic_link']],
    ],
    ['logUserUpgradeComplete', (s) => s.logUserUpgradeComplete(), 'nolu_user_upgrade_complete', undefined],
    [
      'logUserDemographicComplete',
      (s) => s.logUserDemographicComplete(),
      'nolu_user_demographic_complete',
      undefined,
    ],
    [
      'logSurveyClick',
      (s) => s.logSurveyClick('Snacks', EVERY, SurveyClickTrigger.home_screen),
      'nolu_survey_click',
      [
        ['nolu_survey_id', 'ABC123'],
        ['nolu_response_id', 'R9'],
        ['nolu_survey_type', 'every_survey'],
        ['nolu_survey_name', 'Snacks'],
        ['nolu_survey_click_trigger', 'home_screen'],
      ],
    ],
    [
      'logSurveyClick without a name drops it',
      (s) => s.logSurveyClick(null, 'https://survey.nolu.my/response/XYZ', SurveyClickTrigger.notification),
      'nolu_survey_click',
      [
        ['nolu_response_id', 'XYZ'],
        ['nolu_survey_type', 'customised_survey'],
        ['nolu_survey_click_trigger', 'notification'],
      ],
    ],
    [
      'logSurveyMissed',
      (s) => s.logSurveyMissed('Snacks', EVERY),
      'nolu_survey_missed',
      [
        ['nolu_survey_id', 'ABC123'],
        ['nolu_response_id', 'R9'],
        ['nolu_survey_type', 'every_survey'],
        ['nolu_survey_name', 'Snacks'],
      ],
    ],
    [
      'logSurveyComplete with both counts',
      (s) => s.logSurveyComplete(120, 14, 'Snacks', EVERY),
      'nolu_survey_complete',
      [
        ['nolu_survey_id', 'ABC123'],
        ['nolu_response_id', 'R9'],
        ['nolu_survey_type', 'every_survey'],
        ['nolu_survey_name', 'Snacks'],
        ['nolu_questions_answered', 14],
        ['nolu_points_earned', 120],
      ],
    ],
    [
      'logSurveyComplete without points',
      (s) => s.logSurveyComplete(null, 7, null, 'https://survey.nolu.my/q/A'),
      'nolu_survey_complete',
      [
        ['nolu_survey_id', 'A'],
        ['nolu_survey_type', 'every_survey'],
        ['nolu_questions_answered', 7],
      ],
    ],
    [
      'logSurveyComplete without a question count',
      (s) => s.logSurveyComplete(50, null, 'S', 'nonsense'),
      'nolu_survey_complete',
      [
        ['nolu_survey_type', 'unknown'],
        ['nolu_survey_name', 'S'],
        ['nolu_points_earned', 50],
      ],
    ],
    [
      'logTaskClick in app',
      (s) => s.logTaskClick(TaskType.in_app, { taskInAppRoute: 'demographicinfo' }),
      'nolu_task_click',
      [
        ['nolu_task_type', 'in_app'],
        ['nolu_task_in_app_route', 'demographicinfo'],
      ],
    ],
    [
      'logTaskClick web view',
      (s) => s.logTaskClick(TaskType.web_view, { taskUrl: 'https://t.nolu.my/x' }),
      'nolu_task_click',
      [
        ['nolu_task_type', 'web_view'],
        ['nolu_task_url', 'https://t.nolu.my/x'],
      ],
    ],
    [
      'logReferralCodeShared',
      (s) => s.logReferralCodeShared(ReferralCodeSharingMethod.whatsapp),
      'nolu_referral_code_shared',
      [['nolu_referral_code_sharing_method', 'whatsapp']],
    ],
    [
      'logChangeNotificationPreference',
      (s) => s.logChangeNotificationPreference('pushNotification', false, 'rewards'),
      'nolu_update_noti_pref',
      [
        ['nolu_app_notification_type', 'rewards'],
        ['nolu_app_notification_channel', 'pushNotification'],
        ['nolu_app_notification_preference', false],
      ],
    ],
    [
      'logChangeLanguage',
      (s) => s.logChangeLanguage('ms'),
      'nolu_change_language',
      [['nolu_app_language', 'ms']],
    ],
    ['logLogout', (s) => s.logLogout(), 'nolu_logout', undefined],
  ])('%s', async (_label, call, name, params) => {
    // The service resolves only after the client call has settled, so the event can be checked
    // straight away.
    await call(service());
    // Checked first, since the indexed reads below rely on there being an event, and a duplicate
    // send would otherwise go unnoticed.
    expect(client.events).toHaveLength(1);
    expect(client.events[0]!.name).toBe(name);
    // Comparing lists of pairs makes the order of the parameters count; toEqual on plain objects
    // would ignore it.
    expect(orderedParams(client.events[0]!.params)).toEqual(params);
  });

  // The three calls cover the three separate catch blocks: events, properties and screen views.
  it('a failing client never reaches the caller and the failure is printed', async () => {
    client.failWhen = () => true;
    await expect(service().logLoginSuccess()).resolves.toBeUndefined();
    await expect(service().resetUserProperties()).resolves.toBeUndefined();
    await expect(service().setCurrentScreen(AnalyticsScreenName.intro)).resolves.toBeUndefined();
    // Three prints, not nine: resetUserProperties starts seven failing sends, but Promise.all
    // rejects once, with the first failure, so that call prints a single line.
    expect(console.log).toHaveBeenCalledTimes(3);
  });
});

describe('a task address loses its user name and password, nothing else', () => {
  it.each([
    ['https://user:pass@tasks.nolu.test/t/1?x=1#f', 'https://tasks.nolu.test/t/1?x=1#f'],
    ['https://user@Tasks.Nolu.Test:8443', 'https://Tasks.Nolu.Test:8443'],
    // A password may hold an "@"; the host starts after the last one.
    ['https://u:p@ss@tasks.nolu.test/a%20b?next=me@mail.my', 'https://tasks.nolu.test/a%20b?next=me@mail.my'],
    ['http://:secret@127.0.0.1:4101/task/1', 'http://127.0.0.1:4101/task/1'],
    // Forms a browser still reads as credentials.
    ['https:user:pass@tasks.nolu.test/t', 'https://tasks.nolu.test/t'],
    ['https:\\\\user:pass@tasks.nolu.test/t', 'https://tasks.nolu.test/t'],
    ['https://tasks.nolu.test/t?login=user:pass@x', 'https://tasks.nolu.test/t?login=user:pass@x'],
    ['mailto:help@nolu.my', 'mailto:help@nolu.my'],
    ['not an address @ all', 'not an address @ all'],
  ])('%s is logged as %s', async (taskUrl, logged) => {
    await service().logTaskClick(TaskType.web_view, { taskUrl });
    expect(client.events[0]!.params).toEqual({ nolu_task_type: 'web_view', nolu_task_url: logged });
  });
});

describe('e-mail parameters carry only the domain', () => {
  it.each([
    ['ali@example.com', 'example.com'],
    ['Ali.Bin@Mail.Example.MY', 'mail.example.my'],
    ['a@b@c.my', 'c.my'],
    ['no-at-sign', null],
    ['trailing@', null],
    ['', null],
    [null, null],
  ])('%s', (email, domain) => {
    expect(emailDomain(email)).toBe(domain);
  });
});

describe('survey address breakdown', () => {
  it.each<[string, Record<string, string | null>]>([
    [EVERY, { nolu_survey_id: 'ABC123', nolu_response_id: 'R9', nolu_survey_type: 'every_survey' }],
    [
      'https://survey.nolu.my/q/ABC123',
      { nolu_survey_id: 'ABC123', nolu_response_id: null, nolu_survey_type: 'every_survey' },
    ],
    [
      'https://survey.nolu.my/response/XYZ',
      { nolu_response_id: 'XYZ', nolu_survey_type: 'customised_survey' },
    ],
    ['https://survey.nolu.my/q/ABC/extra', { nolu_survey_type: 'unknown' }],
    ['https://survey.nolu.my/Q/ABC', { nolu_survey_type: 'unknown' }],
    ['https://survey.nolu.my/q/ABC/', { nolu_survey_type: 'unknown' }],
    ['', { nolu_survey_type: 'unknown' }],
    ['https://[broken', { nolu_survey_type: 'unknown' }],
    ['/q/REL', { nolu_survey_id: 'REL', nolu_response_id: null, nolu_survey_type: 'every_survey' }],
  ])('%s', (url, expected) => {
    // toEqual treats a missing key like undefined but not like null, so the rows with a null
    // response id require the key to be present with that value.
    expect(parseSurveyUrlComponents(url)).toEqual(expected);
  });

  // The parser returns a null response id here, and the event must leave the key out instead of
  // sending null. Reading the keys checks both the absence and the order of the rest.
  it('an address without rid sends no response id at all', async () => {
    await service().logSurveyClick('S', 'https://survey.nolu.my/q/ABC123', SurveyClickTrigger.email);
    expect(Object.keys(client.events[0]!.params!)).toEqual([
      'nolu_survey_id',
      'nolu_survey_type',
      'nolu_survey_name',
      'nolu_survey_click_trigger',
    ]);
  });
});

describe('app open', () => {
  // The third call passes a different value and is still dropped: the first successful send
  // decides what is reported for the whole process.
  it('is sent once per process', async () => {
    await service().logAppOpen(true);
    await service().logAppOpen(true);
    await service().logAppOpen(false);
    expect(client.events.map((e) => orderedParams(e.params))).toEqual([[['nolu_user_logged_in', true]]]);
  });

  // The flag may be set only after a successful send. The first call fails, the second goes out
  // and the third is held back, so the single recorded event carries the second call's true.
  it('a failed send leaves the next call free to send', async () => {
    client.failWhen = () => true;
    await service().logAppOpen(false);
    client.failWhen = null;
    await service().logAppOpen(true);
    await service().logAppOpen(true);
    expect(client.events).toHaveLength(1);
    expect(client.events[0]!.params).toEqual({ nolu_user_logged_in: true });
  });

  // The first call reaches the client before the second one starts, so the second finds a send in
  // flight, waits for it and then sees the flag set. A check of the flag alone would let both
  // through.
  it('two calls at once still send one event', async () => {
    await Promise.all([service().logAppOpen(true), service().logAppOpen(true)]);
    expect(client.events).toHaveLength(1);
  });
});

describe('member properties', () => {
  it('sets the seven properties in order, skipping absent ones', async () => {
    // Only Date is faked; promises and timers stay real, so the awaited service call can finish
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so this is 15 June 2026. The expected age is 35
    // rather than 2026 - 1990 = 36 because the birthday has not yet come round that year.
    vi.setSystemTime(new Date(2026, 5, 15));
    try {
      await service().setUserProperties({
        profile: {
          refcode: 'REF42',
          demographic: {
            gender: 'female',
            dateOfBirth: { year: 1990, month: 6, day: 16 },
            nationality: 'MY',
            cleanRace: null,
            address: { state: 'selangor', city: 'Shah Alam' },
          },
        },
      });
    } finally {
      // In a finally block so that a failing call cannot leave the later tests with a frozen
      // clock; the shared afterEach does not restore timers.
      vi.useRealTimers();
    }
    // Six pairs, because cleanRace is null in the profile and is therefore skipped.
    expect(client.properties).toEqual([
      ['nolu_user_refcode', 'REF42'],
      ['nolu_user_gender', 'female'],
      ['nolu_user_age', '35'],
      ['nolu_user_nationality', 'MY'],
      ['nolu_user_state', 'selangor'],
      ['nolu_user_city', 'Shah Alam'],
    ]);
  });

  // A missing date of birth is not an error: the age calculation answers -1, which is a value and
  // not null, so it is sent as the text '-1' while the other demographic properties are left out.
  it('a member without a demographic record gets the referral code and age -1 only', async () => {
    await service().setUserProperties({ profile: { refcode: 'R1', demographic: null } });
    expect(client.properties).toEqual([
      ['nolu_user_refcode', 'R1'],
      ['nolu_user_age', '-1'],
    ]);
  });

  // The names are spelled out here because the service does not export its list; a property that
  // is added, renamed or moved there has to be changed here too.
  it('reset sets the seven member properties to "-"', async () => {
    await service().resetUserProperties();
    expect(client.properties).toEqual(
      [
        'nolu_user_refcode',
        'nolu_user_gender',
        'nolu_user_age',
        'nolu_user_nationality',
        'nolu_user_state',
        'nolu_user_city',
        'nolu_user_clean_race',
      ].map((n) => [n, '-']),
    );
  });
});

describe('device properties', () => {
  // Of this record, the brand, the model and the release number turn up in the expected
  // properties, the last one as 'Android 14'.
  const android = new FakeDeviceInfo({
    platform: 'android',
    version: { sdkInt: 34, release: '14', baseOS: null, codename: null, securityPatch: null },
    brand: 'samsung',
    manufacturer: 'samsung',
    model: 'SM-A546E',
    id: null,
    androidId: null,
    board: null,
    bootloader: null,
    device: null,
    display: null,
    fingerprint: null,
    hardware: null,
    host: null,
    product: null,
    tags: null,
    type: null,
    isPhysicalDevice: true,
  });
  // The expected model is the machine identifier 'iPhone14,2' from utsname, not the general
  // 'iPhone' in model, and the expected brand 'Apple' appears nowhere in the record.
  const ios = new FakeDeviceInfo({
    platform: 'ios',
    name: 'Siti',
    systemName: 'iOS',
    systemVersion: '17.4',
    model: 'iPhone',
    localizedModel: null,
    identifierForVendor: null,
    isPhysicalDevice: true,
    utsname: { machine: 'iPhone14,2' },
  });

  // Runs after the outer beforeEach, so the client is already in place. The fractional sizes pin
  // the rounding: 411.4 becomes 411 and 866.5 becomes 867, giving '411x867'.
  beforeEach(() => {
    setPackageInfoAdapter(new FakePackageInfo());
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(411.4);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(866.5);
  });

  it('on Android', async () => {
    setOsForTests('android');
    setDeviceInfoAdapter(android);
    await service().setDeviceProperties(null);
    // The order can be asserted although the sends run concurrently, because they are started one
    // after another in list order.
    expect(client.properties).toEqual([
      ['nolu_device_brand', 'samsung'],
      ['nolu_device_model', 'SM-A546E'],
      ['nolu_os_version', 'Android 14'],
      ['nolu_app_version', '1.4.2'],
      ['nolu_screen_size', '411x867'],
    ]);
  });

  it('on iOS', async () => {
    setOsForTests('ios');
    setDeviceInfoAdapter(ios);
    await service().setDeviceProperties(null);
    // Only the platform-dependent part is compared; the app version and screen size that follow
    // are covered by the neighbouring tests.
    expect(client.properties.slice(0, 3)).toEqual([
      ['nolu_device_brand', 'Apple'],
      ['nolu_device_model', 'iPhone14,2'],
      ['nolu_os_version', 'iOS 17.4'],
    ]);
  });

  // No device adapter is set here: brand, model and OS version are absent on this platform, and
  // absent facts produce no property at all.
  it('elsewhere only the app version and the screen size', async () => {
    setOsForTests('web');
    await service().setDeviceProperties(null);
    expect(client.properties).toEqual([
      ['nolu_app_version', '1.4.2'],
      ['nolu_screen_size', '411x867'],
    ]);
  });

  // setDeviceProperties has no catch of its own, so its promise resolving here, with nothing
  // printed, shows that the device error is absorbed while the facts are gathered. The app version
  // and the screen size still go out.
  it('a failing device read keeps what was gathered before it, silently', async () => {
    setOsForTests('android');
    const failing = new FakeDeviceInfo(android.record);
    failing.failure = new Error('no device');
    setDeviceInfoAdapter(failing);
    await service().setDeviceProperties(null);
    expect(client.properties.map(([n]) => n)).toEqual(['nolu_app_version', 'nolu_screen_size']);
    expect(console.log).not.toHaveBeenCalled();
  });

  // Both rows must end with the waiting calls released; the second proves that a failed read does
  // not leave them stuck.
  it.each([
    ['read', null],
    ['failing', new Error('no package')],
  ])(
    'calls made while the device facts are %s reach the platform after them, in call order',
    async (_n, failure) => {
      setOsForTests('web');
      // Assigned when the replaced read runs, which lets the test decide when the package read may
      // continue.
      let release!: () => void;
      const slow = new FakePackageInfo();
      // Bound before read is replaced; calling slow.read inside the new function would call itself
      // again.
      const plainRead = slow.read.bind(slow);
      slow.read = async () => {
        await new Promise<void>((resolve) => (release = resolve));
        if (failure) throw failure;
        return plainRead();
      };
      setPackageInfoAdapter(slow);
      // The three calls are started without awaiting, as a caller that ignores analytics would do.
      // Awaiting the first one here would hang, because its read waits for release.
      const device = service().setDeviceProperties(null);
      const reset = service().resetUserProperties();
      const open = service().logAppOpen(false);
      // One turn of the microtask queue lets setDeviceProperties get past its first await and into
      // the slow read, so release is assigned by the time it is called below.
      await Promise.resolve();
      // Nothing may have reached the client yet, neither the reset nor the app-open event,
      // although both were requested.
      expect(client.calls).toEqual([]);
      release();
      await Promise.all([device, reset, open]);
      // Flattens the mixed calls into one comparable list: the name for an event, the value for a
      // property and the kind of call for anything else.
      const order = client.calls.map((c) =>
        c.op === 'event' ? c.name : c.op === 'property' ? c.value : c.op,
      );
      // After a failed read there are no device values, so the list has 7 + 1 = 8 entries instead
      // of 2 + 7 + 1 = 10, in the same relative order.
      const deviceValues = failure ? [] : ['1.4.2', '411x867'];
      expect(order).toEqual([...deviceValues, '-', '-', '-', '-', '-', '-', '-', 'nolu_app_open']);
    },
  );

  // The screen size does not come from the package, yet it is not sent either: this failure leaves
  // the whole list empty, unlike a failing device read.
  it('a failing package read leaves nothing to send', async () => {
    const pkg = new FakePackageInfo();
    pkg.failure = new Error('no package');
    setPackageInfoAdapter(pkg);
    await service().setDeviceProperties(null);
    expect(client.properties).toEqual([]);
  });
});

it('screen views carry the name as screen name and class', async () => {
  await service().setCurrentScreen(AnalyticsScreenName.settings_changeEmail_verify);
  // Compares the whole call list, so an extra event or property sent along with the screen view
  // would fail the test.
  expect(client.calls).toEqual([
    { op: 'screen', name: 'settings_changeEmail_verify', screenClass: 'settings_changeEmail_verify' },
  ]);
});

it('every screen name equals its key', () => {
  const entries = Object.entries(AnalyticsScreenName);
  // A deliberate count: adding or removing a screen name has to be accompanied by a change here.
  expect(entries).toHaveLength(35);
  // The types alone would accept an entry whose value is a misspelling of its key; this loop
  // catches it.
  for (const [key, value] of entries) expect(value).toBe(key);
});
