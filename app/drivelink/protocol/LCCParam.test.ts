import { describe, expect, it } from 'vitest';
import { DataTypes } from './DataTypes';
import { Endianness, type ByteOrder } from './Endianness';
import { LCCParam, type LCCParamValue } from './LCCParam';

const { UINT, INT, STRING, BUFFER } = DataTypes;
const { LITTLE, BIG } = Endianness;

describe('LCCParam', () => {
  it.each<[string, LCCParamValue, number, number, ByteOrder, number[]]>([
    ['UINT 1 in 8 bytes BIG', 1, 8, UINT, BIG, [0, 0, 0, 0, 0, 0, 0, 1]],
    ['UINT 0x1234 in 2 bytes LITTLE', 0x1234, 2, UINT, LITTLE, [0x34, 0x12]],
    ['UINT 0x1234 in 4 bytes BIG', 0x1234, 4, UINT, BIG, [0, 0, 0x12, 0x34]],
    ['UINT with a fraction cut', 2100.7, 4, UINT, LITTLE, [0x34, 0x08, 0, 0]],
    ['UINT as a bigint', 2n ** 63n, 8, UINT, BIG, [0x80, 0, 0, 0, 0, 0, 0, 0]],
    ['INT -2 in 2 bytes LITTLE', -2, 2, INT, LITTLE, [0xfe, 0xff]],
    ['INT -2 in 4 bytes BIG', -2, 4, INT, BIG, [0xff, 0xff, 0xff, 0xfe]],
    ['STRING of 4 characters with length 2', '1234', 2, STRING, BIG, [0x31, 0x32, 0x33, 0x34]],
    ['STRING of a non-ASCII text', 'é', 1, STRING, LITTLE, [0xc3, 0xa9]],
    ['BUFFER repeating its value', Uint8Array.of(1, 2), 4, BUFFER, BIG, [1, 2, 1, 2]],
    ['BUFFER repeating a partial tail', [1, 2, 3], 5, BUFFER, LITTLE, [1, 2, 3, 1, 2]],
    ['BUFFER cutting a longer value', Uint8Array.of(1, 2, 3, 4), 2, BUFFER, LITTLE, [1, 2]],
    ['BUFFER of a number', 0x1a5, 3, BUFFER, LITTLE, [0xa5, 0xa5, 0xa5]],
    ['BUFFER of length 0', Uint8Array.of(), 0, BUFFER, LITTLE, []],
    ['an unknown type', 99, 3, 7, LITTLE, [0, 0, 0]],
  ])('%s', (_case, value, length, type, order, expected) => {
    expect([...new LCCParam(value, length, type, order).toBuffer()]).toEqual(expected);
  });

  it.each<[string, LCCParamValue, number, number, ErrorConstructor]>([
    ['UINT past its length', 0x10000, 2, UINT, RangeError],
    ['a negative UINT', -1, 4, UINT, RangeError],
    ['INT past its length', 0x80, 1, INT, RangeError],
    ['UINT in 9 bytes', 1, 9, UINT, RangeError],
    ['UINT in 0 bytes', 1, 0, UINT, RangeError],
    ['UINT of NaN', Number.NaN, 4, UINT, RangeError],
    ['UINT of a text', '1234', 4, UINT, TypeError],
    ['STRING of a number', 1234, 4, STRING, TypeError],
    ['BUFFER of a text', 'ab', 2, BUFFER, TypeError],
    ['BUFFER with nothing to repeat', Uint8Array.of(), 4, BUFFER, RangeError],
    ['BUFFER of a negative length', Uint8Array.of(1), -1, BUFFER, RangeError],
  ])('fails for %s', (_case, value, length, type, kind) => {
    expect(() => new LCCParam(value, length, type, LITTLE).toBuffer()).toThrow(kind);
  });

  it('serialises what its settable fields say when asked', () => {
    const param = new LCCParam(1, 2, UINT);
    expect([...param.toBuffer()]).toEqual([1, 0]);
    param.value = 'ab';
    param.type = STRING;
    expect([...param.toBuffer()]).toEqual([0x61, 0x62]);
  });
});
