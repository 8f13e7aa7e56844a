import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLccBattery } from '../../sim/battery/SimLccBattery';
import { LCC_RX, LCC_SERVICE } from '../../sim/battery/gatt';
import { defaultDrive } from '../../sim/battery/model';
import { answerFrames, answerTo } from '../../sim/lcc/answers';
import { decodeRequest } from '../../sim/lcc/requests';
import { LCCApiManager, MISMATCH_MESSAGE } from './LCCApiManager';
import {
  CANStatusError,
  CRCError,
  DataTypes,
  DisconnectedDeviceError,
  DriveNotConnectedError,
  Endianness,
  HMIStatusPacket,
  HMIUpdateLEStatus,
  Interlock,
  LCCCommands,
  LCCParaError,
  LCCParam,
  LCCRequest,
  LCCResponse,
  LCCStatusError,
  LCCTimeOutError,
  LEStatusPacket,
  type LCCCommand,
} from './protocol';
import { createBench, type Bench } from './testBench';

interface Outcome {
  successes: LCCResponse[];
  failures: unknown[];
  settledAt: number[];
}

function send(
  lcc: LCCApiManager,
  entry: LCCCommand,
  options: { forward?: boolean; timeout?: number; params?: LCCParam[] } = {},
): Outcome {
  const outcome: Outcome = { successes: [], failures: [], settledAt: [] };
  lcc.addRequestToQueue(
    entry,
    options.params ?? [],
    (response) => {
      outcome.successes.push(response);
      outcome.settledAt.push(Date.now());
    },
    (error) => {
      outcome.failures.push(error);
      outcome.settledAt.push(Date.now());
    },
    options.forward ?? false,
    options.timeout,
  );
  return outcome;
}

/** The answer the simulated HMI would give to a request built by the app's encoder. */
function answerFor(entry: LCCCommand, forward: boolean, data: number[] = []): Uint8Array {
  let request = new LCCRequest(entry);
  if (forward) {
    const envelope = new LCCRequest(LCCCommands.LCCCMD_HMIAPP_LE_LCC);
    envelope.subRequest = request;
    request = envelope;
  }
  return answerTo(decodeRequest(request.toBuffer()), data);
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Forwarded with its 4-byte parameter, this request is 15 bytes: three packets, two frames. */
const TWO_FRAMES = LCCCommands.LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP;
const zero4 = () => new LCCParam(0, 4, DataTypes.UINT, Endianness.LITTLE);

let bench: Bench;

async function connected(): Promise<Bench> {
  bench = createBench();
  await bench.connect();
  // The first status packet, at 500 ms, tells the client that the battery sits on the drive.
  await advance(510);
  return bench;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the drive gate', () => {
  it.each([
    ['a forwarded request', LCCCommands.GET_INFO_FW, true],
    ['a CAN read', LCCCommands.GET_LE_WHEEL_SIZE, false],
    ['the boot loader reset, command 64', LCCCommands.BOOT_LOADER.HMIUPDATELE_RESET, false],
  ])('refuses %s at once while the battery is not on the drive', async (_name, entry, forward) => {
    const { lcc, battery } = await connected();
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);
    const before = battery.requests.length;

    const outcome = send(lcc, entry, { forward });

    expect(outcome.failures).toHaveLength(1);
    expect(outcome.failures[0]).toBeInstanceOf(DriveNotConnectedError);
    expect((outcome.failures[0] as Error).message).toBe('Drive is not connected');
    await advance(100);
    expect(battery.requests.length).toBe(before);
  });

  it.each([
    ['the HMI', LCCCommands.GET_INFO_FW],
    ['the BMS', LCCCommands.GET_BMS_SERIAL_NUMBER],
    ['the diagnosis box records (208)', LCCCommands.LCCCMD_DIAG0],
  ])('sends a request to %s whatever the interlock', async (_name, entry) => {
    const { lcc, battery } = await connected();
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);

    send(lcc, entry);
    await advance(50);

    expect(battery.requests.at(-1)?.entry?.name).toBe(entry.name);
  });

  it('refuses before the first status packet and lets a request through once Host is reported', async () => {
    bench = createBench();
    await bench.connect();
    const early = send(bench.lcc, LCCCommands.GET_INFO_FW, { forward: true });
    expect(early.failures[0]).toBeInstanceOf(DriveNotConnectedError);

    // A request that the status callback queues on the change to Host already passes the gate.
    const queuedOnHost: Outcome[] = [];
    await bench.lcc.initRxChannel((packet) => {
      if (packet instanceof HMIStatusPacket && packet.interlockState === Interlock.STATE_HOST && queuedOnHost.length === 0) {
        queuedOnHost.push(send(bench.lcc, LCCCommands.GET_INFO_FW, { forward: true }));
      }
    }, bench.battery.id);
    await advance(600);

    expect(queuedOnHost[0]?.successes).toHaveLength(1);
  });

  it('moves on to the next waiting request after a refusal', async () => {
    const { lcc, battery } = await connected();
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);
    const slow = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    const refused = send(lcc, LCCCommands.GET_LE_SERIAL_NUMBER, { forward: true });
    const after = send(lcc, LCCCommands.GET_BMS_PART_NUMBER);
    await advance(100);

    expect(slow.successes).toHaveLength(1);
    expect(refused.failures[0]).toBeInstanceOf(DriveNotConnectedError);
    expect(after.successes).toHaveLength(1);
  });
});

describe('the response time-out', () => {
  it.each([
    ['none', undefined, 3000],
    ['0', 0, 3000],
    ['1000', 1000, 1000],
    ['10000', 10000, 10000],
  ])('with a time-out of %s fails after %s ms and sends the next request', async (_name, timeout, expected) => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_INFO_FW', silent: true });
    const start = Date.now();
    const silent = send(lcc, LCCCommands.GET_INFO_FW, { ...(timeout === undefined ? {} : { timeout }) });
    const next = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);

    await advance(expected - 1);
    expect(silent.failures).toHaveLength(0);
    await advance(1);
    expect(silent.failures[0]).toBeInstanceOf(LCCTimeOutError);
    expect((silent.failures[0] as Error).message).toBe('Request has timed out');
    expect(silent.settledAt[0]).toBe(start + expected);
    await advance(100);
    expect(next.successes).toHaveLength(1);
  });

  it('covers the writing too: slow writes count against it, and no frame is written after it', async () => {
    bench = createBench({ central: { operationMs: 600 } });
    const connecting = bench.connect();
    await advance(2000);
    await connecting;
    const writes = vi.spyOn(bench.central, 'writeWithoutResponse');
    // A page write of 24 bytes is a message of 32: five packets, three frames of 600 ms each.
    const page = [new LCCParam(0, 4, DataTypes.UINT, Endianness.BIG), new LCCParam(Uint8Array.of(1, 2, 3), 24, DataTypes.BUFFER)];
    const outcome = send(bench.lcc, LCCCommands.BOOT_LOADER.WRITE_FLASH, { timeout: 1000, params: page });
    await advance(1000);
    expect(outcome.failures[0]).toBeInstanceOf(LCCTimeOutError);
    await advance(3000);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(outcome.failures).toHaveLength(1);
  });
});

describe('frame writes', () => {
  function writeTimes(b: Bench): number[] {
    const times: number[] = [];
    const original = b.central.writeWithoutResponse.bind(b.central);
    vi.spyOn(b.central, 'writeWithoutResponse').mockImplementation((...args) => {
      times.push(Date.now());
      return original(...args);
    });
    return times;
  }

  it('tries a failed frame again after 100 ms, and the next frame starts with a fresh count', async () => {
    const { lcc, central } = await connected();
    const start = Date.now();
    const attempts: [frame: number, at: number][] = [];
    // The first frame fails twice, the second three times; frames are told apart by their first packet.
    const failures = new Map([
      [0, 2],
      [2, 3],
    ]);
    const original = central.writeWithoutResponse.bind(central);
    vi.spyOn(central, 'writeWithoutResponse').mockImplementation((id, service, characteristic, value) => {
      const packet = (value[3] ?? 0) & 0x7f;
      attempts.push([packet === 0 ? 1 : 2, Date.now() - start]);
      const left = failures.get(packet) ?? 0;
      if (left > 0) {
        failures.set(packet, left - 1);
        return Promise.reject(new Error('Simulated write failure'));
      }
      return original(id, service, characteristic, value);
    });
    const outcome = send(lcc, TWO_FRAMES, { forward: true, params: [zero4()] });
    await advance(1000);

    expect(attempts).toEqual([
      [1, 0],
      [1, 100],
      [1, 200],
      [2, 200],
      [2, 300],
      [2, 400],
      [2, 500],
    ]);
    expect(outcome.successes).toHaveLength(1);
  });

  it('drops the rest of a request after four failed tries of one frame; the time-out ends it', async () => {
    const { lcc, central, battery } = await connected();
    const times = writeTimes(bench);
    const start = Date.now();
    const before = battery.requests.length;
    central.failNextWrites(4);
    const outcome = send(lcc, TWO_FRAMES, { forward: true, params: [zero4()] });
    await advance(2999);

    expect(times.map((t) => t - start)).toEqual([0, 100, 200, 300]);
    expect(outcome.failures).toHaveLength(0);
    await advance(1);
    expect(outcome.failures[0]).toBeInstanceOf(LCCTimeOutError);
    expect(battery.requests.length).toBe(before);
  });
});

describe('the receive path', () => {
  it('hands channel 0 to the status callback as HMI status and keeps its interlock state', async () => {
    const { battery, statuses } = await connected();
    battery.model.stateOfCharge = 61;
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);

    const last = statuses.at(-1);
    expect(last).toBeInstanceOf(HMIStatusPacket);
    expect((last as HMIStatusPacket).stateOfCharge).toBe(61);
    expect((last as HMIStatusPacket).interlockState).toBe(Interlock.STATE_CHARGER);
    expect(bench.lcc.canUseParaCommands()).toBe(false);
  });

  it('reads channel 0 as update progress while the HMI updates the drive, leaving the interlock alone', async () => {
    const { lcc, battery, statuses } = await connected();
    lcc.isHmiUpdatingLe = true;
    battery.uart.notify(Uint8Array.of(0, 0, 0, 0, 0, 255, 5, 0, 9, 85, 2, 1, 0, 0, 0, 0, 0, 0));
    await advance(10);

    const last = statuses.at(-1);
    expect(last).toBeInstanceOf(HMIUpdateLEStatus);
    expect((last as HMIUpdateLEStatus).isUpdating()).toBe(true);
    // Byte 11 of that notification says "charger"; the gate still sees Host.
    expect(send(lcc, LCCCommands.GET_INFO_FW, { forward: true }).failures).toHaveLength(0);
  });

  it.each([3, 4, 7])('takes channel %i for drive status, which switches the drive serial read to the envelope', async (channel) => {
    // A drive whose application sends no status of its own until the test sends one.
    bench = createBench({ battery: { model: { drives: [defaultDrive({ sendsStatus: false })] } } });
    await bench.connect();
    await advance(510);

    const before = bench.lcc.getDriveSerialNumber();
    await advance(200);
    expect(await before).toBe('80451234');
    expect(bench.battery.requests.slice(-2).map((r) => r.entry?.name)).toEqual(['GET_LE_CAN_SERIAL_NUMBER_1', 'GET_LE_CAN_SERIAL_NUMBER_2']);

    bench.battery.uart.notify(Uint8Array.of(channel, 4, 3));
    await advance(10);
    expect(bench.statuses.at(-1)).toBeInstanceOf(LEStatusPacket);

    const after = bench.lcc.getDriveSerialNumber();
    await advance(200);
    expect(await after).toBe('80451234');
    expect(bench.battery.requests.at(-1)?.inner?.entry?.name).toBe('GET_LE_SERIAL_NUMBER');
  });

  it.each([2, 5, 9])('warns of channel %i and does nothing else', async (channel) => {
    const { battery, statuses } = await connected();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const count = statuses.length;
    battery.uart.notify(Uint8Array.of(channel, 1, 2, 3));
    await advance(10);

    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Unknown channel ID'));
    expect(statuses.length).toBe(count);
  });

  it('drops status notifications too short for their packet', async () => {
    const { battery, statuses, lcc } = await connected();
    const count = statuses.length;
    battery.uart.notify(Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0, 0, 50, 2, 1));
    await advance(10);
    expect(statuses.length).toBe(count);
    expect(send(lcc, LCCCommands.GET_INFO_FW, { forward: true }).failures).toHaveLength(0);
  });

  it('takes notifications only from the peripheral of the receive channel', async () => {
    const { central, lcc, battery, statuses } = await connected();
    const stranger = new SimLccBattery({ id: 'C4:7F:51:00:00:99', statusIntervalMs: 60_000 });
    central.register(stranger);
    await central.connect(stranger.id);
    await central.startNotification(stranger.id, LCC_SERVICE, LCC_RX);
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);
    const count = statuses.length;

    // The stranger says Host and answers the request in flight; neither counts.
    stranger.sendStatus();
    battery.script({ match: 'GET_BMS_SERIAL_NUMBER', silent: true });
    const outcome = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    for (const frame of answerFrames(answerFor(LCCCommands.GET_BMS_SERIAL_NUMBER, false, [1, 2, 3, 4]))) {
      stranger.uart.notify(frame);
    }
    const forwarded = send(lcc, LCCCommands.GET_INFO_FW, { forward: true });
    await advance(10);

    expect(statuses.length).toBe(count);
    await advance(3000);
    expect(outcome.failures[0]).toBeInstanceOf(LCCTimeOutError);
    expect(forwarded.failures[0]).toBeInstanceOf(DriveNotConnectedError);
  });

  it('ignores a frame too short for a frame, and completes the request with the frames that follow', async () => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_BMS_SERIAL_NUMBER', silent: true });
    const outcome = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    await advance(10);
    battery.uart.notify(Uint8Array.of(1, 0, 0));
    for (const frame of answerFrames(answerFor(LCCCommands.GET_BMS_SERIAL_NUMBER, false, [0x39, 0x30, 0, 0]))) {
      battery.uart.notify(frame);
    }
    await advance(10);
    expect(outcome.successes[0]?.getUint32Param(0)).toBe(12345);
  });
});

describe('joining frames', () => {
  it.each([
    ['two packets a frame', { pattern: [2] as (1 | 2)[] }],
    ['one packet a frame', { pattern: [1] as (1 | 2)[] }],
    ['one, then two', { pattern: [1, 2] as (1 | 2)[] }],
    ['one-packet frames flagged 2, filler and padding', { pattern: [1] as (1 | 2)[], singleFlag: 2, filler: 0x55, padding: 0xaa }],
  ])('joins an answer of several frames sent as %s', async (_name, layout) => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_LE_PART_NUMBER', layout });
    const outcome = send(lcc, LCCCommands.GET_LE_PART_NUMBER, { forward: true });
    await advance(100);
    expect(outcome.failures).toEqual([]);
    expect(outcome.successes[0]?.subResponse?.getStringParam()).toBe('3C1904500A000212');
  });
});

describe('matching the answer with the request', () => {
  it('matches a forwarded parameter request on the two sub-commands its answer echoes', async () => {
    const { lcc } = await connected();
    const outcome = send(lcc, LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO, { forward: true });
    await advance(100);
    expect(outcome.successes[0]?.subResponse?.subCommands).toEqual(Uint8Array.of(0x15, 0x01));
    expect(outcome.successes[0]?.subResponse?.getUint16Param(0)).toBe(25);
  });

  it.each([
    ['a parameter answer for a forwarded request of another command', LCCCommands.GET_LE_SERIAL_NUMBER, true, LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO, true],
    ['an answer of the same command with other sub-commands', LCCCommands.GET_BMS_SERIAL_NUMBER, false, LCCCommands.GET_BMS_PART_NUMBER, false],
    ['a plain answer for a forwarded request', LCCCommands.GET_INFO_FW, true, LCCCommands.GET_INFO_FW, false],
    ['a parameter answer of another parameter', LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO, true, LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO, true],
  ])('refuses %s, and the queue moves on', async (_name, asked, forward, answered, answeredForward) => {
    const { lcc, battery } = await connected();
    battery.script({ message: answerFor(answered, answeredForward, [1, 2, 3, 4, 5, 6, 7]) });
    const outcome = send(lcc, asked, { forward });
    const next = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    await advance(100);

    expect(outcome.successes).toHaveLength(0);
    expect((outcome.failures[0] as Error).message).toBe(MISMATCH_MESSAGE);
    expect(next.successes).toHaveLength(1);
  });

  it('matches an entry without sub-commands with an answer without', async () => {
    const { lcc } = await connected();
    const outcome = send(lcc, LCCCommands.GET_INFO_FW);
    await advance(100);
    expect(outcome.successes[0]?.subCommands).toEqual(new Uint8Array(0));
  });

  it('takes an answer that comes after its time-out for the answer to the next request', async () => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_BMS_SERIAL_NUMBER', delayMs: 1500, data: [7, 0, 0, 0] });
    battery.script({ match: 'GET_BMS_SERIAL_NUMBER', silent: true });
    battery.script({ match: 'GET_BMS_PART_NUMBER', silent: true });
    const late = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER, { timeout: 1000 });
    const sameCommand = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    await advance(1000);
    expect(late.failures[0]).toBeInstanceOf(LCCTimeOutError);
    await advance(600);
    expect(sameCommand.successes[0]?.getUint32Param(0)).toBe(7);

    battery.script({ match: 'GET_BMS_SERIAL_NUMBER', delayMs: 1500 });
    const lateAgain = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER, { timeout: 1000 });
    const otherCommand = send(lcc, LCCCommands.GET_BMS_PART_NUMBER);
    await advance(1600);
    expect(lateAgain.failures[0]).toBeInstanceOf(LCCTimeOutError);
    expect((otherCommand.failures[0] as Error).message).toBe(MISMATCH_MESSAGE);
  });
});

describe('answers that fail to parse', () => {
  it.each([
    ['a bad checksum', { badChecksum: true }, false, CRCError, 'Wrong CRC Error'],
    ['a status other than 65', { status: 70 }, false, LCCStatusError, 'Request 0 has failed with status = 70'],
    ['a parameter status of the drive', { inner: { paraStatus: 3 } }, true, LCCParaError, 'LCC para error = 3'],
  ])('hands %s to the failure continuation', async (_name, faults, forward, kind, message) => {
    const { lcc, battery } = await connected();
    const entry = forward ? LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO : LCCCommands.GET_INFO_FW;
    battery.script({ faults });
    const outcome = send(lcc, entry, { forward });
    await advance(100);
    expect(outcome.failures[0]).toBeInstanceOf(kind);
    expect((outcome.failures[0] as Error).message).toBe(message);
  });

  it('hands a CAN status to the failure continuation', async () => {
    const { lcc, battery } = await connected();
    battery.script({ faults: { canStatus: 4 } });
    const outcome = send(lcc, LCCCommands.GET_LE_WHEEL_SIZE);
    await advance(100);
    expect(outcome.failures[0]).toBeInstanceOf(CANStatusError);
    expect((outcome.failures[0] as Error).message).toBe('Can status error = 4');
  });

  it('times out when a frame of the answer is lost', async () => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_LE_PART_NUMBER', dropFrames: [1] });
    const outcome = send(lcc, LCCCommands.GET_LE_PART_NUMBER, { forward: true });
    await advance(3000);
    expect(outcome.failures[0]).toBeInstanceOf(LCCTimeOutError);
  });
});

describe('continuations', () => {
  it('runs the failure continuation once with what the success continuation threw', async () => {
    const { lcc } = await connected();
    const failures: unknown[] = [];
    const thrown = new Error('the screen could not use it');
    lcc.addRequestToQueue(LCCCommands.GET_INFO_FW, [], () => {
      throw thrown;
    }, (error) => failures.push(error));
    await advance(100);
    expect(failures).toEqual([thrown]);
  });

  it('keeps the queue going when a failure continuation throws', async () => {
    const { lcc, battery } = await connected();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    battery.script({ faults: { badChecksum: true } });
    lcc.addRequestToQueue(LCCCommands.GET_INFO_FW, [], () => undefined, () => {
      throw new Error('broken handler');
    });
    const next = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    await advance(100);
    expect(next.successes).toHaveLength(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('A failure continuation threw'));
  });

  it('puts a request queued by a continuation behind those already waiting', async () => {
    const { lcc, battery } = await connected();
    const order: string[] = [];
    lcc.addRequestToQueue(LCCCommands.GET_INFO_FW, [], () => {
      order.push('first');
      lcc.addRequestToQueue(LCCCommands.GET_BMS_PART_NUMBER, [], () => order.push('queued by first'), () => undefined);
    }, () => undefined);
    lcc.addRequestToQueue(LCCCommands.GET_BMS_SERIAL_NUMBER, [], () => order.push('second'), () => undefined);
    await advance(200);
    expect(order).toEqual(['first', 'second', 'queued by first']);
    expect(battery.requests.slice(-3).map((r) => r.entry?.name)).toEqual(['GET_INFO_FW', 'GET_BMS_SERIAL_NUMBER', 'GET_BMS_PART_NUMBER']);
  });

  it('fails a request whose parameter cannot be encoded, without sending it, and goes on', async () => {
    const { lcc, battery } = await connected();
    const before = battery.requests.length;
    const broken = send(lcc, LCCCommands.SET_BLE_SETTINGS, { params: [new LCCParam(1, 9, DataTypes.UINT, Endianness.BIG)] });
    const next = send(lcc, LCCCommands.GET_INFO_FW);
    await advance(100);
    expect(broken.failures[0]).toBeInstanceOf(RangeError);
    expect(next.successes).toHaveLength(1);
    expect(battery.requests.length).toBe(before + 1);
  });

  it('settles sendCommandAsync with what the continuations return', async () => {
    const { lcc, battery } = await connected();
    const ok = lcc.sendCommandAsync(LCCCommands.GET_BMS_SERIAL_NUMBER, [], (r) => r.getUint32Param(0) + 1, (e) => e);
    battery.script({ match: 'GET_INFO_FW', faults: { status: 76 } });
    const failed = lcc.sendCommandAsync(LCCCommands.GET_INFO_FW, [], () => 'never', () => 'failed so');
    const silent = lcc.sendCommandAsync(LCCCommands.GET_BMS_SERIAL_NUMBER, [], () => 'never', () => undefined, true);
    const rejections = Promise.allSettled([failed, silent]);
    await advance(100);
    expect(await ok).toBe(80412346);
    const [a, b] = await rejections;
    expect(a).toEqual({ status: 'rejected', reason: 'failed so' });
    expect(b).toEqual({ status: 'rejected', reason: undefined });
  });
});

describe('stopRxChannel', () => {
  it('keeps the waiting queue and sends it, oldest first, as soon as the receive path is open again', async () => {
    const { lcc, battery, central } = await connected();
    battery.script({ match: 'GET_INFO_FW', silent: true });
    send(lcc, LCCCommands.GET_INFO_FW);
    const waiting = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    await advance(10);
    lcc.stopRxChannel();
    // Only the bench's own disconnect subscription is left.
    expect(central.listenerCount()).toBe(1);

    await bench.connect();
    // No later request is needed to move the queue on.
    await advance(200);
    expect(waiting.successes).toHaveLength(1);
    const newest = send(lcc, LCCCommands.GET_BMS_PART_NUMBER);
    await advance(200);
    expect(battery.requests.slice(-2).map((r) => r.entry?.name)).toEqual(['GET_BMS_SERIAL_NUMBER', 'GET_BMS_PART_NUMBER']);
    expect(waiting.successes).toHaveLength(1);
    expect(newest.successes).toHaveLength(1);
  });

  it.each([
    ['the link is still down', false],
    ['the link has come back meanwhile', true],
  ])('fails the request in flight with DisconnectedDeviceError when its timer expires and %s', async (_name, reconnect) => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_INFO_FW', silent: true });
    const start = Date.now();
    const dropped = send(lcc, LCCCommands.GET_INFO_FW, { timeout: 2000 });
    await advance(500);
    battery.dropLink();
    await advance(10);
    if (reconnect) await bench.connect();
    await advance(1489);
    expect(dropped.failures).toHaveLength(0);
    await advance(1);
    expect(dropped.failures).toHaveLength(1);
    expect(dropped.failures[0]).toBeInstanceOf(DisconnectedDeviceError);
    expect((dropped.failures[0] as Error).message).toBe('Bluetooth device is not connected anymore.');
    expect(dropped.settledAt[0]).toBe(start + 2000);
    await advance(5000);
    expect(dropped.failures).toHaveLength(1);
    expect(dropped.successes).toHaveLength(0);
  });

  it('sets the interlock to invalid, so that requests to the drive wait for the next Host', async () => {
    const { lcc } = await connected();
    lcc.stopRxChannel();
    expect(send(lcc, LCCCommands.GET_INFO_FW, { forward: true }).failures[0]).toBeInstanceOf(DriveNotConnectedError);
    await bench.connect();
    await advance(510);
    expect(send(lcc, LCCCommands.GET_INFO_FW, { forward: true }).failures).toHaveLength(0);
  });

  it('loses the link in the middle of an answer: the request fails by its timer, once', async () => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_LE_PART_NUMBER', disconnectAfterFrames: 1 });
    const outcome = send(lcc, LCCCommands.GET_LE_PART_NUMBER, { forward: true });
    await advance(3000);
    expect(outcome.failures).toEqual([expect.any(DisconnectedDeviceError)]);
    expect(outcome.successes).toHaveLength(0);
  });
});

describe('clearRequestQueue', () => {
  it('ends every waiting request unsent with DisconnectedDeviceError and lets the one in flight finish', async () => {
    const { lcc, battery } = await connected();
    const before = battery.requests.length;
    const inFlight = send(lcc, LCCCommands.GET_INFO_FW);
    const waiting = send(lcc, LCCCommands.GET_BMS_SERIAL_NUMBER);
    const awaited = lcc.sendCommandAsync(LCCCommands.GET_BMS_PART_NUMBER, [], (r) => r.getStringParam(), (e) => e);

    lcc.clearRequestQueue();

    expect(waiting.failures).toEqual([expect.any(DisconnectedDeviceError)]);
    await expect(awaited).rejects.toBeInstanceOf(DisconnectedDeviceError);
    await advance(200);
    expect(inFlight.successes).toHaveLength(1);
    expect(waiting.successes).toHaveLength(0);
    expect(waiting.failures).toHaveLength(1);
    expect(battery.requests.slice(before).map((r) => r.entry?.name)).toEqual(['GET_INFO_FW']);
  });
});

describe('initRxChannel', () => {
  it('rejects with the central error when notifications cannot start, keeping its subscription', async () => {
    bench = createBench();
    await bench.central.connect(bench.battery.id);
    bench.central.setFaults({ failOperations: ['startNotification'] }, bench.battery.id);
    await expect(bench.lcc.initRxChannel(() => undefined, bench.battery.id)).rejects.toThrow('Simulated startNotification failure');
    expect(bench.central.listenerCount()).toBe(2);
  });

  it('holds one subscription however often it is opened', async () => {
    bench = createBench();
    await bench.connect();
    await bench.connect();
    await bench.connect();
    // The bench's own disconnect subscription, and the client's one.
    expect(bench.central.listenerCount()).toBe(2);
  });

  it('writes to the link manager\'s device and listens to it by default', async () => {
    bench = createBench();
    await bench.central.connect(bench.battery.id);
    bench.link.deviceId = bench.battery.id;
    await bench.lcc.initRxChannel(() => undefined);
    await advance(510);
    const outcome = send(bench.lcc, LCCCommands.GET_INFO_FW);
    await advance(100);
    expect(outcome.successes).toHaveLength(1);
  });
});

describe('getInstance', () => {
  afterEach(() => {
    LCCApiManager.instance = null;
  });

  it('fills a missing link class, keeps the first one otherwise', () => {
    bench = createBench();
    const first = LCCApiManager.getInstance();
    expect(first.BLEManager).toBeUndefined();
    const linkClass = bench.linkClass;
    expect(LCCApiManager.getInstance(linkClass)).toBe(first);
    expect(first.BLEManager).toBe(linkClass);
    expect(LCCApiManager.getInstance({ getInstance: () => bench.link }).BLEManager).toBe(linkClass);
  });

  it('fails requests at once while it has no link class, instead of writing blind', () => {
    bench = createBench();
    const outcome = send(new LCCApiManager(), LCCCommands.GET_INFO_FW);
    expect(outcome.failures[0]).toBeInstanceOf(DisconnectedDeviceError);
  });
});
