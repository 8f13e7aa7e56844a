/**
 * The drive records of the bike detail screen: the drive read record that the reading fills, the
 * entry of one unit of a multi-drive system, and the plain form in which the page shows either.
 */
import type { Drive, DriveStatistics } from '../../cloud/Drive';
import { DATA_NOT_AVAILABLE } from '../../drivelink/BluetoothConstant';

/** A value as the reading leaves it: the value, or the text of the failure in its place. */
export type DriveValue = string | number;

/** What the reading writes of the drive; never emptied between reads. */
export interface DriveReadRecord {
  serial: DriveValue;
  partNumber: DriveValue;
  firmwareVersion: DriveValue;
  wheelSize: DriveValue;
  motorType: DriveValue;
  product: DriveValue;
  hardware: DriveValue;
}

/** One unit of a multi-drive system as the page lists it and the firmware update receives it. */
export interface DriveEntry {
  serial: DriveValue;
  partNumber: DriveValue;
  firmwareVersion: DriveValue;
  wheelSize: DriveValue;
  motorType?: DriveValue;
  product?: DriveValue;
  hardware: DriveValue;
  hardware_id: DriveValue;
  globalStatistics: DriveStatistics | Record<string, never>;
  isAvailable: boolean;
  /** Position in the switch order plus 1: 1, 2, and 3 for the generator. */
  driveNumber: number;
  driveType: 'drive' | 'generator';
}

/** The drive the page shows: the drive record's fields, or an entry's. */
export interface ShownDrive {
  serial?: DriveValue | null;
  partNumber?: DriveValue;
  firmwareVersion?: DriveValue;
  wheelSize?: DriveValue;
  motorType?: DriveValue;
  product?: DriveValue;
  hardware?: DriveValue;
  hardware_id?: DriveValue;
  globalStatistics?: DriveStatistics | Record<string, never>;
}

export function emptyReadRecord(): DriveReadRecord {
  return { serial: '', partNumber: '', firmwareVersion: '', wheelSize: '', motorType: '', product: '', hardware: '' };
}

/** The entry of a unit whose switch failed. */
export function unavailableEntry(index: number, generator: boolean): DriveEntry {
  const none = DATA_NOT_AVAILABLE;
  return {
    serial: none,
    partNumber: none,
    firmwareVersion: none,
    wheelSize: none,
    hardware: none,
    hardware_id: none,
    globalStatistics: {},
    isAvailable: false,
    driveNumber: index + 1,
    driveType: generator ? 'generator' : 'drive',
  };
}

/** The fields of a drive record as a plain record, so that it can be copied and laid over. */
export function shownFields(drive: Drive | ShownDrive): ShownDrive {
  const fields: ShownDrive = {};
  const put = <K extends keyof ShownDrive>(key: K, value: ShownDrive[K] | undefined): void => {
    if (value !== undefined) fields[key] = value;
  };
  put('serial', drive.serial);
  put('partNumber', drive.partNumber);
  put('firmwareVersion', drive.firmwareVersion);
  put('wheelSize', drive.wheelSize);
  put('motorType', drive.motorType);
  put('product', drive.product);
  put('hardware', drive.hardware);
  put('hardware_id', drive.hardware_id);
  put('globalStatistics', drive.globalStatistics);
  return fields;
}

/** Keeps the first entry of each serial text. */
export function firstOfEachSerial(entries: readonly DriveEntry[]): DriveEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = String(entry.serial);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
