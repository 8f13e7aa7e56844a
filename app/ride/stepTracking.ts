/**
 * Following the rider along the route's steps: pulling a fix onto a route point not taken before,
 * and telling whether a position belongs to a step.
 */
import type { Geodesy, Position } from '../platform/map/types';
import { CoordinateUtils } from './CoordinateUtils';
import type { RouteStep } from './routeDecoding';

export const RideLimits = {
  /** A fix is pulled onto the nearest route point only this near (inclusive). */
  PULL_METRES: 15,
  /** A position belongs to a step whose nearest point is nearer than this. */
  STEP_MATCH_METRES: 5,
  /** Unmatched fixes in a row before the re-route test. */
  UNMATCHED_FIXES: 10,
  /** Distance from the current step's first point (inclusive) that offers a re-route. */
  REROUTE_METRES: 75,
  /** Below this distance to the destination the destination-near card shows. */
  NEAR_DESTINATION_METRES: 100,
  /** At or below this distance to the destination the ride ends. */
  ARRIVAL_METRES: 30,
} as const;

/**
 * The quarter-point walk approaches the next candidate by a quarter of the remaining way each
 * time; rounded centres settle within a few dozen steps, and the cap ends it whatever happens.
 */
const WALK_LIMIT = 64;

const key = (position: Position): string => `${String(position.latitude)},${String(position.longitude)}`;

/** The positions taken during a ride, with a look-up by exact value. */
export class UsedPoints {
  readonly list: Position[];
  private readonly keys: Set<string>;

  constructor(list: readonly Position[] = []) {
    this.list = [...list];
    this.keys = new Set(this.list.map(key));
  }

  has(position: Position): boolean {
    return this.keys.has(key(position));
  }

  add(position: Position): void {
    this.list.push(position);
    this.keys.add(key(position));
  }
}

/**
 * The point actually taken for a fix pulled onto `candidates[index]`: the point itself when it was
 * not taken before, else the first not-taken point of the walk towards the candidate after it.
 * None when there is no candidate after it, when the walk stops moving, or at the walk's limit.
 */
export function recomputeUntilCoordinateHasNeverBeenUsed(
  index: number,
  point: Position,
  candidates: readonly Position[],
  used: UsedPoints,
): Position | undefined {
  const following = candidates[index + 1];
  let current = point;
  for (let walked = 0; walked < WALK_LIMIT; walked++) {
    if (!used.has(current)) return current;
    if (!following) return undefined;
    const quarter = CoordinateUtils.computeNewCoordinateOnPath(current, following);
    if (CoordinateUtils.coordinatesAreEquals(quarter, current)) return undefined;
    current = quarter;
  }
  return undefined;
}

/**
 * Where a fix is taken during a ride: onto the nearest point of the current and the next step
 * when one lies within 15 m and a point not taken before is found there; else the fix itself.
 */
export function pullOntoRoute(
  position: Position,
  steps: readonly RouteStep[],
  currentStepPos: number,
  used: UsedPoints,
  geodesy: Geodesy,
): Position {
  const current = steps[currentStepPos];
  const next = steps[currentStepPos + 1];
  if (!current || !next) return position;
  const candidates = current.coordinates.concat(next.coordinates);
  const nearest = geodesy.nearest(position, candidates);
  if (!nearest || nearest.distance > RideLimits.PULL_METRES) return position;
  const candidate = candidates[nearest.index];
  if (!candidate) return position;
  return recomputeUntilCoordinateHasNeverBeenUsed(nearest.index, candidate, candidates, used) ?? position;
}

/** A position belongs to a step that holds it exactly, encloses it, or has a point nearer than 5 m. */
export function stepMatches(step: RouteStep | undefined, position: Position, geodesy: Geodesy): boolean {
  if (!step) return false;
  const points = step.coordinates;
  if (CoordinateUtils.containCoordinate(position, points)) return true;
  if (geodesy.pointInPolygon(position, points)) return true;
  const nearest = geodesy.nearest(position, points);
  return !!nearest && nearest.distance < RideLimits.STEP_MATCH_METRES;
}
