/*
 * Checks how metres, km/h, seconds, turn modifiers and hexadecimal text become what the rider sees
 * or the bytes they stand for. The unit lives in the variable `unit`, which the registered reader
 * returns at each call; `inUnit` sets it before running its body, and the hook clears it after
 * each case. Cases that set no unit therefore run in kilometre mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { UnitConstants } from './UnitConstants';
import UnitUtils, { hexToByteArray, KILOMETER, METER, MILE, setDistanceUnitSource } from './UnitUtils';

let unit: string | null | undefined;
// One registration is enough, since the function reads the variable anew at every call and sees
// later assignments.
setDistanceUnitSource(() => unit);
/**
 * The unit is not put back when the body returns, so it also holds for whatever follows in the
 * same case.
 */
const inUnit = <T,>(value: string | null | undefined, body: () => T): T => {
  unit = value;
  return body();
};

afterEach(() => {
  unit = undefined;
});

describe('UnitUtils', () => {
  it('offers the unit values under both names', () => {
    expect([UnitConstants.KILOMETER, UnitConstants.MILE, UnitConstants.METER]).toEqual(['km', 'mi', 'm']);
    expect([KILOMETER, MILE, METER]).toEqual(['km', 'mi', 'm']);
    expect([UnitUtils.EN, UnitUtils.DE, UnitUtils.FR, UnitUtils.NL]).toEqual(['en-EN', 'de-DE', 'fr-FR', 'nl-NL']);
    expect([UnitUtils.ETRTO, UnitUtils.MM, UnitUtils.INCHE, UnitUtils.KMH, UnitUtils.MPH, UnitUtils.AVERAGE_SYMBOL]).toEqual(['etrto', 'mm', 'inch', 'km/h', 'mph', 'Ø']);
  });

  // Only 'km' or an unset value means kilometres; any other text, even the unknown 'miles',
  // switches to miles.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['km', true],
    ['mi', false],
    ['miles', false],
  ])('reads the unit %j as kilometre mode: %s', (value, km) => {
    expect(inUnit(value, () => UnitUtils.isKilometer())).toBe(km);
  });

  // `Math.round` takes halves upwards, so -2.5 becomes -2, while 1.05 is scaled to 10.5, rounded
  // to 11 and divided back to 1.1.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.25, 1, 1.3],
    [1.05, 1, 1.1],
    [123.456, 2, 123.46],
  ])('precisionRound(%s, %s) is %s', (value, places, expected) => {
    expect(UnitUtils.precisionRound(value, places)).toBe(expected);
  });

  // The unit is picked from the unrounded metres: 999.6 is below 1000, so it stays in metres and
  // is then rounded to "1000 m". Miles have no smaller unit, so 100 m is 0.062 mi and shows as
  // 0.1. A value that is no finite number gives "-" with the metre unit in kilometre mode.
  it.each([
    ['km', 999, '999 m'],
    ['km', 999.6, '1000 m'],
    ['km', 1000, '1 km'],
    ['km', 1049, '1 km'],
    ['km', 1050, '1.1 km'],
    ['km', 1250, '1.3 km'],
    ['km', 2000, '2 km'],
    ['km', 0, '0 m'],
    ['km', Number.NaN, '- m'],
    ['km', undefined, '- m'],
    ['mi', 1609, '1 mi'],
    ['mi', 100, '0.1 mi'],
    ['mi', 0, '0 mi'],
    ['mi', Number.NaN, '- mi'],
    ['km', Number.POSITIVE_INFINITY, '- m'],
  ])('in %s, %s metres are written %s', (value, metres, text) => {
    expect(inUnit(value, () => UnitUtils.getFormattedDistance(metres))).toBe(text);
  });

  // 25.5 km/h times 0.621371 is 15.84, shown as 16 mph; in km/h the half rounds up to 26.
  it.each([
    ['km', 25.5, 26, 'km/h', 'Ø km/h'],
    ['mi', 25.5, 16, 'mph', 'Ø mph'],
    ['km', Number.NaN, '-', 'km/h', 'Ø km/h'],
  ])('in %s, %s km/h give %s %s (average %s)', (value, kmh, shown, speedUnit, averageUnit) => {
    inUnit(value, () => {
      expect(UnitUtils.getSpeedFormat(kmh)).toBe(shown);
      expect(UnitUtils.getSpeedUnit()).toBe(speedUnit);
      expect(UnitUtils.getSpeedUnit(true)).toBe(averageUnit);
    });
  });

  it('joins number and unit without a blank for the distance to a turn and the range', () => {
    const from = { latitude: 52.52, longitude: 13.405 };
    expect(UnitUtils.getRemainingDistance(from, from)).toBe('0m');
    // 0.00225 degrees of latitude are about 250.2 m on the sphere used, rounded to whole metres
    // before formatting.
    expect(UnitUtils.getRemainingDistance(from, { latitude: 52.52225, longitude: 13.405 })).toBe('250m');
    expect(UnitUtils.getRemainingDistance(from, { latitude: 48.1372, longitude: 11.5756 })).toBe('504.3km');
    // The method calls nothing but these two nested functions, so a plain object can take the
    // place of the link class.
    const link = (metres: number) => ({ getInstance: () => ({ getEstimatedRemainingDistance: () => metres }) });
    expect(UnitUtils.getEstimatedRemainingDistance(link(850))).toBe('850m');
    expect(inUnit('mi', () => UnitUtils.getEstimatedRemainingDistance(link(42_000)))).toBe('26.1mi');
  });

  // 3725 s leave 125 s after one hour, which are 2 minutes and 5 seconds. Hours are padded to two
  // digits but run on past 99 instead of wrapping into days.
  it.each([
    [0, '00:00:00', '00h00'],
    [59, '00:00:59', '00h00'],
    [3661, '01:01:01', '01h01'],
    [3725, '01:02:05', '01h02'],
    [360_000, '100:00:00', '100h00'],
  ])('%s s are %s and %s', (seconds, long, short) => {
    expect(UnitUtils.getTimeFormat(seconds)).toBe(long);
    expect(UnitUtils.getTimeFormatHHmm(seconds)).toBe(short);
  });

  it('drops the seconds of a fractional time, never rounding them up', () => {
    // 3599.9 s hold 59.998 minutes; rounding instead of flooring would print "00h60".
    expect(UnitUtils.getTimeFormatHHmm(3599.9)).toBe('00h59');
  });

  // 'straight' has no branch of its own: it reaches the same default as a missing modifier.
  it.each([
    ['right', 'corner-up-right'],
    ['sharp right', 'corner-up-right'],
    ['slight right', 'arrow-up-right'],
    ['left', 'corner-up-left'],
    ['sharp left', 'corner-up-left'],
    ['slight left', 'arrow-up-left'],
    ['straight', 'arrow-up'],
    [undefined, 'arrow-up'],
  ])('the turn %j shows %s', (modifier, glyph) => {
    expect(UnitUtils.getIconDirection(modifier)).toBe(glyph);
  });

  it('labels units and languages through their text keys', () => {
    // Metres have no label, so 'm' gives undefined, whereas an unknown or missing language falls
    // back to English. Tags must match in full, so 'nl-BE' is not taken as Dutch.
    expect([UnitUtils.getLabelUnitDistanceFromValue('mi'), UnitUtils.getLabelUnitDistanceFromValue('km'), UnitUtils.getLabelUnitDistanceFromValue('m')]).toEqual([t('miles'), t('kilometers'), undefined]);
    expect(['en-EN', 'de-DE', 'fr-FR', 'nl-NL', 'nl-BE', undefined].map((tag) => UnitUtils.getLabelLanguageFromValue(tag))).toEqual(
      (['english', 'german', 'french', 'dutch', 'english', 'english'] as const).map((key) => t(key)),
    );
  });
});

describe('hexToByteArray', () => {
  // Pairs are cut from the left, so 'ABC' splits into 'AB' (171) and a lone 'C' (12), not into 'A'
  // and 'BC'.
  it.each([
    ['0100000001000000', [1, 0, 0, 0, 1, 0, 0, 0]],
    ['ABC', [171, 12]],
    ['ff7Fa0', [255, 127, 160]],
    ['', []],
  ])('reads %j as %j', (hex, bytes) => {
    expect(hexToByteArray(hex)).toEqual(Uint8Array.from(bytes));
    expect(UnitUtils.hexToByteArray(hex)).toEqual(Uint8Array.from(bytes));
  });

  // `parseInt` would accept '1G', '-1' and '+1', so these rows show that each piece is matched
  // against the digit pattern before it is parsed. In '01 02' the first pair is valid and the
  // second, a blank and '0', fails.
  it.each(['1G', '0x01', '01 02', 'zz', '-1', '+1'])('refuses %j with "Bad byte"', (hex) => {
    expect(() => hexToByteArray(hex)).toThrow(new Error('Bad byte'));
  });
});
