/*
 * Drives a BatteryLoader through its two timed jobs, asking for the battery current until a
 * positive one arrives, and animating the icon while learning the seconds per percent of charge.
 * The charge, the query and the storing of the rate are callbacks of a small rig, so a test plays
 * the battery by hand and advances fake time step by step. The status and remaining-time functions
 * need no loader and are checked from plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../frame/clock';
import { ANIMATION_MS, BatteryLoader, chargingStatus, computeRemainingTimeTill80, CURRENT_QUERY_TRIES, CURRENT_RETRY_MS } from './batteryLoader';

/**
 * What a test holds on to: it changes the charge, answers the queries and reads the stored rates.
 */
interface Rig {
  loader: BatteryLoader;
  /**
   * An object and not a bare number, so that a change made by the test reaches the loader's next
   * reading. Null stands for a charge that cannot be read.
   */
  soc: { value: number | null };
  /** The queued current queries, answered by the test. */
  queries: { answer(current: number): void; fail(): void }[];
  /**
   * Every stored rate in order, in seconds per percent, so a test sees when a rate was replaced
   * and not just the last one.
   */
  rates: number[];
}

/**
 * Nothing runs until the test calls start, which leaves room to prepare the charge first.
 */
function rig(startSoc: number | null): Rig {
  const soc = { value: startSoc };
  const queries: Rig['queries'] = [];
  const rates: number[] = [];
  const loader = new BatteryLoader({
    clock: systemClock,
    readSoc: () => soc.value,
    // Only queues the callbacks. No query settles by itself, so a test can also leave one open or
    // answer it after the loader was stopped.
    queryCurrent: (onCurrent, onFailure) => {
      queries.push({ answer: onCurrent, fail: () => { onFailure(new Error('Request has timed out')); } });
    },
    storeRate: (rate) => rates.push(rate),
  });
  return { loader, soc, queries, rates };
}

// The loader's timers must run on fake time, or the counted half hours below would take that long
// in reality.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('battery-current query', () => {
  it('waits through answers of no current until a positive one', () => {
    const { loader, queries } = rig(50);
    loader.start();
    // Neither 0 nor a negative current settles the query; each leads to one more question after
    // the retry time. The loader flag stays false until the 2000 arrives.
    queries[0]?.answer(0);
    vi.advanceTimersByTime(CURRENT_RETRY_MS);
    queries[1]?.answer(-150);
    vi.advanceTimersByTime(CURRENT_RETRY_MS);
    expect(loader.state.loader).toBe(false);
    queries[2]?.answer(2000);
    expect(loader.state.loader).toBe(true);
    // Ten more retry intervals without a fourth query show that the positive answer ended the
    // asking.
    vi.advanceTimersByTime(10 * CURRENT_RETRY_MS);
    expect(queries).toHaveLength(3);
  });

  it('asks at most ten times, 1 s apart, then shows the content as after a failure', () => {
    const { loader, queries } = rig(50);
    loader.start();
    // Each round checks both sides of the interval: no new query 1 ms before it ends, and the next
    // one exactly at its end. The last round answers the tenth query, after which the count must
    // stay at ten.
    for (let i = 0; i < CURRENT_QUERY_TRIES; i += 1) {
      expect(queries).toHaveLength(i + 1);
      queries[i]?.answer(0);
      vi.advanceTimersByTime(CURRENT_RETRY_MS - 1);
      expect(queries).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
    }
    expect(queries).toHaveLength(CURRENT_QUERY_TRIES);
    expect(loader.state.loader).toBe(true);
  });

  it('settles on a failed query', () => {
    const { loader, queries } = rig(50);
    loader.start();
    queries[0]?.fail();
    expect(loader.state.loader).toBe(true);
  });

  it('queues nothing and changes nothing once closed', () => {
    const { loader, queries } = rig(50);
    loader.start();
    queries[0]?.answer(0);
    // The answer of 0 has already scheduled a retry, so stop has to cancel it; otherwise a second
    // query would appear.
    loader.stop();
    vi.advanceTimersByTime(5 * CURRENT_RETRY_MS);
    expect(queries).toHaveLength(1);

    const late = rig(50);
    late.loader.start();
    late.loader.stop();
    // This query was open when the loader stopped. Neither a positive current nor a failure
    // arriving now may change the state, although both would settle a running loader.
    late.queries[0]?.answer(500);
    late.queries[0]?.fail();
    expect(late.loader.state.loader).toBe(false);
  });
});

describe('animation and charge-rate learning', () => {
  it('rests at the full icon without a timer when opened at 100 %', () => {
    const { loader, rates } = rig(100);
    loader.start();
    // Icon 4 is the full one. The time stays at 0 afterwards, so no animation tick ran, and no
    // rate can be learnt.
    expect(loader.state).toMatchObject({ currentIcon: 4, batteryAnimated: false });
    vi.advanceTimersByTime(10 * ANIMATION_MS);
    expect(loader.state).toMatchObject({ currentIcon: 4, timeCounted: 0 });
    expect(rates).toEqual([]);
  });

  it('cycles the icon every 500 ms and counts the time', () => {
    const { loader } = rig(50);
    loader.start();
    const icons: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      vi.advanceTimersByTime(ANIMATION_MS);
      icons.push(loader.state.currentIcon);
    }
    // The icon starts at 0 and runs through five pictures, 0 to 4, before it begins again. Six
    // ticks of half a second make the 3 seconds counted.
    expect(icons).toEqual([1, 2, 3, 4, 0, 1]);
    expect(loader.state.timeCounted).toBe(3);
  });

  it('stores time over net gain from 3 % on, replacing it at each change; a fall counts against it', () => {
    const { loader, soc, rates } = rig(40);
    loader.start();
    // Moves to the given counted time, changes the charge there, and lets one more tick read it.
    // The new charge is thus seen half a second after the time given, which is why the later calls
    // use 1799.5 and 2399.5. Times must rise from call to call, since fake time cannot go back.
    const at = (seconds: number, value: number): void => {
      vi.advanceTimersByTime(seconds * 1000 - loader.state.timeCounted * 1000);
      soc.value = value;
      vi.advanceTimersByTime(ANIMATION_MS);
    };
    // The net gain goes from 1 to 0 to 2, so nothing may be stored yet. If the fall were ignored,
    // the rises alone would already add up to 3 at the third step.
    at(600, 41);
    at(1000, 40);
    at(1400, 42);
    expect(rates).toEqual([]);
    // 43 % read at the tick where the counted time reaches 1800 s: 600 s per percent.
    at(1799.5, 43);
    expect(rates).toEqual([600]);
    at(2399.5, 44);
    // The gain is now 4 and the counted time 2400 s, so the rate is worked out over the whole
    // period since the start and not over the last percent.
    expect(rates).toEqual([600, 2400 / 4]);
  });

  it('stops with the full icon when 100 % is reached', () => {
    const { loader, soc } = rig(99);
    loader.start();
    vi.advanceTimersByTime(ANIMATION_MS);
    soc.value = 100;
    vi.advanceTimersByTime(ANIMATION_MS);
    // The second tick would have shown icon 2; reading 100 % sets the full icon instead and ends
    // the animation.
    expect(loader.state).toMatchObject({ currentIcon: 4, batteryAnimated: false });
    const time = loader.state.timeCounted;
    vi.advanceTimersByTime(10 * ANIMATION_MS);
    expect(loader.state.timeCounted).toBe(time);
  });

  // The first four ticks read nothing, the fifth takes 50 as the starting point, and the null
  // after it does not reset that. The 53 then gives a gain of 3. The time counts every tick,
  // unreadable ones included: seven ticks are 3.5 s, hence 3.5 / 3.
  it('learns nothing while the charge cannot be read, and from its first reading on', () => {
    const { loader, soc, rates } = rig(null);
    loader.start();
    vi.advanceTimersByTime(4 * ANIMATION_MS);
    soc.value = 50;
    vi.advanceTimersByTime(ANIMATION_MS);
    soc.value = null;
    vi.advanceTimersByTime(ANIMATION_MS);
    soc.value = 53;
    vi.advanceTimersByTime(ANIMATION_MS);
    expect(loader.state.percentCounted).toBe(3);
    expect(rates).toEqual([3.5 / 3]);
  });

  it('stops its timer when closed', () => {
    const { loader } = rig(50);
    loader.start();
    loader.stop();
    vi.advanceTimersByTime(10 * ANIMATION_MS);
    expect(loader.state.timeCounted).toBe(0);
    // Beyond the unchanged time, no timer at all may remain scheduled once the loader is stopped.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('status and remaining time', () => {
  // Below 80 % the remaining time is the rate times the missing percent: 37 × 600 s is 22200 s, or
  // 06h10, and a rest of 27 s shows as 00h00. A rate of 0 means none is known yet. From 80 % on
  // the rate no longer matters, and a charge of null stays at computing even with a known rate.
  it.each([
    { soc: 50, rate: 0, status: { key: 'battery_indicator_computing' } },
    { soc: 43, rate: 600, status: { key: 'battery_indicator_remaining_time', remaining: '06h10' } },
    { soc: 79, rate: 600, status: { key: 'battery_indicator_remaining_time', remaining: '00h10' } },
    { soc: 79, rate: 27, status: { key: 'battery_indicator_remaining_time', remaining: '00h00' } },
    { soc: 80, rate: 0, status: { key: 'battery_indicator_almost_charged' } },
    { soc: 99, rate: 600, status: { key: 'battery_indicator_almost_charged' } },
    { soc: 100, rate: 600, status: { key: 'battery_indicator_fully_charged' } },
    { soc: null, rate: 600, status: { key: 'battery_indicator_computing' } },
  ])('charge $soc at $rate s per percent', ({ soc, rate, status }) => {
    expect(chargingStatus(soc, rate)).toEqual(status);
  });

  it('counts the rate times the percent left to 80', () => {
    expect(computeRemainingTimeTill80(600, 43)).toBe(22200);
    // Above 80 % the difference would be negative; the result stays at 0.
    expect(computeRemainingTimeTill80(600, 90)).toBe(0);
  });
});
