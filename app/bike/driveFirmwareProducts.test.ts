/*
 * Checks the firmware table as a whole, then looks up single version texts through
 * getDriveFirmwareProduct to show that near misses find nothing.
 */
import { describe, expect, it } from 'vitest';
import { driveFirmwareProducts, getDriveFirmwareProduct } from './driveFirmwareProducts';

describe('old drive firmware table', () => {
  it('has the 26 versions, one product, and no hardware revision 0x05', () => {
    expect(driveFirmwareProducts.size).toBe(26);
    // Sets collapse the repeated values and compare without order, so an added row with a new
    // product or hardware value fails here even if the count is updated.
    const entries = [...driveFirmwareProducts.values()];
    expect(new Set(entries.map((entry) => entry.product))).toEqual(new Set(['A1C.902.017']));
    expect(new Set(entries.map((entry) => entry.hardware))).toEqual(new Set(['0x01', '0x02', '0x03', '0x04', '0x06']));
    for (const version of driveFirmwareProducts.keys()) expect(version).toMatch(/^A1C\.204\.00[12]\.\d{3}:\d{3}$/);
  });

  // Build 446 is one past the last row for 001.023, which is 445, so no nearest row is taken.
  // "constructor" and "__proto__" would find inherited members if the table were a plain object.
  it.each([
    { version: 'A1C.204.001.001:211', found: { hardware: '0x01', product: 'A1C.902.017' } },
    { version: 'A1C.204.001.016:363', found: { hardware: '0x06', product: 'A1C.902.017' } },
    { version: 'A1C.204.002.006:377', found: { hardware: '0x02', product: 'A1C.902.017' } },
    { version: 'A1C.204.001.023:446', found: undefined },
    { version: 'A1C.204.001.001', found: undefined },
    { version: 'a1c.204.001.001:211', found: undefined },
    { version: ' A1C.204.001.001:211', found: undefined },
    { version: 'constructor', found: undefined },
    { version: '__proto__', found: undefined },
    { version: '----', found: undefined },
    { version: undefined, found: undefined },
  ])('$version', ({ version, found }) => {
    expect(getDriveFirmwareProduct(version)).toEqual(found);
  });
});
