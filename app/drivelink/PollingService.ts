import type { Clock, TimerHandle } from '../frame/clock';
import { createLogger } from '../frame/logger';

const log = createLogger('PollingService');

/**
 * The life of a polling service: stopped, starting (its first cycle runs) or running (its periodic
 * timer is set). The timer starts a cycle every period whether or not the last one has ended.
 */
export abstract class PollingService {
  protected _handler: TimerHandle | undefined;
  private _starting = false;
  private _stopAsked = false;

  protected constructor(
    protected readonly _clock: Clock,
    private readonly _periodMs: number,
  ) {}

  isRunning(): boolean {
    return this._handler !== undefined;
  }

  start(): void {
    if (this._starting) {
      // Started again before the first cycle ended: the later wish wins over a stop asked meanwhile.
      this._stopAsked = false;
      return;
    }
    if (this._handler !== undefined) return;
    this._starting = true;
    this._stopAsked = false;
    void this._safeCycle(true).then(() => {
      this._starting = false;
      if (this._stopAsked) {
        this._stopAsked = false;
        this._onStopped();
        return;
      }
      this._arm();
    });
  }

  stop(): void {
    if (this._starting) {
      this._stopAsked = true;
      return;
    }
    if (this._handler === undefined) return;
    this._clock.clearTimeout(this._handler);
    this._handler = undefined;
    this._onStopped();
  }

  protected _beforeFirstCycle(): void {
    // Nothing by default.
  }

  protected _onStopped(): void {
    // Nothing by default.
  }

  protected abstract _cycle(): Promise<void>;

  private _arm(): void {
    this._handler = this._clock.setTimeout(() => {
      this._arm();
      void this._safeCycle();
    }, this._periodMs);
  }

  private async _safeCycle(first = false): Promise<void> {
    try {
      if (first) this._beforeFirstCycle();
      await this._cycle();
    } catch (error) {
      log.error('A polling cycle failed', error);
    }
  }
}
