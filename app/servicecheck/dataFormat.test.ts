/*
 * Checks the text that records and brake-switch results turn into on the data page, without
 * drawing a screen. Records are built with only the fields a case needs, run through `dataRows` or
 * a single formatter, and compared with the displayed strings. Since those strings are translated,
 * the results depend on the shared `Translator.locale`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Translator from '../i18n';
import type { BrakeSwitches } from '../frame/store';
import { dataRows, getFixedOrDefault, getIntOrDefault, getTemperature } from './dataFormat';
import { Diag0Response, Diag1Response } from './diagRecords';

// One test below switches to German, so the locale is set again before each test to keep the
// English expectations independent of their order.
beforeEach(() => {
  Translator.locale = 'en-GB';
});

/**
 * `exists: null` means that the question has not been answered, which differs from `false`, a side
 * known to have no switch.
 */
const noSides: BrakeSwitches = { left: { exists: null, index: null }, right: { exists: null, index: null } };
const sides = (left: number | null, right: number | null): BrakeSwitches => ({
  left: { exists: true, index: left },
  right: { exists: true, index: right },
});

/**
 * Fields that are not given stay undefined and therefore show their absent form.
 */
function record1(values: Partial<Diag1Response>): Diag1Response {
  return Object.assign(new Diag1Response(), values);
}

/**
 * Reduces a row to label, value and dimming. Rows without a `dimmed` field and rows with `false`
 * both give an empty string.
 */
const table = (record0: Diag0Response, one: Diag1Response, switches: BrakeSwitches, success: boolean | null) =>
  dataRows(record0, one, switches, success).map((row) => [row.label, row.value, row.dimmed === true ? 'dim' : '']);

describe('the data page\u2019s rows', () => {
  it('show their absent forms before the first answers', () => {
    // Units added outside the formatter remain, as in "- %", while the temperature adds its own
    // and shows a bare "-". The PAS sensor is the exception with an empty cell. Both brake rows
    // are dim because no side has an index.
    expect(table(new Diag0Response(), new Diag1Response(), noSides, null)).toEqual([
      ['Version Hardware', '-', ''],
      ['Version Firmware', '-', ''],
      ['Throttle grip at system start', '-', ''],
      ['Throttle grip release', '-', ''],
      ['Throttle grip position', '- %', ''],
      ['Motor speed', '- u/min', ''],
      ['Temperature motor', '-', ''],
      ['Voltage intermediate circuit', '- V', ''],
      ['Power circuit voltage', '-', ''],
      ['Power Electronics', '-', ''],
      ['Status PAS sensor', '', ''],
      ['Status brake switch 1 (?)', '-', 'dim'],
      ['Status brake switch 2 (?)', '-', 'dim'],
    ]);
  });

  it('show a whole answer with the sides the brake-switch check found', () => {
    const zero = Object.assign(new Diag0Response(), {
      pcbVersion: 3,
      pcbYear: 21,
      pcbSerial: 1042,
      firmwareMajorVersion: 4,
      firmwareMinorVersion: 3,
      firmwareRevision: 12,
      iqDcVoltPre: Math.fround(48.456),
    });
    const one = record1({
      guThrottleStartError: false,
      guThrottleActive: true,
      throttleGetValueIQ: 87,
      iqMCXValue: 120.5,
      tempMotor: 31,
      tempBridge1: 45,
      tempBridge2: -5,
      tempBridge3: 40,
      flagTemperatureState: false,
      flagLSpLow: true,
      flagTZ: false,
      pasDataDir: 2,
      brakeSwitch1: true,
      brakeSwitch2: false,
    });
    // The flags have opposite meanings: a set release flag reads "ok", a set fault flag such as
    // `flagLSpLow` reads "error". `sides(2, 1)` puts the left lever on input 2, so switch 1 is
    // labelled right.
    expect(table(zero, one, sides(2, 1), true)).toEqual([
      ['Version Hardware', '3.21.1042', ''],
      ['Version Firmware', '4.3.12', ''],
      ['Throttle grip at system start', 'ok', ''],
      ['Throttle grip release', 'ok', ''],
      ['Throttle grip position', '87 %', ''],
      ['Motor speed', '121 u/min', ''],
      ['Temperature motor', '45 °C', ''],
      ['Voltage intermediate circuit', '48.46 V', ''],
      ['Power circuit voltage', 'error', ''],
      ['Power Electronics', 'ok', ''],
      ['Status PAS sensor', '2', ''],
      ['Status brake switch 1 (right)', 'operates', ''],
      ['Status brake switch 2 (left)', 'released', ''],
    ]);
  });

  // Suffix and dimming follow different rules. The suffix needs a passed check, the dimming looks
  // at the stored indexes alone, so a failed check with indexes 1 and 2 shows "(?)" undimmed.
  it.each([
    ['no mark, no indexes', noSides, null, [' (?)', ' (?)'], ['dim', 'dim']],
    ['a failed check keeps earlier indexes at full opacity', sides(1, 2), false, [' (?)', ' (?)'], ['', '']],
    [
      'passed without brake switches',
      { left: { exists: false, index: null }, right: { exists: false, index: null } },
      true,
      ['', ''],
      ['dim', 'dim'],
    ],
    [
      'passed on the left side only',
      { left: { exists: true, index: 2 }, right: { exists: false, index: null } },
      true,
      ['', ' (left)'],
      ['dim', ''],
    ],
  ] as const)('brake-switch labels: %s', (_name, switches, success, suffixes, dimming) => {
    // The brake rows are the last two of thirteen, at positions 11 and 12.
    const rows = table(new Diag0Response(), new Diag1Response(), switches, success).slice(11);
    expect(rows.map(([label]) => label)).toEqual([`Status brake switch 1${suffixes[0]}`, `Status brake switch 2${suffixes[1]}`]);
    expect(rows.map(([, , dim]) => dim)).toEqual(dimming);
  });

  it('speak the current language', () => {
    Translator.locale = 'de-DE';
    // Both flags are set so that row 9, the power electronics, and row 11, brake switch 1, show
    // translated words and not the "-" that is the same in every language.
    const rows = table(new Diag0Response(), record1({ brakeSwitch1: true, flagTZ: true }), noSides, null);
    expect(rows[9]?.[1]).not.toBe('error');
    expect(rows[11]?.[1]).not.toBe('operates');
  });
});

describe('the value formatters', () => {
  // Halves go upward, also below zero: -2.5 becomes -2, not -3. Not-a-number is treated like a
  // value that was never sent.
  it.each([
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [120.5, '121'],
    [Number.NaN, '-'],
    [undefined, '-'],
  ])('motor speed %f shows %s', (value, shown) => {
    expect(getIntOrDefault(value)).toBe(shown);
  });

  // `Math.fround` gives the nearest 32-bit float, which is not exactly 48.456 but still rounds to
  // 48.46. Whole volts keep their two decimals.
  it.each([
    [Math.fround(48.456), '48.46'],
    [36, '36.00'],
    [undefined, '-'],
  ])('voltage %f shows %s', (value, shown) => {
    expect(getFixedOrDefault(value)).toBe(shown);
  });

  it('shows the temperature fault whatever the temperatures', () => {
    // All four temperatures are known and 45 would be shown, but the fault flag is tested first.
    expect(getTemperature(record1({ tempMotor: 31, tempBridge1: 45, tempBridge2: -5, tempBridge3: 40, flagTemperatureState: true }))).toBe(
      'error',
    );
    // With only negative temperatures the highest is -12, so the result must not be held at 0.
    expect(
      getTemperature(record1({ tempMotor: -20, tempBridge1: -12, tempBridge2: -30, tempBridge3: -15, flagTemperatureState: false })),
    ).toBe('-12 °C');
  });
});
