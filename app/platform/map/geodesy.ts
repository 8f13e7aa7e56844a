/**
 * The map's geodesy on a sphere of the earth's mean radius: distances by the haversine formula,
 * centres as the normalised mean of the positions' unit vectors. Plain arithmetic, the same on
 * the phone, in the browser and in tests.
 */
import type { Geodesy, Position } from './types';

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;
/** Centres are rounded to a millionth of a degree (about 11 cm). */
const CENTRE_SCALE = 1e6;

const round = (degrees: number): number => Math.round(degrees * CENTRE_SCALE) / CENTRE_SCALE;

function distance(from: Position, to: Position): number {
  const dLat = (to.latitude - from.latitude) * RAD;
  const dLon = (to.longitude - from.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * RAD) * Math.cos(to.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearest(point: Position, list: readonly Position[]): { index: number; distance: number } | undefined {
  let best: { index: number; distance: number } | undefined;
  for (let index = 0; index < list.length; index++) {
    const candidate = list[index];
    if (!candidate) continue;
    const metres = distance(point, candidate);
    if (!best || metres < best.distance) best = { index, distance: metres };
  }
  return best;
}

function centre(list: readonly Position[]): Position | undefined {
  if (list.length === 0) return undefined;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const { latitude, longitude } of list) {
    const lat = latitude * RAD;
    const lon = longitude * RAD;
    x += Math.cos(lat) * Math.cos(lon);
    y += Math.cos(lat) * Math.sin(lon);
    z += Math.sin(lat);
  }
  const n = list.length;
  x /= n;
  y /= n;
  z /= n;
  return {
    latitude: round(Math.atan2(z, Math.sqrt(x * x + y * y)) / RAD),
    longitude: round(Math.atan2(y, x) / RAD),
  };
}

const sameCorner = (a: Position, b: Position): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Ray casting in plain degrees (longitude across, latitude up). The last corner joins the first;
 * fewer than three distinct corners enclose nothing.
 */
function pointInPolygon(point: Position, corners: readonly Position[]): boolean {
  const ring: Position[] = [];
  for (const corner of corners) {
    const last = ring[ring.length - 1];
    if (!last || !sameCorner(last, corner)) ring.push(corner);
  }
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first && last && ring.length > 1 && sameCorner(first, last)) ring.pop();
  if (ring.length < 3 || new Set(ring.map((corner) => `${corner.latitude},${corner.longitude}`)).size < 3) return false;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as Position;
    const b = ring[j] as Position;
    const crosses =
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude < ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
    if (crosses) inside = !inside;
  }
  return inside;
}

export const geodesy = { distance, nearest, centre, pointInPolygon } satisfies Geodesy;
