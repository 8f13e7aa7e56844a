/**
 * The cards of the firmware update screen: the HMI, the battery management unit and each drive,
 * each with its current version and the offer of the `updates` slice. The BMS has no lookup, so
 * its card never offers anything.
 */
import { BatteryConstant } from '../drivelink/protocol';
import type { UpdatesState } from '../frame/store/slices/updates';
import type { TextKey, TextParams } from '../i18n';
import { EFileType, type FileType } from './QF';
import { recordOf, type UpdateRecord } from './UpdateRecord';

/** The fields the screen reads of a drive record (`Drive` or `DriveEntry`). */
export interface DriveFields {
  serial?: unknown;
  partNumber?: unknown;
  firmwareVersion?: unknown;
  product?: unknown;
  hardware?: unknown;
  hardware_id?: unknown;
  driveNumber?: unknown;
  driveType?: unknown;
}

/** The fields the screen reads of the battery record. */
export interface BatteryFields {
  serial?: unknown;
  hmiFirmwareVersion?: unknown;
  bmsFirmwareVersion?: unknown;
}

/** The product information formed for a drive's lookup; both empty until then. */
export interface DriveMeta {
  product: string;
  hardware: string;
}

export interface ScreenDrive {
  record: DriveFields;
  meta: DriveMeta;
}

/** The unit a drive card of a multi-drive system switches to before its update. */
export interface CardDrive {
  /** Position in the screen's drive list. */
  index: number;
  driveNumber: number;
  driveType: 'drive' | 'generator';
}

export interface UpdateCard {
  key: string;
  label: string;
  currentVersion: string | undefined;
  update: UpdateRecord | undefined;
  type: FileType;
  drive: CardDrive | undefined;
}

type Translate = (key: TextKey, params?: TextParams) => string;

/** A version text as the record holds it; none when it holds none. */
export function versionOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An entry of `otherDrives` counts as an offer only when it names a product. */
function furtherOffer(entry: unknown): UpdateRecord | undefined {
  const record = recordOf(entry);
  return record && typeof record.product === 'string' && record.product !== '' ? record : undefined;
}

export function isMultiDrive(battery: BatteryFields | undefined): boolean {
  const serial = battery?.serial;
  return (typeof serial === 'number' || typeof serial === 'string') && BatteryConstant.isVobrinV2Serial(serial);
}

export function updateCards(battery: BatteryFields | undefined, drives: readonly ScreenDrive[], updates: UpdatesState, t: Translate): UpdateCard[] {
  const cards: UpdateCard[] = [
    {
      key: 'hmi',
      label: t('firmware_update_hmi_title'),
      currentVersion: versionOf(battery?.hmiFirmwareVersion),
      update: recordOf(updates.battery.update),
      type: EFileType.HMI,
      drive: undefined,
    },
    {
      key: 'bms',
      label: t('firmware_update_bms_title'),
      currentVersion: versionOf(battery?.bmsFirmwareVersion),
      update: recordOf(updates.bms.update),
      type: EFileType.BMS,
      drive: undefined,
    },
  ];
  const firstOffer = recordOf(updates.drive.update);
  if (isMultiDrive(battery)) {
    const others = updates.drive.otherDrives ?? [];
    drives.forEach(({ record }, index) => {
      const generator = record.driveType === 'generator';
      const driveNumber = typeof record.driveNumber === 'number' ? record.driveNumber : index + 1;
      cards.push({
        key: `drive-${String(index)}`,
        label: generator ? t('generator') : t('firmware_update_drive_title', { no: driveNumber }),
        currentVersion: versionOf(record.firmwareVersion),
        update: index === 0 ? firstOffer : furtherOffer(others[index - 1]),
        type: EFileType.LE,
        drive: { index, driveNumber, driveType: generator ? 'generator' : 'drive' },
      });
    });
  } else if (drives[0]) {
    cards.push({
      key: 'drive-0',
      label: t('firmware_update_drive_title', { no: '' }),
      currentVersion: versionOf(drives[0].record.firmwareVersion),
      update: firstOffer,
      type: EFileType.LE,
      drive: undefined,
    });
  }
  return cards;
}
