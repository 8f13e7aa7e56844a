/*
 * Runs keepSimulatedBike against a store held in memory, with fake timers in place of its
 * one-second check and a bare EventTarget in place of the window. Each test changes a bike's
 * charge or makes the store fail, then moves the clock or sends pagehide, and looks at the entry
 * and the write count. A page reload is played by keeping a second new bike on the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedBike } from '../sim/devices';
import { snapshotOf } from '../sim/snapshot';
import { disposeBikes, newBike } from '../sim/testBike';
import { keepSimulatedBike, type SnapshotStore } from './simStore';

/** IndexedDB's one entry, as a structured clone; `failing` makes the next reads or writes fail. */
class MemoryStore implements SnapshotStore {
  /**
   * While undefined, nothing is kept: the bike stays new and no warning is given.
   */
  entry: unknown = undefined;
  /**
   * Counts only writes that succeeded; a rejected one leaves both this and the entry as they were.
   */
  writes = 0;
  failing: 'read' | 'write' | undefined;

  read(): Promise<unknown> {
    if (this.failing === 'read') return Promise.reject(new Error('UnknownError'));
    return Promise.resolve(structuredClone(this.entry));
  }

  write(snapshot: unknown): Promise<void> {
    if (this.failing === 'write') return Promise.reject(new Error('QuotaExceededError'));
    this.writes += 1;
    // The clone cuts the entry off from the caller's object, so later changes to that object
    // cannot reach what is stored.
    this.entry = structuredClone(snapshot);
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.entry = undefined;
    return Promise.resolve();
  }
}

let warned: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before keepSimulatedBike sets its interval, or advancing the clock would not run the
  // checks.
  vi.useFakeTimers();
  warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  disposeBikes();
  vi.useRealTimers();
  warned.mockRestore();
});

const charge = (bike: SimulatedBike): number => bike.lccBattery.model.stateOfCharge;

describe('the browser keeps its simulated bike', () => {
  it('gives the next page the bike as it was left: written within a second of a change, and when the page goes', async () => {
    const store = new MemoryStore();
    const page = new EventTarget();
    const bike = newBike();
    // The wait matters: the snapshot that later checks compare with is taken only after the read,
    // so a change made earlier could pass as already written.
    await keepSimulatedBike(bike, store, page);
    bike.lccBattery.model.stateOfCharge = 70;
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.writes).toBe(1);
    // Nothing changed: nothing written.
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.writes).toBe(1);
    bike.lccBattery.model.stateOfCharge = 69;
    page.dispatchEvent(new Event('pagehide'));
    // No time passes, so the timer stays still; this only lets the promised write that pagehide
    // began finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.writes).toBe(2);

    const next = newBike();
    await keepSimulatedBike(next, store, new EventTarget());
    expect(charge(next)).toBe(69);
    expect(snapshotOf(next)).toEqual(snapshotOf(bike));
  });

  it('writes again at the next check when a write failed', async () => {
    const store = new MemoryStore();
    const bike = newBike();
    await keepSimulatedBike(bike, store, new EventTarget());
    store.failing = 'write';
    bike.lccBattery.model.stateOfCharge = 50;
    await vi.advanceTimersByTimeAsync(1000);
    store.failing = undefined;
    // The charge is still 50, but the failure cleared the remembered text, so the check at 2000 ms
    // sees a difference and writes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.writes).toBe(1);
    expect(store.entry).toEqual(snapshotOf(bike));
  });

  it('starts with a new bike when the entry cannot be read, or is of another kind', async () => {
    const store = new MemoryStore();
    store.entry = { version: 0, lccBattery: {} };
    const first = newBike();
    await keepSimulatedBike(first, store, new EventTarget());
    expect(snapshotOf(first)).toEqual(snapshotOf(newBike()));
    store.failing = 'read';
    const second = newBike();
    await keepSimulatedBike(second, store, new EventTarget());
    expect(snapshotOf(second)).toEqual(snapshotOf(newBike()));
    // One warning for the refused entry, one for the failed read.
    expect(warned).toHaveBeenCalledTimes(2);
  });

  it('after a reset forgets the bike and writes nothing more, not even when the page goes', async () => {
    const store = new MemoryStore();
    const page = new EventTarget();
    const bike = newBike();
    const kept = await keepSimulatedBike(bike, store, page);
    bike.lccBattery.model.stateOfCharge = 30;
    await kept.flush();
    expect(store.entry).toBeDefined();
    await kept.reset();
    expect(store.entry).toBeUndefined();
    bike.lccBattery.model.stateOfCharge = 20;
    page.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(5000);
    // Once reset, flush only returns the last write's promise, so the change to 20 is never
    // stored.
    await kept.flush();
    expect(store.entry).toBeUndefined();
    const next = newBike();
    await keepSimulatedBike(next, store, new EventTarget());
    expect(charge(next)).toBe(85);
  });
});
