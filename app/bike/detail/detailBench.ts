/**
 * For the bike detail tests: the link bench connected to one of its batteries (or to a
 * multi-drive one), a controller on that link, the backend behind the fake http port answering
 * every registration, and a signed-in user with the groups a test asks for.
 */
import { vi } from 'vitest';
import { defaultBattery, defaultDrive } from '../../../sim/battery/model';
import type { SimLccBatteryOptions } from '../../../sim/battery/SimLccBattery';
import type { SimGattBatteryOptions } from '../../../sim/gattbattery/SimGattBattery';
import { BLEManager } from '../../drivelink/BLEManager';
import { connectWhole, createLinkBench, GATT_ID, LCC_ID, type LinkBench } from '../../drivelink/linkBench';
import { ActionTypes } from '../../frame/ActionTypes';
import { FSManager } from '../../firmware/FSManager';
import { registerPorts } from '../../platform';
import { createFakeHttp, type FakeHttp } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { BikeDetailController, type BikeDetailNavigation, type LaterRoute } from './BikeDetailController';

export interface DetailBench extends LinkBench {
  controller: BikeDetailController;
  http: FakeHttp;
  /** Every route the controller opened, with its parameters. */
  opened: { route: string; params: unknown }[];
  /** The backend requests, as method and path. */
  paths(): string[];
  /** Forgets the backend requests made so far (at the connection, say). */
  clearRequests(): void;
  /** The request of that method and path, if one was made. */
  request(method: string, path: string): HttpRequest | undefined;
  /** The debug log as the files port holds it. */
  debugLog(): Promise<string>;
  /** Names of the requests the battery read since the mark, inner names for envelopes. */
  requestsSince(mark: number): string[];
  /** Starts a first read and lets it run for `ms`. */
  read(ms?: number, refresh?: boolean): Promise<void>;
}

export interface DetailBenchOptions {
  lccBattery?: SimLccBatteryOptions;
  gattBattery?: SimGattBatteryOptions;
  /** Which battery to connect (default the LCC one). */
  connect?: 'lcc' | 'gatt';
  groups?: readonly string[];
  offline?: boolean;
  routes?: readonly LaterRoute[];
}

/** A battery whose serial makes it a multi-drive one, with two drives and a generator. */
export function multiDriveOptions(): SimLccBatteryOptions {
  return {
    model: {
      bms: { ...defaultBattery().bms, serial: 80567890 },
      drives: [defaultDrive({ serial: '80560001' }), defaultDrive({ serial: '80560002', statusChannel: 4, wheelSize: 2150 })],
      generator: defaultDrive({ serial: '80560003', statusChannel: 7, motorType: 2 }),
    },
  };
}

/** A single-drive battery: its serial names no multi-drive system. */
export const SINGLE_SERIAL = 80212345;

export async function createDetailBench(options: DetailBenchOptions = {}): Promise<DetailBench> {
  const lccBattery = options.lccBattery ?? { model: { bms: { ...defaultBattery().bms, serial: SINGLE_SERIAL } } };
  const bench = createLinkBench({ lccBattery, gattBattery: options.gattBattery });
  BLEManager.instance = bench.manager;
  const http = createFakeHttp();
  for (const method of ['PATCH', 'POST'] as const) http.script({ method, path: /.*/, reply: { status: 200, data: {} }, repeat: true });
  registerPorts({ http });
  bench.store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'rider-1' } });
  bench.store.dispatch({
    type: ActionTypes.GET_SESSION,
    session: { accessToken: { jwtToken: 'token', payload: { 'cognito:groups': [...(options.groups ?? [])] } } },
  });
  if (options.offline === true) bench.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
  await connectWhole(bench, options.connect === 'gatt' ? GATT_ID : LCC_ID);
  // The drive's state comes with the first status packet after the preparation. The polling
  // services are held off, so that a test follows the read's own requests.
  await vi.advanceTimersByTimeAsync(600);
  bench.lcc.stopServices();
  const opened: DetailBench['opened'] = [];
  const controller = new BikeDetailController({ link: () => bench.manager, lcc: () => bench.lcc });
  const routes = new Set(options.routes ?? []);
  const nav = {
    navigate: (route: string, params?: unknown) => {
      opened.push({ route, params });
    },
  } as BikeDetailNavigation;
  controller.open(nav, (route) => routes.has(route));
  const pathOf = (request: HttpRequest): string => new URL(request.url, 'http://127.0.0.1').pathname;
  return {
    ...bench,
    controller,
    http,
    opened,
    clearRequests: () => {
      (http.requests as HttpRequest[]).length = 0;
    },
    paths: () => http.requests.map((request) => `${request.method} ${pathOf(request)}`),
    request: (method, path) => http.requests.find((request) => request.method === method && pathOf(request) === path),
    requestsSince: (mark) => bench.lccBattery.requests.slice(mark).map((request) => (request.inner ?? request).entry?.name ?? '?'),
    read: async (ms = 5000, refresh = false) => {
      void controller.init(refresh);
      await vi.advanceTimersByTimeAsync(ms);
    },
    debugLog: async () => {
      await FSManager.getInstance().flush();
      return FSManager.getInstance().getDebugLogFile().catch(() => '');
    },
    dispose: () => {
      controller.close();
      bench.dispose();
      BLEManager.instance = null;
    },
  };
}
