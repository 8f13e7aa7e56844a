/**
 * A firmware update of a 256 KiB HMI image through the simulated link with its radio model
 * (7.5 ms connection interval, 4 frames per interval each way), in virtual time: the HMI is
 * switched into its boot loader, reconnected, erased, written in 256-byte pages with one answer
 * each, committed, validated and switched back.
 *
 * What the run must send is known before it starts: the fixed requests of the sequence and one
 * `WRITE_FLASH` for each page of the image, each request and each answer with its frame count
 * from the wire format. The run's requests are held against that list, and its time on the link
 * against the link model's time for the list (not for what the run sent, which would let a run
 * that sends a page twice pass as well as one that does not). The fixed waits of the run (the
 * 7000 ms before the stand-alone reconnect) are left out, and the simulated HMI answers without
 * delay.
 */
import { SimLccBattery } from '../sim/battery/SimLccBattery';
import { defaultBattery } from '../sim/battery/model';
import { buildSimImage } from '../sim/bootloader/image';
import { SIM_FIRMWARE_TYPE } from '../sim/bootloader/BatteryFirmware';
import { BENCH_LINK, linkTimeFor } from '../sim/central/linkModel';
import { SimCentral } from '../sim/central/SimCentral';
import { frameCountOf } from '../sim/lcc/wire';
import { BLEManager } from '../app/drivelink/BLEManager';
import { LCCApiManager } from '../app/drivelink/LCCApiManager';
import { resetLinkHooks, setLinkHooks } from '../app/drivelink/linkHooks';
import type { LinkManagerClass } from '../app/drivelink/LinkManager';
import type { FirmwareLinkClass } from '../app/firmware/FirmwareLink';
import { FWUpdateListener } from '../app/firmware/FWUpdateListener';
import { firmwareLinkHooks, FWUpdateManager } from '../app/firmware/FWUpdateManager';
import { EFileType, QF } from '../app/firmware/QF';
import { createAppStore, setAppStore } from '../app/frame/store';
import { setConsoleLevel } from '../app/frame/logger';
import { registerPorts } from '../app/platform';
import { createFakeDevice } from '../app/platform/device/fake';
import { MemoryFiles } from '../app/platform/files/web';
import { createFakeHttp } from '../app/platform/http/fake';
import { createVirtualTime } from './virtualTime';

const IMAGE_BYTES = 256 * 1024;
const PAGE_BYTES = 256;
const BATTERY_ID = 'C4:7F:51:00:00:01';

/** One request of the run as the wire format sizes it, with its answer. */
export interface ExpectedRequest {
  name: string;
  frames: number;
  answerFrames: number;
}

/** The envelope of a request without sub-commands: length (2 bytes), command, checksum. */
const REQUEST = 4;
/** The envelope of an answer: length, command, status, checksum. */
const ANSWER = 5;
/** The firmware information: type, version major and minor, build (2), page size (2), the 11-character text. */
const FIRMWARE_INFO = 18;
const GUARD = 4;
const ADDRESS = 4;

const request = (name: string, paramBytes: number, answerData = 0): ExpectedRequest => ({
  name,
  frames: frameCountOf(REQUEST + paramBytes),
  answerFrames: frameCountOf(ANSWER + answerData),
});

/** The advertising mode, as an 8-byte number. */
const ADVERTISING_MODE = 8;
/** A request for the drive: the envelope around the drive's own request, and around its answer. */
const forwarded = (name: string, answerData: number): ExpectedRequest => ({
  name: `LCCCMD_HMIAPP_LE_LCC ${name}`,
  frames: frameCountOf(REQUEST + REQUEST),
  answerFrames: frameCountOf(ANSWER + ANSWER + answerData),
});

/**
 * What an HMI update from its application, with the battery advertising by hand, sends: the
 * switch to always-advertising, the firmware read, the switch into the boot loader, the read
 * there, the erase, one page write a page, the commit, the validation, the switch back and the
 * advertising put back; and the link's own read of the drive's firmware once the HMI, reached
 * again in its boot loader, shows the drive in its status.
 */
export function expectedRequests(imageBytes: number, pageBytes: number): ExpectedRequest[] {
  return [
    request('SET_BLE_SETTINGS', ADVERTISING_MODE),
    request('GET_INFO_FW', 0, FIRMWARE_INFO),
    request('SWITCH_FIRMWARE', 0),
    request('GET_INFO_FW', 0, FIRMWARE_INFO),
    forwarded('GET_INFO_FW', FIRMWARE_INFO),
    request('ERASE_FLASH', GUARD),
    ...Array.from({ length: imageBytes / pageBytes }, () => request('WRITE_FLASH', ADDRESS + pageBytes)),
    request('SET_FIRMWARE', GUARD),
    request('VALID_FIRMWARE', 0),
    request('SWITCH_FIRMWARE', 0),
    request('SET_BLE_SETTINGS', ADVERTISING_MODE),
  ];
}

export interface FirmwareUpdateFigures {
  imageBytes: number;
  pages: number;
  /** Requests the run sent. */
  requests: number;
  /** Requests the list holds. */
  expectedRequests: number;
  /** The run sent exactly the list, in order, each request of its size; else the first departure. */
  departure: string | undefined;
  framesSent: number;
  framesReceived: number;
  /** Time of the run on the link, the fixed waits left out, ms. */
  runMs: number;
  /** The link model's time for the listed requests and answers, ms. */
  referenceMs: number;
  fixedWaitsMs: number;
  ratio: number;
  throughputKBps: number;
  /** The HMI runs the flashed version afterwards. */
  flashed: boolean;
}

export interface FirmwareUpdateOptions {
  /** The image's size, a whole number of pages (256 KiB by default). */
  imageBytes?: number;
  /** Changes the battery before the run (a fault for the benchmark's own test). */
  arrange?: (battery: SimLccBattery) => void;
}

/** The figure lines with their goals; `failed` when any is FAILED. */
export function firmwareLines(figures: FirmwareUpdateFigures): { lines: string[]; failed: boolean } {
  const requestsOk = figures.departure === undefined;
  const ratioOk = figures.ratio <= 1.1 && figures.flashed;
  const throughputOk = figures.throughputKBps >= 5.5;
  const verdict = (ok: boolean): string => (ok ? 'ok' : 'FAILED');
  return {
    lines: [
      `firmware update requests: ${String(figures.requests)} (goal = ${String(figures.expectedRequests)}) ${verdict(requestsOk)}`,
      `firmware update vs link: ${figures.ratio.toFixed(3)} (goal <= 1.1) ${verdict(ratioOk)}`,
      `firmware update throughput: ${figures.throughputKBps.toFixed(2)} kB/s (goal >= 5.5) ${verdict(throughputOk)}`,
    ],
    failed: !(requestsOk && ratioOk && throughputOk),
  };
}

/**
 * Where the run's requests leave the list: a count that differs, or a request (by name and size)
 * that the list does not hold, or holds fewer times. The link's own read may fall anywhere.
 */
function departureFrom(sent: readonly { name: string; frames: number }[], expected: readonly ExpectedRequest[]): string | undefined {
  if (sent.length !== expected.length) return `${String(sent.length)} requests where the list holds ${String(expected.length)}`;
  const left = new Map<string, number>();
  const key = (name: string, frames: number): string => `${name} of ${String(frames)} frames`;
  for (const listed of expected) left.set(key(listed.name, listed.frames), (left.get(key(listed.name, listed.frames)) ?? 0) + 1);
  for (const got of sent) {
    const named = key(got.name, got.frames);
    const count = left.get(named) ?? 0;
    if (count === 0) return `${named} is not in the list`;
    left.set(named, count - 1);
  }
  return undefined;
}

export async function updateThroughTheLink(options: FirmwareUpdateOptions = {}): Promise<FirmwareUpdateFigures> {
  const imageBytes = options.imageBytes ?? IMAGE_BYTES;
  const time = createVirtualTime();
  const restore = time.install();
  // The app's and the simulator's clocks read `Date.now`; it follows the virtual time too.
  const realNow = Date.now;
  Date.now = () => time.now();
  setConsoleLevel('error');
  try {
    const central = new SimCentral({ link: BENCH_LINK });
    const battery = new SimLccBattery({ id: BATTERY_ID, answerDelayMs: 0, model: { hmi: { ...defaultBattery().hmi, errors: [] } } });
    central.register(battery);
    registerPorts({ ble: central, files: new MemoryFiles(), device: createFakeDevice({ os: 'android' }), http: createFakeHttp() });
    const { store } = createAppStore({ persist: false });
    setAppStore({ store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });

    const holder: { manager?: BLEManager } = {};
    const linkManagerClass: LinkManagerClass = {
      getInstance: () => {
        if (!holder.manager) throw new Error('No link yet');
        return holder.manager;
      },
    };
    const lcc = new LCCApiManager(linkManagerClass);
    lcc.setServices(linkManagerClass, { getInstance: () => lcc });
    const link = new BLEManager({ lcc: () => lcc });
    holder.manager = link;
    link.listenForDisconnects();
    let fixedWaitsMs = 0;
    const linkClass: FirmwareLinkClass = {
      getInstance: () => link,
      delayAsync: (ms, exact) => {
        fixedWaitsMs += ms;
        return BLEManager.delayAsync(ms, exact);
      },
    };
    const updates = new FWUpdateManager(linkClass, { lcc: () => lcc });
    // As the start-up wires the app's one update manager: the run's frames go to the update log,
    // and while the run holds the battery the link leaves it to the run.
    setLinkHooks({ ...firmwareLinkHooks, isUpdateRunning: () => updates.state !== FWUpdateManager.STATE.AVAILABLE });

    let connected: boolean | undefined;
    link.connect(BATTERY_ID).then(
      (value) => (connected = value),
      () => (connected = false),
    );
    await time.runUntil(() => connected !== undefined, 60_000);
    if (!connected) throw new Error('The simulated battery did not connect');
    // The link settles (the error memory is read after the connection), and the update screen
    // stops the polling services before a run.
    await time.runUntil(() => false, 2000);
    lcc.stopServices();

    options.arrange?.(battery);

    const image = buildSimImage({ type: SIM_FIRMWARE_TYPE.HMI_APPLICATION, major: 2, minor: 9, svn: 900, text: 'HMI-APP-2.9' }, imageBytes, 7);
    const expected = expectedRequests(imageBytes, PAGE_BYTES);
    let outcome: 'success' | 'failed' | undefined;
    let failure: unknown;
    const listener = new FWUpdateListener(
      () => undefined,
      () => undefined,
      () => undefined,
      () => (outcome = 'success'),
      (error) => {
        outcome = 'failed';
        failure = error;
      },
    );
    const firstRequest = battery.requests.length;
    const countsBefore = central.linkCounts();
    const startedAt = time.now();
    void updates.start(new QF(image, EFileType.HMI), listener, false);
    await time.runUntil(() => outcome !== undefined, 3_600_000);
    const elapsed = time.now() - startedAt;
    if (outcome !== 'success') throw new Error(`The firmware update failed: ${failure instanceof Error ? failure.message : String(failure)}`);

    const sent = battery.requests.slice(firstRequest).map((sentRequest) => ({
      name: [sentRequest.entry?.name ?? '?', ...(sentRequest.inner ? [sentRequest.inner.entry?.name ?? '?'] : [])].join(' '),
      frames: frameCountOf(sentRequest.message.length),
    }));
    const referenceMs = expected.reduce((sum, listed) => sum + linkTimeFor(BENCH_LINK, listed.frames) + linkTimeFor(BENCH_LINK, listed.answerFrames), 0);
    const counts = central.linkCounts();
    const runMs = elapsed - fixedWaitsMs;
    const flashed = battery.model.hmi.firmware.minor === 9 && battery.firmware.hmiRuns() === 'application';
    central.dispose();
    link.dispose();
    return {
      imageBytes,
      pages: imageBytes / PAGE_BYTES,
      requests: sent.length,
      expectedRequests: expected.length,
      departure: departureFrom(sent, expected),
      framesSent: counts.sent - countsBefore.sent,
      framesReceived: counts.received - countsBefore.received,
      runMs,
      referenceMs,
      fixedWaitsMs,
      ratio: runMs / referenceMs,
      throughputKBps: imageBytes / runMs,
      flashed,
    };
  } finally {
    resetLinkHooks();
    setAppStore(undefined);
    setConsoleLevel('info');
    Date.now = realNow;
    restore();
  }
}
