/**
 * The throttle-grip motion as a state machine for `MachineRunner`, ticked with the grip position
 * (percent) of each answer of the box:
 *
 *   atLower --held at >= 90 % for 2000 ms--> atUpper --held at <= 10 % for 2000 ms--> backLower
 *   backLower --next answer--> success (terminal)
 *
 * A hold is measured by the clock from the first answer in range; an answer out of range starts it
 * again. The machine fires its transitions through `transitionEvent`, which the screen fills with
 * the runner's `transition` once the runner exists; nothing fires from the first `onEnter`.
 */
import { systemClock, type Clock } from '../frame/clock';
import type { MachineDefinition } from './MachineRunner';

export const THROTTLE_UPPER_PERCENT = 90;
export const THROTTLE_LOWER_PERCENT = 10;
export const THROTTLE_HOLD_MS = 2000;

export const ThrottleGripState = Object.freeze({
  AT_LOWER: 'atLower',
  AT_UPPER: 'atUpper',
  BACK_LOWER: 'backLower',
  SUCCESS: 'success',
} as const);

const nothing = (): void => undefined;

/** Measures how long the answers have stayed in range, by the clock. */
class Hold {
  private since: number | undefined;

  constructor(private readonly clock: Clock) {}

  clear(): void {
    this.since = undefined;
  }

  /** True once every answer since the first one in range has been in range for `THROTTLE_HOLD_MS`. */
  held(inRange: boolean): boolean {
    if (!inRange) {
      this.since = undefined;
      return false;
    }
    const now = this.clock.now();
    this.since ??= now;
    return now - this.since >= THROTTLE_HOLD_MS;
  }
}

export class ThrottleGripCheckMachine {
  /** The runner's `transition`; until the screen sets it, the machine fires nothing. */
  transitionEvent: ((event: string) => void) | undefined;
  readonly definition: MachineDefinition<[number]>;

  constructor(clock: Clock = systemClock) {
    const hold = new Hold(clock);
    const fire = (event: string): void => {
      this.transitionEvent?.(event);
    };
    const holding = (inRange: (percent: number) => boolean, event: string) => ({
      onEnter: () => {
        hold.clear();
      },
      onExit: nothing,
      onTick: (percent: number) => {
        if (hold.held(inRange(percent))) fire(event);
      },
    });
    this.definition = {
      initialState: ThrottleGripState.AT_LOWER,
      states: {
        [ThrottleGripState.AT_LOWER]: {
          actions: holding((percent) => percent >= THROTTLE_UPPER_PERCENT, 'heldUp'),
          transitions: { heldUp: { target: ThrottleGripState.AT_UPPER, action: nothing } },
        },
        [ThrottleGripState.AT_UPPER]: {
          actions: holding((percent) => percent <= THROTTLE_LOWER_PERCENT, 'heldDown'),
          transitions: { heldDown: { target: ThrottleGripState.BACK_LOWER, action: nothing } },
        },
        [ThrottleGripState.BACK_LOWER]: {
          actions: {
            onEnter: nothing,
            onExit: nothing,
            onTick: () => {
              fire('done');
            },
          },
          transitions: { done: { target: ThrottleGripState.SUCCESS, action: nothing } },
        },
        [ThrottleGripState.SUCCESS]: {
          actions: { onEnter: nothing, onExit: nothing, onTick: nothing },
          transitions: {},
        },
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
