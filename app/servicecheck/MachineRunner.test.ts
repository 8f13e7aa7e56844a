/*
 * Checks the state machine runner by itself and then the throttle grip machine driven through it.
 * The first group uses a two-state definition that logs its actions, so the order of calls can be
 * compared as a list. The second group feeds grip positions under a fake clock, in the way the
 * screen does: the judgement's values are written first, then the machine ticks. The verdict
 * therefore depends on the state before the last answer, which many of the cases turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineRunner, type MachineDefinition } from './MachineRunner';
import { THROTTLE_UPPER_HOLD_MS, throttleGripPasses, ThrottleGripCheckMachine, type ThrottleGripReading } from './ThrottleGripCheckMachine';

/** Two states a and b; every action writes what it sees into `seen`. */
function recordingDefinition(seen: string[], runner: () => MachineRunner<[number]> | undefined): MachineDefinition<[number]> {
  // Both states share this shape: `go` leads to the other state and `stay` back into the same one,
  // so leaving and re-entering can be told apart in the log.
  const state = (name: string) => ({
    actions: {
      // The runner is asked for its value at the moment of entering. A dash means that no runner
      // is available yet, as during construction.
      onEnter: () => seen.push(`${name}.enter while ${runner()?.value ?? '-'}`),
      onExit: () => seen.push(`${name}.exit`),
      onTick: (value: number) => seen.push(`${name}.tick ${String(value)}`),
    },
    transitions: {
      go: { target: name === 'a' ? 'b' : 'a', action: () => seen.push(`${name}.go`) },
      stay: { target: name, action: () => seen.push(`${name}.stay`) },
    },
  });
  return { initialState: 'a', a: state('a'), b: state('b') };
}

describe('MachineRunner', () => {
  it('enters the initial state once, ticks the current state, and moves in the written order', () => {
    const seen: string[] = [];
    // The definition must exist before the runner, yet its actions want to read the runner. The
    // holder is filled afterwards and read only when an action runs.
    const holder: { runner?: MachineRunner<[number]> } = {};
    const runner = new MachineRunner(recordingDefinition(seen, () => holder.runner));
    holder.runner = runner;
    runner.tick(7);
    runner.tick(8);
    runner.transition('go');
    expect(runner.value).toBe('b');
    // The last entry shows that `value` still names the old state while the target's `onEnter`
    // runs; it changes only after that.
    expect(seen).toEqual(['a.enter while -', 'a.tick 7', 'a.tick 8', 'a.go', 'a.exit', 'b.enter while a']);
  });

  it('ignores an event the current state has not, and re-enters on a transition into itself', () => {
    const seen: string[] = [];
    const runner = new MachineRunner(recordingDefinition(seen, () => undefined));
    // Drops the entry written by the constructor, so that the comparisons below see only what the
    // transitions do.
    seen.length = 0;
    runner.transition('fly');
    // `toString` is inherited by every plain object. It must count as unknown, which holds only
    // because the runner looks at own properties.
    runner.transition('toString');
    expect(seen).toEqual([]);
    runner.transition('stay');
    expect(seen).toEqual(['a.stay', 'a.exit', 'a.enter while -']);
    expect(runner.value).toBe('a');
  });

  it('refuses a definition that leads to a state it does not have', () => {
    const seen: string[] = [];
    const definition = recordingDefinition(seen, () => undefined);
    expect(() => new MachineRunner({ ...definition, initialState: 'c' })).toThrow('No state "c"');
    // The key `initialState` does exist in the definition, but it holds a string and not a state,
    // so it must be refused too.
    expect(() => new MachineRunner({ ...definition, initialState: 'initialState' })).toThrow('No state "initialState"');
    const a = {
      actions: { onEnter: () => undefined, onExit: () => undefined, onTick: () => undefined },
      transitions: { go: { target: 'z', action: () => undefined } },
    };
    // Only state a is replaced; b stays intact. The error must come from the constructor, before
    // any event is sent.
    const broken = { ...definition, a };
    expect(() => new MachineRunner(broken)).toThrow('leads to no state "z"');
  });
});

describe('ThrottleGripCheckMachine under the screen\u2019s judgement', () => {
  beforeEach(() => {
    // The upper hold is measured by the clock, so each test starts at time 0 and moves time
    // itself.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The machine can get its event sink only once the runner exists, so events fired during
  // construction would not reach the runner. `transition` is an arrow property and keeps its
  // `this` when handed over alone.
  function freshRunner(): MachineRunner<[number]> {
    const machine = new ThrottleGripCheckMachine();
    const runner = new MachineRunner(machine.definition);
    machine.transitionEvent = runner.transition;
    return runner;
  }

  /** One answer as the screen takes it: the judgement's values first, then the tick. */
  function answer(runner: MachineRunner<[number]>, reading: ThrottleGripReading, position: number, flags = { released: true, startError: false }): void {
    // `machineSuccess` is taken before the tick. The answer that brings the machine to success is
    // thus still recorded as false, and one more answer is needed to pass.
    reading.released = flags.released;
    reading.startError = flags.startError;
    reading.machineSuccess = runner.value === 'success';
    runner.tick(position);
  }

  /** Feeds one position every `gapMs`, as the screen does with each answer, and judges after the last. */
  function run(
    positions: readonly number[],
    { gapMs = 500, released = true, startError = false } = {},
  ): { states: string[]; reading: ThrottleGripReading } {
    const runner = freshRunner();
    const reading: ThrottleGripReading = {};
    const states: string[] = [];
    for (const position of positions) {
      answer(runner, reading, position, { released, startError });
      states.push(runner.value);
      // Time moves on after each answer, so with the default gap the answers come at 0, 500, 1000
      // ms and so on.
      vi.advanceTimersByTime(gapMs);
    }
    return { states, reading };
  }

  const up = (n: number) => Array<number>(n).fill(100);
  const down = (n: number) => Array<number>(n).fill(0);

  it('goes up and back down to success: the upper stop by the clock, the lower by two answers', () => {
    // The upper answers come at 1000, 1500 and 2000 ms, the lower ones at 2500, 3000 and 3500 ms.
    // The state changes at 2000 and at 3000, and the answer at 3500 is the first to record
    // success.
    const { states, reading } = run([...down(2), ...up(3), ...down(3)]);
    expect(states).toEqual([
      ...Array<string>(4).fill('atLower'),
      // The third answer at the upper stop comes 1000 ms after the first.
      'atUpper',
      'atUpper',
      // The second answer in a row at the lower stop.
      'success',
      'success',
    ]);
    expect(throttleGripPasses(reading)).toBe(true);
  });

  // A broken hold starts over. In the 80 case the two answers after the break span only 500 ms. In
  // the 20 case the second lower answer in a row is also the last one, so success comes too late
  // to be recorded.
  it.each([
    ['success reached only at the last answer', false, [...up(3), ...down(2)], {}],
    ['one more answer in success', true, [...up(3), ...down(3)], {}],
    ['the upper hold broken by an answer below 90 %', false, [...up(2), 80, ...up(2), ...down(3)], {}],
    ['held high too briefly', false, [...up(2), ...down(5)], {}],
    ['the lower hold broken by an answer above 10 %', false, [...up(3), 0, 20, 0, 0], {}],
    ['slow answers: two a hold are enough', true, [100, 100, 0, 0, 0], { gapMs: 2500 }],
    ['a start error at the last answer', false, [...up(3), ...down(3)], { startError: true }],
    ['the grip not released at the last answer', false, [...up(3), ...down(3)], { released: false }],
    ['nothing moved', false, down(12), {}],
  ])('%s: passes %s', (_name, passes, positions, options) => {
    expect(throttleGripPasses(run(positions, options).reading)).toBe(passes);
  });

  /*
   * A mechanic following the instruction: the grip up at 1.0 s, held, back down, held, and `next`
   * exactly 2.0 s after it reached the lower stop. The box is asked every 500 ms from a phase the
   * mechanic does not see; each answer reports the grip as it was when asked and arrives after
   * its delay. Only answers that arrived before `next` count.
   */
  const TIMINGS = [0, 150, 300, 450].flatMap((phaseMs) =>
    [0, 100].map((delayMs) => ({ phaseMs, delayMs, label: `phase ${String(phaseMs)} ms, delay ${String(delayMs)} ms` })),
  );
  const UP_AT_MS = 1000;

  // Plays one motion against one phase and delay. For a 2000 ms hold the grip is down at 3000 and
  // `next` falls at 5000. With phase 450 and delay 100, the lower answers arrive at 3550, 4050 and
  // 4550; the second reaches success and the third records it.
  function judgeMotion(motion: { top: number; upperMs: number; back: number }, phaseMs: number, delayMs: number): boolean {
    const downAt = UP_AT_MS + motion.upperMs;
    const nextAt = downAt + 2000;
    const grip = (at: number): number => (at < UP_AT_MS ? 0 : at < downAt ? motion.top : motion.back);
    const runner = freshRunner();
    const reading: ThrottleGripReading = {};
    // An answer arriving exactly at `next` no longer counts, hence the strict comparison.
    for (let asked = phaseMs; asked + delayMs < nextAt; asked += 500) {
      // The clock shows the arrival time, while the position below is the one at the time of
      // asking.
      vi.setSystemTime(asked + delayMs);
      answer(runner, reading, grip(asked));
    }
    return throttleGripPasses(reading);
  }

  it.each([
    ['each stop held 2.0 s', true, { top: 100, upperMs: 2000, back: 0 }],
    ['the upper stop held 2.0 s at 90 %', true, { top: 90, upperMs: 2000, back: 0 }],
    ['the grip stopping short of the upper stop', false, { top: 85, upperMs: 2000, back: 0 }],
    ['the upper stop held 0.85 s', false, { top: 100, upperMs: 850, back: 0 }],
    ['the grip not back at the lower stop', false, { top: 100, upperMs: 2000, back: 30 }],
  ])('%s: passes %s at every answer phase and delay', (_name, passes, motion) => {
    // All eight timings are collected under their labels before comparing, so a failure names
    // every timing that differs.
    const judged = Object.fromEntries(TIMINGS.map(({ label, phaseMs, delayMs }) => [label, judgeMotion(motion, phaseMs, delayMs)]));
    expect(judged).toEqual(Object.fromEntries(TIMINGS.map(({ label }) => [label, passes])));
  });

  it('fires nothing from its first onEnter, and measures an upper hold of exactly the hold time', () => {
    const machine = new ThrottleGripCheckMachine();
    const fired: string[] = [];
    // Events are only recorded and never reach the runner, so the machine stays in its first state
    // throughout.
    machine.transitionEvent = (event) => fired.push(event);
    const runner = new MachineRunner(machine.definition);
    expect(fired).toEqual([]);
    runner.tick(95);
    vi.advanceTimersByTime(THROTTLE_UPPER_HOLD_MS - 1);
    runner.tick(95);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    // The hold runs from the first answer at 95 and ends exactly at its limit; 90 still counts as
    // the upper stop.
    runner.tick(90);
    expect(fired).toEqual(['heldUp']);
  });

  // With no answer taken in, none of the values is set, and missing values must not pass.
  it('judges no answer at all as failed', () => {
    expect(throttleGripPasses({})).toBe(false);
  });
});
