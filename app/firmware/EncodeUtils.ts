/** Bytes and standard Base64 (RFC 4648, section 4), the form the file system takes raw bytes in. */
import { base64Decode, base64Encode } from '../platform/secureStorage/encoding';

export class EncodeUtils {
  static bytesToBase64(bytes: Uint8Array | readonly number[]): string {
    return base64Encode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }

  /** Fails on anything but padded standard Base64, which only a damaged file holds. */
  static base64ToBytes(text: string): Uint8Array {
    return base64Decode(text);
  }
}
