/**
 * The value cells of the data page. Every formatter shows "-" for a value the box has not sent
 * yet (the brake-switch position suffix excepted), and a number the box sent as "not a number"
 * is shown as absent rather than as "NaN".
 */
import type { BrakeSwitches } from '../frame/store';
import { t } from '../i18n';
import type { Diag0Response, Diag1Response } from './diagRecords';

export const ABSENT = '-';

const known = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

/** A fault flag: set is bad. */
export function getBadOrDefault(value: boolean | undefined): string {
  if (value === undefined) return ABSENT;
  return value ? t('service_check_data_bad') : t('service_check_data_good');
}

/** A release flag: set is good. */
export function getGoodOrDefault(value: boolean | undefined): string {
  if (value === undefined) return ABSENT;
  return value ? t('service_check_data_good') : t('service_check_data_bad');
}

export function getStringOrDefault(value: number | undefined): string {
  return known(value) ? String(value) : ABSENT;
}

/** The nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2), never "-0". */
export function getIntOrDefault(value: number | undefined): string {
  if (!known(value)) return ABSENT;
  const rounded = Math.round(value);
  return String(rounded === 0 ? 0 : rounded);
}

export function getFixedOrDefault(value: number | undefined, decimals = 2): string {
  return known(value) ? value.toFixed(decimals) : ABSENT;
}

/** Numbers joined by "."; absent while any of them is. */
export function joinedOrDefault(values: readonly (number | undefined)[]): string {
  return values.every(known) ? values.join('.') : ABSENT;
}

/** The hottest of motor and power bridges, or the fault text while the drive reports one. */
export function getTemperature(record: Diag1Response): string {
  if (record.flagTemperatureState === true) return t('service_check_data_motor_temperature_error_message');
  const temperatures = [record.tempMotor, record.tempBridge1, record.tempBridge2, record.tempBridge3];
  if (!temperatures.every(known)) return ABSENT;
  return `${String(Math.max(...temperatures))} °C`;
}

export function getBrakeSwitchState(value: boolean | undefined): string {
  if (value === undefined) return ABSENT;
  return value ? t('service_check_data_brake_pressed') : t('service_check_data_brake_released');
}

/** The side that input `input` belongs to, as a suffix of its label: " (left)", " (right)", " (?)" or nothing. */
export function getBrakeSwitchPosition(input: 1 | 2, switches: BrakeSwitches, isBrakeSwitchSuccess: boolean | null): string {
  if (isBrakeSwitchSuccess !== true) return ` (${t('service_check_data_brake_unknown')})`;
  if (switches.left.index === input) return ` (${t('service_check_data_brake_left')})`;
  if (switches.right.index === input) return ` (${t('service_check_data_brake_right')})`;
  return '';
}

/** Whether the row of input `input` is one a side uses; the others are drawn dimmed. */
export function brakeInputInUse(input: 1 | 2, switches: BrakeSwitches): boolean {
  return switches.left.index === input || switches.right.index === input;
}

export interface DataRow {
  key: string;
  label: string;
  value: string;
  dimmed?: boolean;
}

/** The thirteen rows of the data page, in order. */
export function dataRows(
  record0: Diag0Response,
  record1: Diag1Response,
  switches: BrakeSwitches,
  isBrakeSwitchSuccess: boolean | null,
): DataRow[] {
  return [
    {
      key: 'hardware',
      label: t('service_check_data_hardware_version'),
      value: joinedOrDefault([record0.pcbVersion, record0.pcbYear, record0.pcbSerial]),
    },
    {
      key: 'firmware',
      label: t('service_check_data_firmware_version'),
      value: joinedOrDefault([record0.firmwareMajorVersion, record0.firmwareMinorVersion, record0.firmwareRevision]),
    },
    {
      key: 'throttleStart',
      label: t('service_check_data_throttle_grip_start_error'),
      value: getBadOrDefault(record1.guThrottleStartError),
    },
    { key: 'throttleActive', label: t('service_check_data_throttle_grip_active'), value: getGoodOrDefault(record1.guThrottleActive) },
    {
      key: 'throttlePosition',
      label: t('service_check_data_throttle_grip_position'),
      value: `${getStringOrDefault(record1.throttleGetValueIQ)} %`,
    },
    { key: 'motorSpeed', label: t('service_check_data_motor_speed'), value: `${getIntOrDefault(record1.iqMCXValue)} u/min` },
    { key: 'temperature', label: t('service_check_data_motor_temperature'), value: getTemperature(record1) },
    { key: 'voltage', label: t('service_check_data_voltage'), value: `${getFixedOrDefault(record0.iqDcVoltPre)} V` },
    { key: 'powerCircuit', label: t('service_check_data_power_circuit_voltage'), value: getBadOrDefault(record1.flagLSpLow) },
    { key: 'powerElectronics', label: t('service_check_data_power_electronics'), value: getBadOrDefault(record1.flagTZ) },
    { key: 'pas', label: t('service_check_data_pas_sensor'), value: known(record1.pasDataDir) ? String(record1.pasDataDir) : '' },
    {
      key: 'brake1',
      label: `${t('service_check_data_brake_switch1')}${getBrakeSwitchPosition(1, switches, isBrakeSwitchSuccess)}`,
      value: getBrakeSwitchState(record1.brakeSwitch1),
      dimmed: !brakeInputInUse(1, switches),
    },
    {
      key: 'brake2',
      label: `${t('service_check_data_brake_switch2')}${getBrakeSwitchPosition(2, switches, isBrakeSwitchSuccess)}`,
      value: getBrakeSwitchState(record1.brakeSwitch2),
      dimmed: !brakeInputInUse(2, switches),
    },
  ];
}
