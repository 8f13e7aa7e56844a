/**
 * The cycling-directions answer as the navigation map reads it: the whole route's line, its first
 * leg's length and duration, and each step's turn, length and line. Lines are encoded polylines
 * with five decimals, each pair latitude first. An answer of any other shape, or whose lines do
 * not decode to positions on the earth, is refused as a whole, so a bad answer never replaces a
 * route.
 */
import polyline from '@mapbox/polyline';
import type { Geodesy, Position } from '../platform/map/types';

/** One turn-by-turn step of the route. */
export interface RouteStep {
  /** The turn at the start of the step, as the service words it ("left", "slight right"). */
  direction: string | undefined;
  /** Metres. */
  distance: number;
  endLocation: Position;
  coordinates: Position[];
}

export interface DecodedRoute {
  /** The whole route's line as decoded, for the preview. */
  coordinates: Position[];
  steps: RouteStep[];
  /** Metres and seconds of the first leg, when the service gave them. */
  distance: number | undefined;
  duration: number | undefined;
}

/** The directions answer held no usable route. */
export class RouteAnswerError extends Error {
  constructor(reason: string) {
    super(`Directions answer refused: ${reason}`);
    this.name = 'RouteAnswerError';
  }
}

const PRECISION = 5;

type Fields = Record<string, unknown>;

const record = (value: unknown): Fields | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;

/** A length or duration: a finite number not below zero. */
const measure = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined);

export const isPosition = (value: Position | null | undefined): value is Position =>
  !!value &&
  typeof value.latitude === 'number' &&
  typeof value.longitude === 'number' &&
  Math.abs(value.latitude) <= 90 &&
  Math.abs(value.longitude) <= 180;

function decodeLine(geometry: unknown, what: string): Position[] {
  if (typeof geometry !== 'string' || geometry === '') throw new RouteAnswerError(`${what} has no line`);
  let pairs: [number, number][];
  try {
    pairs = polyline.decode(geometry, PRECISION);
  } catch {
    throw new RouteAnswerError(`${what} line does not decode`);
  }
  const positions = pairs.map(([latitude, longitude]) => ({ latitude, longitude }));
  if (positions.length === 0 || !positions.every(isPosition)) throw new RouteAnswerError(`${what} line does not decode`);
  return positions;
}

export function decodeDirections(answer: unknown): DecodedRoute {
  const routes = record(answer)?.routes;
  const route = Array.isArray(routes) ? record(routes[0]) : undefined;
  if (!route) throw new RouteAnswerError('no route');
  const coordinates = decodeLine(route.geometry, 'the route');
  const legs = route.legs;
  const leg = Array.isArray(legs) ? record(legs[0]) : undefined;
  const rawSteps = leg?.steps;
  if (!leg || !Array.isArray(rawSteps) || rawSteps.length === 0) throw new RouteAnswerError('no step');
  const steps = rawSteps.map((raw: unknown, index): RouteStep => {
    const step = record(raw);
    if (!step) throw new RouteAnswerError(`step ${String(index)} is not a record`);
    const line = decodeLine(step.geometry, `step ${String(index)}`);
    const modifier = record(step.maneuver)?.modifier;
    return {
      direction: typeof modifier === 'string' ? modifier : undefined,
      distance: measure(step.distance) ?? 0,
      endLocation: line[line.length - 1] as Position,
      coordinates: line,
    };
  });
  return { coordinates, steps, distance: measure(leg.distance), duration: measure(leg.duration) };
}

/**
 * One densifying pass: after each point of a step comes the centre of it and the next point, so a
 * step of n points gets 2n − 1. Two passes cut every segment into four equal parts.
 */
export function interpolateCoordinates(steps: readonly RouteStep[], geodesy: Geodesy): RouteStep[] {
  return steps.map((step) => {
    const dense: Position[] = [];
    const points = step.coordinates;
    for (let i = 0; i < points.length; i++) {
      const point = points[i] as Position;
      dense.push(point);
      const next = points[i + 1];
      if (next) dense.push(geodesy.centre([point, next]) ?? point);
    }
    return { ...step, coordinates: dense };
  });
}
