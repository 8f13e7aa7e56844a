/*
 * Builds an in-memory DevicePort for tests, with defaults that the caller can override one by one.
 */
import type { DevicePort } from './types';

export interface FakeDevice extends DevicePort {
  os: 'android' | 'ios';
  buildNumber: string;
  apiLevel: number;
  batteryLevel: number;
}

export function createFakeDevice(values: Partial<Pick<FakeDevice, 'os' | 'buildNumber' | 'apiLevel' | 'batteryLevel'>> = {}): FakeDevice {
  // The getters read this object at call time, so a test that assigns batteryLevel = 0.1 later
  // gets 0.1 from getBatteryLevel.
  const fake: FakeDevice = {
    os: values.os ?? 'android',
    buildNumber: values.buildNumber ?? '42',
    apiLevel: values.apiLevel ?? 34,
    batteryLevel: values.batteryLevel ?? 0.8,
    getBuildNumber: () => fake.buildNumber,
    getModel: () => 'Test phone',
    getSystemVersion: () => '14',
    getApiLevel: () => Promise.resolve(fake.apiLevel),
    getBatteryLevel: () => Promise.resolve(fake.batteryLevel),
  };
  return fake;
}
