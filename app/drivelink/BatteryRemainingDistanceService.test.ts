import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatteryRemainingDistanceService } from './BatteryRemainingDistanceService';
import { Interlock } from './protocol';
import { createBench, type Bench } from './testBench';

/*
 * The remaining-distance service against the simulated bike. The estimate is the BMS capacity
 * (raw / 1000) over the drive's consumption (raw / 1000), so raw capacity / raw consumption.
 */

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let bench: Bench;

async function connected(): Promise<Bench> {
  bench = createBench();
  bench.battery.model.stateOfCharge = 100;
  bench.battery.model.bms.rangeCapacity = 10000;
  const drive = bench.battery.model.drives[0];
  if (drive) drive.consumption = { eco: 25, smart: 20, sport: 50 };
  await bench.connect();
  await advance(510);
  return bench;
}

function service(): BatteryRemainingDistanceService {
  const found = bench.lcc.batteryRemainingDistanceService;
  if (!found) throw new Error('no service');
  return found;
}

const capacityReads = () => bench.battery.requests.filter((r) => r.entry?.name === 'GET_BMS_CAPACITY').length;
const consumptionReads = () => bench.battery.requests.filter((r) => r.inner?.entry?.name.includes('_CONSUMPTION_') === true).length;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
});

describe('the estimate', () => {
  it('takes the first estimate whatever its size, then polls every 5 s', async () => {
    await connected();
    service().start();
    expect(service().isRunning()).toBe(false);
    await advance(100);
    expect(service().remainingDistance).toBe(400);
    expect(service().isRunning()).toBe(true);
    await advance(5000);
    expect(capacityReads()).toBe(2);
    await advance(5000);
    expect(capacityReads()).toBe(3);
  });

  it('never rises within one mode, follows a fall, and takes any estimate after a change of mode', async () => {
    const { battery, link } = await connected();
    service().start();
    await advance(100);
    expect(service().remainingDistance).toBe(400);

    battery.model.bms.rangeCapacity = 10500;
    await advance(5000);
    expect(service().remainingDistance).toBe(400);

    battery.model.bms.rangeCapacity = 9500;
    await advance(5000);
    expect(service().remainingDistance).toBe(380);

    // Sport uses 50 a metre: 10500 / 50 = 210, then smart at 20: 525.
    battery.model.bms.rangeCapacity = 10500;
    link.modus = 0;
    await advance(5000);
    expect(service().remainingDistance).toBe(210);
    link.modus = 2;
    await advance(5000);
    expect(service().remainingDistance).toBe(525);
  });

  it('keeps an infinite estimate for a consumption of 0', async () => {
    const { battery } = await connected();
    const drive = battery.model.drives[0];
    if (drive) drive.consumption.eco = 0;
    service().start();
    await advance(100);
    expect(service().remainingDistance).toBe(Infinity);
  });

  it('asks no consumption while no assistance mode is on', async () => {
    const { link } = await connected();
    link.modus = 3;
    service().start();
    await advance(100);
    expect(capacityReads()).toBe(1);
    expect(consumptionReads()).toBe(0);
    expect(service().remainingDistance).toBe(0);
    expect(service().isRunning()).toBe(true);
  });
});

describe('start and stop', () => {
  it('stopped during its first cycle: the cycle ends, no timer starts, the estimate is 0', async () => {
    await connected();
    service().start();
    service().stop();
    await advance(100);
    expect(service().isRunning()).toBe(false);
    expect(service().remainingDistance).toBe(0);
    await advance(20_000);
    expect(capacityReads()).toBe(1);
  });

  it('runs one first cycle and one timer for two starts in quick succession', async () => {
    await connected();
    service().start();
    service().start();
    await advance(100);
    expect(capacityReads()).toBe(1);
    await advance(5000);
    expect(capacityReads()).toBe(2);
  });

  it('started again after a stop asked during the first cycle, it runs', async () => {
    await connected();
    service().start();
    service().stop();
    service().start();
    await advance(100);
    expect(service().isRunning()).toBe(true);
  });

  it('takes the first estimate after a restart whatever its size, also when a cycle ended after the stop', async () => {
    const { battery } = await connected();
    service().start();
    await advance(100);
    await advance(4950);
    // A cycle is under way: it runs to its end after the stop and stores its estimate.
    expect(capacityReads()).toBe(2);
    service().stop();
    await advance(100);
    expect(service().remainingDistance).toBe(400);

    battery.model.bms.rangeCapacity = 10500;
    service().start();
    await advance(100);
    expect(service().remainingDistance).toBe(420);
  });

  it('a stop while running cancels the timer and sets the estimate to 0', async () => {
    await connected();
    service().start();
    await advance(100);
    service().stop();
    expect(service().isRunning()).toBe(false);
    expect(service().remainingDistance).toBe(0);
    await advance(20_000);
    expect(capacityReads()).toBe(1);
  });
});

describe('failures', () => {
  it('leaves the count alone when the capacity read fails', async () => {
    const { battery } = await connected();
    battery.script({ match: 'GET_BMS_CAPACITY', silent: true, times: 10 });
    service().start();
    // Ten cycles without a capacity: nothing is counted, so the service still runs.
    await advance(10 * 5000 + 3000);
    expect(service().isRunning()).toBe(true);
    expect(consumptionReads()).toBe(0);
  });

  it('with the drive detached, stops for good on the cycle after its fifth failed consumption read', async () => {
    const { battery } = await connected();
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);
    service().start();
    await advance(100);
    for (let cycle = 2; cycle <= 5; cycle++) await advance(5000);
    expect(service().isRunning()).toBe(true);
    expect(capacityReads()).toBe(5);
    await advance(5000);
    expect(service().isRunning()).toBe(false);
    expect(capacityReads()).toBe(5);

    // For the service's life: a later start, even on the drive, ends with its first cycle and sends nothing.
    battery.setInterlock(Interlock.STATE_HOST);
    await advance(10);
    service().start();
    await advance(100);
    expect(service().isRunning()).toBe(false);
    expect(capacityReads()).toBe(5);
  });
});

describe('through the client', () => {
  it('starts both services only when the drive accepts parameter commands, and stops them at the channel close', async () => {
    const { lcc } = await connected();
    lcc.startServices();
    expect(service().isRunning()).toBe(false);
    await advance(100);
    expect(capacityReads()).toBe(0);

    const info = lcc.getFirmwareInfo(true);
    await advance(100);
    await info;
    lcc.startServices();
    await advance(500);
    expect(service().isRunning()).toBe(true);
    expect(lcc.motorTripStatsService?.isRunning()).toBe(true);

    lcc.stopRxChannel();
    expect(service().isRunning()).toBe(false);
    expect(lcc.motorTripStatsService?.isRunning()).toBe(false);
  });
});
