/**
 * The LCC checksum: the two's complement of the 8-bit sum of the bytes, so that a whole message,
 * checksum included, adds up to 0 modulo 256.
 */
export function lccChecksum(bytes: Uint8Array): number {
  let sum = 0;
  for (const byte of bytes) sum = (sum + byte) & 0xff;
  return (0x100 - sum) & 0xff;
}
