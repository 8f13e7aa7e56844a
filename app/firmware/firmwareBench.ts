/**
 * For the firmware update's tests: an update manager of its own on the link bench (the simulated
 * central and battery with its boot loaders), the update log in an in-memory document folder,
 * images in the simulated units' format and a listener that records what it hears.
 */
import { vi } from 'vitest';
import { buildSimImage, type SimImageInfo } from '../../sim/bootloader/image';
import { SIM_FIRMWARE_TYPE } from '../../sim/bootloader/BatteryFirmware';
import { BLEManager } from '../drivelink/BLEManager';
import { connectWhole, createLinkBench, LCC_ID, type LinkBench, type LinkBenchOptions } from '../drivelink/linkBench';
import { registerPorts } from '../platform';
import { MemoryFiles } from '../platform/files/web';
import type { FirmwareLinkClass } from './FirmwareLink';
import { FSManager, UPDATE_LOG_FILE } from './FSManager';
import { FWUpdateListener } from './FWUpdateListener';
import { FWUpdateManager } from './FWUpdateManager';

export interface FirmwareBench extends LinkBench {
  updates: FWUpdateManager;
  linkClass: FirmwareLinkClass;
  files: MemoryFiles;
  /** Every fixed wait the manager asked the link class for, in ms. */
  waits: number[];
  /** Connects the bench's link with the full connection. */
  connect(): Promise<void>;
  /** The update log's entries without their time stamps. */
  logLines(): Promise<string[]>;
  /** The names of the requests the battery read, forwarded ones by their inner name. */
  requestNames(): string[];
}

export function createFirmwareBench(options: LinkBenchOptions = {}): FirmwareBench {
  const bench = createLinkBench(options);
  const files = new MemoryFiles();
  registerPorts({ files });
  const waits: number[] = [];
  const linkClass: FirmwareLinkClass = {
    getInstance: () => bench.manager,
    delayAsync: (ms, exact) => {
      waits.push(ms);
      return BLEManager.delayAsync(ms, exact);
    },
  };
  const updates = new FWUpdateManager(linkClass, { lcc: () => bench.lcc });
  return {
    ...bench,
    updates,
    linkClass,
    files,
    waits,
    connect: async () => {
      await connectWhole(bench, LCC_ID);
    },
    logLines: async () => {
      await FSManager.getInstance().flush();
      const text = files.contents(UPDATE_LOG_FILE) ?? '';
      return text === '' ? [] : text.split('\n').map((line) => line.replace(/^\d{4}-\d\d-\d\dT[\d:.]+Z: /, ''));
    },
    requestNames: () => bench.lccBattery.requests.map((request) => request.inner?.entry?.name ?? request.entry?.name ?? '?'),
  };
}

/** What a listener heard, in order, and the state the manager read at each failure. */
export class Recording {
  readonly events: string[] = [];
  readonly states: number[] = [];
  readonly progress: number[] = [];
  readonly steps: number[] = [];
  readonly failures: unknown[] = [];
  successes = 0;
  /** `FWUpdateManager.state` while each `onFailed` ran. */
  readonly stateAtFailure: number[] = [];
  readonly listener: FWUpdateListener;

  constructor(manager?: () => FWUpdateManager, then: Partial<{ onSuccess: () => void; onFailed: (error: unknown) => void }> = {}) {
    this.listener = new FWUpdateListener(
      (progress) => {
        this.progress.push(progress);
      },
      (state) => {
        this.states.push(state);
        this.events.push(`state ${state}`);
      },
      (step) => {
        this.steps.push(step);
        this.events.push(`step ${step}`);
      },
      () => {
        this.successes++;
        this.events.push('success');
        then.onSuccess?.();
      },
      (error) => {
        this.failures.push(error);
        this.events.push(`failed ${error instanceof Error ? error.message : String(error)}`);
        if (manager) this.stateAtFailure.push(manager().state);
        then.onFailed?.(error);
      },
    );
  }

  get ended(): boolean {
    return this.successes > 0 || this.failures.length > 0;
  }

  get lastError(): Error | undefined {
    const error = this.failures.at(-1);
    return error instanceof Error ? error : undefined;
  }
}

const T = SIM_FIRMWARE_TYPE;

/** An image of whole 256-byte pages for the kind, in the simulated units' format. */
export function simImage(kind: 'HMI' | 'LE' | 'SPECIAL', pages: number, version: Partial<SimImageInfo> = {}, seed = pages): Uint8Array {
  const type = kind === 'HMI' ? T.HMI_APPLICATION : kind === 'LE' ? T.LE_APPLICATION : T.HMI_SPECIAL_APPLICATION;
  const major = kind === 'HMI' ? 2 : kind === 'LE' ? 4 : 1;
  return buildSimImage({ type, major, minor: 9, svn: 700, text: `${kind}-NEW`, ...version }, pages * 256, seed);
}

/** Moves the fake clock until the recording has heard the end of its run, at most `limitMs`. */
export async function runUntilEnded(recording: Recording, limitMs = 600_000, stepMs = 250): Promise<void> {
  for (let spent = 0; !recording.ended && spent < limitMs; spent += stepMs) {
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

/** A boot-loader package of the three parts, each of `pages` pages. */
export function simPackage(pages = 2): Record<string, Uint8Array> {
  return {
    'V3_HMI_UPDATELE_1.9.bin': simImage('SPECIAL', pages),
    'V3_HMI_APP_2.9.bin': simImage('HMI', pages),
    'V3_LE_APP_4.9.bin': simImage('LE', pages),
  };
}
