/*
 * Checks the heading, position and region functions of CoordinateUtils, and then the geodesy
 * functions they build on. The CoordinateUtils cases reach geodesy through the registered map
 * port, so the fake map must be registered before they run. The geodesy cases call the imported
 * object directly and need no port. The tables concentrate on the edges: the date line, the poles,
 * empty lists and rings without an area.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerPorts } from '../platform';
import { fakeMap } from '../platform/map/fake';
import { geodesy } from '../platform/map/geodesy';
import { CoordinateUtils } from './CoordinateUtils';

/**
 * Latitude comes first, so at(1, 0) lies north of the origin and at(0, 1) east of it.
 */
const at = (latitude: number, longitude: number): { latitude: number; longitude: number } => ({ latitude, longitude });

beforeAll(() => {
  registerPorts({ map: fakeMap });
});

describe('headings', () => {
  // The heading is atan2 of the longitude difference over the latitude difference. East gives
  // atan2(1, 0), a quarter turn or 90; south gives atan2(0, -1), a half turn or 180. Identical
  // positions give atan2(0, 0), which is 0.
  it.each([
    ['north', at(1, 0), 0],
    ['east', at(0, 1), 90],
    ['west', at(0, -1), -90],
    ['south', at(-1, 0), 180],
    ['to itself', at(0, 0), 0],
  ])('from (0, 0) %s', (_case, to, degrees) => {
    expect(CoordinateUtils.getRotation(at(0, 0), to)).toBe(degrees);
  });

  it('is 0 without a from-position', () => {
    // Seen from the origin, (5, 5) would be at 45 degrees, so 0 proves that a missing start is not
    // taken as (0, 0).
    expect(CoordinateUtils.getRotation(undefined, at(5, 5))).toBe(0);
  });
});

describe('positions and regions', () => {
  it('compares positions exactly, down to the last decimal', () => {
    // The undefined entry ahead of the match must be skipped, not end the search.
    expect(CoordinateUtils.containCoordinate(at(48.12345, 9.1), [undefined, at(48.12345, 9.1)])).toBe(true);
    // One millionth of a degree apart already counts as another position; there is no tolerance.
    expect(CoordinateUtils.containCoordinate(at(48.123451, 9.1), [at(48.12345, 9.1)])).toBe(false);
    expect(CoordinateUtils.containCoordinate(at(1, 1), [])).toBe(false);
    expect(CoordinateUtils.containCoordinate(undefined, [at(1, 1)])).toBe(false);
  });

  it('finds the quarter point towards the next point', () => {
    // Halving twice gives the quarter: the centre of 8 and 8.0004 is 8.0002, and the centre of 8
    // and that is 8.0001. The comparison is approximate because centres are rounded.
    const quarter = CoordinateUtils.computeNewCoordinateOnPath(at(50, 8), at(50, 8.0004));
    expect(quarter.latitude).toBeCloseTo(50, 6);
    expect(quarter.longitude).toBeCloseTo(8.0001, 6);
  });

  // Half of each delta is added on either side, then wrapped or stopped. For 179.9 with a delta of
  // 0.4 the east edge is 180.1, which wraps to -179.9, so minLng ends up greater than maxLng.
  // Latitude does not wrap: 89.9 + 0.2 stops at 90. A delta of 400 covers the whole turn and gives
  // -180 to 180.
  it.each([
    ['a plain region', { latitude: 50, longitude: 8, latitudeDelta: 0.01, longitudeDelta: 0.02 }, { minLat: 49.995, maxLat: 50.005, minLng: 7.99, maxLng: 8.01 }],
    ['a region across the date line, wrapped by a whole turn', { latitude: 0, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, { minLng: 179.7, maxLng: -179.9 }],
    ['a region across the date line from the west', { latitude: 0, longitude: -179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, { minLng: 179.9, maxLng: -179.7 }],
    ['a region over the north pole, stopped there', { latitude: 89.9, longitude: 0, latitudeDelta: 0.4, longitudeDelta: 1 }, { minLat: 89.7, maxLat: 90 }],
    ['a region wider than the earth', { latitude: 0, longitude: 10, latitudeDelta: 1, longitudeDelta: 400 }, { minLng: -180, maxLng: 180 }],
  ])('bounds %s', (_case, region, bounds) => {
    const found = CoordinateUtils.getBoundByRegion(region);
    // Compares just the edges a case names, with room for floating-point error from the halving
    // and wrapping.
    for (const [name, value] of Object.entries(bounds)) expect(found[name as keyof typeof found]).toBeCloseTo(value, 9);
  });

  // The date line region runs from 179.7 to -179.9 and is tested as two strips, 179.7 to 180 and
  // -180 to -179.9. So 179.95 falls in the first and -179.95 in the second, 180.05 wraps to
  // -179.95 and is inside too, while -179.85 lies just past the east edge.
  it.each([
    ['inside a plain region', { latitude: 50, longitude: 8, latitudeDelta: 0.01, longitudeDelta: 0.02 }, at(50.004, 8.009), true],
    ['just north of a plain region', { latitude: 50, longitude: 8, latitudeDelta: 0.01, longitudeDelta: 0.02 }, at(50.006, 8), false],
    ['east of the date line in a region across it', { latitude: 0, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, at(0, 179.95), true],
    ['west of the date line in a region across it', { latitude: 0, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, at(0, -179.95), true],
    ['a longitude given a whole turn beyond', { latitude: 0, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, at(0, 180.05), true],
    ['on the other side of the earth from a region across the date line', { latitude: 0, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, at(0, 0), false],
    ['just outside a region across the date line', { latitude: 0, longitude: 179.9, latitudeDelta: 0.1, longitudeDelta: 0.4 }, at(0, -179.85), false],
    ['near the pole in a region over it', { latitude: 89.9, longitude: 0, latitudeDelta: 0.4, longitudeDelta: 1 }, at(89.95, 0.2), true],
    ['in the far south, never taken for the pole region', { latitude: 89.9, longitude: 0, latitudeDelta: 0.4, longitudeDelta: 1 }, at(-89.8, 0.2), false],
  ])('a position %s', (_case, region, position, inside) => {
    expect(CoordinateUtils.isCoordinateInRegion(position, region)).toBe(inside);
  });
});

describe('geodesy', () => {
  it('measures distances on the earth', () => {
    // One thousandth of a degree of latitude is about 111 m everywhere.
    expect(geodesy.distance(at(48, 9), at(48.001, 9))).toBeCloseTo(111.2, 1);
    expect(geodesy.distance(at(48, 9), at(48, 9))).toBe(0);
  });

  it('finds the nearest position with its index, and none in an empty list', () => {
    // Indexes 1 and 2 are equally near, about 11.1 m away, so the expected index 1 fixes that the
    // first of equals wins.
    expect(geodesy.nearest(at(48, 9), [at(48.01, 9), at(48.0001, 9), at(48.0001, 9)])).toEqual({ index: 1, distance: expect.closeTo(11.1, 1) as number });
    expect(geodesy.nearest(at(48, 9), [])).toBeUndefined();
  });

  // The exact centre of a and b, 48.1000002, must round back to a. The next case sets the limit on
  // the other side: the centre 48.00001 has to survive, so rounding may not be coarser than five
  // decimals.
  it('rounds centres, so the centre of two very close points settles', () => {
    const a = at(48.1, 9.1);
    const b = at(48.1000004, 9.1000004);
    expect(geodesy.centre([a, b])).toEqual(a);
    expect(geodesy.centre([at(48, 9), at(48.00002, 9.00002)])).toEqual(at(48.00001, 9.00001));
    expect(geodesy.centre([])).toBeUndefined();
  });

  // A ring counts the same with or without its first corner repeated at the end. The last three
  // cases enclose no area and hold nothing, even though in two of them the point lies on the line
  // between the corners.
  it.each([
    ['inside an open ring', at(0.5, 0.5), [at(0, 0), at(0, 1), at(1, 1), at(1, 0)], true],
    ['inside a closed ring', at(0.5, 0.5), [at(0, 0), at(0, 1), at(1, 1), at(1, 0), at(0, 0)], true],
    ['outside', at(2, 0.5), [at(0, 0), at(0, 1), at(1, 1), at(1, 0)], false],
    ['two distinct corners, whatever their order', at(0.5, 0.5), [at(0, 0), at(1, 1), at(0, 0), at(1, 1)], false],
    ['a line of collinear points', at(0.5, 0.5), [at(0, 0), at(0.5, 0.5), at(1, 1)], false],
    ['no corner', at(0, 0), [], false],
  ])('point in polygon: %s', (_case, point, corners, inside) => {
    expect(geodesy.pointInPolygon(point, corners)).toBe(inside);
  });
});
