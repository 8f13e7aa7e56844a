import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG_FILE, FSManager, UPDATE_LOG_FILE } from '../firmware/FSManager';
import { firmwareLinkHooks } from '../firmware/FWUpdateManager';
import { resetLinkHooks, setLinkHooks } from './linkHooks';
import { DataTypes, Endianness, LCCCommands, LCCParam, type LCCCommand } from './protocol';
import { createBench, type Bench } from './testBench';

/*
 * Frame logs: every frame written (every attempt) and every answer frame of the request in flight
 * goes to the debug log and/or the update log, in hex; a request that carries the drive password
 * or a PIN is written as its name only.
 */

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const STAMP = '2024-05-01T10:00:00.000Z';
let bench: Bench;

async function connected(): Promise<Bench> {
  bench = createBench();
  await bench.connect();
  await advance(510);
  vi.setSystemTime(new Date(STAMP));
  return bench;
}

function request(entry: LCCCommand, params: LCCParam[] = [], forward = false): void {
  bench.lcc.addRequestToQueue(entry, params, () => undefined, () => undefined, forward);
}

async function logOf(path: string): Promise<string | undefined> {
  await FSManager.getInstance().flush();
  return bench.files.contents(path);
}

const u4 = (value: number) => new LCCParam(value, 4, DataTypes.UINT, Endianness.LITTLE);

beforeEach(() => {
  vi.useFakeTimers();
  // The files the start-up hands the link for its frame logs.
  setLinkHooks({ frameLog: firmwareLinkHooks.frameLog });
});

afterEach(() => {
  bench.dispose();
  resetLinkHooks();
  vi.useRealTimers();
});

describe('frame logs', () => {
  it('writes each frame sent and received to the debug log, in hex, one entry a blank line apart', async () => {
    const { lcc } = await connected();
    lcc.activateDebugLog = true;
    request(LCCCommands.GET_INFO_FW);
    await advance(50);

    const entries = (await logOf(DEBUG_LOG_FILE))?.split('\n\n') ?? [];
    expect(entries[0]).toBe(`${STAMP}: Frame send: 0x00 0x00 0x00 0x80 0x00 0x04 0x00 0xFC 0x00 0x00 0x00 0x00 `);
    expect(entries.slice(1).every((entry) => /^\S+Z: Frame received: (0x[0-9A-F]{2} )+$/.test(entry))).toBe(true);
    expect(entries.length).toBeGreaterThan(1);
    expect(await logOf(UPDATE_LOG_FILE)).toBeUndefined();
  });

  it('writes to the update log while an update logs its frames, one entry a line, and to both when both are on', async () => {
    const { lcc } = await connected();
    lcc.logFrame = true;
    request(LCCCommands.GET_INFO_FW);
    await advance(50);
    const update = (await logOf(UPDATE_LOG_FILE))?.split('\n') ?? [];
    expect(update[0]).toMatch(/Z: Frame send: 0x00 0x00 0x00 0x80 /);
    expect(update.length).toBeGreaterThan(1);
    expect(await logOf(DEBUG_LOG_FILE)).toBeUndefined();

    lcc.activateDebugLog = true;
    request(LCCCommands.GET_BMS_SERIAL_NUMBER);
    await advance(50);
    expect((await logOf(UPDATE_LOG_FILE))?.split('\n').length).toBeGreaterThan(update.length);
    expect(await logOf(DEBUG_LOG_FILE)).toMatch(/Frame send: /);
  });

  it('logs nothing while both switches are off, nor answer frames that arrive while nothing is in flight', async () => {
    const { lcc, battery } = await connected();
    request(LCCCommands.GET_INFO_FW);
    await advance(50);
    expect(await logOf(DEBUG_LOG_FILE)).toBeUndefined();

    lcc.activateDebugLog = true;
    battery.uart.notify(Uint8Array.of(1, 0, 0, 0x80, 0, 5, 0, 0x41, 0x7a, 0, 0, 0));
    await advance(50);
    expect(await logOf(DEBUG_LOG_FILE)).toBeUndefined();
  });

  it.each([
    ['the wheel-size write with the drive password', LCCCommands.SET_WHEEL_SIZE, [u4(12345678), u4(2155)], false, /0x4E 0x61 0xBC/],
    [
      'the PIN unlock inside its envelope',
      LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK,
      [new LCCParam('4711', 4, DataTypes.STRING, Endianness.LITTLE)],
      true,
      /0x34 0x37 0x31 0x31/,
    ],
  ])('writes %s as its name only, at every attempt', async (_name, entry, params, forward, secretBytes) => {
    const { lcc, central } = await connected();
    lcc.activateDebugLog = true;
    lcc.logFrame = true;
    central.failNextWrites(1);
    request(entry, params, forward);
    await advance(300);

    for (const path of [DEBUG_LOG_FILE, UPDATE_LOG_FILE]) {
      const log = (await logOf(path)) ?? '';
      const sent = log.split('\n').filter((line) => line.includes('Frame send:'));
      expect(sent).toHaveLength(2);
      expect(sent.every((line) => line.endsWith(`Frame send: [redacted ${entry.name}]`))).toBe(true);
      expect(log).not.toMatch(secretBytes);
    }
  });
});
