import { Endianness, type ByteOrder } from './Endianness';

/*
 * Byte runs are Uint8Array everywhere in the app. Everything here is written out by hand rather
 * than borrowed from Node's Buffer or the platform's TextDecoder, because Hermes on the phones
 * has neither in full and the same code must behave alike on the phone, in the browser and in
 * tests. Reads outside a run fail with a RangeError, as a DataView read would.
 */

const HEX_DIGITS = '0123456789ABCDEF';
const REPLACEMENT = 0xfffd;
const CHUNK = 4096;

function checkWidth(length: number, max: number): void {
  if (!Number.isInteger(length) || length < 1 || length > max) {
    throw new RangeError(`Integer width must be 1 to ${max} bytes, not ${length}`);
  }
}

function checkRange(bytes: Uint8Array, offset: number, length: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset + length > bytes.length) {
    throw new RangeError(
      `Cannot access ${length} byte(s) at offset ${offset} of a ${bytes.length}-byte buffer`,
    );
  }
}

function toBigInteger(value: number | bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  return BigInt(Math.trunc(value));
}

function writeBits(
  bytes: Uint8Array,
  value: bigint,
  offset: number,
  length: number,
  order: ByteOrder,
): void {
  checkRange(bytes, offset, length);
  let rest = value;
  for (let k = 0; k < length; k++) {
    const index = order === Endianness.BIG ? offset + length - 1 - k : offset + k;
    bytes[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
}

export const BufferUtils = Object.freeze({
  alloc(length: number, fill = 0): Uint8Array {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`Invalid buffer length ${length}`);
    }
    return new Uint8Array(length).fill(fill);
  },

  /** A copy of bytes start to end - 1, clamped to the run, like Array.prototype.slice. */
  slice(bytes: Uint8Array, start = 0, end = bytes.length): Uint8Array {
    return bytes.slice(start, end);
  },

  concat(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
    let total = 0;
    for (const part of parts) total += part.length;
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  },

  /** The byte at index, failing with a RangeError when there is none. */
  byteAt(bytes: Uint8Array, index: number): number {
    const value = Number.isInteger(index) && index >= 0 ? bytes[index] : undefined;
    if (value === undefined) {
      throw new RangeError(`No byte at index ${index} of a ${bytes.length}-byte buffer`);
    }
    return value;
  },

  /** Unsigned integer of 1 to 8 bytes. */
  readBigUInt(bytes: Uint8Array, offset: number, length: number, order: ByteOrder): bigint {
    checkWidth(length, 8);
    checkRange(bytes, offset, length);
    let value = 0n;
    for (let k = 0; k < length; k++) {
      const index = order === Endianness.BIG ? offset + k : offset + length - 1 - k;
      value = (value << 8n) | BigInt(BufferUtils.byteAt(bytes, index));
    }
    return value;
  },

  /** Two's-complement signed integer of 1 to 8 bytes. */
  readBigInt(bytes: Uint8Array, offset: number, length: number, order: ByteOrder): bigint {
    return BigInt.asIntN(length * 8, BufferUtils.readBigUInt(bytes, offset, length, order));
  },

  /** Unsigned integer of 1 to 6 bytes, the widths a number holds exactly. */
  readUInt(bytes: Uint8Array, offset: number, length: number, order: ByteOrder): number {
    checkWidth(length, 6);
    return Number(BufferUtils.readBigUInt(bytes, offset, length, order));
  },

  /** Signed integer of 1 to 6 bytes. */
  readInt(bytes: Uint8Array, offset: number, length: number, order: ByteOrder): number {
    checkWidth(length, 6);
    return Number(BufferUtils.readBigInt(bytes, offset, length, order));
  },

  /**
   * Writes an unsigned integer of 1 to 8 bytes; a fraction is cut. A value outside the width's
   * range fails with a RangeError instead of being silently wrapped.
   */
  writeUInt(
    bytes: Uint8Array,
    value: number | bigint,
    offset: number,
    length: number,
    order: ByteOrder,
  ): void {
    checkWidth(length, 8);
    const big = toBigInteger(value);
    if (big < 0n || big >= 1n << BigInt(length * 8)) {
      throw new RangeError(`${String(value)} does not fit into ${length} unsigned byte(s)`);
    }
    writeBits(bytes, big, offset, length, order);
  },

  /** Writes a two's-complement signed integer of 1 to 8 bytes; a fraction is cut. */
  writeInt(
    bytes: Uint8Array,
    value: number | bigint,
    offset: number,
    length: number,
    order: ByteOrder,
  ): void {
    checkWidth(length, 8);
    const big = toBigInteger(value);
    const half = 1n << BigInt(length * 8 - 1);
    if (big < -half || big >= half) {
      throw new RangeError(`${String(value)} does not fit into ${length} signed byte(s)`);
    }
    writeBits(bytes, BigInt.asUintN(length * 8, big), offset, length, order);
  },

  readFloat32(bytes: Uint8Array, offset: number, order: ByteOrder): number {
    checkRange(bytes, offset, 4);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat32(
      offset,
      order === Endianness.LITTLE,
    );
  },

  writeFloat32(bytes: Uint8Array, value: number, offset: number, order: ByteOrder): void {
    checkRange(bytes, offset, 4);
    new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setFloat32(
      offset,
      value,
      order === Endianness.LITTLE,
    );
  },

  /** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as the web's encoder does. */
  utf8Encode(text: string): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let cp = text.charCodeAt(i);
      if (cp >= 0xd800 && cp <= 0xdbff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (next >= 0xdc00 && next <= 0xdfff) {
          cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
          i++;
        } else {
          cp = REPLACEMENT;
        }
      } else if (cp >= 0xdc00 && cp <= 0xdfff) {
        cp = REPLACEMENT;
      }
      if (cp < 0x80) {
        out.push(cp);
      } else if (cp < 0x800) {
        out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
      } else if (cp < 0x10000) {
        out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
      } else {
        out.push(
          0xf0 | (cp >> 18),
          0x80 | ((cp >> 12) & 0x3f),
          0x80 | ((cp >> 6) & 0x3f),
          0x80 | (cp & 0x3f),
        );
      }
    }
    return Uint8Array.from(out);
  },

  /**
   * Text of UTF-8 bytes. Every byte is decoded, zero bytes included; each invalid sequence
   * (its longest valid start) becomes one U+FFFD, exactly as the web's decoder does, so the
   * battery's texts read the same everywhere.
   */
  utf8Decode(bytes: Uint8Array): string {
    const units: number[] = [];
    let text = '';
    const n = bytes.length;
    let i = 0;
    while (i < n) {
      const lead = BufferUtils.byteAt(bytes, i);
      if (lead < 0x80) {
        units.push(lead);
        i++;
      } else {
        let need = 0;
        let cp = 0;
        let lower = 0x80;
        let upper = 0xbf;
        if (lead >= 0xc2 && lead <= 0xdf) {
          need = 1;
          cp = lead & 0x1f;
        } else if (lead >= 0xe0 && lead <= 0xef) {
          if (lead === 0xe0) lower = 0xa0;
          if (lead === 0xed) upper = 0x9f;
          need = 2;
          cp = lead & 0x0f;
        } else if (lead >= 0xf0 && lead <= 0xf4) {
          if (lead === 0xf0) lower = 0x90;
          if (lead === 0xf4) upper = 0x8f;
          need = 3;
          cp = lead & 0x07;
        }
        let j = i + 1;
        let valid = need > 0;
        for (let k = 0; k < need; k++) {
          const c = j < n ? BufferUtils.byteAt(bytes, j) : -1;
          if (c < lower || c > upper) {
            valid = false;
            break;
          }
          lower = 0x80;
          upper = 0xbf;
          cp = (cp << 6) | (c & 0x3f);
          j++;
        }
        if (!valid) {
          units.push(REPLACEMENT);
          // The byte that broke the sequence starts the next one.
          i = Math.max(j, i + 1);
        } else {
          if (cp >= 0x10000) {
            cp -= 0x10000;
            units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
          } else {
            units.push(cp);
          }
          i = j;
        }
      }
      if (units.length >= CHUNK) {
        text += String.fromCharCode(...units);
        units.length = 0;
      }
    }
    return text + String.fromCharCode(...units);
  },

  /** Hexadecimal text, two upper-case digits per byte, no separators. */
  toHex(bytes: Uint8Array): string {
    let text = '';
    for (const byte of bytes) text += HEX_DIGITS.charAt(byte >> 4) + HEX_DIGITS.charAt(byte & 0x0f);
    return text;
  },

  /** Bytes of hexadecimal text (either case); odd length or a non-hex character fails. */
  fromHex(text: string): Uint8Array {
    if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) {
      throw new RangeError('Not a hexadecimal text of whole bytes');
    }
    const out = new Uint8Array(text.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
    return out;
  },

  /** "prefix 0x01 0xAB " — every byte followed by a blank, so the text ends with one. */
  printBufferToHexString(prefix: string, bytes: Uint8Array | readonly number[]): string {
    let text = `${prefix} `;
    for (const byte of bytes) {
      text += `0x${HEX_DIGITS.charAt((byte >> 4) & 0x0f)}${HEX_DIGITS.charAt(byte & 0x0f)} `;
    }
    return text;
  },

  /** Same object (two missing values included), or equal length and equal elements by value. */
  arraysEqual(
    a: ArrayLike<unknown> | null | undefined,
    b: ArrayLike<unknown> | null | undefined,
  ): boolean {
    if (a === b) return true;
    if (a == null || b == null || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (a[i] !== b[i]) return false;
    }
    return true;
  },

  /** Moves one entry in place, the others closing up behind it; gives back the same list. */
  moveArray<T>(list: T[], from: number, to: number): T[] {
    if (!Number.isInteger(from) || from < 0 || from >= list.length) return list;
    const [entry] = list.splice(from, 1) as [T];
    list.splice(Math.max(0, Math.trunc(to)), 0, entry);
    return list;
  },
});
