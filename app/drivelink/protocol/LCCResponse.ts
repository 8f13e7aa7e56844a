import type { BLERequestResponse } from './BLERequestResponse';
import { BufferUtils } from './BufferUtils';
import { lccChecksum } from './Checksum';
import { Endianness } from './Endianness';
import { findCommand } from './findCommand';
import {
  CANStatusError,
  CRCError,
  LCCParaError,
  LCCStatusError,
  LCC_PARA_ERROR_TEXT,
  LCC_USER_PIN_ERROR_TEXT,
} from './LCCErrors';
import { LCCCommands, type LCCCommand } from './LCCCommands';
import { LCCParaStatusCode } from './LCCParaStatusCode';
import { ResponseStatus } from './ResponseStatus';

// The families are known by their entries' command bytes, as the client knows them.
const COMMAND_CAN = LCCCommands.LE;
const COMMAND_ENVELOPE = LCCCommands.LCCCMD_HMIAPP_LE_LCC.command;
const COMMAND_PIN = LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK.command;
const COMMAND_PARAMETER = LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SPORT.command;
const CAN_STATUS_OK = 0;
/** Length field, command, status, checksum: the least an answer can be. */
const MIN_ANSWER_LENGTH = 5;
/**
 * A drive's answer inside an envelope is never an envelope itself; a few levels are allowed,
 * but a peer's nesting must not exhaust the stack.
 */
const MAX_ENVELOPE_DEPTH = 4;

/**
 * A parsed answer: length, checksum, status (65 = good), command, the echoed sub-commands laid
 * out by family, the payload, and for an envelope (command 71) the drive's answer inside it.
 * The checksum is tested first, then the status, then the inner answer, then the family status.
 * Every failure is an LCC error, or a RangeError when the message is too short for a byte the
 * parser must read.
 */
export class LCCResponse {
  length = 0;
  command = 0;
  subCommands: Uint8Array = new Uint8Array(0);
  payload: Uint8Array = new Uint8Array(0);
  subResponse: LCCResponse | undefined;
  status = 0;
  commandFound: LCCCommand | undefined;
  crc = 0;
  private _canStatus: number | undefined;

  /** The CAN status byte of a command-64 answer; none for others. */
  get canStatus(): number | undefined {
    return this._canStatus;
  }

  /** Joins the packet payloads of one answer's frames, in order, and parses them. */
  fromBLERequestResponseList(frames: readonly BLERequestResponse[]): this {
    const runs = frames.flatMap((frame) => frame.packets().map((packet) => packet.payload));
    return this.fromBuffer(BufferUtils.concat(runs));
  }

  fromBuffer(bytes: Uint8Array): this {
    return this.parse(bytes, 0);
  }

  /** Whether the negated 8-bit sum of the bytes equals this answer's checksum byte. */
  checkCRC(bytes: Uint8Array): boolean {
    return lccChecksum(bytes) === this.crc;
  }

  getRawParam(index: number): number | undefined {
    return Number.isInteger(index) && index >= 0 ? this.payload[index] : undefined;
  }

  getUint8Param(offset = 0): number {
    return BufferUtils.readUInt(this.payload, offset, 1, Endianness.LITTLE);
  }

  getSignedInt16Param(offset = 0): number {
    return BufferUtils.readInt(this.payload, offset, 2, Endianness.LITTLE);
  }

  getSignedInt16ParamBE(offset = 0): number {
    return BufferUtils.readInt(this.payload, offset, 2, Endianness.BIG);
  }

  getUint16Param(offset = 0): number {
    return BufferUtils.readUInt(this.payload, offset, 2, Endianness.LITTLE);
  }

  getUint16ParamBE(offset = 0): number {
    return BufferUtils.readUInt(this.payload, offset, 2, Endianness.BIG);
  }

  getUint32Param(offset = 0): number {
    return BufferUtils.readUInt(this.payload, offset, 4, Endianness.LITTLE);
  }

  getFloatParam(offset = 0): number {
    return BufferUtils.readFloat32(this.payload, offset, Endianness.LITTLE);
  }

  getSignedInt32LEParam(offset = 0): number {
    return BufferUtils.readInt(this.payload, offset, 4, Endianness.LITTLE);
  }

  getSignedInt32BEParam(offset = 0): number {
    return BufferUtils.readInt(this.payload, offset, 4, Endianness.BIG);
  }

  /** The whole payload as UTF-8 text; the argument, which some callers pass, has no effect. */
  getStringParam(_ignored?: unknown): string {
    return BufferUtils.utf8Decode(this.payload);
  }

  /** Payload bytes start to end - 1 as UTF-8 text, the range cut at the payload's end. */
  getStringParamFrom(start: number, end: number): string {
    const from = Math.min(Math.max(0, Math.trunc(start) || 0), this.payload.length);
    const to = Math.min(Math.max(from, Math.trunc(end) || 0), this.payload.length);
    return BufferUtils.utf8Decode(this.payload.subarray(from, to));
  }

  private parse(bytes: Uint8Array, depth: number): this {
    // The message is the first L bytes (the rest is the last packet's padding), or all that
    // arrived when fewer did.
    if (bytes.length < 2) {
      throw new RangeError(`An answer of ${bytes.length} byte(s) has no length field`);
    }
    this.length = BufferUtils.readUInt(bytes, 0, 2, Endianness.BIG);
    const message = bytes.slice(0, Math.min(this.length, bytes.length));
    const end = message.length;

    // The checksum comes before anything else: a corrupted answer says nothing reliable.
    this.crc = BufferUtils.byteAt(message, end - 1);
    const unchecked = message.subarray(0, end - 1);
    if (!this.checkCRC(unchecked)) throw new CRCError();

    if (end < MIN_ANSWER_LENGTH) {
      throw new RangeError(`An answer of ${end} bytes is too short for command and status`);
    }
    this.status = BufferUtils.byteAt(message, end - 2);
    this.command = BufferUtils.byteAt(message, 2);
    if (this.status !== ResponseStatus.OK) throw LCCStatusError.forStatus(this.command, this.status);

    // An envelope carries the drive's complete answer and nothing of its own.
    if (this.command === COMMAND_ENVELOPE) {
      if (depth >= MAX_ENVELOPE_DEPTH) throw new RangeError('Answer envelopes nested too deeply');
      this.subResponse = new LCCResponse().parse(message.subarray(3, end - 2), depth + 1);
      return this;
    }

    this.commandFound = findCommand(unchecked);
    const n = this.commandFound?.subCommands.length ?? 0;
    const statusAt = end - 2;

    // With sub-commands, the echo, the family status and the payload are laid out by family.
    if (n > 0) {
      switch (this.command) {
        case COMMAND_PARAMETER:
          this.subCommands = message.slice(3, 5);
          this.checkFamilyStatus(message, 5, statusAt, LCC_PARA_ERROR_TEXT);
          this.payload = message.slice(6, statusAt);
          return this;
        case COMMAND_PIN:
          this.subCommands = message.slice(3, 3 + n);
          this.checkFamilyStatus(message, 4, statusAt, LCC_USER_PIN_ERROR_TEXT);
          this.payload = message.slice(4 + n, statusAt);
          return this;
        case COMMAND_CAN:
          this.subCommands = message.slice(3, 3 + n);
          this.readCanStatus(message, 3 + n, statusAt);
          this.payload = message.slice(3 + n, statusAt - 1);
          return this;
        default:
          this.subCommands = message.slice(3, 3 + n);
          this.payload = message.slice(3 + n, statusAt);
          return this;
      }
    }

    // No entry, or one without sub-commands: everything after the command is payload.
    if (this.command === COMMAND_CAN) {
      this.readCanStatus(message, 3, statusAt);
      this.payload = message.slice(3, statusAt - 1);
    } else {
      this.payload = message.slice(3, statusAt);
    }
    return this;
  }

  /** A family status byte must lie between the echo and the status byte. */
  private static bodyByte(message: Uint8Array, index: number, first: number, statusAt: number, what: string): number {
    if (index < first || index >= statusAt) {
      throw new RangeError(`The answer is too short for its ${what} byte`);
    }
    return BufferUtils.byteAt(message, index);
  }

  private checkFamilyStatus(message: Uint8Array, index: number, statusAt: number, text: string): void {
    const code = LCCResponse.bodyByte(message, index, index, statusAt, 'parameter status');
    if (code !== LCCParaStatusCode.STATUS_OK) throw new LCCParaError(text, code);
  }

  private readCanStatus(message: Uint8Array, first: number, statusAt: number): void {
    this._canStatus = LCCResponse.bodyByte(message, statusAt - 1, first, statusAt, 'CAN status');
    if (this._canStatus !== CAN_STATUS_OK) throw CANStatusError.forStatus(this._canStatus);
  }
}
