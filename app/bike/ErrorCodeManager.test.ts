import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { AsyncStorageKey } from '../cloud/AsyncStorageKey';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { ErrorCodeManager, readShippedErrorCodes } from './ErrorCodeManager';
import { toErrorCodeList } from './errorCodes';

let cloud: CloudStandIns;
let phone: Phone;

const seededCodes = (): string[] => cloud.backend.data.errorCodes.map((entry) => String(entry.error_code));
const codesOf = (manager: ErrorCodeManager): string[] => manager.errorCodes.map((entry) => entry.error_code);
const stored = (): string | undefined => phone.plain.entries.get(AsyncStorageKey.ERROR_CODES);

beforeAll(async () => {
  cloud = await startCloud();
  phone = await newPhone();
  // One sign-in serves the whole file; the reset before each test leaves the session alone.
  await phone.signIn('rider@example.com', 'VobrinRider1');
});

afterAll(async () => {
  await cloud.stop();
});

beforeEach(() => {
  // Without this, getInstance would hand back the manager of the previous test with its list still
  // filled, and a loading that brought nothing would go unnoticed.
  ErrorCodeManager.instance = undefined;
  phone.plain.entries.delete(AsyncStorageKey.ERROR_CODES);
  phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: false });
});

/** Waits until the write that a loading starts without waiting has reached the storage. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

describe('ErrorCodeManager loading', () => {
  it('is one instance that starts empty', () => {
    const manager = ErrorCodeManager.getInstance();
    expect(ErrorCodeManager.getInstance()).toBe(manager);
    expect(manager.errorCodes).toEqual([]);
    expect(manager.getErrorByErrorCode('0x01A2F0')).toBeUndefined();
  });

  it('takes the backend table and keeps it as the stored copy', async () => {
    const manager = ErrorCodeManager.getInstance();
    await manager.load();
    await settle();
    expect(codesOf(manager)).toEqual(seededCodes());
    expect(toErrorCodeList(JSON.parse(stored() ?? 'null'))?.map((entry) => entry.error_code)).toEqual(seededCodes());
  });

  it.each([
    { what: 'an unreachable backend', reply: 'drop' as const },
    { what: 'a server failure', reply: { status: 500, body: { message: 'down' } } },
    { what: 'an answer without a list', reply: { status: 200, body: {} } },
    { what: 'an answer whose list is no list', reply: { status: 200, body: { Items: 'E001' } } },
  ])('falls back to the stored copy after $what', async ({ reply }) => {
    const manager = ErrorCodeManager.getInstance();
    await manager.load();
    await settle();
    const copy = stored();
    // The copy now decides, not what the instance held: make the two differ.
    manager.errorCodes = [];
    // Whether the request itself fails or the answer holds no list, load ends in the same catch
    // branch and reads the stored copy.
    cloud.backend.script({ method: 'GET', path: '/error_code/secure', reply });
    await manager.load();
    expect(codesOf(manager)).toEqual(seededCodes());
    // A refused answer must not reach the storage. load writes after a usable list alone, so the
    // copy keeps its exact text.
    expect(stored()).toBe(copy);
  });

  it('leaves the list as it is when the backend fails and nothing usable is stored', async () => {
    const manager = ErrorCodeManager.getInstance();
    // The storage was emptied before the test, so the fallback reads null and returns early; the
    // list stays the empty one the instance began with.
    cloud.backend.script({ method: 'GET', path: '/error_code/secure', reply: 'drop' });
    await manager.load();
    expect(manager.errorCodes).toEqual([]);

    // No reply is scripted for this loading, so it brings the seeded table, the list that the
    // broken copies below must not displace.
    await manager.load();
    const earlier = codesOf(manager);
    // The first text fails to parse; the other two parse, but neither is an array. Accepting one
    // as an empty list would wipe the codes that are already loaded.
    for (const broken of ['{"error_code":', '{"Items":[]}', 'null']) {
      phone.plain.entries.set(AsyncStorageKey.ERROR_CODES, broken);
      cloud.backend.script({ method: 'GET', path: '/error_code/secure', reply: { status: 503 } });
      await manager.load();
      expect(codesOf(manager)).toEqual(earlier);
    }
  });

  it('drops broken entries and keeps the rest', async () => {
    const manager = ErrorCodeManager.getInstance();
    // Six entries go in and two come out, in their order. An entry is kept when it is an object
    // whose error_code is a string, so null, 'x', the number 7 and the entry without a code are
    // dropped, without failing the whole loading.
    cloud.backend.script({
      method: 'GET',
      path: '/error_code/secure',
      reply: { status: 200, body: { Items: [{ error_code: '0x000001' }, null, 'x', { error_code: 7 }, { long_error_code: {} }, { error_code: '0x000002' }] } },
    });
    await manager.load();
    expect(codesOf(manager)).toEqual(['0x000001', '0x000002']);
  });

  it('reads the shipped table in offline mode and stores it too', async () => {
    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    // Forgets the requests made up to here, so that the empty list at the end proves that offline
    // loading asks the backend for nothing.
    cloud.backend.clearRequests();
    const manager = ErrorCodeManager.getInstance();
    manager.init();
    // init returns no promise to wait for, so the test polls until the new instance, which starts
    // empty, has its list.
    await expect.poll(() => manager.errorCodes.length).toBeGreaterThan(0);
    await settle();
    expect(manager.errorCodes).toEqual(await readShippedErrorCodes());
    expect(JSON.parse(stored() ?? 'null')).toEqual(manager.errorCodes);
    expect(cloud.backend.requests).toEqual([]);
  });
});

describe('ErrorCodeManager look-up', () => {
  it('finds the first entry with exactly the code', () => {
    const manager = ErrorCodeManager.getInstance();
    manager.errorCodes = [
      { error_code: '0x01A2F0', description: { en: 'first' } },
      { error_code: '0x01A2F0', description: { en: 'second' } },
      { error_code: '0x002002' },
    ];
    expect(manager.getErrorByErrorCode('0x01A2F0')?.description).toEqual({ en: 'first' });
    // The look-up compares with ===: a different letter case or a missing 0x prefix finds nothing,
    // so callers must pass the code in the table's own spelling.
    expect(manager.getErrorByErrorCode('0x01a2f0')).toBeUndefined();
    expect(manager.getErrorByErrorCode('01A2F0')).toBeUndefined();
    expect(manager.getErrorByErrorCode('0x002002')).toEqual({ error_code: '0x002002' });
  });
});

describe('shipped table', () => {
  it('has well-formed, unique codes with English and German texts and only https links', async () => {
    const table = await readShippedErrorCodes();
    const list = toErrorCodeList(table) ?? [];
    // toErrorCodeList drops broken entries silently; equal lengths prove that it dropped none of
    // the shipped ones.
    expect(list.length).toBe((table as unknown[]).length);
    // The look-up returns the first match, so a second entry with the same code could not be
    // reached.
    expect(new Set(list.map((entry) => entry.error_code)).size).toBe(list.length);
    for (const entry of list) {
      expect(entry.error_code).toMatch(/^0x[0-9A-F]{6}$/);
      for (const texts of [entry.long_error_code, entry.description]) {
        expect(typeof texts?.en).toBe('string');
        expect(typeof texts?.de).toBe('string');
      }
      // An entry may lack links; the empty object then gives the loop nothing to check.
      for (const address of Object.values(entry.link ?? {})) expect(String(address)).toMatch(/^https:\/\//);
    }
    // The simulated battery's error memory holds these two.
    expect(list.map((entry) => entry.error_code)).toEqual(expect.arrayContaining(['0x01A2F0', '0x002002']));
  });
});
