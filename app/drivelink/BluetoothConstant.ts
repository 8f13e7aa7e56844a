/**
 * The battery's GATT profile as the app uses it: the UUIDs of both protocols, the advertising-mode
 * byte strings, the SYS request keys of the older protocol and the texts with a fixed meaning.
 * The battery's firmware fixes every value here. UUIDs are kept in upper case; notifications are
 * compared after upper-casing what the central reports.
 */
import { hexToByteArray } from '../frame/UnitUtils';

/** The battery's own 128-bit UUIDs share this base around their 16-bit number. */
const own = (number: string): string => `45FA${number}-E5C2-46F4-8F16-7B77816B3460`;

export class BluetoothConstant {
  // --- services ------------------------------------------------------------------------------

  /** Older protocol's drive service: mode, drive id, wheel size, drive password. */
  static readonly VOBRIN_QZS_SERVICE = own('0001');
  /** Older protocol's SYS request and answer channel. */
  static readonly VOBRIN_SYS_SERVICE = own('3000');
  /** Older protocol's error memory. */
  static readonly VOBRIN_ERR_SERVICE = own('4000');
  /** Older protocol's sensors: torque, speed, cadence. */
  static readonly VOBRIN_SEN_SERVICE = own('5000');
  /** Older protocol's state and advertising mode. */
  static readonly VOBRIN_INF_SERVICE = own('7000');
  /** The UART-type service of the LCC link; a battery that offers it speaks the new protocol. */
  static readonly VOBRIN_LCC_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
  /** The standard Battery Service. */
  static readonly BATTERY_LVL_SERVICE = '180F';

  // --- characteristics (multi-byte values little-endian) -------------------------------------

  /** Read, notify: byte 0 is the assist mode plus 1. */
  static readonly VOBRIN_MOD_CHAR = own('133A');
  /** Read: signed 32-bit drive id. */
  static readonly VOBRIN_RDI_CHAR = own('1336');
  /** Write: unsigned 32-bit new wheel circumference in mm. */
  static readonly VOBRIN_WWS_CHAR = own('1337');
  /** Read, notify: signed 32-bit wheel circumference in mm (-1 not available), by the notification after a read. */
  static readonly VOBRIN_RWS_CHAR = own('1338');
  /** Write: unsigned 32-bit drive password, before a new wheel circumference. */
  static readonly VOBRIN_WPW_CHAR = own('1339');
  /** Write the one-byte SYS key; the answer comes as notifications of the key and up to 19 bytes. */
  static readonly VOBRIN_SYS_CHAR = own('3001');
  /** Read: 16 bytes of error memory, or the single byte 0xAA when empty; writing 0xAA clears it. */
  static readonly VOBRIN_ERR_CHAR = own('4001');
  /** Notify: unsigned 32-bit torque-sensor voltage in mV. */
  static readonly VOBRIN_TOR_CHAR = own('5001');
  /** Notify: unsigned 32-bit speed in km/h; written once with 0x01 at the end of the preparation. */
  static readonly VOBRIN_SEN_CHAR = own('5002');
  /** Notify: signed 32-bit cadence in rpm. */
  static readonly VOBRIN_RPM_CHAR = own('5003');
  /** Read, notify: unsigned 16-bit state code, then unsigned 16-bit interlock state. */
  static readonly VOBRIN_STA_CHAR = own('7001');
  /** Write, notify: the 8-byte advertising-mode commands and answers. */
  static readonly VOBRIN_INF_CHAR = own('7002');
  /** LCC frames from the app, written without response. */
  static readonly VOBRIN_LCC_TX_CHAR = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
  /** LCC frames and status packets from the battery, by notification; byte 0 names the channel. */
  static readonly VOBRIN_LCC_RX_CHAR = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';
  /** Read, notify: the standard Battery Level, byte 0 in percent. */
  static readonly BATTERY_LVL_CHAR = '2A19';
  /** The Battery Level in the long form, as Android reports it in notifications. */
  static readonly BATTERY_LVL_CHAR_ANDROID = '00002A19-0000-1000-8000-00805F9B34FB';

  // --- advertising mode on VOBRIN_INF_CHAR -----------------------------------------------------

  /** Written: ask the advertising mode. */
  static readonly READ_ADVERTISING_MODE = hexToByteArray('0180000000000000');
  /** Answer: advertising only when woken by hand (the same bytes as the question). */
  static readonly ANSWER_ADVERTISING_MODE_MANUALLY = hexToByteArray('0180000000000000');
  /** Answer: advertising always. */
  static readonly ANSWER_ADVERTISING_MODE_ALWAYS = hexToByteArray('0180000001000000');
  /** Written: advertise always; also taken as an answer meaning always. */
  static readonly WRITE_ADVERTISE_ALWAYS = hexToByteArray('0100000001000000');
  /** Written: advertise when woken by hand; also taken as an answer meaning so. */
  static readonly WRITE_ADVERTISE_MANUALLY = hexToByteArray('0100000000000000');

  // --- texts with a fixed meaning ----------------------------------------------------------------

  /** Stands for any value that is not available. */
  static readonly DATA_NOT_AVAILABLE = '----';
  /** The state code that means no error. */
  static readonly ERROR_CODE_NONE = '0x0000';
  /** SYS answer to `WHEEL_SIZE_REQ` that sends the app to `VOBRIN_RWS_CHAR` for the wheel size. */
  static readonly VOBRIN_ERROR_WS = 'Error 0x2002';
  /** Advertised-name part (in a 13-character name) of the batteries the app does not support. */
  static readonly VOBRIN_OLD_BATTERY_PREFIX = 'VOBRIN 0';

  // --- SYS request keys (older protocol) ---------------------------------------------------------

  static readonly PART_NUMBER_REQ = 1;
  static readonly BATTERY_SERIAL_REQ = 2;
  static readonly HMI_FW_VERSION_REQ = 3;
  static readonly BMS_FW_VERSION_REQ = 4;
  static readonly BMS_CYCLE_COUNT_REQ = 5;
  /** Defined, never asked. */
  static readonly BMS_SOC_REQ = 6;
  static readonly BMS_SOH_REQ = 7;
  static readonly BMS_RFCC_REQ = 8;
  static readonly BMS_CELL_VOLT_MAX_REQ = 9;
  static readonly BMS_CELL_VOLT_MIN_REQ = 10;
  static readonly BMS_CELL_VOLT_DIFF_REQ = 11;
  static readonly USED_POWER_STATS_REQ = 12;
  /** Defined, never asked. */
  static readonly POWER_ON_TIME_REQ = 13;
  static readonly CONNECTION_STATE_REQ = 14;
  static readonly LE_PART_NUMBER_REQ = 15;
  static readonly DRIVE_SERIAL_REQ = 16;
  static readonly LE_FW_VERSION_REQ = 17;
  static readonly WHEEL_SIZE_REQ = 48;
  static readonly RESET_STATS_REQ = 140;
}

/** Shorthand for the fixed text of a missing value. */
export const DATA_NOT_AVAILABLE = BluetoothConstant.DATA_NOT_AVAILABLE;
