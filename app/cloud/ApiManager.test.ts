/*
 * Drives ApiManager through real HTTP requests and compares what reaches the servers, what the
 * caller gets back and what stays in the local log queue. The harness supplies the backend, the
 * user pool and a signed-in phone, while the map server is started here. These live for the whole
 * run, so a hook before each test empties the stored queue, restarts the phone and clears the
 * recorded requests. Console output is collected from the first hook to the last, where it is
 * searched for secrets.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { ActionTypes } from '../frame/ActionTypes';
import { HttpError } from '../platform/http/HttpError';
import { ApiConstant } from './ApiConstant';
import { ApiManager, OFFLINE_MESSAGE } from './ApiManager';
import { AsyncStorageKey } from './AsyncStorageKey';
import { newPhone, startCloud, type Phone } from './cloudHarness';
import { Drive } from './Drive';
import { setOfflineErrorCodeReader } from './offlineErrorCodes';

const PARTNER = '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e02';
/**
 * Months count from zero in Date.UTC, so this is 4 May 2024, 09:30:00.250 UTC. The milliseconds
 * are set so that the expected error_date, 2024-05-04T09:30:00.250Z, shows them too.
 */
const SENT_AT = Date.UTC(2024, 4, 4, 9, 30, 0, 250);

let cloud: CloudStandIns;
let phone: Phone;
let map: Server;
let mapUrl = '';
/**
 * What the map server received, in order of arrival. The authorization header is kept so that a
 * test can show that no sign-in token went to this host.
 */
const mapSeen: { url: string; authorization: string | undefined }[] = [];
/**
 * The server reads this variable at each request, so a test changes the answer by assigning a new
 * one. One body serves both map calls: the place search takes its features, the routing call
 * returns it whole.
 */
let mapAnswer: { status: number; body: string } = { status: 200, body: '{"features":[{"id":"place.1"}],"routes":[]}' };
/**
 * Grows over the whole run and is not cleared between tests, because the search for secrets
 * happens once, at the end.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  // The console is replaced before the cloud starts and the phone signs in, so lines logged during
  // sign-in are collected as well.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  map = createServer((request, response) => {
    mapSeen.push({ url: request.url ?? '', authorization: request.headers.authorization });
    response.writeHead(mapAnswer.status, { 'content-type': 'application/json' });
    response.end(mapAnswer.body);
  });
  // Port 0 lets the system pick a free port. The port can be read from address() only once the
  // server listens, hence the wait.
  await new Promise<void>((done) => map.listen(0, '127.0.0.1', done));
  mapUrl = `http://127.0.0.1:${String((map.address() as AddressInfo).port)}`;
  // The map server must be listening by now, since its address goes into the settings the cloud is
  // started with.
  cloud = await startCloud({}, { MAP_SERVICE_URL: mapUrl, MAPBOX_ACCESS_TOKEN: 'map-key-1' });
  phone = await newPhone();
  await phone.signIn('partner@example.com', 'VobrinPartner1');
  // Fixes the time that ApiManager puts on an error log, so the body can be compared exactly.
  ApiManager.clock = { now: () => SENT_AT };
});

afterAll(async () => {
  // No token, password or drive password was written to any log line.
  const session = phone.store.getState().cognito.session;
  const secrets = [session?.idToken?.jwtToken, session?.accessToken?.jwtToken, session?.refreshToken?.token, 'VobrinPartner1', '20230117', 'map-key-1'];
  for (const secret of secrets) {
    // A session that had lost a token would give undefined here. This line makes that a failure,
    // so the search below runs only with real text.
    expect(typeof secret).toBe('string');
    expect(consoleLines.join('\n')).not.toContain(secret);
  }
  vi.restoreAllMocks();
  // The close callback comes only when open connections have ended; waiting for it keeps the run
  // from finishing with the server still open.
  await new Promise<void>((done) => map.close(() => { done(); }));
  await cloud.stop();
});

// The stored queue goes first, so the restarted phone finds no logs from the test before. The
// request list is cleared after the restart, so requests made during it do not count for the test.
beforeEach(async () => {
  await phone.secure.removeItem(AsyncStorageKey.LOCAL_LOGS);
  await phone.restart();
  cloud.backend.clearRequests();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  mapSeen.length = 0;
  mapAnswer = { status: 200, body: '{"features":[{"id":"place.1"}],"routes":[]}' };
});

afterEach(() => {
  // The reader is shared module state. Without this reset, a table set by one test would still
  // answer in the next, and the "not available" case would depend on the order of the tests.
  setOfflineErrorCodeReader(undefined);
});

/**
 * Undefined when nothing was sent, which is why callers read its fields with "?.".
 */
const last = () => cloud.backend.requests.at(-1);
/**
 * Turns a rejection into a value that can be inspected. Both handlers sit in one then(), so the
 * exception from expect.fail is not caught by the second handler: an unexpected success fails the
 * test instead of passing as the error.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> => promise.then(() => expect.fail('expected a failure'), (error: unknown) => error);
/**
 * Reads the queue from the secure storage, where nothing stored counts as an empty queue.
 */
const queued = async (): Promise<unknown[]> => JSON.parse((await phone.secure.getItem(AsyncStorageKey.LOCAL_LOGS)) ?? '[]') as unknown[];
/**
 * Read from the store at each call rather than kept in a constant, so a comparison uses the token
 * of the present session.
 */
const idToken = (): string | undefined => phone.store.getState().cognito.session?.idToken?.jwtToken;

/**
 * Holds both a battery and a drive, and the type decides which one counts: HMI registers on
 * battery B23010001 with previous version 3.1.0, LE on drive D23010001 with previous version
 * 2.4.0.
 */
const update = {
  type: 'HMI',
  hardware_key: '100.200.300_0x01',
  software_version: '3.2.0',
  product: '100.200.300',
  full_hardware_version: '0x0A1B2C3D01',
  battery: { serial: 'B23010001', hmiFirmwareVersion: '3.1.0' },
  drive: { serial: 'D23010001', firmwareVersion: '2.4.0' },
};

describe('requests: path, body and answer', () => {
  it.each([
    {
      name: 'getDrivePassword',
      call: () => ApiManager.getDrivePassword('D23010001'),
      request: ['GET', '/drive/secure/D23010001', {}],
      result: '20230117',
    },
    {
      name: 'getUpdate',
      // The four arguments become four path segments in the same order: battery serial, product,
      // hardware version, installed software version.
      call: () => ApiManager.getUpdate('B23010001', '100.200.300', '0x01', '3.1.0'),
      request: ['GET', '/update/secure/battery/B23010001/100.200.300/0x01/3.1.0', {}],
      result: expect.objectContaining({ software_version: '3.2.0', hardware_key: '100.200.300_0x01' }) as unknown,
    },
    {
      name: 'updateProductFromUpdate (HMI)',
      // The hardware key becomes the property name under products and the new software version its
      // value. The serial is sent twice, in the path and in the body.
      call: () => ApiManager.updateProductFromUpdate(update),
      request: ['PATCH', '/battery/secure/products/B23010001', { products: { '100.200.300_0x01': '3.2.0' }, battery_serial: 'B23010001' }],
      result: undefined,
    },
    {
      name: 'updateProductFromUpdate (LE, backend item)',
      // This drive has no serial field, only the backend's drive_serial, and the serial must be
      // found there as well.
      call: () => ApiManager.updateProductFromUpdate({ ...update, type: 'LE', hardware_key: 'k', software_version: '2.5.0', drive: { drive_serial: 'D23010001' } }),
      request: ['PATCH', '/drive/secure/products/D23010001', { products: { k: '2.5.0' }, drive_serial: 'D23010001' }],
      result: undefined,
    },
    {
      name: 'updateBatteryProduct',
      call: () => ApiManager.updateBatteryProduct('B23010001', '100.200.300_0x01', '3.1.0'),
      request: ['PATCH', '/battery/secure/products/B23010001', { products: { '100.200.300_0x01': '3.1.0' }, battery_serial: 'B23010001' }],
      result: undefined,
    },
    {
      name: 'updateDriveProduct',
      call: () => ApiManager.updateDriveProduct('D23010001', '100.200.301_0x02', '2.4.0'),
      request: ['PATCH', '/drive/secure/products/D23010001', { products: { '100.200.301_0x02': '2.4.0' }, drive_serial: 'D23010001', hardware_id: '' }],
      result: undefined,
    },
    {
      name: 'updateBattery',
      // The path takes the serial of the object, while the body is what its toJSON returns.
      call: () => ApiManager.updateBattery({ serial: 'B23010001', toJSON: () => ({ battery_serial: 'B23010001', soc: 81 }) }),
      request: ['PATCH', '/battery/secure/B23010001', { battery_serial: 'B23010001', soc: 81 }],
      result: undefined,
    },
    {
      name: 'updateDrive (plain record)',
      // The wheel size holds the text of a failed read and must go out as the number 0. Motor type
      // 1 and empty statistics are filled in although the record has neither.
      call: () => ApiManager.updateDrive({ serial: 'D23010001', firmwareVersion: '2.4.0', wheelSize: 'Request has timed out', partNumber: 'x' }),
      request: ['PATCH', '/drive/secure/no_password/D23010001', { drive_serial: 'D23010001', firmware_version: '2.4.0', wheel_size: 0, motor_type: 1, statistics: {} }],
      result: undefined,
    },
    {
      name: 'getErrorLogs',
      call: () => ApiManager.getErrorLogs('B23010001'),
      request: ['GET', '/bike_log/secure/battery/B23010001?type=ERROR', {}],
      result: [expect.objectContaining({ error_code: 'E012', error_date: '2024-05-04T09:30:00.000Z' })],
    },
    {
      name: 'getErrorCodes',
      call: () => ApiManager.getErrorCodes(),
      request: ['GET', '/error_code/secure', {}],
      result: expect.arrayContaining([expect.objectContaining({ error_code: 'E030' })]) as unknown,
    },
    {
      name: 'getErrorByErrorCode',
      call: () => ApiManager.getErrorByErrorCode('E012'),
      request: ['GET', '/error_code/secure/E012', {}],
      result: expect.objectContaining({ error_code: 'E012' }) as unknown,
    },
  ])('$name', async ({ call, request, result }) => {
    // The call must be finished before last() is read, since the request is recorded only when it
    // reaches the backend.
    await expect(call()).resolves.toEqual(result);
    const [method, rawUrl, body] = request;
    // The id token is sent as it is, without a "Bearer" prefix. toMatchObject compares only the
    // fields named in the row; the log tests below use toEqual where the whole body counts.
    expect(last()).toMatchObject({ method, rawUrl, body, authorization: idToken() });
    expect(last()?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('sends a connection log without the wheel-size fields, in the backend\'s field order', async () => {
    await expect(ApiManager.sendLog('D23010001', 'B23010001', ApiConstant.LOG_TYPE_CONNEXION)).resolves.toMatchObject({ message: 'Log saved' });
    expect(last()?.rawUrl).toBe('/bike_log/secure');
    expect(last()?.body).toEqual({ user_id: PARTNER, drive_serial: 'D23010001', battery_serial: 'B23010001', type: 'CONNECTION', device_name: 'Test phone', app_version: '100.200.300.42' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(last()?.body ?? {})).toEqual(['user_id', 'drive_serial', 'battery_serial', 'type', 'device_name', 'app_version']);
  });

  it('sends a wheel-size log with the size, the drive password and how it was set', async () => {
    // The drive serial is passed as a number and must arrive as the text "23010001". Comparing
    // entries covers names, values and order in one step, and false for the manual flag must be
    // sent rather than dropped.
    await ApiManager.sendLog(23010001, 'B23010001', ApiConstant.LOG_TYPE_WHEEL_SIZE, 2200, '20230117', false);
    expect(Object.entries(last()?.body ?? {})).toEqual([
      ['user_id', PARTNER],
      ['drive_serial', '23010001'],
      ['battery_serial', 'B23010001'],
      ['wheel_size', 2200],
      ['drive_password', '20230117'],
      ['type', 'WHEEL_SIZE_CHANGE'],
      ['manual', false],
      ['device_name', 'Test phone'],
      ['app_version', '100.200.300.42'],
    ]);
  });

  it('sends an error log stamped with the time of sending', async () => {
    await ApiManager.sendErrorLog('D23010001', 'B23010001', 'E030');
    // The whole body is compared: unlike a connection log, an error log carries no device name and
    // no app version.
    expect(last()?.body).toEqual({ user_id: PARTNER, drive_serial: 'D23010001', battery_serial: 'B23010001', type: 'ERROR', error_date: '2024-05-04T09:30:00.250Z', error_code: 'E030' });
  });

  // Each row gives the record, the status, the log file name, the error text and the fields
  // expected on top of the common ones. Without a drive the serial is sent as "----". The last two
  // rows have no firmware version to read, so no previous version is expected.
  it.each([
    ['an HMI update', update, 'START', undefined, undefined, { drive_serial: 'D23010001', previous_software_version: '3.1.0' }],
    ['a drive update that failed', { ...update, type: 'LE' }, 'ERROR', 'log.txt', 'Error: Request has timed out', { drive_serial: 'D23010001', log_file_name: 'log.txt', error: 'Error: Request has timed out', previous_software_version: '2.4.0' }],
    ['a drive update of a record without drive', { ...update, type: 'LE', drive: undefined }, 'SUCCESS', undefined, undefined, { drive_serial: '----' }],
    ['an update whose battery is the backend item', { ...update, battery: { battery_serial: 'B23010001' } }, 'SUCCESS', undefined, undefined, { battery_serial: 'B23010001' }],
  ])('sends the firmware-update log of %s', async (_case, record, status, fileName, error, expected) => {
    await ApiManager.sendFWUpdateLog(record, status, fileName, error);
    const body = last()?.body ?? {};
    expect(body).toMatchObject({ user_id: PARTNER, battery_serial: 'B23010001', type: 'FIRMWARE_UPDATE', update_type: record.type, product: '100.200.300', hardware_version: '0x0A1B2C3D01', software_version: '3.2.0', status, ...expected });
    // toMatchObject would accept an extra field, so its absence needs a check of its own.
    if (!('previous_software_version' in expected)) expect(body).not.toHaveProperty('previous_software_version');
  });

  it('encodes every path value as one segment', async () => {
    // Unencoded, the slash would start a new segment, the question mark a query and the hash a
    // fragment. The percent sign becomes %25, so the backend decodes it back to itself.
    const failure = await failureOf(ApiManager.getDrivePassword('D/1?x#y;z %'));
    expect(failure).toMatchObject({ status: 404, data: { message: 'Drive not found' } });
    expect(last()?.rawUrl).toBe('/drive/secure/D%2F1%3Fx%23y%3Bz%20%25');
  });

  it('gives a failed request\'s status and body to the caller', async () => {
    const failure = await failureOf(ApiManager.getErrorByErrorCode('E999'));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 404, data: { message: "Error code doesn't exist" } });
  });

  it('reports a missing update offer and a drive record without password', async () => {
    // Asked with 3.1.0 installed, the backend offers 3.2.0, as the table above shows. Asked with
    // 3.2.0 it has no offer, and the call must reject rather than resolve with nothing.
    await expect(ApiManager.getUpdate('B23010001', '100.200.300', '0x01', '3.2.0')).rejects.toThrow('Unknown error');
    // The drive exists but has no password, which must fail just as clearly as an unknown drive.
    cloud.backend.data.drives.set('D9', { drive_serial: 'D9' });
    await expect(ApiManager.getDrivePassword('D9')).rejects.toThrow('Drive password not found');
  });

  // The third column is the value expected back, or the word "refused". An accepted password keeps
  // its type: text stays text and a number stays a number. The upper limit is 2^32 - 1 =
  // 4294967295, for numbers and digit text alike, and 0 is valid, so a plain truthiness test in
  // ApiManager would be wrong.
  it.each<[string, unknown, unknown]>([
    ['digit text', '20230117', '20230117'],
    ['a whole number', 20230117, 20230117],
    ['0', 0, 0],
    ['the largest unsigned 32-bit number', 4294967295, 4294967295],
    ['one more than that', 4294967296, 'refused'],
    ['its digit text plus one', '4294967296', 'refused'],
    ['a negative number', -1, 'refused'],
    ['a fraction', 1.5, 'refused'],
    ['text with a sign', '+123', 'refused'],
    ['text with letters', '12ab', 'refused'],
    ['an empty text', '', 'refused'],
    ['an object', { value: 1 }, 'refused'],
    ['a list', [1], 'refused'],
    ['true', true, 'refused'],
  ])('takes a drive password of %s only when the drive can take it', async (_name, password, expected) => {
    // Scripts the answer for this one path, so a value of any type can be returned as the
    // password.
    cloud.backend.script({ method: 'GET', path: '/drive/secure/D8', reply: { status: 200, body: { Item: { drive_serial: 'D8', drive_password: password } } } });
    const outcome = ApiManager.getDrivePassword('D8');
    if (expected === 'refused') await expect(outcome).rejects.toThrow('Drive password not found');
    else await expect(outcome).resolves.toBe(expected);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a drive password', () => ApiManager.getDrivePassword('D8'), '/drive/secure/D8', 'Drive password not found'],
    ['an update offer', () => ApiManager.getUpdate('B23010001', 'p', 'h', 'v'), '/update/secure/battery/B23010001/p/h/v', 'Unknown error'],
    ['an error code', () => ApiManager.getErrorByErrorCode('E1'), '/error_code/secure/E1', "Error code doesn't exist"],
  ])('takes an Item that is no record for none when it looks up %s', async (_name, call, path, message) => {
    // The list matters most here: typeof gives "object" for an array, so a type test alone would
    // take it for a record.
    for (const item of ['text', 42, ['a', 'list']]) {
      cloud.backend.script({ method: 'GET', path, reply: { status: 200, body: { Item: item } } });
      await expect(call()).rejects.toThrow(message);
    }
  });
});

describe('argument tests', () => {
  // Serials can hold text that is not a serial, such as "----" or the message of a failed read,
  // and these must not end up in a path. ".." needs its own refusal: percent-encoding leaves dots
  // unchanged, and URL parsing would then drop the segment before it. NaN is of type number, so a
  // type test alone lets it through.
  it.each([
    ['getDrivePassword without serial', () => ApiManager.getDrivePassword(undefined), 'Drive serial number null'],
    ['getDrivePassword with "----"', () => ApiManager.getDrivePassword('----'), 'Drive serial number null'],
    ['getDrivePassword with ".."', () => ApiManager.getDrivePassword('..'), 'Drive serial number null'],
    ['getDrivePassword with a read failure', () => ApiManager.getDrivePassword('Request has timed out'), 'Drive serial number null'],
    ['getDrivePassword with a control character', () => ApiManager.getDrivePassword('D1\n'), 'Drive serial number null'],
    ['getUpdate with serial 0', () => ApiManager.getUpdate(0, 'p', 'h', 'v'), 'Battery serial number is null or undefined'],
    ['getUpdate with a dot segment', () => ApiManager.getUpdate('B1', '..', '0x01', '1.0'), 'Invalid parameters !'],
    ['updateProductFromUpdate without record', () => ApiManager.updateProductFromUpdate(null), 'Update is null or undefined'],
    ['updateProductFromUpdate (HMI) without battery', () => ApiManager.updateProductFromUpdate({ ...update, battery: null }), 'Battery serial number is null or undefined'],
    ['updateProductFromUpdate (LE) without drive', () => ApiManager.updateProductFromUpdate({ ...update, type: 'LE', drive: {} }), 'Drive serial number null'],
    ['updateProductFromUpdate of a BMS update', () => ApiManager.updateProductFromUpdate({ ...update, type: 'BMS' }), 'No product registration for updates of type BMS'],
    ['updateBatteryProduct without key', () => ApiManager.updateBatteryProduct('B1', '', '1.0'), 'Invalid parameters !'],
    ['updateDriveProduct with serial NaN', () => ApiManager.updateDriveProduct(Number.NaN, 'k', '1.0'), 'Invalid parameters !'],
    ['updateBattery with serial 0', () => ApiManager.updateBattery({ serial: 0, toJSON: () => ({}) }), 'Battery serial is null or undefined'],
    ['updateBattery with serial NaN', () => ApiManager.updateBattery({ serial: Number.NaN, toJSON: () => ({}) }), 'Battery serial is null or undefined'],
    ['getErrorLogs without serial', () => ApiManager.getErrorLogs(''), 'Battery serial number null'],
    ['getErrorByErrorCode with a dot segment', () => ApiManager.getErrorByErrorCode('..'), "Error code doesn't exist"],
    ['sendLog with an empty battery serial', () => ApiManager.sendLog('D1', '', 'CONNECTION'), 'Drive or Battery serial number null'],
    ['sendErrorLog without drive serial', () => ApiManager.sendErrorLog(undefined, 'B1', 'E1'), 'Drive or Battery serial number null'],
    ['sendFWUpdateLog without record', () => ApiManager.sendFWUpdateLog(undefined, 'START'), 'Update param number null'],
    ['sendFWUpdateLog without battery', () => ApiManager.sendFWUpdateLog({ ...update, battery: undefined }, 'START'), 'Battery serial number is null or undefined'],
    ['deleteOwnUser without user', () => ApiManager.deleteOwnUser(null, 'token'), 'user is null or undefined'],
  ])('%s: rejects, sends and queues nothing', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
    // The rejection alone is not enough: a bad argument must neither reach the backend nor be
    // queued, where it would fail again at each later attempt.
    expect(cloud.backend.requests).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  it('updateDrive refuses a drive that is not connected with the bare text', async () => {
    // The rejection is a plain string, not an Error, so it is compared with toBe. Callers cannot
    // read a message property from it. A new Drive without any data is refused the same way.
    await expect(ApiManager.updateDrive({ serial: 'Drive is not connected' })).rejects.toBe('Drive is undefined or not connected');
    await expect(ApiManager.updateDrive(new Drive())).rejects.toBe('Drive is undefined or not connected');
    expect(cloud.backend.requests).toEqual([]);
  });

  it('a log without a signed-in user in the store fails at once', async () => {
    // Only the user in the store is set to null. The log body takes its user_id from there, so the
    // call has to stop before sending.
    phone.store.dispatch({ type: ActionTypes.GET_USER, user: null });
    await expect(ApiManager.sendLog('D1', 'B1', 'CONNECTION')).rejects.toThrow('No signed-in user');
    expect(cloud.backend.requests).toEqual([]);
  });
});

describe('answer rules', () => {
  // These statuses count as success in HTTP, but not for a log. The error text comes from the
  // message or error field of the answer, or is a general one when there is no body. The backend
  // did answer, so the log is not kept for another try.
  it.each([
    ['a 201 with a message', { status: 201, body: { message: 'Stored later' } }, 'Stored later'],
    ['a 201 with an error', { status: 201, body: { error: 'Duplicate log' } }, 'Duplicate log'],
    ['a 204 without a body', { status: 204 }, 'Sending log has failed with unknown error'],
  ])('a log answered with %s fails with its words and is not queued', async (_case, reply, message) => {
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply });
    await expect(ApiManager.sendErrorLog('D23010001', 'B23010001', 'E030')).rejects.toThrow(message);
    expect(await queued()).toEqual([]);
  });

  it.each([
    ['200 without Items', { status: 200, body: {} }, 'No error codes found'],
    ['202', { status: 202, body: {} }, 'Sending log has failed with unknown error'],
  ])('getErrorCodes answered %s fails', async (_case, reply, message) => {
    // A 200 without Items is also a failure, so a caller never takes an absent list for an empty
    // one.
    cloud.backend.script({ method: 'GET', path: '/error_code/secure', reply });
    await expect(ApiManager.getErrorCodes()).rejects.toThrow(message);
  });

  it('a lenient request takes any success status', async () => {
    // The same 204 that fails a log is accepted here, because product registrations look only for
    // a success status.
    cloud.backend.script({ method: 'PATCH', path: '/battery/secure/products/B1', reply: { status: 204 } });
    await expect(ApiManager.updateBatteryProduct('B1', 'k', '1.0')).resolves.toBeUndefined();
  });

  it('a lenient request fails on an error status with the client\'s error', async () => {
    cloud.backend.script({ method: 'PATCH', path: '/drive/secure/no_password/D1', reply: { status: 500, body: { message: 'broken' } } });
    await expect(failureOf(ApiManager.updateDrive({ serial: 'D1' }))).resolves.toMatchObject({ status: 500, data: { message: 'broken' } });
  });
});

describe('the local queue', () => {
  it('keeps a log that got no answer, with the body that was sent, and fails with the client\'s error', async () => {
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply: 'drop' });
    const request = ApiManager.sendLog('D23010001', 'B23010001', 'CONNECTION');
    const failure = await failureOf(request);
    expect(failure).toBeInstanceOf(HttpError);
    // The caller still gets the client's error; isQueued tells from that error object whether the
    // log was kept.
    expect(ApiManager.isQueued(failure)).toBe(true);
    const sent = last()?.body;
    // The stored headers hold no authorization, so no token lies in the queue. The token is added
    // when the log is sent again.
    expect(await queued()).toEqual([
      { opt: { url: `${cloud.backend.url}/bike_log/secure`, method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, data: sent } },
    ]);
  });

  it('keeps each of three logs failing together, once', async () => {
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply: { status: 503, body: { message: 'down' } }, times: 3 });
    // The three failures overlap, and each must add its entry to the same stored list. If two read
    // the list before either wrote it back, the later write would erase the other's entry.
    const outcomes = await Promise.all(['E1', 'E2', 'E3'].map((code) => ApiManager.reportOutcome(ApiManager.sendErrorLog('D23010001', 'B23010001', code))));
    expect(outcomes).toEqual(['queued', 'queued', 'queued']);
    const codes = (await queued()).map((entry) => (entry as { opt: { data: { error_code: string } } }).opt.data.error_code);
    // Length and set together show that no log was lost or stored twice. The order is left open,
    // since it depends on which request fails first.
    expect(codes).toHaveLength(3);
    expect(new Set(codes)).toEqual(new Set(['E1', 'E2', 'E3']));
  });

  it('keeps a failed wheel-size log only sealed: its password is not in the plain storage', async () => {
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply: 'drop' });
    // A wheel-size log carries the drive password in its body, so the queued copy contains a
    // secret.
    await failureOf(ApiManager.sendLog('D23010001', 'B23010001', 'WHEEL_SIZE_CHANGE', 2200, '20230117', true));
    expect(await queued()).toHaveLength(1);
    // Looks through the values of the plain storage under whatever key, so a copy outside the
    // queue's own entry would be found too.
    for (const value of phone.plain.entries.values()) expect(value).not.toContain('20230117');
    expect(await phone.plain.getItem(AsyncStorageKey.LOCAL_LOGS)).toBeNull();
  });

  it('sends the queue again with the current token; what still fails stays', async () => {
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply: 'drop', times: 2 });
    await failureOf(ApiManager.sendErrorLog('D23010001', 'B23010001', 'E1'));
    await failureOf(ApiManager.sendErrorLog('D23010001', 'B23010001', 'E2'));
    // The queue has to survive a restart, so it must come from the storage and not from memory.
    await phone.restart();
    cloud.backend.clearRequests();
    // One of the two resends gets a 500. The other is stored by the backend, so after this pass
    // exactly one entry must remain.
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply: { status: 500 } });
    await ApiManager.sendRequestInLocal();
    expect(cloud.backend.requests).toHaveLength(2);
    expect(cloud.backend.requests.every((request) => request.authorization === idToken())).toBe(true);
    expect(await queued()).toHaveLength(1);
    await ApiManager.sendRequestInLocal();
    expect(await queued()).toEqual([]);
    // Two matching logs at the end mean that each arrived once: the one delivered in the first
    // pass was not sent again in the second.
    expect(cloud.backend.data.logs.filter((log) => log.error_code === 'E1' || log.error_code === 'E2')).toHaveLength(2);
  });
});

describe('offline mode', () => {
  // Runs after the outer hook, so the phone has already been restarted when offline mode is
  // switched on.
  beforeEach(() => {
    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
  });

  // These calls only report something, so offline they end quietly. The row with empty serials
  // fixes the order of the checks: online the same arguments reject, so the offline check must
  // come before the argument check.
  it.each([
    ['updateProductFromUpdate', () => ApiManager.updateProductFromUpdate(update)],
    ['updateBatteryProduct', () => ApiManager.updateBatteryProduct('B1', 'k', '1')],
    ['updateDriveProduct', () => ApiManager.updateDriveProduct('D1', 'k', '1')],
    ['updateDrive', () => ApiManager.updateDrive({ serial: 'D1' })],
    ['sendLog', () => ApiManager.sendLog('D1', 'B1', 'CONNECTION')],
    ['sendLog without serials (the offline test comes first)', () => ApiManager.sendLog('', '', 'CONNECTION')],
    ['sendErrorLog', () => ApiManager.sendErrorLog('D1', 'B1', 'E1')],
    ['sendFWUpdateLog', () => ApiManager.sendFWUpdateLog(update, 'START')],
    ['sendRequestInLocal', () => ApiManager.sendRequestInLocal()],
  ])('%s resolves at once and sends nothing', async (_case, call) => {
    await expect(call()).resolves.toBeUndefined();
    expect(cloud.backend.requests).toEqual([]);
  });

  // Here the call rejects instead of resolving with undefined, so a caller waiting for a password,
  // a route or a place cannot mistake offline mode for an answer.
  it.each([
    ['getDrivePassword', () => ApiManager.getDrivePassword('D1')],
    ['getUpdate', () => ApiManager.getUpdate('B1', 'p', 'h', 'v')],
    ['getErrorLogs', () => ApiManager.getErrorLogs('B1')],
    ['getGeocodingPlace', () => ApiManager.getGeocodingPlace('Stuttgart', '9.18,48.78')],
    ['getDestinationRouting', () => ApiManager.getDestinationRouting('9.18,48.78', '9.2,48.8')],
    ['updateDriveProfiles', () => ApiManager.updateDriveProfiles('D1', [])],
  ])('%s rejects at once without a request', async (_case, call) => {
    await expect(call()).rejects.toThrow(OFFLINE_MESSAGE);
    expect(cloud.backend.requests).toEqual([]);
    expect(mapSeen).toEqual([]);
  });

  it('sends the battery record and the account deletion as when online', async () => {
    await ApiManager.updateBattery({ serial: 'B23010001', toJSON: () => ({ battery_serial: 'B23010001' }) });
    // The deletion is expected to fail, and failureOf takes up that rejection. What counts is that
    // both requests left the phone in spite of offline mode.
    await failureOf(ApiManager.deleteOwnUser({ username: 'someone-else' }, 'token'));
    expect(cloud.backend.requests.map((request) => request.rawUrl)).toEqual(['/battery/secure/B23010001', '/cognito/user/someone-else']);
  });

  it('leaves the queue as it is', async () => {
    const stored = JSON.stringify([{ opt: { url: `${cloud.backend.url}/bike_log/secure`, method: 'POST', headers: {}, data: { type: 'ERROR' } } }]);
    await phone.secure.setItem(AsyncStorageKey.LOCAL_LOGS, stored);
    await ApiManager.sendRequestInLocal();
    // Compared as text, so an entry removed, changed or moved would show.
    expect(await phone.secure.getItem(AsyncStorageKey.LOCAL_LOGS)).toBe(stored);
  });

  it('answers the error-code look-ups from the shipped table', async () => {
    // No reader is set yet, and the call must say so instead of returning an empty list.
    await expect(ApiManager.getErrorCodes()).rejects.toThrow('The offline error-code table is not available');
    setOfflineErrorCodeReader(() => Promise.resolve([{ error_code: 'E001' }, { error_code: 'E002', description: { en: 'x' } }]));
    await expect(ApiManager.getErrorCodes()).resolves.toHaveLength(2);
    // A single code is looked up in the same table. An unknown one fails with the words used
    // online, so callers need not tell the two modes apart.
    await expect(ApiManager.getErrorByErrorCode('E002')).resolves.toEqual({ error_code: 'E002', description: { en: 'x' } });
    await expect(ApiManager.getErrorByErrorCode('E404')).rejects.toThrow("Error code doesn't exist");
    expect(cloud.backend.requests).toEqual([]);
  });
});

describe('map service', () => {
  it('searches with the text as one segment and carries no token', async () => {
    // The search sends the app's language, so "de" here must appear as language=de in the address.
    phone.store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'de' });
    // Only the features list is returned, not the whole answer.
    await expect(ApiManager.getGeocodingPlace('Hauptstr. 5/1?a#b;c', '9.18,48.78')).resolves.toEqual([{ id: 'place.1' }]);
    expect(mapSeen).toEqual([
      {
        url: '/geocoding/v5/mapbox.places/Hauptstr.%205%2F1%3Fa%23b%3Bc.json?proximity=9.18%2C48.78&language=de&access_token=map-key-1',
        authorization: undefined,
      },
    ]);
  });

  it('asks for a cycling route with steps and polyline geometry, carrying no token', async () => {
    await expect(ApiManager.getDestinationRouting('9.18,48.78', '9.2,48.8')).resolves.toEqual({ features: [{ id: 'place.1' }], routes: [] });
    // The semicolon between start and destination and the commas inside them stay unencoded here,
    // as they separate the coordinates. In the search above, the same characters are encoded
    // because they belong to the text.
    expect(mapSeen).toEqual([{ url: '/directions/v5/mapbox/cycling/9.18,48.78;9.2,48.8.json?access_token=map-key-1&steps=true&geometries=polyline', authorization: undefined }]);
  });

  it.each([
    ['getGeocodingPlace', () => ApiManager.getGeocodingPlace('x', '1,2'), 'Geocoding request failed'],
    ['getDestinationRouting', () => ApiManager.getDestinationRouting('1,2', '3,4'), 'Directions request failed'],
  ])('%s fails on an empty answer', async (_case, call, message) => {
    // A status of 200 does not suffice: without a body there is nothing to return, and each call
    // must fail with its own message.
    mapAnswer = { status: 200, body: '' };
    await expect(call()).rejects.toThrow(message);
  });

  it('treats a 401 of the map service as a plain failure', async () => {
    mapAnswer = { status: 401, body: '{"message":"Not Authorized - Invalid Token"}' };
    // The count is taken just before the call, as the user pool has already been used for signing
    // in.
    const calls = cloud.userPool.calls.length;
    await expect(failureOf(ApiManager.getGeocodingPlace('x', '1,2'))).resolves.toMatchObject({ status: 401 });
    // A 401 from this host says nothing about the rider's session. One map request and an
    // unchanged count of user pool calls show that there was neither a repeat nor a token refresh.
    expect(mapSeen).toHaveLength(1);
    expect(cloud.userPool.calls.length).toBe(calls);
  });
});
