/*
 * Receives push messages, prints them without address queries, and lets survey messages refresh
 * the app or open the survey. A message in front rebuilds the screen, a tapped one rebuilds and
 * then opens the survey, one that launched the app only opens it, and a background one is only
 * printed. configure must run first: it stores the screen's context and registers the handlers.
 * They look that context up when a message arrives and do nothing further once the screen is
 * unmounted.
 */
import { AnalyticsService, SurveyClickTrigger } from './analytics_service';
import { recordNonFatal } from './record_non_fatal';
import { isSurveyLink, linkHostsFromEnv, linkWithoutQuery, type LinkHosts } from './link_classification';
import { serviceScreens } from './service_screens';
import { rebuildAllChildren } from '../helpers/rebuild_all_children';
import { tryCast } from '../helpers/try_cast';
import { getMessaging, type PushMessage } from '../platform/messaging';
import type { BuildContext } from '../platform/navigator/build_context';
import { pageRoute } from '../platform/navigator/navigator';

type PushData = Record<string, unknown> | null | undefined;

/** A survey message: "pageId" is AnswerSurvey in any case and "surveyLink" is a text. */
export function isSurveyNotification(data: PushData): boolean {
  if (!data) return false;
  const pageId = tryCast(data.pageId, 'string');
  const surveyLink = tryCast(data.surveyLink, 'string');
  // An empty link still counts as a survey message here; routeNotification turns it down later
  // through isSurveyLink.
  return pageId !== undefined && pageId.toLowerCase() === 'answersurvey' && surveyLink !== undefined;
}

/** The data map as it may be printed: addresses lose their query, which can carry tokens. */
export function printableData(data: PushData): string {
  if (!data) return 'null';
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    // The address test comes before the key test, so an address under a key such as 'codeUrl' is
    // shown without its query, not as '<hidden>'.
    if (typeof value === 'string' && /^[a-z][a-z0-9+.-]*:\/\//i.test(value))
      shown[key] = linkWithoutQuery(value);
    else if (/token|code|password/i.test(key)) shown[key] = '<hidden>';
    else shown[key] = value;
  }
  return JSON.stringify(shown);
}

function titleLine(message: PushMessage | null): string {
  // A null message gives 'null - null'.
  return `${message?.title ?? 'null'} - ${printableData(message?.data)}`;
}

/**
 * Needs neither the service nor a screen, because it only prints.
 */
function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  console.log('---- FirebaseMessaging.onBackgroundMessage ----');
  console.log(titleLine(message));
}

function firebaseMessagingErrorHandler(error: unknown, stack?: string | null): void {
  recordNonFatal(error, stack);
}

/** Wires push messages to the app once per process; only survey messages do something. */
export class MessagingService {
  private static _instance: MessagingService | null = null;

  static get instance(): MessagingService {
    // Created on first use, so the link hosts are read from the settings then and not when the
    // module loads.
    MessagingService._instance ??= new MessagingService();
    return MessagingService._instance;
  }

  /** For tests: a fresh service. */
  static resetForTests(): void {
    MessagingService._instance = null;
  }

  /**
   * The screen of the latest configure call, which may have been unmounted since; read it through
   * liveContext.
   */
  private context: BuildContext | null = null;
  private configured = false;

  /**
   * The hosts can be passed in; without them the build's settings decide which survey links open.
   */
  constructor(private readonly hosts: LinkHosts = linkHostsFromEnv()) {}

  configure(context: BuildContext): void {
    // Stored before the early return, so a later call still moves routing to the newest screen
    // although the handlers stay the same.
    this.context = context;
    // Registering twice would handle each message twice, with two clicks logged and two surveys
    // opened for one tap.
    if (this.configured) return;
    const messaging = getMessaging();
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    messaging
      .getInitialMessage()
      .then((message) => this.onLaunchMessage(message), firebaseMessagingErrorHandler);
    messaging.onMessageOpenedApp(
      (message) => this.onOpenedAppMessage(message),
      firebaseMessagingErrorHandler,
    );
    messaging.onMessage((message) => this.onForegroundMessage(message), firebaseMessagingErrorHandler);
    // Set last: if a registration throws, the flag stays false and a later configure tries again.
    this.configured = true;
  }

  private onForegroundMessage(message: PushMessage | null): void {
    console.log('---- FirebaseMessaging.onMessage ----');
    console.log(titleLine(message));
    this.rebuildChildren(message?.data);
  }

  private onOpenedAppMessage(message: PushMessage | null): void {
    console.log('---- FirebaseMessaging.onMessageOpenedApp ----');
    console.log(titleLine(message));
    this.rebuildChildren(message?.data);
    this.routeNotification(message?.data);
  }

  private onLaunchMessage(message: PushMessage | null): void {
    console.log('---- FirebaseMessaging.getInitialMessage ----');
    console.log(titleLine(message));
    this.routeNotification(message?.data);
  }

  /** The stored screen, when it is still there. */
  private liveContext(): BuildContext | null {
    const context = this.context;
    // Checked at the time of use, because the screen can go away between configure and a message.
    return context && context.mounted ? context : null;
  }

  private rebuildChildren(data: PushData): void {
    const context = this.liveContext();
    if (!data || !context || !isSurveyNotification(data)) return;
    rebuildAllChildren(context);
  }

  private routeNotification(data: PushData): void {
    const context = this.liveContext();
    if (!data || !context || !isSurveyNotification(data)) return;
    // isSurveyNotification has already proved this a string; the fallback only satisfies the type.
    const url = tryCast(data.surveyLink, 'string') ?? '';
    // The survey web view shows only the survey site's own pages.
    if (!isSurveyLink(url, this.hosts)) {
      console.log('Survey message ignored: its link is not an https address of the survey site');
      return;
    }
    // Looked up when the message is handled, so a screen registered after this module loaded is
    // found. The constant also keeps its non-null type inside the route builder below.
    const answerSurvey = serviceScreens().answerSurvey;
    if (!answerSurvey) {
      console.log('Survey message ignored: this build has no survey screen');
      return;
    }
    const name = tryCast(data.surveyName, 'string') ?? null;
    // Logged only after the link and screen checks, so an ignored message counts no click. It is
    // not awaited, so opening the survey does not wait for it.
    void AnalyticsService.instance.logSurveyClick(name, url, SurveyClickTrigger.notification);
    void context.navigator.push(pageRoute(() => answerSurvey(url, name), { fullscreenDialog: true }));
  }
}
