/**
 * Local stand-in for the map service: place search (geocoding) over the seeded places and
 * cycling directions between any two positions, both in the service's own paths and answer
 * forms, behind the access token of the local run. Logged and recorded addresses carry the token
 * as "[redacted]", never its value.
 *
 * Tests get the received requests and can script the next answer of a path with any status and
 * raw body (a body that is not JSON, a route without geometry), or drop the connection.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleCors, listen, sendJson, type LogLine } from '../http';
import type { LatLng } from './polyline';
import { cyclingRoute, metresBetween } from './routing';
import { seedPlaces, type SeedPlace } from './seed';

const GEOCODING = /^\/geocoding\/v5\/mapbox\.places\/([^/]+)\.json$/;
const DIRECTIONS = /^\/directions\/v5\/mapbox\/cycling\/([^/]+)\.json$/;
const MAX_RESULTS = 5;

export interface MapServiceOptions {
  port?: number;
  /** The access token the service accepts. */
  token: string;
  places?: readonly SeedPlace[];
  log?: LogLine;
}

export interface MapServiceRequest {
  method: string;
  /** Path and query as sent, escaping included, with the access token redacted. */
  url: string;
}

export interface ScriptedMapAnswer {
  path: RegExp;
  reply: { status: number; body: string } | 'drop';
}

export interface RunningMapService {
  url: string;
  token: string;
  readonly requests: readonly MapServiceRequest[];
  /** Answers the next request whose path matches. */
  script(answer: ScriptedMapAnswer): void;
  clearRequests(): void;
  stop: () => Promise<void>;
}

/** The address with the value of `access_token` replaced, for logs and records. */
export function redactToken(url: string): string {
  return url.replace(/([?&]access_token=)[^&#]*/g, '$1[redacted]');
}

class InputError extends Error {}

/** "longitude,latitude" of a position on the earth. */
function parsePosition(text: string): LatLng {
  const parts = text.split(',');
  const [longitude, latitude] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (parts.length !== 2 || longitude === undefined || latitude === undefined || !Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new InputError(`Coordinate is invalid: ${text}`);
  }
  return { latitude, longitude };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new InputError('Malformed escape in the path');
  }
}

/** The seeded places' country in the languages of the app, as the service names it in each. */
const COUNTRY: Readonly<Record<string, string>> = { de: 'Deutschland', fr: 'Allemagne', nl: 'Duitsland' };

/** The full name in the asked language (the first two letters of `language` count). */
function localPlaceName(placeName: string, language: string | null): string {
  const country = COUNTRY[(language ?? '').slice(0, 2).toLowerCase()];
  return country ? placeName.replace(/, Germany$/, `, ${country}`) : placeName;
}

function feature(place: SeedPlace, query: string[], language: string | null): Record<string, unknown> {
  const center = [place.longitude, place.latitude];
  return {
    id: place.id,
    type: 'Feature',
    place_type: [place.place_type],
    relevance: 1,
    properties: {},
    text: place.text,
    ...(place.address ? { address: place.address } : {}),
    place_name: localPlaceName(place.place_name, language),
    center,
    geometry: { type: 'Point', coordinates: center },
    context: [{ id: 'place.stuttgart', text: 'Stuttgart' }],
    query,
  };
}

export async function startMapService(options: MapServiceOptions): Promise<RunningMapService> {
  const places = options.places ?? seedPlaces;
  const log = options.log ?? (() => undefined);
  const requests: MapServiceRequest[] = [];
  const scripted: ScriptedMapAnswer[] = [];

  function geocoding(segment: string, query: URLSearchParams): { status: number; body: unknown } {
    const text = decodeSegment(segment).trim().toLowerCase();
    const words = text.split(/\s+/).filter((word) => word !== '');
    const proximityText = query.get('proximity');
    const proximity = proximityText ? parsePosition(proximityText) : undefined;
    const found = places.filter((place) => {
      const title = `${place.text} ${place.address ?? ''} ${place.place_name}`.toLowerCase();
      return words.length > 0 && words.every((word) => title.includes(word));
    });
    if (proximity) found.sort((a, b) => metresBetween(proximity, a) - metresBetween(proximity, b));
    return {
      status: 200,
      body: {
        type: 'FeatureCollection',
        query: words,
        features: found.slice(0, MAX_RESULTS).map((place) => feature(place, words, query.get('language'))),
        attribution: 'Local map service stand-in',
      },
    };
  }

  function directions(segment: string, query: URLSearchParams): { status: number; body: unknown } {
    const waypoints = decodeSegment(segment).split(';');
    if (waypoints.length !== 2) throw new InputError('Exactly two coordinates are supported');
    const [origin, destination] = waypoints.map(parsePosition) as [LatLng, LatLng];
    const geometries = query.get('geometries') ?? 'polyline';
    if (geometries !== 'polyline') throw new InputError(`Geometries "${geometries}" is not supported`);
    const route = cyclingRoute(origin, destination, query.get('steps') === 'true');
    if (!route) return { status: 200, body: { code: 'NoRoute', message: 'No route found', routes: [] } };
    return { status: 200, body: route };
  }

  function serve(request: IncomingMessage, response: ServerResponse): void {
    if (handleCors(request, response)) return;
    const method = request.method ?? 'GET';
    const rawUrl = request.url ?? '/';
    const path = rawUrl.split('?')[0] ?? '/';
    const query = new URL(rawUrl, 'http://x').searchParams;
    const recorded = redactToken(rawUrl);
    requests.push({ method, url: recorded });
    log(`${method} ${recorded}`);

    const token = query.get('access_token');
    if (!token) {
      sendJson(response, 401, { message: 'Not Authorized - No Token' });
      return;
    }
    if (token !== options.token) {
      sendJson(response, 401, { message: 'Not Authorized - Invalid Token' });
      return;
    }
    const index = scripted.findIndex((answer) => answer.path.test(path));
    const script = index >= 0 ? scripted.splice(index, 1)[0] : undefined;
    if (script) {
      if (script.reply === 'drop') {
        request.socket.destroy();
        return;
      }
      response.writeHead(script.reply.status, { 'content-type': 'application/json' });
      response.end(script.reply.body);
      return;
    }
    if (method !== 'GET') {
      sendJson(response, 405, { message: 'Method not allowed' });
      return;
    }
    const geocode = GEOCODING.exec(path);
    const route = DIRECTIONS.exec(path);
    try {
      const reply = geocode?.[1] ? geocoding(geocode[1], query) : route?.[1] ? directions(route[1], query) : { status: 404, body: { message: 'Not Found' } };
      sendJson(response, reply.status, reply.body);
    } catch (error) {
      if (!(error instanceof InputError)) throw error;
      sendJson(response, 422, { code: 'InvalidInput', message: error.message });
    }
  }

  // A failure inside `serve` becomes a rejection, which the listener answers with a 500.
  const handle = (request: IncomingMessage, response: ServerResponse): Promise<void> =>
    new Promise((resolve) => {
      serve(request, response);
      resolve();
    });

  const listening = await listen(handle, options.port ?? 0);
  return {
    url: listening.url,
    token: options.token,
    requests,
    script(answer) {
      scripted.push(answer);
    },
    clearRequests() {
      requests.length = 0;
    },
    stop: listening.stop,
  };
}
