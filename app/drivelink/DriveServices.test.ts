import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { defaultDrive } from '../../sim/battery/model';
import { AsyncStorageKey } from '../cloud/AsyncStorageKey';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { OLD_PROTOCOL_NO_SWITCH } from './DriveServices';
import { connectWhole, createLinkBench, GATT_ID, LCC_ID, type LinkBench, type LinkBenchOptions, onLinkBenchClock, watch } from './linkBench';
import { LCCStatusError } from './protocol';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const codes = (entries: { errorCode: string; mustBeShown: boolean }[]) => entries.map((entry) => [entry.errorCode, entry.mustBeShown]);

let bench: LinkBench;

describe('on a fake clock', () => {
  async function connected(id: string, options: LinkBenchOptions = {}): Promise<LinkBench> {
    bench = createLinkBench(options);
    return connectWhole(bench, id);
  }

  onLinkBenchClock(() => bench);

  describe('error memory', () => {
    it('reads the older layout and clears it with the empty mark', async () => {
      const { manager, gattBattery } = await connected(GATT_ID);
      gattBattery.model.errors = [{ code: 0x01a2f0 }, { code: 0x002002, hidden: true }, { code: 0 }, { code: 0x0a0b0c }];
      expect(codes(await manager.getErrorMemory())).toEqual([
        ['0x01A2F0', true],
        ['0x002002', false],
        ['0x0A0B0C', true],
      ]);
      await manager.resetErrorCodes();
      expect(gattBattery.writes.at(-1)?.value).toEqual([0xaa]);
      await expect(manager.getErrorMemory()).resolves.toEqual([]);
    });

    it('reads the sections of the new protocol, latest first, and clears them with their command', async () => {
      const { manager, lccBattery } = await connected(LCC_ID);
      const read = watch(manager.getErrorMemory());
      await advance(500);
      expect(codes(read.value ?? [])).toEqual([
        ['0x002002', false],
        ['0x01A2F0', true],
      ]);
      const reset = watch(manager.resetErrorCodes());
      await advance(100);
      expect(reset.at).toBeDefined();
      expect(lccBattery.model.hmi.errors.every((entry) => entry.code === 0xffffff)).toBe(true);
    });

    it('fails when the older memory cannot be read', async () => {
      const { manager, gattBattery } = await connected(GATT_ID);
      gattBattery.faults = { failReads: ['45FA4001-E5C2-46F4-8F16-7B77816B3460'] };
      await expect(manager.getErrorMemory()).rejects.toThrow('Simulated read failure');
      await expect(manager.sendErrorLog()).rejects.toThrow('Simulated read failure');
    });
  });

  describe('drive switch', () => {
    const multi: LinkBenchOptions = {
      lccBattery: {
        model: {
          drives: [defaultDrive({ serial: '80560001' }), defaultDrive({ serial: '80560002' })],
          generator: defaultDrive({ serial: '80560003' }),
        },
      },
    };

    it.each([
      ['drive 2', 2, 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M2', 1],
      ['the generator', { number: 3, isGenerator: true }, 'LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR', 'generator'],
      ['drive 1 by default', undefined, 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M1', 0],
      ['drive 1 for any other number', 1, 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M1', 0],
    ] as const)('switches to %s and resolves the delay after the answer', async (_name, target, command, active) => {
      const { manager, lccBattery } = await connected(LCC_ID, multi);
      lccBattery.model.active = 1;
      const asked = Date.now();
      const outcome = watch(manager.switchDrive(target, 1000));
      await advance(1000);
      expect(outcome.at).toBeUndefined();
      await advance(100);
      expect(outcome.at).toBeDefined();
      // The HMI takes 20 ms to answer; the delay starts then.
      expect((outcome.at ?? 0) - asked).toBeGreaterThanOrEqual(1020);
      expect((outcome.at ?? 0) - asked).toBeLessThan(1100);
      expect(lccBattery.requests.at(-1)?.entry?.name).toBe(command);
      expect(lccBattery.model.active).toBe(active);
    });

    it('fails with the HMI\'s refusal, and on the older protocol without sending', async () => {
      const { manager } = await connected(LCC_ID);
      const refused = watch(manager.switchDrive(2));
      await advance(100);
      expect(refused.error).toBeInstanceOf(LCCStatusError);
      bench.dispose();

      const old = await connected(GATT_ID);
      const writes = old.gattBattery.writes.length;
      await expect(old.manager.switchDrive(2)).rejects.toBe(OLD_PROTOCOL_NO_SWITCH);
      expect(old.gattBattery.writes).toHaveLength(writes);
    });
  });

  describe('range estimate', () => {
    it.each([
      ['vobrin_300', 1, 55, 43_000],
      ['vobrin_500', 0, 50, 24_000],
      ['vobrin_150', 2, 100, 23_000],
      ['vobrin_800', 1, 90, 0],
      ['vobrin_300', 3, 55, Number.NaN],
      ['vobrin_300', null, 55, Number.NaN],
      ['vobrin_300', 1, null, Number.NaN],
      ['', 1, 55, 0],
    ] as const)('%s in mode %s at %s percent without parameter commands: %s m', (system, modus, soc, metres) => {
      bench = createLinkBench();
      Object.assign(bench.manager, { system, modus, soc });
      expect(bench.manager.getEstimatedRemainingDistance()).toBe(metres);
    });

    it('takes the remaining-distance service\'s value once the drive takes parameter commands', async () => {
      const { manager, lcc } = await connected(LCC_ID);
      await advance(200);
      const measured = lcc.batteryRemainingDistanceService?.remainingDistance ?? 0;
      expect(lcc.canUseParaCommands()).toBe(true);
      expect(measured).not.toBe(0);
      expect(manager.getEstimatedRemainingDistance()).toBe(Math.round(measured));
      lcc.stopServices();
      // A stopped service holds no value: back to the table.
      expect(manager.getEstimatedRemainingDistance()).toBe(Math.round((118 * 85) / 100) * 1000);
    });
  });
});

describe('the error report at the connection, against the backend stand-in', () => {
  let cloud: CloudStandIns;
  let phone: Phone;

  beforeAll(async () => {
    setConsoleLevel('error');
    cloud = await startCloud();
    phone = await newPhone();
    await phone.signIn('partner@example.com', 'VobrinPartner1');
  });

  afterAll(async () => {
    setConsoleLevel('info');
    await cloud.stop();
  });

  beforeEach(async () => {
    await phone.secure.removeItem(AsyncStorageKey.LOCAL_LOGS);
    cloud.backend.clearRequests();
    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: false });
  });

  afterEach(() => {
    bench.dispose();
  });

  const errorReports = () => cloud.backend.requests.filter((request) => request.rawUrl === '/bike_log/secure' && request.body.type === 'ERROR');
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function connectAndSettle(prepare: (bench: LinkBench) => void): Promise<LinkBench> {
    bench = createLinkBench({ keepStore: true });
    prepare(bench);
    await expect(bench.manager.connect(GATT_ID)).resolves.toBe(true);
    // The report runs on after the connection; give it time to reach the backend and decide.
    await pause(400);
    return bench;
  }

  it('reports the entries to be shown and clears the memory once the backend has them', async () => {
    const { gattBattery } = await connectAndSettle((b) => {
      b.gattBattery.model.errors = [{ code: 0x01a2f0 }, { code: 0x002002, hidden: true }, { code: 0x0a0b0c }];
    });
    expect(errorReports().map((request) => request.body.error_code)).toEqual(['0x01A2F0', '0x0A0B0C']);
    expect(gattBattery.model.errors).toEqual([]);
  });

  it('clears the memory when the reports wait in the local queue', async () => {
    cloud.backend.script({ method: 'POST', path: '/bike_log/secure', reply: 'drop', times: 5 });
    const { gattBattery } = await connectAndSettle(() => undefined);
    expect(JSON.parse((await phone.secure.getItem(AsyncStorageKey.LOCAL_LOGS)) ?? '[]')).toHaveLength(2);
    expect(gattBattery.model.errors).toEqual([]);
  });

  it('keeps the memory of a new-protocol battery whose sections were not all read, reporting what was', async () => {
    bench = createLinkBench({ keepStore: true });
    const { lccBattery } = bench;
    lccBattery.model.hmi.errors = [{ code: 0x01a2f0 }, { code: 0x002002, hidden: true }, { code: 0x0a0b0c }, { code: 0xffffff }];
    lccBattery.script({ match: 'GET_ERROR_SECTION_2', faults: { status: 70 } });
    await expect(bench.manager.connect(LCC_ID)).resolves.toBe(true);
    await pause(400);
    expect(errorReports().map((request) => request.body.error_code)).toEqual(['0x01A2F0']);
    expect(lccBattery.requests.map((request) => request.entry?.name)).not.toContain('RESET_ERROR_CODE');
    expect(lccBattery.model.hmi.errors[2]?.code).toBe(0x0a0b0c);
  });

  it.each([
    ['offline, where nothing is sent or queued', () => phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true }), () => undefined],
    ['the drive serial is not known', () => undefined, (b: LinkBench) => (b.gattBattery.model.drive = undefined)],
    ['only hidden entries', () => undefined, (b: LinkBench) => (b.gattBattery.model.errors = [{ code: 0x002002, hidden: true }])],
  ])('keeps the memory when %s', async (_name, before, prepare) => {
    before();
    const { gattBattery } = await connectAndSettle(prepare);
    expect(gattBattery.model.errors).not.toEqual([]);
    expect(gattBattery.writes.filter((write) => write.characteristic === '45FA4001-E5C2-46F4-8F16-7B77816B3460')).toEqual([]);
    expect(errorReports()).toEqual([]);
  });
});
