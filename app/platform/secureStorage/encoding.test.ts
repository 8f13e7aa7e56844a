/*
 * Checks the hand-written codecs against the platform's own on generated input, then checks that
 * malformed input is refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './encoding';

describe('encoding', () => {
  it('writes UTF-8 as TextEncoder does, and reads it back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = utf8Encode(text);
        expect(bytes).toEqual(new TextEncoder().encode(text));
        expect(utf8Decode(bytes)).toBe(new TextDecoder().decode(bytes));
      }),
    );
  });

  it('writes base64 as Node does, and reads it back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64Decode(text)).toEqual(bytes);
      }),
    );
  });

  // The overlong pair would give 0x2f, which has a one-byte form; the last case would give 0xd800,
  // half of a surrogate pair. The cut sequence lacks its third byte.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a cut sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses bytes that are not UTF-8: %s', (_name, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow('Not UTF-8');
  });

  // The first and last fail by length (3 and 6), the middle two by their characters.
  it.each(['abc', 'ab=c', 'a*bc', 'abc==='])('refuses %s as base64', (text) => {
    expect(() => base64Decode(text)).toThrow('Not base64');
  });
});
