import { SurveyClickTrigger, AnalyticsService } from './analytics_service';
import { recordNonFatal } from './record_non_fatal';
import { serviceScreens } from './service_screens';
import { classifyLink, linkHostsFromEnv, linkWithoutQuery, type LinkHosts } from './link_classification';
import { emailLinkFailureText, type EmailFlow } from './email_link_failure';
import { SplashArguments } from '../helpers/splash_arguments';
import { i18n } from '../config/translations';
import { getAppLinks } from '../platform/app_links';
import type { BuildContext } from '../platform/navigator/build_context';
import { pageRoute } from '../platform/navigator/navigator';

export { emailLinkFailureText } from './email_link_failure';

// A verification link applied where nobody is signed in: the member signs in to go on.
const kEmailVerifiedTitle = 'Email verified!';
const kEmailVerifiedSignInText = 'Your email address has been verified. Please login to continue.';

function report(error: unknown, stack?: string | null): void {
  recordNonFatal(error, stack ?? null);
}

/** Routes the links that open the app: surveys, store sign-in, returning users and e-mail actions. */
export class DynamicLinksService {
  private static _instance: DynamicLinksService | null = null;

  static get instance(): DynamicLinksService {
    DynamicLinksService._instance ??= new DynamicLinksService();
    return DynamicLinksService._instance;
  }

  /** For tests: a fresh service. */
  static resetForTests(): void {
    DynamicLinksService._instance = null;
  }

  private context: BuildContext | null = null;
  private signedIn: boolean | null = null;
  private configured = false;
  private emailFlowBusy = false;

  constructor(private readonly hosts: LinkHosts = linkHostsFromEnv()) {}

  /** Stores the screen and flag that links are routed with; the first call also starts listening. */
  configure(context: BuildContext, signedIn: boolean): void {
    this.context = context;
    this.signedIn = signedIn;
    if (this.configured) return;
    const links = getAppLinks();
    links.getInitialLink().then(
      (link) => {
        console.log('---- FirebaseDynamicLinks.getInitialLinkSuccess ----');
        console.log(linkWithoutQuery(link));
        return this.handle(link);
      },
      (error: unknown) => this.onError(error, error instanceof Error ? error.stack : null),
    );
    links.onLink(
      (link) => {
        console.log('---- FirebaseDynamicLinks.onLinkSuccess ----');
        console.log(linkWithoutQuery(link));
        void this.handle(link);
      },
      (error) => this.onError(error, null),
    );
    this.configured = true;
  }

  private onError(error: unknown, stack: string | null | undefined): void {
    report(error, stack);
  }

  /**
   * Where links navigate from. The configuring screen may be closed already (the member went back
   * from the sign-in step to the intro, which configured earlier); its navigator still holds the
   * app's stack, so links go through it rather than being lost.
   */
  private liveContext(): BuildContext | null {
    return this.context;
  }

  async handle(link: string | null | undefined): Promise<void> {
    const action = classifyLink(link, this.hosts);
    switch (action.kind) {
      case 'none':
      case 'storeOther':
        return;
      case 'survey':
        return this.handleSurveyLink(action.url, action.name);
      case 'storeLogin':
        return this.handleAppStoreLink();
      case 'returningUser':
        return this.handleReturningUser(action.url);
      case 'verifyEmail':
      case 'verifyAndChangeEmail':
        return this.handleEmailLink(action.kind, action.oobCode);
      case 'unknownMode':
        report(`Unknown action code operation mode: ${action.printable}`);
        return;
      case 'unknownDomain':
        report(`Unknown dynamic link domain: ${action.printable}`);
        return;
    }
  }

  private handleSurveyLink(url: string, name: string | null): void {
    if (this.signedIn !== true) return;
    const context = this.liveContext();
    if (!context) return;
    const answerSurvey = serviceScreens().answerSurvey;
    if (!answerSurvey) {
      console.log('Survey link ignored: this build has no survey screen');
      return;
    }
    void AnalyticsService.instance.logSurveyClick(name, url, SurveyClickTrigger.email);
    void context.navigator.push(pageRoute(() => answerSurvey(url, name), { fullscreenDialog: true }));
  }

  private handleAppStoreLink(): void {
    if (this.signedIn === true) return;
    const context = this.liveContext();
    if (!context) return;
    void context.navigator.pushNamed('login');
  }

  private handleReturningUser(url: string): void {
    const context = this.liveContext();
    if (!context) return;
    const returningUserWebView = serviceScreens().returningUserWebView;
    if (!returningUserWebView) {
      console.log('Returning-user link ignored: this build has no returning-user page');
      return;
    }
    void context.navigator.push(pageRoute(() => returningUserWebView(url), { fullscreenDialog: true }));
  }

  /** Hands the e-mail flow to the wait route; one e-mail link at a time. */
  private handleEmailLink(flow: EmailFlow, oobCode: string | null): void {
    if (!oobCode) return;
    if (this.emailFlowBusy) {
      console.log('An e-mail link is already being handled; this one is ignored.');
      return;
    }
    const context = this.liveContext();
    if (!context) return;
    this.emailFlowBusy = true;
    let started = false;
    const callback = async (splashContext: BuildContext) => {
      started = true;
      try {
        // The flows load with the first e-mail link: no first screen needs them.
        const flows = await import('./email_link_flows');
        if (flow === 'verifyAndChangeEmail') await flows.verifyAndChangeEmailFlow(splashContext, oobCode);
        else if ((await flows.verifyEmailFlow(splashContext, oobCode)) === flows.kVerifiedSignedOut) {
          this.showOnIntro(splashContext, i18n(kEmailVerifiedTitle), i18n(kEmailVerifiedSignInText));
        }
      } catch (error) {
        this.showFailure(splashContext, flow, error);
      } finally {
        this.emailFlowBusy = false;
      }
    };
    // The wait route goes over the member's screens: every outcome but one replaces them all, and
    // another person's link returns to them.
    const waiting = context.navigator.pushNamed('Splash', new SplashArguments(callback));
    // The wait route may be taken away before it ran the flow; the next link must not be refused then.
    void Promise.resolve(waiting).then(
      () => {
        if (!started) this.emailFlowBusy = false;
      },
      () => {
        if (!started) this.emailFlowBusy = false;
      },
    );
  }

  private showFailure(context: BuildContext, flow: EmailFlow, error: unknown): void {
    this.showOnIntro(context, i18n('Opps!'), i18n(emailLinkFailureText(flow, error)));
  }

  /** Leaves the intro alone on the stack, with the title and message in its dialog. */
  private showOnIntro(context: BuildContext, title: string, message: string): void {
    if (!context.mounted) return;
    const intro = serviceScreens().intro;
    if (!intro) {
      // Only a build without the root's registrations (a test) lands here: the intro, without its dialog.
      console.log(`E-mail link: ${message}`);
      void context.navigator.pushNamedAndRemoveUntil('Intro', () => false);
      return;
    }
    void context.navigator.pushAndRemoveUntil(
      pageRoute(() => intro(title, message), { fullscreenDialog: true }),
      () => false,
    );
  }
}
