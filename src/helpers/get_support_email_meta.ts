/*
 * Builds the block of app, device and account lines for a support e-mail by asking the platform
 * for the package and then the device. The OS, brand and model are chosen per platform and then
 * set into one fixed layout.
 */
import { getDeviceInfo } from '../platform/device_info';
import { PackageInfo } from '../platform/package_info';

const rule = '-'.repeat(63);

/** The device and account lines that end every support e-mail; failures of the queries are passed on. */
export async function getSupportEmailMeta(email: string | null | undefined): Promise<string> {
  // Awaited first, so a failing package query ends the call before the device is read.
  const pkg = await PackageInfo.fromPlatform();
  const appVersion = `${pkg.version} (${pkg.buildNumber})`;
  const device = await getDeviceInfo().read();
  let os: string | null;
  let brand: string | null;
  let model: string | null;
  switch (device.platform) {
    case 'android':
      os = `Android ${device.version.release}`;
      brand = device.brand;
      model = device.model;
      break;
    case 'ios':
      os = `${device.systemName} ${device.systemVersion}`;
      brand = 'Apple';
      model = device.utsname.machine;
      break;
    default:
      // Null parts are dropped before joining: "android" and "13" give "web (android 13)", and two
      // nulls give "web ()".
      os = `web (${[device.operatingSystem, device.osVersion].filter((s) => s !== null).join(' ')})`;
      brand = device.manufacturer;
      model = device.model;
  }
  // A null brand or model prints as "null", and an undefined e-mail is turned into null to print
  // the same way.
  return (
    `${rule}\n` +
    'DEVICE INFO\n' +
    `App version: ${appVersion}\n` +
    `OS version: ${os}\n` +
    `Device brand: ${brand} \n` +
    `Device model: ${model}\n` +
    `User account email: ${email ?? null}\n` +
    `${rule}\n` +
    '\n'
  );
}
