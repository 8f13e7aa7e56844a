/**
 * The stand-in's cycling routes: from any origin first along the meridian to the destination's
 * latitude, then along the parallel to the destination, with a point every 25 m or so; as steps
 * a departure, the turn at the corner and the arrival, in the directions answer's own form.
 */
import { encodePolyline, type LatLng } from './polyline';

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;
const POINT_SPACING_M = 25;
/** A cyclist's pace, metres a second (about 15 km/h). */
const PACE_MPS = 4.2;
/** Farther than this there is no cycling route. */
const LONGEST_ROUTE_M = 200_000;
/** A leg shorter than this is left out. */
const SHORTEST_LEG_M = 1;

export function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round5 = (value: number): number => Math.round(value * 1e5) / 1e5;
const rounded = (point: LatLng): LatLng => ({ latitude: round5(point.latitude), longitude: round5(point.longitude) });
const lngLat = (point: LatLng): [number, number] => [point.longitude, point.latitude];

/** Degrees clockwise from north, as the answer's bearings give them. */
function bearing(from: LatLng, to: LatLng): number {
  const dLng = (to.longitude - from.longitude) * RAD;
  const y = Math.sin(dLng) * Math.cos(to.latitude * RAD);
  const x = Math.cos(from.latitude * RAD) * Math.sin(to.latitude * RAD) - Math.sin(from.latitude * RAD) * Math.cos(to.latitude * RAD) * Math.cos(dLng);
  return Math.round(((Math.atan2(y, x) / RAD) + 360) % 360);
}

function legPoints(from: LatLng, to: LatLng): LatLng[] {
  const parts = Math.max(1, Math.ceil(metresBetween(from, to) / POINT_SPACING_M));
  const points: LatLng[] = [];
  for (let i = 0; i <= parts; i++) {
    points.push(
      rounded({ latitude: from.latitude + ((to.latitude - from.latitude) * i) / parts, longitude: from.longitude + ((to.longitude - from.longitude) * i) / parts }),
    );
  }
  return points;
}

function turnModifier(before: number, after: number): string {
  const turn = ((after - before + 540) % 360) - 180;
  if (Math.abs(turn) < 20) return 'straight';
  if (turn > 0) return turn < 60 ? 'slight right' : turn > 150 ? 'sharp right' : 'right';
  return turn > -60 ? 'slight left' : turn < -150 ? 'sharp left' : 'left';
}

interface Leg {
  points: LatLng[];
  metres: number;
}

export type RouteAnswer = Record<string, unknown>;

function step(leg: Leg, maneuver: Record<string, unknown>): Record<string, unknown> {
  const duration = Math.round((leg.metres / PACE_MPS) * 10) / 10;
  return {
    geometry: encodePolyline(leg.points),
    distance: Math.round(leg.metres * 10) / 10,
    duration,
    weight: duration,
    name: '',
    mode: 'cycling',
    driving_side: 'right',
    maneuver,
    intersections: [{ location: maneuver.location, bearings: [maneuver.bearing_after], entry: [true], out: 0 }],
  };
}

/** The directions answer for a route between two positions, or none when they are too far apart. */
export function cyclingRoute(origin: LatLng, destination: LatLng, withSteps: boolean): RouteAnswer | undefined {
  const from = rounded(origin);
  const to = rounded(destination);
  const corner = { latitude: to.latitude, longitude: from.longitude };
  const legs: Leg[] = [
    { points: legPoints(from, corner), metres: metresBetween(from, corner) },
    { points: legPoints(corner, to), metres: metresBetween(corner, to) },
  ].filter((leg) => leg.metres >= SHORTEST_LEG_M);
  const metres = legs.reduce((sum, leg) => sum + leg.metres, 0);
  if (metres > LONGEST_ROUTE_M) return undefined;

  const steps: Record<string, unknown>[] = [];
  let heading = 0;
  legs.forEach((leg, index) => {
    const start = leg.points[0] as LatLng;
    const after = bearing(start, leg.points[1] ?? start);
    if (index === 0) {
      steps.push(step(leg, { type: 'depart', location: lngLat(start), bearing_before: 0, bearing_after: after, instruction: 'Head off' }));
    } else {
      const modifier = turnModifier(heading, after);
      steps.push(step(leg, { type: 'turn', modifier, location: lngLat(start), bearing_before: heading, bearing_after: after, instruction: `Turn ${modifier}` }));
    }
    heading = after;
  });
  steps.push(
    step({ points: [to, to], metres: 0 }, { type: 'arrive', location: lngLat(to), bearing_before: heading, bearing_after: 0, instruction: 'You have arrived at your destination' }),
  );

  const line = legs.flatMap((leg, index) => (index === 0 ? leg.points : leg.points.slice(1)));
  const duration = Math.round((metres / PACE_MPS) * 10) / 10;
  const leg = { distance: Math.round(metres * 10) / 10, duration, weight: duration, summary: '', steps: withSteps ? steps : [] };
  return {
    code: 'Ok',
    routes: [{ geometry: encodePolyline(line.length > 0 ? line : [from, to]), distance: leg.distance, duration, weight: duration, weight_name: 'cyclability', legs: [leg] }],
    waypoints: [
      { name: '', location: lngLat(from), distance: 0 },
      { name: '', location: lngLat(to), distance: 0 },
    ],
    uuid: `local-${String(Math.round(metres))}`,
  };
}
