/*
 * What the simulated older-protocol battery knows: its live values, the texts its SYS channel
 * answers, the drive behind it, its error memory. Tests change any of them.
 */
import type { GattErrorEntry } from './values';

export interface GattDriveModel {
  partNumber: string;
  /** Decimal digits. */
  serial: string;
  firmware: string;
}

export interface GattBatteryModel {
  stateOfCharge: number;
  /** 0 sport, 1 eco, 2 smart, 3 off (the battery sends it plus 1). */
  mode: number;
  /** 0 invalid, 1 charger, 2 host, 3 open. */
  interlock: number;
  /** 0 = no error. */
  stateCode: number;
  /** km/h */
  speed: number;
  /** mV */
  torqueVoltage: number;
  /** RPM; negative while pedalling backwards. */
  cadence: number;
  /** mm */
  wheelSize: number;
  /** The SYS channel answers the wheel size with "Error 0x2002" and the wheel-size characteristic carries it. */
  wheelSizeOnCharacteristic: boolean;
  /** The wheel-size characteristic says -1 (not available). */
  wheelSizeUnknown: boolean;
  /** The password the wheel-size write must follow. */
  drivePassword: number;
  driveId: number;
  alwaysAdvertising: boolean;
  partNumber: string;
  /** Decimal digits. */
  serial: string;
  hmiFirmware: string;
  bmsFirmware: string;
  cycleCount: number;
  stateOfHealth: number;
  /** mAh */
  rfcc: number;
  /** mV */
  cellVoltageMax: number;
  cellVoltageMin: number;
  /** Shares of the modes in percent. */
  powerStats: { eco: number; smart: number; sport: number };
  /** Hours. */
  powerOnTime: number;
  connectionState: string;
  /** Absent: no drive answers (its SYS answers are errors). */
  drive: GattDriveModel | undefined;
  errors: GattErrorEntry[];
}

export function defaultGattBattery(overrides: Partial<GattBatteryModel> = {}): GattBatteryModel {
  return {
    stateOfCharge: 64,
    mode: 1,
    interlock: 2,
    stateCode: 0,
    speed: 0,
    torqueVoltage: 1000,
    cadence: 0,
    wheelSize: 2150,
    wheelSizeOnCharacteristic: false,
    wheelSizeUnknown: false,
    drivePassword: 87654321,
    driveId: 300117,
    alwaysAdvertising: true,
    partNumber: 'B1C.904.002',
    serial: '30012345',
    hmiFirmware: 'V1.4.2',
    bmsFirmware: 'V2.1.0',
    cycleCount: 57,
    stateOfHealth: 96,
    rfcc: 11200,
    cellVoltageMax: 3910,
    cellVoltageMin: 3880,
    powerStats: { eco: 55, smart: 30, sport: 15 },
    powerOnTime: 412,
    connectionState: 'Host',
    drive: { partNumber: '3C1904300A000101', serial: '30098765', firmware: 'LE-2.7.1' },
    errors: [{ code: 0x01a2f0 }, { code: 0x002002, hidden: true }],
    ...overrides,
  };
}
