/**
 * An update broken off at each of its steps by a lost link: the run ends (reporting a failure,
 * or success where only the switch back was lost), nothing of it stays busy, and after the link
 * is back the update runs again from the backup and ends with the new version.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DecodedRequest } from '../../sim/lcc/requests';
import { LCC_ID, onLinkBenchClock } from '../drivelink/linkBench';
import { createFirmwareBench, Recording, runUntilEnded, simImage, type FirmwareBench } from './firmwareBench';
import { FSManager } from './FSManager';
import { FWUpdateManager } from './FWUpdateManager';
import { EFileType, QF } from './QF';

const S = FWUpdateManager.STATE;
let bench: FirmwareBench;

onLinkBenchClock(() => bench);

type Where = (request: DecodedRequest, runs: () => string) => boolean;
const named = (name: string, runs?: string): Where => (request, hmi) => (request.inner ?? request).entry?.name === name && (runs === undefined || hmi() === runs);

/**
 * The steps of an HMI update, each by the request that carries it and what the HMI runs then.
 * "after": the unit did what was asked and its answer is lost; "before": the request never
 * reached it.
 */
const steps: [string, Where, number][] = [
  ['the switch to always-advertising', named('SET_BLE_SETTINGS', 'application'), 1],
  ['the firmware read', named('GET_INFO_FW', 'application'), 1],
  ['the switch into the boot loader', named('SWITCH_FIRMWARE', 'application'), 1],
  ['the first read after the stand-alone reconnect', named('GET_INFO_FW', 'bootLoader'), 1],
  ['the erase', named('ERASE_FLASH'), 1],
  ['the first page', named('WRITE_FLASH'), 1],
  ['a middle page', named('WRITE_FLASH'), 3],
  ['the last page', named('WRITE_FLASH'), 6],
  ['the commit', named('SET_FIRMWARE'), 1],
  ['the validation', named('VALID_FIRMWARE'), 1],
  ['the switch back', named('SWITCH_FIRMWARE', 'bootLoader'), 1],
];

/** Drops the link at the nth request that `where` picks, after or before the unit acted on it. */
function dropAt(where: Where, nth: number, when: 'after' | 'before'): void {
  const battery = bench.lccBattery;
  let seen = 0;
  const runs = (): string => battery.firmware.hmiRuns();
  if (when === 'after') {
    battery.script({ match: (request) => where(request, runs) && ++seen === nth, disconnectAfterFrames: 0 });
    return;
  }
  battery.script({
    match: (request) => {
      if (!where(request, runs) || ++seen !== nth) return false;
      setTimeout(() => {
        bench.central.dropLink(LCC_ID);
      }, 0);
      return true;
    },
    silent: true,
  });
}

/** Connects anew as the app does once the battery is seen again, and waits for the link to settle. */
async function reconnect(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
  await bench.connect();
  await vi.advanceTimersByTimeAsync(2000);
}

describe.each(['after', 'before'] as const)('an HMI update whose link drops %s the unit acted', (when) => {
  it.each(steps)('at %s ends, frees the manager, and runs again from the backup to the new version', async (_name, where, nth) => {
    bench = createFirmwareBench();
    await bench.connect();
    await vi.advanceTimersByTimeAsync(2000);
    const listeners = bench.central.listenerCount();
    const image = simImage('HMI', 6, { minor: 8 });
    await FSManager.getInstance().makeBackup({ type: EFileType.HMI, mac: LCC_ID, software_version: '2.8', data: image });

    dropAt(where, nth, when);
    const first = new Recording(() => bench.updates);
    void bench.updates.start(new QF(image, EFileType.HMI), first.listener, false);
    await runUntilEnded(first);
    expect(first.ended).toBe(true);
    expect(first.failures.length + first.successes).toBe(1);
    bench.updates.reset();
    expect(bench.updates.state).toBe(S.AVAILABLE);

    await reconnect();
    const hmi = bench.lccBattery.model.hmi.firmware;
    if (first.successes === 0 || hmi.minor !== 8) {
      const backup = await FSManager.getInstance().getBackup();
      const again = new Recording(() => bench.updates);
      void bench.updates.start(new QF(backup.data ?? new Uint8Array(0), backup.type), again.listener, false);
      await runUntilEnded(again);
      expect(again.failures).toEqual([]);
      expect(again.successes).toBe(1);
      bench.updates.reset();
    }

    expect(bench.lccBattery.model.hmi.firmware).toMatchObject({ type: 11, major: 2, minor: 8 });
    expect(bench.lccBattery.firmware.hmiRuns()).toBe('application');
    // Nothing of the runs is left: once the link is gone and its last time-outs have passed, no
    // timer runs and only the link manager's own subscriptions remain.
    expect(bench.updates.state).toBe(S.AVAILABLE);
    expect(bench.central.listenerCount()).toBe(listeners);
    bench.lcc.stopServices();
    bench.central.dropLink(LCC_ID);
    await vi.advanceTimersByTimeAsync(5000);
    expect(bench.central.pendingTimers()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a drive update whose link drops', () => {
  it.each([
    ['at the switch', named('SWITCH_FIRMWARE', 'application'), 1],
    ['at a page', named('WRITE_FLASH'), 2],
    ['at the validation', named('VALID_FIRMWARE'), 1],
  ])('%s runs again to the new version', async (_name, where, nth) => {
    bench = createFirmwareBench();
    await bench.connect();
    const image = simImage('LE', 4, { minor: 7 });
    dropAt(where, nth, 'after');
    const first = new Recording(() => bench.updates);
    void bench.updates.start(new QF(image, EFileType.LE), first.listener, false);
    await runUntilEnded(first);
    expect(first.failures).toHaveLength(1);
    expect(bench.updates.state).toBe(S.AVAILABLE);

    await reconnect();
    const again = new Recording(() => bench.updates);
    void bench.updates.start(new QF(image, EFileType.LE), again.listener, false);
    await runUntilEnded(again);
    expect(again.successes).toBe(1);
    expect(bench.lccBattery.model.drives[0]?.firmware).toMatchObject({ type: 3, minor: 7 });
  });
});
