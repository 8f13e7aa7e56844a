import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BufferUtils } from './BufferUtils';
import { Endianness } from './Endianness';

const { LITTLE, BIG } = Endianness;
const bytes = (...list: number[]) => Uint8Array.from(list);

describe('BufferUtils integers', () => {
  it.each([
    { run: [0x34, 0x12], width: 2, order: LITTLE, unsigned: 0x1234, signed: 0x1234 },
    { run: [0x12, 0x34], width: 2, order: BIG, unsigned: 0x1234, signed: 0x1234 },
    { run: [0xff, 0xff], width: 2, order: BIG, unsigned: 0xffff, signed: -1 },
    { run: [0x00, 0x80], width: 2, order: LITTLE, unsigned: 0x8000, signed: -0x8000 },
    { run: [0xf0, 0xa2, 0x01], width: 3, order: LITTLE, unsigned: 0x01a2f0, signed: 0x01a2f0 },
    { run: [0xfe, 0xff, 0xff, 0xff], width: 4, order: LITTLE, unsigned: 0xfffffffe, signed: -2 },
    { run: [0x01, 0, 0, 0, 0, 0], width: 6, order: BIG, unsigned: 2 ** 40, signed: 2 ** 40 },
  ])('reads $run as $unsigned / $signed', ({ run, width, order, unsigned, signed }) => {
    const source = Uint8Array.from([0xaa, ...run]);
    expect(BufferUtils.readUInt(source, 1, width, order)).toBe(unsigned);
    expect(BufferUtils.readInt(source, 1, width, order)).toBe(signed);
    const written = new Uint8Array(width);
    BufferUtils.writeUInt(written, unsigned, 0, width, order);
    expect([...written]).toEqual(run);
    BufferUtils.writeInt(written.fill(0), signed, 0, width, order);
    expect([...written]).toEqual(run);
  });

  it('reads and writes 8-byte values exactly as bigints', () => {
    const run = bytes(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe);
    expect(BufferUtils.readBigUInt(run, 0, 8, BIG)).toBe(0xfffffffffffffffen);
    expect(BufferUtils.readBigInt(run, 0, 8, BIG)).toBe(-2n);
    const out = new Uint8Array(8);
    BufferUtils.writeInt(out, -2n, 0, 8, BIG);
    expect(out).toEqual(run);
    BufferUtils.writeUInt(out, 2n ** 64n - 1n, 0, 8, LITTLE);
    expect([...out]).toEqual(Array(8).fill(0xff));
  });

  it.each([
    ['unsigned past the width', () => { BufferUtils.writeUInt(new Uint8Array(2), 0x10000, 0, 2, LITTLE); }],
    ['negative unsigned', () => { BufferUtils.writeUInt(new Uint8Array(2), -1, 0, 2, LITTLE); }],
    ['signed past the width', () => { BufferUtils.writeInt(new Uint8Array(1), 128, 0, 1, LITTLE); }],
    ['signed below the width', () => { BufferUtils.writeInt(new Uint8Array(1), -129, 0, 1, LITTLE); }],
    ['not a finite number', () => { BufferUtils.writeUInt(new Uint8Array(4), Number.NaN, 0, 4, LITTLE); }],
    ['a width of 9', () => { BufferUtils.writeUInt(new Uint8Array(9), 1, 0, 9, LITTLE); }],
    ['a number read of 7 bytes', () => BufferUtils.readUInt(new Uint8Array(8), 0, 7, LITTLE)],
    ['a read past the end', () => BufferUtils.readUInt(bytes(1, 2, 3), 2, 2, LITTLE)],
    ['a negative offset', () => BufferUtils.readUInt(bytes(1, 2, 3), -1, 1, LITTLE)],
    ['a float read past the end', () => BufferUtils.readFloat32(bytes(1, 2, 3), 0, LITTLE)],
    ['a missing byte', () => BufferUtils.byteAt(bytes(1), 1)],
  ])('fails with a RangeError for %s', (_case, run) => {
    expect(run).toThrow(RangeError);
  });

  it('cuts a fraction when writing', () => {
    const out = new Uint8Array(2);
    BufferUtils.writeUInt(out, 300.9, 0, 2, LITTLE);
    expect([...out]).toEqual([0x2c, 0x01]);
  });

  it('round-trips IEEE singles in both orders', () => {
    fc.assert(
      fc.property(fc.float({ noNaN: true }), fc.constantFrom(LITTLE, BIG), (value, order) => {
        const out = new Uint8Array(4);
        BufferUtils.writeFloat32(out, value, 0, order);
        expect(BufferUtils.readFloat32(out, 0, order)).toBe(Math.fround(value));
      }),
    );
    expect(BufferUtils.readFloat32(bytes(0x00, 0x00, 0x48, 0x41), 0, LITTLE)).toBe(12.5);
  });
});

describe('BufferUtils texts', () => {
  it('decodes UTF-8 exactly as the web decoder does, invalid sequences included', () => {
    const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
    const encoder = new TextEncoder();
    // Valid texts cut up and mixed with stray bytes reach every branch of the decoder.
    const pieces = fc.array(
      fc.oneof(
        fc.uint8Array({ maxLength: 8 }),
        fc.string({ unit: 'binary', maxLength: 8 }).map((text) => encoder.encode(text)),
        fc.string({ unit: 'binary', maxLength: 4 }).map((text) => encoder.encode(text).slice(1)),
      ),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(pieces, (parts) => {
        const run = BufferUtils.concat(parts);
        expect(BufferUtils.utf8Decode(run)).toBe(decoder.decode(run));
      }),
      { numRuns: 2000 },
    );
    // Hand-picked runs of every broken shape: truncated, overlong, surrogate, past U+10FFFF.
    for (const run of [
      [0xe2, 0x82],
      [0xc0, 0xaf],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
      [0xf0, 0x9f, 0x98, 0x80, 0x41],
      [0x00, 0x41, 0x00],
    ]) {
      const source = Uint8Array.from(run);
      expect(BufferUtils.utf8Decode(source)).toBe(decoder.decode(source));
    }
  });

  it('encodes UTF-8 exactly as the web encoder does, lone surrogates included', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) }), (text, surrogates) => {
        const mixed = text + surrogates + text;
        expect(BufferUtils.utf8Encode(mixed)).toEqual(encoder.encode(mixed));
      }),
    );
  });

  it('decodes long texts without exhausting the argument list', () => {
    const run = new Uint8Array(100_000).fill(0x41);
    expect(BufferUtils.utf8Decode(run)).toHaveLength(100_000);
  });

  it('converts to and from hexadecimal text', () => {
    expect(BufferUtils.toHex(bytes(0x00, 0xab, 0x0f))).toBe('00AB0F');
    expect(BufferUtils.fromHex('00ab0F')).toEqual(bytes(0x00, 0xab, 0x0f));
    expect(BufferUtils.fromHex('')).toEqual(bytes());
    expect(() => BufferUtils.fromHex('abc')).toThrow(RangeError);
    expect(() => BufferUtils.fromHex('zz')).toThrow(RangeError);
  });

  it.each([
    ['Frame send:', [0x01, 0xab], 'Frame send: 0x01 0xAB '],
    ['Frame received:', [], 'Frame received: '],
    ['x', [0x00, 0xff], 'x 0x00 0xFF '],
  ])('prints %s %j as %j', (prefix, run, text) => {
    expect(BufferUtils.printBufferToHexString(prefix, Uint8Array.from(run))).toBe(text);
  });
});

describe('BufferUtils lists', () => {
  const same = [1, 2];
  it.each([
    ['the same object', same, same, true],
    ['two missing values', undefined, undefined, true],
    ['null and undefined', null, undefined, false],
    ['one missing', [1], undefined, false],
    ['a byte run and a list of the same numbers', bytes(1, 2, 3), [1, 2, 3], true],
    ['different lengths', [1, 2], [1, 2, 3], false],
    ['different elements', bytes(1, 2), bytes(1, 3), false],
    ['two empty runs', bytes(), [], true],
  ])('arraysEqual of %s is %s', (_case, a, b, equal) => {
    expect(BufferUtils.arraysEqual(a, b)).toBe(equal);
  });

  it.each([
    { list: ['a', 'b', 'c'], from: 2, to: 0, result: ['c', 'a', 'b'] },
    { list: ['a', 'b', 'c', 'd'], from: 0, to: 2, result: ['b', 'c', 'a', 'd'] },
    { list: ['a', 'b', 'c'], from: 1, to: 1, result: ['a', 'b', 'c'] },
    { list: ['a', 'b', 'c'], from: 3, to: 0, result: ['a', 'b', 'c'] },
    { list: ['a', 'b', 'c'], from: -1, to: 0, result: ['a', 'b', 'c'] },
  ])('moveArray $list from $from to $to gives $result', ({ list, from, to, result }) => {
    const moved = BufferUtils.moveArray(list, from, to);
    expect(moved).toBe(list);
    expect(moved).toEqual(result);
  });

  it('joins and slices into copies', () => {
    const a = bytes(1, 2);
    const joined = BufferUtils.concat([a, [3], bytes()]);
    expect(joined).toEqual(bytes(1, 2, 3));
    const part = BufferUtils.slice(joined, 1);
    part[0] = 9;
    expect(joined).toEqual(bytes(1, 2, 3));
    expect(BufferUtils.alloc(3, 7)).toEqual(bytes(7, 7, 7));
  });
});
