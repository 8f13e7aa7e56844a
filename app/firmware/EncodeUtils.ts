/** Bytes and standard Base64 (RFC 4648, section 4), the form the file system takes raw bytes in. */
import { base64Decode } from '../platform/secureStorage/encoding';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint16Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/** Bytes turned into one piece of text: a whole number of groups, and few enough characters for one call. */
const PIECE_BYTES = 3 * 4096;

export class EncodeUtils {
  /**
   * Built piece by piece and joined once: a text grown by four characters at a time costs time
   * and memory out of all proportion for an image or a package of some megabytes.
   */
  static bytesToBase64(bytes: Uint8Array | readonly number[]): string {
    const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    const codes = new Uint16Array((PIECE_BYTES / 3) * 4);
    const pieces: string[] = [];
    for (let start = 0; start < data.length; start += PIECE_BYTES) {
      const end = Math.min(start + PIECE_BYTES, data.length);
      let o = 0;
      let i = start;
      for (; i + 2 < end; i += 3) {
        const n = ((data[i] as number) << 16) | ((data[i + 1] as number) << 8) | (data[i + 2] as number);
        codes[o++] = CODES[n >> 18] as number;
        codes[o++] = CODES[(n >> 12) & 63] as number;
        codes[o++] = CODES[(n >> 6) & 63] as number;
        codes[o++] = CODES[n & 63] as number;
      }
      if (i < end) {
        // The last one or two bytes: two or three characters and the padding.
        const two = i + 1 < end;
        const n = ((data[i] ?? 0) << 16) | ((two ? (data[i + 1] ?? 0) : 0) << 8);
        codes[o++] = CODES[n >> 18] ?? PAD;
        codes[o++] = CODES[(n >> 12) & 63] ?? PAD;
        codes[o++] = two ? (CODES[(n >> 6) & 63] ?? PAD) : PAD;
        codes[o++] = PAD;
      }
      pieces.push(String.fromCharCode.apply(null, codes.subarray(0, o) as unknown as number[]));
    }
    return pieces.join('');
  }

  /** Fails on anything but padded standard Base64, which only a damaged file holds. */
  static base64ToBytes(text: string): Uint8Array {
    return base64Decode(text);
  }
}
