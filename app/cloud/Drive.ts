/** The record of one motor unit as the app reads it from the drive and sends it to the backend. */
import type { TextKey } from '../i18n';

export interface DriveStatistics {
  time: number;
  distance: number;
  averageSpeed: number;
}

export interface DriveBody {
  drive_serial: string;
  firmware_version?: string;
  wheel_size: number;
  motor_type: number;
  product?: string;
  hardware?: string;
  hardware_id?: string;
  statistics: DriveStatistics | Record<string, never>;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number, or a text that reads as a decimal number (the empty text does not); else undefined. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

export class Drive {
  /** Motor generation to the text key of its name. */
  static readonly MotorType: Readonly<Record<number, TextKey>> = Object.freeze({
    0: 'assistance_profile_motor_type_prefix_label_v1',
    1: 'assistance_profile_motor_type_prefix_label_v2',
    2: 'assistance_profile_motor_type_prefix_label_v3',
  });

  private _serial?: string | number | null;
  private _partNumber?: string;
  private _firmwareVersion?: string;
  private _wheelSize?: number | string;
  private _motorType?: number | string;
  private _product?: string;
  private _hardware?: string;
  private _hardware_id?: string;
  private _globalStatistics?: DriveStatistics;

  /**
   * A Drive from a plain record with the same property names, or with the underscored field
   * names of a stored Drive; fields are taken over one by one.
   */
  static from(record: Readonly<Record<string, unknown>>): Drive {
    const drive = new Drive();
    const field = (name: string): unknown => (record[name] !== undefined ? record[name] : record[`_${name}`]);
    drive.serial = field('serial') as Drive['serial'];
    drive.partNumber = field('partNumber') as Drive['partNumber'];
    drive.firmwareVersion = field('firmwareVersion') as Drive['firmwareVersion'];
    drive.wheelSize = field('wheelSize') as Drive['wheelSize'];
    drive.motorType = field('motorType') as Drive['motorType'];
    drive.product = field('product') as Drive['product'];
    drive.hardware = field('hardware') as Drive['hardware'];
    drive.hardware_id = field('hardware_id') as Drive['hardware_id'];
    drive.globalStatistics = field('globalStatistics') as Drive['globalStatistics'];
    return drive;
  }

  get serial(): string | number | null | undefined {
    return this._serial;
  }
  set serial(value: string | number | null | undefined) {
    this._serial = value;
  }

  get partNumber(): string | undefined {
    return this._partNumber;
  }
  set partNumber(value: string | undefined) {
    this._partNumber = value;
  }

  get firmwareVersion(): string | undefined {
    return this._firmwareVersion;
  }
  set firmwareVersion(value: string | undefined) {
    this._firmwareVersion = value;
  }

  /** Millimetres as read; a failed read may leave its error text here. */
  get wheelSize(): number | string | undefined {
    return this._wheelSize;
  }
  set wheelSize(value: number | string | undefined) {
    this._wheelSize = value;
  }

  get motorType(): number | string | undefined {
    return this._motorType;
  }
  set motorType(value: number | string | undefined) {
    this._motorType = value;
  }

  get product(): string | undefined {
    return this._product;
  }
  set product(value: string | undefined) {
    this._product = value;
  }

  get hardware(): string | undefined {
    return this._hardware;
  }
  set hardware(value: string | undefined) {
    this._hardware = value;
  }

  get hardware_id(): string | undefined {
    return this._hardware_id;
  }
  set hardware_id(value: string | undefined) {
    this._hardware_id = value;
  }

  get globalStatistics(): DriveStatistics | undefined {
    return this._globalStatistics;
  }
  set globalStatistics(value: DriveStatistics | undefined) {
    this._globalStatistics = value;
  }

  /** The backend body, built anew at each call; a record without a serial has none. */
  toJSON(): DriveBody {
    if (this._serial === undefined || this._serial === null) throw new Error('Drive serial is missing');
    // Built field by field: the backend reads the body in this order, and absent fields stay out.
    const body: Partial<DriveBody> = { drive_serial: String(this._serial) };
    if (this._firmwareVersion !== undefined) body.firmware_version = this._firmwareVersion;
    body.wheel_size = numeric(this._wheelSize) ?? 0;
    body.motor_type = numeric(this._motorType) ?? 1;
    if (this._product !== undefined) body.product = this._product;
    if (this._hardware !== undefined) body.hardware = this._hardware;
    if (this._hardware_id !== undefined) body.hardware_id = this._hardware_id;
    body.statistics = this._globalStatistics ?? {};
    return body as DriveBody;
  }
}
