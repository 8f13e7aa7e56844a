/*
 * Drives a running map service over HTTP and checks its place search, cycling directions, scripted
 * answers and token redaction. One service is started before the tests and shared by them; search
 * and route build the paths and send them through get. Directions bodies go through the app's own
 * decodeDirections, which ties the service's answer form to what the app can read. The request
 * record is emptied before each test, while the logged lines pile up over the whole run for the
 * last test to look through.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { geodesy } from '../../app/platform/map/geodesy';
import { decodeDirections } from '../../app/ride/routeDecoding';
import { startMapService, type RunningMapService } from './server';

const TOKEN = 'pk.test-token';
let service: RunningMapService;
const logged: string[] = [];

// No port is given, so startMapService hands 0 to listen, and the tests have to take the address
// from service.url.
beforeAll(async () => {
  service = await startMapService({ token: TOKEN, log: (line) => logged.push(line) });
});

afterAll(async () => {
  await service.stop();
});

// The last test expects exactly one recorded request, which holds because earlier records are
// dropped here. Scripted answers are not cleared, so a test that scripts one must also use it up.
beforeEach(() => {
  service.clearRequests();
});

/**
 * A null token leaves the parameter out, while an omitted argument sends TOKEN. An empty body is
 * read as {}, but other text that is not JSON makes JSON.parse throw.
 */
async function get(path: string, token: string | null = TOKEN): Promise<{ status: number; body: Record<string, unknown> }> {
  const glue = path.includes('?') ? '&' : '?';
  const answer = await fetch(`${service.url}${path}${token === null ? '' : `${glue}access_token=${encodeURIComponent(token)}`}`);
  const text = await answer.text();
  return { status: answer.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * The text is escaped whole, so a slash in it cannot end the one path segment the service matches.
 * Proximity is longitude first.
 */
const search = (text: string, query = 'proximity=9.18%2C48.78&language=de'): Promise<{ status: number; body: Record<string, unknown> }> =>
  get(`/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?${query}`);

/**
 * Both positions are "longitude,latitude". The semicolon between them stays unescaped; the service
 * unescapes the segment before it splits there.
 */
const route = (from: string, to: string): Promise<{ status: number; body: Record<string, unknown> }> =>
  get(`/directions/v5/mapbox/cycling/${encodeURIComponent(from)};${encodeURIComponent(to)}.json?steps=true&geometries=polyline`);

const texts = (body: Record<string, unknown>): string[] => (body.features as { text: string }[]).map((feature) => feature.text);

describe('geocoding', () => {
  it('finds seeded places by every word, nearest to the proximity first, in the answer form the app reads', async () => {
    const { status, body } = await search('platz', 'proximity=9.1773%2C48.7755&language=de');
    expect(status).toBe(200);
    // Hauptbahnhof matches through "Arnulf-Klett-Platz" in its full title, not through its own
    // name. The proximity is Marktplatz's own position, so that place sorts first at distance 0.
    expect(texts(body)).toEqual(['Marktplatz', 'Schlossplatz', 'Hauptbahnhof']);
    const [first] = body.features as Record<string, unknown>[];
    expect(first).toMatchObject({ id: 'poi.1003', place_name: 'Marktplatz, 70173 Stuttgart, Deutschland', geometry: { type: 'Point', coordinates: [9.1773, 48.7755] } });
    // Both words must occur in the title, which includes the house number.
    const address = await search('Königstraße 28');
    expect((address.body.features as Record<string, unknown>[])[0]).toMatchObject({ text: 'Königstraße', address: '28' });
  });

  // Only the first two letters of the language count, so "de-DE" is looked up as "de". "en" has no
  // entry in COUNTRY, and the seeded title stays as it is.
  it.each([
    ['de-DE', 'Marktplatz, 70173 Stuttgart, Deutschland'],
    ['fr', 'Marktplatz, 70173 Stuttgart, Allemagne'],
    ['nl-NL', 'Marktplatz, 70173 Stuttgart, Duitsland'],
    ['en-EN', 'Marktplatz, 70173 Stuttgart, Germany'],
  ])('names the places in the asked language %s', async (language, name) => {
    const { body } = await search('Marktplatz', `proximity=9.18%2C48.78&language=${language}`);
    expect((body.features as Record<string, unknown>[])[0]?.place_name).toBe(name);
  });

  // The first text arrives as a single word that no title contains; with a raw slash the path
  // would match no route and give 404. The blanks trim down to no words at all, and since every()
  // is true for an empty list, the service needs its words.length check to keep from answering
  // with places.
  it.each([
    ['"/", "?", "#" and "&" stay in the one segment', 'a/b?c#d&proximity=0,0'],
    ['nothing typed but blanks', '   '],
  ])('answers no place when %s', async (_case, text) => {
    const { status, body } = await search(text);
    expect(status).toBe(200);
    expect(body.features).toEqual([]);
  });

  it.each([
    ['no token', null, 401, 'Not Authorized - No Token'],
    ['a wrong token', 'pk.other', 401, 'Not Authorized - Invalid Token'],
  ])('refuses %s', async (_case, token, status, message) => {
    const answer = await get('/geocoding/v5/mapbox.places/Marktplatz.json?language=en', token);
    expect(answer).toEqual({ status, body: { message } });
  });

  // These paths go straight to get because search and route would escape them again. The service
  // turns each fault into an InputError, the one kind of error it answers with 422; others are
  // rethrown.
  it.each([
    ['a proximity that is no position', '/geocoding/v5/mapbox.places/Marktplatz.json?proximity=east'],
    ['a malformed escape', '/geocoding/v5/mapbox.places/%E0%A4%A.json'],
    ['one waypoint only', '/directions/v5/mapbox/cycling/9.18%2C48.78.json'],
    ['a latitude off the earth', '/directions/v5/mapbox/cycling/9.18%2C91;9.2%2C48.8.json'],
    ['geometries it does not give', '/directions/v5/mapbox/cycling/9.18%2C48.78;9.2%2C48.8.json?geometries=polyline6'],
  ])('answers %s with an input error', async (_case, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('InvalidInput');
  });
});

describe('cycling directions', () => {
  it('routes north, then turns right to the east, with lines that the app decodes to the same positions', async () => {
    const { status, body } = await route('9.18,48.775', '9.19,48.78');
    expect(status).toBe(200);
    const decoded = decodeDirections(body);
    expect(decoded.coordinates[0]).toEqual({ latitude: 48.775, longitude: 9.18 });
    expect(decoded.coordinates.at(-1)).toEqual({ latitude: 48.78, longitude: 9.19 });
    expect(decoded.steps.map((step) => step.direction)).toEqual([undefined, 'right', undefined]);
    // The leg north spans 0.005 degrees of latitude, about 556 m. At 25 m a piece that is 22.2,
    // rounded up to 23 pieces, hence the 24 points expected below.
    const [north, east, arrive] = decoded.steps;
    // The corner lies at the destination's latitude on the origin's meridian.
    expect(north?.endLocation).toEqual({ latitude: 48.78, longitude: 9.18 });
    expect(east?.coordinates[0]).toEqual(north?.endLocation);
    // The arrival has no length, so its line is the destination given twice.
    expect(arrive?.coordinates).toEqual([{ latitude: 48.78, longitude: 9.19 }, { latitude: 48.78, longitude: 9.19 }]);
    // Points lie about 25 m apart, and the lengths add up to the leg's.
    expect(north?.coordinates.length).toBe(24);
    // With 0 digits, toBeCloseTo allows a difference of less than 0.5, which leaves room for
    // rounding in the single steps.
    const sum = decoded.steps.reduce((total, step) => total + step.distance, 0);
    expect(decoded.distance).toBeCloseTo(sum, 0);
    // The expected length comes from the app's geodesy: about 556 m north plus about 733 m east.
    expect(decoded.distance).toBeCloseTo(geodesy.distance({ latitude: 48.775, longitude: 9.18 }, { latitude: 48.78, longitude: 9.18 }) + geodesy.distance({ latitude: 48.78, longitude: 9.18 }, { latitude: 48.78, longitude: 9.19 }), 0);
    expect(decoded.duration).toBeGreaterThan(0);
  });

  // The route runs along the meridian first, then along the parallel. West lies to the right of
  // someone heading south and to the left of someone heading north.
  it.each([
    ['south then west', '9.19,48.78', '9.18,48.775', 'right'],
    ['north then west', '9.19,48.775', '9.18,48.78', 'left'],
  ])('names the turn of %s', async (_case, from, to, modifier) => {
    const decoded = decodeDirections((await route(from, to)).body);
    expect(decoded.steps[1]?.direction).toBe(modifier);
  });

  it('answers a straight route with a departure and an arrival only, and no route over too long a way', async () => {
    expect(decodeDirections((await route('9.18,48.775', '9.18,48.78')).body).steps).toHaveLength(2);
    // Having no route is not an HTTP error: the service sends it with status 200, and the code in
    // the body tells the app.
    expect((await route('9.18,48.775', '13.4,52.5')).body).toEqual({ code: 'NoRoute', message: 'No route found', routes: [] });
  });

  it('answers a scripted reply once, then routes again', async () => {
    // The pattern is tested against the path without its query, and the entry is removed at its
    // first match, so the second request is routed normally.
    service.script({ path: /^\/directions\//, reply: { status: 200, body: 'not json' } });
    // A plain fetch is needed because get would fail to parse this body. The token must still be
    // right, since it is checked before scripted answers are looked up.
    const first = await fetch(`${service.url}/directions/v5/mapbox/cycling/9.18%2C48.775;9.19%2C48.78.json?access_token=${TOKEN}`);
    expect(await first.text()).toBe('not json');
    expect((await route('9.18,48.775', '9.19,48.78')).body.code).toBe('Ok');
  });
});

it('records and logs its addresses with the token redacted', async () => {
  await search('Marktplatz');
  expect(service.requests).toEqual([{ method: 'GET', url: '/geocoding/v5/mapbox.places/Marktplatz.json?proximity=9.18%2C48.78&language=de&access_token=[redacted]' }]);
  // This covers the lines of all requests logged so far in the run. An empty log would pass as
  // well, so the next line makes sure that the request was logged.
  expect(logged.join('\n')).not.toContain(TOKEN);
  expect(logged.at(-1)).toContain('access_token=[redacted]');
});
