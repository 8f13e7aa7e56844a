/*
 * Runs the app's LCC client against the simulated battery on a fake clock. `connected` builds the
 * bench and brings the link up, `ask` sends one request and steps the clock until it settles, and
 * the tests change the battery's model, position or scripts and read the effect in answers and
 * status packets. The bench is shared by the whole module, so a test must call `connected` before
 * its first `ask`. Timers fire only when the clock is advanced, so each wait has to be stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBench, type Bench } from '../../app/drivelink/testBench';
import {
  DataTypes,
  Endianness,
  HMIStatusPacket,
  Interlock,
  LCCCommands,
  LCCParaError,
  LCCParam,
  LCCStatusError,
  LCC_TOP_LEVEL_ENTRIES,
  type LCCCommand,
  type LCCResponse,
} from '../../app/drivelink/protocol';
import { SimDiagnosisBox } from '../diagbox/SimDiagnosisBox';
import { SIM_COMMAND } from '../lcc/commands';
import { defaultDrive } from './model';

/*
 * The simulated new-protocol battery as the app's client sees it: it answers every request the
 * app sends, keeps plausible values that change while riding and charging, and checks what must
 * be checked (drive password, user PIN, the active drive).
 */

const { UINT, STRING } = DataTypes;
const { LITTLE, BIG } = Endianness;
/**
 * The second argument is the width in bytes, low byte first: u2(24) stands for 18 00 in hex.
 */
const u2 = (value: number) => new LCCParam(value, 2, UINT, LITTLE);
const u4 = (value: number) => new LCCParam(value, 4, UINT, LITTLE);

/** The parameters the app sends with the entries that take some. */
const PARAMS: Partial<Record<string, LCCParam[]>> = {
  SET_WHEEL_SIZE: [u4(12345678), u4(2155)],
  SET_BLE_SETTINGS: [new LCCParam(1, 8, UINT, BIG)],
  LCCPOS_LEAPP_USERPIN_UNLOCK: [new LCCParam('0000', 4, STRING)],
  LCCPOS_LEAPP_SET_USER_PIN: [new LCCParam('0000', 4, STRING)],
  LCCCMDLE_APP_PARA_SET_STATE_CONTROL: [u2(1)],
};

/**
 * The table above wins. Otherwise only command 0x4a gets a default, chosen by its second
 * sub-command: 7 gives a 2-byte 24, 4 and 5 give a 4-byte 0.
 */
function paramsOf(entry: LCCCommand): LCCParam[] {
  const given = PARAMS[entry.name];
  if (given) return given;
  if (entry.command !== 0x4a) return [];
  // Writes of the parameter family: 2 bytes for the limits, 4 for the resets.
  if (entry.subCommands[1] === 7) return [u2(24)];
  if (entry.subCommands[1] === 4 || entry.subCommands[1] === 5) return [u4(0)];
  return [];
}

/**
 * The async variant also lets promise callbacks run between timers, which the client's chains of
 * awaits need to get on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let bench: Bench;

async function connected(options: Parameters<typeof createBench>[0] = {}): Promise<Bench> {
  bench = createBench(options);
  // The flag sits in an object because a plain `let` would be narrowed to false, and the strict
  // lint rules would call the loop condition constant.
  const state = { done: false };
  const connecting = bench.connect().finally(() => (state.done = true));
  // Awaiting the connect directly would hang, since nobody would move the clock. The loop ends on
  // success and on failure; the await after it throws a failed connect.
  while (!state.done) await advance(50);
  await connecting;
  // A little more than one status interval of 500 ms, so that a periodic status has come before
  // the test goes on.
  await advance(510);
  return bench;
}

/** Asks and runs the fake clock until the answer or the failure is there. */
async function ask(entry: LCCCommand, forward: boolean, params: LCCParam[] = paramsOf(entry)): Promise<LCCResponse> {
  const box: { outcome?: PromiseSettledResult<LCCResponse> } = {};
  // Both outcomes are recorded by one `then`, so a rejection that comes while the clock is stepped
  // is already handled and is thrown later, where the caller awaits it.
  void bench.lcc
    .sendCommandAsync(entry, params, (response) => response, (error) => error, forward)
    .then((value) => (box.outcome = { status: 'fulfilled', value }), (reason: unknown) => (box.outcome = { status: 'rejected', reason }));
  // At most 200 steps of 50 ms. Without this limit a request that never settles would keep the
  // loop running instead of failing with the entry's name.
  for (let waited = 0; !box.outcome && waited < 10_000; waited += 50) await advance(50);
  const settled = box.outcome;
  if (!settled) throw new Error(`No answer to ${entry.name}`);
  if (settled.status === 'rejected') throw settled.reason;
  // The answer to a forwarded request arrives inside the envelope's answer; callers get the inner
  // one, or the outer one if there is none inside.
  return forward ? (settled.value.subResponse ?? settled.value) : settled.value;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes while the fake clock is still installed: a timer made on it is unknown to the
  // real clearTimeout.
  bench.dispose();
  vi.useRealTimers();
});

describe('answers', () => {
  // Every top-level entry the app sends to the battery, to the HMI or to the drive as it is meant to.
  const sent = LCC_TOP_LEVEL_ENTRIES.flatMap((entry): [string, LCCCommand, boolean][] => {
    // The simulator's table decides how an entry is asked: the HMI directly, the drive through the
    // envelope, `either` as two cases. An entry without a target there gives no case.
    const target = SIM_COMMAND[entry.name]?.target;
    // The envelope is the client's own wrapping of the drive's requests.
    if (entry === LCCCommands.LCCCMD_HMIAPP_LE_LCC) return [];
    if (target === 'hmi') return [[entry.name, entry, false]];
    if (target === 'drive') return [[entry.name, entry, true]];
    if (target === 'either') return [[`${entry.name} to the HMI`, entry, false], [`${entry.name} to the drive`, entry, true]];
    return [];
  });

  it.each(sent)('answers %s with an answer the app matches', async (_name, entry, forward) => {
    // Two drives and a generator, so that every drive switch has its unit.
    await connected({
      battery: { model: { drives: [defaultDrive(), defaultDrive({ serial: '80452222' })], generator: defaultDrive({ serial: '80459999' }) } },
    });
    // The drive's parameter writes and a new PIN want the PIN first, as the app sends it.
    if (entry.command === 0x4a || entry === LCCCommands.LCCPOS_LEAPP_SET_USER_PIN) await ask(LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK, true);
    const answer = await ask(entry, forward);
    // Compared by identity: the answer must be matched to the very table entry that was asked, for
    // a forwarded request the inner one.
    expect(answer.commandFound).toBe(entry);
  });

  it('answers the diagnosis box records of a box, 22 and 19 bytes', async () => {
    await connected();
    const box = new SimDiagnosisBox();
    bench.central.register(box);
    bench.battery.dropLink();
    await advance(10);
    await bench.central.connect(box.id);
    // The bench was set up for the battery, so the device id and the receive channel both move to
    // the box before `ask` can reach it.
    bench.link.deviceId = box.id;
    await bench.lcc.initRxChannel(() => undefined, box.id);
    expect((await ask(LCCCommands.LCCCMD_DIAG0, false)).payload).toHaveLength(22);
    const record1 = await ask(LCCCommands.LCCCMD_DIAG1, false);
    expect(record1.payload).toHaveLength(19);
    expect(record1.payload[3]).toBe(0x08);
  });
});

describe('checks of the battery and the drive', () => {
  it('writes the wheel size only with the drive password, and reads it back', async () => {
    await connected();
    // The first parameter is the password, wrong here, so the write is refused; the next call
    // sends the same size with the right one.
    await expect(ask(LCCCommands.SET_WHEEL_SIZE, false, [u4(1), u4(2100)])).rejects.toBeInstanceOf(LCCStatusError);
    await ask(LCCCommands.SET_WHEEL_SIZE, false, [u4(12345678), u4(2100)]);
    expect((await ask(LCCCommands.GET_LE_WHEEL_SIZE, false)).getUint16Param(0)).toBe(2100);
    expect((await ask(LCCCommands.GET_LE_WHEEL_SIZE_EEPROM, true)).getUint16Param(0)).toBe(2100);
  });

  it('takes a profile limit only after the right PIN', async () => {
    await connected();
    // A function, so that the same write can be sent before any PIN and again after the right one.
    // Connecting locks the drives, so the test starts locked whatever the model says.
    const write = () => ask(LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO, true, [u2(20)]);
    await expect(write()).rejects.toMatchObject({ code: 3 });
    await expect(ask(LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK, true, [new LCCParam('4711', 4, STRING)])).rejects.toThrow(
      'LCC User pin error = 3',
    );
    await ask(LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK, true);
    await write();
    expect((await ask(LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO, true)).getUint16Param(0)).toBe(20);
  });

  it('refuses a parameter the drive does not have', async () => {
    await connected();
    // First shows that a read succeeds with no fault set: success becomes undefined, a failure
    // becomes the error itself.
    const error = await ask(LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO, true, []).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeUndefined();
    // The refusal comes from the script, which sets the parameter status of the inner answer to 4.
    bench.battery.script({ faults: { inner: { paraStatus: 4 } } });
    await expect(ask(LCCCommands.LCCCMDLE_APP_PARA_MOTOR_TYPE, true)).rejects.toBeInstanceOf(LCCParaError);
  });

  it('forwards to the drive chosen by the switch, and refuses one the system lacks', async () => {
    await connected({ battery: { model: { drives: [defaultDrive(), defaultDrive({ serial: '80452222', statusChannel: 4 })] } } });
    expect((await ask(LCCCommands.GET_LE_SERIAL_NUMBER, true)).getStringParam()).toBe('80451234');
    // The switch goes to the HMI itself, unforwarded; later forwarded requests then reach the
    // second drive without naming it.
    await ask(LCCCommands.LCCCMD_HMIAPP_LE_CAN_SWITCH_M2, false);
    expect((await ask(LCCCommands.GET_LE_SERIAL_NUMBER, true)).getStringParam()).toBe('80452222');
    await expect(ask(LCCCommands.LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR, false)).rejects.toBeInstanceOf(LCCStatusError);
  });

  it('cannot reach the drive off the drive: the envelope fails with status 76', async () => {
    await connected();
    // Set on the model directly, because `setInterlock` would send a status at once and the client
    // would learn of the move before it asks.
    bench.battery.model.interlock = Interlock.STATE_CHARGER;
    // The client still believes Host until the next status, so the request goes out.
    await expect(ask(LCCCommands.GET_INFO_FW, true)).rejects.toThrow('Request 71 has failed with status = 76');
  });
});

describe('status and plausible values', () => {
  // The drive's own status packets land in the same list, so they are filtered out here; undefined
  // until the first HMI status.
  const lastStatus = () => bench.statuses.filter((p) => p instanceof HMIStatusPacket).at(-1);

  it('tells a move off the drive at once and its status every half second', async () => {
    await connected();
    // Counted before the move: `setInterlock` sends one packet at once and the 1002 ms that follow
    // bring two periodic ones, 1 + 2 = 3.
    const count = bench.statuses.length;
    bench.battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(2);
    expect(lastStatus()?.interlockState).toBe(Interlock.STATE_CHARGER);
    await advance(1000);
    // One HMI status each 500 ms; off the drive no drive status comes.
    expect(bench.statuses.length).toBe(count + 3);
  });

  it('rides: speed, cadence and torque move, the trip grows and the charge goes down', async () => {
    await connected({ battery: { socPerMinute: 2 } });
    bench.battery.ride({ speed: 20 });
    const speeds = new Set<number>();
    // 120 steps of 500 ms make one minute, so at 2 percent a minute the charge falls from 85 to
    // the 83 expected below.
    for (let i = 0; i < 120; i++) {
      await advance(500);
      const status = lastStatus();
      if (status) speeds.add(status.driveVelocity);
    }
    const status = lastStatus();
    // The ride swings around 20 km/h by at most 4 + 1.5, so it stays between 14.5 and 25.5, sent
    // as whole numbers; the limits below leave room on both sides.
    expect(speeds.size).toBeGreaterThan(5);
    expect(Math.min(...speeds)).toBeGreaterThan(10);
    expect(Math.max(...speeds)).toBeLessThan(30);
    expect(status?.driveCadence).toBeGreaterThan(0);
    expect(status?.stateOfCharge).toBe(83);
    const trip = await ask(LCCCommands.LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP, true);
    // About 20 km/h for a minute: some 330 m.
    expect(trip.getFloatParam(0)).toBeGreaterThan(250);
    // Over one minute, 250 m and 420 m are averages of 15 and 25.2 km/h.
    expect(trip.getFloatParam(0)).toBeLessThan(420);
  });

  it('charges on the charger and reports a charging current', async () => {
    await connected({ battery: { socPerMinute: 1 } });
    bench.battery.setInterlock(Interlock.STATE_CHARGER);
    // Three minutes at 1 percent each: 85 becomes 88.
    await advance(180_000);
    expect(lastStatus()?.stateOfCharge).toBe(88);
    // The sign tells the direction: the charger sets the current to 2000, a ride sets it below
    // zero.
    expect((await ask(LCCCommands.GET_BMS_CURRENT, false)).getSignedInt32LEParam(4)).toBeGreaterThan(0);
  });
});

describe('scripts and the TX side', () => {
  it('applies a script to the requests it matches, as often as it says, by the inner name of an envelope', async () => {
    await connected();
    bench.battery.script({ match: 'GET_LE_SERIAL_NUMBER', data: [0x41, 0x42], times: 2 });
    // A request the script does not name is answered as usual and uses up neither of its two
    // times.
    expect((await ask(LCCCommands.GET_INFO_FW, false)).payload.length).toBeGreaterThan(7);
    expect((await ask(LCCCommands.GET_LE_SERIAL_NUMBER, true)).getStringParam()).toBe('AB');
    expect((await ask(LCCCommands.GET_LE_SERIAL_NUMBER, true)).getStringParam()).toBe('AB');
    expect((await ask(LCCCommands.GET_LE_SERIAL_NUMBER, true)).getStringParam()).toBe('80451234');
  });

  it('reads on after a request of which only some frames arrived', async () => {
    await connected({ central: { operationMs: 600 } });
    // Three frames of 600 ms each against a time-out of 1000 ms: the client stops after the second.
    const page = [new LCCParam(0, 4, UINT, BIG), new LCCParam(Uint8Array.of(9), 24, DataTypes.BUFFER)];
    await expect(
      new Promise((resolve, reject) => {
        // Queued directly, as `ask` takes no time-out. The clock is started from inside the
        // promise, since nothing else would move it while the test waits for the rejection.
        bench.lcc.addRequestToQueue(LCCCommands.BOOT_LOADER.WRITE_FLASH, page, resolve, reject, false, 1000);
        void advance(1000);
      }),
    ).rejects.toThrow('Request has timed out');
    // The second frame is still being written at the time-out and ends at 1200 ms; this wait lets
    // it finish before the next request starts.
    await advance(2000);
    expect((await ask(LCCCommands.GET_INFO_FW, false)).commandFound).toBe(LCCCommands.GET_INFO_FW);
    // The new request begins its own frames where the battery still expects the third of the old
    // one: one sequence error is noted, and the request is answered all the same.
    expect(bench.battery.uart.wireErrors.map((e) => e.reason)).toEqual(['sequence']);
  });
});
