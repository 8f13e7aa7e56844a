import type {
  BleAdapterState,
  BleCharacteristicProperty,
  BleDisconnect,
  BlePeripheral,
  BlePeripheralInfo,
  BlePort,
  BleScanOptions,
  BleStopScan,
  BleSubscription,
  BleValueChange,
  PeripheralId,
} from '../../app/platform/ble/types';
import { realClock, seededRandom, type SimClock, type SimTimer } from '../clock';
import { RadioDirection, type LinkCounts, type LinkTiming } from './linkModel';
import type { SimLink, SimPeripheral } from './peripheral';
import { canonicalUuid, reportedUuid, type UuidStyle } from './uuid';

/** The central's operations that a fault can make fail at once or never settle. */
export type CentralOperation =
  | 'connect'
  | 'disconnect'
  | 'retrieveServices'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotification'
  | 'stopNotification'
  | 'isPeripheralConnected'
  | 'removePeripheral';

/**
 * Faults between the app and a peripheral. Shares are probabilities from 0 to 1, drawn from the
 * central's seeded generator, so that a failing pattern replays with the same seed.
 */
export interface CentralFaults {
  /** Share of notifications lost on the way. */
  readonly dropNotifications?: number;
  /** Share of notifications held back by up to `maxMs`; the ones after them wait behind them. */
  readonly delayNotifications?: { readonly share: number; readonly maxMs: number };
  /** Share of writes, with or without response, that fail. */
  readonly failWrites?: number;
  /** Operations that fail at once. */
  readonly failOperations?: readonly CentralOperation[];
  /** Operations that never settle: a peer that never answers. */
  readonly stall?: readonly CentralOperation[];
}

export interface SimCentralOptions {
  clock?: SimClock;
  /** How UUIDs are reported (default Android: long form, lower case). */
  platform?: UuidStyle;
  /** The generator behind the fault shares (default seeded with 1). */
  random?: () => number;
  /** Time each GATT operation takes (default 0: it settles without a timer). */
  operationMs?: number;
  /** Time a connect takes (default `operationMs`). */
  connectMs?: number;
  /** Time from a peripheral's notification to the app's event (default 0). */
  notificationMs?: number;
  /** How often a scan that allows duplicates reports each peripheral again (default 1000 ms). */
  advertiseIntervalMs?: number;
  /** The radio's connection events (default none: frames go out at once). */
  link?: LinkTiming;
}

interface QueuedValue {
  readonly event: BleValueChange;
  readonly due: number;
}

/** One live connection between the central and a peripheral. */
class Connection {
  readonly notifying = new Set<string>();
  readonly queue: QueuedValue[] = [];
  timer: SimTimer | undefined;
  alive = true;
  readonly up: RadioDirection | undefined;
  readonly down: RadioDirection | undefined;

  constructor(
    readonly peripheral: SimPeripheral,
    link: LinkTiming | undefined,
    openedAt: number,
  ) {
    if (link && link.intervalMs > 0) {
      this.up = new RadioDirection(link, openedAt);
      this.down = new RadioDirection(link, openedAt);
    }
  }
}

type Listener<E> = (event: E) => void;

const key = (service: string, characteristic: string): string => `${canonicalUuid(service)}|${canonicalUuid(characteristic)}`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The simulated Bluetooth LE central: the browser's and the tests' implementation of the `ble`
 * port. Peripherals are registered with stable ids; the app connects to them, discovers their
 * services, reads, writes and receives notifications as over a real radio, and tests inject the
 * radio's faults.
 */
export class SimCentral implements BlePort {
  readonly clock: SimClock;
  readonly platform: UuidStyle;
  /** Errors thrown by the app's listeners; each is also written to the console. */
  readonly listenerErrors: unknown[] = [];

  private readonly random: () => number;
  private readonly operationMs: number;
  private readonly connectMs: number;
  private readonly notificationMs: number;
  private readonly advertiseIntervalMs: number;
  private readonly link: LinkTiming | undefined;
  private readonly counts: LinkCounts = { sent: 0, received: 0 };

  private readonly peripherals = new Map<PeripheralId, SimPeripheral>();
  private readonly connections = new Map<PeripheralId, Connection>();
  private readonly timers = new Set<SimTimer>();
  private allFaults: CentralFaults = {};
  private readonly faultsById = new Map<PeripheralId, CentralFaults>();
  private writesToFail = 0;
  private notificationsToDrop = 0;
  private adapter: BleAdapterState = 'on';
  private started = false;
  private scanStop: (() => void) | undefined;

  private readonly discoverListeners = new Set<Listener<BlePeripheral>>();
  private readonly stopScanListeners = new Set<Listener<BleStopScan>>();
  private readonly stateListeners = new Set<Listener<{ state: BleAdapterState }>>();
  private readonly disconnectListeners = new Set<Listener<BleDisconnect>>();
  private readonly valueListeners = new Set<Listener<BleValueChange>>();

  constructor(options: SimCentralOptions = {}) {
    this.clock = options.clock ?? realClock;
    this.platform = options.platform ?? 'android';
    this.random = options.random ?? seededRandom(1);
    this.operationMs = options.operationMs ?? 0;
    this.connectMs = options.connectMs ?? this.operationMs;
    this.notificationMs = options.notificationMs ?? 0;
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 1000;
    this.link = options.link;
  }

  // --- the simulated world -------------------------------------------------------------------

  register(peripheral: SimPeripheral): void {
    if (this.peripherals.has(peripheral.id)) throw new Error(`A peripheral ${peripheral.id} is registered already`);
    this.peripherals.set(peripheral.id, peripheral);
  }

  unregister(id: PeripheralId): void {
    this.close(id, true);
    this.peripherals.delete(id);
    this.faultsById.delete(id);
  }

  peripheral(id: PeripheralId): SimPeripheral | undefined {
    return this.peripherals.get(id);
  }

  list(): SimPeripheral[] {
    return [...this.peripherals.values()];
  }

  connectedIds(): PeripheralId[] {
    return [...this.connections.keys()];
  }

  /** Faults for one peripheral, or for all when no id is given; each call replaces the last. */
  setFaults(faults: CentralFaults, id?: PeripheralId): void {
    if (id === undefined) this.allFaults = faults;
    else this.faultsById.set(id, faults);
  }

  clearFaults(): void {
    this.allFaults = {};
    this.faultsById.clear();
    this.writesToFail = 0;
    this.notificationsToDrop = 0;
  }

  /** The next `count` writes fail, whatever the shares say. */
  failNextWrites(count: number): void {
    this.writesToFail += count;
  }

  /** The next `count` notifications are lost. */
  dropNextNotifications(count: number): void {
    this.notificationsToDrop += count;
  }

  /** The link to the peripheral drops now, as when it goes out of range. */
  dropLink(id: PeripheralId): void {
    this.close(id, true);
  }

  /** The link drops after `ms`, unless it has ended before. */
  dropLinkAfter(id: PeripheralId, ms: number): void {
    const connection = this.connections.get(id);
    if (!connection) return;
    this.later(ms, () => {
      if (this.connections.get(id) === connection) this.close(id, true);
    });
  }

  setAdapterState(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== 'on') {
      this.endScan(0);
      for (const id of [...this.connections.keys()]) this.close(id, true);
    }
    this.emit(this.stateListeners, { state });
  }

  /** Subscriptions the app holds now, over all events. */
  listenerCount(): number {
    return (
      this.discoverListeners.size +
      this.stopScanListeners.size +
      this.stateListeners.size +
      this.disconnectListeners.size +
      this.valueListeners.size
    );
  }

  /** The radio timing this central models, if any. */
  get linkTiming(): LinkTiming | undefined {
    return this.link;
  }

  /** Writes without response and notifications carried so far, over every connection. */
  linkCounts(): LinkCounts {
    return { ...this.counts };
  }

  /** Timers of the central itself (deliveries, scans, delayed operations) still set. */
  pendingTimers(): number {
    return this.timers.size;
  }

  /** Ends every connection and timer without events, for the end of a test or a page. */
  dispose(): void {
    this.endScan(undefined);
    for (const id of [...this.connections.keys()]) this.close(id, false);
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
  }

  // --- the port --------------------------------------------------------------------------------

  start(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  get isStarted(): boolean {
    return this.started;
  }

  enableBluetooth(): Promise<void> {
    this.setAdapterState('on');
    return Promise.resolve();
  }

  checkState(): Promise<BleAdapterState> {
    return Promise.resolve(this.adapter);
  }

  scan(options: BleScanOptions): Promise<void> {
    if (this.adapter !== 'on') return Promise.reject(new Error('Bluetooth is not switched on'));
    this.endScan(undefined);
    const filter = (options.serviceUUIDs ?? []).map(canonicalUuid);
    const seen = new Set<PeripheralId>();
    const report = (): void => {
      for (const peripheral of this.peripherals.values()) {
        if (this.connections.has(peripheral.id) || !(peripheral.isAdvertising?.() ?? true)) continue;
        const advertised = (peripheral.advertising.serviceUUIDs ?? []).map(canonicalUuid);
        if (filter.length > 0 && !filter.some((uuid) => advertised.includes(uuid))) continue;
        if (!options.allowDuplicates && seen.has(peripheral.id)) continue;
        seen.add(peripheral.id);
        this.emit(this.discoverListeners, this.describe(peripheral));
      }
    };
    const timers: SimTimer[] = [];
    const track = (timer: SimTimer): void => {
      timers.push(timer);
    };
    const repeat = (): void => {
      track(
        this.later(0, () => {
          report();
          if (options.allowDuplicates) track(this.later(this.advertiseIntervalMs, repeat));
        }),
      );
    };
    repeat();
    if (options.seconds > 0) {
      track(
        this.later(options.seconds * 1000, () => {
          this.endScan(10);
        }),
      );
    }
    this.scanStop = () => {
      for (const timer of timers) this.cancel(timer);
    };
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.endScan(0);
    return Promise.resolve();
  }

  connect(id: PeripheralId): Promise<void> {
    if (this.peripherals.get(id)?.acceptsConnection?.() === false && !this.connections.has(id)) {
      return new Promise<void>(() => undefined);
    }
    return this.operation('connect', id, this.connectMs, () => {
      const peripheral = this.known(id);
      if (this.connections.has(id)) return;
      if (this.adapter !== 'on') throw new Error('Bluetooth is not switched on');
      const connection = new Connection(peripheral, this.link, this.clock.now());
      this.connections.set(id, connection);
      peripheral.onConnect(this.linkOf(id, connection));
    });
  }

  disconnect(id: PeripheralId): Promise<void> {
    return this.operation('disconnect', id, this.operationMs, () => {
      this.close(id, true);
    });
  }

  removePeripheral(id: PeripheralId): Promise<void> {
    return this.operation('removePeripheral', id, 0, () => {
      if (this.connections.has(id)) throw new Error(`Peripheral ${id} is connected`);
    });
  }

  refreshCache(id: PeripheralId): Promise<void> {
    return this.operation('retrieveServices', id, this.operationMs, () => {
      this.open(id);
    });
  }

  isPeripheralConnected(id: PeripheralId): Promise<boolean> {
    return this.operation('isPeripheralConnected', id, 0, () => this.connections.has(id));
  }

  retrieveServices(id: PeripheralId): Promise<BlePeripheralInfo> {
    return this.operation('retrieveServices', id, this.operationMs, () => {
      const { peripheral } = this.open(id);
      return {
        ...this.describe(peripheral),
        serviceUUIDs: peripheral.services.map((service) => this.report(service.uuid)),
        characteristics: peripheral.services.flatMap((service) =>
          service.characteristics.map((characteristic) => ({
            service: this.report(service.uuid),
            characteristic: this.report(characteristic.uuid),
            properties: [...characteristic.properties],
          })),
        ),
      };
    });
  }

  read(id: PeripheralId, service: string, characteristic: string): Promise<number[]> {
    return this.operation('read', id, this.operationMs, () => {
      const { peripheral } = this.open(id);
      this.characteristic(peripheral, service, characteristic, 'Read');
      if (!peripheral.onRead) throw new Error(`Characteristic ${characteristic} cannot be read`);
      return Array.from(peripheral.onRead(canonicalUuid(service), canonicalUuid(characteristic)));
    });
  }

  write(id: PeripheralId, service: string, characteristic: string, value: readonly number[]): Promise<void> {
    return this.writing('write', id, service, characteristic, value, 'Write');
  }

  writeWithoutResponse(id: PeripheralId, service: string, characteristic: string, value: readonly number[]): Promise<void> {
    return this.writing('writeWithoutResponse', id, service, characteristic, value, 'WriteWithoutResponse');
  }

  startNotification(id: PeripheralId, service: string, characteristic: string): Promise<void> {
    return this.notification('startNotification', id, service, characteristic, true);
  }

  stopNotification(id: PeripheralId, service: string, characteristic: string): Promise<void> {
    return this.notification('stopNotification', id, service, characteristic, false);
  }

  onDiscoverPeripheral(listener: Listener<BlePeripheral>): BleSubscription {
    return this.subscribe(this.discoverListeners, listener);
  }

  onStopScan(listener: Listener<BleStopScan>): BleSubscription {
    return this.subscribe(this.stopScanListeners, listener);
  }

  onDidUpdateState(listener: Listener<{ state: BleAdapterState }>): BleSubscription {
    return this.subscribe(this.stateListeners, listener);
  }

  onDisconnectPeripheral(listener: Listener<BleDisconnect>): BleSubscription {
    return this.subscribe(this.disconnectListeners, listener);
  }

  onDidUpdateValueForCharacteristic(listener: Listener<BleValueChange>): BleSubscription {
    return this.subscribe(this.valueListeners, listener);
  }

  // --- inside ----------------------------------------------------------------------------------

  private faultsFor(id: PeripheralId): CentralFaults {
    return { ...this.allFaults, ...this.faultsById.get(id) };
  }

  private chance(share: number | undefined): boolean {
    return share !== undefined && share > 0 && this.random() < share;
  }

  /**
   * Runs one operation: stalled or failed by the faults, else the body after the operation's
   * time. The body's own error rejects the operation with that error's message.
   */
  private operation<T>(name: CentralOperation, id: PeripheralId, ms: number, body: () => T): Promise<T> {
    const faults = this.faultsFor(id);
    if (faults.stall?.includes(name)) return new Promise<T>(() => undefined);
    if (faults.failOperations?.includes(name)) return Promise.reject(new Error(`Simulated ${name} failure`));
    const run = (): T => {
      try {
        return body();
      } catch (error) {
        throw new Error(messageOf(error));
      }
    };
    if (ms <= 0) {
      return new Promise<T>((resolve) => {
        resolve(run());
      });
    }
    return new Promise<T>((resolve, reject) => {
      this.later(ms, () => {
        try {
          resolve(run());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        }
      });
    });
  }

  private writing(
    name: 'write' | 'writeWithoutResponse',
    id: PeripheralId,
    service: string,
    characteristic: string,
    value: readonly number[],
    property: BleCharacteristicProperty,
  ): Promise<void> {
    return this.operation(name, id, this.operationMs, () => {
      const connection = this.open(id);
      const { peripheral } = connection;
      this.characteristic(peripheral, service, characteristic, property);
      if (this.writesToFail > 0) {
        this.writesToFail--;
        throw new Error('Simulated write failure');
      }
      if (this.chance(this.faultsFor(id).failWrites)) throw new Error('Simulated write failure');
      const bytes = Uint8Array.from(value, (byte) => byte & 0xff);
      const hand = (): void => {
        peripheral.onWrite?.(canonicalUuid(service), canonicalUuid(characteristic), bytes, name === 'write');
      };
      if (name === 'write') {
        hand();
        return;
      }
      this.counts.sent++;
      // The stack takes the frame into its buffer at once; the peer sees it at its connection event.
      const now = this.clock.now();
      const due = connection.up?.reserve(now) ?? now;
      if (due <= now) {
        hand();
        return;
      }
      this.later(due - now, () => {
        if (!connection.alive) return;
        try {
          hand();
        } catch (error) {
          // The write was reported done when it was buffered; a peer refusing it now is a lost frame.
          this.listenerErrors.push(error);
        }
      });
    });
  }

  private notification(
    name: 'startNotification' | 'stopNotification',
    id: PeripheralId,
    service: string,
    characteristic: string,
    on: boolean,
  ): Promise<void> {
    return this.operation(name, id, this.operationMs, () => {
      const connection = this.open(id);
      const found = this.characteristic(connection.peripheral, service, characteristic, undefined);
      if (!found.properties.includes('Notify') && !found.properties.includes('Indicate')) {
        throw new Error(`Characteristic ${characteristic} does not notify`);
      }
      // The peripheral may refuse; only a change it took counts.
      connection.peripheral.onNotificationChange?.(canonicalUuid(service), canonicalUuid(characteristic), on);
      const k = key(service, characteristic);
      if (on) connection.notifying.add(k);
      else connection.notifying.delete(k);
    });
  }

  private known(id: PeripheralId): SimPeripheral {
    const peripheral = this.peripherals.get(id);
    if (!peripheral) throw new Error(`Peripheral ${id} not found`);
    return peripheral;
  }

  private open(id: PeripheralId): Connection {
    this.known(id);
    const connection = this.connections.get(id);
    if (!connection) throw new Error(`Peripheral ${id} is not connected`);
    return connection;
  }

  private characteristic(
    peripheral: SimPeripheral,
    service: string,
    characteristic: string,
    property: BleCharacteristicProperty | undefined,
  ): { readonly properties: readonly BleCharacteristicProperty[] } {
    const wantedService = canonicalUuid(service);
    const wanted = canonicalUuid(characteristic);
    const found = peripheral.services
      .find((s) => canonicalUuid(s.uuid) === wantedService)
      ?.characteristics.find((c) => canonicalUuid(c.uuid) === wanted);
    if (!found) throw new Error(`Characteristic ${characteristic} not found in service ${service}`);
    if (property && !found.properties.includes(property)) {
      throw new Error(`Characteristic ${characteristic} does not support ${property}`);
    }
    return found;
  }

  private linkOf(id: PeripheralId, connection: Connection): SimLink {
    return {
      clock: this.clock,
      notify: (service, characteristic, value) => {
        this.deliver(id, connection, service, characteristic, value);
      },
      isNotifying: (service, characteristic) => connection.alive && connection.notifying.has(key(service, characteristic)),
      disconnect: () => {
        if (this.connections.get(id) === connection) this.close(id, true);
      },
      get alive() {
        return connection.alive;
      },
    };
  }

  private deliver(id: PeripheralId, connection: Connection, service: string, characteristic: string, value: ArrayLike<number>): void {
    if (!connection.alive || !connection.notifying.has(key(service, characteristic))) return;
    if (this.notificationsToDrop > 0) {
      this.notificationsToDrop--;
      return;
    }
    const faults = this.faultsFor(id);
    if (this.chance(faults.dropNotifications)) return;
    const held = faults.delayNotifications && this.chance(faults.delayNotifications.share)
      ? Math.floor(this.random() * faults.delayNotifications.maxMs)
      : 0;
    this.counts.received++;
    // Notifications of one link arrive in the order they were sent; a held one holds the rest.
    const now = this.clock.now();
    const earliest = (connection.down?.reserve(now) ?? now) + this.notificationMs + held;
    const due = Math.max(earliest, connection.queue.at(-1)?.due ?? earliest);
    connection.queue.push({
      due,
      event: {
        peripheral: id,
        service: this.report(service),
        characteristic: this.report(characteristic),
        value: Array.from(value, (byte) => byte & 0xff),
      },
    });
    this.pump(connection);
  }

  private pump(connection: Connection): void {
    if (connection.timer !== undefined || !connection.alive) return;
    const head = connection.queue[0];
    if (!head) return;
    connection.timer = this.later(Math.max(0, head.due - this.clock.now()), () => {
      connection.timer = undefined;
      // The head is due, whatever the wall clock says meanwhile; the rest follow when theirs is.
      let next = connection.queue.shift();
      while (next && connection.alive) {
        this.emit(this.valueListeners, { ...next.event, value: [...next.event.value] });
        const following = connection.queue[0];
        next = following && following.due <= this.clock.now() ? connection.queue.shift() : undefined;
      }
      this.pump(connection);
    });
  }

  /** Ends a connection; the peripheral learns of it, the app by the disconnect event. */
  private close(id: PeripheralId, withEvent: boolean): void {
    const connection = this.connections.get(id);
    if (!connection) return;
    this.connections.delete(id);
    connection.alive = false;
    connection.queue.length = 0;
    if (connection.timer !== undefined) this.cancel(connection.timer);
    connection.timer = undefined;
    connection.notifying.clear();
    try {
      connection.peripheral.onDisconnect();
    } catch (error) {
      this.listenerErrors.push(error);
    }
    if (withEvent) {
      this.later(0, () => {
        this.emit(this.disconnectListeners, { peripheral: id });
      });
    }
  }

  private endScan(status: number | undefined): void {
    if (!this.scanStop) return;
    this.scanStop();
    this.scanStop = undefined;
    if (status !== undefined) this.emit(this.stopScanListeners, { status });
  }

  private describe(peripheral: SimPeripheral): BlePeripheral {
    return {
      id: peripheral.id,
      ...(peripheral.name === undefined ? {} : { name: peripheral.name }),
      rssi: peripheral.rssi,
      advertising: {
        ...peripheral.advertising,
        ...(peripheral.advertising.serviceUUIDs
          ? { serviceUUIDs: peripheral.advertising.serviceUUIDs.map((uuid) => this.report(uuid)) }
          : {}),
      },
    };
  }

  private report(uuid: string): string {
    return reportedUuid(uuid, this.platform);
  }

  private later(ms: number, body: () => void): SimTimer {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      body();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: SimTimer): void {
    this.clock.clearTimeout(timer);
    this.timers.delete(timer);
  }

  private subscribe<E>(set: Set<Listener<E>>, listener: Listener<E>): BleSubscription {
    // A wrapper per subscription, so that the same function subscribed twice is two subscriptions.
    const entry: Listener<E> = (event) => {
      listener(event);
    };
    set.add(entry);
    return {
      remove: () => {
        set.delete(entry);
      },
    };
  }

  private emit<E>(set: Set<Listener<E>>, event: E): void {
    for (const listener of [...set]) {
      // One removed by an earlier listener of the same event hears no more.
      if (!set.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // The platform's emitter would report it and go on with the other listeners.
        this.listenerErrors.push(error);
        console.error('A Bluetooth LE listener failed', error);
      }
    }
  }
}
