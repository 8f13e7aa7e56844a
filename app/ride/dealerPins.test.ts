/*
 * Checks how dealer coordinates are read from loose values, and which dealers get a pin in a map
 * region.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerPorts } from '../platform';
import { fakeMap } from '../platform/map/fake';
import { dealerPins, readCoordinate } from './dealerPins';

beforeAll(() => {
  registerPorts({ map: fakeMap });
});

describe('dealer pins', () => {
  // Plain conversions would fail here: `Number('')` is 0, and `parseFloat('48.5abc')` is 48.5.
  it.each([
    [48.5, 48.5],
    ['48.5', 48.5],
    [' -9.25 ', -9.25],
    ['48.5abc', undefined],
    ['', undefined],
    ['   ', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [{ value: 1 }, undefined],
  ])('reads %j as %j', (value, number) => {
    expect(readCoordinate(value)).toBe(number);
  });

  it('selects across the antimeridian what is visible, never its complement', () => {
    const dealers = [
      { company_name: 'East of the line', lat: -17, lng: 179.95 },
      { company_name: 'West of the line', lat: '-17.01', lng: '-179.95' },
      { company_name: 'Other side of the earth', lat: -17, lng: 0 },
      { company_name: 'Just outside', lat: -17, lng: -179.85 },
      { company_name: 'Off the earth', lat: 95, lng: 179.95 },
    ];
    // Spans 0.2 degrees either side of 179.9, so from 179.7 over the line to -179.9. That takes in
    // -179.95 but not -179.85; comparing plain minimum and maximum would select longitude 0
    // instead.
    const region = { latitude: -17, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 };
    expect(dealerPins(dealers, region, () => undefined).map((pin) => pin.title)).toEqual(['East of the line', 'West of the line']);
  });
});
