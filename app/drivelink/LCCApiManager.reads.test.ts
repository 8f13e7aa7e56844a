import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDrive, EMPTY_ERROR, type ErrorEntry } from '../../sim/battery/model';
import { CANStatusError, FirmwareInfo, LCCTimeOutError } from './protocol';
import { createBench, type Bench } from './testBench';

/*
 * The client's composite reads against the simulated bike: each is one or a few requests whose
 * answers make one value, and the first failure decides.
 */

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let bench: Bench;

async function connected(options: Parameters<typeof createBench>[0] = {}): Promise<Bench> {
  bench = createBench(options);
  await bench.connect();
  await advance(510);
  return bench;
}

/** Runs a read to its end on the fake clock. */
async function settled<T>(read: Promise<T>, ms = 5000): Promise<PromiseSettledResult<T>> {
  const result = Promise.allSettled([read]);
  await advance(ms);
  const [outcome] = await result;
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
});

describe('single reads', () => {
  it('reads the BMS part number as text and its serial as a number', async () => {
    const { lcc } = await connected();
    expect(await settled(lcc.getPartNumber())).toEqual({ status: 'fulfilled', value: 'B2C.904.001' });
    expect(await settled(lcc.getBMSSerialNumber())).toEqual({ status: 'fulfilled', value: 80412345 });
  });

  it('keeps the firmware information of the HMI and of the drive apart', async () => {
    const { lcc } = await connected();
    const hmi = await settled(lcc.getFirmwareInfo(false));
    const drive = await settled(lcc.getFirmwareInfo(true));
    expect(hmi.status === 'fulfilled' && hmi.value).toBe(lcc.firmwareInfo);
    expect(drive.status === 'fulfilled' && drive.value).toBe(lcc.driveFirmwareInfo);
    expect(lcc.firmwareInfo?.isHMIAppV2Running()).toBe(true);
    expect(lcc.driveFirmwareInfo?.firmwareType).toBe(3);
    expect(lcc.driveFirmwareInfo?.canUseParaCommands()).toBe(true);
  });

  it('rejects a firmware answer too short to read and keeps the earlier information', async () => {
    const { lcc, battery } = await connected();
    await settled(lcc.getFirmwareInfo(false));
    const earlier = lcc.firmwareInfo;
    battery.script({ match: 'GET_INFO_FW', data: [11, 2, 5] });
    const outcome = await settled(lcc.getFirmwareInfo(false));
    expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(RangeError);
    expect(lcc.firmwareInfo).toBe(earlier);
    expect(earlier).toBeInstanceOf(FirmwareInfo);
  });

  it('restarts the HMI into its other firmware and tells a failure', async () => {
    const { lcc, battery } = await connected();
    expect(await settled(lcc.restartAppMode())).toEqual({ status: 'fulfilled', value: undefined });
    battery.script({ match: 'SWITCH_FIRMWARE', silent: true });
    const failed = await settled(lcc.restartAppMode());
    expect(failed.status === 'rejected' && failed.reason).toBeInstanceOf(LCCTimeOutError);
  });
});

describe('reads of several requests', () => {
  it.each([
    ['a build number', 512, '4.3:512'],
    ['a negative build number, with its sign', -7, '4.3:-7'],
  ])('joins the drive firmware version over CAN with %s', async (_name, svn, expected) => {
    const drive = defaultDrive();
    drive.firmware.svn = svn;
    const { lcc, battery } = await connected({ battery: { model: { drives: [drive] } } });
    expect(await settled(lcc.getDriveFirmwareVersionFromCan())).toEqual({ status: 'fulfilled', value: expected });
    expect(battery.requests.slice(-4).map((r) => r.entry?.name)).toEqual([
      'GET_LE_CAN_FW_VERSION_1',
      'GET_LE_CAN_FW_VERSION_2',
      'GET_LE_CAN_FW_VERSION_3',
      'GET_LE_CAN_FW_VERSION_4',
    ]);
  });

  it('rejects with the first failure and still sends the rest, dropping their answers', async () => {
    const { lcc, battery } = await connected({ battery: { model: { drives: [defaultDrive({ sendsStatus: false })] } } });
    battery.script({ match: 'GET_LE_CAN_SERIAL_NUMBER_1', faults: { canStatus: 3 } });
    const outcome = await settled(lcc.getDriveSerialNumber());
    expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(CANStatusError);
    expect(battery.requests.at(-1)?.entry?.name).toBe('GET_LE_CAN_SERIAL_NUMBER_2');
  });
});

describe('the error memory', () => {
  const code = (n: number): ErrorEntry => ({ code: n });
  const S = [0x010001, 0x020002, 0x030003, 0x040004].map(code);
  const texts = (sections: { errorCode: string }[]) => sections.map((s) => s.errorCode);

  it.each([
    ['four kept sections, the latest at 3', S, 3, ['0x040004', '0x010001', '0x020002', '0x030003']],
    ['four kept sections, the latest at 0', S, 0, ['0x010001', '0x020002', '0x030003', '0x040004']],
    ['two erased sections dropped, the latest at 1', [S[0], EMPTY_ERROR, S[2], EMPTY_ERROR], 1, ['0x030003', '0x010001']],
    ['a latest position the kept list lacks', [S[0], { code: 0 }, EMPTY_ERROR, S[3]], 2, ['0x010001', '0x040004']],
  ])('reads %s', async (_name, errors, lastSection, expected) => {
    const { lcc, battery } = await connected();
    battery.model.hmi.errors = errors.map((e) => ({ ...(e as ErrorEntry) }));
    battery.model.hmi.lastSection = lastSection;
    const outcome = await settled(lcc.getErrorSections());
    expect(outcome.status === 'fulfilled' && texts(outcome.value)).toEqual(expected);
  });

  it('keeps the hidden flag of each section', async () => {
    const { lcc } = await connected();
    const outcome = await settled(lcc.getErrorSections());
    expect(outcome.status === 'fulfilled' && outcome.value.map((s) => [s.errorCode, s.mustBeShown])).toEqual([
      ['0x002002', false],
      ['0x01A2F0', true],
    ]);
  });

  it('gives the first two sections in reading order when the third times out', async () => {
    const { lcc, battery } = await connected();
    battery.model.hmi.errors = S.map((e) => ({ ...e }));
    battery.model.hmi.lastSection = 3;
    battery.script({ match: 'GET_ERROR_SECTION_2', silent: true });
    const outcome = await settled(lcc.getErrorSections());
    expect(outcome.status === 'fulfilled' && texts(outcome.value)).toEqual(['0x010001', '0x020002']);
    expect(battery.requests.map((r) => r.entry?.name)).not.toContain('GET_LAST_SECTION');
  });

  it('never rejects: a failing first section gives an empty list', async () => {
    const { lcc, battery } = await connected();
    battery.script({ match: 'GET_ERROR_SECTION_0', faults: { badChecksum: true } });
    expect(await settled(lcc.getErrorSections())).toEqual({ status: 'fulfilled', value: [] });
  });

  it.each([
    ['all four sections are read', undefined, true],
    ['only the latest position is not', 'GET_LAST_SECTION', true],
    ['the fourth section is not', 'GET_ERROR_SECTION_3', false],
  ])('says the memory was read whole when %s', async (_name, failing, complete) => {
    const { lcc, battery } = await connected();
    if (failing) battery.script({ match: failing, faults: { status: 70 } });
    const outcome = await settled(lcc.readErrorSections());
    expect(outcome.status === 'fulfilled' && outcome.value.complete).toBe(complete);
  });
});
