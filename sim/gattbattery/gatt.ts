import type { SimService } from '../central/peripheral';

/*
 * The older-protocol battery's GATT table. Its own services and characteristics share one
 * 128-bit base around a 16-bit number; the state of charge is the standard Battery Service.
 * UUIDs are kept long and upper case, as the central hands them to a peripheral.
 */
const own = (number: string): string => `45FA${number}-E5C2-46F4-8F16-7B77816B3460`;

export const GATT = Object.freeze({
  DRIVE_SERVICE: own('0001'),
  MODE: own('133A'),
  DRIVE_ID: own('1336'),
  WRITE_WHEEL_SIZE: own('1337'),
  READ_WHEEL_SIZE: own('1338'),
  DRIVE_PASSWORD: own('1339'),
  SYS_SERVICE: own('3000'),
  SYS: own('3001'),
  ERROR_SERVICE: own('4000'),
  ERROR_MEMORY: own('4001'),
  SENSOR_SERVICE: own('5000'),
  TORQUE: own('5001'),
  SPEED: own('5002'),
  CADENCE: own('5003'),
  INFO_SERVICE: own('7000'),
  STATE: own('7001'),
  ADVERTISING: own('7002'),
  BATTERY_SERVICE: '0000180F-0000-1000-8000-00805F9B34FB',
  BATTERY_LEVEL: '00002A19-0000-1000-8000-00805F9B34FB',
} as const);

export const GATT_TABLE: readonly SimService[] = Object.freeze([
  {
    uuid: GATT.DRIVE_SERVICE,
    characteristics: [
      { uuid: GATT.MODE, properties: ['Read', 'Notify'] },
      { uuid: GATT.DRIVE_ID, properties: ['Read'] },
      { uuid: GATT.WRITE_WHEEL_SIZE, properties: ['Write'] },
      { uuid: GATT.READ_WHEEL_SIZE, properties: ['Read', 'Notify'] },
      { uuid: GATT.DRIVE_PASSWORD, properties: ['Write'] },
    ],
  },
  { uuid: GATT.SYS_SERVICE, characteristics: [{ uuid: GATT.SYS, properties: ['Write', 'Notify'] }] },
  { uuid: GATT.ERROR_SERVICE, characteristics: [{ uuid: GATT.ERROR_MEMORY, properties: ['Read', 'Write'] }] },
  {
    uuid: GATT.SENSOR_SERVICE,
    characteristics: [
      { uuid: GATT.TORQUE, properties: ['Notify'] },
      { uuid: GATT.SPEED, properties: ['Notify', 'Write'] },
      { uuid: GATT.CADENCE, properties: ['Notify'] },
    ],
  },
  {
    uuid: GATT.INFO_SERVICE,
    characteristics: [
      { uuid: GATT.STATE, properties: ['Read', 'Notify'] },
      { uuid: GATT.ADVERTISING, properties: ['Write', 'Notify'] },
    ],
  },
  { uuid: GATT.BATTERY_SERVICE, characteristics: [{ uuid: GATT.BATTERY_LEVEL, properties: ['Read', 'Notify'] }] },
]);
