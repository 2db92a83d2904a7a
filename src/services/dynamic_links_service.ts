import { SurveyClickTrigger, EmailVerificationMethod, AnalyticsService } from './analytics_service';
import { recordNonFatal } from './record_non_fatal';
import { serviceScreens } from './service_screens';
import { classifyLink, linkHostsFromEnv, linkWithoutQuery, type LinkHosts } from './link_classification';
import { ChangeEmailSuccessArguments } from '../app/dashboard/pages/settings_widgets/change_email_success_arguments';
import { SplashArguments } from '../app/splash';
import { getAppLocale, i18n } from '../config/translations';
import { kSupportEmail } from '../constants/app';
import { createUser } from '../graphql/create_user';
import { updateEmail } from '../graphql/update_email';
import { tryCast } from '../helpers/try_cast';
import { getAppLinks } from '../platform/app_links';
import { openBox } from '../platform/box_store';
import { applyActionCode, checkActionCode, reloadCurrentUser } from '../platform/firebase_auth';
import type { BuildContext } from '../platform/navigator/build_context';
import { pageRoute } from '../platform/navigator/navigator';

type EmailFlow = 'verifyEmail' | 'verifyAndChangeEmail';

const FAILURE_TEXTS: Record<
  EmailFlow,
  Record<'expired' | 'used' | 'suspended' | 'otherAuth' | 'other', string>
> = {
  verifyEmail: {
    expired:
      'The email verification link that you clicked just now has already expired. Please login to request for a new link.',
    used: `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    suspended: `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    otherAuth:
      'Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link.',
    other: `Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link or contact us at ${kSupportEmail}.`,
  },
  verifyAndChangeEmail: {
    expired:
      'The email verification link that you clicked just now has already expired. Please login with your previous email and try again.',
    used: `The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ${kSupportEmail}.`,
    suspended: `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    otherAuth:
      'Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again.',
    other: `Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again, or contact us at ${kSupportEmail}.`,
  },
};

/** The authentication error code without its "auth/" prefix, or null for any other failure. */
function authErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

/** The failure message (an English key) of an e-mail flow. */
export function emailLinkFailureText(flow: EmailFlow, error: unknown): string {
  const texts = FAILURE_TEXTS[flow];
  const code = authErrorCode(error);
  if (code === null) return texts.other;
  if (code === 'expired-action-code') return texts.expired;
  if (code === 'invalid-action-code') return texts.used;
  if (code === 'user-disabled' || code === 'user-not-found') return texts.suspended;
  return texts.otherAuth;
}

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
        if (flow === 'verifyEmail') await this.verifyEmailFlow(splashContext, oobCode);
        else await this.verifyAndChangeEmailFlow(splashContext, oobCode);
      } finally {
        this.emailFlowBusy = false;
      }
    };
    const waiting = context.navigator.pushNamedAndRemoveUntil(
      'Splash',
      () => false,
      new SplashArguments(callback),
    );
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

  private async verifyEmailFlow(context: BuildContext, oobCode: string): Promise<void> {
    try {
      const info = await checkActionCode(oobCode);
      await applyActionCode(oobCode);
      const user = await reloadCurrentUser();
      const verified = info.data.email ?? null;
      // The record is created only for the member whose address the link verified.
      if (!user.email || !verified || user.email.toLowerCase() !== verified.toLowerCase()) {
        throw new Error('The verified address is not the signed-in account');
      }
      const userBox = await openBox('userBox');
      const locale = getAppLocale();
      const phoneNumber = tryCast(userBox.get('phoneNumber'), 'string') ?? null;
      const referral = tryCast(userBox.get('referral'), 'string') ?? null;
      // Signed up on another device: no record is made without the number.
      if (!phoneNumber) throw new Error('No phone number stored for the new record');
      await createUser({ email: user.email, locale, phoneNumber, referral });
      void AnalyticsService.instance.logEmailVerified(EmailVerificationMethod.dynamic_link);
      if (!context.mounted) return;
      void context.navigator.pushNamedAndRemoveUntil('verifyphonenumbercode', () => false);
    } catch (error) {
      this.showFailure(context, 'verifyEmail', error);
    }
  }

  private async verifyAndChangeEmailFlow(context: BuildContext, oobCode: string): Promise<void> {
    try {
      const info = await checkActionCode(oobCode);
      await applyActionCode(oobCode);
      // The session still holds the old address until the user is read again.
      await reloadCurrentUser().catch((e: unknown) => console.log(e));
      const newEmail = info.data.email ?? null;
      const previousEmail = info.data.previousEmail ?? null;
      await updateEmail(newEmail as string, previousEmail as string);
      const userBox = await openBox('userBox');
      void userBox.put('email', newEmail).catch(() => undefined);
      if (!context.mounted) return;
      void context.navigator.pushNamedAndRemoveUntil(
        'changeemailsuccess',
        () => false,
        new ChangeEmailSuccessArguments(newEmail as string),
      );
    } catch (error) {
      this.showFailure(context, 'verifyAndChangeEmail', error);
    }
  }

  private showFailure(context: BuildContext, flow: EmailFlow, error: unknown): void {
    if (!context.mounted) return;
    const title = i18n('Opps!');
    const message = i18n(emailLinkFailureText(flow, error));
    const intro = serviceScreens().intro;
    if (!intro) {
      // Only a build without the root's registrations (a test) lands here: the intro, without its dialog.
      console.log(`E-mail link failed: ${message}`);
      void context.navigator.pushNamedAndRemoveUntil('Intro', () => false);
      return;
    }
    void context.navigator.pushAndRemoveUntil(
      pageRoute(() => intro(title, message), { fullscreenDialog: true }),
      () => false,
    );
  }
}
