import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../clock';
import { TapGesture } from './tapGesture';

describe('the four-tap gesture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function run(tapTimes: number[], until = 6000): number[] {
    const fired: number[] = [];
    const start = Date.now();
    const gesture = new TapGesture(systemClock, () => fired.push(Date.now() - start));
    let elapsed = 0;
    for (const time of tapTimes) {
      vi.advanceTimersByTime(time - elapsed);
      elapsed = time;
      gesture.tap();
    }
    vi.advanceTimersByTime(until - elapsed);
    return fired;
  }

  it.each([
    { taps: [0, 100, 200, 300], fired: [1200], why: 'four taps within 1200 ms fire 1200 ms after the first' },
    { taps: [0, 400, 800, 1300], fired: [], why: 'no tap is followed by three more within its own window' },
    { taps: [0, 400, 800, 1100, 1150], fired: [1200], why: 'a fifth tap inside the window fires once' },
    { taps: [0, 300, 600, 900, 1500, 1600, 1700, 1800], fired: [1200, 2700], why: 'taps after a firing count from nothing' },
    { taps: [500, 900, 1300, 1650], fired: [1700], why: 'the window belongs to the first tap, not to the first of all' },
    { taps: [0, 100, 200], fired: [], why: 'three taps are not enough' },
  ])('$why', ({ taps, fired }) => {
    expect(run(taps)).toEqual(fired);
  });

  it('ignores the timers of taps that a firing discarded', () => {
    const fired: number[] = [];
    const gesture = new TapGesture(systemClock, () => fired.push(Date.now()));
    for (let i = 0; i < 4; i += 1) gesture.tap();
    vi.advanceTimersByTime(1200);
    expect(fired).toHaveLength(1);
    // Three new taps: the stale timers of the discarded taps must not count them down early.
    gesture.tap();
    gesture.tap();
    gesture.tap();
    vi.advanceTimersByTime(100);
    gesture.tap();
    vi.advanceTimersByTime(1200);
    expect(fired).toHaveLength(2);
  });

  it('stops all timers when disposed', () => {
    const onGesture = vi.fn();
    const gesture = new TapGesture(systemClock, onGesture);
    for (let i = 0; i < 4; i += 1) gesture.tap();
    gesture.dispose();
    vi.advanceTimersByTime(5000);
    expect(onGesture).not.toHaveBeenCalled();
  });
});
