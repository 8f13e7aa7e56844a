/**
 * The drive plugged into the diagnosis box, as a script of motions: each step sets some of the
 * box's values and holds them for a number of record-1 answers. Counting answers instead of time
 * makes a motion last exactly as many polls as a test needs, however slow the machine: the app
 * asks at most twice a second, so a hold of n answers lasts at least (n - 1) * 500 ms.
 */
import type { DiagnosisBoxModel } from './SimDiagnosisBox';

export interface MotionStep {
  readonly set: Partial<DiagnosisBoxModel>;
  /** How many record-1 answers carry these values. */
  readonly answers: number;
}

interface LiveStep {
  readonly step: MotionStep;
  left: number | undefined;
}

export class DriveUnderTest {
  private readonly steps: LiveStep[] = [];
  /** Record-1 answers given so far. */
  answered = 0;

  constructor(private readonly model: DiagnosisBoxModel) {}

  /** Queues the steps after any motion still under way. */
  play(steps: readonly MotionStep[]): void {
    for (const step of steps) this.steps.push({ step, left: undefined });
  }

  /** No motion is queued or under way. */
  get idle(): boolean {
    return this.steps.length === 0;
  }

  /** Drops the motions still queued; the values stay as they are. */
  stop(): void {
    this.steps.length = 0;
  }

  /** Called for each record-1 answer, before its values are read. */
  beforeAnswer(): void {
    this.answered += 1;
    const live = this.steps[0];
    if (!live) return;
    if (live.left === undefined) {
      Object.assign(this.model, live.step.set);
      live.left = Math.max(1, live.step.answers);
    }
    live.left -= 1;
    if (live.left <= 0) this.steps.shift();
  }

  // --- the motions a mechanic makes -----------------------------------------------------------

  /** Crank at rest, turned (2 is forward; a faulty sensor reports something else), at rest. */
  turnCrank(direction = 2): void {
    this.play([
      { set: { pasDataDir: 0 }, answers: 2 },
      { set: { pasDataDir: direction }, answers: 2 },
      { set: { pasDataDir: 0 }, answers: 2 },
    ]);
  }

  /** A brake lever pulled and released on the given input of the box. */
  pullBrake(input: 1 | 2): void {
    const released = { brakeSwitch1: false, brakeSwitch2: false };
    this.play([
      { set: released, answers: 2 },
      { set: input === 1 ? { brakeSwitch1: true } : { brakeSwitch2: true }, answers: 2 },
      { set: released, answers: 2 },
    ]);
  }

  /**
   * The throttle grip from the lower stop to the upper one and back down, each stop held for
   * four answers: the two seconds the mechanic is asked for at the app's rate of asking.
   */
  sweepThrottle(upper = 100): void {
    this.play([
      { set: { throttle: 0 }, answers: 2 },
      { set: { throttle: upper }, answers: 4 },
      { set: { throttle: 0 }, answers: 4 },
    ]);
  }

  /** The rear wheel at rest, turned at `rpm` (negative is backwards), at rest. */
  turnWheel(rpm = -120): void {
    this.play([
      { set: { motorSpeed: 0 }, answers: 2 },
      { set: { motorSpeed: rpm }, answers: 3 },
      { set: { motorSpeed: 0 }, answers: 2 },
    ]);
  }

  /** The box loses the drive on CAN from the next answer on. */
  loseCan(): void {
    this.play([{ set: { canBusStatus: 1 }, answers: 1 }]);
  }
}
