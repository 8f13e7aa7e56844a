/*
 * What the simulated HMI, drive and diagnosis box understand: each request's command byte and
 * the sub-command bytes that follow it. Kept as the battery's own list, apart from the app's
 * table, so that a slip in either shows in the cross-check.
 */

export type Target = 'hmi' | 'drive' | 'either' | 'box' | 'none';

export interface SimCommand {
  readonly name: string;
  readonly command: number;
  readonly subCommands: readonly number[];
  readonly target: Target;
  /** Only reached by a unit in its boot loader. */
  readonly bootLoader: boolean;
}

// name, command, sub-commands (hex, "-" for none), target
const LIST = `
SET_WHEEL_SIZE 42 - hmi
SET_BLE_SETTINGS 43 - hmi
RESET_ERROR_CODE 44 - hmi
RESET_POWER_STATS 45 - hmi
GET_BMS_PART_NUMBER 41 14,00 hmi
GET_BMS_SERIAL_NUMBER 41 12,00 hmi
GET_BMS_HW_VERSION 41 10,00 hmi
GET_BMS_FW_VERSION 41 0F,00 hmi
GET_BMS_STATE 41 0D,00 hmi
GET_BMS_CAPACITY 41 0C,00 hmi
GET_BMS_CELL_VOLTAGE 41 08,00 hmi
GET_BMS_CURRENT 41 0A,00 hmi
GET_LE_CAN_PART_NUMBER_1 40 10,12,01 hmi
GET_LE_CAN_PART_NUMBER_2 40 10,12,02 hmi
GET_LE_CAN_PART_NUMBER_3 40 10,12,03 hmi
GET_LE_CAN_PART_NUMBER_4 40 10,12,04 hmi
GET_LE_CAN_SERIAL_NUMBER_1 40 10,22,01 hmi
GET_LE_CAN_SERIAL_NUMBER_2 40 10,22,02 hmi
GET_LE_CAN_FW_VERSION_1 40 05,10 hmi
GET_LE_CAN_FW_VERSION_2 40 05,11 hmi
GET_LE_CAN_FW_VERSION_3 40 05,12 hmi
GET_LE_CAN_FW_VERSION_4 40 05,03 hmi
GET_LE_CAN_SUM_DISTANCE 40 05,20 hmi
GET_LE_CAN_DISTANCE_ACTIVE 40 05,21 hmi
GET_LE_CAN_SUM_POWER_ON 40 05,22 hmi
GET_LE_WHEEL_SIZE 40 10,42 hmi
GET_INFO_FW 00 - either
GET_EEPROM_READ E0 - none
GET_BLE_SETTINGS E0 78,08 hmi
GET_ERROR_SECTION_0 E0 10,10 hmi
GET_ERROR_SECTION_1 E0 20,10 hmi
GET_ERROR_SECTION_2 E0 30,10 hmi
GET_ERROR_SECTION_3 E0 40,10 hmi
GET_LAST_SECTION E0 0B,01 hmi
GET_PART_NUMBER E0 60,0B hmi
GET_HARDWARE_ID E0 6B,05 hmi
GET_POWER_STATS E0 88,10 hmi
SWITCH_FIRMWARE FC - either
GET_LE_PART_NUMBER E0 E2,10 drive
GET_LE_SERIAL_NUMBER E0 F8,08 drive
GET_LE_WHEEL_SIZE_EEPROM E0 62,02 drive
GET_LE_HARDWARE_ID E0 F3,05 drive
LCCCMD_HMIAPP_LE_LCC 47 - hmi
LCCCMD_HMIAPP_LE_CAN_SWITCH_M1 90 03 hmi
LCCCMD_HMIAPP_LE_CAN_SWITCH_M2 90 04 hmi
LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR 90 07 hmi
LCCPOS_LEAPP_USERPIN_UNLOCK 48 01 drive
LCCPOS_LEAPP_SET_USER_PIN 48 02 drive
LCCCMDLE_APP_PARA_MAX_SPEED_COUNTRY 4A 0B,01,00 drive
LCCCMDLE_APP_PARA_MIN_SPEED_COUNTRY 4A 0C,01,00 drive
LCCCMDLE_APP_PARA_MAX_TORQUE 4A 0D,01,00 drive
LCCCMDLE_APP_PARA_MIN_TORQUE 4A 0E,01,00 drive
LCCCMDLE_APP_PARA_GET_USER_DISTANCE_SUM 4A 02,02,00 drive
LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP 4A 03,02,00 drive
LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP 4A 03,05,00 drive
LCCCMDLE_APP_PARA_GET_USER_TIME_SUM 4A 04,02,00 drive
LCCCMDLE_APP_PARA_GET_USER_TIME_TRIP 4A 05,02,00 drive
LCCCMDLE_APP_PARA_SET_USER_TIME_TRIP 4A 05,05,00 drive
LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_SUM 4A 06,01,00 drive
LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_TRIP 4A 07,01,00 drive
LCCCMDLE_APP_PARA_SET_USER_AVERAGE_SPEED_TRIP 4A 07,04,00 drive
LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO 4A 15,01,00 drive
LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO 4A 15,07,00 drive
LCCCMDLE_APP_PARA_GET_MAX_SPEED_SMART 4A 16,01,00 drive
LCCCMDLE_APP_PARA_SET_MAX_SPEED_SMART 4A 16,07,00 drive
LCCCMDLE_APP_PARA_GET_MAX_SPEED_SPORT 4A 17,01,00 drive
LCCCMDLE_APP_PARA_SET_MAX_SPEED_SPORT 4A 17,07,00 drive
LCCCMDLE_APP_PARA_GET_MAX_TORQUE_ECO 4A 18,01,00 drive
LCCCMDLE_APP_PARA_SET_MAX_TORQUE_ECO 4A 18,07,00 drive
LCCCMDLE_APP_PARA_GET_MAX_TORQUE_SMART 4A 19,01,00 drive
LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SMART 4A 19,07,00 drive
LCCCMDLE_APP_PARA_GET_MAX_TORQUE_SPORT 4A 1A,01,00 drive
LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SPORT 4A 1A,07,00 drive
LCCCMDLE_APP_PARA_DEFAULT_SPEED_ECO 4A 23,01,00 drive
LCCCMDLE_APP_PARA_DEFAULT_SPEED_SMART 4A 24,01,00 drive
LCCCMDLE_APP_PARA_DEFAULT_SPEED_SPORT 4A 25,01,00 drive
LCCCMDLE_APP_PARA_DEFAULT_TORQUE_ECO 4A 26,01,00 drive
LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SMART 4A 27,01,00 drive
LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SPORT 4A 28,01,00 drive
LCCCMDLE_APP_PARA_MOTOR_TYPE 4A 30,01,00 drive
LCCCMDLE_APP_PARA_SET_CONSUMPTION_ECO 4A 31,05,00 drive
LCCCMDLE_APP_PARA_SET_CONSUMPTION_SMART 4A 32,05,00 drive
LCCCMDLE_APP_PARA_SET_CONSUMPTION_SPORT 4A 33,05,00 drive
LCCCMDLE_APP_PARA_SET_DISTANCE_ECO 4A 34,05,00 drive
LCCCMDLE_APP_PARA_SET_DISTANCE_SMART 4A 35,05,00 drive
LCCCMDLE_APP_PARA_SET_DISTANCE_SPORT 4A 36,05,00 drive
LCCCMDLE_APP_PARA_SET_STATE_CONTROL 4A 37,04,00 drive
LCCCMDLE_APP_PARA_CONSUMPTION_ECO 4A 38,02,00 drive
LCCCMDLE_APP_PARA_CONSUMPTION_SMART 4A 39,02,00 drive
LCCCMDLE_APP_PARA_CONSUMPTION_SPORT 4A 3A,02,00 drive
WRITE_FLASH 30 - either boot
ERASE_FLASH 31 - either boot
SET_FIRMWARE 33 - either boot
VALID_FIRMWARE 34 - either boot
HMIUPDATELE_RESET 40 - hmi boot
LCCCMD_DIAG0 D0 00 box
LCCCMD_DIAG1 D0 01 box
`;

function hex(text: string): number {
  return parseInt(text, 16);
}

export const SIM_COMMANDS: readonly SimCommand[] = LIST.trim()
  .split('\n')
  .map((line) => {
    const [name = '', command = '', subs = '', target = '', boot] = line.trim().split(/\s+/);
    return Object.freeze({
      name,
      command: hex(command),
      subCommands: Object.freeze(subs === '-' ? [] : subs.split(',').map(hex)),
      target: target as Target,
      bootLoader: boot === 'boot',
    });
  });

export const SIM_COMMAND = Object.freeze(Object.fromEntries(SIM_COMMANDS.map((c) => [c.name, c]))) as Readonly<
  Record<string, SimCommand | undefined>
>;

/** The guard word that the boot loaders want with an erase or a commit: "VOBR", big-endian. */
export const FLASH_GUARD_BYTES = Object.freeze([0x56, 0x4f, 0x42, 0x52]);

export const ENVELOPE = 0x47;
export const CAN_READ = 0x40;
export const PIN = 0x48;
export const PARAMETER = 0x4a;

/**
 * The request's entry: among those of its command whose sub-command bytes open the body, the
 * one with the most of them. A body that opens with none of them is an unknown request.
 */
export function lookUp(command: number, body: Uint8Array): SimCommand | undefined {
  let best: SimCommand | undefined;
  for (const entry of SIM_COMMANDS) {
    if (entry.command !== command || entry.subCommands.length > body.length) continue;
    if (!entry.subCommands.every((byte, i) => body[i] === byte)) continue;
    if (!best || entry.subCommands.length > best.subCommands.length) best = entry;
  }
  return best;
}
