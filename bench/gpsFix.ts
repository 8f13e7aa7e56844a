/**
 * The navigation map's work per GPS fix during a ride, on a 10 km and on a 100 km route (about
 * 1 000 and 10 000 decoded points, a turn every 500 m): 200 fixes spaced 5 m along the first
 * kilometre, 2 m beside the route, through the controller with its used points and the real
 * store. The figure is the ratio of the mean time per fix of the long route to the short one's,
 * measured in the same process, so that a busy machine slows both alike.
 */
import { performance } from 'node:perf_hooks';
import { encodePolyline } from '../dev/mapservice/polyline';
import type { Clock } from '../app/frame/clock';
import { fixAt } from '../app/platform/geolocation/fake';
import type { Position } from '../app/platform/map/types';
import { createHarness, settle } from '../app/ride/navigationHarness';

const START = { latitude: 48.6, longitude: 9.0 };
const M_PER_DEG_LAT = 111195;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((START.latitude * Math.PI) / 180);
const STEP_M = 500;
const POINT_SPACING_M = 10;
const FIXES = 200;
const FIX_SPACING_M = 5;
const ROUNDS = 7;

/** Ticks never fire: only the fixes are measured. */
const stillClock: Clock = { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined };

const offset = (from: Position, northM: number, eastM: number): Position => ({
  latitude: from.latitude + northM / M_PER_DEG_LAT,
  longitude: from.longitude + eastM / M_PER_DEG_LNG,
});

/** A staircase route, alternately north and east, as the directions service answers it. */
function staircase(kilometres: number): { answer: unknown; points: Position[]; end: Position } {
  const steps: unknown[] = [];
  const all: Position[] = [START];
  let corner = START;
  for (let i = 0; i < (kilometres * 1000) / STEP_M; i++) {
    const north = i % 2 === 0;
    const points = [corner];
    for (let m = POINT_SPACING_M; m <= STEP_M; m += POINT_SPACING_M) points.push(offset(corner, north ? m : 0, north ? 0 : m));
    corner = points[points.length - 1] as Position;
    all.push(...points.slice(1));
    steps.push({ geometry: encodePolyline(points), distance: STEP_M, maneuver: { type: 'turn', modifier: north ? 'left' : 'right' } });
  }
  const answer = { routes: [{ geometry: encodePolyline(all), legs: [{ distance: kilometres * 1000, duration: kilometres * 240, steps }] }] };
  return { answer, points: all, end: corner };
}

/** Where the rider is after `metres` along the staircase, 2 m to the side. */
function along(metres: number): Position {
  const step = Math.floor(metres / STEP_M);
  const into = metres - step * STEP_M;
  const north = Math.ceil(step / 2) * STEP_M + (step % 2 === 0 ? into : 0);
  const east = Math.floor(step / 2) * STEP_M + (step % 2 === 1 ? into : 0);
  return step % 2 === 0 ? offset(START, north, east + 2) : offset(START, north + 2, east);
}

async function meanMicrosPerFix(route: ReturnType<typeof staircase>): Promise<number> {
  const h = createHarness({ current: START, clock: stillClock });
  h.answers.push(route.answer);
  h.controller.mount();
  await settle();
  h.controller.chooseDestination({ ...route.end, text: 'End' });
  await settle();
  h.controller.startRide();
  let total = 0;
  for (let i = 1; i <= FIXES; i++) {
    const position = along(i * FIX_SPACING_M);
    const fix = fixAt(position.latitude, position.longitude, 5);
    const start = performance.now();
    h.controller.locationUpdatedHandler(fix);
    total += performance.now() - start;
  }
  if (h.controller.state.usedPoints.length !== FIXES) throw new Error('The fixes did not all reach the ride');
  h.controller.unmount();
  return (total / FIXES) * 1000;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export interface GpsFixFigures {
  shortPoints: number;
  longPoints: number;
  shortMicros: number;
  longMicros: number;
  ratio: number;
}

export async function gpsFixOnLongRoutes(): Promise<GpsFixFigures> {
  const short = staircase(10);
  const long = staircase(100);
  // Warm-up of both, then rounds in turn, so neither route gets the compiler's warm-up alone.
  await meanMicrosPerFix(short);
  await meanMicrosPerFix(long);
  const shortRuns: number[] = [];
  const longRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    shortRuns.push(await meanMicrosPerFix(short));
    longRuns.push(await meanMicrosPerFix(long));
  }
  const shortMicros = median(shortRuns);
  const longMicros = median(longRuns);
  return { shortPoints: short.points.length, longPoints: long.points.length, shortMicros, longMicros, ratio: longMicros / shortMicros };
}
