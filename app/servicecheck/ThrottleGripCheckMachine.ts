/**
 * The throttle-grip motion as a state machine for `MachineRunner`, ticked with the grip position
 * (percent) of each answer of the box:
 *
 *   atLower --held at >= 90 % for 1000 ms--> atUpper --two answers in a row at <= 10 %--> success
 *
 * The mechanic is asked to hold each stop for at least 2 seconds, and the screen counts "success"
 * only from the answer after the one that reached it. With an answer every 500 ms, a 2 s hold at
 * the lower stop brings three answers at the least, a 2 s hold at the upper stop four, whose first
 * and third lie 1000 ms apart, whatever the answers' phase and delays of up to 100 ms.
 *
 * The upper hold is measured by the clock from the first answer in range; an answer out of range
 * starts it again, as it starts the lower count again. The machine fires its transitions through
 * `transitionEvent`, which the screen fills with the runner's `transition` once the runner
 * exists; nothing fires from the first `onEnter`.
 */
import { systemClock, type Clock } from '../frame/clock';
import type { MachineDefinition, StateActions } from './MachineRunner';

export const THROTTLE_UPPER_PERCENT = 90;
export const THROTTLE_LOWER_PERCENT = 10;
export const THROTTLE_UPPER_HOLD_MS = 1000;
export const THROTTLE_LOWER_ANSWERS = 2;

export const ThrottleGripState = Object.freeze({
  AT_LOWER: 'atLower',
  AT_UPPER: 'atUpper',
  SUCCESS: 'success',
} as const);

const nothing = (): void => undefined;

export class ThrottleGripCheckMachine {
  /** The runner's `transition`; until the screen sets it, the machine fires nothing. */
  transitionEvent: ((event: string) => void) | undefined;
  readonly definition: MachineDefinition<[number]>;

  constructor(clock: Clock = systemClock) {
    const fire = (event: string): void => {
      this.transitionEvent?.(event);
    };
    let upSince: number | undefined;
    const untilUpperHeld: StateActions<[number]> = {
      onEnter: () => {
        upSince = undefined;
      },
      onExit: nothing,
      onTick: (percent) => {
        if (percent < THROTTLE_UPPER_PERCENT) {
          upSince = undefined;
          return;
        }
        const now = clock.now();
        upSince ??= now;
        if (now - upSince >= THROTTLE_UPPER_HOLD_MS) fire('heldUp');
      },
    };
    let downAnswers = 0;
    const untilLowerHeld: StateActions<[number]> = {
      onEnter: () => {
        downAnswers = 0;
      },
      onExit: nothing,
      onTick: (percent) => {
        downAnswers = percent <= THROTTLE_LOWER_PERCENT ? downAnswers + 1 : 0;
        if (downAnswers >= THROTTLE_LOWER_ANSWERS) fire('heldDown');
      },
    };
    this.definition = {
      initialState: ThrottleGripState.AT_LOWER,
      [ThrottleGripState.AT_LOWER]: {
        actions: untilUpperHeld,
        transitions: { heldUp: { target: ThrottleGripState.AT_UPPER, action: nothing } },
      },
      [ThrottleGripState.AT_UPPER]: {
        actions: untilLowerHeld,
        transitions: { heldDown: { target: ThrottleGripState.SUCCESS, action: nothing } },
      },
      [ThrottleGripState.SUCCESS]: {
        actions: { onEnter: nothing, onExit: nothing, onTick: nothing },
        transitions: {},
      },
    };
  }
}

/** What the last answer of a run said; a run starts with nothing known. */
export interface ThrottleGripReading {
  startError?: boolean;
  released?: boolean;
  /** The machine was in "success" when the answer came, before its position was ticked in. */
  machineSuccess?: boolean;
}

/** The screen's judgement of a run: released, no start error, and the machine already in "success". */
export function throttleGripPasses(reading: ThrottleGripReading): boolean {
  return reading.released === true && reading.startError !== true && reading.machineSuccess === true;
}
