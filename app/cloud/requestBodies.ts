/**
 * The JSON bodies of the backend's log and product requests, field by field in the order the
 * backend reads them. A field without a value is left out, never sent as null.
 */
import { DATA_NOT_AVAILABLE } from '../drivelink/BluetoothConstant';
import { ApiConstant } from './ApiConstant';
import { usableSerial } from './serials';

export type Body = Record<string, unknown>;

/** The battery or drive of an update record: a record of the app or the backend's item. */
export interface UpdateUnit {
  serial?: unknown;
  battery_serial?: unknown;
  drive_serial?: unknown;
  hmiFirmwareVersion?: unknown;
  firmwareVersion?: unknown;
}

/** The fields of an offered firmware update that the log and the product registration read. */
export interface UpdateRecordFields {
  type?: string;
  hardware_key?: string;
  software_version?: string;
  product?: string;
  full_hardware_version?: string;
  battery?: UpdateUnit | null;
  drive?: UpdateUnit | null;
}

/** Who sends the log, from which phone and build. */
export interface LogSender {
  userId: string;
  deviceName: string;
  appVersion: string;
}

function put(body: Body, name: string, value: unknown): void {
  if (value !== undefined && value !== null) body[name] = value;
}

export interface BikeLogFields {
  driveSerial: string;
  batterySerial: string;
  type: string;
  wheelSize?: number | string;
  drivePassword?: unknown;
  manual?: boolean;
}

/** A connection log, or a wheel-size log with the size, the password it was written with and how. */
export function bikeLogBody(sender: LogSender, fields: BikeLogFields): Body {
  const body: Body = { user_id: sender.userId, drive_serial: fields.driveSerial, battery_serial: fields.batterySerial };
  const wheelSizeLog = fields.type === ApiConstant.LOG_TYPE_WHEEL_SIZE;
  if (wheelSizeLog) {
    put(body, 'wheel_size', fields.wheelSize);
    put(body, 'drive_password', fields.drivePassword);
  }
  body.type = fields.type;
  if (wheelSizeLog) put(body, 'manual', fields.manual);
  body.device_name = sender.deviceName;
  body.app_version = sender.appVersion;
  return body;
}

export function errorLogBody(userId: string, driveSerial: string, batterySerial: string, errorCode: unknown, sentAt: number): Body {
  const body: Body = {
    user_id: userId,
    drive_serial: driveSerial,
    battery_serial: batterySerial,
    type: ApiConstant.LOG_TYPE_ERROR,
    error_date: new Date(sentAt).toISOString(),
  };
  put(body, 'error_code', errorCode);
  return body;
}

/** The unit's serial: its `serial`, else the backend item's own field, as text. */
export function unitSerial(unit: UpdateUnit | null | undefined, field: 'battery_serial' | 'drive_serial'): string | undefined {
  if (!unit) return undefined;
  return usableSerial(unit.serial) ?? usableSerial(unit[field]);
}

export function fwUpdateLogBody(userId: string, update: UpdateRecordFields, status: string, logFileName?: string, error?: string): Body {
  const driveSerial = update.drive ? usableSerial(update.drive.serial) : undefined;
  const body: Body = {
    user_id: userId,
    drive_serial: driveSerial ?? DATA_NOT_AVAILABLE,
    battery_serial: unitSerial(update.battery, 'battery_serial'),
    type: ApiConstant.LOG_TYPE_FW_UPDATE,
  };
  put(body, 'update_type', update.type);
  put(body, 'product', update.product);
  put(body, 'hardware_version', update.full_hardware_version);
  put(body, 'software_version', update.software_version);
  body.status = status;
  put(body, 'log_file_name', logFileName);
  put(body, 'error', error);
  if (update.type === 'HMI') put(body, 'previous_software_version', update.battery?.hmiFirmwareVersion);
  else if (update.type === 'LE' && driveSerial !== undefined) put(body, 'previous_software_version', update.drive?.firmwareVersion);
  return body;
}

export function batteryProductBody(productKey: string, version: string, batterySerial: string): Body {
  return { products: { [productKey]: version }, battery_serial: batterySerial };
}

export function driveProductBody(productKey: string, version: string, driveSerial: string, hardwareId?: string): Body {
  return { products: { [productKey]: version }, drive_serial: driveSerial, hardware_id: hardwareId ?? '' };
}
