import { Capacitor } from '@capacitor/core';

/**
 * The device's permission to show notifications, as the screens see it.
 * "undetermined": never asked, or the platform answers nothing we know.
 */
export type NotificationPermissionStatus = 'granted' | 'provisional' | 'denied' | 'undetermined';

export interface NotificationPermission {
  /** The current permission, without asking the member. */
  status(): Promise<NotificationPermissionStatus>;
  /**
   * Asks for alert, badge and sound. Where the member refused before and the platform no
   * longer shows its prompt, the app's settings page is opened where the platform allows it.
   */
  request(): Promise<NotificationPermissionStatus>;
}

type PluginPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | string;

export function fromPluginPermissionState(
  state: PluginPermissionState | undefined | null,
): NotificationPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** Android and iOS: the permission calls of the Firebase messaging plugin. */
export class CapacitorNotificationPermission implements NotificationPermission {
  async status(): Promise<NotificationPermissionStatus> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const result = await FirebaseMessaging.checkPermissions();
    return fromPluginPermissionState(result.receive);
  }

  async request(): Promise<NotificationPermissionStatus> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const before = fromPluginPermissionState((await FirebaseMessaging.checkPermissions()).receive);
    if (before === 'denied' && Capacitor.getPlatform() === 'ios') {
      // iOS never prompts twice: the member can only change it in the app's settings.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url: 'app-settings:' });
      return before;
    }
    if (before === 'denied' && Capacitor.getPlatform() === 'android') {
      // Android (13 and later included) shows no prompt once notifications were refused or turned
      // off; only the app's notification settings page can turn them back on.
      const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
      await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
      return before;
    }
    const result = await FirebaseMessaging.requestPermissions();
    return fromPluginPermissionState(result.receive);
  }
}

/** The page's Notification.permission ("default", "granted", "denied") reads as the plugin's state does. */
export const fromBrowserPermission: (value: string | undefined | null) => NotificationPermissionStatus =
  fromPluginPermissionState;

/** The browser build: the page's Notification permission. */
export class BrowserNotificationPermission implements NotificationPermission {
  private api(): typeof Notification | undefined {
    return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
  }

  async status(): Promise<NotificationPermissionStatus> {
    return fromBrowserPermission(this.api()?.permission);
  }

  async request(): Promise<NotificationPermissionStatus> {
    const api = this.api();
    // A browser without notifications can never grant them.
    if (!api) return 'denied';
    if (api.permission !== 'default') return fromBrowserPermission(api.permission);
    return fromBrowserPermission(await api.requestPermission());
  }
}

/** For tests: answers what it is told and counts the requests. */
export class FakeNotificationPermission implements NotificationPermission {
  current: NotificationPermissionStatus;
  /** What the member answers the prompt with; an Error makes the request fail. */
  answer: NotificationPermissionStatus | Error;
  requests = 0;
  private pending: Array<() => void> = [];
  /** When true, `request()` waits until `answerPrompt()` is called. */
  holdPrompt = false;

  constructor(
    current: NotificationPermissionStatus = 'undetermined',
    answer: NotificationPermissionStatus | Error = 'granted',
  ) {
    this.current = current;
    this.answer = answer;
  }

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    if (this.holdPrompt) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.answer instanceof Error) throw this.answer;
    if (this.current === 'undetermined') this.current = this.answer;
    return this.current;
  }

  /** Lets every held prompt answer. */
  answerPrompt(): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((resolve) => resolve());
  }
}

let adapter: NotificationPermission | null = null;

export function getNotificationPermission(): NotificationPermission {
  adapter ??= Capacitor.isNativePlatform()
    ? new CapacitorNotificationPermission()
    : new BrowserNotificationPermission();
  return adapter;
}

export function setNotificationPermissionAdapter(a: NotificationPermission | null): void {
  adapter = a;
}
