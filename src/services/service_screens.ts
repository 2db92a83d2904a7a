import type { ReactNode } from 'react';

/**
 * The screens that the layers below the screens open with values: the push and link services, and
 * the shared controls. They are registered by the app's root (those layers must not import screens);
 * a screen this build lacks stays absent.
 */
export interface ServiceScreens {
  /** The survey web view on a survey's address; the name may be unknown. */
  answerSurvey?: (url: string, name: string | null) => ReactNode;
  /** The returning-user page on the whole incoming link. */
  returningUserWebView?: (uri: string) => ReactNode;
  /** The intro with a dialog of this title and message (an e-mail link that failed). */
  intro?: (title: string, message: string) => ReactNode;
  /** The help centre on a title and a page of the help site; its code loads on first use. */
  helpCentre?: () => Promise<(title: string, url: string) => ReactNode>;
}

let screens: ServiceScreens = {};

export function registerServiceScreens(registered: ServiceScreens): void {
  screens = { ...screens, ...registered };
}

export function serviceScreens(): Readonly<ServiceScreens> {
  return screens;
}

/** Tests: forget every registered screen. */
export function resetServiceScreens(): void {
  screens = {};
}
