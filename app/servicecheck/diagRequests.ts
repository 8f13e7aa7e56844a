/**
 * Asking the diagnosis box for its records over the LCC client's one request queue, and the
 * receive channel those answers come back on.
 *
 * The overview opens the channel once the box is connected and does not wait for it. A check that
 * asked straight away would lose its first answer while notifications are still being switched
 * on, so every request waits for the one shared promise of the channel's start first. That wait is
 * bounded: a channel that never reports back lets the request go and time out like any other.
 */
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { LCCCommands, type LCCCommand } from '../drivelink/protocol';
import { systemClock, withTimeLimit, type Clock } from '../frame/clock';
import { createLogger } from '../frame/logger';
import { Diag0Response, Diag1Response } from './diagRecords';

const log = createLogger('servicecheck');

/** Longest wait for the receive channel before a request goes anyway. */
export const RX_READY_LIMIT_MS = 3000;

let rxReady: Promise<void> = Promise.resolve();

/** Starts the receive channel for the connected box; the status callback has nothing to do. */
export function startBoxChannel(clock: Clock = systemClock): void {
  let start: Promise<void>;
  try {
    start = LCCApiManager.getInstance().initRxChannel(() => undefined);
  } catch (error) {
    start = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const limited = withTimeLimit(start, RX_READY_LIMIT_MS, () => new Error('The receive channel did not report back in time'), clock);
  rxReady = limited.catch((error: unknown) => {
    // Without the channel the requests time out, and the communication check says so.
    log.warn('The receive channel is not ready', error);
  });
}

export function stopBoxChannel(): void {
  rxReady = Promise.resolve();
  try {
    LCCApiManager.getInstance().stopRxChannel();
  } catch (error) {
    log.warn('The receive channel did not stop', error);
  }
}

async function ask<T>(entry: LCCCommand, read: (payload: Uint8Array) => T): Promise<T> {
  await rxReady;
  // A record that cannot be read throws in the success continuation, which the client turns into
  // a failed request: the caller hears of it as of any other failure.
  return LCCApiManager.getInstance().sendCommandAsync(
    entry,
    [],
    (response) => read(response.payload),
    (error) => error,
    false,
  );
}

/** Record 0 of the box; fails with the LCC client's error or the reader's. */
export function askRecord0(): Promise<Diag0Response> {
  return ask(LCCCommands.LCCCMD_DIAG0, (payload) => new Diag0Response(payload));
}

/** Record 1 of the box; fails with the LCC client's error or the reader's. */
export function askRecord1(): Promise<Diag1Response> {
  return ask(LCCCommands.LCCCMD_DIAG1, (payload) => new Diag1Response(payload));
}
