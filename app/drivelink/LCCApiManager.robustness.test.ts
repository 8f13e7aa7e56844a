import { afterEach, expect, it, vi } from 'vitest';
import { seededRandom } from '../../sim/clock';
import type { AnswerScript } from '../../sim/battery/uart';
import {
  DataTypes,
  Endianness,
  Interlock,
  LCCCommands,
  LCCParam,
  type LCCCommand,
  type LCCResponse,
} from './protocol';
import { createBench, type Bench } from './testBench';

/*
 * A few thousand requests of mixed kinds against the simulated bike while the radio drops, holds
 * back and fails frames, the HMI answers late, wrongly or not at all, the battery leaves the drive
 * and the link drops at random moments. Every request must settle exactly once, every success
 * must carry an answer of its own command, the queue must never stall, and nothing of the client
 * may be left running afterwards.
 */

interface Kind {
  entry: LCCCommand;
  forward?: boolean;
  params?: () => LCCParam[];
}

const u4 = (value: number) => [new LCCParam(value, 4, DataTypes.UINT, Endianness.LITTLE)];

const KINDS: Kind[] = [
  { entry: LCCCommands.GET_INFO_FW },
  { entry: LCCCommands.GET_INFO_FW, forward: true },
  { entry: LCCCommands.GET_BMS_SERIAL_NUMBER },
  { entry: LCCCommands.GET_BMS_CAPACITY },
  { entry: LCCCommands.GET_BMS_PART_NUMBER },
  { entry: LCCCommands.GET_POWER_STATS },
  { entry: LCCCommands.GET_ERROR_SECTION_0 },
  { entry: LCCCommands.GET_LE_CAN_SERIAL_NUMBER_1 },
  { entry: LCCCommands.GET_LE_WHEEL_SIZE },
  { entry: LCCCommands.GET_LE_PART_NUMBER, forward: true },
  { entry: LCCCommands.GET_LE_SERIAL_NUMBER, forward: true },
  { entry: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP, forward: true },
  { entry: LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO, forward: true },
  { entry: LCCCommands.LCCCMDLE_APP_PARA_CONSUMPTION_ECO, forward: true },
  { entry: LCCCommands.LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP, forward: true, params: () => u4(0) },
  { entry: LCCCommands.SET_BLE_SETTINGS, params: () => [new LCCParam(1, 8, DataTypes.UINT, Endianness.BIG)] },
];

const TIMEOUTS = [undefined, 0, 400, 1000, 3000];

interface Record {
  kind: Kind;
  settles: number;
  success: LCCResponse | undefined;
  failure: unknown;
}

let bench: Bench | undefined;

afterEach(() => {
  bench?.dispose();
  vi.useRealTimers();
});

it('settles each of a few thousand requests once, with answers of their own command, under random faults', { timeout: 120_000 }, async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const seed = Number(process.env.VOBRIN_TEST_SEED ?? 20240501);
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const b = createBench({ central: { random: seededRandom(seed ^ 0x5bd1e995) }, reconnectAfterMs: 250 });
  bench = b;
  b.central.setFaults({ dropNotifications: 0.02, delayNotifications: { share: 0.02, maxMs: 2500 }, failWrites: 0.03 });
  await b.connect();
  await vi.advanceTimersByTimeAsync(510);

  const records: Record[] = [];
  const TOTAL = 3000;

  const queue = (): void => {
    const kind = pick(KINDS);
    const record: Record = { kind, settles: 0, success: undefined, failure: undefined };
    records.push(record);
    const timeout = pick(TIMEOUTS);
    const onSuccess = (response: LCCResponse) => {
      record.settles++;
      record.success = response;
      return response;
    };
    const onFailure = (error: unknown) => {
      record.settles++;
      record.failure = error;
      // Now and then a caller's failure continuation is itself broken.
      if (random() < 0.02) throw new Error('a broken failure continuation');
      return error;
    };
    if (random() < 0.3) {
      void b.lcc.sendCommandAsync(kind.entry, kind.params?.() ?? [], onSuccess, onFailure, kind.forward ?? false, timeout).catch(() => undefined);
    } else {
      b.lcc.addRequestToQueue(kind.entry, kind.params?.() ?? [], onSuccess, onFailure, kind.forward ?? false, timeout);
    }
  };

  const hmiFault = (): AnswerScript => {
    const roll = random();
    if (roll < 0.2) return { silent: true };
    if (roll < 0.45) return { delayMs: 200 + Math.floor(random() * 4000) };
    if (roll < 0.6) return { faults: { badChecksum: true } };
    if (roll < 0.7) return { faults: { status: 70 } };
    if (roll < 0.85) return { dropFrames: [Math.floor(random() * 3)] };
    return { disconnectAfterFrames: Math.floor(random() * 2) };
  };

  while (records.length < TOTAL) {
    const burst = 1 + Math.floor(random() * 3);
    for (let i = 0; i < burst && records.length < TOTAL; i++) queue();
    if (random() < 0.15) b.battery.script(hmiFault());
    if (random() < 0.01) b.battery.dropLink();
    // Off the drive now and then, and back on it soon after.
    if (random() < 0.01) b.battery.setInterlock(Interlock.STATE_CHARGER);
    else if (random() < 0.05) b.battery.setInterlock(Interlock.STATE_HOST);
    if (random() < 0.0007) b.lcc.clearRequestQueue();
    await vi.advanceTimersByTimeAsync(Math.floor(random() * 400));
  }

  // No more faults: everything still waiting must come to its end.
  b.central.clearFaults();
  b.battery.clearScripts();
  b.battery.setInterlock(Interlock.STATE_HOST);
  await vi.advanceTimersByTimeAsync(120_000);

  // Every request has come to its end, those dropped by a cleared queue included.
  expect(records.filter((r) => r.settles === 0)).toEqual([]);
  expect(records.filter((r) => r.settles > 1)).toEqual([]);

  let successes = 0;
  for (const record of records) {
    if (!record.success) continue;
    successes++;
    const answer = record.kind.forward ? record.success.subResponse : record.success;
    expect(answer?.commandFound).toBe(record.kind.entry);
  }
  const failures = records.filter((r) => r.failure !== undefined).length;
  expect(successes).toBeGreaterThan(TOTAL / 5);
  expect(failures).toBeGreaterThan(TOTAL / 20);

  // The queue still moves: a request after all this is answered.
  const last = b.lcc.sendCommandAsync(LCCCommands.GET_INFO_FW, [], (r) => r.commandFound, (e) => e);
  await vi.advanceTimersByTimeAsync(200);
  await expect(last).resolves.toBe(LCCCommands.GET_INFO_FW);

  // Down for good: nothing of the client is left running.
  b.reconnectAfterMs = undefined;
  b.battery.dropLink();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(vi.getTimerCount()).toBe(0);
  // Only the bench's own disconnect subscription is left; the client's went with the channel.
  expect(b.central.listenerCount()).toBe(1);
  b.dispose();
  bench = undefined;
  expect(b.central.listenerCount()).toBe(0);
});
