/*
 * Turns one mutable model into the byte records an app polls over a UART-type link. A written
 * frame goes from `onWrite` to the `LccUart`, which hands decoded requests to `respond`; that
 * encodes the model afresh, so a changed value shows in the next answer. The model is shared with
 * `DriveUnderTest`, whose scripted motions overwrite it in place just before a record 1 is built.
 * The link is held from `onConnect` to `onDisconnect`, and its presence alone decides whether the
 * box advertises.
 */
import type { BleAdvertising } from '../../app/platform/ble/types';
import type { SimLink, SimPeripheral, SimService } from '../central/peripheral';
import { LCC_GATT, LCC_SERVICE, LCC_TX } from '../battery/gatt';
import { LccUart, type AnswerScript, type Reply } from '../battery/uart';
import type { DecodedRequest } from '../lcc/requests';
import { f32le, STATUS_BAD_CONTENT, u16le } from '../lcc/wire';
import { DriveUnderTest } from './driveUnderTest';

/** What the workshop diagnosis box reads of the drive plugged into it. */
export interface DiagnosisBoxModel {
  canMsgStatus: number;
  canBusStatus: number;
  firmware: { major: number; minor: number; revision: number };
  pcb: { version: number; year: number; serial: number };
  /** Volts. */
  iqDcVolt: number;
  /** Intermediate-circuit voltage, volts. */
  iqDcVoltPre: number;
  /** Throttle grip, percent. */
  throttle: number;
  brakeSwitch1: boolean;
  brakeSwitch2: boolean;
  throttleStartError: boolean;
  throttleActive: boolean;
  /** 0 cranks at rest, 2 turned forward. */
  pasDataDir: number;
  /** Motor speed, RPM; negative while the wheel turns backwards. */
  motorSpeed: number;
  /** °C: motor, then the three power bridges. */
  temperatures: [number, number, number, number];
  temperatureStates: [number, number, number, number];
  statusFlags: number;
  faultFlags: number;
}

/**
 * Overrides are spread last and only one level deep: passing `firmware` replaces the whole object,
 * so all three of its numbers must be given. The default arrays and objects are built on each
 * call, so two boxes do not share them.
 */
export function defaultDiagnosisBox(overrides: Partial<DiagnosisBoxModel> = {}): DiagnosisBoxModel {
  return {
    canMsgStatus: 0,
    canBusStatus: 0,
    firmware: { major: 4, minor: 3, revision: 12 },
    pcb: { version: 3, year: 21, serial: 1234 },
    iqDcVolt: 36.4,
    iqDcVoltPre: 36.2,
    throttle: 0,
    brakeSwitch1: false,
    brakeSwitch2: false,
    throttleStartError: false,
    throttleActive: true,
    pasDataDir: 0,
    motorSpeed: 0,
    temperatures: [24, 23, 23, 22],
    temperatureStates: [0, 0, 0, 0],
    statusFlags: 0,
    faultFlags: 0,
    ...overrides,
  };
}

const RECORDS = 0xd0;

/**
 * The record has no field names or offsets, so the order of the entries is the layout; moving one
 * shifts every value after it.
 */
export function record0(box: DiagnosisBoxModel): number[] {
  return [
    box.canMsgStatus,
    box.canBusStatus,
    ...u16le(box.firmware.major),
    ...u16le(box.firmware.minor),
    ...u16le(box.firmware.revision),
    ...u16le(box.pcb.version),
    ...u16le(box.pcb.year),
    ...u16le(box.pcb.serial),
    ...f32le(box.iqDcVolt),
    ...f32le(box.iqDcVoltPre),
  ];
}

export function record1(box: DiagnosisBoxModel): number[] {
  // One bit per switch. With the defaults only `throttleActive` is set, giving 0x08; pulling brake
  // 1 as well gives 0x09.
  const switches =
    (box.brakeSwitch1 ? 0x01 : 0) | (box.brakeSwitch2 ? 0x02 : 0) | (box.throttleStartError ? 0x04 : 0) | (box.throttleActive ? 0x08 : 0);
  // Temperatures are cut to one byte in two's complement, so -5 °C goes out as 251. The throttle
  // and direction are passed on unmasked and have to fit a byte already.
  return [
    box.canMsgStatus,
    box.canBusStatus,
    box.throttle,
    switches,
    box.pasDataDir,
    ...f32le(box.motorSpeed),
    ...box.temperatures.map((t) => t & 0xff),
    ...box.temperatureStates,
    box.statusFlags,
    box.faultFlags,
  ];
}

/**
 * The workshop diagnosis box as a simulated peripheral: the same UART-type link as the battery,
 * answering its two records. It sends no status of its own.
 */
export class SimDiagnosisBox implements SimPeripheral {
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
  readonly services: readonly SimService[] = LCC_GATT;
  readonly model: DiagnosisBoxModel;
  /** The drive behind the box, moved by scripted motions. */
  readonly drive: DriveUnderTest;
  readonly uart: LccUart;
  private link: SimLink | undefined;

  constructor(options: { id?: string; name?: string; rssi?: number; model?: Partial<DiagnosisBoxModel>; answerDelayMs?: number } = {}) {
    this.id = options.id ?? 'C4:7F:51:00:0D:01';
    this.name = options.name ?? 'ZODI 800042';
    this.rssi = options.rssi ?? -64;
    this.model = defaultDiagnosisBox(options.model);
    // The drive gets the very object stored in `model`, not a copy; with a copy its motions would
    // never reach the answers.
    this.drive = new DriveUnderTest(this.model);
    this.uart = new LccUart((request) => this.respond(request), { answerDelayMs: options.answerDelayMs ?? 30 });
  }

  get advertising(): BleAdvertising {
    return { localName: this.name, isConnectable: true };
  }

  isAdvertising(): boolean {
    return this.link === undefined;
  }

  script(script: AnswerScript): void {
    this.uart.script(script);
  }

  /**
   * Leaves `link` set; the field is cleared in `onDisconnect`, and until then the box counts as
   * connected.
   */
  dropLink(): void {
    this.link?.disconnect();
  }

  onConnect(link: SimLink): void {
    this.link = link;
    this.uart.attach(link);
  }

  onDisconnect(): void {
    this.uart.detach();
    this.link = undefined;
  }

  onWrite(service: string, characteristic: string, value: Uint8Array): void {
    // An exact comparison is enough because the central passes UUIDs long and upper case. The
    // throw is what makes the app's write fail.
    if (service !== LCC_SERVICE || characteristic !== LCC_TX) throw new Error(`Characteristic ${characteristic} is not writable`);
    this.uart.receive(value);
  }

  private respond(request: DecodedRequest): Reply {
    if (request.command === RECORDS && request.subCommands[0] === 0) return { data: record0(this.model) };
    if (request.command === RECORDS && request.subCommands[0] === 1) {
      // Has to run before `record1`, or each step of a motion would show one answer late. Record 0
      // does not call it, so reading that record uses up no part of a motion.
      this.drive.beforeAnswer();
      return { data: record1(this.model) };
    }
    // Also reached when the request has no sub-command, since `subCommands[0]` is then undefined
    // and matches neither record.
    return { faults: { status: STATUS_BAD_CONTENT } };
  }
}
