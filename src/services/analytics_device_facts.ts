import type { Os } from '../platform/os';
import { PackageInfo } from '../platform/package_info';

export interface DeviceFacts {
  brand: string | null;
  model: string | null;
  osVersion: string | null;
  appVersion: string | null;
  screenSize: string | null;
}

/** The logical screen size as "{width}x{height}", each rounded to a whole number. */
export function screenSizeText(width: number, height: number): string {
  return `${Math.round(width)}x${Math.round(height)}`;
}

/**
 * Gathers, in order, the app version, the screen size and the device's brand, model and OS version.
 * The first failure ends the gathering silently; what was read before it is kept.
 */
export async function readDeviceFacts(os: Os): Promise<DeviceFacts> {
  const facts: DeviceFacts = {
    brand: null,
    model: null,
    osVersion: null,
    appVersion: null,
    screenSize: null,
  };
  try {
    facts.appVersion = (await PackageInfo.fromPlatform()).version;
    facts.screenSize = screenSizeText(window.innerWidth, window.innerHeight);
    // The device reader is needed on phones only, and not by the first screen: it loads here.
    const deviceInfo = async () => (await import('../platform/device_info')).getDeviceInfo().read();
    if (os === 'android') {
      const device = await deviceInfo();
      if (device.platform === 'android') {
        facts.brand = device.brand;
        facts.model = device.model;
        facts.osVersion = `Android ${device.version.release}`;
      }
    } else if (os === 'ios') {
      const device = await deviceInfo();
      if (device.platform === 'ios') {
        facts.brand = 'Apple';
        facts.model = device.utsname.machine;
        facts.osVersion = `${device.systemName} ${device.systemVersion}`;
      }
    }
  } catch {
    // Device properties are best effort.
  }
  return facts;
}
