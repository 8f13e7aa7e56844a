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

  static isCoordinateInRegion(position: Position, region: MapRegion): boolean {
    const { minLat, minLng, maxLat, maxLng } = CoordinateUtils.getBoundByRegion(region);
    return ports.map.geodesy.pointInPolygon(position, [
      { latitude: minLat, longitude: minLng },
      { latitude: maxLat, longitude: minLng },
      { latitude: maxLat, longitude: maxLng },
      { latitude: minLat, longitude: maxLng },
    ]);
  }

  static getBoundByRegion(region: MapRegion, scale = 1): RegionBounds {
    const halfLat = (region.latitudeDelta / 2) * scale;
    const span = region.longitudeDelta < -180 ? region.longitudeDelta + 360 : region.longitudeDelta;
    const halfLng = (span / 2) * scale;
    const minLng = region.longitude - halfLng;
    const minLat = region.latitude - halfLat;
    const maxLng = region.longitude + halfLng;
    const maxLat = region.latitude + halfLat;
    return {
      minLng: minLng < -180 ? -(180 + halfLng) : minLng,
      minLat: minLat < -90 ? -(90 + halfLat) : minLat,
      maxLng: maxLng > 180 ? -(180 - halfLng) : maxLng,
      maxLat: maxLat > 90 ? -(90 - halfLat) : maxLat,
    };
  }
}
