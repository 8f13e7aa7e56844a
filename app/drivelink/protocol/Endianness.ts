/** Byte order of a multi-byte value. */
export const Endianness = Object.freeze({
  LITTLE: 0,
  BIG: 1,
} as const);

export type ByteOrder = typeof Endianness.LITTLE | typeof Endianness.BIG;
