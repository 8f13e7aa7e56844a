/*
 * What the simulated new-protocol battery knows about itself, its BMS and the drives behind it.
 * Values are plausible for a mid-range system on the drive; tests change any of them.
 */

export interface FirmwareRecord {
  /** Firmware type code: 11 HMI application, 3 drive application, 9/10/13 HMI boot loaders, 1/2/5 drive ones. */
  type: number;
  major: number;
  minor: number;
  /** Build number, signed 16-bit. */
  svn: number;
  /** Flash page size in bytes. */
  pageSize: number;
  /** The 11-character firmware text that follows the record. */
  text: string;
}

export interface ErrorEntry {
  /** 24-bit error code; 0 or 0xFFFFFF marks an empty entry. */
  code: number;
  /** Flagged not to be shown to the rider. */
  hidden?: boolean;
}

export interface ModeValues {
  eco: number;
  smart: number;
  sport: number;
}

export interface DriveModel {
  firmware: FirmwareRecord;
  /** 16 characters. */
  partNumber: string;
  /** 8 characters. */
  serial: string;
  hardwareId: number[];
  /** Wheel circumference in mm. */
  wheelSize: number;
  motorType: number;
  /** The drive's application sends its own status (channels 3, 4 or 7). */
  sendsStatus: boolean;
  /** The channel its status goes on. */
  statusChannel: 3 | 4 | 7;
  maxSpeedCountry: number;
  minSpeedCountry: number;
  maxTorque: number;
  minTorque: number;
  speedLimits: ModeValues;
  torqueLimits: ModeValues;
  defaultSpeedLimits: ModeValues;
  defaultTorqueLimits: ModeValues;
  /** Metres and seconds since the last trip reset, and in all. */
  trip: { distance: number; time: number };
  total: { distance: number; time: number };
  /** Energy per metre by mode, as the drive reports it (the app divides by 1000). */
  consumption: ModeValues;
  /** The user PIN that unlocks the parameter writes, 4 characters. */
  userPin: string;
  /** Parameter writes are unlocked for this connection. */
  unlocked: boolean;
  /** Parameter numbers the drive refuses, with the parameter status it answers (4: not supported). */
  refusedParameters: Partial<Record<number, number>>;
}

export interface BmsModel {
  partNumber: string;
  serial: number;
  hardwareVersion: [number, number];
  /** Major and minor version. */
  firmware: [number, number];
  stateOfHealth: number;
  cycleCount: number;
  /** Remaining full-charge capacity, mAh. */
  rfcc: number;
  /** Full capacity for the range estimate, in the BMS's own unit (the app divides by 1000). */
  rangeCapacity: number;
  cellVoltageMin: number;
  cellVoltageMax: number;
  /** mA; negative while riding, positive while charging. */
  current: number;
}

export interface HmiModel {
  firmware: FirmwareRecord;
  /** 11 characters, as the EEPROM holds it (no points). */
  partNumber: string;
  hardwareId: number[];
  alwaysAdvertising: boolean;
  errors: ErrorEntry[];
  /** Position of the latest entry, 0 to 3. */
  lastSection: number;
  /** Usage counters of the modes. */
  powerStats: ModeValues;
}

export interface BatteryModel {
  stateOfCharge: number;
  /** 0 sport, 1 eco, 2 smart, 3 off. */
  mode: number;
  /** 0 invalid, 1 charger, 2 host, 3 open. */
  interlock: number;
  /** km/h */
  speed: number;
  /** mV */
  torqueVoltage: number;
  /** RPM */
  cadence: number;
  hmi: HmiModel;
  bms: BmsModel;
  /** One or two drives; the first is active after a start. */
  drives: DriveModel[];
  generator: DriveModel | undefined;
  /** Which unit forwarded requests reach: drive 0 or 1, or the generator. */
  active: 0 | 1 | 'generator';
  /** The drive password that the wheel-size write must carry. */
  drivePassword: number;
}

export const EMPTY_ERROR: ErrorEntry = Object.freeze({ code: 0xffffff });

export function defaultDrive(overrides: Partial<DriveModel> = {}): DriveModel {
  return {
    firmware: { type: 3, major: 4, minor: 3, svn: 512, pageSize: 256, text: 'A1C.204.031' },
    partNumber: '3C1904500A000212',
    serial: '80451234',
    hardwareId: [0x21, 0x04, 0x03, 0x12, 0x05],
    wheelSize: 2200,
    motorType: 1,
    sendsStatus: true,
    statusChannel: 3,
    maxSpeedCountry: 25,
    minSpeedCountry: 6,
    maxTorque: 85,
    minTorque: 20,
    speedLimits: { eco: 25, smart: 25, sport: 25 },
    torqueLimits: { eco: 40, smart: 60, sport: 85 },
    defaultSpeedLimits: { eco: 25, smart: 25, sport: 25 },
    defaultTorqueLimits: { eco: 40, smart: 60, sport: 85 },
    trip: { distance: 0, time: 0 },
    total: { distance: 1_254_300, time: 221_400 },
    consumption: { eco: 0.2, smart: 0.3, sport: 0.5 },
    userPin: '0000',
    unlocked: false,
    refusedParameters: {},
    ...overrides,
  };
}

export function defaultBattery(overrides: Partial<BatteryModel> = {}): BatteryModel {
  return {
    stateOfCharge: 85,
    mode: 1,
    interlock: 2,
    speed: 0,
    torqueVoltage: 1000,
    cadence: 0,
    hmi: {
      firmware: { type: 11, major: 2, minor: 5, svn: 427, pageSize: 256, text: 'B2C.905.011' },
      partNumber: 'B2C904001AB',
      hardwareId: [0x0a, 0x1b, 0x2c, 0x3d, 0x4e],
      alwaysAdvertising: false,
      errors: [{ code: 0x01a2f0 }, { code: 0x002002, hidden: true }, { ...EMPTY_ERROR }, { ...EMPTY_ERROR }],
      lastSection: 1,
      powerStats: { eco: 5400, smart: 3100, sport: 1500 },
    },
    bms: {
      partNumber: 'B2C.904.001',
      serial: 80412345,
      hardwareVersion: [1, 2],
      firmware: [3, 14],
      stateOfHealth: 97,
      cycleCount: 123,
      rfcc: 13400,
      rangeCapacity: 12000,
      cellVoltageMin: 3950,
      cellVoltageMax: 3990,
      current: 0,
    },
    drives: [defaultDrive()],
    generator: undefined,
    active: 0,
    drivePassword: 12345678,
    ...overrides,
  };
}

/** The unit that forwarded requests reach now, if it exists. */
export function activeUnit(model: BatteryModel): DriveModel | undefined {
  return model.active === 'generator' ? model.generator : model.drives[model.active];
}
