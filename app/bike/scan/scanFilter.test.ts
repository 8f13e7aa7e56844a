/*
 * Checks the two name rules of the scan list on plain records: which devices are listed, and which
 * listed names are refused as an old battery.
 */
import { describe, expect, it } from 'vitest';
import { isUnsupportedOldBattery, shownDevices } from './scanFilter';

describe('scan list filter', () => {
  it('shows only names that start with the brand word in capitals, in the order found', () => {
    const names = ['VOBRIN SIM LCC', 'Vobrin 1', 'vobrin 2', 'ZODI 800042', 'My VOBRIN', 'VOBRIN 012345', 'VOBRIN'];
    const list = Object.fromEntries(names.map((name, index) => [`id-${String(index)}`, { id: `id-${String(index)}`, name }]));
    // A device that advertises no name has null here and must be left out without an exception.
    list['id-none'] = { id: 'id-none', name: null } as never;
    expect(shownDevices(list).map((device) => device.name)).toEqual(['VOBRIN SIM LCC', 'VOBRIN 012345', 'VOBRIN']);
    expect(shownDevices(null)).toEqual([]);
  });

  // Both conditions count: "VOBRIN 012345" has 13 characters and is refused, "VOBRIN 0123456" has
  // 14 and passes.
  it.each([
    { name: 'VOBRIN 012345', refused: true },
    { name: 'VOBRIN 0123456', refused: false },
    { name: 'VOBRIN 01234', refused: false },
    { name: 'VOBRIN 112345', refused: false },
    { name: 'XVOBRIN 01234', refused: true },
    { name: undefined, refused: false },
  ])('$name refused: $refused', ({ name, refused }) => {
    expect(isUnsupportedOldBattery(name)).toBe(refused);
  });
});
