/**
 * The rows of the destination search: fresh results of the map service's place search and the
 * place records of the history, told apart by the results' `geometry`, which a stored record
 * never has. Both come from outside (the service's answer, the device storage), so each is
 * checked here once and an element that is not a usable place is left out.
 */
import type { SearchPlace } from '../../frame/NavigationParams';
import type { Position } from '../../platform/map/types';
import { isPosition } from '../routeDecoding';

/** One result of the place search, as far as the screen reads it. */
export interface GeocodingResult {
  id: string;
  text: string;
  address?: string;
  place_name: string;
  name?: string;
  /** Longitude first, then latitude. */
  geometry: { coordinates: readonly [number, number] };
}

/** A row of the list: a fresh result, or a history entry exactly as it was read. */
export type PlaceRow = GeocodingResult | SearchPlace;

export interface PlaceTexts {
  text?: string;
  address?: string;
  name?: string;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const isGeocodingResult = (row: PlaceRow): row is GeocodingResult => 'geometry' in row;

/** The title of a place: the house number before the name when both are there, else the name, else `name`. */
export function placeTitle(place: PlaceTexts): string {
  if (place.text && place.address) return `${place.address} ${place.text}`;
  return place.text ? place.text : (place.name ?? '');
}

/** The row's second line: the full place name, or the address when it has none. */
export function placeSubtitle(row: PlaceRow): string {
  return row.place_name ? row.place_name : (row.address ?? '');
}

/** The row's glyph: a clock for a history entry, a pin for a fresh result. */
export function placeGlyph(row: PlaceRow): 'access-time' | 'location-on' {
  return isGeocodingResult(row) ? 'location-on' : 'access-time';
}

function resultPosition(geometry: unknown): Position | undefined {
  const coordinates = isRecord(geometry) ? geometry.coordinates : undefined;
  if (!Array.isArray(coordinates)) return undefined;
  const [longitude, latitude] = coordinates as unknown[];
  const position = { latitude, longitude } as Position;
  return isPosition(position) ? position : undefined;
}

/** The results of an answer; none when it is no list. Results without an id or a position are left out. */
export function geocodingResults(features: unknown): GeocodingResult[] | undefined {
  if (!Array.isArray(features)) return undefined;
  const results: GeocodingResult[] = [];
  for (const feature of features as unknown[]) {
    if (!isRecord(feature) || typeof feature.id !== 'string') continue;
    const position = resultPosition(feature.geometry);
    if (!position) continue;
    const address = optionalText(feature.address);
    const name = optionalText(feature.name);
    results.push({
      id: feature.id,
      text: textOf(feature.text),
      ...(address === undefined ? {} : { address }),
      place_name: textOf(feature.place_name),
      ...(name === undefined ? {} : { name }),
      geometry: { coordinates: [position.longitude, position.latitude] },
    });
  }
  return results;
}

/** The place record of a picked result; it has no `address` when the result has none. */
export function placeRecord(result: GeocodingResult): SearchPlace {
  const [longitude, latitude] = result.geometry.coordinates;
  return {
    id: result.id,
    text: result.text,
    ...(result.address === undefined ? {} : { address: result.address }),
    place_name: result.place_name,
    latitude,
    longitude,
  };
}

/** Whether a stored element is a place record the screen can show and hand back. */
export function isPlaceRecord(value: unknown): value is SearchPlace {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.text === 'string' &&
    typeof value.place_name === 'string' &&
    (value.address === undefined || typeof value.address === 'string') &&
    !('geometry' in value) &&
    isPosition({ latitude: value.latitude, longitude: value.longitude } as Position)
  );
}
