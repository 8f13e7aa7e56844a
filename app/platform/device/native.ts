/*
 * Answers the device port from react-native-device-info, treating every system other than iOS as
 * Android.
 */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import type { DevicePort } from './types';

export const nativeDevice = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  getBuildNumber: () => DeviceInfo.getBuildNumber(),
  getModel: () => DeviceInfo.getModel(),
  getSystemVersion: () => DeviceInfo.getSystemVersion(),
  // Off Android the library is not asked; the port's 0 is returned.
  getApiLevel: () => (Platform.OS === 'android' ? DeviceInfo.getApiLevel() : Promise.resolve(0)),
  getBatteryLevel: () => DeviceInfo.getBatteryLevel(),
} satisfies DevicePort;
