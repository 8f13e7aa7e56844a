/*
 * Runs the loader against a simulated battery link and a backend that answers only when told, all
 * on a fake clock. A test starts a load, waits until its log request is held, then answers it,
 * fails it or lets time pass, and checks the row lists handed to `show`. The bench, the held
 * requests and the lists are rebuilt before each test, because the link manager, the HTTP port and
 * the code table are shared by the whole app. Order matters: the battery memory is read first, so
 * no request exists until the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../../cloud/ApiManager';
import { BLEManager } from '../../drivelink/BLEManager';
import { createLinkBench, LCC_ID, type LinkBench } from '../../drivelink/linkBench';
import { ActionTypes } from '../../frame/ActionTypes';
import { applyConfig } from '../../frame/config';
import { setConsoleLevel } from '../../frame/logger';
import { registerPorts } from '../../platform';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/types';
import { ErrorCodeManager, readShippedErrorCodes } from '../ErrorCodeManager';
import { toErrorCodeList } from '../errorCodes';
import { DIAGNOSIS_GUARD_MS, DiagnosisLoader } from './DiagnosisLoader';
import type { DiagnosisRow } from './diagnosisRows';

/**
 * Requests end in the held backend below, so this base only has to reappear in the URL the first
 * test checks.
 */
const BASE_URL = 'http://127.0.0.1:9';
const texts = { longErrorCode: 'Unknown long error code', description: 'Unknown description' };

interface Held {
  /**
   * Kept so a test can check the method and the URL that the load asked for.
   */
  request: HttpRequest;
  /** When it went out. */
  at: number;
  answer(items: unknown[]): void;
  fail(status: number): void;
}

/** The backend as the phone's HTTP port reaches it: every request is held until the test answers. */
function heldBackend(): { port: HttpPort; held: Held[] } {
  // Requests stay in the order they went out, so with two loads `held[0]` belongs to the first and
  // `held[1]` to the second.
  const held: Held[] = [];
  const client = {
    request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      return new Promise((resolve, reject) => {
        held.push({
          request,
          at: Date.now(),
          // Wraps the items in the `Items` envelope of a 200 response; the promise stays pending
          // until a test calls this.
          answer: (items) => {
            resolve({ status: 200, data: { Items: items } as T });
          },
          fail: (status) => {
            reject(Object.assign(new Error(`Request failed with status code ${String(status)}`), { status }));
          },
        });
      });
    },
  };
  // Both clients are the same object, so a request through either one lands in `held` and a check
  // for an empty list covers both.
  return { port: { backend: client, map: client, setAuthorization: () => undefined, installRefresh: () => undefined }, held };
}

/**
 * The day wraps after 28 so the date stays valid for a long log: index 0 gives 2024-05-01, index
 * 27 gives 2024-05-28 and index 28 gives 2024-05-01 again.
 */
const logged = (count: number, code = '0x010110'): { error_code: string; error_date: string }[] =>
  Array.from({ length: count }, (_, index) => ({ error_code: code, error_date: `2024-05-${String((index % 28) + 1).padStart(2, '0')}T09:30:00.000Z` }));

let bench: LinkBench;
let backend: ReturnType<typeof heldBackend>;
/**
 * One entry per `show` call, so the tests can check how often rows were shown as well as which.
 */
let shown: DiagnosisRow[][];
let loader: DiagnosisLoader;

/**
 * Reduces rows to their codes and adds " past" to logged ones, so one comparison covers order,
 * code and kind.
 */
const codes = (rows: DiagnosisRow[] | undefined): string[] => (rows ?? []).map((row) => `${row.error_code}${row.history === true ? ' past' : ''}`);
/**
 * The async variant also lets promise callbacks run between timers, which the chained reads of a
 * load need.
 */
const advance = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(async () => {
  // Must come before the bench is created and the battery connected, so that timers set from there
  // on run on the fake clock.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 4, 12, 0, 0) });
  setConsoleLevel('error');
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  applyConfig({ BASE_URL });
  bench = createLinkBench();
  BLEManager.instance = bench.manager;
  backend = heldBackend();
  registerPorts({ http: backend.port });
  ErrorCodeManager.getInstance().errorCodes = toErrorCodeList(await readShippedErrorCodes()) ?? [];
  // The simulated battery's memory: 0x01A2F0 shown, 0x002002 hidden.
  const connected = bench.manager.connect(LCC_ID);
  await advance(3000);
  expect(await connected).toBe(true);
  // The report at the connection asked the backend nothing (no user); start from a clean list.
  backend.held.length = 0;
  shown = [];
  loader = new DiagnosisLoader({ show: (rows) => shown.push(rows), unknownTexts: () => texts });
});

// The loader goes first, so a guard still pending is cleared while the fake timers that created it
// are in place; the real ones return near the end.
afterEach(() => {
  loader.dispose();
  bench.dispose();
  BLEManager.instance = null;
  applyConfig({ BASE_URL: '' });
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/** Starts a load and waits until its log request has gone out; `done` settles when the load ends. */
async function loading(): Promise<{ done: Promise<void> }> {
  // Counting from the present length lets a test call this twice: the second call waits for one
  // request more than the first left behind.
  const before = backend.held.length;
  const load = loader.load();
  // The error memory is read from the battery first, over the simulated link.
  for (let step = 0; step < 100 && backend.held.length === before; step += 1) await advance(10);
  expect(backend.held.length).toBe(before + 1);
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. The load cannot end before the test answers, so the caller would hang.
  return { done: load };
}

describe('diagnosis loads', () => {
  it('shows the current errors first, then the logged ones of this battery up to 12 rows', async () => {
    const { done: load } = await loading();
    expect(backend.held[0]?.request).toMatchObject({ method: 'GET', url: `${BASE_URL}/bike_log/secure/battery/80412345?type=ERROR` });
    backend.held[0]?.answer(logged(20));
    await load;
    expect(shown).toHaveLength(1);
    // One current row leaves room for 12 - 1 = 11 of the 20 logged ones.
    expect(codes(shown[0])).toEqual(['0x01A2F0', ...Array<string>(11).fill('0x010110 past')]);
    expect(shown[0]?.[0]?.long_error_code).toEqual(expect.objectContaining({ en: 'Motor temperature too high' }));
    expect(shown[0]?.[1]?.error_date).toBe('2024-05-01T09:30:00.000Z');
  });

  it('shows the current errors alone after 7500 ms, and a late log of the same load still adds its rows', async () => {
    const { done: load } = await loading();
    // The guard starts as the request goes out, so the wait counts from `at`, less the time
    // already passed since then. This stops at 7499 ms, and the next single millisecond fires the
    // guard.
    await advance((backend.held[0]?.at ?? 0) + DIAGNOSIS_GUARD_MS - 1 - Date.now());
    expect(shown).toEqual([]);
    await advance(1);
    expect(codes(shown[0])).toEqual(['0x01A2F0']);
    // The guard shows rows but leaves the load's tag alone, so this answer still counts as
    // current. It brings a second, complete list with the current row repeated in front.
    backend.held[0]?.answer(logged(2, '0x0BAD00'));
    await load;
    expect(codes(shown[1])).toEqual(['0x01A2F0', '0x0BAD00 past', '0x0BAD00 past']);
    expect(shown[1]?.[1]).toMatchObject({ long_error_code: { en: texts.longErrorCode }, description: { en: texts.description }, history: true });
    expect(shown[1]?.[1]?.link).toBeUndefined();
  });

  it('drops what a superseded load brings, its guard included', async () => {
    const { done: first } = await loading();
    await advance(3000);
    const { done: second } = await loading();
    backend.held[0]?.answer(logged(5));
    await first;
    expect(shown).toEqual([]);
    // The clock is now at least 7500 ms past the first request but only about 4500 ms past the
    // second, whose own guard is therefore still waiting.
    await advance(DIAGNOSIS_GUARD_MS - 3000);
    // The first load's guard would have fired here.
    expect(shown).toEqual([]);
    backend.held[1]?.answer(logged(1, '0x0104B0'));
    await second;
    expect(shown.map(codes)).toEqual([['0x01A2F0', '0x0104B0 past']]);
  });

  it('shows the current errors at once when the log request fails', async () => {
    const { done: load } = await loading();
    backend.held[0]?.fail(500);
    await load;
    expect(shown.map(codes)).toEqual([['0x01A2F0']]);
    // The failure clears the guard before showing the rows; a guard left running would show the
    // same list a second time here.
    await advance(DIAGNOSIS_GUARD_MS);
    expect(shown).toHaveLength(1);
  });

  it('in offline mode shows the current errors without asking the backend', async () => {
    bench.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    bench.lccBattery.model.hmi.errors = [{ code: 0x01a2f0 }, { code: 0x010110 }, { code: 0x0bad00 }, { code: 0x020305 }];
    // The expected order is read from the manager itself, so the test depends only on the loader
    // keeping it. The read needs link time, hence the promise is awaited after the clock has
    // moved.
    const memory = bench.manager.getErrorMemory();
    await advance(1000);
    const order = (await memory).map((entry) => entry.errorCode);
    expect(order).toHaveLength(4);
    const load = loader.load();
    await advance(1000);
    await load;
    expect(shown.map(codes)).toEqual([order]);
    expect(shown[0]?.find((row) => row.error_code === '0x0BAD00')?.long_error_code).toEqual({ en: texts.longErrorCode, de: texts.longErrorCode });
    expect(backend.held).toEqual([]);
  });

  it('shows an empty list without a battery', async () => {
    bench.manager.disconnect();
    await advance(100);
    const load = loader.load();
    // The memory's reads fail one by one on the closed link.
    await advance(30_000);
    await load;
    // One call with an empty list, not silence: the screen ends its spinner only when `show` is
    // called.
    expect(shown).toEqual([[]]);
    expect(backend.held).toEqual([]);
  });

  it('ends nothing more after the screen has gone', async () => {
    const { done: load } = await loading();
    // Disposing raises the tag and clears the guard, so neither the answer below nor the 7500 ms
    // after it can call `show`. The load's promise still settles.
    loader.dispose();
    backend.held[0]?.answer(logged(3));
    await load;
    await advance(DIAGNOSIS_GUARD_MS);
    expect(shown).toEqual([]);
  });
});
