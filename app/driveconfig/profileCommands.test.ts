import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriveModel } from '../../sim/battery/model';
import { ApiManager } from '../cloud/ApiManager';
import { connectWhole, createLinkBench, LCC_ID, watch, type LinkBench } from '../drivelink/linkBench';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { DriveNotConnectedError, Interlock, LCCParaError, LCCParaStatusCode, LCCTimeOutError } from '../drivelink/protocol';
import { setConsoleLevel } from '../frame/logger';
import type { Profile } from './profile';
import { CHANGING_PROFILE_FAILED, DEFAULT_PROFILES_FAILED, enableProfile, getDefaultProfilesValues, updateProfile } from './profileCommands';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let bench: LinkBench;
/** Requests the connection itself made, before the test's own. */
let baseline = 0;

const profile = (): Profile => ({
  name: 'Performance',
  selected: false,
  speed: { eco: 20, smart: 22, sport: 25, min: 6, max: 25 },
  torque: { eco: 45, smart: 60, sport: 80, min: 20, max: 85 },
});

/** The names of the drive's own requests the battery read since the connection, in order. */
const driveRequests = (): string[] => bench.lccBattery.requests.slice(baseline).flatMap((request) => (request.inner?.entry ? [request.inner.entry.name] : []));
const profileRequests = (): string[] => driveRequests().filter((name) => name.includes('PARA') || name.includes('USERPIN'));

async function settle<T>(promise: Promise<T>, ms = 2000): Promise<T> {
  const outcome = watch(promise);
  await advance(ms);
  if (!('at' in outcome) || outcome.at === undefined) throw new Error('still running');
  return promise;
}

function drive(): DriveModel {
  const unit = bench.lccBattery.model.drives[0];
  if (!unit) throw new Error('The simulated battery has no drive');
  return unit;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  vi.spyOn(ApiManager, 'sendErrorLog').mockResolvedValue(undefined);
  bench = createLinkBench();
  LCCApiManager.instance = bench.lcc;
  await connectWhole(bench, LCC_ID);
  // The link's own polling would mix its reads into the drive's request list.
  bench.lcc.stopServices();
  await advance(5000);
  baseline = bench.lccBattery.requests.length;
});

afterEach(() => {
  bench.dispose();
  LCCApiManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('a profile write', () => {
  it.each([['enableProfile', enableProfile], ['updateProfile', updateProfile]])('%s unlocks, writes the six limits and gives back the same record', async (_name, write) => {
    const given = profile();
    const before = bench.lccBattery.requests.length;
    const result = await settle(write(given, '0000'));
    expect(result).toBe(given);
    expect(given.selected).toBe(false);
    expect(profileRequests().slice(-7)).toEqual([
      'LCCPOS_LEAPP_USERPIN_UNLOCK',
      'LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO',
      'LCCCMDLE_APP_PARA_SET_MAX_SPEED_SMART',
      'LCCCMDLE_APP_PARA_SET_MAX_SPEED_SPORT',
      'LCCCMDLE_APP_PARA_SET_MAX_TORQUE_ECO',
      'LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SMART',
      'LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SPORT',
    ]);
    const unlock = bench.lccBattery.requests.slice(before).find((request) => request.inner?.entry?.name === 'LCCPOS_LEAPP_USERPIN_UNLOCK');
    expect([...(unlock?.inner?.params ?? [])]).toEqual([0x30, 0x30, 0x30, 0x30]);
    expect([drive().speedLimits, drive().torqueLimits]).toEqual([
      { eco: 20, smart: 22, sport: 25 },
      { eco: 45, smart: 60, sport: 80 },
    ]);
  });

  it('ends at a refused PIN before any limit is written', async () => {
    const result = await settle(updateProfile(profile(), '1234'));
    expect(result).toBeInstanceOf(LCCParaError);
    expect((result as LCCParaError).code).toBe(LCCParaStatusCode.STATUS_WRONG_PIN);
    expect((result as Error).message).toBe('LCC User pin error = 3');
    expect(profileRequests()).toEqual(['LCCPOS_LEAPP_USERPIN_UNLOCK']);
    expect(drive().speedLimits).toEqual({ eco: 25, smart: 25, sport: 25 });
  });

  it('ends at the first refused write; the limits written before it stay', async () => {
    drive().refusedParameters = { 0x17: LCCParaStatusCode.STATUS_FUNCTION_NOT_SUPPORTED };
    const result = await settle(updateProfile(profile(), '0000'));
    expect([(result as LCCParaError).code, (result as Error).message]).toEqual([4, 'LCC para error = 4']);
    expect(profileRequests().at(-1)).toBe('LCCCMDLE_APP_PARA_SET_MAX_SPEED_SPORT');
    expect(profileRequests().filter((name) => name.includes('TORQUE'))).toEqual([]);
    expect([drive().speedLimits, drive().torqueLimits]).toEqual([
      { eco: 20, smart: 22, sport: 25 },
      { eco: 40, smart: 60, sport: 85 },
    ]);
  });

  it('fails at once off the drive, and with a time-out when the drive stops answering', async () => {
    bench.lccBattery.setInterlock(Interlock.STATE_OPEN);
    await advance(1500);
    const off = await settle(enableProfile(profile(), '0000'), 0);
    expect(off).toBeInstanceOf(DriveNotConnectedError);
    expect((off as Error).message).toBe('Drive is not connected');
    expect(profileRequests()).toEqual([]);

    bench.lccBattery.setInterlock(Interlock.STATE_HOST);
    await advance(1500);
    bench.lccBattery.script({ match: 'LCCCMDLE_APP_PARA_SET_MAX_TORQUE_ECO', silent: true });
    const outcome = watch(enableProfile(profile(), '0000'));
    await advance(9000);
    expect(outcome.at).toBeUndefined();
    await advance(2000);
    expect(outcome.value).toBeInstanceOf(LCCTimeOutError);
  });

  it.each([
    ['no record', undefined, '0000'],
    ['a PIN setting that is not four digits', profile(), ''],
    ['a PIN setting of letters', profile(), 'abcd'],
    ['a limit the drive cannot take', { ...profile(), torque: { ...profile().torque, sport: 70000 } }, '0000'],
    ['a limit that is no number', { ...profile(), speed: { ...profile().speed, eco: Number.NaN } }, '0000'],
  ])('sends nothing for %s', async (_case, given, pin) => {
    const result = await settle(updateProfile(given, pin), 0);
    expect((result as Error).message).toBe(CHANGING_PROFILE_FAILED);
    expect(profileRequests()).toEqual([]);
  });
});

describe('the default profiles', () => {
  it('reads the ten values in order and builds "Efficiency" with 77 % of the torques, then the selected "Performance"', async () => {
    drive().defaultSpeedLimits = { eco: 20, smart: 23, sport: 25 };
    drive().defaultTorqueLimits = { eco: 50, smart: 80, sport: 100 };
    const result = await settle(getDefaultProfilesValues());
    expect(profileRequests()).toEqual([
      'LCCCMDLE_APP_PARA_DEFAULT_SPEED_ECO',
      'LCCCMDLE_APP_PARA_DEFAULT_SPEED_SMART',
      'LCCCMDLE_APP_PARA_DEFAULT_SPEED_SPORT',
      'LCCCMDLE_APP_PARA_DEFAULT_TORQUE_ECO',
      'LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SMART',
      'LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SPORT',
      'LCCCMDLE_APP_PARA_MAX_SPEED_COUNTRY',
      'LCCCMDLE_APP_PARA_MIN_SPEED_COUNTRY',
      'LCCCMDLE_APP_PARA_MAX_TORQUE',
      'LCCCMDLE_APP_PARA_MIN_TORQUE',
    ]);
    const speed = { eco: 20, smart: 23, sport: 25, min: 6, max: 25 };
    expect(result).toEqual([
      { name: 'Efficiency', selected: false, speed, torque: { eco: 39, smart: 62, sport: 77, min: 20, max: 85 } },
      { name: 'Performance', selected: true, speed, torque: { eco: 50, smart: 80, sport: 100, min: 20, max: 85 } },
    ]);
    const [efficiency, performance] = result as Profile[];
    expect(efficiency?.speed).not.toBe(performance?.speed);
  });

  it('rounds 130 Nm to 100 Nm', async () => {
    drive().defaultTorqueLimits = { eco: 130, smart: 130, sport: 130 };
    const [efficiency] = (await settle(getDefaultProfilesValues())) as Profile[];
    expect(efficiency?.torque).toMatchObject({ eco: 100, smart: 100, sport: 100 });
  });

  it('stops at a read that times out and gives only its own error', async () => {
    bench.lccBattery.script({ match: 'LCCCMDLE_APP_PARA_MIN_SPEED_COUNTRY', silent: true });
    const outcome = watch(getDefaultProfilesValues());
    await advance(12_000);
    expect((outcome.value as Error).message).toBe(DEFAULT_PROFILES_FAILED);
    expect(profileRequests().at(-1)).toBe('LCCCMDLE_APP_PARA_MIN_SPEED_COUNTRY');
    expect(profileRequests()).not.toContain('LCCCMDLE_APP_PARA_MAX_TORQUE');
  });

  it.each([
    ['a payload of one byte', { match: 'LCCCMDLE_APP_PARA_DEFAULT_SPEED_SPORT', data: [25] }],
    ['a refused read', { match: 'LCCCMDLE_APP_PARA_DEFAULT_TORQUE_ECO', faults: { inner: { paraStatus: 2 } } }],
  ])('fails on %s', async (_case, script) => {
    bench.lccBattery.script(script);
    const result = await settle(getDefaultProfilesValues());
    expect((result as Error).message).toBe(DEFAULT_PROFILES_FAILED);
  });
});
