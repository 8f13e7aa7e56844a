/**
 * The bike detail page of a multi-drive battery, in virtual time over the simulated radio link
 * (7.5 ms connection events, 4 frames each way per event): from a finished connection to the
 * page's last row filled. The reference is what the link model alone needs for the read's
 * requests: for each, the time of its frames one way plus its answer's frames the other way, on
 * an idle link. The simulator's answer delay and the page's own waits (the pause after each drive
 * switch) are taken out of the measured time; they are in neither figure.
 *
 * The polling services are not set up: their requests are no part of the read.
 */
import { BikeDetailController } from '../app/bike/detail/BikeDetailController';
import { BLEManager } from '../app/drivelink/BLEManager';
import { LCCApiManager } from '../app/drivelink/LCCApiManager';
import type { LinkManagerClass } from '../app/drivelink/LinkManager';
import { ActionTypes } from '../app/frame/ActionTypes';
import { setConsoleLevel } from '../app/frame/logger';
import { createAppStore, setAppStore } from '../app/frame/store';
import { registerPorts } from '../app/platform';
import { createFakeDevice } from '../app/platform/device/fake';
import { createFakeDialogs } from '../app/platform/dialogs/fake';
import { MemoryFiles } from '../app/platform/files/web';
import { createFakeHttp } from '../app/platform/http/fake';
import type { BikeDetailNavigation } from '../app/bike/detail/BikeDetailController';
import { BENCH_LINK, linkTimeFor } from '../sim/central/linkModel';
import type { SimClock, SimTimer } from '../sim/clock';
import { SimCentral } from '../sim/central/SimCentral';
import { registerSimulatedBike, SIM_DEVICE_IDS } from '../sim/devices';
import { createVirtualTime } from './virtualTime';

/** The page's own pause after each switch to a unit, left out of the measured time. */
const SWITCH_SETTLE_MS = 1000;
/** The connection's own error-memory report, which runs beside the page; not the read's. */
const NOT_OF_THE_READ = /^GET_ERROR_SECTION_|^GET_LAST_SECTION$/;

export interface BikePageFigures {
  /** Measured time less answer delays and switch pauses, ms. */
  measuredMs: number;
  /** The link model's time for the read's requests and answers, ms. */
  referenceMs: number;
  ratio: number;
  requests: number;
  framesSent: number;
  framesReceived: number;
  /** Requests that failed and were asked again, or given up. */
  failedRequests: number;
  rowsFilled: boolean;
}

interface Burst {
  name: string;
  up: number;
  down: number;
}

export async function bikePageOfMultiDriveBattery(): Promise<BikePageFigures> {
  const time = createVirtualTime();
  const restore = time.install();
  setConsoleLevel('error');
  try {
    // The simulator's timers are the same virtual ones, in its own handle type.
    const simClock: SimClock = {
      now: () => time.now(),
      setTimeout: (run, ms) => time.setTimeout(run, ms) as SimTimer,
      clearTimeout: (handle) => {
        time.clearTimeout(handle);
      },
    };
    const central = new SimCentral({ link: BENCH_LINK, clock: simClock });
    const bike = registerSimulatedBike(central, simClock);
    const battery = bike.multiDriveBattery;
    const http = createFakeHttp();
    for (const method of ['PATCH', 'POST'] as const) http.script({ method, path: /.*/, reply: { status: 200, data: {} }, repeat: true });
    registerPorts({ ble: central, files: new MemoryFiles(), device: createFakeDevice(), http, dialogs: createFakeDialogs() });
    const { store } = createAppStore({ persist: false, clock: time });
    setAppStore({ store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });
    store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'bench-rider' } });

    const holder: { manager?: BLEManager } = {};
    const linkClass: LinkManagerClass = {
      getInstance: () => {
        if (!holder.manager) throw new Error('No link yet');
        return holder.manager;
      },
    };
    const lcc = new LCCApiManager(linkClass, { clock: time });
    const manager = new BLEManager({ clock: time, lcc: () => lcc });
    holder.manager = manager;
    manager.listenForDisconnects();

    let connected = false;
    void manager.connect(SIM_DEVICE_IDS.multiDriveBattery).then(() => {
      connected = true;
    });
    if (!(await time.runUntil(() => connected, 10_000))) throw new Error('The multi-drive battery did not connect');

    // From here on every frame is followed: a write after an answer begins the next request.
    const bursts: Burst[] = [];
    const counted = { sent: central.linkCounts().sent, received: central.linkCounts().received };
    const mark = battery.requests.length;
    const write = central.writeWithoutResponse.bind(central);
    let answering = true;
    central.writeWithoutResponse = (id, service, characteristic, value) => {
      const last = bursts.at(-1);
      if (answering || !last) {
        bursts.push({ name: '', up: 0, down: 0 });
        answering = false;
      }
      const current = bursts.at(-1);
      if (current) current.up++;
      return write(id, service, characteristic, value);
    };
    const answers = central.onDidUpdateValueForCharacteristic((event) => {
      // Channel 1 carries answers; the others are status notifications.
      if (event.value[0] !== 1) return;
      const current = bursts.at(-1);
      if (current) current.down++;
      answering = true;
    });
    let failed = 0;
    const send = lcc.sendCommandAsync.bind(lcc);
    lcc.sendCommandAsync = ((...args: Parameters<typeof send>) => {
      const promise = send(...args);
      promise.catch(() => {
        failed++;
      });
      return promise;
    }) as typeof send;

    const start = time.now();
    const controller = new BikeDetailController({ link: () => manager, lcc: () => lcc, clock: time });
    const nav = { navigate: () => undefined } as unknown as BikeDetailNavigation;
    controller.open(nav, () => false);
    void controller.init();
    const filled = (): boolean => {
      const state = controller.getState();
      return state.switchRequestsFinished && !controller.reading && state.drives.length === 3 && state.drives.every((entry) => entry.isAvailable);
    };
    const rowsFilled = await time.runUntil(filled, 60_000);
    const elapsed = time.now() - start;
    answers.remove();
    central.writeWithoutResponse = write;

    const decoded = battery.requests.slice(mark);
    decoded.forEach((request, index) => {
      const burst = bursts[index];
      if (burst) burst.name = (request.inner ?? request).entry?.name ?? '?';
    });
    const answered = bursts.filter((burst) => burst.down > 0);
    const ofTheRead = bursts.filter((burst) => !NOT_OF_THE_READ.test(burst.name));
    const pauses = controller.getState().drives.filter((entry) => entry.isAvailable).length * SWITCH_SETTLE_MS;
    const measuredMs = elapsed - answered.length * battery.uart.answerDelayMs - pauses;
    const referenceMs = ofTheRead.reduce((sum, burst) => sum + linkTimeFor(BENCH_LINK, burst.up) + linkTimeFor(BENCH_LINK, burst.down), 0);
    const counts = central.linkCounts();
    controller.close();
    manager.dispose();
    lcc.stopRxChannel();
    central.dispose();
    setAppStore(undefined);
    return {
      measuredMs,
      referenceMs,
      ratio: measuredMs / referenceMs,
      requests: ofTheRead.length,
      framesSent: counts.sent - counted.sent,
      framesReceived: counts.received - counted.received,
      failedRequests: failed,
      rowsFilled,
    };
  } finally {
    restore();
    setConsoleLevel('info');
  }
}
