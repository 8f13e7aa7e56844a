/**
 * The plane and region geometry of the navigation map: headings, exact equality of positions,
 * the quarter point towards the next route point, and whether a position lies in the visible
 * region. The geodesy behind it is the map port's.
 */
import { ports } from '../platform';
import type { MapRegion, Position } from '../platform/map/types';

export interface RegionBounds {
  minLng: number;
  minLat: number;
  maxLng: number;
  maxLat: number;
}

export class CoordinateUtils {
  /**
   * Heading from one position to another in plain degrees (no correction for the latitude), in
   * (−180, 180]: 0 north, 90 east, −90 west, 180 south. 0 without a from-position.
   */
  static getRotation(from: Position | null | undefined, to: Position): number {
    if (!from) return 0;
    return (Math.atan2(to.longitude - from.longitude, to.latitude - from.latitude) * 180) / Math.PI;
  }

  static coordinatesAreEquals(a: Position, b: Position): boolean {
    return a.latitude === b.latitude && a.longitude === b.longitude;
  }

  static containCoordinate(position: Position | null | undefined, list: readonly (Position | null | undefined)[]): boolean {
    if (!position) return false;
    return list.some((element) => !!element && CoordinateUtils.coordinatesAreEquals(element, position));
  }

  /** The point a quarter of the way from `point` to `next`: the centre of the point and their centre. */
  static computeNewCoordinateOnPath(point: Position, next: Position): Position {
    const { centre } = ports.map.geodesy;
    const middle = centre([point, next]) ?? point;
    return centre([point, middle]) ?? point;
  }

  /**
   * Whether the position lies inside the region. A region across the antimeridian (its western
   * bound east of its eastern one) holds what lies east of the one or west of the other.
   */
  static isCoordinateInRegion(position: Position, region: MapRegion): boolean {
    const { minLat, minLng, maxLat, maxLng } = CoordinateUtils.getBoundByRegion(region);
    const point = { latitude: position.latitude, longitude: wrapLongitude(position.longitude) };
    const inside = (west: number, east: number): boolean =>
      ports.map.geodesy.pointInPolygon(point, [
        { latitude: minLat, longitude: west },
        { latitude: maxLat, longitude: west },
        { latitude: maxLat, longitude: east },
        { latitude: minLat, longitude: east },
      ]);
    return minLng <= maxLng ? inside(minLng, maxLng) : inside(minLng, 180) || inside(-180, maxLng);
  }

  /**
   * The region's bounds. Longitudes that pass the antimeridian are wrapped by 360 degrees, so the
   * bounds name the visible strip and never its complement; latitudes stop at the poles.
   */
  static getBoundByRegion(region: MapRegion, scale = 1): RegionBounds {
    const halfLat = (region.latitudeDelta / 2) * scale;
    const span = region.longitudeDelta < -180 ? region.longitudeDelta + 360 : region.longitudeDelta;
    const halfLng = (span / 2) * scale;
    const wholeEarth = halfLng * 2 >= 360;
    return {
      minLng: wholeEarth ? -180 : wrapLongitude(region.longitude - halfLng),
      minLat: Math.max(-90, region.latitude - halfLat),
      maxLng: wholeEarth ? 180 : wrapLongitude(region.longitude + halfLng),
      maxLat: Math.min(90, region.latitude + halfLat),
    };
  }
}

/** The longitude moved by whole turns into [−180, 180]; 180 itself stays. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}
