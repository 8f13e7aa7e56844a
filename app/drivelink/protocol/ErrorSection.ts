import { BufferUtils } from './BufferUtils';
import { Endianness } from './Endianness';
import type { LCCResponse } from './LCCResponse';

const HIDDEN_FLAG = 0x80;
const NULL_CODES = new Set(['0X000000', '0XFFFFFF']);

/**
 * One entry of a battery's error memory. From an LCC error-section answer: the three code bytes
 * little-endian (F0 A2 01 gives "0x01A2F0"), then a flag byte (0x80 hides the entry), then
 * twelve reserved bytes. An entry whose code bytes are all 0x00 or all 0xFF is erased memory.
 */
export class ErrorSection {
  errorCode = '';
  mustBeShown = true;

  constructor(response?: LCCResponse) {
    if (response === undefined) return;
    const code = BufferUtils.readUInt(response.payload, 0, 3, Endianness.LITTLE);
    this.errorCode = ErrorSection.formatCode(code);
    this.mustBeShown = BufferUtils.byteAt(response.payload, 3) !== HIDDEN_FLAG;
  }

  /** "0x" and six upper-case hexadecimal digits, as the error-code table keys them. */
  static formatCode(code: number): string {
    return `0x${(code & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }

  /** An empty entry: no code, or erased memory; both protocols drop these. */
  isNull(): boolean {
    return this.errorCode === '' || NULL_CODES.has(this.errorCode.toUpperCase());
  }
}
