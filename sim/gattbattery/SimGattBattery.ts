import type { BleAdvertising } from '../../app/platform/ble/types';
import { AdvertisingWindow } from '../advertising';
import { ChargeCarry } from '../charge';
import { every, realClock, type SimClock, type SimTimer } from '../clock';
import type { SimLink, SimPeripheral, SimService } from '../central/peripheral';
import { GATT, GATT_TABLE } from './gatt';
import { defaultGattBattery, type GattBatteryModel } from './model';
import { sysAnswer } from './sys';
import {
  ANSWER_ALWAYS,
  ANSWER_BY_HAND,
  ASK_ADVERTISING,
  ERROR_MEMORY_EMPTY,
  errorMemoryValue,
  i32,
  readU32,
  sameBytes,
  SET_ALWAYS,
  SET_BY_HAND,
  stateValue,
  sysNotifications,
  u32,
} from './values';

/** The state code after a wheel-size write without the right drive password. */
export const WRONG_DRIVE_PASSWORD_STATE = 0x2003;

/** How the battery is to misbehave; each set names characteristics by their long UUID. */
export interface GattBatteryFaults {
  /** Reads of these fail. */
  failReads?: readonly string[];
  /** Notifications of these cannot be started. */
  failNotifications?: readonly string[];
  /** Writes of these fail. */
  failWrites?: readonly string[];
  /** SYS keys the battery never answers; `true` for all. */
  silentSys?: readonly number[] | true;
}

export interface SimGattBatteryOptions {
  id?: string;
  name?: string;
  rssi?: number;
  clock?: SimClock;
  model?: Partial<GattBatteryModel>;
  /** Time the battery takes to answer a SYS request or a value read for a notification (default 20 ms). */
  answerDelayMs?: number;
  /** Time between two sensor notifications (default 500 ms). */
  notifyIntervalMs?: number;
  /** Percent of charge a minute of riding uses, and a minute on the charger adds (default 1). */
  socPerMinute?: number;
  faults?: GattBatteryFaults;
}

const HOST = 2;
const CHARGER = 1;

/**
 * The battery of the older characteristic protocol as a simulated peripheral: its services with
 * their value layouts, SYS answers in pieces of 19 bytes, the error memory with its empty mark
 * 0xAA, the advertising mode with its notified answers, and, once the app has written the sensor
 * switch, speed, torque and cadence notifications that move while it is ridden.
 */
export class SimGattBattery implements SimPeripheral {
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
  readonly services: readonly SimService[] = GATT_TABLE;
  readonly model: GattBatteryModel;
  faults: GattBatteryFaults;
  answerDelayMs: number;
  notifyIntervalMs: number;
  socPerMinute: number;
  /** Every write the app made, in order: characteristic and bytes. */
  readonly writes: { characteristic: string; value: number[] }[] = [];
  /** Every SYS key the app asked, in order. */
  readonly sysRequests: number[] = [];

  private readonly clock: SimClock;
  private readonly window: AdvertisingWindow;
  private link: SimLink | undefined;
  private ticker: { stop(): void } | undefined;
  private readonly timers = new Set<SimTimer>();
  private sensorsOn = false;
  private passwordAccepted = false;
  private riding: { speed: number } | undefined;
  private rideStarted = 0;
  private lastTick = 0;
  private readonly charge = new ChargeCarry();
  private sentLevel: number | undefined;

  constructor(options: SimGattBatteryOptions = {}) {
    this.id = options.id ?? 'C4:7F:51:00:00:02';
    this.name = options.name ?? 'VOBRIN SIM GATT';
    this.rssi = options.rssi ?? -61;
    this.clock = options.clock ?? realClock;
    this.model = defaultGattBattery(options.model);
    this.faults = options.faults ?? {};
    this.answerDelayMs = options.answerDelayMs ?? 20;
    this.notifyIntervalMs = options.notifyIntervalMs ?? 500;
    this.socPerMinute = options.socPerMinute ?? 1;
    this.window = new AdvertisingWindow(this.clock);
  }

  get advertising(): BleAdvertising {
    return { localName: this.name, isConnectable: true, serviceUUIDs: [GATT.BATTERY_SERVICE] };
  }

  isAdvertising(): boolean {
    return this.window.visible(this.model.alwaysAdvertising, this.link !== undefined);
  }

  get connected(): boolean {
    return this.link?.alive ?? false;
  }

  /** The rider presses the button: a battery that advertises by hand is seen for a while. */
  wake(): void {
    this.window.wake();
  }

  sleep(): void {
    this.window.sleep();
  }

  dropLink(): void {
    this.link?.disconnect();
  }

  /** 2 on the drive, 1 on the charger, 0 or 3 off both; the battery notifies the change. */
  setInterlock(state: number): void {
    this.model.interlock = state;
    if (state !== HOST) this.stopRiding();
    this.notify(GATT.INFO_SERVICE, GATT.STATE, stateValue(this.model.stateCode, state));
  }

  setMode(mode: number): void {
    this.model.mode = mode;
    this.notify(GATT.DRIVE_SERVICE, GATT.MODE, [mode + 1]);
  }

  ride(options: { speed?: number; mode?: number } = {}): void {
    if (this.model.interlock !== HOST) this.setInterlock(HOST);
    if (options.mode !== undefined) this.setMode(options.mode);
    this.riding = { speed: options.speed ?? 20 };
    this.rideStarted = this.clock.now();
  }

  stopRiding(): void {
    this.riding = undefined;
    this.model.speed = 0;
    this.model.cadence = 0;
    this.model.torqueVoltage = 1000;
  }

  /** Sends a notification now, if the app listens to it. */
  notify(service: string, characteristic: string, value: ArrayLike<number>): void {
    const link = this.link;
    if (link?.alive && link.isNotifying(service, characteristic)) link.notify(service, characteristic, value);
  }

  // --- the peripheral's side of the central -------------------------------------------------------

  onConnect(link: SimLink): void {
    this.link = link;
    this.sensorsOn = false;
    this.passwordAccepted = false;
    this.sentLevel = undefined;
    this.lastTick = this.clock.now();
    this.ticker = every(this.clock, this.notifyIntervalMs, () => {
      this.tick();
    });
  }

  onDisconnect(): void {
    this.ticker?.stop();
    this.ticker = undefined;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    this.link = undefined;
    // A battery whose link ended stays visible for a while, as after a press of its button.
    this.window.wake();
  }

  onRead(_service: string, characteristic: string): ArrayLike<number> {
    if (this.faults.failReads?.includes(characteristic)) throw new Error('Simulated read failure');
    const m = this.model;
    switch (characteristic) {
      case GATT.BATTERY_LEVEL:
        return [m.stateOfCharge];
      case GATT.MODE:
        return [m.mode + 1];
      case GATT.DRIVE_ID:
        return i32(m.driveId);
      case GATT.READ_WHEEL_SIZE: {
        const value = i32(this.wheelSizeOnCharacteristic());
        // The size the app is after comes by the notification that follows the read.
        this.later(() => {
          this.notify(GATT.DRIVE_SERVICE, GATT.READ_WHEEL_SIZE, value);
        });
        return value;
      }
      case GATT.STATE:
        return stateValue(m.stateCode, m.interlock);
      case GATT.ERROR_MEMORY:
        return errorMemoryValue(m.errors);
      default:
        throw new Error(`Characteristic ${characteristic} cannot be read`);
    }
  }

  onWrite(_service: string, characteristic: string, value: Uint8Array): void {
    if (this.faults.failWrites?.includes(characteristic)) throw new Error('Simulated write failure');
    this.writes.push({ characteristic, value: [...value] });
    const m = this.model;
    switch (characteristic) {
      case GATT.SYS: {
        const key = value[0];
        if (key === undefined) throw new Error('A SYS request needs its key');
        this.sysRequests.push(key);
        const silent = this.faults.silentSys;
        if (silent === true || silent?.includes(key)) return;
        const pieces = sysNotifications(key, sysAnswer(m, key));
        this.later(() => {
          for (const piece of pieces) this.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
        });
        return;
      }
      case GATT.ADVERTISING:
        this.onAdvertisingCommand(value);
        return;
      case GATT.DRIVE_PASSWORD:
        this.passwordAccepted = readU32(value) === m.drivePassword;
        return;
      case GATT.WRITE_WHEEL_SIZE:
        // The write itself goes through; a drive that did not take the password keeps its size
        // and says why in the state code, which the app reads when the read-back differs.
        if (!this.passwordAccepted) {
          m.stateCode = WRONG_DRIVE_PASSWORD_STATE;
          return;
        }
        this.passwordAccepted = false;
        if (m.stateCode === WRONG_DRIVE_PASSWORD_STATE) m.stateCode = 0;
        m.wheelSize = readU32(value);
        m.wheelSizeUnknown = false;
        return;
      case GATT.ERROR_MEMORY:
        if (value.length !== 1 || value[0] !== ERROR_MEMORY_EMPTY) throw new Error('Only the clear mark can be written');
        m.errors = [];
        return;
      case GATT.SPEED:
        if (value[0] === 0x01) this.sensorsOn = true;
        return;
      default:
        throw new Error(`Characteristic ${characteristic} cannot be written`);
    }
  }

  onNotificationChange(_service: string, characteristic: string, on: boolean): void {
    if (on && this.faults.failNotifications?.includes(characteristic)) throw new Error('Simulated notification failure');
  }

  // --- inside --------------------------------------------------------------------------------------

  private wheelSizeOnCharacteristic(): number {
    return this.model.wheelSizeUnknown ? -1 : this.model.wheelSize;
  }

  private onAdvertisingCommand(value: Uint8Array): void {
    const m = this.model;
    let answer: readonly number[] | undefined;
    if (sameBytes(value, ASK_ADVERTISING)) {
      answer = m.alwaysAdvertising ? ANSWER_ALWAYS : ANSWER_BY_HAND;
    } else if (sameBytes(value, SET_ALWAYS)) {
      m.alwaysAdvertising = true;
      answer = SET_ALWAYS;
    } else if (sameBytes(value, SET_BY_HAND)) {
      m.alwaysAdvertising = false;
      answer = SET_BY_HAND;
    } else {
      throw new Error('Unknown advertising command');
    }
    const bytes = [...answer];
    this.later(() => {
      this.notify(GATT.INFO_SERVICE, GATT.ADVERTISING, bytes);
    });
  }

  private later(body: () => void): void {
    const link = this.link;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (this.link === link && link?.alive) body();
    }, this.answerDelayMs);
    this.timers.add(timer);
  }

  private tick(): void {
    const now = this.clock.now();
    const seconds = Math.max(0, (now - this.lastTick) / 1000);
    this.lastTick = now;
    const m = this.model;
    if (this.riding && m.interlock === HOST) {
      const t = (now - this.rideStarted) / 1000;
      m.speed = Math.max(0, this.riding.speed + 3 * Math.sin(t / 6));
      m.cadence = Math.round(m.speed * 3);
      m.torqueVoltage = 1000 + m.speed * 30;
      this.changeCharge(-seconds);
    } else if (m.interlock === CHARGER) {
      this.changeCharge(seconds);
    }
    if (this.sensorsOn) {
      this.notify(GATT.SENSOR_SERVICE, GATT.SPEED, u32(m.speed));
      this.notify(GATT.SENSOR_SERVICE, GATT.TORQUE, u32(m.torqueVoltage));
      this.notify(GATT.SENSOR_SERVICE, GATT.CADENCE, i32(m.cadence));
    }
    if (this.sentLevel !== m.stateOfCharge && this.link?.isNotifying(GATT.BATTERY_SERVICE, GATT.BATTERY_LEVEL)) {
      this.sentLevel = m.stateOfCharge;
      this.notify(GATT.BATTERY_SERVICE, GATT.BATTERY_LEVEL, [m.stateOfCharge]);
    }
  }

  private changeCharge(seconds: number): void {
    this.model.stateOfCharge = this.charge.apply(this.model.stateOfCharge, seconds, this.socPerMinute);
  }
}
