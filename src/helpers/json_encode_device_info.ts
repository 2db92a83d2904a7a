/*
 * Turns one platform's device record into a flat JSON string, with a separate encoder for Android,
 * iOS and the browser. The three results open with the same nine keys, apiLevel to uniqueId, in
 * the same order; keys particular to the platform follow, and isPhysicalDevice comes last as text.
 * No state is shared, so the encoders can be called in any order.
 */
import type { AndroidDeviceRecord, IosDeviceRecord, WebDeviceRecord } from '../platform/device_info';

// Keys are written in insertion order; a value the platform does not give is JSON null.

const flag = (b: boolean | null | undefined) => String(b ?? null);

export function jsonEncodeAndroidDeviceInfo(info: AndroidDeviceRecord): string {
  const v = info.version;
  // The null check on sdkInt comes before String(), which would otherwise give the text "null" or
  // "undefined". A level of 33 is written as "33".
  return JSON.stringify({
    apiLevel: v.sdkInt === null || v.sdkInt === undefined ? null : String(v.sdkInt),
    deviceBrand: info.brand,
    deviceCarrier: 'Unknown',
    deviceCountry: 'Unknown',
    deviceId: info.id,
    deviceName: info.model,
    manufacturer: info.manufacturer,
    systemVersion: v.release,
    uniqueId: info.androidId,
    deviceModel: info.model,
    baseOS: v.baseOS,
    codename: v.codename,
    securityPatch: v.securityPatch,
    board: info.board,
    bootloader: info.bootloader,
    device: info.device,
    display: info.display,
    fingerprint: info.fingerprint,
    hardware: info.hardware,
    host: info.host,
    product: info.product,
    tags: info.tags,
    type: info.type,
    isPhysicalDevice: flag(info.isPhysicalDevice),
  });
}

export function jsonEncodeIosDeviceInfo(info: IosDeviceRecord): string {
  return JSON.stringify({
    apiLevel: 'not available',
    deviceBrand: 'Apple',
    deviceCarrier: 'Unknown',
    deviceCountry: 'Unknown',
    deviceId: info.name,
    deviceName: info.model,
    manufacturer: 'Apple',
    systemVersion: info.systemVersion,
    uniqueId: info.identifierForVendor,
    systemName: info.systemName,
    model: info.model,
    localizedModel: info.localizedModel,
    isPhysicalDevice: flag(info.isPhysicalDevice),
  });
}

/** A browser, in the iOS layout: the system name is "web", the OS its own. */
export function jsonEncodeWebDeviceInfo(info: WebDeviceRecord): string {
  // For systemVersion, null parts are dropped before joining: "Windows" and "11" give "Windows
  // 11", "Windows" and null give "Windows". Two nulls join to an empty string, which the || turns
  // into null.
  return JSON.stringify({
    apiLevel: 'not available',
    deviceBrand: info.manufacturer,
    deviceCarrier: 'Unknown',
    deviceCountry: 'Unknown',
    deviceId: null,
    deviceName: info.model,
    manufacturer: info.manufacturer,
    systemVersion: [info.operatingSystem, info.osVersion].filter((s) => s !== null).join(' ') || null,
    uniqueId: info.uniqueId,
    systemName: 'web',
    model: info.model,
    localizedModel: null,
    isPhysicalDevice: flag(info.isPhysicalDevice),
  });
}
