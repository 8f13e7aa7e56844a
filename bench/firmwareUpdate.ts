/**
 * A firmware update of a 256 KiB HMI image through the simulated link with its radio model
 * (7.5 ms connection interval, 4 frames per interval each way), in virtual time: the HMI is
 * switched into its boot loader, reconnected, erased, written in 256-byte pages with one answer
 * each, committed, validated and switched back. Its time on the link is set against the link
 * model's own time for the same traffic: for each request of the run, the model's time for its
 * frames plus that of its answer's frames. The fixed waits of the run (the 7000 ms before the
 * stand-alone reconnect) are left out of both, and the simulated HMI answers without delay.
 */
import { SimLccBattery } from '../sim/battery/SimLccBattery';
import { defaultBattery } from '../sim/battery/model';
import { buildSimImage } from '../sim/bootloader/image';
import { SIM_FIRMWARE_TYPE } from '../sim/bootloader/BatteryFirmware';
import { BENCH_LINK, linkTimeFor } from '../sim/central/linkModel';
import { SimCentral } from '../sim/central/SimCentral';
import { BLEManager } from '../app/drivelink/BLEManager';
import { LCCApiManager } from '../app/drivelink/LCCApiManager';
import type { LinkManagerClass } from '../app/drivelink/LinkManager';
import type { FirmwareLinkClass } from '../app/firmware/FirmwareLink';
import { FWUpdateListener } from '../app/firmware/FWUpdateListener';
import { FWUpdateManager } from '../app/firmware/FWUpdateManager';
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

export interface FirmwareUpdateFigures {
  imageBytes: number;
  pages: number;
  requests: number;
  framesSent: number;
  framesReceived: number;
  /** Time of the run on the link, the fixed waits left out, ms. */
  runMs: number;
  /** The link model's time for the run's requests and answers, ms. */
  referenceMs: number;
  fixedWaitsMs: number;
  ratio: number;
  throughputKBps: number;
  /** The HMI runs the flashed version afterwards. */
  flashed: boolean;
}

/** Frames of one request message: seven bytes a packet, two packets a frame. */
const framesOf = (messageBytes: number): number => Math.ceil(Math.ceil(messageBytes / 7) / 2);

export async function updateThroughTheLink(): Promise<FirmwareUpdateFigures> {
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

    // Answer frames by the request they answer: the latest one the battery has read.
    const answerFrames: number[] = [];
    const subscription = central.onDidUpdateValueForCharacteristic((event) => {
      if (event.value[0] !== 1) return;
      const index = battery.requests.length - 1;
      answerFrames[index] = (answerFrames[index] ?? 0) + 1;
    });

    const image = buildSimImage({ type: SIM_FIRMWARE_TYPE.HMI_APPLICATION, major: 2, minor: 9, svn: 900, text: 'HMI-APP-2.9' }, IMAGE_BYTES, 7);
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
    subscription.remove();
    if (outcome !== 'success') throw new Error(`The firmware update failed: ${failure instanceof Error ? failure.message : String(failure)}`);

    const requests = battery.requests.slice(firstRequest);
    const referenceMs = requests.reduce(
      (sum, request, i) => sum + linkTimeFor(BENCH_LINK, framesOf(request.message.length)) + linkTimeFor(BENCH_LINK, answerFrames[firstRequest + i] ?? 0),
      0,
    );
    const counts = central.linkCounts();
    const runMs = elapsed - fixedWaitsMs;
    const flashed = battery.model.hmi.firmware.minor === 9 && battery.firmware.hmiRuns() === 'application';
    central.dispose();
    link.dispose();
    return {
      imageBytes: IMAGE_BYTES,
      pages: IMAGE_BYTES / PAGE_BYTES,
      requests: requests.length,
      framesSent: counts.sent - countsBefore.sent,
      framesReceived: counts.received - countsBefore.received,
      runMs,
      referenceMs,
      fixedWaitsMs,
      ratio: runMs / referenceMs,
      throughputKBps: IMAGE_BYTES / runMs,
      flashed,
    };
  } finally {
    setAppStore(undefined);
    setConsoleLevel('info');
    Date.now = realNow;
    restore();
  }
}
