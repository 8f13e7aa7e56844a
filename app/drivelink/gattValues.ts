/**
 * How the older protocol's characteristic values read and write, and the system model of a part
 * number. Pure code: bytes in, values out, no link, store or timers.
 */
import { BluetoothConstant } from './BluetoothConstant';
import { BufferUtils, Endianness, ErrorSection } from './protocol';

/** One system model: the battery part-number prefix and the label `system` takes. */
export interface SystemModel {
  readonly part_number: string;
  readonly label: string;
}

export const VOBRIN_300: SystemModel = Object.freeze({ part_number: 'B1C.904.', label: 'vobrin_300' });
export const VOBRIN_500: SystemModel = Object.freeze({ part_number: 'B2C.904.', label: 'vobrin_500' });
export const VOBRIN_150: SystemModel = Object.freeze({ part_number: 'B3C.904.', label: 'vobrin_150' });
export const VOBRIN_800: SystemModel = Object.freeze({ part_number: 'B6C.904.', label: 'vobrin_800' });

/**
 * The label of a part number. The 150's own prefix is not tested: every text that names none of
 * the others, an empty one included, is a 150.
 */
export function systemLabelOf(partNumber: string): string {
  for (const model of [VOBRIN_300, VOBRIN_500, VOBRIN_800]) {
    if (partNumber.includes(model.part_number)) return model.label;
  }
  return VOBRIN_150.label;
}

const SYS_PIECE = 19;

/** A complete SYS answer: the key it answers and its text. */
export interface SysAnswer {
  readonly key: number;
  readonly text: string;
}

/**
 * Joins the notifications of the SYS characteristic into answers. Each carries the key and a
 * piece of up to 19 bytes; a piece of exactly 19 says that more follow. A piece of another key
 * starts a new answer, and what was collected before is dropped.
 */
export class SysAnswerAssembler {
  /** Key of the answer being collected; -1 after a one-piece answer that began a new key. */
  lastRequestId: number | undefined;
  currentFrameData: Uint8Array = new Uint8Array(0);

  /** One notification; the answer when it completes one. */
  push(value: Uint8Array): SysAnswer | undefined {
    const key = value[0];
    if (key === undefined) return undefined;
    const piece = value.subarray(1);
    if (piece.length === SYS_PIECE) {
      this.currentFrameData = this.lastRequestId === key ? BufferUtils.concat([this.currentFrameData, piece]) : Uint8Array.from(piece);
      this.lastRequestId = key;
      return undefined;
    }
    if (this.lastRequestId === key) {
      this.currentFrameData = BufferUtils.concat([this.currentFrameData, piece]);
    } else {
      this.currentFrameData = Uint8Array.from(piece);
      this.lastRequestId = -1;
    }
    const text = sysText(this.currentFrameData);
    this.currentFrameData = new Uint8Array(0);
    return { key, text };
  }

  /** Forgets a half-collected answer, so that nothing of one link prefixes the next. */
  clear(): void {
    this.lastRequestId = undefined;
    this.currentFrameData = new Uint8Array(0);
  }
}

/** The answer's bytes without their last one, as text, without blanks around it. */
export function sysText(bytes: Uint8Array): string {
  // Every answer the app reads is ASCII; a byte above 0x7F stands for itself (Latin-1).
  return String.fromCharCode(...bytes.subarray(0, Math.max(0, bytes.length - 1))).trim();
}

/** A wheel-size answer as unsigned 16-bit decimal text; a text that starts with no number is kept. */
export function modifyWheelSizeValue(value: string | number): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(Number(BigInt.asUintN(16, BigInt(Math.trunc(value))))) : String(value);
  }
  const leading = /^-?\d+/.exec(value);
  if (!leading) return value;
  return String(Number(BigInt.asUintN(16, BigInt(leading[0]))));
}

/**
 * The value's leading decimal number as an unsigned 32-bit number: no number gives 0, a negative
 * or too large one is taken modulo 2^32, a fraction is cut.
 */
export function leadingUint32(value: string | number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Number(BigInt.asUintN(32, BigInt(Math.trunc(value)))) : 0;
  const leading = /^\s*([+-]?\d+)/.exec(value);
  return leading?.[1] === undefined ? 0 : Number(BigInt.asUintN(32, BigInt(leading[1])));
}

/** Four bytes, little-endian. */
export function uint32Bytes(value: number): number[] {
  const bytes = new Uint8Array(4);
  BufferUtils.writeUInt(bytes, value >>> 0, 0, 4, Endianness.LITTLE);
  return Array.from(bytes);
}

/**
 * The bytes of a notification as the central hands them over; undefined for a value that is no
 * list of bytes, which a listener ignores.
 */
export function notifiedBytes(value: unknown): Uint8Array | undefined {
  if (!Array.isArray(value)) return undefined;
  return Uint8Array.from(value as unknown[], (byte) => (typeof byte === 'number' ? byte & 0xff : 0));
}

function bytesOf(value: readonly number[] | Uint8Array): Uint8Array {
  return value instanceof Uint8Array ? value : Uint8Array.from(value, (byte) => byte & 0xff);
}

/** A value that is too short for what it must hold fails with a clear error. */
function need(bytes: Uint8Array, length: number, what: string): void {
  if (bytes.length < length) throw new RangeError(`${what}: ${bytes.length} bytes where ${length} are needed`);
}

export function readUint8(value: readonly number[] | Uint8Array, what: string): number {
  const bytes = bytesOf(value);
  need(bytes, 1, what);
  return BufferUtils.byteAt(bytes, 0);
}

export function readUint32(value: readonly number[] | Uint8Array, what: string): number {
  const bytes = bytesOf(value);
  need(bytes, 4, what);
  return BufferUtils.readUInt(bytes, 0, 4, Endianness.LITTLE);
}

export function readInt32(value: readonly number[] | Uint8Array, what: string): number {
  const bytes = bytesOf(value);
  need(bytes, 4, what);
  return BufferUtils.readInt(bytes, 0, 4, Endianness.LITTLE);
}

/** The interlock state: bytes 2-3 of the state characteristic. */
export function interlockOf(value: readonly number[] | Uint8Array): number {
  const bytes = bytesOf(value);
  need(bytes, 4, 'State value');
  return BufferUtils.readUInt(bytes, 2, 2, Endianness.LITTLE);
}

/** The state code, bytes 0-1, as "0x" and four lower-case hexadecimal digits ("0x0000": no error). */
export function stateCodeOf(value: readonly number[] | Uint8Array): string {
  const bytes = bytesOf(value);
  need(bytes, 2, 'State value');
  return `0x${BufferUtils.readUInt(bytes, 0, 2, Endianness.LITTLE).toString(16).padStart(4, '0')}`;
}

const ERROR_MEMORY_EMPTY = 0xaa;
const ERROR_MEMORY_LENGTH = 16;
const HIDDEN = 0x80;

/**
 * The older protocol's error memory. The single byte 0xAA is an empty memory. Otherwise the 16
 * bytes in reverse order are four entries of three code bytes, most significant first, and a
 * flag (0x80: not to be shown); empty entries are left out, entry 1 comes first.
 */
export function decodeOldErrorMemory(value: readonly number[] | Uint8Array): ErrorSection[] {
  const bytes = bytesOf(value);
  if (bytes.length === 1 && bytes[0] === ERROR_MEMORY_EMPTY) return [];
  if (bytes.length !== ERROR_MEMORY_LENGTH) {
    throw new RangeError(`An error memory of ${bytes.length} bytes; 16 or the empty mark were expected`);
  }
  const reversed = Uint8Array.from(bytes).reverse();
  const entries: ErrorSection[] = [];
  for (let offset = 0; offset < ERROR_MEMORY_LENGTH; offset += 4) {
    const entry = new ErrorSection();
    entry.errorCode = ErrorSection.formatCode(BufferUtils.readUInt(reversed, offset, 3, Endianness.BIG));
    entry.mustBeShown = BufferUtils.byteAt(reversed, offset + 3) !== HIDDEN;
    if (!entry.isNull()) entries.push(entry);
  }
  return entries;
}

/** The single byte that clears the older protocol's error memory. */
export const ERROR_MEMORY_CLEAR: readonly number[] = Object.freeze([ERROR_MEMORY_EMPTY]);

/**
 * An advertising-mode notification: true for an answer meaning always, false for one meaning by
 * hand, undefined for any other value (which changes nothing).
 */
export function advertisingAnswerOf(value: readonly number[] | Uint8Array): boolean | undefined {
  const bytes = bytesOf(value);
  if (BufferUtils.arraysEqual(bytes, BluetoothConstant.ANSWER_ADVERTISING_MODE_ALWAYS) || BufferUtils.arraysEqual(bytes, BluetoothConstant.WRITE_ADVERTISE_ALWAYS)) {
    return true;
  }
  if (BufferUtils.arraysEqual(bytes, BluetoothConstant.ANSWER_ADVERTISING_MODE_MANUALLY) || BufferUtils.arraysEqual(bytes, BluetoothConstant.WRITE_ADVERTISE_MANUALLY)) {
    return false;
  }
  return undefined;
}

/** Whether a UUID as the central reports it names the constant (any case). */
export function sameUuid(reported: unknown, constant: string): boolean {
  return typeof reported === 'string' && reported.toUpperCase() === constant;
}

/** The Battery Level comes short or long, depending on the platform. */
export function isBatteryLevel(reported: unknown): boolean {
  return sameUuid(reported, BluetoothConstant.BATTERY_LVL_CHAR) || sameUuid(reported, BluetoothConstant.BATTERY_LVL_CHAR_ANDROID);
}
