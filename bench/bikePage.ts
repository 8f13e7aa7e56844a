/**
 * The bike detail page of a multi-drive battery, in virtual time over the simulated radio link
 * (7.5 ms connection events, 4 frames each way per event): from a settled connection to the
 * page's last row filled.
 *
 * What the page should ask is fixed here, from the battery and the order of the multi-drive read:
 * the detection, the battery list, the battery's product, then per unit the switch, the unit's
 * read (the motor type before each entry of the LE list and after it, and once more) and its
 * product, and at the end the switch back with one more read of the first unit. Each request has
 * the fixed length of its answer from this battery. The page passes only when it asks exactly
 * that sequence; the reference is the link model's time for it (each request's frames one way,
 * its answer's the other, on an idle link), never for what the run itself sent, so a page that
 * asks more than it needs cannot hide the extra time in its own reference.
 *
 * The simulated battery answers without delay, and the page's own pause after each switch to a
 * unit is taken out of the measured time. The polling services are not set up, and the page
 * opens once the connection's own requests (its error-memory report, the drive's firmware when
 * the first status says it is attached) are done; error-memory requests that still come are the
 * connection's and are left out.
 */
import { BikeDetailController, type BikeDetailNavigation } from '../app/bike/detail/BikeDetailController';
import { BLEManager } from '../app/drivelink/BLEManager';
import { LCCApiManager } from '../app/drivelink/LCCApiManager';
import { resetLinkHooks, setLinkHooks } from '../app/drivelink/linkHooks';
import type { LinkManagerClass } from '../app/drivelink/LinkManager';
import { firmwareLinkHooks } from '../app/firmware/FWUpdateManager';
import { ActionTypes } from '../app/frame/ActionTypes';
import { setConsoleLevel } from '../app/frame/logger';
import { createAppStore, setAppStore } from '../app/frame/store';
import { registerPorts } from '../app/platform';
import { createFakeDevice } from '../app/platform/device/fake';
import { createFakeDialogs } from '../app/platform/dialogs/fake';
import { MemoryFiles } from '../app/platform/files/web';
import { createFakeHttp } from '../app/platform/http/fake';
import { BENCH_LINK, linkTimeFor } from '../sim/central/linkModel';
import type { SimClock, SimTimer } from '../sim/clock';
import { SimCentral } from '../sim/central/SimCentral';
import { registerSimulatedBike, SIM_DEVICE_IDS } from '../sim/devices';
import { SIM_COMMAND } from '../sim/lcc/commands';
import type { DecodedRequest } from '../sim/lcc/requests';
import { frameCountOf } from '../sim/lcc/wire';
import { createVirtualTime } from './virtualTime';

/** The page's own pause after each switch to a unit, left out of the measured time. */
const SWITCH_SETTLE_MS = 1000;
/** The connection's own error-memory report, which may run beside the page; not the read's. */
const NOT_OF_THE_READ = /^(GET_ERROR_SECTION_\d|GET_LAST_SECTION|RESET_ERROR_CODE)$/;
/** The connection is settled once the battery has heard nothing for this long. */
const QUIET_MS = 100;

/** One request of the read: its command, whether it goes to the drive, its answer's message length. */
export interface ExpectedRequest {
  readonly name: string;
  readonly forwarded: boolean;
  /** Bytes of the whole answer message, an envelope's included. */
  readonly answerBytes: number;
}

const HMI = (name: string, answerBytes: number): ExpectedRequest => ({ name, forwarded: false, answerBytes });
const DRIVE = (name: string, answerBytes: number): ExpectedRequest => ({ name, forwarded: true, answerBytes });

const BATTERY_LIST = [
  HMI('GET_BMS_PART_NUMBER', 18),
  HMI('GET_BMS_SERIAL_NUMBER', 11),
  HMI('GET_INFO_FW', 23),
  HMI('GET_BMS_FW_VERSION', 9),
  HMI('GET_BMS_STATE', 12),
  HMI('GET_BMS_CAPACITY', 13),
  HMI('GET_BMS_CELL_VOLTAGE', 15),
  HMI('GET_POWER_STATS', 23),
];
const LE_LIST = [DRIVE('GET_LE_PART_NUMBER', 28), DRIVE('GET_LE_SERIAL_NUMBER', 20), DRIVE('GET_INFO_FW', 28), DRIVE('GET_LE_WHEEL_SIZE_EEPROM', 14)];
const MOTOR_TYPE = DRIVE('LCCCMDLE_APP_PARA_MOTOR_TYPE', 15);
const UNIT_SWITCHES = ['LCCCMD_HMIAPP_LE_CAN_SWITCH_M1', 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M2', 'LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR'];

/** The active unit's read: the motor type before each entry and after the last, then once more. */
const unitRead = (): ExpectedRequest[] => [...LE_LIST.flatMap((entry) => [MOTOR_TYPE, entry]), MOTOR_TYPE, MOTOR_TYPE];

/** What the page asks of the simulated multi-drive battery (two drives and a generator), in order. */
export function expectedRequests(): ExpectedRequest[] {
  return [
    HMI('GET_BMS_SERIAL_NUMBER', 11),
    ...BATTERY_LIST,
    HMI('GET_HARDWARE_ID', 12),
    HMI('GET_PART_NUMBER', 18),
    ...UNIT_SWITCHES.flatMap((name) => [HMI(name, 6), ...unitRead(), DRIVE('GET_LE_HARDWARE_ID', 17), DRIVE('GET_LE_PART_NUMBER', 28)]),
    HMI('LCCCMD_HMIAPP_LE_CAN_SWITCH_M1', 6),
    ...unitRead(),
  ];
}


/** A request message is its length field, command, sub-commands and checksum; an envelope wraps it whole. */
function requestBytes(request: ExpectedRequest): number {
  const command = SIM_COMMAND[request.name];
  if (!command) throw new Error(`The battery knows no ${request.name}`);
  const own = 4 + command.subCommands.length;
  return request.forwarded ? 4 + own : own;
}

/** The link model's time for the requests and their answers, each on an idle link. */
export function referenceMsOf(requests: readonly ExpectedRequest[]): number {
  return requests.reduce((sum, request) => sum + linkTimeFor(BENCH_LINK, frameCountOf(requestBytes(request))) + linkTimeFor(BENCH_LINK, frameCountOf(request.answerBytes)), 0);
}

const labelOf = (name: string, forwarded: boolean): string => (forwarded ? `${name} (to the drive)` : name);

export interface BikePageFigures {
  /** Measured time less the switch pauses, ms. */
  measuredMs: number;
  /** The link model's time for the expected requests and their answers, ms. */
  referenceMs: number;
  ratio: number;
  /** Requests of the read that the page asked. */
  requests: number;
  /** Requests the read should ask. */
  expectedRequests: number;
  /** The first place where the page's requests differ from the expected ones, if any. */
  firstDifference?: string;
  framesSent: number;
  framesReceived: number;
  /** Requests that failed and were asked again, or given up. */
  failedRequests: number;
  rowsFilled: boolean;
}

export interface BikePageOptions {
  /** For the bench's own test: the page asks the first request of this name twice. */
  askTwice?: string;
}

/** The bench's lines with a goal, and whether all of them are ok. */
export function bikePageVerdict(page: BikePageFigures): { lines: string[]; ok: boolean } {
  const sequenceOk = page.firstDifference === undefined;
  const ratioOk = page.rowsFilled && page.ratio <= 1.3;
  const lines = [
    `bike page requests: ${String(page.requests)} (goal = ${String(page.expectedRequests)}) ${sequenceOk ? 'ok' : 'FAILED'}`,
    `bike page vs link: ${page.ratio.toFixed(2)} (goal <= 1.3) ${ratioOk ? 'ok' : 'FAILED'}`,
  ];
  return { lines, ok: sequenceOk && ratioOk };
}

function firstDifference(asked: readonly DecodedRequest[], expected: readonly ExpectedRequest[]): string | undefined {
  const labels = asked.map((request) => labelOf((request.inner ?? request).entry?.name ?? '?', request.inner !== undefined));
  const wanted = expected.map((request) => labelOf(request.name, request.forwarded));
  const at = Math.max(labels.length, wanted.length);
  for (let index = 0; index < at; index++) {
    if (labels[index] !== wanted[index]) return `request ${String(index + 1)}: ${labels[index] ?? 'none'}, expected ${wanted[index] ?? 'none'}`;
  }
  return undefined;
}

export async function bikePageOfMultiDriveBattery(options: BikePageOptions = {}): Promise<BikePageFigures> {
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
    battery.uart.answerDelayMs = 0;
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
    // As the start-up wires it: the app's update manager answers whether an update runs, and the
    // page's multi-drive read writes its frames to the debug log.
    setLinkHooks(firmwareLinkHooks);
    const manager = new BLEManager({ clock: time, lcc: () => lcc });
    holder.manager = manager;
    manager.listenForDisconnects();

    let connected = false;
    void manager.connect(SIM_DEVICE_IDS.multiDriveBattery).then(() => {
      connected = true;
    });
    if (!(await time.runUntil(() => connected, 10_000))) throw new Error('The multi-drive battery did not connect');
    // Quiet since the last request and since the first status, whose interlock asks the drive's firmware.
    let heard = battery.requests.length;
    let attached = false;
    let quietSince = time.now();
    const settled = (): boolean => {
      if (battery.requests.length !== heard || attached !== (manager.interlock !== 0)) {
        heard = battery.requests.length;
        attached = manager.interlock !== 0;
        quietSince = time.now();
      }
      return attached && time.now() - quietSince >= QUIET_MS;
    };
    if (!(await time.runUntil(settled, 10_000))) throw new Error('The connection did not settle');

    const counted = central.linkCounts();
    const mark = battery.requests.length;
    let failed = 0;
    let askedTwice = false;
    const send = lcc.sendCommandAsync.bind(lcc);
    lcc.sendCommandAsync = ((...args: Parameters<typeof send>) => {
      const twice = !askedTwice && args[0].name === options.askTwice;
      if (twice) askedTwice = true;
      const promise = twice ? send(...args).then(() => send(...args)) : send(...args);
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

    const expected = expectedRequests();
    const asked = battery.requests.slice(mark).filter((request) => !NOT_OF_THE_READ.test(request.entry?.name ?? ''));
    const measuredMs = elapsed - UNIT_SWITCHES.length * SWITCH_SETTLE_MS;
    const referenceMs = referenceMsOf(expected);
    const counts = central.linkCounts();
    controller.close();
    manager.dispose();
    lcc.stopRxChannel();
    central.dispose();
    setAppStore(undefined);
    const difference = firstDifference(asked, expected);
    return {
      measuredMs,
      referenceMs,
      ratio: measuredMs / referenceMs,
      requests: asked.length,
      expectedRequests: expected.length,
      ...(difference === undefined ? {} : { firstDifference: difference }),
      framesSent: counts.sent - counted.sent,
      framesReceived: counts.received - counted.received,
      failedRequests: failed,
      rowsFilled,
    };
  } finally {
    resetLinkHooks();
    restore();
    setConsoleLevel('info');
  }
}
