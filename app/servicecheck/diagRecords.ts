/**
 * The diagnosis box's two records, read from the payload of its answers, and the judgements that
 * several check screens share. Pure: bytes in, plain values out.
 *
 * Integers are little-endian, floats IEEE 754 single precision little-endian. A record is a plain
 * value owned by the screen that asked; a new answer makes a new record.
 */

/** Bytes of record 0; a longer payload is read from its first bytes. */
export const DIAG0_LENGTH = 22;
/** Bytes of record 1. */
export const DIAG1_LENGTH = 19;

function viewOf(payload: Uint8Array, length: number, name: string): DataView {
  if (payload.length < length) {
    throw new RangeError(`${name} needs ${String(length)} bytes, the answer carries ${String(payload.length)}`);
  }
  return new DataView(payload.buffer, payload.byteOffset, length);
}

const bit = (byte: number, mask: number): boolean => (byte & mask) !== 0;

/** Record 0: CAN status, the drive's firmware and board, and the intermediate-circuit voltage. */
export class Diag0Response {
  canMsgStatus?: number;
  canBusStatus?: number;
  firmwareMajorVersion?: number;
  firmwareMinorVersion?: number;
  firmwareRevision?: number;
  pcbVersion?: number;
  /** Two-digit form. */
  pcbYear?: number;
  pcbSerial?: number;
  /** Volts; kept, judged by no screen. */
  iqDcVolt?: number;
  /** Intermediate-circuit voltage, volts. */
  iqDcVoltPre?: number;

  /** Without a payload every field stays unset; a payload shorter than the record throws. */
  constructor(payload?: Uint8Array) {
    if (payload === undefined) return;
    const view = viewOf(payload, DIAG0_LENGTH, 'Record 0');
    this.canMsgStatus = view.getUint8(0);
    this.canBusStatus = view.getUint8(1);
    this.firmwareMajorVersion = view.getUint16(2, true);
    this.firmwareMinorVersion = view.getUint16(4, true);
    this.firmwareRevision = view.getUint16(6, true);
    this.pcbVersion = view.getUint16(8, true);
    this.pcbYear = view.getUint16(10, true);
    this.pcbSerial = view.getUint16(12, true);
    this.iqDcVolt = view.getFloat32(14, true);
    this.iqDcVoltPre = view.getFloat32(18, true);
  }
}

/** Record 1: CAN status and the live states of grip, brakes, pedal sensor, motor and faults. */
export class Diag1Response {
  canMsgStatus?: number;
  canBusStatus?: number;
  /** Throttle-grip position, percent. */
  throttleGetValueIQ?: number;
  brakeSwitch1?: boolean;
  brakeSwitch2?: boolean;
  /** Throttle-grip fault at system start. */
  guThrottleStartError?: boolean;
  /** The drive has released the grip for use (set is the good state). */
  guThrottleActive?: boolean;
  /** 0 cranks at rest, 2 turned forward; other codes are shown as they are. */
  pasDataDir?: number;
  /** Revolutions per minute, negative while the rear wheel turns backwards. */
  iqMCXValue?: number;
  tempMotor?: number;
  tempBridge1?: number;
  tempBridge2?: number;
  tempBridge3?: number;
  tempMotorState?: number;
  tempBridge1State?: number;
  tempBridge2State?: number;
  tempBridge3State?: number;
  usTZcounter?: boolean;
  usDeactivate?: boolean;
  iqMCResult?: boolean;
  iqDcVoltPU?: boolean;
  iqSumCurr?: boolean;
  clarke1?: boolean;
  /** Power-circuit voltage fault. */
  flagLSpLow?: boolean;
  flagTemperatureState?: boolean;
  /** Power-electronics fault. */
  flagTZ?: boolean;

  constructor(payload?: Uint8Array) {
    if (payload === undefined) return;
    const view = viewOf(payload, DIAG1_LENGTH, 'Record 1');
    this.canMsgStatus = view.getUint8(0);
    this.canBusStatus = view.getUint8(1);
    this.throttleGetValueIQ = view.getUint8(2);
    const inputs = view.getUint8(3);
    this.brakeSwitch1 = bit(inputs, 0x01);
    this.brakeSwitch2 = bit(inputs, 0x02);
    this.guThrottleStartError = bit(inputs, 0x04);
    this.guThrottleActive = bit(inputs, 0x08);
    this.pasDataDir = view.getUint8(4);
    this.iqMCXValue = view.getFloat32(5, true);
    this.tempMotor = view.getInt8(9);
    this.tempBridge1 = view.getInt8(10);
    this.tempBridge2 = view.getInt8(11);
    this.tempBridge3 = view.getInt8(12);
    this.tempMotorState = view.getUint8(13);
    this.tempBridge1State = view.getUint8(14);
    this.tempBridge2State = view.getUint8(15);
    this.tempBridge3State = view.getUint8(16);
    const status = view.getUint8(17);
    this.usTZcounter = bit(status, 0x02);
    this.usDeactivate = bit(status, 0x04);
    this.iqMCResult = bit(status, 0x08);
    this.iqDcVoltPU = bit(status, 0x20);
    this.iqSumCurr = bit(status, 0x40);
    this.clarke1 = bit(status, 0x80);
    const faults = view.getUint8(18);
    this.flagLSpLow = bit(faults, 0x01);
    this.flagTemperatureState = bit(faults, 0x02);
    this.flagTZ = bit(faults, 0x04);
  }
}

/** Both CAN status bytes 0. An unset status is a fault: nothing proves the link clean. */
export function isCanClean(record: { canMsgStatus?: number; canBusStatus?: number }): boolean {
  return record.canMsgStatus === 0 && record.canBusStatus === 0;
}

/** A drive that answers with a board year and supply voltage that a real drive can have. */
export function isCommunicationPlausible(record: Diag0Response): boolean {
  const year = record.pcbYear;
  const volts = record.iqDcVoltPre;
  return year !== undefined && volts !== undefined && year >= 10 && year <= 99 && volts >= 25 && volts <= 60;
}
