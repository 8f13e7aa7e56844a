import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineRunner, type MachineDefinition } from './MachineRunner';
import { THROTTLE_HOLD_MS, throttleGripPasses, ThrottleGripCheckMachine, type ThrottleGripReading } from './ThrottleGripCheckMachine';

/** Two states a and b; every action writes what it sees into `seen`. */
function recordingDefinition(seen: string[], runner: () => MachineRunner<[number]> | undefined): MachineDefinition<[number]> {
  const state = (name: string) => ({
    actions: {
      onEnter: () => seen.push(`${name}.enter while ${runner()?.value ?? '-'}`),
      onExit: () => seen.push(`${name}.exit`),
      onTick: (value: number) => seen.push(`${name}.tick ${String(value)}`),
    },
    transitions: {
      go: { target: name === 'a' ? 'b' : 'a', action: () => seen.push(`${name}.go`) },
      stay: { target: name, action: () => seen.push(`${name}.stay`) },
    },
  });
  return { initialState: 'a', states: { a: state('a'), b: state('b') } };
}

describe('MachineRunner', () => {
  it('enters the initial state once, ticks the current state, and moves in the written order', () => {
    const seen: string[] = [];
    const holder: { runner?: MachineRunner<[number]> } = {};
    const runner = new MachineRunner(recordingDefinition(seen, () => holder.runner));
    holder.runner = runner;
    runner.tick(7);
    runner.tick(8);
    runner.transition('go');
    expect(runner.value).toBe('b');
    expect(seen).toEqual(['a.enter while -', 'a.tick 7', 'a.tick 8', 'a.go', 'a.exit', 'b.enter while a']);
  });

  it('ignores an event the current state has not, and re-enters on a transition into itself', () => {
    const seen: string[] = [];
    const runner = new MachineRunner(recordingDefinition(seen, () => undefined));
    seen.length = 0;
    runner.transition('fly');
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
    const a = {
      actions: { onEnter: () => undefined, onExit: () => undefined, onTick: () => undefined },
      transitions: { go: { target: 'z', action: () => undefined } },
    };
    const broken = { ...definition, states: { a } };
    expect(() => new MachineRunner(broken)).toThrow('leads to no state "z"');
  });
});

describe('ThrottleGripCheckMachine under the screen\u2019s judgement', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Feeds one position every `gapMs`, as the screen does with each answer, and judges after the last. */
  function run(
    positions: readonly number[],
    { gapMs = 500, released = true, startError = false } = {},
  ): { states: string[]; reading: ThrottleGripReading } {
    const machine = new ThrottleGripCheckMachine();
    const runner = new MachineRunner(machine.definition);
    machine.transitionEvent = runner.transition;
    const reading: ThrottleGripReading = {};
    const states: string[] = [];
    for (const position of positions) {
      reading.released = released;
      reading.startError = startError;
      reading.machineSuccess = runner.value === 'success';
      runner.tick(position);
      states.push(runner.value);
      vi.advanceTimersByTime(gapMs);
    }
    return { states, reading };
  }

  const up = (n: number) => Array<number>(n).fill(100);
  const down = (n: number) => Array<number>(n).fill(0);

  it('goes up, back down and to success, each hold measured by the clock', () => {
    const { states, reading } = run([...down(2), ...up(5), ...down(7)]);
    expect(states).toEqual([
      ...Array<string>(2).fill('atLower'),
      // The fifth answer at the upper stop comes 2000 ms after the first.
      ...Array<string>(4).fill('atLower'),
      'atUpper',
      ...Array<string>(4).fill('atUpper'),
      'backLower',
      'success',
      'success',
    ]);
    expect(throttleGripPasses(reading)).toBe(true);
  });

  it.each([
    ['success reached only at the last answer', [...up(5), ...down(6)], {}, false],
    ['one more answer in success', [...up(5), ...down(7)], {}, true],
    ['the hold broken by an answer below 90 %', [...up(3), 80, ...up(3), ...down(7)], {}, false],
    ['held high too briefly', [...up(4), ...down(8)], {}, false],
    ['slow answers: two a hold are enough', [100, 100, 0, 0, 0, 0], { gapMs: 2500 }, true],
    ['a start error at the last answer', [...up(5), ...down(7)], { startError: true }, false],
    ['the grip not released at the last answer', [...up(5), ...down(7)], { released: false }, false],
    ['nothing moved', down(12), {}, false],
  ])('%s: passes %s', (_name, positions, options, passes) => {
    expect(throttleGripPasses(run(positions, options).reading)).toBe(passes);
  });

  it('fires nothing from its first onEnter, and measures a hold of exactly the hold time', () => {
    const machine = new ThrottleGripCheckMachine();
    const fired: string[] = [];
    machine.transitionEvent = (event) => fired.push(event);
    const runner = new MachineRunner(machine.definition);
    expect(fired).toEqual([]);
    runner.tick(95);
    vi.advanceTimersByTime(THROTTLE_HOLD_MS - 1);
    runner.tick(95);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    runner.tick(90);
    expect(fired).toEqual(['heldUp']);
  });

  it('judges no answer at all as failed', () => {
    expect(throttleGripPasses({})).toBe(false);
  });
});
