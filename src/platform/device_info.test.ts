/*
 * Checks how CapacitorDeviceInfo.read combines the Device plugin's getInfo and getId answers into
 * one record whose shape depends on the platform. Both plugin calls are mocks, and each test sets
 * both answers before reading, since nothing resets them in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceInfo } from './device_info';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too, or
 * it would not be initialised yet.
 */
const Device = vi.hoisted(() => ({ getInfo: vi.fn(), getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device }));

describe('CapacitorDeviceInfo', () => {
  it('maps an Android device, leaving the build fields the plugin lacks null', async () => {
    Device.getInfo.mockResolvedValue({
      platform: 'android',
      model: 'SM-A536E',
      operatingSystem: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
      manufacturer: 'samsung',
      isVirtual: false,
      webViewVersion: '120',
    });
    Device.getId.mockResolvedValue({ identifier: 'f00dfeed' });
    const r = await new CapacitorDeviceInfo().read();
    // Matches only the listed fields; others may be present. isVirtual false becomes
    // isPhysicalDevice true.
    expect(r).toMatchObject({
      platform: 'android',
      version: { sdkInt: 34, release: '14', codename: null },
      brand: 'samsung',
      model: 'SM-A536E',
      androidId: 'f00dfeed',
      fingerprint: null,
      isPhysicalDevice: true,
    });
  });

  it('maps an iOS simulator: the machine id stays in utsname, the model class is its name', async () => {
    Device.getInfo.mockResolvedValue({
      platform: 'ios',
      name: 'iPhone',
      model: 'iPhone15,3',
      operatingSystem: 'ios',
      osVersion: '17.2',
      manufacturer: 'Apple',
      isVirtual: true,
      webViewVersion: '17',
    });
    Device.getId.mockResolvedValue({ identifier: 'VENDOR-ID' });
    const r = await new CapacitorDeviceInfo().read();
    // Unlike the Android check, this compares the whole record, so an additional defined field
    // would fail it.
    expect(r).toEqual({
      platform: 'ios',
      name: 'iPhone',
      systemName: 'iOS',
      systemVersion: '17.2',
      model: 'iPhone',
      localizedModel: null,
      identifierForVendor: 'VENDOR-ID',
      isPhysicalDevice: false,
      utsname: { machine: 'iPhone15,3' },
    });
  });
});
