/*
 * Runs the commuter view's counting on a real store, with a fake position source and faked timers,
 * then checks the layout functions on fixed numbers. Time enters through advanced timers and
 * positions through pushed fixes; the results are read back from the store's trip slice. The
 * counting tests get a new store and a new `CommuterCounting` before each run, while the `link`
 * object is shared and reset. The layout tests are pure calls and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { systemClock } from '../frame/clock';
import { createAppStore, type AppStore } from '../frame/store';
import { createFakeGeolocation, fixAt, type FakeGeolocation } from '../platform/geolocation/fake';
import { geodesy } from '../platform/map/geodesy';
import { CommuterCounting } from './commuterCounting';
import { TICK_MS } from './tripCounting';
import { clockText, commuterPlaces, dialSizes } from './commuterLayout';

describe('commuter counting', () => {
  let store: AppStore;
  let geolocation: FakeGeolocation;
  let ticks: number;
  let wheel: string[];
  let counting: CommuterCounting;
  // The counting context reads these flags through closures, so a test can change them after
  // `counting` is built. They must be changed in place.
  const link = { driveAttached: false, statsRunning: false, tester: false };

  beforeEach(() => {
    // Comes before any tick is armed, so that the timer chain set through `systemClock` runs on
    // faked time.
    vi.useFakeTimers();
    store = createAppStore({ persist: false }).store;
    geolocation = createFakeGeolocation();
    ticks = 0;
    wheel = [];
    Object.assign(link, { driveAttached: false, statsRunning: false, tester: false });
    counting = new CommuterCounting({
      clock: systemClock,
      geolocation,
      counting: {
        dispatch: store.dispatch,
        getState: store.getState,
        isTester: () => link.tester,
        driveIsConnected: () => link.driveAttached,
        tripStatsRunning: () => link.statsRunning,
        updateWheelCorrection: (gps, drive) => wheel.push(`${String(gps)} ${String(drive)}`),
        distance: geodesy.distance,
      },
      onTick: () => {
        ticks += 1;
      },
    });
  });

  afterEach(() => {
    // Stops first, while the faked timers are still installed, so that the pending tick is cleared
    // where it was set. After a test that has already stopped, this does nothing.
    counting.stop();
    vi.useRealTimers();
  });

  // Reads the store anew at each call; the speed lies beside the trip's statistics, not in them.
  const trip = (): { time: number; distance: number; speed: number } => ({ ...store.getState().trip.stats.trip, speed: store.getState().trip.speed });

  it('ticks once a second, each tick arming the next, and adds time only while moving', () => {
    counting.start();
    // The second start must change nothing: a second chain of timers would give 6 ticks in the 3
    // seconds below.
    counting.start();
    vi.advanceTimersByTime(3 * TICK_MS);
    expect(ticks).toBe(3);
    expect(trip().time).toBe(0);
    store.dispatch({ type: ActionTypes.SET_SPEED, value: 12 });
    vi.advanceTimersByTime(2 * TICK_MS);
    expect(trip().time).toBe(2);
    // After five ticks exactly one timer waits, because `run` arms its successor only once it has
    // itself fired.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('counts GPS speed and distance without a battery, the first fix from itself, slow fixes as standing', () => {
    counting.start();
    geolocation.push(fixAt(48.78, 9.18, 1.39));
    // 1.39 m/s is 5.004 km/h and counts as riding. With no earlier position the fix is its own
    // starting point, hence distance 0.
    expect(trip()).toMatchObject({ distance: 0, speed: 1.39 * 3.6 });
    // 20 m north.
    geolocation.push(fixAt(48.78018, 9.18, 1.39));
    expect(trip().distance).toBeCloseTo(20, 0);
    // 1.38 m/s is 4.968 km/h and counts as standing: the speed drops to 0 and this step of another
    // 20 m is not added.
    geolocation.push(fixAt(48.78036, 9.18, 1.38));
    expect(trip()).toMatchObject({ speed: 0 });
    expect(trip().distance).toBeCloseTo(20, 0);
    // No speed, or unusable coordinates: nothing changes.
    geolocation.push(fixAt(48.78054, 9.18, null));
    geolocation.push({ coords: { latitude: Number.NaN, longitude: 9.18 } });
    expect(trip().distance).toBeCloseTo(20, 0);
    // Only the NaN latitude is a bad fix; a missing speed is not.
    expect(counting.badFixes).toBe(1);
    // The fix without a speed still moved the positions on, to 48.78054 with 48.78036 before it.
    // The bad fix returned before touching them, otherwise `prevPos` would be 48.78054.
    expect(counting.prevPos).toEqual({ latitude: 48.78036, longitude: 9.18 });
  });

  it('samples the wheel correction for testers while standing with the drive attached', () => {
    store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN' }, bleAdvertisingMode: true });
    Object.assign(link, { driveAttached: true, tester: true });
    counting.start();
    vi.advanceTimersByTime(2 * TICK_MS);
    // One sample per tick. No fix was pushed and no speed set, so both values are 0.
    expect(wheel).toEqual(['0 0', '0 0']);
  });

  it('counts nothing once closed', () => {
    counting.start();
    counting.stop();
    // A speed above 0 makes a surviving tick visible as trip time. Likewise the fix at 4 m/s would
    // turn the speed into 14.4 if it were still counted.
    store.dispatch({ type: ActionTypes.SET_SPEED, value: 12 });
    geolocation.push(fixAt(48.78, 9.18, 4));
    vi.advanceTimersByTime(3 * TICK_MS);
    expect(ticks).toBe(0);
    expect(trip()).toMatchObject({ time: 0, speed: 12 });
    expect(geolocation.watches).toHaveLength(0);
  });
});

describe('commuter layout', () => {
  // Every expected size is a share of 390, the shorter side in both orientations. Ratio 2 takes
  // the smaller shares, as only a ratio above 2 counts as dense.
  it.each([
    { portrait: true, ratio: 3, speed: 0.55 * 390, cadence: 0.41 * 390, battery: 0.39 * 390, modus: 0.33 * 390 },
    { portrait: true, ratio: 2, speed: 0.5 * 390, cadence: 0.41 * 390, battery: 0.39 * 390, modus: 0.33 * 390 },
    { portrait: false, ratio: 3, speed: 0.41 * 390, cadence: 0.41 * 390, battery: 0.33 * 390, modus: 0.33 * 390 },
    { portrait: false, ratio: 1, speed: 0.39 * 390, cadence: 0.39 * 390, battery: 0.31 * 390, modus: 0.31 * 390 },
  ])('portrait $portrait at pixel ratio $ratio', ({ portrait, ratio, ...sizes }) => {
    const screen = portrait ? { width: 390, height: 844 } : { width: 844, height: 390 };
    const measured = dialSizes({ portrait, pixelRatio: ratio, ...screen });
    for (const [dial, size] of Object.entries(sizes)) expect(measured[dial as keyof typeof measured]).toBeCloseTo(size, 6);
  });

  it('places the dials by orientation, the speed dial on top', () => {
    const sizes = { speed: 200, cadence: 160, battery: 150, modus: 130 };
    const portrait = commuterPlaces(true, sizes);
    // Half the dial plus its margin of 10 is pulled back from the centre: -(200 / 2 + 10) = -110.
    // In landscape the cadence dial gets -(160 / 2 + 10) = -90 in the same way.
    expect(portrait.speed).toMatchObject({ left: '50%', marginLeft: -110, top: '25%', zIndex: 2 });
    expect(portrait.cadence).toMatchObject({ right: 0, top: '8%' });
    expect(portrait.battery).toMatchObject({ left: '5%', bottom: '20%' });
    expect(portrait.modus).toMatchObject({ right: '5%', bottom: '22.5%' });
    expect(portrait.tripWidth).toBe('100%');
    const landscape = commuterPlaces(false, sizes);
    expect(landscape.speed).toMatchObject({ left: '33%', marginLeft: -110, top: '10%' });
    expect(landscape.cadence).toMatchObject({ left: '67%', marginLeft: -90, top: '10%' });
    expect(landscape.battery).toMatchObject({ left: '6%', bottom: '25%' });
    expect(landscape.tripWidth).toBe('70%');
  });

  it('shows the time of day as HH:mm', () => {
    expect(clockText(new Date(2024, 0, 1, 7, 5))).toBe('07:05');
    // Seconds are cut off, not rounded, so the last second of the day does not become 00:00.
    expect(clockText(new Date(2024, 0, 1, 23, 59, 59))).toBe('23:59');
  });
});
