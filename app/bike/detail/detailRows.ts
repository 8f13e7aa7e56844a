/**
 * What the bike detail page shows, as a list of items built from the screen's state, its records
 * and what the link and the session say at drawing time. The screen draws the items; the rules
 * of which row shows, with which value and whether it leads on, live here.
 */
import type { DriveStatistics } from '../../cloud/Drive';
import { BluetoothConstant as C, DATA_NOT_AVAILABLE } from '../../drivelink/BluetoothConstant';
import { BatteryConstant } from '../../drivelink/protocol';
import type { HelpPageKey } from '../../frame/NavigationParams';
import UnitUtils from '../../frame/UnitUtils';
import { t, type TextKey } from '../../i18n';
import type { PickerItem } from '../../platform/dialogs/types';
import { UsedStatistics, type Battery } from '../Battery';
import type { BikeDetailState } from './BikeDetailReader';
import type { LaterRoute } from './BikeDetailController';
import { bottomBracketPoles } from './bikeValues';
import type { DriveValue } from './DriveEntry';

/** A value, or a small spinner while the units of a multi-drive system are still being read. */
export type RowValue = string | { readonly spinner: true };

/**
 * A row carries one of these only while its conditions hold: resetStatistics for service partners,
 * wheelSize under the checks in driveItems.
 */
export type RowAction = 'resetStatistics' | 'wheelSize';
/**
 * Entries have a closed set of keys, unlike rows, whose keys are plain strings. A new entry has to
 * be added here first.
 */
export type EntryKey = 'assistanceProfiles' | 'diagnosis' | 'firmwareUpdate';

/**
 * Told apart by kind, which has to be checked before value, items or description can be read. Keys
 * are unique within one list: the two hardware rows share a title but are called batteryHardware
 * and driveHardware.
 */
export type DetailItem =
  | { readonly kind: 'headline'; readonly key: string; readonly title: string; readonly help?: HelpPageKey }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly title: string;
      /**
       * Already formatted with its unit. Only the drive rows can hold the spinner.
       */
      readonly value: RowValue;
      /** The row leads on (with its arrow) to this action. */
      readonly action?: RowAction;
      /** Taps on the value count for the debug mode. */
      readonly countsTaps?: boolean;
    }
  | { readonly kind: 'separator'; readonly key: string }
  | { readonly kind: 'picker'; readonly key: string; readonly label: string; readonly items: readonly PickerItem<number>[]; readonly selected: number }
  | { readonly kind: 'entry'; readonly key: EntryKey; readonly title: string; readonly description: string; readonly help: HelpPageKey };

/** What the page asks of the link, the session and the ride when it draws. */
export interface DetailContext {
  newProtocol: boolean;
  /**
   * Swaps the battery section for the shorter vehicle section; the other sections do not look at
   * it.
   */
  system800: boolean;
  system150: boolean;
  /** The drive is attached. */
  attached: boolean;
  /**
   * Adds the charge, the sensor test, the drive's hardware and total distance, and allows the
   * statistics reset and the wheel-size change.
   */
  servicePartner: boolean;
  /**
   * Null shows as "----", while a charge of 0 is a real reading and shows as "0%".
   */
  soc: number | null;
  /**
   * Null shows as "0 RPM", not as "----".
   */
  cadence: number | null;
  /** The current speed, km/h. */
  speed: number;
  /**
   * Asked again on each build. A false answer removes an entry, but from the wheel-size row it
   * takes only the action; the value stays.
   */
  hasRoute: (route: LaterRoute) => boolean;
  /** The serial of the drive the link addresses now, the one the wheel-size screen writes to. */
  linkDriveSerial?: string;
  /** A multi-drive run is reading its units: an empty drive value is still to come. */
  readingUnits?: boolean;
}

/**
 * Holds text keys and not finished texts, so translation happens at each lookup and a changed
 * locale shows in the next list.
 */
const TITLES: Readonly<Record<number, TextKey>> = {
  [C.PART_NUMBER_REQ]: 'bms_part_number',
  [C.BATTERY_SERIAL_REQ]: 'bms_serial_number',
  [C.HMI_FW_VERSION_REQ]: 'hmi_fw_version',
  [C.BMS_FW_VERSION_REQ]: 'bms_fw_version',
  [C.BMS_CYCLE_COUNT_REQ]: 'bms_cycle_count',
  [C.BMS_SOC_REQ]: 'bms_soc',
  [C.BMS_SOH_REQ]: 'bms_soh',
  [C.BMS_RFCC_REQ]: 'bms_rfcc',
  [C.BMS_CELL_VOLT_MAX_REQ]: 'bms_cell_voltage_max',
  [C.BMS_CELL_VOLT_MIN_REQ]: 'bms_cell_voltage_min',
  [C.BMS_CELL_VOLT_DIFF_REQ]: 'bms_cell_voltage_diff',
  [C.USED_POWER_STATS_REQ]: 'used_power_statistic',
  [C.POWER_ON_TIME_REQ]: 'power_on_time',
  [C.CONNECTION_STATE_REQ]: 'connection_state',
  [C.LE_PART_NUMBER_REQ]: 'le_part_number',
  [C.DRIVE_SERIAL_REQ]: 'le_serial_number',
  [C.LE_FW_VERSION_REQ]: 'le_fw_version',
  [C.WHEEL_SIZE_REQ]: 'wheel_size',
};

/** The row title of a SYS request key; the empty text for any other key. */
export function getTitle(key: number): string {
  const textKey = TITLES[key];
  return textKey ? t(textKey) : '';
}

/**
 * 0 and false count as values. NaN and the infinities count as empty, so they never reach the page
 * as text.
 */
const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (typeof value === 'number' && !Number.isFinite(value));

/** A value as it stands, "----" without one. */
export function plainValue(value: unknown): string {
  // Keeps a 0: a cycle count of 0 is shown as "0".
  return isEmpty(value) ? DATA_NOT_AVAILABLE : String(value);
}

/** A number with its unit, a failure text unchanged, "----" when empty or 0. */
export function measuredValue(value: unknown, unit: string): string {
  // Unlike in plainValue, a 0 here means nothing was read, as no capacity or cell voltage is shown
  // as 0.
  if (isEmpty(value) || value === 0) return DATA_NOT_AVAILABLE;
  // A failed command leaves its error text in the field, so only numbers get the unit: 13400 with
  // " mAh" gives "13400 mAh", and "Request has timed out" stays as it is. The unit brings its own
  // leading space.
  return typeof value === 'number' ? `${String(value)}${unit}` : String(value);
}

/**
 * The field holds the split, a failure text or nothing; the last two follow the plain rule.
 */
function usageValue(statistics: Battery['usedStatistics']): string {
  if (statistics instanceof UsedStatistics) return statistics.toString();
  return plainValue(statistics);
}

/**
 * stillComing matters only for an empty value. A value already read, or a failure text, is shown
 * at once even while other units are being read.
 */
function driveValue(value: DriveValue | null | undefined, stillComing: boolean): RowValue {
  if (isEmpty(value)) return stillComing ? { spinner: true } : DATA_NOT_AVAILABLE;
  return String(value);
}

/**
 * Statistics may be missing or an empty object, and the cast lets both be asked for a distance.
 * Without a finite number the result is undefined and the row is left out; a distance of 0 is
 * kept.
 */
function distanceOf(statistics: DriveStatistics | Record<string, never> | undefined): number | undefined {
  const distance = (statistics as Partial<DriveStatistics> | undefined)?.distance;
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : undefined;
}

function batteryItems(battery: Battery, context: DetailContext): DetailItem[] {
  // This early return also skips the tap counting, the statistics row and the service-partner
  // additions below. The hardware is shown to riders too in this form.
  if (context.system800) {
    return [
      { kind: 'headline', key: 'vehicle', title: t('vehicle') },
      { kind: 'row', key: 'partNumber', title: getTitle(C.PART_NUMBER_REQ), value: plainValue(battery.partNumber) },
      { kind: 'row', key: 'serial', title: getTitle(C.BATTERY_SERIAL_REQ), value: plainValue(battery.serial) },
      { kind: 'row', key: 'hmiFirmware', title: getTitle(C.HMI_FW_VERSION_REQ), value: plainValue(battery.hmiFirmwareVersion) },
      { kind: 'row', key: 'batteryHardware', title: t('hardware'), value: plainValue(battery.hardware) },
    ];
  }
  // The capacity and the cell voltages go through measuredValue, where 0 turns into "----"; the
  // other plain fields keep a 0.
  const items: DetailItem[] = [
    { kind: 'headline', key: 'battery', title: t('battery'), help: 'battery_headline_help' },
    { kind: 'row', key: 'partNumber', title: getTitle(C.PART_NUMBER_REQ), value: plainValue(battery.partNumber) },
    { kind: 'row', key: 'serial', title: getTitle(C.BATTERY_SERIAL_REQ), value: plainValue(battery.serial), countsTaps: true },
    { kind: 'row', key: 'hmiFirmware', title: getTitle(C.HMI_FW_VERSION_REQ), value: plainValue(battery.hmiFirmwareVersion) },
    { kind: 'row', key: 'bmsFirmware', title: getTitle(C.BMS_FW_VERSION_REQ), value: plainValue(battery.bmsFirmwareVersion) },
    { kind: 'row', key: 'cycleCount', title: getTitle(C.BMS_CYCLE_COUNT_REQ), value: plainValue(battery.bmsCycleCount) },
    { kind: 'row', key: 'rfcc', title: getTitle(C.BMS_RFCC_REQ), value: measuredValue(battery.bmsRFCC, ' mAh') },
    { kind: 'row', key: 'cellMax', title: getTitle(C.BMS_CELL_VOLT_MAX_REQ), value: measuredValue(battery.cellVoltageMax, ' mV') },
    { kind: 'row', key: 'cellMin', title: getTitle(C.BMS_CELL_VOLT_MIN_REQ), value: measuredValue(battery.cellVoltageMin, ' mV') },
    { kind: 'row', key: 'cellDiff', title: getTitle(C.BMS_CELL_VOLT_DIFF_REQ), value: measuredValue(battery.cellVoltageDiff, ' mV') },
    {
      kind: 'row',
      key: 'usedPower',
      title: getTitle(C.USED_POWER_STATS_REQ),
      value: usageValue(battery.usedStatistics),
      ...(context.servicePartner ? { action: 'resetStatistics' as const } : {}),
    },
    { kind: 'row', key: 'connectionState', title: getTitle(C.CONNECTION_STATE_REQ), value: plainValue(battery.connectionState) },
  ];
  // Added after the connection state, so these are the last rows of the section. The charge comes
  // from the context and not from the battery record, and is compared with null so that 0 still
  // shows as "0%".
  if (context.servicePartner) {
    items.push(
      { kind: 'row', key: 'soc', title: getTitle(C.BMS_SOC_REQ), value: context.soc === null ? DATA_NOT_AVAILABLE : `${String(context.soc)}%` },
      { kind: 'row', key: 'batteryHardware', title: t('hardware'), value: plainValue(battery.hardware) },
    );
  }
  return items;
}

function driveItems(state: BikeDetailState, battery: Battery, context: DetailContext): DetailItem[] {
  // The rows below describe this one drive; the picker decides which one it is.
  const drive = state.chosenDrive;
  const multi = state.isVobrinV2;
  const { attached, servicePartner } = context;
  // readingUnits is optional, and comparing with true turns a missing one into false.
  const stillComing = multi && context.readingUnits === true;
  // The separator and the headline are there even without any drive data. The title goes by the
  // battery's serial, not by the units found.
  const items: DetailItem[] = [
    { kind: 'separator', key: 'driveSeparator' },
    {
      kind: 'headline',
      key: 'drive',
      title: BatteryConstant.hasGenerator(battery.serial) ? `${t('drive')}/${t('generator')}` : t('drive'),
      help: 'drive_headline_help',
    },
  ];
  // A choice needs at least two units. Each value is an index into state.drives, as is
  // driveSelected, so the two must keep the same order. Numbers follow the position and a
  // generator takes one up: drive, generator, drive reads "Drive 1", "Generator", "Drive 3".
  if (multi && state.drives.length > 1) {
    items.push({
      kind: 'picker',
      key: 'drivePicker',
      label: t('choose_drive'),
      items: state.drives.map((entry, index) => ({
        label: entry.driveType === 'generator' ? t('generator') : t('drive_with_number', { no: ` ${String(index + 1)}` }),
        value: index,
      })),
      selected: state.driveSelected,
    });
  }
  // The wheel-size screen writes to the drive the link addresses: another unit shown through the
  // picker would have its row change the wrong drive.
  const addressed = !multi || (state.switchRequestsFinished && drive.serial !== undefined && drive.serial === context.linkDriveSerial);
  // A single drive needs no serial check. On a multi-drive battery the run must have ended and the
  // serials must match: 80560002 shown while the link addresses 80560001 does not lead on. The
  // undefined check in addressed keeps two missing serials from counting as a match.
  const wheelSizeLeadsOn = !isEmpty(drive.wheelSize) && attached && servicePartner && addressed && context.hasRoute('Wheel');
  // The spread leaves action out altogether when the row does not lead on, so readers can test for
  // its presence.
  items.push(
    {
      kind: 'row',
      key: 'wheelSize',
      title: getTitle(C.WHEEL_SIZE_REQ),
      value: driveValue(drive.wheelSize, stillComing),
      ...(wheelSizeLeadsOn ? { action: 'wheelSize' as const } : {}),
    },
    { kind: 'row', key: 'drivePartNumber', title: getTitle(C.LE_PART_NUMBER_REQ), value: driveValue(drive.partNumber, stillComing) },
    { kind: 'row', key: 'driveSerial', title: getTitle(C.DRIVE_SERIAL_REQ), value: driveValue(drive.serial, stillComing) },
    { kind: 'row', key: 'driveFirmware', title: getTitle(C.LE_FW_VERSION_REQ), value: driveValue(drive.firmwareVersion, stillComing) },
  );
  // hardware_id can hold something other than a string, which is passed on as undefined. An id
  // such as 21040A1205 gives 5 poles; one without a known sensor gives undefined and no row. With
  // the drive off, an id left from earlier is not used.
  const poles = attached ? bottomBracketPoles(typeof drive.hardware_id === 'string' ? drive.hardware_id : undefined) : undefined;
  if (poles !== undefined) {
    items.push({ kind: 'row', key: 'bottomBracket', title: t('bottom_bracket_sensor'), value: t('bottom_bracket_pins', { number: poles }) });
  }
  if (servicePartner && attached) {
    items.push({ kind: 'row', key: 'driveHardware', title: t('hardware'), value: driveValue(drive.hardware, stillComing) });
    const distance = distanceOf(drive.globalStatistics);
    // Compared with undefined and not by truth, so a new drive with a distance of 0 keeps its row.
    if (distance !== undefined) {
      // The number and the unit are both worked out from the same raw distance and must stay
      // paired.
      items.push({
        kind: 'row',
        key: 'totalDistance',
        title: t('drive_total_distance'),
        value: `${String(UnitUtils.getDistanceFormat(distance))}${UnitUtils.getDistanceUnit(distance)}`,
      });
    }
  }
  return items;
}

function sensorItems(state: BikeDetailState, context: DetailContext): DetailItem[] {
  // The empty list also drops the separator and the headline, so no bare section is left on the
  // page.
  if (!context.servicePartner || !context.attached) return [];
  // The voltage is held in millivolts: 1234 gives "1.23 V". The speed comes in km/h and is
  // converted to the chosen unit together with its label.
  return [
    { kind: 'separator', key: 'sensorSeparator' },
    { kind: 'headline', key: 'sensorTest', title: t('torque_sensor_title'), help: 'sensor_test_headline_help' },
    { kind: 'row', key: 'torque', title: t('torque_title'), value: `${String(UnitUtils.precisionRound(state.voltage / 1000, 2))} V` },
    { kind: 'row', key: 'cadence', title: t('wheel_speed_title'), value: `${String(context.cadence ?? 0)} RPM` },
    {
      kind: 'row',
      key: 'speed',
      title: t('motor_speed_title'),
      value: `${String(UnitUtils.getSpeedFormat(context.speed))} ${UnitUtils.getSpeedUnit()}`,
    },
  ];
}

function entryItems(state: BikeDetailState, context: DetailContext): DetailItem[] {
  const items: DetailItem[] = [];
  const multi = state.isVobrinV2;
  // Every condition must hold. Without firmware information the optional call gives undefined,
  // which is not true, so the entry stays hidden. A motor type that has not been read is not 2 and
  // does not hide it.
  if (
    !context.system150 &&
    context.attached &&
    state.driveFirmwareInfo?.canUseParaCommands() === true &&
    !multi &&
    state.chosenDrive.motorType !== 2 &&
    context.hasRoute('AssistanceProfiles')
  ) {
    items.push({
      kind: 'entry',
      key: 'assistanceProfiles',
      title: t('assistance_profiles_item_title'),
      description: t('assistance_profiles_item_description'),
      help: 'assistance_profiles_help',
    });
  }
  // Has no condition, so the diagnosis can be reached with the drive off, on either protocol and
  // for riders.
  items.push({ kind: 'entry', key: 'diagnosis', title: t('diagnosis_item_title'), description: t('diagnosis_item_description'), help: 'diagnosis_headline_help' });
  // A multi-drive battery has to finish its run first; a single drive does not look at that flag.
  if (context.newProtocol && (!multi || state.switchRequestsFinished) && context.hasRoute('FirmwareUpdate')) {
    items.push({
      kind: 'entry',
      key: 'firmwareUpdate',
      title: t('firmware_update_screen_title'),
      description: t('firmware_update_screen_description'),
      help: 'update_headline_help',
    });
  }
  return items;
}

/** Every item of the page, top to bottom; the buttons below them are the screen's own. */
export function detailItems(state: BikeDetailState, battery: Battery, context: DetailContext): DetailItem[] {
  // The order of the spreads is the order on the page. The list is built anew on each call, and
  // neither the state nor the battery record is changed.
  return [...batteryItems(battery, context), ...driveItems(state, battery, context), ...sensorItems(state, context), ...entryItems(state, context)];
}
