import { describe, expect, it } from 'vitest';
import { UnitUtils } from '../frame/UnitUtils';
import { wheelSizeTable } from './wheelSizeTable';
import {
  convertWheelSize,
  etrtoList,
  etrtoToInch,
  etrtoToMilli,
  findSize,
  incheToEtrto,
  incheToMilli,
  isValidEtrto,
  isValidInche,
  isValidMillimetres,
  leadingMillimetres,
  milliToEtrto,
  milliToInche,
  rowMillimetres,
} from './wheelSizeUnits';

const { MM, ETRTO, INCHE } = UnitUtils;

describe('the wheel-size table', () => {
  it('holds 169 rows grouped by inch size, 166 distinct designations, and no row of 23 inches', () => {
    const { sizes, inches } = wheelSizeTable;
    expect(sizes).toHaveLength(169);
    const counts = Object.fromEntries(inches.map((inch) => [inch, sizes.filter((row) => row.inche === inch).length]));
    expect(counts).toEqual({ '16': 15, '18': 13, '20': 27, '23': 0, '24': 24, '26': 34, '27': 7, '27.5': 17, '28': 26, '29': 6 });
    const list = etrtoList();
    expect([list.length, list[0], list.at(-1)]).toEqual([166, '40-305', '75-622']);
    for (const row of sizes) {
      expect(row.etrto).toMatch(/^\d{2}-\d{3}$/);
      expect(row.meter).toMatch(/^\d\.\d{3}$/);
    }
  });

  it('gives twenty millimetre values to more than one row', () => {
    const counts = new Map<string, number>();
    for (const row of wheelSizeTable.sizes) counts.set(rowMillimetres(row), (counts.get(rowMillimetres(row)) ?? 0) + 1);
    expect([...counts.values()].filter((count) => count > 1)).toHaveLength(20);
  });
});

describe('wheel-size conversions', () => {
  it.each([
    // Whole millimetres, with no fraction left from the metre text.
    ['etrtoToMilli', etrtoToMilli, '40-559', '2030'],
    ['etrtoToMilli', etrtoToMilli, '25-590', '2011'],
    ['etrtoToMilli', etrtoToMilli, '28-584', '2014'],
    ['etrtoToMilli', etrtoToMilli, '32-584', '2042'],
    ['etrtoToMilli', etrtoToMilli, '99-999', ''],
    ['etrtoToMilli', etrtoToMilli, '', ''],
    // The first row wins: the three designations listed under 28 and 29 inches are 28 inches.
    ['etrtoToInch', etrtoToInch, '50-622', '28'],
    ['etrtoToInch', etrtoToInch, '55-622', '28'],
    ['etrtoToInch', etrtoToInch, '60-622', '28'],
    ['etrtoToInch', etrtoToInch, '75-622', '29'],
    ['milliToEtrto', milliToEtrto, '2100', '54-559'],
    ['milliToInche', milliToInche, '2100', '26'],
    ['milliToEtrto', milliToEtrto, '2030', '40-559'],
    ['milliToInche', milliToInche, '2030', '26'],
    // Exact text: a blank, a leading zero or a fraction matches nothing.
    ['milliToEtrto', milliToEtrto, ' 2030', ''],
    ['milliToEtrto', milliToEtrto, '02030', ''],
    ['milliToInche', milliToInche, '2030.0', ''],
    ['milliToInche', milliToInche, '2134', ''],
    ['incheToMilli', incheToMilli, '18', '1470'],
    ['incheToMilli', incheToMilli, '23', '1835'],
    ['incheToMilli', incheToMilli, '27.5', '2359'],
    ['incheToMilli', incheToMilli, '28', '2331'],
    ['incheToMilli', incheToMilli, '30', ''],
    ['incheToMilli', incheToMilli, 'toString', ''],
    ['incheToEtrto', incheToEtrto, '16', '44-340'],
    ['incheToEtrto', incheToEtrto, '24', '62-507'],
    ['incheToEtrto', incheToEtrto, '27.5', '75-584'],
    ['incheToEtrto', incheToEtrto, '29', '75-622'],
    ['incheToEtrto', incheToEtrto, '18', ''],
    ['incheToEtrto', incheToEtrto, '23', ''],
  ])('%s(%j) is %j', (_name, convert, given, expected) => {
    expect(convert(given)).toBe(expected);
  });

  it('gives an ETRTO designation only for the four inch sizes whose circumference is a row\'s', () => {
    expect(wheelSizeTable.inches.filter((inch) => incheToEtrto(inch) !== '')).toEqual(['16', '24', '27.5', '29']);
  });

  it.each([
    ['2030', MM, MM, '2030'],
    ['2030', MM, ETRTO, '40-559'],
    ['2030', MM, INCHE, '26'],
    ['40-559', ETRTO, MM, '2030'],
    ['40-559', ETRTO, INCHE, '26'],
    ['26', INCHE, MM, '2134'],
    ['29', INCHE, ETRTO, '75-622'],
    ['garbage', ETRTO, ETRTO, 'garbage'],
    ['2030', MM, 'furlong', ''],
  ])('the unit change of %j from %s to %s gives %j', (value, from, to, expected) => {
    expect(convertWheelSize(value, from, to)).toBe(expected);
  });
});

describe('ETRTO suggestions and valid values', () => {
  const list = etrtoList();

  it('suggests the designations that begin with the trimmed text, in any case', () => {
    expect(findSize('47', list)).toEqual(['47-305', '47-355', '47-406', '47-507', '47-559', '47-571', '47-584', '47-622']);
    expect(findSize('  47-5 ', list)).toEqual(['47-507', '47-559', '47-571', '47-584']);
    expect(findSize('4', list).every((etrto) => etrto.startsWith('4'))).toBe(true);
    expect(findSize('4', list).length).toBeGreaterThan(30);
    expect(findSize('', list)).toEqual(list);
    expect(findSize('   ', list)).toEqual(list);
  });

  it.each(['(', '[', '47.*', '\\', '$'])('takes %j literally and suggests nothing', (typed) => {
    expect(findSize(typed, list)).toEqual([]);
  });

  it('reads the leading whole number of a millimetre text and bounds it', () => {
    expect(['2030', ' 2030', '+2030', '02030', '2030mm', '2030.7', '-5', 'mm2030', ''].map(leadingMillimetres)).toEqual([
      2030, 2030, 2030, 2030, 2030, 2030, -5, undefined, undefined,
    ]);
    expect([1199, 1200, 2500, 2501].map(isValidMillimetres)).toEqual([false, true, true, false]);
    expect([isValidEtrto('40-559', list), isValidEtrto('40-560', list), isValidEtrto('', list)]).toEqual([true, false, false]);
    expect([isValidInche('27.5'), isValidInche('23'), isValidInche('27,5'), isValidInche('')]).toEqual([true, true, false, false]);
  });
});
