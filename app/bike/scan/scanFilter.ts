/** Which scanned devices the scan list shows, and which it refuses. Pure. */
import type { PeripheralRecord } from '../../frame/store';

/** Advertised names of the maker's batteries start with the brand word in capitals. */
export const BATTERY_NAME_PREFIX = 'VOBRIN';

/** The name part of the older batteries that the app does not support ("VOBRIN 0" and five more). */
export const VOBRIN_OLD_BATTERY_PREFIX = 'VOBRIN 0';
const OLD_BATTERY_NAME_LENGTH = 13;

/** The listed batteries, in the order they were found. */
export function shownDevices(list: Readonly<Record<string, PeripheralRecord>> | null | undefined): PeripheralRecord[] {
  return Object.values(list ?? {}).filter((device) => typeof device.name === 'string' && device.name.startsWith(BATTERY_NAME_PREFIX));
}

export function isUnsupportedOldBattery(name: unknown): boolean {
  return typeof name === 'string' && name.includes(VOBRIN_OLD_BATTERY_PREFIX) && name.length === OLD_BATTERY_NAME_LENGTH;
}
