/**
 * The polling cycle of the check screens and the data page. A run asks the box in cycles: the
 * cycle's requests go into the LCC queue together with a 500 ms timer, and the next cycle starts
 * only when every request has settled and the timer has run out. So the box is asked at most
 * about twice a second, and a run never has requests of two cycles waiting.
 *
 * Each run is its own object: starting a run ends the earlier one, whose loop stops before its
 * next cycle, so two loops never poll at once. An answer of a run that has ended is still handed
 * to its handler (the screens decide what it still counts for), until the screen closes the
 * poller: from then on nothing is handled.
 */
import { systemClock, type Clock } from '../frame/clock';
import { createLogger } from '../frame/logger';

const log = createLogger('servicecheck');

export const CYCLE_MS = 500;

/** What a failed request does to its run. */
export type OnFailure = 'endRun' | 'nextCycle';

/** One request of each cycle and what is done with its answer (typed by its own answer). */
export interface PollRequest<T> {
  ask(): Promise<T>;
  onAnswer(answer: T, run: PollRun): void;
}

export class PollRun {
  /** Cleared when the run ends; the loop starts no cycle after that. */
  active = true;
  /** Set by the first communication abort of the run, so that it runs once. */
  aborted = false;

  stop(): void {
    this.active = false;
  }
}

export class Poller {
  private current: PollRun | undefined;
  private closed = false;

  constructor(private readonly clock: Clock = systemClock) {}

  /** The run that polls, if one does. */
  get running(): PollRun | undefined {
    return this.current?.active === true ? this.current : undefined;
  }

  start(requests: readonly PollRequest<unknown>[], onFailure: OnFailure): PollRun {
    this.current?.stop();
    const run = new PollRun();
    this.current = run;
    if (this.closed) run.stop();
    else void this.loop(run, requests, onFailure);
    return run;
  }

  /** Ends the current run after its cycle; answers still under way are handled. */
  stop(): void {
    this.current?.stop();
  }

  /** The screen is gone: no cycle starts and no answer is handled any more. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private delay(): Promise<void> {
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, CYCLE_MS);
    });
  }

  private async loop(run: PollRun, requests: readonly PollRequest<unknown>[], onFailure: OnFailure): Promise<void> {
    while (run.active && !this.closed) {
      const timer = this.delay();
      const asked = requests.map((request) => this.askOne(run, request));
      if (onFailure === 'endRun') {
        // A failure ends the run at once; the other requests of the cycle are still handled.
        const cycle = { failed: false };
        const failed = new Promise<void>((resolve) => {
          for (const answered of asked) {
            void answered.then((ok) => {
              if (ok) return;
              cycle.failed = true;
              resolve();
            });
          }
        });
        await Promise.race([Promise.all([...asked, timer]), failed]);
        if (cycle.failed) {
          run.stop();
          return;
        }
      } else {
        // A failed request waits for its timer too, so a box that fails at once is never asked
        // faster than twice a second.
        await Promise.all([...asked, timer]);
      }
    }
  }

  /** True when the request was answered and handled. */
  private async askOne<T>(run: PollRun, request: PollRequest<T>): Promise<boolean> {
    let answer: T;
    try {
      answer = await request.ask();
    } catch (error) {
      log.debug(`A diagnosis request failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    if (this.closed) return true;
    try {
      request.onAnswer(answer, run);
    } catch (error) {
      log.error('An answer could not be handled', error);
      return false;
    }
    return true;
  }
}
