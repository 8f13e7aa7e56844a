import { describe, expect, it } from 'vitest';
import { BatteryConstant, type BatterySerial } from './BatteryConstant';

describe('BatteryConstant', () => {
  it.each<[string, BatterySerial, boolean, boolean, number | undefined]>([
    ['a nine-digit 805 serial', 805123456, true, true, 3],
    ['the same as text', '805123456', true, true, 3],
    ['an 803 serial', 803000001, true, false, 2],
    ['an 804 serial as text', '804999999', true, false, 2],
    ['an 806 serial', 806123456, false, false, undefined],
    ['the two-digit serial 80', 80, false, false, undefined],
    ['the serial 0', 0, false, false, undefined],
    ['the empty text', '', false, false, undefined],
    ['a missing serial', undefined, false, false, undefined],
    ['null', null, false, false, undefined],
  ])('%s', (_case, serial, v2, generator, total) => {
    expect(BatteryConstant.isVobrinV2Serial(serial)).toBe(v2);
    expect(BatteryConstant.hasGenerator(serial)).toBe(generator);
    const spec = BatteryConstant.getDrivesSpecs(serial);
    expect(spec === 0 ? undefined : spec.total).toBe(total);
  });

  it('gives 0 for the specs of a missing serial', () => {
    expect(BatteryConstant.getDrivesSpecs(undefined)).toBe(0);
    expect(BatteryConstant.getDriveNumber(0, BatteryConstant.getDrivesSpecs(undefined))).toBeUndefined();
  });

  it.each([
    { serial: 805123456, index: 0, unit: 1 },
    { serial: 805123456, index: 1, unit: 2 },
    { serial: 805123456, index: 2, unit: { number: 3, isGenerator: true } },
    { serial: 805123456, index: 3, unit: undefined },
    { serial: 803123456, index: 1, unit: 2 },
    { serial: 803123456, index: 2, unit: undefined },
  ])('unit $index of $serial is $unit', ({ serial, index, unit }) => {
    expect(BatteryConstant.getDriveNumber(index, BatteryConstant.getDrivesSpecs(serial))).toEqual(unit);
  });

  it('hands out a new record each time, the table staying as it is', () => {
    const first = BatteryConstant.getDrivesSpecs('805');
    expect(first).not.toBe(BatteryConstant.getDrivesSpecs('805'));
    expect(first).toEqual({
      serial: '805',
      drives: [
        { index: 0, number: 1 },
        { index: 1, number: 2 },
      ],
      generators: [{ index: 2, number: 3 }],
      total: 3,
    });
    expect(Object.isFrozen(BatteryConstant.VOBRIN_V2_DRIVE_SPECS[2]?.generators)).toBe(true);
  });
});
