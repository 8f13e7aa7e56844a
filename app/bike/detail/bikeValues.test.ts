/*
 * Pins down how raw answers and stored texts become the strings and numbers shown for a bike.
 * Binary cases go through a real `LCCResponse` built from bytes, so payload offsets are checked
 * along with the formatting; the rest pass plain values. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { LCCResponse } from '../../drivelink/protocol';
import { answerMessage } from '../../drivelink/protocol/testAnswer';
import {
  bottomBracketPoles,
  dottedPartNumber,
  hardwareIdentity,
  productOf,
  sysInteger,
  sysUsage,
  usagePercentages,
  versionText,
} from './bikeValues';

/** A firmware-information answer: type, major, minor, build (big-endian), page size, 11-byte text. */
function firmwareAnswer(minor: number, build: number, text = 'ABCDEFGHIJK'): LCCResponse {
  // Parameter offsets count from `body`, after the leading 0x00: minor at 2, build at 3 and 4,
  // text from 7. Build 427 becomes bytes 1 and 171; -5 becomes 0xFF 0xFB, which must be read back
  // as signed.
  const body = [11, 2, minor, (build >> 8) & 0xff, build & 0xff, 1, 0, ...new TextEncoder().encode(text)];
  return new LCCResponse().fromBuffer(answerMessage([0x00, ...body]));
}

describe('the version text of a firmware information', () => {
  it.each([
    [7, 427, 'ABCDEFGHIJK.007:427'],
    [42, 427, 'ABCDEFGHIJK.042:427'],
    [123, 427, 'ABCDEFGHIJK.123:427'],
    [7, -5, 'ABCDEFGHIJK.007:-5'],
  ])('minor %i and build %i read %s', (minor, build, expected) => {
    expect(versionText(firmwareAnswer(minor, build))).toBe(expected);
  });

  it('fails on an answer too short for the build number', () => {
    // Offset 2 still holds the minor, but the build's bytes at 3 and 4 are absent, so the read
    // throws instead of giving a partial text.
    const short = new LCCResponse().fromBuffer(answerMessage([0x00, 11, 2, 7]));
    expect(() => versionText(short)).toThrow(RangeError);
  });
});

describe('part numbers and products', () => {
  // Thirteen characters fill all five fixed pieces; the empty rest still leaves a trailing dot.
  it.each([
    ['ABCDEFGHIJKLMNOP', 'ABC.DEF.GHI.J.KLM.NOP'],
    ['ABCDEFGHIJKLM', 'ABC.DEF.GHI.J.KLM.'],
  ])('a drive part number %s shows as %s', (text, expected) => {
    expect(dottedPartNumber(text)).toBe(expected);
  });

  // The final cut to eleven counts the dots: "ABC.DEF.GHI.JK" loses ".JK".
  it.each([
    ['ABCDEFGHIJK', 'ABC.DEF.GHI'],
    ['ABCDEFGHIJKLMNOP', 'ABC.DEF.GHI'],
  ])('the product of %s is %s', (text, expected) => {
    expect(productOf(text)).toBe(expected);
  });

  it('reads a hardware id as ten digits and its fifth byte as the hardware', () => {
    expect(hardwareIdentity(Uint8Array.of(1, 2, 3, 4, 0x0a))).toEqual({ hardware_id: '010203040A', hardware: '0x0A' });
    expect(() => hardwareIdentity(Uint8Array.of(1, 2, 3, 4))).toThrow(RangeError);
  });
});

describe('usage and SYS texts', () => {
  // Shares are rounded separately, so 1, 1, 1 totals 99; a zero sum is divided by 1.
  it.each([
    [[0, 0, 0], [0, 0, 0]],
    [[1, 1, 1], [33, 33, 33]],
    [[5400, 3100, 1500], [54, 31, 15]],
  ])('counters %j give %j percent', (counters, expected) => {
    const [eco = 0, smart = 0, sport = 0] = counters;
    expect(usagePercentages(eco, smart, sport)).toEqual(expected);
  });

  // A run of over three digits splits: "12345" gives 123 and 45. Fewer numbers give a shorter
  // array, without padding.
  it.each([
    ['ECO 12% / SMART 30% / SPORT 58%', [12, 30, 58]],
    ['12345 7', [123, 45, 7]],
    ['only 9', [9]],
  ])('the used-power text %j gives %j', (text, expected) => {
    expect(sysUsage(text)).toEqual(expected);
  });

  it('reads the leading decimal integer of a SYS text', () => {
    expect(sysInteger('1234567')).toBe(1234567);
    expect(sysInteger('  -12 mV')).toBe(-12);
    expect(sysInteger('Error 0x1001')).toBeNaN();
  });
});

describe('the bottom bracket sensor', () => {
  // Characters 5 and 6 decide, read as hexadecimal: "0A" is 10, hence 5 poles. "----" fails the
  // ten-digit check.
  it.each([
    ['0A1B030405', 3],
    ['0A1B010405', 3],
    ['0A1B060405', 3],
    ['0A1B0A0405', 5],
    ['0A1B070405', undefined],
    ['----', undefined],
    [undefined, undefined],
  ])('hardware id %s gives %s poles', (id, poles) => {
    expect(bottomBracketPoles(id)).toBe(poles);
  });
});
