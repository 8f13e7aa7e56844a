import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConsoleLevel } from '../../frame/logger';
import { BikeDetailController } from './BikeDetailController';
import { createDetailBench, multiDriveOptions, type DetailBench } from './detailBench';

let bench: DetailBench;
let second: BikeDetailController | undefined;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
});

afterEach(() => {
  second?.close();
  second = undefined;
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/*
 * The page closes while its multi-drive run switches between the units (a logout, say) and opens
 * again on the same link (the next user's Bike tab). The new page's run must not interleave its
 * drive switches with the old one's: each unit's values belong to that unit, on the page and in
 * what goes to the backend.
 */
describe('a multi-drive run of a page that closed', () => {
  it('leaves the next page of the same link its own run, with each unit under its serial', async () => {
    bench = await createDetailBench({ lccBattery: multiDriveOptions(), groups: ['service_partner'] });
    await bench.read(2500);
    bench.controller.close();
    bench.clearRequests();
    second = new BikeDetailController({ link: () => bench.manager, lcc: () => bench.lcc });
    second.open({ navigate: () => undefined }, () => false);
    void second.init();
    await vi.advanceTimersByTimeAsync(40_000);
    const state = second.getState();
    expect(state.drives.map((entry) => [entry.serial, entry.wheelSize])).toEqual([
      ['80560001', 2200],
      ['80560002', 2150],
      ['80560003', 2200],
    ]);
    const registered = bench.http.requests
      .filter((request) => request.url.includes('/drive/secure/no_password/'))
      .map((request) => [request.url.split('/').at(-1), (request.data as { wheel_size?: unknown }).wheel_size]);
    const wheelOf: Record<string, number> = { '80560001': 2200, '80560002': 2150, '80560003': 2200 };
    expect(registered.length).toBeGreaterThanOrEqual(3);
    for (const [serial, wheelSize] of registered) expect(wheelSize).toBe(wheelOf[String(serial)]);
  });
});
