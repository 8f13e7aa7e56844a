/*
 * Checks how a fix is pulled onto the route and how a position is matched to a step, on a small
 * route laid out in metres from (48, 9). The positions run through the geodesy functions, so each
 * expected value can be worked out by hand from the offsets. Cases sit just either side of a
 * limit, and the walk towards the next candidate is followed until it finds a free point or gives
 * up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerPorts } from '../platform';
import { fakeMap } from '../platform/map/fake';
import { geodesy } from '../platform/map/geodesy';
import type { Position } from '../platform/map/types';
import { CoordinateUtils } from './CoordinateUtils';
import type { RouteStep } from './routeDecoding';
import { pullOntoRoute, recomputeUntilCoordinateHasNeverBeenUsed, stepMatches, UsedPoints } from './stepTracking';

beforeAll(() => {
  registerPorts({ map: fakeMap });
});

const at = (latitude: number, longitude: number): Position => ({ latitude, longitude });
/** Metres north of (48, 9). */
const north = (metres: number, east = 0): Position => at(48 + metres / 111195, 9 + east / (111195 * Math.cos((48 * Math.PI) / 180)));

/**
 * Only the coordinates matter to the functions tested here; the distance stays 0, and an empty
 * list would end at (0, 0).
 */
const stepOf = (points: Position[], direction?: string): RouteStep => ({ direction, distance: 0, endLocation: points.at(-1) ?? at(0, 0), coordinates: points });

// A step north with a point every 10 m, then a step east.
const first = stepOf([0, 10, 20, 30, 40].map((m) => north(m)));
/**
 * It begins where the first step ends, so the joined candidates hold north(40) twice, at indexes 4
 * and 5.
 */
const second = stepOf([north(40), north(40, 10), north(40, 20)], 'right');

describe('pulling a fix onto the route', () => {
  // The limit is 15 m, inclusive. No point was taken before, so a pulled fix lands exactly on the
  // candidate and exact equality holds.
  it.each([
    ['14 m beside a point is pulled onto it', north(20, 14), north(20)],
    ['16 m beside it stays where it is', north(20, 16), north(20, 16)],
  ])('%s', (_case, fix, taken) => {
    expect(pullOntoRoute(fix, [first, second], 0, new UsedPoints(), geodesy)).toEqual(taken);
  });

  // With index 1 of two steps, or no steps, there is no next step and the fix comes back before a
  // distance is measured, although north(40, 12) lies only 2 m from a route point.
  it('never pulls on the last step, which has no next one', () => {
    expect(pullOntoRoute(north(40, 12), [first, second], 1, new UsedPoints(), geodesy)).toEqual(north(40, 12));
    expect(pullOntoRoute(north(1), [], 0, new UsedPoints(), geodesy)).toEqual(north(1));
  });

  // The nearest point, north(20), is taken and the next candidate is north(30), so a quarter of
  // those 10 m gives 22.5.
  it('walks a quarter of the way on towards the next candidate when the nearest one was taken', () => {
    const used = new UsedPoints([north(20)]);
    const taken = pullOntoRoute(north(20, 3), [first, second], 0, used, geodesy);
    expect(geodesy.distance(taken, north(22.5))).toBeLessThan(0.2);
    used.add(taken);
    // Taken too: a quarter of the rest.
    const next = pullOntoRoute(north(20, 3), [first, second], 0, used, geodesy);
    // The walk starts again at 20, finds 22.5 taken and adds a quarter of the remaining 7.5 m:
    // 24.375. The 0.2 m tolerance leaves room for rounded coordinates.
    expect(geodesy.distance(next, north(24.4))).toBeLessThan(0.2);
  });

  it.each([
    ['no candidate after it', [north(0), north(10)], 1, north(10)],
    ['a walk that stops moving', [north(0), north(0)], 0, north(0)],
  ])('takes the fix itself with %s', (_case, candidates, index, point) => {
    const used = new UsedPoints(candidates);
    expect(recomputeUntilCoordinateHasNeverBeenUsed(index, point, candidates, used)).toBeUndefined();
  });

  it('ends the walk even when every point on the way was taken', () => {
    const start = north(0);
    const target = north(0.5);
    const used = new UsedPoints();
    // Take every point the walk reaches, so it only ends by settling or by its limit.
    let point = start;
    // One hundred rounds exceed the walk's limit of 64, so each point it can reach from the same
    // start is already taken.
    for (let i = 0; i < 100; i++) {
      used.add(point);
      point = CoordinateUtils.computeNewCoordinateOnPath(point, target);
    }
    expect(recomputeUntilCoordinateHasNeverBeenUsed(0, start, [start, target], used)).toBeUndefined();
  });
});

describe('step matching', () => {
  // The middle of this square is about 14 m from each corner, so only the polygon test can match
  // it, not the 5 m rule.
  const square = stepOf([north(0), north(0, 20), north(20, 20), north(20, 0)]);
  it.each([
    ['a point of the step', first, north(30), true],
    ['inside the polygon of its points', square, north(10, 10), true],
    ['4.9 m from its nearest point', first, north(10, 4.9), true],
    ['5.1 m from it', first, north(10, 5.1), false],
    ['no step', undefined, north(10), false],
  ])('%s', (_case, step, position, matches) => {
    expect(stepMatches(step, position, geodesy)).toBe(matches);
  });
});
