/** Which scanned devices the scan list shows, and which it refuses. Pure. */
import { BluetoothConstant } from '../../drivelink/BluetoothConstant';
import type { PeripheralRecord } from '../../frame/store';

/** Advertised names of the maker's batteries start with the brand word in capitals. */
export const BATTERY_NAME_PREFIX = 'VOBRIN';

const OLD_BATTERY_NAME_LENGTH = 13;

/** The listed batteries, in the order they were found. */
export function shownDevices(list: Readonly<Record<string, PeripheralRecord>> | null | undefined): PeripheralRecord[] {
  return Object.values(list ?? {}).filter((device) => typeof device.name === 'string' && device.name.startsWith(BATTERY_NAME_PREFIX));
}

/** An older battery ("VOBRIN 0" and five more characters), which the app does not support. */
export function isUnsupportedOldBattery(name: unknown): boolean {
  return typeof name === 'string' && name.includes(BluetoothConstant.VOBRIN_OLD_BATTERY_PREFIX) && name.length === OLD_BATTERY_NAME_LENGTH;
}
