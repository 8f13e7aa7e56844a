import type { SimClock, SimTimer } from '../clock';
import { updateProgressNotification } from '../lcc/notifications';

/** The steps the special application reports, as its status packets carry them. */
export const SPECIAL_STEP = Object.freeze({ INITIALIZATION: 0, WAITING_USER_CONFIRMATION: 1, FIRST_UPDATE: 2, LAST_UPDATE: 9, FINISHED: 255 });
export const SPECIAL_RESULT = Object.freeze({ BUSY: 0, SUCCESS: 1, FAILED: 2 });

export interface SpecialApplicationOptions {
  clock: SimClock;
  /** Time it spends initialising before it waits for the button (default 500 ms). */
  initMs?: number;
  /** Time each of its eight update steps takes (default 300 ms). */
  stepMs?: number;
  /** Called when its update of the drive's boot loader has succeeded. */
  onDriveUpdated: () => void;
  /** Called at each new step, so that the HMI tells it at once. */
  onChange?: () => void;
}

/**
 * The HMI's special application: it waits for the rider to press the battery's button, then
 * updates the drive's boot loader over CAN in eight steps and reports each on channel 0 (status
 * bytes 0 and 255, step, result). A failed update waits for the app's reset request and then for
 * the button again. `failDriveUpdates` makes that many updates fail; `silent` stops its reports.
 */
export class SpecialApplication {
  failDriveUpdates = 0;
  initMs: number;
  stepMs: number;
  step: number = SPECIAL_STEP.INITIALIZATION;
  result: number = SPECIAL_RESULT.BUSY;
  /** Reset requests taken. */
  resets = 0;
  /** The HMI sends nothing on channel 0 while it runs the special application: a unit that hangs. */
  silent = false;

  private timer: SimTimer | undefined;
  private running = false;

  constructor(private readonly options: SpecialApplicationOptions) {
    this.initMs = options.initMs ?? 500;
    this.stepMs = options.stepMs ?? 300;
  }

  /** The unit has started the special application. */
  start(): void {
    this.stop();
    this.running = true;
    this.show(SPECIAL_STEP.INITIALIZATION, SPECIAL_RESULT.BUSY);
    this.later(this.initMs, () => {
      this.show(SPECIAL_STEP.WAITING_USER_CONFIRMATION, SPECIAL_RESULT.BUSY);
    });
  }

  /** The unit has left it (for its boot loader). */
  stop(): void {
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  /** The rider presses the on/off button briefly. */
  pressButton(): void {
    if (!this.running || this.step !== SPECIAL_STEP.WAITING_USER_CONFIRMATION) return;
    this.updateStep(SPECIAL_STEP.FIRST_UPDATE);
  }

  /** The app's reset request after a failed update: back to waiting for the button. */
  reset(): void {
    this.resets++;
    if (!this.running || this.step !== SPECIAL_STEP.FINISHED) return;
    this.show(SPECIAL_STEP.WAITING_USER_CONFIRMATION, SPECIAL_RESULT.BUSY);
  }

  /** Its progress report; none while it is silent. */
  notification(): Uint8Array | undefined {
    if (this.silent) return undefined;
    return updateProgressNotification({ status0: 0, status1: 255, currentStep: this.step, result: this.result });
  }

  private updateStep(step: number): void {
    this.show(step, SPECIAL_RESULT.BUSY);
    this.later(this.stepMs, () => {
      if (step < SPECIAL_STEP.LAST_UPDATE) {
        this.updateStep(step + 1);
        return;
      }
      if (this.failDriveUpdates > 0) {
        this.failDriveUpdates--;
        this.show(SPECIAL_STEP.FINISHED, SPECIAL_RESULT.FAILED);
        return;
      }
      this.options.onDriveUpdated();
      this.show(SPECIAL_STEP.FINISHED, SPECIAL_RESULT.SUCCESS);
    });
  }

  private show(step: number, result: number): void {
    this.step = step;
    this.result = result;
    this.options.onChange?.();
  }

  private later(ms: number, body: () => void): void {
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = undefined;
      body();
    }, ms);
  }
}
