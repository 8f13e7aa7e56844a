/*
 * The vocabulary of the LCC link. Entries are created once and frozen; the parser hands out the
 * table's own objects, so callers compare entries by identity and never copy them.
 */

export class LCCCommand {
  readonly name: string;
  readonly command: number;
  readonly subCommands: readonly number[];
  /** The request's parameters carry a secret: frame logs show the name, never the bytes. */
  readonly carriesSecret: boolean;

  constructor(name: string, command: number, subCommands: readonly number[], carriesSecret = false) {
    this.name = name;
    this.command = command;
    this.subCommands = Object.freeze([...subCommands]);
    this.carriesSecret = carriesSecret;
    Object.freeze(this);
  }

  /** The logged form: command, then sub-commands, nothing else. */
  toJSON(): { command: number; subCommands: number[] } {
    return { command: this.command, subCommands: [...this.subCommands] };
  }
}

type Row = readonly [command: number, subCommands: readonly number[], secret?: 'secret'];

function entries<T extends Record<string, Row>>(rows: T): { readonly [K in keyof T]: LCCCommand } {
  const out: Record<string, LCCCommand> = {};
  for (const [name, [command, subCommands, secret]] of Object.entries(rows)) {
    out[name] = new LCCCommand(name, command, subCommands, secret === 'secret');
  }
  return Object.freeze(out) as { readonly [K in keyof T]: LCCCommand };
}

/** The 92 top-level entries, in table order: the only ones the parser ever attributes answers to. */
const topLevel = entries({
  // HMI settings and resets
  SET_WHEEL_SIZE: [0x42, [], 'secret'], // the drive password is its first parameter
  SET_BLE_SETTINGS: [0x43, []],
  RESET_ERROR_CODE: [0x44, []],
  RESET_POWER_STATS: [0x45, []],
  // BMS registers: register number, 0
  GET_BMS_PART_NUMBER: [0x41, [0x14, 0x00]],
  GET_BMS_SERIAL_NUMBER: [0x41, [0x12, 0x00]],
  GET_BMS_HW_VERSION: [0x41, [0x10, 0x00]],
  GET_BMS_FW_VERSION: [0x41, [0x0f, 0x00]],
  GET_BMS_STATE: [0x41, [0x0d, 0x00]],
  GET_BMS_CAPACITY: [0x41, [0x0c, 0x00]],
  GET_BMS_CELL_VOLTAGE: [0x41, [0x08, 0x00]],
  GET_BMS_CURRENT: [0x41, [0x0a, 0x00]],
  // Drive reads over CAN
  GET_LE_CAN_PART_NUMBER_1: [0x40, [0x10, 0x12, 0x01]],
  GET_LE_CAN_PART_NUMBER_2: [0x40, [0x10, 0x12, 0x02]],
  GET_LE_CAN_PART_NUMBER_3: [0x40, [0x10, 0x12, 0x03]],
  GET_LE_CAN_PART_NUMBER_4: [0x40, [0x10, 0x12, 0x04]],
  GET_LE_CAN_SERIAL_NUMBER_1: [0x40, [0x10, 0x22, 0x01]],
  GET_LE_CAN_SERIAL_NUMBER_2: [0x40, [0x10, 0x22, 0x02]],
  GET_LE_CAN_FW_VERSION_1: [0x40, [0x05, 0x10]],
  GET_LE_CAN_FW_VERSION_2: [0x40, [0x05, 0x11]],
  GET_LE_CAN_FW_VERSION_3: [0x40, [0x05, 0x12]],
  GET_LE_CAN_FW_VERSION_4: [0x40, [0x05, 0x03]],
  GET_LE_CAN_SUM_DISTANCE: [0x40, [0x05, 0x20]],
  GET_LE_CAN_DISTANCE_ACTIVE: [0x40, [0x05, 0x21]],
  GET_LE_CAN_SUM_POWER_ON: [0x40, [0x05, 0x22]],
  GET_LE_WHEEL_SIZE: [0x40, [0x10, 0x42]],
  // Firmware information
  GET_INFO_FW: [0x00, []],
  // Memory reads: address, byte count
  GET_EEPROM_READ: [0xe0, []],
  GET_BLE_SETTINGS: [0xe0, [0x78, 0x08]],
  GET_ERROR_SECTION_0: [0xe0, [0x10, 0x10]],
  GET_ERROR_SECTION_1: [0xe0, [0x20, 0x10]],
  GET_ERROR_SECTION_2: [0xe0, [0x30, 0x10]],
  GET_ERROR_SECTION_3: [0xe0, [0x40, 0x10]],
  GET_LAST_SECTION: [0xe0, [0x0b, 0x01]],
  GET_PART_NUMBER: [0xe0, [0x60, 0x0b]],
  GET_HARDWARE_ID: [0xe0, [0x6b, 0x05]],
  GET_POWER_STATS: [0xe0, [0x88, 0x10]],
  SWITCH_FIRMWARE: [0xfc, []],
  GET_LE_PART_NUMBER: [0xe0, [0xe2, 0x10]],
  GET_LE_SERIAL_NUMBER: [0xe0, [0xf8, 0x08]],
  GET_LE_WHEEL_SIZE_EEPROM: [0xe0, [0x62, 0x02]],
  GET_LE_HARDWARE_ID: [0xe0, [0xf3, 0x05]],
  // Forwarding envelope
  LCCCMD_HMIAPP_LE_LCC: [0x47, []],
  // Drive selection
  LCCCMD_HMIAPP_LE_CAN_SWITCH_M1: [0x90, [0x03]],
  LCCCMD_HMIAPP_LE_CAN_SWITCH_M2: [0x90, [0x04]],
  LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR: [0x90, [0x07]],
  // User PIN
  LCCPOS_LEAPP_USERPIN_UNLOCK: [0x48, [0x01], 'secret'],
  LCCPOS_LEAPP_SET_USER_PIN: [0x48, [0x02], 'secret'],
  // Drive parameters: parameter number, operation, 0
  LCCCMDLE_APP_PARA_MAX_SPEED_COUNTRY: [0x4a, [0x0b, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_MIN_SPEED_COUNTRY: [0x4a, [0x0c, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_MAX_TORQUE: [0x4a, [0x0d, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_MIN_TORQUE: [0x4a, [0x0e, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_GET_USER_DISTANCE_SUM: [0x4a, [0x02, 0x02, 0x00]],
  LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP: [0x4a, [0x03, 0x02, 0x00]],
  LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP: [0x4a, [0x03, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_GET_USER_TIME_SUM: [0x4a, [0x04, 0x02, 0x00]],
  LCCCMDLE_APP_PARA_GET_USER_TIME_TRIP: [0x4a, [0x05, 0x02, 0x00]],
  LCCCMDLE_APP_PARA_SET_USER_TIME_TRIP: [0x4a, [0x05, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_SUM: [0x4a, [0x06, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_TRIP: [0x4a, [0x07, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_USER_AVERAGE_SPEED_TRIP: [0x4a, [0x07, 0x04, 0x00]],
  LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO: [0x4a, [0x15, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO: [0x4a, [0x15, 0x07, 0x00]],
  LCCCMDLE_APP_PARA_GET_MAX_SPEED_SMART: [0x4a, [0x16, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_MAX_SPEED_SMART: [0x4a, [0x16, 0x07, 0x00]],
  LCCCMDLE_APP_PARA_GET_MAX_SPEED_SPORT: [0x4a, [0x17, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_MAX_SPEED_SPORT: [0x4a, [0x17, 0x07, 0x00]],
  LCCCMDLE_APP_PARA_GET_MAX_TORQUE_ECO: [0x4a, [0x18, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_MAX_TORQUE_ECO: [0x4a, [0x18, 0x07, 0x00]],
  LCCCMDLE_APP_PARA_GET_MAX_TORQUE_SMART: [0x4a, [0x19, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SMART: [0x4a, [0x19, 0x07, 0x00]],
  LCCCMDLE_APP_PARA_GET_MAX_TORQUE_SPORT: [0x4a, [0x1a, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SPORT: [0x4a, [0x1a, 0x07, 0x00]],
  LCCCMDLE_APP_PARA_DEFAULT_SPEED_ECO: [0x4a, [0x23, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_DEFAULT_SPEED_SMART: [0x4a, [0x24, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_DEFAULT_SPEED_SPORT: [0x4a, [0x25, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_DEFAULT_TORQUE_ECO: [0x4a, [0x26, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SMART: [0x4a, [0x27, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SPORT: [0x4a, [0x28, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_MOTOR_TYPE: [0x4a, [0x30, 0x01, 0x00]],
  LCCCMDLE_APP_PARA_SET_CONSUMPTION_ECO: [0x4a, [0x31, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_SET_CONSUMPTION_SMART: [0x4a, [0x32, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_SET_CONSUMPTION_SPORT: [0x4a, [0x33, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_SET_DISTANCE_ECO: [0x4a, [0x34, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_SET_DISTANCE_SMART: [0x4a, [0x35, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_SET_DISTANCE_SPORT: [0x4a, [0x36, 0x05, 0x00]],
  LCCCMDLE_APP_PARA_SET_STATE_CONTROL: [0x4a, [0x37, 0x04, 0x00]],
  LCCCMDLE_APP_PARA_CONSUMPTION_ECO: [0x4a, [0x38, 0x02, 0x00]],
  LCCCMDLE_APP_PARA_CONSUMPTION_SMART: [0x4a, [0x39, 0x02, 0x00]],
  LCCCMDLE_APP_PARA_CONSUMPTION_SPORT: [0x4a, [0x3a, 0x02, 0x00]],
  // Diagnosis box records
  LCCCMD_DIAG0: [0xd0, [0x00]],
  LCCCMD_DIAG1: [0xd0, [0x01]],
});

/** Commands to a unit that runs its boot loader; reached through the group only. */
const bootLoader = entries({
  WRITE_FLASH: [0x30, []],
  ERASE_FLASH: [0x31, []],
  SET_FIRMWARE: [0x33, []],
  VALID_FIRMWARE: [0x34, []],
  HMIUPDATELE_RESET: [0x40, []],
});

export const LCCCommands = Object.freeze({
  ...topLevel,
  BOOT_LOADER: bootLoader,
  /** The command byte of drive reads over CAN; its answers carry a CAN status byte. */
  LE: 0x40,
});

export type LCCCommandName = keyof typeof topLevel;
export type BootLoaderCommandName = keyof typeof bootLoader;

/** The entries the parser may attribute an answer to, in table order. */
export const LCC_TOP_LEVEL_ENTRIES: readonly LCCCommand[] = Object.freeze(Object.values(topLevel));

/** All 97 entries: the top level, then the boot-loader group. */
export const LCC_ALL_ENTRIES: readonly LCCCommand[] = Object.freeze([
  ...LCC_TOP_LEVEL_ENTRIES,
  ...Object.values(bootLoader),
]);

/**
 * The 32-bit guard that `ERASE_FLASH` and `SET_FIRMWARE` carry, big-endian, so that a stray
 * write cannot erase or commit an image: the ASCII bytes "VOBR".
 */
export const FLASH_GUARD = 0x564f4252;
