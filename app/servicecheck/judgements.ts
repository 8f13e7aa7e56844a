/**
 * How the pedal-sensor, brake-switch and motor-speed checks judge what they recorded. Pure.
 *
 * Each check records only changes of value, in order, and asks whether the wanted value shows
 * between two moments of rest: in the stretch from the first rest to the last one.
 */
import type { BrakeSwitch, BrakeSwitches } from '../frame/store';

/** Appends `value` unless it repeats the last one. */
export function appendChange<T>(list: T[], value: T): void {
  if (list.length === 0 || list[list.length - 1] !== value) list.push(value);
}

/** The part of `list` from its first `rest` to its last, both included; empty without one. */
export function stretchBetween<T>(list: readonly T[], rest: T): readonly T[] {
  const first = list.indexOf(rest);
  if (first < 0) return [];
  return list.slice(first, list.lastIndexOf(rest) + 1);
}

const PAS_REST = 0;
const PAS_FORWARD = 2;

/** A forward turn of the crank between two rests. */
export function pasSensorPasses(samples: readonly number[]): boolean {
  return stretchBetween(samples, PAS_REST).includes(PAS_FORWARD);
}

/** The states of both brake-switch inputs recorded for one side; true is operated. */
export interface SideRecording {
  input1: boolean[];
  input2: boolean[];
}

export const emptyRecording = (): SideRecording => ({ input1: [], input2: [] });

/** The switch went released, operated, released. */
export function inputToggled(states: readonly boolean[]): boolean {
  return stretchBetween(states, false).includes(true);
}

/** Exactly one of the side's two inputs toggled. */
export function validateBrakeSwitch(side: SideRecording): boolean {
  return inputToggled(side.input1) !== inputToggled(side.input2);
}

/** The input the side's lever drives: 1 when input 1 toggled, otherwise 2. */
export function determineToggledSwitch(side: SideRecording): 1 | 2 {
  return inputToggled(side.input1) ? 1 : 2;
}

export interface BrakeSwitchVerdict {
  passed: boolean;
  /** The record to store on a pass: each side's `exists` as read and its index just found. */
  switches: BrakeSwitches;
}

/**
 * Every present side valid, and the indexes different: two levers on one input means one of the
 * switches was never seen. A side that is not present keeps no index.
 */
export function evaluateBrakeSwitches(sides: BrakeSwitches, recordings: { left: SideRecording; right: SideRecording }): BrakeSwitchVerdict {
  let passed = true;
  const judge = (side: BrakeSwitch, recording: SideRecording): BrakeSwitch => {
    if (side.exists !== true) return { exists: side.exists, index: null };
    if (!validateBrakeSwitch(recording)) passed = false;
    return { exists: side.exists, index: determineToggledSwitch(recording) };
  };
  const left = judge(sides.left, recordings.left);
  const right = judge(sides.right, recordings.right);
  if (left.index === right.index) passed = false;
  return { passed, switches: { left, right } };
}

/** Direction classes of the motor speed. */
export const MotorDirection = Object.freeze({ IMPLAUSIBLE: -1, REST: 0, BACKWARDS: 1, FORWARDS: 2 } as const);
export type MotorDirectionClass = (typeof MotorDirection)[keyof typeof MotorDirection];

/** Rest within one turn a minute either way; a thousand or more is no wheel turned by hand. */
export function determineMotorDirection(rpm: number | undefined): MotorDirectionClass {
  if (rpm === undefined || Number.isNaN(rpm)) return MotorDirection.IMPLAUSIBLE;
  if (rpm >= -1 && rpm <= 1) return MotorDirection.REST;
  if (rpm > -1000 && rpm < -1) return MotorDirection.BACKWARDS;
  if (rpm > 1 && rpm < 1000) return MotorDirection.FORWARDS;
  return MotorDirection.IMPLAUSIBLE;
}

/** A backward turn of the rear wheel between two rests. */
export function motorSpeedPasses(classes: readonly MotorDirectionClass[]): boolean {
  return stretchBetween(classes, MotorDirection.REST).includes(MotorDirection.BACKWARDS);
}
