import type { BleAdvertising } from '../../app/platform/ble/types';
import { AdvertisingWindow } from '../advertising';
import { BatteryFirmware } from '../bootloader/BatteryFirmware';
import { ChargeCarry } from '../charge';
import { every, realClock, type SimClock } from '../clock';
import type { SimLink, SimPeripheral, SimService } from '../central/peripheral';
import { driveStatusNotification, hmiStatusNotification } from '../lcc/notifications';
import type { DecodedRequest } from '../lcc/requests';
import { LCC_GATT, LCC_RX, LCC_SERVICE, LCC_TX } from './gatt';
import { hmiAnswer } from './hmi';
import { activeUnit, type BatteryModel, defaultBattery } from './model';
import { LccUart, type AnswerScript } from './uart';

export interface SimLccBatteryOptions {
  id?: string;
  name?: string;
  rssi?: number;
  clock?: SimClock;
  /** Changes to the default battery. */
  model?: Partial<BatteryModel>;
  /** Time the HMI takes to answer a request (default 20 ms). */
  answerDelayMs?: number;
  /** Time between two status notifications (default 500 ms). */
  statusIntervalMs?: number;
  /** Percent of charge a minute of riding uses, and a minute on the charger adds (default 1). */
  socPerMinute?: number;
  /** How the battery takes a connect (default `normal`). */
  connection?: ConnectionBehaviour;
}

/**
 * `neverCompletes`: a connect to it never ends. `dropsWhilePreparing`: once connected, it drops
 * the link when the first request comes, before answering it, on every connection.
 */
export type ConnectionBehaviour = 'normal' | 'neverCompletes' | 'dropsWhilePreparing';

export interface RideOptions {
  /** The speed around which the ride varies, km/h (default 22). */
  speed?: number;
  /** Assistance mode while riding (default: the current one). */
  mode?: number;
}

const HOST = 2;
const CHARGER = 1;

/**
 * The battery of the new protocol as a simulated peripheral: its HMI speaks LCC over the
 * UART-type service, answers every request of the command table, pushes its status on channel 0
 * and the drive's on 3, 4 or 7, and, while ridden or charged, changes its values as a real one.
 * Tests change `model`, script answers with `script` and drop the link with `dropLink`.
 */
export class SimLccBattery implements SimPeripheral {
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
  readonly services: readonly SimService[] = LCC_GATT;
  readonly model: BatteryModel;
  readonly uart: LccUart;
  /** The boot loaders of the HMI and the drives, and the HMI's special application. */
  readonly firmware: BatteryFirmware;
  statusIntervalMs: number;
  socPerMinute: number;
  connection: ConnectionBehaviour;

  private readonly clock: SimClock;
  private readonly window: AdvertisingWindow;
  private link: SimLink | undefined;
  private ticker: { stop(): void } | undefined;
  private riding: RideOptions | undefined;
  private rideStarted = 0;
  private readonly charge = new ChargeCarry();
  private lastTick = 0;

  constructor(options: SimLccBatteryOptions = {}) {
    this.id = options.id ?? 'C4:7F:51:00:00:01';
    this.name = options.name ?? 'VOBRIN SIM LCC';
    this.rssi = options.rssi ?? -58;
    this.clock = options.clock ?? realClock;
    this.model = defaultBattery(options.model);
    this.statusIntervalMs = options.statusIntervalMs ?? 500;
    this.socPerMinute = options.socPerMinute ?? 1;
    this.connection = options.connection ?? 'normal';
    this.window = new AdvertisingWindow(this.clock);
    this.uart = new LccUart((request) => this.respond(request), { answerDelayMs: options.answerDelayMs ?? 20 });
    this.firmware = new BatteryFirmware(this.model, {
      clock: this.clock,
      answerDelayMs: () => this.uart.answerDelayMs,
      dropLink: () => {
        this.dropLink();
      },
      sendStatus: () => {
        this.sendStatus();
      },
    });
  }

  get advertising(): BleAdvertising {
    return { localName: this.name, isConnectable: true, serviceUUIDs: [LCC_SERVICE] };
  }

  /** Unconnected and set to advertise always, or woken (by hand, or by the end of a link) not long ago. */
  isAdvertising(): boolean {
    return this.window.visible(this.model.hmi.alwaysAdvertising, this.link !== undefined);
  }

  acceptsConnection(): boolean {
    return this.connection !== 'neverCompletes';
  }

  /** The rider presses the button: a battery that advertises by hand is seen for a while. */
  wake(): void {
    this.window.wake();
  }

  sleep(): void {
    this.window.sleep();
  }

  get connected(): boolean {
    return this.link?.alive ?? false;
  }

  /** Every request the HMI has read, in order. */
  get requests(): readonly DecodedRequest[] {
    return this.uart.requests;
  }

  /** How the next answers go wrong; see `AnswerScript`. */
  script(script: AnswerScript): void {
    this.uart.script(script);
  }

  clearScripts(): void {
    this.uart.clearScripts();
  }

  /** The battery ends the link itself now. */
  dropLink(): void {
    this.link?.disconnect();
  }

  /** Moves the battery: 2 on the drive, 1 on the charger, 0 or 3 off both; the HMI tells at once. */
  setInterlock(state: number): void {
    this.model.interlock = state;
    if (state !== HOST) this.stopRiding();
    this.model.bms.current = state === CHARGER ? 2000 : 0;
    this.sendStatus();
  }

  setMode(mode: number): void {
    this.model.mode = mode;
    this.sendStatus();
  }

  /** Starts riding on the drive; speed, cadence, torque, trip and charge change with every status. */
  ride(options: RideOptions = {}): void {
    if (this.model.interlock !== HOST) this.setInterlock(HOST);
    this.riding = options;
    this.rideStarted = this.clock.now();
    if (options.mode !== undefined) this.model.mode = options.mode;
  }

  stopRiding(): void {
    this.riding = undefined;
    this.model.speed = 0;
    this.model.cadence = 0;
    this.model.torqueVoltage = 1000;
    if (this.model.interlock === HOST) this.model.bms.current = 0;
  }

  /** Sends the HMI status now, and the active drive's status when it sends one. */
  sendStatus(): void {
    const instead = this.firmware.statusNotification();
    if (instead !== undefined) {
      if (instead) this.uart.notify(instead);
      return;
    }
    const m = this.model;
    this.uart.notify(
      hmiStatusNotification({
        stateOfCharge: m.stateOfCharge,
        mode: m.mode,
        interlock: m.interlock,
        speed: Math.round(m.speed),
        torqueVoltage: Math.round(m.torqueVoltage),
        cadence: Math.round(m.cadence),
      }),
    );
    const drive = activeUnit(m);
    if (m.interlock === HOST && drive?.sendsStatus) {
      this.uart.notify(driveStatusNotification(drive.statusChannel, [drive.firmware.major, drive.firmware.minor]));
    }
  }

  // --- the peripheral's side of the central -------------------------------------------------------

  onConnect(link: SimLink): void {
    this.link = link;
    this.uart.attach(link);
    for (const drive of [...this.model.drives, ...(this.model.generator ? [this.model.generator] : [])]) {
      drive.unlocked = false;
    }
    this.lastTick = this.clock.now();
    this.ticker = every(this.clock, this.statusIntervalMs, () => {
      this.tick();
    });
  }

  onDisconnect(): void {
    this.firmware.onDisconnect();
    this.ticker?.stop();
    this.ticker = undefined;
    this.uart.detach();
    this.link = undefined;
    this.window.wake();
  }

  /** The HMI tells its status as soon as the app listens, and then every `statusIntervalMs`. */
  onNotificationChange(service: string, characteristic: string, on: boolean): void {
    if (!on || service !== LCC_SERVICE || characteristic !== LCC_RX) return;
    const link = this.link;
    link?.clock.setTimeout(() => {
      if (this.link === link) this.sendStatus();
    }, 0);
  }

  onWrite(service: string, characteristic: string, value: Uint8Array): void {
    if (service !== LCC_SERVICE || characteristic !== LCC_TX) throw new Error(`Characteristic ${characteristic} is not writable`);
    this.uart.receive(value);
  }

  private respond(request: DecodedRequest): ReturnType<typeof hmiAnswer> | undefined {
    const link = this.link;
    if (this.connection === 'dropsWhilePreparing' && link) {
      // Gone before the answer, as a battery that loses power while the app prepares the link.
      link.clock.setTimeout(() => {
        if (this.link === link) link.disconnect();
      }, 0);
      return undefined;
    }
    return this.firmware.answer(request) ?? hmiAnswer(this.model, request);
  }

  private tick(): void {
    const now = this.clock.now();
    const seconds = Math.max(0, (now - this.lastTick) / 1000);
    this.lastTick = now;
    this.advance(seconds, now);
    this.sendStatus();
  }

  /** The world moves on by `seconds`: a ride goes on, a charger charges. */
  private advance(seconds: number, now: number): void {
    const m = this.model;
    if (this.riding && m.interlock === HOST) {
      const t = (now - this.rideStarted) / 1000;
      const base = this.riding.speed ?? 22;
      m.speed = Math.max(0, base + 4 * Math.sin(t / 7) + 1.5 * Math.sin(t / 2.3));
      m.cadence = Math.round(m.speed * 3.1);
      m.torqueVoltage = 1000 + m.speed * 35;
      m.bms.current = -Math.round(m.speed * 400);
      const drive = activeUnit(m);
      if (drive) {
        const metres = (m.speed / 3.6) * seconds;
        drive.trip.distance += metres;
        drive.trip.time += seconds;
        drive.total.distance += metres;
        drive.total.time += seconds;
      }
      const key = m.mode === 0 ? 'sport' : m.mode === 2 ? 'smart' : 'eco';
      m.hmi.powerStats[key] += seconds;
      this.changeCharge(-seconds);
    } else if (m.interlock === CHARGER) {
      this.changeCharge(seconds);
    }
  }

  private changeCharge(seconds: number): void {
    this.model.stateOfCharge = this.charge.apply(this.model.stateOfCharge, seconds, this.socPerMinute);
  }
}
