/**
 * One offered firmware update: the backend's lookup answer, completed by the update screen with
 * the firmware bytes, the unit kind, the battery and drive records, the battery's peripheral id
 * and the unit's full hardware id. Every other member of the backend's answer travels with the
 * record unchanged, into the backup file too.
 */
import type { DriveEntry } from '../bike/detail/DriveEntry';
import type { Drive } from '../cloud/Drive';

/** The bike's battery record, or its body form when the record was read back from the backup. */
export type UpdateBattery = UpdateUnitFields;

/** The drive of the update: a `Drive`, a `DriveEntry`, or a drive's body form from the backup. */
export type UpdateDrive = Drive | DriveEntry | UpdateUnitFields;

/** A unit of the record read loosely: the app's record, or its body form from the backup. */
export interface UpdateUnitFields {
  serial?: unknown;
  battery_serial?: unknown;
  drive_serial?: unknown;
  hmiFirmwareVersion?: unknown;
  hmi_firmware_version?: unknown;
  firmwareVersion?: unknown;
  firmware_version?: unknown;
}

export interface UpdateRecord {
  /** The offered firmware version. */
  software_version?: string;
  /** Hardware revision of the stored file: part of the firmware object key. */
  hardware_version?: string;
  /** Key of the products map the backend records the new version under. */
  hardware_key?: string;
  /** The backend's product until the download, then the unit's own product text. */
  product?: string;
  /** The last part of the firmware object key. */
  file_path?: string;
  /** The firmware file of a single-file update. */
  data?: Uint8Array;
  /** "HMI" or "LE". */
  type?: string;
  battery?: UpdateBattery;
  drive?: UpdateDrive;
  /** The Bluetooth id of the battery the update was made for. */
  mac?: string;
  /** "0x" and the unit's five-byte hardware id in ten upper-case hexadecimal digits. */
  full_hardware_version?: string;
  [field: string]: unknown;
}

/** The fields of the backend's answer that must be texts; one of another type counts as missing. */
const TEXT_FIELDS = ['software_version', 'hardware_version', 'hardware_key', 'product', 'file_path'] as const;
/** What only the screen fills; the backend's answer never brings them. */
const SCREEN_FIELDS = ['data', 'type', 'battery', 'drive', 'mac', 'full_hardware_version'] as const;

/**
 * The offer in the backend's `Item`, or undefined when it is no record. Members the screen owns
 * are left out, so that an answer can never pass for downloaded firmware or another battery.
 */
export function offerOf(item: unknown): UpdateRecord | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const record: UpdateRecord = { ...(item as Record<string, unknown>) };
  for (const field of TEXT_FIELDS) if (record[field] !== undefined && typeof record[field] !== 'string') Reflect.deleteProperty(record, field);
  for (const field of SCREEN_FIELDS) Reflect.deleteProperty(record, field);
  return record;
}

/** A record of the `updates` slice as the screen reads it: the same object, or none. */
export function recordOf(value: unknown): UpdateRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UpdateRecord) : undefined;
}

/** Whether the record holds a firmware file already (downloaded earlier, or from the backup). */
export function holdsFirmware(record: UpdateRecord): record is UpdateRecord & { data: Uint8Array } {
  return record.data instanceof Uint8Array && record.data.length > 0;
}
