import { getDeviceInfo as deviceInfo } from '../platform/device_info';
import {
  jsonEncodeAndroidDeviceInfo,
  jsonEncodeIosDeviceInfo,
  jsonEncodeWebDeviceInfo,
} from './json_encode_device_info';

/** The device described as a JSON text, read afresh; a failure of the platform query is passed on. */
export async function getDeviceInfo(): Promise<string | undefined> {
  const record = await deviceInfo().read();
  switch (record.platform) {
    case 'android':
      return jsonEncodeAndroidDeviceInfo(record);
    case 'ios':
      return jsonEncodeIosDeviceInfo(record);
    case 'web':
      return jsonEncodeWebDeviceInfo(record);
    default:
      return undefined;
  }
}
