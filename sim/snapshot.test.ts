import { afterEach, describe, expect, it } from 'vitest';
import type { SimLccBattery } from './battery/SimLccBattery';
import { EMPTY_ERROR } from './battery/model';
import type { SimulatedBike } from './devices';
import { FLASH_GUARD_BYTES } from './lcc/commands';
import { decodeRequest } from './lcc/requests';
import { seal, STATUS_BAD_CONTENT } from './lcc/wire';
import { restoreBike, snapshotOf } from './snapshot';
import { disposeBikes, newBike } from './testBike';

afterEach(disposeBikes);

/** A request as the app writes it, answered by the battery's firmware side. */
function ask(battery: SimLccBattery, command: number, params: readonly number[] = []) {
  return battery.firmware.answer(decodeRequest(seal([command, ...params])));
}

const SWITCH_FIRMWARE = 0xfc;
const ERASE_FLASH = 0x31;
const WRITE_FLASH = 0x30;
const ENVELOPE = 0x47;

/** What a new page finds: the stored snapshot, as IndexedDB's structured clone gives it back. */
function reloaded(bike: SimulatedBike): SimulatedBike {
  const next = newBike();
  expect(restoreBike(next, structuredClone(snapshotOf(bike)))).toBe(true);
  return next;
}

describe('the simulated bike across a new page', () => {
  it('keeps charge, error memory and firmware versions, and an HMI update broken off in the boot loader', () => {
    const bike = newBike();
    const { lccBattery, gattBattery, multiDriveBattery } = bike;
    // The app reported and cleared both memories; charge went down; a drive was updated.
    lccBattery.model.hmi.errors = lccBattery.model.hmi.errors.map(() => ({ ...EMPTY_ERROR }));
    gattBattery.model.errors = [];
    lccBattery.model.stateOfCharge = 61;
    gattBattery.model.stateOfCharge = 40;
    const [, second] = multiDriveBattery.model.drives;
    if (!second) throw new Error('the multi-drive battery has two drives');
    const updated = { ...second.firmware, minor: 4, svn: 530 };
    second.firmware = updated;
    // The HMI update: into the boot loader, the flash erased, a first page written.
    expect(ask(lccBattery, SWITCH_FIRMWARE)).toEqual({});
    expect(ask(lccBattery, ERASE_FLASH, FLASH_GUARD_BYTES)).toEqual({});
    expect(ask(lccBattery, WRITE_FLASH, [0, 0, 0, 0, ...new Array<number>(256).fill(7)])).toEqual({});
    // And a ride under way on the other battery.
    multiDriveBattery.ride();
    multiDriveBattery.model.speed = 23;

    const next = reloaded(bike);
    expect(next.lccBattery.model.hmi.errors.map((entry) => entry.code)).toEqual([0xffffff, 0xffffff, 0xffffff, 0xffffff]);
    expect(next.gattBattery.model.errors).toEqual([]);
    expect([next.lccBattery.model.stateOfCharge, next.gattBattery.model.stateOfCharge]).toEqual([61, 40]);
    expect(next.multiDriveBattery.model.drives[1]?.firmware).toEqual(updated);
    expect(next.multiDriveBattery.model.speed).toBe(0);
    // Still in its boot loader, with nothing in the flash to go back to: the app has to flash it again.
    expect(next.lccBattery.firmware.hmiRuns()).toBe('bootLoader');
    expect(ask(next.lccBattery, SWITCH_FIRMWARE)).toEqual({ faults: { status: STATUS_BAD_CONTENT } });
    // Unchanged units stay as they were.
    expect(snapshotOf(reloaded(newBike()))).toEqual(snapshotOf(newBike()));
  });

  it('goes back to its application when the page went while the boot loader still held it', () => {
    const bike = newBike();
    ask(bike.lccBattery, SWITCH_FIRMWARE);
    const next = reloaded(bike);
    expect(next.lccBattery.firmware.hmiRuns()).toBe('bootLoader');
    expect(ask(next.lccBattery, SWITCH_FIRMWARE)).toEqual({});
    expect(next.lccBattery.model.hmi.firmware).toEqual(newBike().lccBattery.model.hmi.firmware);
  });

  it('keeps the application a drive in its boot loader still holds', () => {
    const bike = newBike();
    const battery = bike.lccBattery;
    const application = structuredClone(battery.model.drives[0]?.firmware);
    // Into the drive's boot loader, through the HMI's envelope; nothing erased yet.
    expect(ask(battery, ENVELOPE, [...seal([SWITCH_FIRMWARE])])).toMatchObject({ faults: { inner: {} } });
    const next = reloaded(bike);
    const drive = next.lccBattery.model.drives[0];
    if (!drive) throw new Error('the battery has a drive');
    expect(next.lccBattery.firmware.driveRuns(drive)).toBe('bootLoader');
    expect(ask(next.lccBattery, ENVELOPE, [...seal([SWITCH_FIRMWARE])])).toMatchObject({ faults: { inner: {} } });
    expect(drive.firmware).toEqual(application);
  });

  const stale = (change: (snapshot: ReturnType<typeof snapshotOf>) => void): unknown => {
    const snapshot = snapshotOf(newBike());
    snapshot.lccBattery.model.stateOfCharge = 12;
    change(snapshot);
    return snapshot;
  };

  it.each([
    ['nothing', undefined],
    ['a text', 'bike'],
    ['a snapshot of another version', stale((snapshot) => (snapshot.version = 0))],
    ['a snapshot without the error memory', stale((snapshot) => Reflect.deleteProperty(snapshot.lccBattery.model.hmi, 'errors'))],
    ['a snapshot whose charge is a text', stale((snapshot) => Reflect.set(snapshot.gattBattery.model, 'stateOfCharge', '40'))],
    ['a snapshot with a drive of another kind', stale((snapshot) => Reflect.set(snapshot.multiDriveBattery.model.drives, 0, { serial: '1' }))],
  ])('takes %s for no snapshot and stays new', (_case, stored) => {
    const bike = newBike();
    expect(restoreBike(bike, stored)).toBe(false);
    expect(snapshotOf(bike)).toEqual(snapshotOf(newBike()));
  });
});
