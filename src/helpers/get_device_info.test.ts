/*
 * Compares the device description with complete JSON texts, character for character, so key order,
 * quoting and null handling are all part of the contract. The Android and iOS encoders are called
 * directly, and getDeviceInfo is then run for each platform through a fake device whose record,
 * failure and read count the tests control.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installPlatformFakes,
  kAndroidDevice,
  kIosDevice,
  kWebDevice,
  resetPlatformFakes,
  type PlatformFakes,
} from '../test/nav_fakes';
import type { AndroidDeviceRecord } from '../platform/device_info';
import { getDeviceInfo } from './get_device_info';
import { jsonEncodeAndroidDeviceInfo, jsonEncodeIosDeviceInfo } from './json_encode_device_info';

/**
 * The API level and the physical-device flag are quoted texts here, not a JSON number and boolean.
 * The model stands under both deviceName and deviceModel.
 */
const androidJson =
  '{"apiLevel":"33","deviceBrand":"google","deviceCarrier":"Unknown","deviceCountry":"Unknown",' +
  '"deviceId":"TE1A.220922.034","deviceName":"sdk_gphone64_x86_64","manufacturer":"Google","systemVersion":"13",' +
  '"uniqueId":"a1b2c3d4e5f60718","deviceModel":"sdk_gphone64_x86_64","baseOS":"","codename":"REL",' +
  '"securityPatch":"2023-02-05","board":"goldfish_x86_64","bootloader":"unknown","device":"emu64xa",' +
  '"display":"sdk_gphone64_x86_64-userdebug 13 TE1A.220922.034 10940250 dev-keys",' +
  '"fingerprint":"google/sdk_gphone64_x86_64/emu64xa:13/TE1A.220922.034/10940250:userdebug/dev-keys",' +
  '"hardware":"ranchu","host":"abfarm-release-2004-0004","product":"sdk_gphone64_x86_64","tags":"dev-keys",' +
  '"type":"userdebug","isPhysicalDevice":"false"}';

/**
 * Missing values keep their keys, so the shape stays at 24 keys. Carrier and country are "Unknown"
 * here as in the full record.
 */
const androidSparseJson =
  '{"apiLevel":null,"deviceBrand":null,"deviceCarrier":"Unknown","deviceCountry":"Unknown","deviceId":null,' +
  '"deviceName":"SM-A536E","manufacturer":"samsung","systemVersion":"14","uniqueId":null,"deviceModel":"SM-A536E",' +
  '"baseOS":null,"codename":null,"securityPatch":null,"board":null,"bootloader":null,"device":null,"display":null,' +
  '"fingerprint":null,"hardware":null,"host":null,"product":null,"tags":null,"type":null,"isPhysicalDevice":"null"}';

/**
 * The API level has no iOS counterpart and is written as "not available"; the brand and
 * manufacturer are both "Apple".
 */
const iosJson =
  '{"apiLevel":"not available","deviceBrand":"Apple","deviceCarrier":"Unknown","deviceCountry":"Unknown",' +
  '"deviceId":"Aisyah\'s iPhone","deviceName":"iPhone","manufacturer":"Apple","systemVersion":"17.2",' +
  '"uniqueId":"6C1F3E2A-0B5D-4E8A-9F7C-1D2E3F4A5B6C","systemName":"iOS","model":"iPhone","localizedModel":"iPhone",' +
  '"isPhysicalDevice":"true"}';

/**
 * Has the same 13 keys in the same order as the iOS text. The system version joins the operating
 * system and its version, "android 13".
 */
const webJson =
  '{"apiLevel":"not available","deviceBrand":"Google Inc.","deviceCarrier":"Unknown","deviceCountry":"Unknown",' +
  '"deviceId":null,"deviceName":"Pixel 7","manufacturer":"Google Inc.","systemVersion":"android 13",' +
  '"uniqueId":"7d9f0c1e-2b3a-4c5d-8e6f-901a2b3c4d5e","systemName":"web","model":"Pixel 7","localizedModel":null,' +
  '"isPhysicalDevice":"true"}';

let fakes: PlatformFakes;
beforeEach(() => {
  // Installed anew for each test, since the tests replace the record, set a failure and count
  // reads.
  fakes = installPlatformFakes();
});
afterEach(() => {
  resetPlatformFakes();
});

describe('device-info JSON', () => {
  it('Android: 24 keys in order, model twice, the emulator flag as text', () => {
    expect(jsonEncodeAndroidDeviceInfo(kAndroidDevice)).toBe(androidJson);
    // Counts the keys of the expected text itself; the line before ties that text to the encoder.
    expect(Object.keys(JSON.parse(androidJson))).toHaveLength(24);
  });

  it('Android: every missing value is JSON null, a missing flag the text null', () => {
    const sparse: AndroidDeviceRecord = {
      platform: 'android',
      version: { sdkInt: null, release: '14', baseOS: null, codename: null, securityPatch: null },
      brand: null,
      manufacturer: 'samsung',
      model: 'SM-A536E',
      id: null,
      androidId: null,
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
      isPhysicalDevice: null,
    };
    // The flag goes through text conversion, so null becomes the quoted "null", unlike the bare
    // null of the other missing fields.
    expect(jsonEncodeAndroidDeviceInfo(sparse)).toBe(androidSparseJson);
  });

  it('iOS: 13 keys in order, the model twice', () => {
    expect(jsonEncodeIosDeviceInfo(kIosDevice)).toBe(iosJson);
  });

  it.each([
    ['android', kAndroidDevice, androidJson],
    ['ios', kIosDevice, iosJson],
    ['web', kWebDevice, webJson],
  ] as const)('getDeviceInfo on %s reads the device afresh each time', async (_p, record, json) => {
    // A clone keeps the shared sample record out of reach of changes made through the fake.
    fakes.device.record = structuredClone(record);
    await expect(getDeviceInfo()).resolves.toBe(json);
    await getDeviceInfo();
    // Two calls must mean two reads; a result kept from the first call would leave the count at 1.
    expect(fakes.device.reads).toBe(2);
  });

  it('a failing device query fails getDeviceInfo', async () => {
    fakes.device.failure = new Error('no device');
    // The rejection must reach the caller with its message, not turn into undefined, which stands
    // for an unknown platform.
    await expect(getDeviceInfo()).rejects.toThrow('no device');
  });
});
