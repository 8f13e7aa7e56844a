/*
 * Runs the three permission requests against fake device and permission ports and checks both how
 * each promise ends and which permissions were asked, in order. Every test starts on Android at
 * API level 34; the table cases then register their own phone. Because a request reads the ports
 * when it is called, a port registered during a test takes effect at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerPorts } from '../platform';
import { createFakeDevice } from '../platform/device/fake';
import { createFakePermissions, type FakePermissions } from '../platform/permissions/fake';
import type { PermissionResult, PermissionsPort } from '../platform/permissions/types';
import { requestBackgroundLocationPermission, requestBLEPermission, requestLocationPermission } from './permissions';

let permissions: FakePermissions;

/**
 * Makes a new permission fake each time, so the `asked` list of one case never carries over into
 * the next.
 */
function phone(os: 'android' | 'ios', apiLevel: number, answers: FakePermissions['answers'] = {}): void {
  permissions = createFakePermissions(answers);
  registerPorts({ device: createFakeDevice({ os, apiLevel }), permissions });
}

/**
 * Turns a rejection into an ordinary value. The refusals are thrown as plain strings, so `toBe`
 * can compare them directly, and a passed-on Error can be checked by identity.
 */
const outcome = (call: () => Promise<void>): Promise<unknown> => call().then(() => 'resolved', (reason: unknown) => reason);

beforeEach(() => {
  phone('android', 34);
});

describe('permission roads by platform and API level', () => {
  const denied: PermissionResult = 'denied';
  // The rows sit around the two thresholds, 29 for background location and 31 for Bluetooth: 28
  // asks for location alone, 30 adds background location, 31 adds the Bluetooth pair. The iOS row
  // denies everything and still resolves, because the permission port is never reached there.
  // Denying only `bluetoothConnect` is enough to refuse Bluetooth.
  it.each([
    { os: 'ios', api: 0, answers: { location: denied, bluetoothScan: denied, backgroundLocation: denied }, location: 'resolved', ble: 'resolved', asked: [] },
    { os: 'android', api: 28, answers: {}, location: 'resolved', ble: 'resolved', asked: ['location'] },
    { os: 'android', api: 30, answers: {}, location: 'resolved', ble: 'resolved', asked: ['location', 'backgroundLocation'] },
    { os: 'android', api: 31, answers: {}, location: 'resolved', ble: 'resolved', asked: ['location', 'bluetoothScan', 'bluetoothConnect', 'backgroundLocation'] },
    {
      os: 'android',
      api: 31,
      answers: { bluetoothConnect: denied },
      location: 'resolved',
      ble: 'BLE permission denied',
      asked: ['location', 'bluetoothScan', 'bluetoothConnect', 'backgroundLocation'],
    },
    {
      os: 'android',
      api: 33,
      answers: { location: 'never_ask_again', bluetoothScan: denied, backgroundLocation: denied },
      location: 'Location permission denied',
      ble: 'BLE permission denied',
      asked: ['location', 'bluetoothScan', 'bluetoothConnect', 'backgroundLocation'],
    },
  ] as const)('$os API $api with $answers', async ({ os, api, answers, location, ble, asked }) => {
    phone(os, api, answers);
    // The order of these three calls fixes the order expected in `asked`. Background location
    // resolves in every row, also where its answer is a denial.
    expect(await outcome(requestLocationPermission)).toBe(location);
    expect(await outcome(requestBLEPermission)).toBe(ble);
    expect(await outcome(requestBackgroundLocationPermission)).toBe('resolved');
    expect(permissions.asked.map((entry) => entry.name)).toEqual(asked);
  });

  it('shows the rationale texts of location and background location, and none for Bluetooth', async () => {
    await requestLocationPermission();
    await requestBLEPermission();
    await requestBackgroundLocationPermission();
    // The location rationale must match in full, so an added button would fail, while
    // `objectContaining` leaves the background message unchecked.
    expect(permissions.asked).toEqual([
      { name: 'location', rationale: { title: 'Location', message: 'This app needs the location permission.' } },
      { name: 'bluetoothScan' },
      { name: 'bluetoothConnect' },
      {
        name: 'backgroundLocation',
        rationale: expect.objectContaining({ title: 'Access to location related services in the background', buttonNeutral: 'Open settings' }) as object,
      },
    ]);
  });

  it('asks again on every call', async () => {
    await requestBLEPermission();
    await requestBLEPermission();
    expect(permissions.asked.filter((entry) => entry.name === 'bluetoothScan')).toHaveLength(2);
  });

  it('hands a failing request on, except for background location', async () => {
    const broken = new Error('activity gone');
    const failing: PermissionsPort = { request: () => Promise.reject(broken), requestMultiple: () => Promise.reject(broken) };
    // Only the permission port is replaced. The API level 34 device from `beforeEach` stays, so
    // all three requests get past their platform checks and reach the failing port.
    registerPorts({ permissions: failing });
    // Identity matters here: a failed request must arrive as the same error object and not be
    // turned into the "denied" text, which stands for an answer given by the user.
    expect(await outcome(requestLocationPermission)).toBe(broken);
    expect(await outcome(requestBLEPermission)).toBe(broken);
    expect(await outcome(requestBackgroundLocationPermission)).toBe('resolved');
  });
});
