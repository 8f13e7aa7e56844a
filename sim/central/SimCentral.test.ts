/*
 * Runs the simulated Bluetooth central against a scripted peripheral, with the clock faked so that
 * delays, held-back notifications and connection events elapse only when a test advances time.
 * Each test builds its own central and probe through `setUp`, usually connects, then works from
 * both ends: it calls the central as the app would and makes the probe notify or end the link as a
 * device would. Results are read from what the probe recorded and from the events the central
 * emitted into arrays. Emitted events need time to pass before they are checked, so an `advance`
 * normally stands between an action and its expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDisconnect, BlePeripheral, BleValueChange } from '../../app/platform/ble/types';
import type { SimLink, SimPeripheral } from './peripheral';
import { linkTimeFor } from './linkModel';
import { SimCentral } from './SimCentral';

/**
 * The 128-bit UUIDs are written in upper case on purpose: the tests compare them with the form
 * each platform reports, which may be lower case.
 */
const SERVICE = '45FA5000-E5C2-46F4-8F16-7B77816B3460';
const SPEED = '45FA5002-E5C2-46F4-8F16-7B77816B3460';
/**
 * Supports writing without response only, whereas `SPEED` takes `Write` but not
 * `WriteWithoutResponse`; the tests rely on that difference to provoke a property error.
 */
const TX = '45FA5003-E5C2-46F4-8F16-7B77816B3460';

/** A peripheral with the standard battery service (16-bit UUIDs) and one of its own. */
class Probe implements SimPeripheral {
  readonly rssi = -50;
  readonly advertising: { localName: string; serviceUUIDs: string[] };
  readonly services = [
    { uuid: '180F', characteristics: [{ uuid: '2A19', properties: ['Read', 'Notify'] as const }] },
    {
      uuid: SERVICE,
      characteristics: [
        { uuid: SPEED, properties: ['Notify', 'Write'] as const },
        { uuid: TX, properties: ['WriteWithoutResponse'] as const },
      ],
    },
  ];
  /**
   * Set while connected and cleared on disconnect, so a test can end the connection from the
   * peripheral's side through it.
   */
  link: SimLink | undefined;
  writes: number[][] = [];
  disconnects = 0;
  level = [77];

  constructor(
    readonly id: string,
    readonly name?: string,
    services: string[] = ['180F'],
  ) {
    // A probe without a name advertises an empty string, while `name` itself stays undefined.
    this.advertising = { localName: name ?? '', serviceUUIDs: services };
  }

  onConnect(link: SimLink): void {
    this.link = link;
  }

  onDisconnect(): void {
    this.disconnects++;
    this.link = undefined;
  }

  onRead(): number[] {
    return this.level;
  }

  /**
   * Runs parallel to `writes`: entry i is the fake-clock time at which write i reached the probe,
   * not when the app issued it.
   */
  writeTimes: number[] = [];

  onWrite(_service: string, _characteristic: string, value: Uint8Array): void {
    // Copied into a plain array, so the record no longer depends on the buffer passed in and
    // compares directly with array literals.
    this.writes.push([...value]);
    this.writeTimes.push(Date.now());
  }

  notify(value: number[]): void {
    // Without a link this does nothing, so tests may notify after a disconnect without an error.
    this.link?.notify(SERVICE, SPEED, value);
  }
}

/**
 * Registers the probe and subscribes to two events before returning. Those two subscriptions stay
 * in place and count in `listenerCount`, and both arrays keep growing through a test, so later
 * checks see earlier events too.
 */
function setUp(options: ConstructorParameters<typeof SimCentral>[0] = {}) {
  const central = new SimCentral(options);
  const probe = new Probe('AA:00:00:00:00:01', 'VOBRIN PROBE');
  central.register(probe);
  const values: BleValueChange[] = [];
  const disconnects: BleDisconnect[] = [];
  central.onDidUpdateValueForCharacteristic((event) => values.push(event));
  central.onDisconnectPeripheral((event) => disconnects.push(event));
  return { central, probe, values, disconnects };
}

/**
 * The async variant lets promise callbacks run between timers; with the synchronous one, code that
 * awaits and then sets another timer could fall behind the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The clock must be faked before a central is created, which holds because `setUp` is called
// inside the tests.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connections and the GATT table', () => {
  it.each([
    ['Android', 'android' as const, '0000180f-0000-1000-8000-00805f9b34fb', '00002a19-0000-1000-8000-00805f9b34fb', SPEED.toLowerCase()],
    ['iOS', 'ios' as const, '180F', '2A19', SPEED],
  ])('reports UUIDs as %s does', async (_name, platform, service, characteristic, own) => {
    const { central, probe, values } = setUp({ platform });
    await central.connect(probe.id);
    const info = await central.retrieveServices(probe.id);
    expect(info.characteristics[0]).toEqual({ service, characteristic, properties: ['Read', 'Notify'] });
    // The app may pass any form; the simulator finds the characteristic all the same.
    await central.startNotification(probe.id, SERVICE.toLowerCase(), SPEED);
    // Sent on `SPEED`, which was subscribed using a lower-case service UUID; the event must still
    // carry the platform's own spelling.
    probe.notify([1, 2]);
    await advance(1);
    expect(values[0]?.characteristic).toBe(own);
    expect(await central.read(probe.id, '0000180F-0000-1000-8000-00805F9B34FB', '2a19')).toEqual([77]);
  });

  it('answers for a peripheral it does not know, or one it is not connected to, with an error', async () => {
    const { central, probe } = setUp();
    await expect(central.connect('nobody')).rejects.toThrow('Peripheral nobody not found');
    // This has to come before the connect below: the probe is registered but not yet connected,
    // which gives a different error from an unknown id.
    await expect(central.read(probe.id, '180F', '2A19')).rejects.toThrow(`Peripheral ${probe.id} is not connected`);
    await central.connect(probe.id);
    await expect(central.read(probe.id, '180F', '2A20')).rejects.toThrow('Characteristic 2A20 not found in service 180F');
    await expect(central.writeWithoutResponse(probe.id, SERVICE, SPEED, [1])).rejects.toThrow('does not support WriteWithoutResponse');
    expect(await central.isPeripheralConnected(probe.id)).toBe(true);
  });

  it('hands writes to the peripheral, and fails them as the faults say', async () => {
    const { central, probe } = setUp();
    await central.connect(probe.id);
    await central.write(probe.id, SERVICE, SPEED, [1, 300]);
    // Bytes keep their low eight bits: 300 - 256 = 44.
    expect(probe.writes).toEqual([[1, 44]]);

    central.failNextWrites(1);
    await expect(central.write(probe.id, SERVICE, SPEED, [2])).rejects.toThrow('Simulated write failure');
    // The first fault was for one write and is used up by now, so this failure comes from the
    // fault set for this probe alone.
    central.setFaults({ failWrites: 1 }, probe.id);
    await expect(central.write(probe.id, SERVICE, SPEED, [3])).rejects.toThrow('Simulated write failure');
    central.setFaults({ failOperations: ['read'] });
    await expect(central.read(probe.id, '180F', '2A19')).rejects.toThrow('Simulated read failure');
    // Still just the first write: the failed ones were rejected without reaching the peripheral.
    expect(probe.writes).toEqual([[1, 44]]);
  });

  it('never settles a stalled operation: a peer that never answers', async () => {
    const { central, probe } = setUp();
    central.setFaults({ stall: ['connect'] }, probe.id);
    let settled = false;
    // Not awaited, since the promise never settles and the test would hang. Both outcomes set the
    // flag, so a rejection would be noticed as well as a success.
    central.connect(probe.id).then(
      () => (settled = true),
      () => (settled = true),
    );
    await advance(60_000);
    expect(settled).toBe(false);
    // A stalled operation leaves no timer behind, so nothing can complete it later.
    expect(central.pendingTimers()).toBe(0);
  });

  it('takes its time for operations when asked to', async () => {
    const { central, probe } = setUp({ operationMs: 50, connectMs: 400 });
    const connect = central.connect(probe.id);
    // One millisecond short of `connectMs`, to pin the boundary: not connected at 399, connected
    // at 400.
    await advance(399);
    expect(central.connectedIds()).toEqual([]);
    await advance(1);
    await connect;
    expect(central.connectedIds()).toEqual([probe.id]);
  });
});

describe('notifications', () => {
  it('delivers only while the app has them on, as lists of bytes', async () => {
    const { central, probe, values } = setUp();
    await central.connect(probe.id);
    // Sent before notifications are on, so it is lost rather than queued for the later
    // subscription.
    probe.notify([1]);
    await central.startNotification(probe.id, SERVICE, SPEED);
    probe.notify([2, 3]);
    await central.stopNotification(probe.id, SERVICE, SPEED);
    probe.notify([4]);
    await advance(10);
    expect(values).toEqual([{ peripheral: probe.id, service: SERVICE.toLowerCase(), characteristic: SPEED.toLowerCase(), value: [2, 3] }]);
  });

  it('keeps their order when some are held back, and loses the ones it drops', async () => {
    const { central, probe, values } = setUp();
    await central.connect(probe.id);
    await central.startNotification(probe.id, SERVICE, SPEED);
    central.setFaults({ delayNotifications: { share: 0.5, maxMs: 1000 } });
    for (let i = 0; i < 50; i++) probe.notify([i]);
    // Clearing the faults does not discard notifications already held back: all 50 are still
    // expected, in order.
    central.clearFaults();
    central.dropNextNotifications(2);
    // 100 and 101 use up the two drops. 102 is sent with no delay fault, yet must arrive after the
    // 50 that may still be waiting.
    probe.notify([100]);
    probe.notify([101]);
    probe.notify([102]);
    // Longer than the 1000 ms maximum delay, so that every held notification is due.
    await advance(1500);
    expect(values.map((v) => v.value[0])).toEqual([...Array.from({ length: 50 }, (_, i) => i), 102]);
  });

  it('loses what is on its way when the link drops, and tells the app of the disconnect', async () => {
    const { central, probe, values, disconnects } = setUp({ notificationMs: 20 });
    await central.connect(probe.id);
    await central.startNotification(probe.id, SERVICE, SPEED);
    probe.notify([1]);
    // No time has passed since the notification, so it is still within its 20 ms of travel when
    // the link goes.
    central.dropLink(probe.id);
    probe.notify([2]);
    await advance(100);
    expect(values).toEqual([]);
    expect(disconnects).toEqual([{ peripheral: probe.id }]);
    expect(probe.disconnects).toBe(1);
    expect(await central.isPeripheralConnected(probe.id)).toBe(false);
  });

  it('drops the link after a given time, or when the peripheral ends it', async () => {
    const { central, probe, disconnects } = setUp();
    await central.connect(probe.id);
    central.dropLinkAfter(probe.id, 500);
    await advance(499);
    expect(disconnects).toEqual([]);
    // Reaches 501 ms, past the 500 ms drop, with a millisecond to spare for the disconnect event.
    await advance(2);
    expect(disconnects).toHaveLength(1);

    // A dropped peripheral can be connected again. The count below is 2 because it includes the
    // first drop.
    await central.connect(probe.id);
    probe.link?.disconnect();
    await advance(2);
    expect(disconnects).toHaveLength(2);
  });
});

describe('the link model', () => {
  const timing = { intervalMs: 7.5, framesPerInterval: 4 };

  it('carries frames at connection events, a few per event each way, in order', async () => {
    const { central, probe, values } = setUp({ link: timing });
    await central.connect(probe.id);
    await central.startNotification(probe.id, SERVICE, SPEED);
    const start = Date.now();
    // Writes resolve once buffered; the peer sees them at the events: 4, 4 and 1 frames.
    for (let i = 0; i < 9; i++) await central.writeWithoutResponse(probe.id, SERVICE, TX, [i]);
    // Each write has resolved, but the clock has not moved, so no connection event has carried a
    // frame yet.
    expect(probe.writes).toEqual([]);
    for (let i = 0; i < 5; i++) probe.notify([i]);
    await advance(30);
    expect(probe.writes.map((w) => w[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Events fall at 7.5, 15 and 22.5 ms, which the clock reads as 7, 15 and 22. The five
    // notifications queued alongside take no places from the writes, which still go 4, 4 and 1.
    expect(probe.writeTimes.map((t) => t - start)).toEqual([7, 7, 7, 7, 15, 15, 15, 15, 22]);
    expect(values.map((v) => v.value[0])).toEqual([0, 1, 2, 3, 4]);
    expect(central.linkCounts()).toEqual({ sent: 9, received: 5 });
  });

  it('loses frames still waiting for their event when the link drops', async () => {
    const { central, probe } = setUp({ link: timing });
    await central.connect(probe.id);
    await central.writeWithoutResponse(probe.id, SERVICE, TX, [1]);
    central.dropLink(probe.id);
    await advance(20);
    expect(probe.writes).toEqual([]);
    // The event that was due is cancelled with the link, not left to fire on an empty queue.
    expect(central.pendingTimers()).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 7.5],
    [4, 7.5],
    [5, 15],
    [9, 22.5],
  ])('gives %i frames on an idle link %f ms', (frames, ms) => {
    // Frames are rounded up to whole events: 5 frames at 4 per event need 2, so 2 × 7.5 = 15 ms; 9
    // need 3, so 22.5 ms. An interval of 0 turns the delay off.
    expect(linkTimeFor(timing, frames)).toBe(ms);
    expect(linkTimeFor({ intervalMs: 0, framesPerInterval: 4 }, frames)).toBe(0);
  });
});

describe('scanning and the adapter', () => {
  it('reports advertising peripherals, filtered by service, and stops after its time', async () => {
    const { central, probe } = setUp();
    // Advertises no services, so the filter must leave it out.
    central.register(new Probe('AA:00:00:00:00:02', undefined, []));
    const found: BlePeripheral[] = [];
    const stops: unknown[] = [];
    central.onDiscoverPeripheral((p) => found.push(p));
    central.onStopScan((e) => stops.push(e));

    // The lower-case filter must match the advertised `180F`.
    await central.scan({ seconds: 3, serviceUUIDs: ['180f'] });
    await advance(10);
    expect(found.map((p) => [p.id, p.name])).toEqual([[probe.id, 'VOBRIN PROBE']]);
    await advance(3000);
    expect(stops).toEqual([{ status: 10 }]);
  });

  it('reports every advertisement again when duplicates are allowed, and not a connected peripheral', async () => {
    const { central, probe } = setUp();
    const found: string[] = [];
    central.onDiscoverPeripheral((p) => found.push(p.id));
    await central.scan({ seconds: 10, allowDuplicates: true });
    await advance(2500);
    expect(found).toEqual([probe.id, probe.id, probe.id]);
    await central.connect(probe.id);
    // Only 4.5 s of the 10 s scan have gone, so the unchanged count is due to the connection and
    // not to the scan ending.
    await advance(2000);
    expect(found).toHaveLength(3);
    await central.stopScan();
    expect(central.pendingTimers()).toBe(0);
  });

  it('drops every link and refuses to scan while the adapter is off', async () => {
    const { central, probe, disconnects } = setUp();
    const states: string[] = [];
    central.onDidUpdateState(({ state }) => states.push(state));
    await central.connect(probe.id);
    central.setAdapterState('off');
    await advance(2);
    expect(disconnects).toEqual([{ peripheral: probe.id }]);
    expect(await central.checkState()).toBe('off');
    await expect(central.scan({ seconds: 1 })).rejects.toThrow('Bluetooth is not switched on');
    await central.enableBluetooth();
    // Both changes are reported, in order, including the one made through the app's own call.
    expect(states).toEqual(['off', 'on']);
  });

  it('counts the subscriptions the app holds', () => {
    const { central } = setUp();
    const subscription = central.onStopScan(() => undefined);
    // Two subscriptions from `setUp` and the one made here.
    expect(central.listenerCount()).toBe(3);
    subscription.remove();
    // Removing twice must not lower the count twice: it goes from 3 to 2, not to 1.
    subscription.remove();
    expect(central.listenerCount()).toBe(2);
  });
});
