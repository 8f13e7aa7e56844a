/**
 * Trip counting of the ride views (the navigation map and the commuter view): riding time on
 * each tick while the trip speed is above 0, and distance on each position fix, from the drive's
 * speed while a battery is connected and from GPS otherwise. Nothing is counted here while the
 * drive's own trip statistics run; they replace the counters themselves.
 */
import { TripConstants } from '../frame/store/slices/trip';
import type { AppDispatch, RootState } from '../frame/store';
import type { GeoFix, WatchOptions } from '../platform/geolocation/types';
import type { Position } from '../platform/map/types';
import { isPosition } from './routeDecoding';
import { computeAndIncDistance, incDistance, incTime, setSpeed } from './tripActions';

/** Below this speed (km/h) a position fix counts no distance. */
export const MIN_COUNTED_KMH = 5;

/** The riding tick: each one, once it ran, arms the next this far ahead. */
export const TICK_MS = 1000;

/** The watched position of both ride views: no cached fix, and one only after a move of 5 m. */
export const POSITION_WATCH: WatchOptions = { enableHighAccuracy: true, timeout: 1500, maximumAge: 0, distanceFilter: 5 };

export interface TripCountingContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  isTester: () => boolean;
  /** The drive behind the connected battery is attached. */
  driveIsConnected: () => boolean;
  /** The drive's own trip statistics are being polled. */
  tripStatsRunning: () => boolean;
  /** The automatic wheel-size correction's sample: GPS and drive speed in m/s. */
  updateWheelCorrection: (gpsSpeedMps: number, driveSpeedMps: number) => void;
  /** Metres between two positions. */
  distance: (from: Position, to: Position) => number;
}

export interface CountedFix {
  last: Position;
  next: Position;
  /** The fix's speed in m/s; 0 when the source gave none. */
  speed: number;
  /** The app is in the foreground. */
  appActive: boolean;
}

/** The counting for one position fix. */
export function countFix(context: TripCountingContext, fix: CountedFix): void {
  const { dispatch, getState } = context;
  const state = getState();
  const trip = state.trip;
  if (state.battery.connected === true) {
    if (fix.speed !== 0 && context.isTester()) context.updateWheelCorrection(fix.speed, trip.speed / 3.6);
    if (context.tripStatsRunning() || !(trip.speed > MIN_COUNTED_KMH)) return;
    // Before the start, the shown navigation counter's time stands still, so the trapezoid rule
    // would give 0: the GPS distance counts instead.
    if (trip.currentType === TripConstants.TYPE_NAV && !trip.navHasStarted) {
      dispatch(incDistance(context.distance(fix.last, fix.next)));
    } else {
      dispatch(computeAndIncDistance());
    }
    return;
  }
  if (!fix.appActive || fix.speed === 0) return;
  const kmh = fix.speed * 3.6;
  if (kmh < MIN_COUNTED_KMH) {
    dispatch(setSpeed(0));
    return;
  }
  dispatch(setSpeed(kmh));
  dispatch(incDistance(context.distance(fix.last, fix.next)));
}

/** The counting for one 1000 ms tick. */
export function countTick(context: TripCountingContext): void {
  const state = context.getState();
  if (state.trip.speed > 0) {
    if (!context.tripStatsRunning()) context.dispatch(incTime());
    return;
  }
  if (state.battery.connected === true && context.driveIsConnected() && context.isTester()) context.updateWheelCorrection(0, 0);
}

/** The position of a fix, or none when its coordinates are missing, not numbers or off the earth. */
export function fixPosition(fix: GeoFix | null | undefined): Position | undefined {
  const coords = (fix as { coords?: unknown } | null | undefined)?.coords as Partial<Position> | null | undefined;
  if (!coords) return undefined;
  const position = { latitude: coords.latitude, longitude: coords.longitude };
  return isPosition(position as Position) ? (position as Position) : undefined;
}

/** The fix's speed in m/s: absent, negative or not finite reads as 0 (the source does not know it). */
export function fixSpeed(speed: number | null | undefined): number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 0;
}
