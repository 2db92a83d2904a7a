import { addressWithoutCredentials } from '../helpers/address_without_credentials';
import { calculateAge, type CalendarDate } from '../helpers/calculate_age';
import { getAnalyticsClient, type AnalyticsClient, type AnalyticsParams } from '../platform/analytics_client';
import { currentOs } from '../platform/os';
import type { BuildContext } from '../platform/navigator/build_context';
import { readDeviceFacts } from './analytics_device_facts';
import { AnalyticsScreenName } from './analytics_screen_name';

/**
 * Lets callers take the screen names from the same module as the service. The separate import is
 * needed as well, because a direct re-export would not make the name usable in this module.
 */
export { AnalyticsScreenName };

// Parameter values are sent as the value's name.

export const LoginFailReason = {
  firebase_auth_error: 'firebase_auth_error',
  server_error: 'server_error',
  unknown_error: 'unknown_error',
  unknown_user_status: 'unknown_user_status',
  user_email_blacklisted: 'user_email_blacklisted',
  user_not_found: 'user_not_found',
} as const;
/**
 * The union of the object's values; the pairs of object and type below follow the same pattern, so
 * a new entry needs no second edit.
 */
export type LoginFailReason = (typeof LoginFailReason)[keyof typeof LoginFailReason];

export const LoginFailStep = { enter_email: 'enter_email', enter_password: 'enter_password' } as const;
export type LoginFailStep = (typeof LoginFailStep)[keyof typeof LoginFailStep];

export const CreateAccFailReason = {
  firebase_auth_error: 'firebase_auth_error',
  server_error: 'server_error',
  unknown_error: 'unknown_error',
  unknown_user_status: 'unknown_user_status',
  user_email_found: 'user_email_found',
  user_phone_found: 'user_phone_found',
} as const;
/**
 * Kept apart from LoginFailReason although four values coincide: 'server_error' fits both types,
 * but 'user_not_found' is refused here and 'user_phone_found' is refused there.
 */
export type CreateAccFailReason = (typeof CreateAccFailReason)[keyof typeof CreateAccFailReason];

export const LoginContinueCreateAccStep = {
  verify_email: 'verify_email',
  verify_phone_number: 'verify_phone_number',
} as const;
export type LoginContinueCreateAccStep =
  (typeof LoginContinueCreateAccStep)[keyof typeof LoginContinueCreateAccStep];

export const EmailVerificationMethod = {
  dynamic_link: 'dynamic_link',
  verify_email_button: 'verify_email_button',
} as const;
export type EmailVerificationMethod = (typeof EmailVerificationMethod)[keyof typeof EmailVerificationMethod];

export const ReferralCodeSharingMethod = {
  copy: 'copy',
  email: 'email',
  others: 'others',
  telegram: 'telegram',
  twitter: 'twitter',
  whatsapp: 'whatsapp',
} as const;
export type ReferralCodeSharingMethod =
  (typeof ReferralCodeSharingMethod)[keyof typeof ReferralCodeSharingMethod];

export const SurveyClickTrigger = {
  email: 'email',
  home_screen: 'home_screen',
  notification: 'notification',
} as const;
export type SurveyClickTrigger = (typeof SurveyClickTrigger)[keyof typeof SurveyClickTrigger];

/**
 * Not chosen by callers: parseSurveyUrlComponents derives it from the shape of the survey address.
 */
export const SurveyType = {
  customised_survey: 'customised_survey',
  every_survey: 'every_survey',
  unknown: 'unknown',
} as const;
export type SurveyType = (typeof SurveyType)[keyof typeof SurveyType];

export const TaskType = { in_app: 'in_app', web_view: 'web_view' } as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** The parts of the `getUser` member record that describe the member. */
export interface AnalyticsMember {
  /**
   * Each level may be missing or null, so a partly loaded account is accepted; setUserProperties
   * reads it with optional chaining.
   */
  profile?: {
    refcode?: string | null;
    demographic?: {
      gender?: string | null;
      dateOfBirth?: CalendarDate | Date | null;
      nationality?: string | null;
      cleanRace?: string | null;
      address?: { state?: string | null; city?: string | null } | null;
    } | null;
  } | null;
}

/**
 * The order is a contract: setUserProperties pairs these names with its values by index, so an
 * entry inserted here needs its value at the same position there. resetUserProperties uses the
 * same list, which keeps both covering the same properties.
 */
const MEMBER_PROPERTIES = [
  'nolu_user_refcode',
  'nolu_user_gender',
  'nolu_user_age',
  'nolu_user_nationality',
  'nolu_user_state',
  'nolu_user_city',
  'nolu_user_clean_race',
] as const;

/**
 * Breaks a survey address into the ids the survey events carry: "/q/{id}?rid={rid}" is an every-survey
 * link, "/response/{rid}" a customised one, anything else unknown.
 */
export function parseSurveyUrlComponents(url: string | null | undefined): Record<string, string | null> {
  // Carries no id keys at all, so an unrecognised address is reported by its type alone.
  const unknown = { nolu_survey_type: SurveyType.unknown };
  if (!url) return unknown;
  let parsed: URL;
  try {
    // Relative addresses parse too, as their path alone.
    parsed = new URL(url, 'https://relative.invalid');
  } catch {
    return unknown;
  }
  // decodeURIComponent throws on a malformed escape such as '%zz', which the URL parser lets
  // through, so decoding needs its own guard.
  let segments: string[];
  try {
    const path = parsed.pathname.replace(/^\//, '');
    // Splitting comes before decoding so that an escaped slash stays inside its segment:
    // '/q/a%2Fb' gives 'q' and 'a/b', two segments, where the reverse order would give three. A
    // bare '/' gives no segments.
    segments = path === '' ? [] : path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return unknown;
  }
  // The comparison is exact and case-sensitive, and an extra segment falls through to unknown.
  // searchParams.get gives null when rid is absent, so that key is present here even without a
  // response id.
  if (segments.length === 2 && segments[0] === 'q') {
    return {
      nolu_survey_id: segments[1] ?? null,
      nolu_response_id: parsed.searchParams.get('rid'),
      nolu_survey_type: SurveyType.every_survey,
    };
  }
  // Here the path segment is the response id, not a survey id, and the query is not consulted.
  if (segments.length === 2 && segments[0] === 'response') {
    return { nolu_response_id: segments[1] ?? null, nolu_survey_type: SurveyType.customised_survey };
  }
  return unknown;
}

/** A new map without the null (and undefined) entries, order kept. */
export function filterOutNulls(params: AnalyticsParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  // Only null and undefined are dropped. A count of 0 or a false setting is a real answer and
  // stays, which a plain truthiness test would lose.
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/**
 * Analytics may not hold personal data such as e-mail addresses: the e-mail parameters carry
 * the address's domain only (null when there is no address).
 */
export function emailDomain(email: string | null | undefined): string | null {
  if (!email) return null;
  const at = email.lastIndexOf('@');
  // Text without an '@' gives null instead of being passed on, so whatever was typed never ends up
  // in a parameter.
  if (at < 0) return null;
  const domain = email
    .slice(at + 1)
    .trim()
    .toLowerCase();
  return domain || null;
}

/**
 * Yields the same four keys in the same order for any address, with null for what is missing.
 * Callers pass the result through filterOutNulls, so a customised link ends up without a survey
 * id.
 */
function surveyParams(name: string | null | undefined, url: string | null | undefined): AnalyticsParams {
  const parts = parseSurveyUrlComponents(url);
  return {
    nolu_survey_id: parts.nolu_survey_id ?? null,
    nolu_response_id: parts.nolu_response_id ?? null,
    nolu_survey_type: parts.nolu_survey_type ?? null,
    nolu_survey_name: name ?? null,
  };
}

/**
 * Prints only the message of an Error; any other thrown value is printed as it is.
 */
function report(error: unknown): void {
  console.log('Analytics failed:', error instanceof Error ? error.message : error);
}

/** The one gateway to Google Analytics; no method ever fails its caller. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  /**
   * Created on first use and then shared, which is what makes the gate and the app-open state hold
   * across all callers.
   */
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  /** For tests: a fresh service (the app-open flag is per process). */
  static resetForTests(): void {
    AnalyticsService._instance = null;
  }

  /**
   * Becomes true only after a successful send.
   */
  private appOpenLogged = false;
  /**
   * Set while an app-open send is pending; it makes concurrent calls wait for the outcome instead
   * of sending too.
   */
  private appOpenInFlight: Promise<void> | null = null;
  /**
   * Open while the device facts are read: callers need not wait for analytics, so the calls made
   * meanwhile wait here and still reach the platform after the device properties, in call order.
   */
  private gate: Promise<void> | null = null;

  /**
   * Looked up at each use rather than stored, so an adapter installed after the service was
   * created still takes effect.
   */
  private get client(): AnalyticsClient {
    return getAnalyticsClient();
  }

  private async event(name: string, params?: AnalyticsParams): Promise<void> {
    // A loop rather than a single check: another setDeviceProperties call may have closed a new
    // gate by the time this one resumes. With no gate there is no await, and the client is called
    // at once.
    while (this.gate) await this.gate;
    try {
      await this.client.logEvent(name, params);
    } catch (error) {
      report(error);
    }
  }

  private async properties(entries: Array<[string, string]>): Promise<void> {
    // Waiting is kept apart from sending because setDeviceProperties must send while its own gate
    // is still closed.
    while (this.gate) await this.gate;
    await this.sendProperties(entries);
  }

  /** Sends the properties concurrently and waits for all of them. */
  private async sendProperties(entries: Array<[string, string]>): Promise<void> {
    try {
      // The sends start in list order. One failure does not stop the others, which are already
      // under way, but only the first failure is printed.
      await Promise.all(entries.map(([k, v]) => this.client.setUserProperty(k, v)));
    } catch (error) {
      report(error);
    }
  }

  /** At most once per process; a failed send leaves the next call free to send. */
  async logAppOpen(loggedIn: boolean): Promise<void> {
    while (this.gate) await this.gate;
    // The failure is swallowed here because the call that started the send reports it. The loop
    // matters with several waiters: after a failed send the first one to resume starts a new send
    // and the rest wait for that one.
    while (this.appOpenInFlight) await this.appOpenInFlight.catch(() => undefined);
    // Must come after the waits, since the send just waited for may have set the flag. No await
    // separates this check from setting appOpenInFlight, so two calls cannot both pass it.
    if (this.appOpenLogged) return;
    const send = this.client.logEvent('nolu_app_open', { nolu_user_logged_in: loggedIn });
    this.appOpenInFlight = send;
    try {
      await send;
      this.appOpenLogged = true;
    } catch (error) {
      report(error);
    } finally {
      this.appOpenInFlight = null;
    }
  }

  /**
   * As with the other log methods, the promise resolves even when the send fails, so callers may
   * ignore it.
   */
  logLoginSuccess(): Promise<void> {
    return this.event('nolu_login_success');
  }

  logLoginFail(
    email: string | null | undefined,
    reason: LoginFailReason,
    step: LoginFailStep,
  ): Promise<void> {
    // Not passed through filterOutNulls: without a usable address the e-mail key is still sent,
    // with null.
    return this.event('nolu_login_fail', {
      nolu_login_fail_step: step,
      nolu_login_fail_reason: reason,
      nolu_login_fail_email: emailDomain(email),
    });
  }

  logReturningUserEnterEmail(email: string | null | undefined): Promise<void> {
    return this.event('nolu_returning_user_enter_email', { nolu_returning_user_email: emailDomain(email) });
  }

  logLoginContinueCreateAcc(
    step: LoginContinueCreateAccStep,
    email: string | null | undefined,
  ): Promise<void> {
    return this.event('nolu_login_continue_create_acc', {
      nolu_login_continue_create_acc_step: step,
      nolu_login_continue_create_acc_email: emailDomain(email),
    });
  }

  logForgotPassword(): Promise<void> {
    return this.event('nolu_forgot_password');
  }

  logCreateAccSuccess(): Promise<void> {
    return this.event('nolu_create_acc_success');
  }

  logCreateAccFail(email: string | null | undefined, reason: CreateAccFailReason): Promise<void> {
    return this.event('nolu_create_acc_fail', {
      nolu_create_acc_fail_reason: reason,
      nolu_create_acc_fail_email: emailDomain(email),
    });
  }

  logPhoneVerified(): Promise<void> {
    return this.event('nolu_phone_verified');
  }

  logCreateAccComplete(): Promise<void> {
    return this.event('nolu_create_acc_complete');
  }

  logEmailVerified(method: EmailVerificationMethod): Promise<void> {
    return this.event('nolu_email_verified', { nolu_email_verification_method: method });
  }

  logUserUpgradeComplete(): Promise<void> {
    return this.event('nolu_user_upgrade_complete');
  }

  logUserDemographicComplete(): Promise<void> {
    return this.event('nolu_user_demographic_complete');
  }

  logSurveyClick(
    surveyName: string | null | undefined,
    surveyUrl: string | null | undefined,
    trigger: SurveyClickTrigger,
  ): Promise<void> {
    // Filtering happens after the merge, so the trigger stays last whichever survey keys drop out.
    return this.event(
      'nolu_survey_click',
      filterOutNulls({ ...surveyParams(surveyName, surveyUrl), nolu_survey_click_trigger: trigger }),
    );
  }

  logSurveyMissed(
    surveyName: string | null | undefined,
    surveyUrl: string | null | undefined,
  ): Promise<void> {
    return this.event('nolu_survey_missed', filterOutNulls(surveyParams(surveyName, surveyUrl)));
  }

  /**
   * Points come first in the arguments but last in the event. Both are numbers, so swapping them
   * would compile; a value of 0 is still sent.
   */
  logSurveyComplete(
    pointsEarned: number | null | undefined,
    questionsAnswered: number | null | undefined,
    surveyName: string | null | undefined,
    surveyUrl: string | null | undefined,
  ): Promise<void> {
    return this.event(
      'nolu_survey_complete',
      filterOutNulls({
        ...surveyParams(surveyName, surveyUrl),
        nolu_questions_answered: questionsAnswered ?? null,
        nolu_points_earned: pointsEarned ?? null,
      }),
    );
  }

  logTaskClick(
    taskType: TaskType,
    { taskInAppRoute, taskUrl }: { taskInAppRoute?: string | null; taskUrl?: string | null } = {},
  ): Promise<void> {
    return this.event(
      'nolu_task_click',
      filterOutNulls({
        nolu_task_type: taskType,
        nolu_task_in_app_route: taskInAppRoute ?? null,
        // A task address may carry "user:password@"; that never goes into analytics.
        nolu_task_url: taskUrl === null || taskUrl === undefined ? null : addressWithoutCredentials(taskUrl),
      }),
    );
  }

  logReferralCodeShared(method: ReferralCodeSharingMethod): Promise<void> {
    return this.event('nolu_referral_code_shared', { nolu_referral_code_sharing_method: method });
  }

  /**
   * The channel and the type are both plain strings, so the compiler does not notice if they are
   * exchanged.
   */
  logChangeNotificationPreference(channel: string, enabled: boolean, type: string): Promise<void> {
    return this.event('nolu_update_noti_pref', {
      nolu_app_notification_type: type,
      nolu_app_notification_channel: channel,
      nolu_app_notification_preference: enabled,
    });
  }

  logChangeLanguage(languageCode: string): Promise<void> {
    return this.event('nolu_change_language', { nolu_app_language: languageCode });
  }

  logLogout(): Promise<void> {
    return this.event('nolu_logout');
  }

  /** The seven member properties of the loaded account; absent values are skipped. */
  async setUserProperties(user: AnalyticsMember | null | undefined): Promise<void> {
    const profile = user?.profile;
    const demographic = profile?.demographic;
    let age: string | null;
    // A failing calculation costs only the age; the other properties are still sent. A missing
    // date does not fail but gives -1, which is sent as '-1'.
    try {
      age = String(calculateAge(demographic?.dateOfBirth ?? null));
    } catch {
      age = null;
    }
    // Must line up with MEMBER_PROPERTIES position by position; a value out of place would be
    // reported under another property's name.
    const values: Array<string | null | undefined> = [
      profile?.refcode,
      demographic?.gender,
      age,
      demographic?.nationality,
      demographic?.address?.state,
      demographic?.address?.city,
      demographic?.cleanRace,
    ];
    const entries: Array<[string, string]> = [];
    MEMBER_PROPERTIES.forEach((name, i) => {
      const v = values[i];
      if (v !== null && v !== undefined) entries.push([name, String(v)]);
    });
    await this.properties(entries);
  }

  /** The member properties become "-"; the device properties stay. */
  resetUserProperties(): Promise<void> {
    // Goes through the gate, so a reset requested during a device read arrives after the device
    // properties.
    return this.properties(MEMBER_PROPERTIES.map((name) => [name, '-']));
  }

  /** Device brand, model, OS version, app version and screen size; what cannot be read is skipped. */
  async setDeviceProperties(context?: BuildContext | null): Promise<void> {
    void context;
    // Taken before the first await, so that calls made right after this one wait for it.
    const before = this.gate;
    // The promise executor runs synchronously, so open is assigned before anything can call it;
    // the `!` tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Replaces any gate already there. With two overlapping calls the second keeps the first one's
    // gate in before and waits for it, so their properties go out in call order.
    this.gate = gate;
    let sending: Promise<void> | undefined;
    try {
      await before;
      const facts = await readDeviceFacts(currentOs());
      const entries: Array<[string, string]> = [];
      const add = (name: string, value: string | null) => {
        if (value !== null) entries.push([name, value]);
      };
      add('nolu_device_brand', facts.brand);
      add('nolu_device_model', facts.model);
      add('nolu_os_version', facts.osVersion);
      add('nolu_app_version', facts.appVersion);
      add('nolu_screen_size', facts.screenSize);
      // Uses sendProperties because properties would wait for the very gate this method holds and
      // never finish. It is not awaited here, so the gate opens once the sends have started rather
      // than when they complete.
      sending = this.sendProperties(entries);
    } finally {
      // The properties are on their way: later calls may follow them.
      if (this.gate === gate) this.gate = null;
      // Runs after a failed read too; otherwise the waiting calls would hang for good. If a later
      // call has put its own gate in place, that one is left alone and the released callers go on
      // to wait for it.
      open();
    }
    // Outside the try block, so the caller still waits for the sends while others are already let
    // through.
    await sending;
  }

  /**
   * Waits for the gate like events do, so a screen view keeps its place among them. The one name
   * fills both arguments of the client call.
   */
  async setCurrentScreen(screenName: AnalyticsScreenName): Promise<void> {
    while (this.gate) await this.gate;
    try {
      await this.client.setCurrentScreen(screenName, screenName);
    } catch (error) {
      report(error);
    }
  }
}
