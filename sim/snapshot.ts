/**
 * What the simulated bike keeps when the page that runs it goes away, as a real bike keeps its
 * flash and its charge when the phone's app is closed: each battery's model (firmware versions,
 * error memory, charge, drive settings) and the firmware side's records (the application an HMI
 * or a drive in its boot loader still holds, the boot loaders' versions). Only the link, a ride
 * under way, a boot loader's unvalidated pages and the diagnosis box's motions are left out: they
 * do not outlast a restart of the unit either.
 *
 * A snapshot is a plain object, for a structured clone (IndexedDB) or JSON.
 */
import type { FirmwareRecord, BatteryModel } from './battery/model';
import type { SimLccBattery } from './battery/SimLccBattery';
import { SIM_FIRMWARE_TYPE } from './bootloader/BatteryFirmware';
import type { SimulatedBike } from './devices';
import type { GattBatteryModel } from './gattbattery/model';

/** Raised when what a snapshot holds changes its meaning; an older one is then not restored. */
export const SNAPSHOT_VERSION = 1;

export interface LccBatterySnapshot {
  model: BatteryModel;
  /** The application an HMI in its boot loader goes back to; null once its flash was erased. */
  hmiApplication: FirmwareRecord | null;
  hmiBootLoader: FirmwareRecord;
  /** The boot loaders of the drives, then of the generator. */
  driveBootLoaders: FirmwareRecord[];
  /** The application each of those boot loaders goes back to; null where none is held. */
  driveApplications: (FirmwareRecord | null)[];
}

export interface SimBikeSnapshot {
  version: number;
  lccBattery: LccBatterySnapshot;
  gattBattery: { model: GattBatteryModel };
  multiDriveBattery: LccBatterySnapshot;
}

function units(model: BatteryModel) {
  return [...model.drives, ...(model.generator ? [model.generator] : [])];
}

function lccSnapshot(battery: SimLccBattery): LccBatterySnapshot {
  const firmware = battery.firmware;
  return structuredClone({
    model: battery.model,
    hmiApplication: firmware.hmi.application ?? null,
    hmiBootLoader: firmware.hmiBootLoader.record,
    driveBootLoaders: units(battery.model).flatMap((drive) => {
      const bootLoader = firmware.driveBootLoader(drive);
      return bootLoader ? [bootLoader.record] : [];
    }),
    driveApplications: units(battery.model).map((drive) => firmware.driveApplication(drive) ?? null),
  });
}

export function snapshotOf(bike: SimulatedBike): SimBikeSnapshot {
  return {
    version: SNAPSHOT_VERSION,
    lccBattery: lccSnapshot(bike.lccBattery),
    gattBattery: { model: structuredClone(bike.gattBattery.model) },
    multiDriveBattery: lccSnapshot(bike.multiDriveBattery),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether `saved` has every member the simulator's own `fresh` value has, of the same kind, down
 * through objects and the elements of lists (each against the fresh list's first element). A
 * snapshot taken before the models gained a member fails it and is not restored.
 */
function fits(fresh: unknown, saved: unknown): boolean {
  if (Array.isArray(fresh)) {
    if (!Array.isArray(saved)) return false;
    const first: unknown = fresh[0];
    return first === undefined || saved.every((element) => fits(first, element));
  }
  if (isRecord(fresh)) {
    if (!isRecord(saved)) return false;
    return Object.entries(fresh).every(([key, value]) => value === undefined || (key in saved && fits(value, saved[key])));
  }
  return fresh === undefined || typeof fresh === typeof saved;
}

/** Whether a stored value is a snapshot this simulator can take back. */
export function fitsBike(bike: SimulatedBike, stored: unknown): stored is SimBikeSnapshot {
  return isRecord(stored) && stored.version === SNAPSHOT_VERSION && fits(snapshotOf(bike), stored);
}

function restoreLcc(battery: SimLccBattery, saved: LccBatterySnapshot): void {
  Object.assign(battery.model, saved.model);
  const firmware = battery.firmware;
  firmware.hmi.application = saved.hmiApplication ?? undefined;
  firmware.hmiBootLoader.record = saved.hmiBootLoader;
  units(battery.model).forEach((drive, index) => {
    const bootLoader = firmware.driveBootLoader(drive);
    const record = saved.driveBootLoaders[index];
    if (bootLoader && record) bootLoader.record = record;
    firmware.setDriveApplication(drive, saved.driveApplications[index] ?? undefined);
  });
  // Nothing rides once the phone has gone; the special application starts again with the unit.
  battery.stopRiding();
  if (battery.model.hmi.firmware.type === SIM_FIRMWARE_TYPE.HMI_SPECIAL_APPLICATION) firmware.specialApplication.start();
}

/**
 * Puts a snapshot back into a bike that no app has reached yet. Gives false, and leaves the bike
 * as it is, for anything that is not a snapshot of this simulator.
 */
export function restoreBike(bike: SimulatedBike, stored: unknown): boolean {
  if (!fitsBike(bike, stored)) return false;
  const saved = structuredClone(stored);
  restoreLcc(bike.lccBattery, saved.lccBattery);
  restoreLcc(bike.multiDriveBattery, saved.multiDriveBattery);
  Object.assign(bike.gattBattery.model, saved.gattBattery.model);
  bike.gattBattery.stopRiding();
  return true;
}
