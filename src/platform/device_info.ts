import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** An Android device as the build reports it; null where the platform gives nothing. */
export interface AndroidDeviceRecord {
  platform: 'android';
  version: {
    sdkInt: number | null;
    release: string | null;
    baseOS: string | null;
    codename: string | null;
    securityPatch: string | null;
  };
  brand: string | null;
  manufacturer: string | null;
  model: string | null;
  /** The build id. */
  id: string | null;
  androidId: string | null;
  board: string | null;
  bootloader: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  product: string | null;
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean | null;
}

export interface IosDeviceRecord {
  platform: 'ios';
  /** The name the owner gave the device. */
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  /** The model class ("iPhone", "iPad"). */
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean | null;
  /** uname's machine field ("iPhone14,2"). */
  utsname: { machine: string | null };
}

/** A browser: no phone to describe, so what the browser tells about itself. */
export interface WebDeviceRecord {
  platform: 'web';
  operatingSystem: string | null;
  osVersion: string | null;
  manufacturer: string | null;
  model: string | null;
  /** A random id kept by this browser. */
  uniqueId: string | null;
  isPhysicalDevice: boolean | null;
}

export type DeviceRecord = AndroidDeviceRecord | IosDeviceRecord | WebDeviceRecord;

export interface DeviceInfo {
  /** Reads the device afresh (never cached). */
  read(): Promise<DeviceRecord>;
}

const orNull = (s: string | undefined | null): string | null => (s === undefined || s === '' ? null : s);

/** Over @capacitor/device, which covers fewer build fields than Android offers: the rest stay null. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceRecord> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    if (info.platform === 'android') {
      return {
        platform: 'android',
        version: {
          sdkInt: info.androidSDKVersion ?? null,
          release: orNull(info.osVersion),
          baseOS: null,
          codename: null,
          securityPatch: null,
        },
        // The plugin reports no Build.BRAND; the manufacturer is the nearest it has.
        brand: orNull(info.manufacturer),
        manufacturer: orNull(info.manufacturer),
        model: orNull(info.model),
        id: null,
        androidId: orNull(id.identifier),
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
        isPhysicalDevice: !info.isVirtual,
      };
    }
    if (info.platform === 'ios') {
      // The plugin's model is uname's machine id; the model class is its leading name.
      const machine = orNull(info.model);
      const modelClass = machine ? orNull(machine.replace(/[\d,]+$/, '')) : null;
      return {
        platform: 'ios',
        name: orNull(info.name),
        systemName: 'iOS',
        systemVersion: orNull(info.osVersion),
        model: modelClass,
        localizedModel: null,
        identifierForVendor: orNull(id.identifier),
        isPhysicalDevice: !info.isVirtual,
        utsname: { machine },
      };
    }
    return webRecord(info, id.identifier);
  }
}

function webRecord(
  info: {
    operatingSystem: string;
    osVersion: string;
    manufacturer: string;
    model: string;
    isVirtual: boolean;
  },
  identifier: string | undefined,
): WebDeviceRecord {
  return {
    platform: 'web',
    operatingSystem: orNull(info.operatingSystem),
    osVersion: orNull(info.osVersion),
    manufacturer: orNull(info.manufacturer),
    model: orNull(info.model),
    uniqueId: orNull(identifier),
    isPhysicalDevice: !info.isVirtual,
  };
}

/** The browser: the plugin's web form, which reads the user agent. */
export class LocalDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceRecord> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return webRecord(info, id.identifier);
  }
}

/** Tests: answers with the record it holds, or fails when told to. */
export class FakeDeviceInfo implements DeviceInfo {
  failure: Error | null = null;
  reads = 0;

  constructor(public record: DeviceRecord) {}

  async read(): Promise<DeviceRecord> {
    this.reads++;
    if (this.failure) throw this.failure;
    return structuredClone(this.record);
  }
}

let adapter: DeviceInfo | null = null;

export function getDeviceInfo(): DeviceInfo {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new LocalDeviceInfo();
  return adapter;
}

export function setDeviceInfoAdapter(a: DeviceInfo | null): void {
  adapter = a;
}
