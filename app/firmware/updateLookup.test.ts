/**
 * The update lookups against the backend stand-in, through the app's real http client with a
 * signed-in rider: the paths they ask (escaping included) and the actions that close them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { BOOT_LOADER_PACKAGE_OFFER, SIMULATED_UNIT_OFFERS } from '../../dev/backend/seed';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import type { AppThunk } from '../frame/store';
import type { AppAction } from '../frame/store/actions';
import { getBatteryUpdate, getDriveUpdate, LOOKUP_FAILED, NO_ITEM, NO_ITEMS, NO_SERIAL, resetUpdateLookups, type FurtherDrive } from './updateLookup';

let cloud: CloudStandIns;
let phone: Phone;
let actions: AppAction[];

const [hmiOffer, driveOffer, generatorOffer] = SIMULATED_UNIT_OFFERS;
/** The offer as the stand-in sends it: without the unit and the hardware it is matched by. */
const offered = (offer: Record<string, unknown> | undefined): Record<string, unknown> => {
  const { unit: _unit, hardware: _hardware, ...item } = offer ?? {};
  return item;
};
const HMI = ['80212345', 'B2C.904.001', '0x4E', 'B2C.905.011.005:427'] as const;
const DRIVE = ['80560001', '3C1.904.500', '0x05', 'A1C.204.031.003:512'] as const;
const generator: FurtherDrive = { serial: '80560003', product: '3C1.904.700', hardware: '0x02', firmwareVersion: 'A1C.207.002.001:488' };
const unknownDrive: FurtherDrive = { serial: '80560009', product: '9Z9.999.999', hardware: '0x09', firmwareVersion: '1.0' };

beforeAll(async () => {
  setConsoleLevel('error');
  cloud = await startCloud();
});

afterAll(async () => {
  setConsoleLevel('info');
  await cloud.stop();
});

beforeEach(async () => {
  phone = await newPhone();
  await phone.signIn('rider@example.com', 'VobrinRider1');
  cloud.backend.clearRequests();
  actions = [];
});

/** Runs a deferred action with a dispatch that records the plain actions it dispatches. */
function run(thunk: AppThunk<Promise<void>> | AppThunk): Promise<void> | void {
  const store = phone.store;
  const recording = (action: AppAction): AppAction => {
    actions.push(action);
    return store.dispatch(action);
  };
  return thunk(recording as never, store.getState, undefined);
}

const paths = (): string[] => cloud.backend.requests.filter((request) => request.rawUrl.startsWith('/update/')).map((request) => request.rawUrl);
const types = (): string[] => actions.map((action) => action.type);
const last = (): AppAction | undefined => actions.at(-1);
const errorOf = (action: AppAction | undefined): string | undefined =>
  action && 'error' in action && action.error instanceof Error ? action.error.message : undefined;

describe('the battery lookup', () => {
  it('asks for the HMI by its four values, each one encoded path segment, and closes with the offer', async () => {
    await run(getBatteryUpdate(Number(HMI[0]), HMI[1], HMI[2], HMI[3]));
    expect(paths()).toEqual(['/update/secure/battery/80212345/B2C.904.001/0x4E/B2C.905.011.005%3A427']);
    expect(types()).toEqual([ActionTypes.GET_BATTERY_UPDATE_LOADING, ActionTypes.GET_BATTERY_UPDATE_SUCCESS]);
    expect(last()).toMatchObject({ update: offered(hmiOffer) });
    expect(phone.store.getState().updates.battery).toEqual({ loading: false, update: offered(hmiOffer), error: null });
  });

  it('writes an absent serial and version, and values that cannot be a segment, as "undefined"', async () => {
    await run(getBatteryUpdate(undefined, 'a/b?c#', '..', undefined));
    await run(getBatteryUpdate('----', HMI[1], HMI[2], ''));
    expect(paths()).toEqual([
      '/update/secure/battery/undefined/a%2Fb%3Fc%23/undefined/undefined',
      '/update/secure/battery/undefined/B2C.904.001/0x4E/undefined',
    ]);
    // The stand-in offers the HMI's firmware to any version but its own: this is how a resume finds it.
    expect(last()).toMatchObject({ type: ActionTypes.GET_BATTERY_UPDATE_SUCCESS, update: offered(hmiOffer) });
  });

  it.each([
    ['an answer without record', { status: 200, body: {} }, NO_ITEM],
    ['a record that is no object', { status: 200, body: { Item: ['B2C'] } }, NO_ITEM],
    ['another success status with a message', { status: 202, body: { message: 'Offer under review', Item: { software_version: '9' } } }, 'Offer under review'],
    ['another success status with an error', { status: 203, body: { error: 'Busy' } }, 'Busy'],
    ['another success status with neither', { status: 204 }, LOOKUP_FAILED],
  ])('fails on %s', async (_name, reply, message) => {
    cloud.backend.script({ method: 'GET', path: /^\/update\//, reply });
    await run(getBatteryUpdate(...HMI));
    expect(types()).toEqual([ActionTypes.GET_BATTERY_UPDATE_LOADING, ActionTypes.GET_BATTERY_UPDATE_FAIL]);
    expect(errorOf(last())).toBe(message);
    expect(phone.store.getState().updates.battery.update).toBeNull();
  });

  it('carries the request\'s own error when the backend fails or does not answer', async () => {
    cloud.backend.script({ method: 'GET', path: /^\/update\//, reply: { status: 500, body: { message: 'down' } } });
    await run(getBatteryUpdate(...HMI));
    cloud.backend.script({ method: 'GET', path: /^\/update\//, reply: 'drop' });
    await run(getBatteryUpdate(...HMI));
    const failures = actions.filter((action) => action.type === ActionTypes.GET_BATTERY_UPDATE_FAIL);
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({ error: { status: 500 } });
    expect(failures[1]).toMatchObject({ error: expect.any(Error) as unknown });
  });

  it('keeps the fields of a record as they come, but never one the screen owns or a text of another type', async () => {
    const item = { software_version: 7, hardware_version: '0x4E', product: 'B2C.904.001', file_path: 'f.bin', extra: { a: 1 }, data: [1, 2], mac: 'AA', type: 'LE', battery: { battery_serial: '1' } };
    cloud.backend.script({ method: 'GET', path: /^\/update\//, reply: { status: 200, body: { Item: item } } });
    await run(getBatteryUpdate(...HMI));
    expect(last()).toEqual({ type: ActionTypes.GET_BATTERY_UPDATE_SUCCESS, update: { hardware_version: '0x4E', product: 'B2C.904.001', file_path: 'f.bin', extra: { a: 1 } } });
  });
});

describe('the drive lookup', () => {
  it('refuses a missing or unusable first serial without asking', async () => {
    for (const serial of [undefined, '', '----', 'Request has timed out']) await run(getDriveUpdate(serial, DRIVE[1], DRIVE[2], DRIVE[3], [generator]));
    expect(paths()).toEqual([]);
    expect(types()).toEqual(Array.from({ length: 4 }, () => [ActionTypes.GET_DRIVE_UPDATE_LOADING, ActionTypes.GET_DRIVE_UPDATE_FAIL]).flat());
    expect(errorOf(last())).toBe(NO_SERIAL);
  });

  it('is offered the boot-loader package only for the one drive it is meant for', async () => {
    await run(getDriveUpdate('80451234', DRIVE[1], DRIVE[2], DRIVE[3]));
    const { serial: _serial, ...packageOffer } = offered(BOOT_LOADER_PACKAGE_OFFER);
    expect(last()).toEqual({ type: ActionTypes.GET_DRIVE_UPDATE_SUCCESS, update: packageOffer, otherDrives: [] });
    await run(getDriveUpdate(...DRIVE));
    expect(last()).toMatchObject({ update: offered(driveOffer) });
  });

  it.each([
    ['offers a record', undefined, { type: ActionTypes.GET_DRIVE_UPDATE_SUCCESS, update: offered(driveOffer), otherDrives: [] }],
    ['answers without record', { status: 200, body: {} }, NO_ITEM],
    ['fails', { status: 500, body: {} } as const, NO_ITEMS],
    ['does not answer', 'drop' as const, NO_ITEMS],
    ['answers 2xx with a message', { status: 201, body: { message: 'Later' } }, 'Later'],
  ])('with one drive whose request %s closes once', async (_name, reply, outcome) => {
    if (reply) cloud.backend.script({ method: 'GET', path: /^\/update\//, reply });
    await run(getDriveUpdate(...DRIVE));
    expect(paths()).toEqual(['/update/secure/drive/80560001/3C1.904.500/0x05/A1C.204.031.003%3A512']);
    expect(actions[0]?.type).toBe(ActionTypes.GET_DRIVE_UPDATE_LOADING);
    expect(actions).toHaveLength(2);
    if (typeof outcome === 'string') expect(errorOf(last())).toBe(outcome);
    else expect(last()).toEqual(outcome);
  });

  it.each([
    ['offers a record', undefined, offered(driveOffer)],
    ['answers without record', { status: 200, body: {} }, null],
    ['fails', 'drop' as const, null],
    // Asking the further drives and then failing would empty their entries again.
    ['answers 2xx with a message', { status: 202, body: { message: 'Later', Item: { product: 'x' } } }, null],
  ])('with further drives, a first request that %s closes with one success carrying their entries', async (_name, reply, first) => {
    if (reply) cloud.backend.script({ method: 'GET', path: /^\/update\/secure\/drive\/80560001\//, reply });
    const failing: FurtherDrive = { ...unknownDrive, serial: '80560008' };
    cloud.backend.script({ method: 'GET', path: /^\/update\/secure\/drive\/80560008\//, reply: 'drop' });
    const noSerial: FurtherDrive = { ...generator, serial: '----' };
    await run(getDriveUpdate(...DRIVE, [generator, unknownDrive, failing, noSerial]));
    // One at a time in list order; the drive without a usable serial is not asked.
    expect(paths().map((path) => path.split('/')[4])).toEqual(['80560001', '80560003', '80560009', '80560008']);
    expect(actions).toEqual([
      { type: ActionTypes.GET_DRIVE_UPDATE_LOADING },
      { type: ActionTypes.GET_DRIVE_UPDATE_SUCCESS, update: first, otherDrives: [offered(generatorOffer), {}, {}, {}] },
    ]);
  });

  it('takes a further drive\'s record from any success status', async () => {
    cloud.backend.script({ method: 'GET', path: /^\/update\/secure\/drive\/80560003\//, reply: { status: 201, body: { Item: { product: 'P', software_version: '2' } } } });
    await run(getDriveUpdate(...DRIVE, [generator]));
    expect(last()).toMatchObject({ otherDrives: [{ product: 'P', software_version: '2' }] });
  });
});

describe('offline mode and the reset', () => {
  it('makes neither lookup dispatch or ask anything offline', async () => {
    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    actions = [];
    await run(getBatteryUpdate(...HMI));
    await run(getDriveUpdate(...DRIVE, [generator]));
    expect(actions).toEqual([]);
    expect(paths()).toEqual([]);
  });

  it('empties both units, and a lookup still under way from before changes nothing', async () => {
    await run(getBatteryUpdate(...HMI));
    const running = run(getDriveUpdate(...DRIVE, [generator]));
    void run(resetUpdateLookups());
    actions = [];
    await running;
    expect(actions).toEqual([]);
    expect(phone.store.getState().updates).toMatchObject({
      battery: { loading: false, update: null, error: null },
      drive: { loading: false, update: null, error: null, otherDrives: [] },
    });
  });
});
