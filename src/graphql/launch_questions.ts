// The start-up router's read-only questions, sent at launch as soon as their inputs exist rather
// than one after another: the version check at once, the status of the stored address and the
// restored member's account and home list once the stored sign-in has been read. The router (and
// the home tab, for its list) takes an answer only where it would have asked the same question
// itself; anything else is dropped unread, so nothing is shown, logged or stored from it.
import { getLocaleKey } from '../config/translations';
import { peekBoxValue } from '../platform/box_store';
import { authReady, currentUserNow } from '../platform/firebase_auth';
import { kUserBox } from '../helpers/user_box';
import { isAccountAddress } from '../helpers/account_address';
import { getUser, preloadGetUser } from './get_user';
import { getUserStatus, preloadGetUserStatus } from './get_user_status';
import type { GetTasksAndOpenSurveysResult } from './get_tasks_and_open_surveys';
import { sendLaunchVersionCheck } from './validate_app_version';

/** One question asked at launch: sent at most once, taken at most once, by a caller asking the same. */
export class LaunchAnswer<T> {
  private state: 'waiting' | 'sent' | 'over' = 'waiting';
  private key = '';
  private answer: Promise<T> | null = null;
  /** The answer's value once it has come, successfully. */
  private arrived: { value: T } | null = null;

  /** Sends unless the answer was already taken or dropped. */
  send(key: string, ask: () => Promise<T>): void {
    if (this.state !== 'waiting') return;
    this.state = 'sent';
    this.key = key;
    const answer = ask();
    // Held for whoever takes it; a failure is theirs to handle, and nobody's when it is dropped.
    answer.then(
      (value) => {
        if (this.answer === answer) this.arrived = { value };
      },
      () => undefined,
    );
    this.answer = answer;
  }

  /**
   * As `takeIf`, but only once the answer has come successfully, so that a caller can draw it at
   * once; otherwise null and nothing is taken.
   */
  takeArrivedIf(test: (key: string) => boolean): { value: T } | null {
    const arrived = this.state === 'sent' && test(this.key) ? this.arrived : null;
    if (arrived) this.drop();
    return arrived;
  }

  /** The answer when it was asked with this key; after this call it is gone either way. */
  take(key: string): Promise<T> | null {
    return this.takeIf((k) => k === key);
  }

  /** As `take`, for an answer whose key passes the test. */
  takeIf(test: (key: string) => boolean): Promise<T> | null {
    const answer = this.state === 'sent' && test(this.key) ? this.answer : null;
    this.drop();
    return answer;
  }

  /** Resolves once a held answer has come or failed, or at once when none is held. */
  settled(): Promise<void> {
    return this.state === 'sent' && this.answer ? this.answer.then(noop, noop) : Promise.resolve();
  }

  get over(): boolean {
    return this.state === 'over';
  }

  /** Drops the answer unless it was asked with this key. */
  keepOnly(key: string): void {
    if (this.key !== key) this.drop();
  }

  drop(): void {
    this.state = 'over';
    this.answer = null;
    this.arrived = null;
  }

  /** Tests only: as at a new launch. */
  reset(): void {
    this.state = 'waiting';
    this.key = '';
    this.answer = null;
    this.arrived = null;
  }
}

const noop = () => undefined;

type UserStatus = Awaited<ReturnType<typeof getUserStatus>>;
type User = Awaited<ReturnType<typeof getUser>>;

const userStatus = new LaunchAnswer<UserStatus>();
const user = new LaunchAnswer<User>();
const tasks = new LaunchAnswer<GetTasksAndOpenSurveysResult>();

/**
 * At launch: the version check now; for a stored address with a restored member, that address's
 * status, the member's account and the home list (in the language in force), then `onMemberAsked`.
 * A visitor is asked nothing early; no mutation is ever sent from here.
 */
export function sendLaunchQuestions(onMemberAsked: () => void = () => {}): void {
  sendLaunchVersionCheck();
  void (async () => {
    let email: unknown;
    try {
      email = await peekBoxValue(kUserBox, 'email');
    } catch {
      // The router opens the box itself, with its repair; nothing is asked early.
      return;
    }
    if (typeof email !== 'string') return;
    // Their code comes while the stored sign-in is read.
    void preloadGetUserStatus().catch(() => undefined);
    void preloadGetUser().catch(() => undefined);
    const tasksModule = import('./get_tasks_and_open_surveys');
    tasksModule.catch(() => undefined);
    const member = (await authReady()).currentUser;
    // A stored address that is not the restored account's is not asked about with its token: the
    // router reads the account again before it judges the pair, and asks itself.
    if (!member || !isAccountAddress(email, member.email)) return;
    userStatus.send(statusKey(member.uid, email), () => getUserStatus(email));
    user.send(member.uid, () => getUser());
    // Asked in the language in force now; the account's may turn out to be another.
    tasks.send(tasksKey(member.uid), async () => (await tasksModule).getTasksAndOpenSurveys());
    // The questions leave once the ID token is read, in this task's microtasks: what comes next
    // (the dashboard's code, whose import is itself main-thread work) waits for a task of its own.
    setTimeout(onMemberAsked, 0);
  })().catch((e: unknown) => console.log('Start-up questions not sent early:', String(e)));
}

const statusKey = (uid: string, email: string) => JSON.stringify([uid, email]);
const tasksKey = (uid: string) => `${uid} ${getLocaleKey()}`;

/** The launch's status of this address, asked with this member's token, or null: the caller asks itself. */
export function takeLaunchUserStatus(uid: string, email: string): Promise<UserStatus> | null {
  return userStatus.take(statusKey(uid, email));
}

/** The launch's account of this member, or null: the caller asks itself. */
export function takeLaunchUser(uid: string): Promise<User> | null {
  return user.take(uid);
}

/** A router pass begins: after the first, nothing asked at launch is left for anyone. */
export function beginRouterPass(): void {
  if (userStatus.over) tasks.drop();
}

/**
 * The router has ended its pass: what it did not take is dropped, and the home list is kept only
 * for the dashboard it ends on, and only when it was asked for the member found there (`uid`) in
 * the language now in force (the account's).
 */
export function endLaunchQuestions(ending: { dashboardOf: string | null }): void {
  userStatus.drop();
  user.drop();
  if (ending.dashboardOf === null) tasks.drop();
  else tasks.keepOnly(tasksKey(ending.dashboardOf));
}

const askedForSignedInMemberNow = (key: string) => {
  const member = currentUserNow();
  return member !== null && key === tasksKey(member.uid);
};

/**
 * The launch's home list for the home tab's first load, when it is still kept and was asked for
 * the member signed in now, in the language the tab asks with; else null, and the tab asks
 * itself. It is taken only once.
 */
export function takeLaunchTasks(): Promise<GetTasksAndOpenSurveysResult> | null {
  return tasks.takeIf(askedForSignedInMemberNow);
}

/** As `takeLaunchTasks`, only when the list has already come: the tab then draws it at once. */
export function takeArrivedLaunchTasks(): { value: GetTasksAndOpenSurveysResult } | null {
  return tasks.takeArrivedIf(askedForSignedInMemberNow);
}

/**
 * Resolves once the kept home list has come (or failed), at the latest after `capMs`; at once when
 * none is kept. The list left with the member's questions and usually comes with them.
 */
export function launchTasksArrival(capMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void tasks.settled().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A loader whose first call takes what `take` gives, when it gives something, before it asks. */
export function launchFirst<T>(take: () => Promise<T> | null, ask: () => Promise<T>): () => Promise<T> {
  let first = true;
  return () => {
    const early = first ? take() : null;
    first = false;
    return early ?? ask();
  };
}

/** Tests only: as at a new launch. */
export function resetLaunchQuestionsForTesting(): void {
  userStatus.reset();
  user.reset();
  tasks.reset();
}
