/*
 * Answers the device port in a browser with fixed values, apart from the user agent and the
 * battery charge.
 */
import type { DevicePort } from './types';

/** The phone builds' first build number (android versionCode, iOS CURRENT_PROJECT_VERSION). */
export const WEB_BUILD_NUMBER = '1';

interface BatteryLike {
  level: number;
}

export const webDevice = {
  os: 'android',
  getBuildNumber: () => WEB_BUILD_NUMBER,
  getModel: () => 'Browser',
  getSystemVersion: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  getApiLevel: () => Promise.resolve(0),
  async getBatteryLevel() {
    // The cast is needed because not every browser has getBattery; without it the charge is -1.
    const reader = (navigator as Navigator & { getBattery?: () => Promise<BatteryLike> }).getBattery;
    if (!reader) return -1;
    try {
      // The method was detached from navigator, so call must supply it again as the receiver.
      return (await reader.call(navigator)).level;
    } catch {
      return -1;
    }
  },
} satisfies DevicePort;
