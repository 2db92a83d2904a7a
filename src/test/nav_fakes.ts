/*
 * Replaces seven platform adapters with in-memory or recording fakes and hands the same instances
 * to the test, which can then prepare them and read back what the app did. Installing builds a new
 * set, empties the shared crash records and registers the fakes through module-level setters;
 * resetting passes null to those same setters. Because the adapters are module state, a fake stays
 * in force after the test that installed it until it is reset or replaced.
 */
import { clearLocalCrashRecords, LocalCrashlytics, setCrashlyticsAdapter } from '../platform/crashlytics';
import { MemoryBoxStorage, setBoxStoreAdapter } from '../platform/box_store';
import {
  FakeDeviceInfo,
  setDeviceInfoAdapter,
  type AndroidDeviceRecord,
  type IosDeviceRecord,
  type WebDeviceRecord,
} from '../platform/device_info';
import { FakePackageInfo, setPackageInfoAdapter } from '../platform/package_info';
import { FakeUrlLauncher, setUrlLauncherAdapter } from '../platform/url_launcher';
import { FakeShare, setShareAdapter } from '../platform/share';
import { FakeClipboard, setClipboardAdapter } from '../platform/clipboard';

/** A Pixel-like emulator with every build field filled. */
export const kAndroidDevice: AndroidDeviceRecord = {
  platform: 'android',
  version: { sdkInt: 33, release: '13', baseOS: '', codename: 'REL', securityPatch: '2023-02-05' },
  brand: 'google',
  manufacturer: 'Google',
  model: 'sdk_gphone64_x86_64',
  id: 'TE1A.220922.034',
  androidId: 'a1b2c3d4e5f60718',
  board: 'goldfish_x86_64',
  bootloader: 'unknown',
  device: 'emu64xa',
  display: 'sdk_gphone64_x86_64-userdebug 13 TE1A.220922.034 10940250 dev-keys',
  fingerprint: 'google/sdk_gphone64_x86_64/emu64xa:13/TE1A.220922.034/10940250:userdebug/dev-keys',
  hardware: 'ranchu',
  host: 'abfarm-release-2004-0004',
  product: 'sdk_gphone64_x86_64',
  tags: 'dev-keys',
  type: 'userdebug',
  isPhysicalDevice: false,
};

/**
 * Pass it as `opts.device` to run a test as an iPhone. Unlike kAndroidDevice it reports a physical
 * device, and the exact hardware name is in `utsname.machine`, while `model` says only "iPhone".
 */
export const kIosDevice: IosDeviceRecord = {
  platform: 'ios',
  name: "Aisyah's iPhone",
  systemName: 'iOS',
  systemVersion: '17.2',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '6C1F3E2A-0B5D-4E8A-9F7C-1D2E3F4A5B6C',
  isPhysicalDevice: true,
  utsname: { machine: 'iPhone14,2' },
};

/**
 * A browser on an Android phone: `platform` is 'web' while `operatingSystem` is 'android', so only
 * `platform` tells this record from a native Android one.
 */
export const kWebDevice: WebDeviceRecord = {
  platform: 'web',
  operatingSystem: 'android',
  osVersion: '13',
  manufacturer: 'Google Inc.',
  model: 'Pixel 7',
  uniqueId: '7d9f0c1e-2b3a-4c5d-8e6f-901a2b3c4d5e',
  isPhysicalDevice: true,
};

/**
 * Holds the registered instances themselves, not copies, so a change made here is met by code that
 * goes through the adapters.
 */
export interface PlatformFakes {
  crashlytics: LocalCrashlytics;
  boxes: MemoryBoxStorage;
  device: FakeDeviceInfo;
  packageInfo: FakePackageInfo;
  urlLauncher: FakeUrlLauncher;
  share: FakeShare;
  clipboard: FakeClipboard;
}

/**
 * Installs fresh fakes for the platform modules of this folder (crash reports quietly kept in
 * localCrashRecords(), boxes in memory, an Android emulator, package 1.4.2 build 57, and
 * recording launcher, share sheet and clipboard). Call in beforeEach; undo with resetPlatformFakes.
 */
export function installPlatformFakes(
  opts: { device?: AndroidDeviceRecord | IosDeviceRecord | WebDeviceRecord } = {},
): PlatformFakes {
  // structuredClone copies nested objects such as `version` and `utsname` too, so changing the
  // fake's record cannot alter the shared constants for later tests.
  const fakes: PlatformFakes = {
    crashlytics: new LocalCrashlytics({ print: false }),
    boxes: new MemoryBoxStorage(),
    device: new FakeDeviceInfo(structuredClone(opts.device ?? kAndroidDevice)),
    packageInfo: new FakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
  };
  // The records are emptied through the module, not through the new LocalCrashlytics, so reports
  // from an earlier test are not counted in this one.
  clearLocalCrashRecords();
  setCrashlyticsAdapter(fakes.crashlytics);
  setBoxStoreAdapter(fakes.boxes);
  setDeviceInfoAdapter(fakes.device);
  setPackageInfoAdapter(fakes.packageInfo);
  setUrlLauncherAdapter(fakes.urlLauncher);
  setShareAdapter(fakes.share);
  setClipboardAdapter(fakes.clipboard);
  return fakes;
}

/** Back to each module's own choice of adapter. */
export function resetPlatformFakes(): void {
  clearLocalCrashRecords();
  setCrashlyticsAdapter(null);
  setBoxStoreAdapter(null);
  setDeviceInfoAdapter(null);
  setPackageInfoAdapter(null);
  setUrlLauncherAdapter(null);
  setShareAdapter(null);
  setClipboardAdapter(null);
}
