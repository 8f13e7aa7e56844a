import { BufferUtils } from './BufferUtils';
import { Endianness } from './Endianness';
import { StatusPacket } from './StatusPacket';

/**
 * The HMI's status on channel 0: state of charge, assistance mode (sent plus 1), interlock
 * state, speed, torque-sensor voltage and signed cadence. A notification shorter than 18 bytes
 * fails with a RangeError and is to be dropped.
 */
export class HMIStatusPacket extends StatusPacket {
  static readonly MIN_LENGTH = 18;

  stateOfCharge: number;
  /** 0 = SPORT, 1 = ECO, 2 = SMART, 3 = off; a mode byte of 0 gives -1. */
  driveMode: number;
  interlockState: number;
  driveVelocity: number;
  torqueVoltage: number;
  driveCadence: number;

  constructor(bytes: Uint8Array) {
    super(bytes, HMIStatusPacket.MIN_LENGTH);
    this.stateOfCharge = BufferUtils.byteAt(bytes, 9);
    this.driveMode = BufferUtils.byteAt(bytes, 10) - 1;
    this.interlockState = BufferUtils.byteAt(bytes, 11);
    this.driveVelocity = BufferUtils.readUInt(bytes, 12, 2, Endianness.LITTLE);
    this.torqueVoltage = BufferUtils.readUInt(bytes, 14, 2, Endianness.LITTLE);
    this.driveCadence = BufferUtils.readInt(bytes, 16, 2, Endianness.LITTLE);
  }
}
