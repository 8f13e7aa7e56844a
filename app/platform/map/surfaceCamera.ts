/**
 * The browser map surface's camera: a centre, a scale and a heading over a local flat projection
 * (longitudes shrunk by the cosine of the centre's latitude), enough for the few kilometres a
 * ride shows. Pure arithmetic, so the camera calls can be checked without drawing.
 */
import type { EdgePadding, MapRegion, Position } from './types';

export interface SurfaceCamera {
  center: Position;
  /** Degrees of latitude per pixel. */
  latPerPx: number;
  /** Degrees clockwise from north that point up on screen. */
  heading: number;
}

export interface SurfaceSize {
  width: number;
  height: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

const RAD = Math.PI / 180;

const cosLat = (latitude: number): number => Math.max(0.01, Math.cos(latitude * RAD));

/** The greatest scale the minimum zoom level allows (a tile of 256 pixels spans 360° at zoom 0). */
export function maxLatPerPx(latitude: number, minZoomLevel: number): number {
  return (cosLat(latitude) * 360) / (256 * 2 ** minZoomLevel);
}

/** Where a position lies on screen. */
export function project(camera: SurfaceCamera, size: SurfaceSize, point: Position): ScreenPoint {
  const east = (point.longitude - camera.center.longitude) * cosLat(camera.center.latitude);
  const north = point.latitude - camera.center.latitude;
  const h = camera.heading * RAD;
  const x = east * Math.cos(h) - north * Math.sin(h);
  const y = east * Math.sin(h) + north * Math.cos(h);
  return { x: size.width / 2 + x / camera.latPerPx, y: size.height / 2 - y / camera.latPerPx };
}

/** How far a point of the screen lies from the camera's centre, in degrees north and east on the ground. */
function offsetOf(camera: SurfaceCamera, size: SurfaceSize, point: ScreenPoint): { north: number; east: number } {
  const x = (point.x - size.width / 2) * camera.latPerPx;
  const y = (size.height / 2 - point.y) * camera.latPerPx;
  const h = camera.heading * RAD;
  return { east: x * Math.cos(h) + y * Math.sin(h), north: -x * Math.sin(h) + y * Math.cos(h) };
}

/** The position at a point of the screen. */
export function unproject(camera: SurfaceCamera, size: SurfaceSize, point: ScreenPoint): Position {
  const { north, east } = offsetOf(camera, size, point);
  return { latitude: camera.center.latitude + north, longitude: camera.center.longitude + east / cosLat(camera.center.latitude) };
}

/** The region on screen, as the map view reports it (its spans ignore the heading). */
export function regionOf(camera: SurfaceCamera, size: SurfaceSize): MapRegion {
  return {
    latitude: camera.center.latitude,
    longitude: camera.center.longitude,
    latitudeDelta: size.height * camera.latPerPx,
    longitudeDelta: (size.width * camera.latPerPx) / cosLat(camera.center.latitude),
  };
}

const clampScale = (latPerPx: number, latitude: number, minZoomLevel: number): number =>
  Math.min(latPerPx, maxLatPerPx(latitude, minZoomLevel));

/** The closest a gesture zooms in, as the phone's map allows. */
const MAX_ZOOM_LEVEL = 21;

/** The camera, keeping scale and heading, that puts `position` at `point` of the screen. */
export function placing(camera: SurfaceCamera, size: SurfaceSize, position: Position, point: ScreenPoint): SurfaceCamera {
  const { north, east } = offsetOf(camera, size, point);
  const latitude = position.latitude - north;
  return { ...camera, center: { latitude, longitude: position.longitude - east / cosLat(latitude) } };
}

/**
 * The camera zoomed by `factor` (above 1 shows more) about a point of the screen, which keeps the
 * position under it; never past the minimum zoom level nor closer than the phone's map allows.
 */
export function zoomedAbout(camera: SurfaceCamera, size: SurfaceSize, point: ScreenPoint, factor: number, minZoomLevel: number): SurfaceCamera {
  const under = unproject(camera, size, point);
  const latitude = camera.center.latitude;
  const latPerPx = Math.max(maxLatPerPx(latitude, MAX_ZOOM_LEVEL), clampScale(camera.latPerPx * factor, latitude, minZoomLevel));
  return placing({ ...camera, latPerPx }, size, under, point);
}

/** The camera that shows the whole region, keeping the heading. */
export function cameraForRegion(region: MapRegion, size: SurfaceSize, heading: number, minZoomLevel: number): SurfaceCamera {
  const byHeight = region.latitudeDelta / Math.max(1, size.height);
  const byWidth = (region.longitudeDelta * cosLat(region.latitude)) / Math.max(1, size.width);
  const latPerPx = Math.max(byHeight, byWidth);
  return {
    center: { latitude: region.latitude, longitude: region.longitude },
    latPerPx: latPerPx > 0 ? clampScale(latPerPx, region.latitude, minZoomLevel) : maxLatPerPx(region.latitude, minZoomLevel),
    heading,
  };
}

/**
 * The north-up camera that shows every position inside the margins. One position (or all at one
 * place) keeps the current scale.
 */
export function cameraToFit(points: readonly Position[], size: SurfaceSize, padding: EdgePadding, current: SurfaceCamera, minZoomLevel: number): SurfaceCamera {
  if (points.length === 0) return current;
  const lats = points.map((point) => point.latitude);
  const lngs = points.map((point) => point.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  const usableWidth = Math.max(1, size.width - padding.left - padding.right);
  const usableHeight = Math.max(1, size.height - padding.top - padding.bottom);
  // The padded area's centre, where the points' centre must come to lie.
  const offsetX = (padding.left - padding.right) / 2;
  const offsetY = (padding.top - padding.bottom) / 2;
  const midLat = (minLat + maxLat) / 2;
  const midLng = (minLng + maxLng) / 2;
  const spread = Math.max((maxLat - minLat) / usableHeight, ((maxLng - minLng) * cosLat(midLat)) / usableWidth);
  const latPerPx = spread > 0 ? clampScale(spread, midLat, minZoomLevel) : current.latPerPx;
  return {
    center: { latitude: midLat + offsetY * latPerPx, longitude: midLng - (offsetX * latPerPx) / cosLat(midLat) },
    latPerPx,
    heading: 0,
  };
}
