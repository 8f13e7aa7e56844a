/*
 * The SYS channel of the older-protocol battery: one request key written, one text answered.
 */
import type { GattBatteryModel } from './model';

export const SYS_KEYS = Object.freeze({
  PART_NUMBER: 1,
  BATTERY_SERIAL: 2,
  HMI_FW_VERSION: 3,
  BMS_FW_VERSION: 4,
  BMS_CYCLE_COUNT: 5,
  BMS_SOC: 6,
  BMS_SOH: 7,
  BMS_RFCC: 8,
  BMS_CELL_VOLT_MAX: 9,
  BMS_CELL_VOLT_MIN: 10,
  BMS_CELL_VOLT_DIFF: 11,
  USED_POWER_STATS: 12,
  POWER_ON_TIME: 13,
  CONNECTION_STATE: 14,
  LE_PART_NUMBER: 15,
  DRIVE_SERIAL: 16,
  LE_FW_VERSION: 17,
  WHEEL_SIZE: 48,
  RESET_STATS: 140,
} as const);

/** What a drive request answers when no drive is on the bus. */
export const NO_DRIVE = 'Error 0x1001';
/** The wheel-size answer that sends the app to the wheel-size characteristic. */
export const WHEEL_SIZE_ELSEWHERE = 'Error 0x2002';

/** The battery's answer to a key; it also acts on the keys that change something. */
export function sysAnswer(model: GattBatteryModel, key: number): string {
  const K = SYS_KEYS;
  const drive = model.drive;
  switch (key) {
    case K.PART_NUMBER:
      return model.partNumber;
    case K.BATTERY_SERIAL:
      return model.serial;
    case K.HMI_FW_VERSION:
      return model.hmiFirmware;
    case K.BMS_FW_VERSION:
      return model.bmsFirmware;
    case K.BMS_CYCLE_COUNT:
      return String(model.cycleCount);
    case K.BMS_SOC:
      return String(model.stateOfCharge);
    case K.BMS_SOH:
      return String(model.stateOfHealth);
    case K.BMS_RFCC:
      return String(model.rfcc);
    case K.BMS_CELL_VOLT_MAX:
      return String(model.cellVoltageMax);
    case K.BMS_CELL_VOLT_MIN:
      return String(model.cellVoltageMin);
    case K.BMS_CELL_VOLT_DIFF:
      return String(model.cellVoltageMax - model.cellVoltageMin);
    case K.USED_POWER_STATS:
      return `${String(model.powerStats.eco)} ${String(model.powerStats.smart)} ${String(model.powerStats.sport)}`;
    case K.POWER_ON_TIME:
      return `${String(model.powerOnTime)} h`;
    case K.CONNECTION_STATE:
      return model.connectionState;
    case K.LE_PART_NUMBER:
      return drive ? drive.partNumber : NO_DRIVE;
    case K.DRIVE_SERIAL:
      return drive ? drive.serial : NO_DRIVE;
    case K.LE_FW_VERSION:
      return drive ? drive.firmware : NO_DRIVE;
    case K.WHEEL_SIZE:
      if (!drive) return NO_DRIVE;
      return model.wheelSizeOnCharacteristic ? WHEEL_SIZE_ELSEWHERE : String(model.wheelSize);
    case K.RESET_STATS:
      model.powerStats = { eco: 0, smart: 0, sport: 0 };
      return 'OK';
    default:
      return 'Error 0x1000';
  }
}
