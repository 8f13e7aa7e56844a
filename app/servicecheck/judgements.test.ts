/*
 * Tests how the checks record values and judge the recordings, with hand-written lists in place of
 * answers from the box. The tables run from the recording of changes through the pedal sensor and
 * the brake switches to the motor speed. The pass rules share one idea, that the wanted value must
 * lie between two moments of rest, so the tables include lists that lack the first or the last
 * rest.
 */
import { describe, expect, it } from 'vitest';
import {
  appendChange,
  determineMotorDirection,
  determineToggledSwitch,
  evaluateBrakeSwitches,
  motorSpeedPasses,
  pasSensorPasses,
  validateBrakeSwitch,
  type MotorDirectionClass,
  type SideRecording,
} from './judgements';

describe('recording changes only', () => {
  it('appends a value only when it differs from the last one', () => {
    const list: number[] = [];
    // The first 0, the first 2 and the 0 after the 2s are appended; the other four values repeat
    // their predecessor and are dropped.
    for (const value of [0, 0, 2, 2, 2, 0, 0]) appendChange(list, value);
    expect(list).toEqual([0, 2, 0]);
  });
});

describe('the pedal-sensor judgement', () => {
  // Values outside the rests are cut off: [2, 0, 2, 0] is judged as [0, 2, 0], while [0, 2]
  // shrinks to [0] and fails.
  it.each([
    [[0, 2, 0], true],
    [[0, 2, 1, 0], true],
    [[2, 0, 2, 0], true],
    [[0, 2, 0, 1, 0, 2], true],
    [[0, 2], false],
    [[2, 0], false],
    [[0, 1, 0], false],
    [[], false],
  ])('%j passes: %s', (samples, passes) => {
    expect(pasSensorPasses(samples)).toBe(passes);
  });
});

describe('the brake-switch judgement', () => {
  const side = (input1: boolean[], input2: boolean[]): SideRecording => ({ input1, input2 });
  const toggled = [false, true, false];

  // The index falls back to 2 whenever input 1 did not toggle, even with nothing recorded, so it
  // means something only together with a valid recording.
  it.each([
    ['input 1 toggled', side(toggled, [false]), true, 1],
    ['input 2 toggled', side([false], toggled), true, 2],
    ['both toggled', side(toggled, toggled), false, 1],
    ['already pulled when recording began', side([true, false], [false]), false, 2],
    ['not released before next', side([false, true], [false]), false, 2],
    ['nothing recorded', side([], []), false, 2],
  ])('%s: valid %s, index %i', (_name, recording, valid, index) => {
    expect(validateBrakeSwitch(recording)).toBe(valid);
    expect(determineToggledSwitch(recording)).toBe(index);
  });

  const present = (exists: boolean) => ({ exists, index: null });
  const none = side([], []);

  // Two rows fail for different reasons. On the same input both sides are valid, but the indexes 1
  // and 1 collide. With the right side untouched the indexes 1 and 2 differ, and the missing
  // toggle alone fails it.
  it.each([
    ['left only, input 2', { left: present(true), right: present(false) }, side([false], toggled), none, true, [2, null]],
    ['both, wired 1 and 2', { left: present(true), right: present(true) }, side(toggled, [false]), side([false], toggled), true, [1, 2]],
    [
      'both, wired the other way',
      { left: present(true), right: present(true) },
      side([false], toggled),
      side(toggled, [false]),
      true,
      [2, 1],
    ],
    [
      'both on the same input',
      { left: present(true), right: present(true) },
      side(toggled, [false]),
      side(toggled, [false]),
      false,
      [1, 1],
    ],
    ['right side untouched', { left: present(true), right: present(true) }, side(toggled, [false]), side([false], [false]), false, [1, 2]],
    ['right only, nothing pulled', { left: present(false), right: present(true) }, none, side([false], [false]), false, [null, 2]],
  ] as const)('%s: passed %s', (_name, sides, left, right, passed, indexes) => {
    const verdict = evaluateBrakeSwitches(sides, { left, right });
    expect(verdict.passed).toBe(passed);
    expect([verdict.switches.left.index, verdict.switches.right.index]).toEqual(indexes);
    expect([verdict.switches.left.exists, verdict.switches.right.exists]).toEqual([sides.left.exists, sides.right.exists]);
  });
});

describe('the motor-speed judgement', () => {
  // Exactly 1 and -1 still count as rest, and exactly 1000 and -1000 are already implausible.
  it.each([
    [-1, 0],
    [1, 0],
    [0, 0],
    [-1.5, 1],
    [-999.9, 1],
    [999.9, 2],
    [-1000, -1],
    [1000, -1],
    [Number.NaN, -1],
    [undefined, -1],
  ])('%f rpm is class %i', (rpm, direction) => {
    expect(determineMotorDirection(rpm)).toBe(direction);
  });

  // A forward or implausible class between the rests does not spoil a pass as long as a backward
  // one is there too.
  it.each([
    [[0, 1, 0], true],
    [[0, 1, -1, 0], true],
    [[0, 2, 1, 0], true],
    [[0, 2, 0], false],
    [[0, -1, 0], false],
    [[1, 0], false],
    [[0, 1], false],
    [[], false],
  ] as [MotorDirectionClass[], boolean][])('%j passes: %s', (classes, passes) => {
    expect(motorSpeedPasses(classes)).toBe(passes);
  });
});
