import { describe, expect, it, vi } from 'vitest';
import { createLinkBench, GATT_ID, LCC_ID, type LinkBench, onLinkBenchClock } from './linkBench';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let bench: LinkBench;

onLinkBenchClock(() => bench);

/*
 * The store's speed is the battery's while a battery is connected. Once the link has ended, the
 * battery no longer tells it, and a standing bike must not go on showing the last speed, nor the
 * ride views go on counting riding time from it.
 */
describe('the speed when the link to a ridden battery ends', () => {
  const ends = [
    { how: 'dropped', end: (b: LinkBench, id: string) => { b.central.dropLink(id); } },
    { how: 'disconnected by the rider', end: (b: LinkBench) => { b.manager.disconnect(); } },
  ];
  for (const id of [LCC_ID, GATT_ID]) {
    for (const { how, end } of ends) {
      it(`is 0 once the link to ${id === LCC_ID ? 'the LCC' : 'the older'} battery is ${how}`, async () => {
        bench = createLinkBench();
        const battery = id === LCC_ID ? bench.lccBattery : bench.gattBattery;
        battery.ride({ speed: 24 });
        await Promise.all([bench.manager.connect(id), advance(3000)]);
        expect(bench.store.getState().trip.speed).toBeGreaterThan(10);
        end(bench, id);
        await advance(100);
        expect(bench.manager.connected).toBe(false);
        expect(bench.store.getState().trip.speed).toBe(0);
      });
    }
  }

  it('follows the next battery once the app has moved from a ridden one to a standing one', async () => {
    bench = createLinkBench();
    bench.lccBattery.ride({ speed: 24 });
    await Promise.all([bench.manager.connect(LCC_ID), advance(3000)]);
    expect(bench.store.getState().trip.speed).toBeGreaterThan(10);
    await Promise.all([bench.manager.connect(GATT_ID), advance(3000)]);
    expect(bench.manager.deviceId).toBe(GATT_ID);
    expect(bench.store.getState().trip.speed).toBe(0);
  });
});
