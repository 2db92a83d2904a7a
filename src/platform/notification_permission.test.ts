import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  openUrl: vi.fn(),
  openAndroid: vi.fn(),
  platform: 'android',
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    checkPermissions: plugin.checkPermissions,
    requestPermissions: plugin.requestPermissions,
  },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugin.openUrl } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: plugin.openAndroid },
  AndroidSettings: { AppNotification: 'app_notification' },
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, getPlatform: () => plugin.platform, isNativePlatform: () => false },
  };
});

import {
  BrowserNotificationPermission,
  CapacitorNotificationPermission,
  FakeNotificationPermission,
  getNotificationPermission,
  setNotificationPermissionAdapter,
} from './notification_permission';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  setNotificationPermissionAdapter(null);
});

function stubNotification(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const requestPermission = vi.fn(async () => answer);
  const api = Object.assign(function Notification() {}, { permission, requestPermission });
  vi.stubGlobal('Notification', api);
  return requestPermission;
}

describe('browser adapter', () => {
  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads %s as %s', async (permission, status) => {
    stubNotification(permission);
    expect(await new BrowserNotificationPermission().status()).toBe(status);
  });

  it('asks the browser only while it has not been answered', async () => {
    const ask = stubNotification('default', 'denied');
    expect(await new BrowserNotificationPermission().request()).toBe('denied');
    expect(ask).toHaveBeenCalledTimes(1);

    const again = stubNotification('granted');
    expect(await new BrowserNotificationPermission().request()).toBe('granted');
    expect(again).not.toHaveBeenCalled();
  });

  it('treats a browser without notifications as never asked, and its request as refused', async () => {
    vi.stubGlobal('Notification', undefined);
    const permission = new BrowserNotificationPermission();
    expect(await permission.status()).toBe('undetermined');
    expect(await permission.request()).toBe('denied');
  });

  it('is the adapter outside a native shell', () => {
    expect(getNotificationPermission()).toBeInstanceOf(BrowserNotificationPermission);
  });
});

describe('native adapter', () => {
  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    [undefined, 'undetermined'],
  ] as const)('maps the plugin state %s to %s', async (receive, status) => {
    plugin.checkPermissions.mockResolvedValue({ receive });
    expect(await new CapacitorNotificationPermission().status()).toBe(status);
  });

  it('requests through the plugin on Android', async () => {
    plugin.platform = 'android';
    plugin.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ receive: 'granted' });
    expect(await new CapacitorNotificationPermission().request()).toBe('granted');
    expect(plugin.openUrl).not.toHaveBeenCalled();
    expect(plugin.openAndroid).not.toHaveBeenCalled();
  });

  it('opens the app settings on iOS once the member has refused', async () => {
    plugin.platform = 'ios';
    plugin.checkPermissions.mockResolvedValue({ receive: 'denied' });
    expect(await new CapacitorNotificationPermission().request()).toBe('denied');
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it("opens the app's notification settings on Android once notifications were refused or turned off", async () => {
    plugin.platform = 'android';
    plugin.checkPermissions.mockResolvedValue({ receive: 'denied' });
    plugin.openAndroid.mockResolvedValue({ status: true });
    expect(await new CapacitorNotificationPermission().request()).toBe('denied');
    expect(plugin.openAndroid).toHaveBeenCalledWith({ option: 'app_notification' });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('lets a plugin failure reach the caller', async () => {
    plugin.platform = 'android';
    plugin.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    plugin.requestPermissions.mockRejectedValue(new Error('no activity'));
    await expect(new CapacitorNotificationPermission().request()).rejects.toThrow('no activity');
  });
});

describe('fake adapter', () => {
  it('answers a held prompt only when told', async () => {
    const fake = new FakeNotificationPermission('undetermined', 'granted');
    fake.holdPrompt = true;
    let answered = false;
    const request = fake.request().then((s) => {
      answered = true;
      return s;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    fake.answerPrompt();
    expect(await request).toBe('granted');
    expect(fake.requests).toBe(1);
  });
});
