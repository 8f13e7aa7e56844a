/*
 * Tests the decoder and the densifying of route steps without any network. Small builders encode
 * points into polylines and wrap them into an answer, which decodeDirections must either read
 * completely or refuse with a RouteAnswerError. The densifying tests start from ready-made steps
 * instead and use the real geodesy for the centres.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { geodesy } from '../platform/map/geodesy';
import { decodeDirections, interpolateCoordinates, RouteAnswerError, type RouteStep } from './routeDecoding';

const line = (...points: [number, number][]): string => polyline.encode(points, 5);

/**
 * Wraps steps into an otherwise valid answer, so a refusal comes from the steps or the geometry a
 * case passes in.
 */
function answer(steps: unknown[], geometry = line([48.1, 9.1], [48.2, 9.2])): unknown {
  return { code: 'Ok', routes: [{ geometry, legs: [{ distance: 1234.5, duration: 300, steps }] }] };
}

/**
 * Without a modifier the decoded direction is undefined, though the maneuver itself is present.
 */
const step = (geometry: string, modifier?: string): unknown => ({ geometry, distance: 50, maneuver: { type: 'turn', modifier } });

describe('decoding the directions answer', () => {
  it('reads the route line, the leg and each step, latitude first', () => {
    const decoded = decodeDirections(answer([step(line([48.1, 9.1], [48.15, 9.1]), undefined), step(line([48.15, 9.1], [48.15, 9.2]), 'right')]));
    expect(decoded.coordinates).toEqual([{ latitude: 48.1, longitude: 9.1 }, { latitude: 48.2, longitude: 9.2 }]);
    expect(decoded).toMatchObject({ distance: 1234.5, duration: 300 });
    // The end location is the last point of each step's own line, here also the first point of the
    // following step.
    expect(decoded.steps).toEqual([
      { direction: undefined, distance: 50, endLocation: { latitude: 48.15, longitude: 9.1 }, coordinates: [{ latitude: 48.1, longitude: 9.1 }, { latitude: 48.15, longitude: 9.1 }] },
      { direction: 'right', distance: 50, endLocation: { latitude: 48.15, longitude: 9.2 }, coordinates: [{ latitude: 48.15, longitude: 9.1 }, { latitude: 48.15, longitude: 9.2 }] },
    ]);
  });

  // Each case stops at a different check. The plain text is no record and so holds no route, the
  // empty route geometry is refused before its valid step is looked at, and latitude 95 decodes
  // well but lies beyond 90.
  it.each([
    ['a text that is not JSON', '<html>Bad gateway</html>'],
    ['no body', null],
    ['no route', { code: 'NoRoute', routes: [] }],
    ['a route without a leg', { routes: [{ geometry: line([1, 1], [2, 2]) }] }],
    ['an empty route geometry', answer([step(line([1, 1]))], '')],
    ['no step', answer([])],
    ['a step with an empty geometry', answer([step('')])],
    ['a step that is not a record', answer(['step'])],
    ['a line off the earth', answer([step(line([95, 1], [96, 1]))])],
  ])('refuses %s', (_case, body) => {
    expect(() => decodeDirections(body)).toThrow(RouteAnswerError);
  });
});

describe('densifying the steps', () => {
  const stepOf = (...points: [number, number][]): RouteStep => ({
    direction: undefined,
    distance: 0,
    endLocation: { latitude: points.at(-1)?.[0] ?? 0, longitude: points.at(-1)?.[1] ?? 0 },
    coordinates: points.map(([latitude, longitude]) => ({ latitude, longitude })),
  });

  it('cuts every segment into four equal parts over two passes', () => {
    // A pass turns n points into 2n - 1, so three points become 5 and then 9. A single point has
    // no next one and stays alone.
    const [three, one] = interpolateCoordinates(interpolateCoordinates([stepOf([48, 9], [48.0004, 9], [48.0004, 9.0008]), stepOf([48, 9])], geodesy), geodesy);
    expect(three?.coordinates).toHaveLength(9);
    expect(three?.coordinates.map((point) => point.latitude.toFixed(4))).toEqual(['48.0000', '48.0001', '48.0002', '48.0003', '48.0004', '48.0004', '48.0004', '48.0004', '48.0004']);
    // Indexes 4 to 8 cover the second segment, so index 6 is its middle: halfway from 9 to 9.0008
    // is 9.0004.
    expect(three?.coordinates[6]?.longitude).toBeCloseTo(9.0004, 6);
    expect(one?.coordinates).toEqual([{ latitude: 48, longitude: 9 }]);
  });
});
