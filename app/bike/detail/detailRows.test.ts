/*
 * Checks detailItems as a plain function of state, battery record and context, without drawing
 * anything. The helpers build a baseline that meets the usual conditions (service partner,
 * attached drive, newer protocol, screens available), and a case passes in just what differs from
 * it. The resulting list is then searched by item key for a value, an action or a missing item.
 * The texts also depend on the locale and the distance unit, which are module-wide settings and
 * therefore set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirmwareInfo } from '../../drivelink/protocol';
import { setDistanceUnitSource } from '../../frame/UnitUtils';
import Translator from '../../i18n';
import { Battery, UsedStatistics } from '../Battery';
import { initialState, type BikeDetailState } from './BikeDetailReader';
import { detailItems, type DetailContext, type DetailItem } from './detailRows';
import { unavailableEntry, type DriveEntry } from './DriveEntry';

// detailItems takes neither setting as an argument. The speed test below switches the unit source
// to miles, and that choice would carry over into later tests without this reset.
beforeEach(() => {
  Translator.locale = 'en-EN';
  setDistanceUnitSource(() => 'km');
});

/**
 * The changes are spread last, so they win over the baseline. A case names the one condition it
 * turns around and keeps the rest.
 */
function context(changes: Partial<DetailContext> = {}): DetailContext {
  return {
    newProtocol: true,
    system800: false,
    system150: false,
    attached: true,
    servicePartner: true,
    soc: 85,
    cadence: 62,
    speed: 25,
    hasRoute: () => true,
    ...changes,
  };
}

/**
 * Only the major version is set, and canUseParaCommands decides by it here: 5 is accepted and 1 is
 * not.
 */
function paraFirmware(canUse: boolean): FirmwareInfo {
  const info = new FirmwareInfo();
  info.firmwareVersionMajor = canUse ? 5 : 1;
  return info;
}

/**
 * The number counts from 1 as on the page, while unavailableEntry takes an index from 0:
 * entry('3', 3, 'generator') passes 2 and true. The spread comes first so that the fields below
 * replace its placeholders; driveType is not among them and stays as unavailableEntry set it.
 */
const entry = (serial: string, number: number, type: 'drive' | 'generator' = 'drive'): DriveEntry => ({
  ...unavailableEntry(number - 1, type === 'generator'),
  serial,
  partNumber: 'A.B',
  firmwareVersion: '1',
  wheelSize: 2200,
  hardware: '0x05',
  hardware_id: '2104031205',
  isAvailable: true,
});

/**
 * The firmware stands before the spread of state, so a case can replace it, as the one with
 * paraFirmware(false) does. The default battery is created anew on each call, so no record is
 * shared between lists.
 */
function items(state: Partial<BikeDetailState> = {}, changes: Partial<DetailContext> = {}, battery = new Battery()): DetailItem[] {
  return detailItems({ ...initialState(), driveFirmwareInfo: paraFirmware(true), ...state }, battery, context(changes));
}

const keys = (list: DetailItem[]): string[] => list.map((item) => item.key);
/**
 * Gives undefined for a missing key and also for an item that is not a row. Expecting "----"
 * therefore proves that the row is there and empty, not that it is absent.
 */
const valueOf = (list: DetailItem[], key: string): unknown => {
  const item = list.find((candidate) => candidate.key === key);
  return item?.kind === 'row' ? item.value : undefined;
};

describe('the battery section', () => {
  // The same raw value goes into the capacity and the highest cell voltage, and the expected text
  // is converted by swapping the unit: "13400 mAh" becomes "13400 mV". Texts without a unit pass
  // through replace unchanged.
  it.each([
    ['a capacity of 0', 0, '----'],
    ['a capacity', 13400, '13400 mAh'],
    ['a failure text, without the unit', 'Request has timed out', 'Request has timed out'],
    ['nothing read', undefined, '----'],
  ])('shows %s as %s', (_name, value, shown) => {
    const battery = new Battery();
    battery.bmsRFCC = value;
    battery.cellVoltageMax = value;
    const list = items({}, {}, battery);
    expect(valueOf(list, 'rfcc')).toBe(shown);
    expect(valueOf(list, 'cellMax')).toBe(shown.replace(' mAh', ' mV'));
  });

  it('shows the usage split, a failure text, or "----"', () => {
    const battery = new Battery();
    expect(valueOf(items({}, {}, battery), 'usedPower')).toBe('----');
    // The expected text ends with a space because UsedStatistics.toString puts one there and the
    // row does not trim it.
    battery.usedStatistics = new UsedStatistics(12, 30, 58);
    expect(valueOf(items({}, {}, battery), 'usedPower')).toBe('12% ECO | 30% SMART | 58% SPORT ');
    battery.usedStatistics = 'Wrong CRC Error';
    expect(valueOf(items({}, {}, battery), 'usedPower')).toBe('Wrong CRC Error');
  });

  it('gives service partners the charge, the hardware and the statistics reset; riders none of them', () => {
    const partner = items();
    expect(partner.find((item) => item.key === 'usedPower')).toMatchObject({ action: 'resetStatistics' });
    expect(valueOf(partner, 'soc')).toBe('85%');
    const rider = items({}, { servicePartner: false });
    // The property must be absent, not merely undefined: whether a row leads on is told by the
    // presence of action.
    expect(rider.find((item) => item.key === 'usedPower')).not.toHaveProperty('action');
    expect(keys(rider)).not.toContain('soc');
    expect(keys(rider)).not.toContain('sensorTest');
  });

  it('shows the vehicle section on a model-800 system, whose serial counts no taps', () => {
    // The vehicle section is exactly these five items. Its serial row has the same key as the one
    // in the battery section, so the two can be compared directly.
    const list = items({}, { system800: true });
    expect(keys(list).slice(0, 5)).toEqual(['vehicle', 'partNumber', 'serial', 'hmiFirmware', 'batteryHardware']);
    expect(list.find((item) => item.key === 'serial')).not.toHaveProperty('countsTaps');
    expect(items().find((item) => item.key === 'serial')).toMatchObject({ countsTaps: true });
  });
});

describe('the drive section', () => {
  // The spinner takes both isVobrinV2 and readingUnits. With either one missing, an empty value
  // falls back to "----".
  it('shows "----" for an empty value, and a spinner only while a multi-drive run reads its units', () => {
    expect(valueOf(items(), 'driveSerial')).toBe('----');
    expect(valueOf(items({ isVobrinV2: true }, { readingUnits: true }), 'driveSerial')).toEqual({ spinner: true });
    // A run that ended without units (the drive not attached) leaves nothing that is still coming.
    expect(valueOf(items({ isVobrinV2: true }, { readingUnits: false }), 'driveSerial')).toBe('----');
  });

  it('titles a battery with a generator and lists the generator in the picker', () => {
    const battery = new Battery();
    // The headline looks at the battery's serial, while the picker labels look at each entry's
    // driveType. The test needs both a serial that stands for a generator and a generator entry.
    battery.serial = 80567890;
    const drives = [entry('1', 1), entry('2', 2), entry('3', 3, 'generator')];
    const list = items({ isVobrinV2: true, drives, chosenDrive: drives[0], switchRequestsFinished: true }, {}, battery);
    expect(list.find((item) => item.key === 'drive')).toMatchObject({ title: 'Drive/Generator' });
    const picker = list.find((item) => item.kind === 'picker');
    expect(picker?.kind === 'picker' && picker.items.map((item) => item.label)).toEqual(['Drive 1', 'Drive 2', 'Generator']);
  });

  // Each line holds the state changes, the context changes and whether the row leads on. A
  // chosenDrive given here replaces the default one whole, so an empty object means a drive
  // without a wheel size.
  it.each([
    ['for a service partner with the drive attached', {}, {}, true],
    ['not without a value', { chosenDrive: {} }, {}, false],
    ['not for a rider', {}, { servicePartner: false }, false],
    ['not with the drive off', {}, { attached: false }, false],
    ['not before a multi-drive run ended', { isVobrinV2: true }, {}, false],
    ['not without the wheel-size screen', {}, { hasRoute: () => false }, false],
    // The wheel-size screen writes to the drive the link addresses, not to another unit the picker shows.
    ['for the unit of a multi-drive battery that the link addresses', { isVobrinV2: true, switchRequestsFinished: true, chosenDrive: { serial: '80560001', wheelSize: 2150 } }, { linkDriveSerial: '80560001' }, true],
    ['not for another unit of it shown through the picker', { isVobrinV2: true, switchRequestsFinished: true, chosenDrive: { serial: '80560002', wheelSize: 2150 } }, { linkDriveSerial: '80560001' }, false],
  ])('leads on from the wheel size %s', (_name, state, changes, leads) => {
    const list = items({ chosenDrive: { wheelSize: 2200 }, ...state }, changes);
    const row = list.find((item) => item.key === 'wheelSize');
    // The undefined check must come first, because the in operator throws on undefined.
    expect(row !== undefined && 'action' in row).toBe(leads);
  });

  it('shows the bottom bracket sensor, the hardware and the total distance of an attached drive', () => {
    // The distance is held in metres: 1,254,300 becomes 1254.3 km, printed without a space before
    // the unit.
    const list = items({ chosenDrive: { hardware_id: '21040A1205', hardware: '0x05', globalStatistics: { time: 1, distance: 1_254_300, averageSpeed: 1 } } });
    expect(valueOf(list, 'bottomBracket')).toBe('5 pole');
    expect(valueOf(list, 'driveHardware')).toBe('0x05');
    expect(valueOf(list, 'totalDistance')).toBe('1254.3km');
    expect(keys(items({ chosenDrive: { hardware_id: '2104071205' } }))).not.toContain('bottomBracket');
  });

  it('shows the sensor test, the speed in the chosen unit', () => {
    // 1234 mV divided by 1000 is 1.234, rounded to two places 1.23 V.
    const list = items({ voltage: 1234 });
    expect(valueOf(list, 'torque')).toBe('1.23 V');
    expect(valueOf(list, 'cadence')).toBe('62 RPM');
    expect(valueOf(list, 'speed')).toBe('25 km/h');
    // The unit is read when the list is built, so a new list is needed to see the change: 25 km/h
    // is about 15.5 mph, shown as 16.
    setDistanceUnitSource(() => 'mi');
    expect(valueOf(items(), 'speed')).toBe('16 mph');
  });
});

describe('the entries', () => {
  // Each refused case breaks one condition of the entry. The multi-drive case also sets
  // switchRequestsFinished, which shows that the kind of battery hides the entry and not an
  // unfinished run.
  it.each([
    ['offered with everything in place', {}, {}, true],
    ['not on a model-150 system', {}, { system150: true }, false],
    ['not with the drive off', {}, { attached: false }, false],
    ['not when the drive takes no parameter commands', { driveFirmwareInfo: paraFirmware(false) }, {}, false],
    ['not on a multi-drive battery', { isVobrinV2: true, switchRequestsFinished: true }, {}, false],
    ['not for motor type 2', { chosenDrive: { motorType: 2 } }, {}, false],
    ['not without its screen', {}, { hasRoute: () => false }, false],
  ])('assistance profiles: %s', (_name, state, changes, shown) => {
    expect(keys(items(state, changes)).includes('assistanceProfiles')).toBe(shown);
  });

  it('always offers the diagnosis; the firmware update on the newer protocol once a multi-drive run ended', () => {
    // With no screen available the other two entries go, and the diagnosis stays because it never
    // asks hasRoute.
    expect(keys(items({}, { hasRoute: () => false })).filter((key) => ['assistanceProfiles', 'diagnosis', 'firmwareUpdate'].includes(key))).toEqual(['diagnosis']);
    expect(keys(items({}, { newProtocol: false }))).not.toContain('firmwareUpdate');
    expect(keys(items({ isVobrinV2: true }))).not.toContain('firmwareUpdate');
    expect(keys(items({ isVobrinV2: true, switchRequestsFinished: true }))).toContain('firmwareUpdate');
  });
});
