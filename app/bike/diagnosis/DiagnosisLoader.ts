/**
 * One diagnosis screen's loads. Each load is tagged; whatever a superseded load still brings (a
 * late error memory, a late log, its guard) is dropped, so a late answer never adds rows to a
 * newer list. The backend's log has 7500 ms before the current errors show alone; a log that
 * arrives after that, for the same load, still adds its rows.
 */
import { ApiManager } from '../../cloud/ApiManager';
import { BLEManager } from '../../drivelink/BLEManager';
import { systemClock, type Clock, type TimerHandle } from '../../frame/clock';
import { createLogger } from '../../frame/logger';
import { ErrorCodeManager } from '../ErrorCodeManager';
import { currentRows, pastRows, type DiagnosisRow, type UnknownTexts } from './diagnosisRows';

const log = createLogger('diagnosis');

export const DIAGNOSIS_GUARD_MS = 7500;

export interface DiagnosisLoaderOptions {
  /** Called with the rows to show; the load that called it has ended its spinner. */
  show(rows: DiagnosisRow[]): void;
  /** The texts of codes the table lacks, read at each load (the app's language then). */
  unknownTexts(): UnknownTexts;
  clock?: Clock;
}

export class DiagnosisLoader {
  private tag = 0;
  private guard: TimerHandle | undefined;
  private readonly clock: Clock;

  constructor(private readonly options: DiagnosisLoaderOptions) {
    this.clock = options.clock ?? systemClock;
  }

  /** Starts a new load, superseding any under way; settles when this load has ended. */
  async load(): Promise<void> {
    this.tag += 1;
    const tag = this.tag;
    const isCurrent = (): boolean => tag === this.tag;
    this.clearGuard();

    const manager = ErrorCodeManager.getInstance();
    const lookup = (code: string): DiagnosisRow | undefined => manager.getErrorByErrorCode(code);
    const texts = this.options.unknownTexts();
    const link = BLEManager.getInstance();

    let current: DiagnosisRow[] = [];
    try {
      current = currentRows(await link.getErrorMemory(), lookup, texts);
    } catch (error) {
      log.warn('error memory not read', error);
    }
    if (!isCurrent()) return;

    this.guard = this.clock.setTimeout(() => {
      this.guard = undefined;
      if (isCurrent()) this.options.show(current);
    }, DIAGNOSIS_GUARD_MS);
    let items: unknown[];
    try {
      items = await ApiManager.getErrorLogs(link.batterySerialNumber);
    } catch (error) {
      if (!isCurrent()) return;
      this.clearGuard();
      log.warn('error log not loaded', error);
      this.options.show(current);
      return;
    }
    if (!isCurrent()) return;
    this.clearGuard();
    this.options.show([...current, ...pastRows(items, current.length, lookup, texts)]);
  }

  /** Drops every load under way; the screen has gone. */
  dispose(): void {
    this.tag += 1;
    this.clearGuard();
  }

  private clearGuard(): void {
    if (this.guard !== undefined) this.clock.clearTimeout(this.guard);
    this.guard = undefined;
  }
}
