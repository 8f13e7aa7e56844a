/**
 * For the service check's tests: the link bench with the app's link and LCC client pointed at it,
 * connected to the simulated diagnosis box, on Vitest's fake timers.
 */
import { vi } from 'vitest';
import { BLEManager } from '../drivelink/BLEManager';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { BOX_ID, createLinkBench, type LinkBench, type LinkBenchOptions } from '../drivelink/linkBench';

export { BOX_ID };

/** A bench whose link is the app's one, not yet connected. */
export function boxBench(options: LinkBenchOptions = {}): LinkBench {
  const bench = createLinkBench(options);
  BLEManager.instance = bench.manager;
  LCCApiManager.instance = bench.lcc;
  return {
    ...bench,
    dispose: () => {
      bench.dispose();
      BLEManager.instance = null;
      LCCApiManager.instance = null;
    },
  };
}

/** Connects the bench's link to the box as the contact step does, moving the fake clock. */
export async function connectBox(bench: LinkBench): Promise<void> {
  const connecting = bench.manager.connectDiagnosticBox(BOX_ID);
  await vi.advanceTimersByTimeAsync(50);
  await connecting;
}
