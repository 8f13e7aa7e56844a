/** How an `LCCParam` turns its value into bytes. */
export const DataTypes = Object.freeze({
  UINT: 0,
  INT: 1,
  STRING: 2,
  BUFFER: 3,
} as const);

/** One of the four types; any other number serialises as zero bytes. */
export type DataType = number;
