/**
 * The destination search without its screen: the rows, the history in the device storage, and
 * what each change of the text asks and shows, with answers settled in any order; and one round
 * through the real map-service client to the local stand-in for the encoding of the search text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMapService, type RunningMapService } from '../../../dev/mapservice/server';
import { ApiManager } from '../../cloud/ApiManager';
import { applyConfig, Config } from '../../frame/config';
import type { SearchPlace } from '../../frame/NavigationParams';
import { createAppStore, setAppStore } from '../../frame/store';
import { registerPorts } from '../../platform';
import { createAxiosHttp } from '../../platform/http/axiosHttp';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/fake';
import type { StoragePort } from '../../platform/storage/types';
import { settle } from '../navigationHarness';
import { PlaceSearch } from './PlaceSearch';
import { geocodingResults, placeGlyph, placeRecord, placeSubtitle, placeTitle, type GeocodingResult, type PlaceRow } from './places';
import { addToHistory, readHistory, SEARCH_HISTORY_KEY, UNREADABLE_HISTORY_KEY } from './searchHistory';

/**
 * `routePoint` turns this into "9.176,48.774", the proximity the tests below expect.
 */
const HERE = { latitude: 48.774, longitude: 9.176 };

/**
 * The defaults pass the checks in `geocodingResults`. `fields` is spread last, so an override
 * replaces a whole default, including all of `geometry`.
 */
const result = (id: string, fields: Partial<GeocodingResult> = {}): GeocodingResult => ({
  id,
  text: `Place ${id}`,
  place_name: `Place ${id}, 70173 Stuttgart, Germany`,
  geometry: { coordinates: [9.18, 48.78] },
  ...fields,
});

/**
 * Goes through the real `placeRecord`, so [9.18, 48.78] becomes latitude 48.78 and longitude 9.18
 * and `geometry` is gone. That absence makes it a history entry.
 */
const stored = (id: string): SearchPlace => placeRecord(result(id));

describe('rows', () => {
  // An empty string counts as missing. The address '' therefore adds no leading space, and with an
  // empty text the address '12' is ignored in favour of `name`.
  it.each([
    ['house number and street', { text: 'Main Street', address: '12' }, '12 Main Street'],
    ['no house number', { text: 'Main Street' }, 'Main Street'],
    ['an empty house number', { text: 'Main Street', address: '' }, 'Main Street'],
    ['no text, only a name', { text: '', address: '12', name: 'Depot' }, 'Depot'],
  ])('titles a place with %s', (_case, fields, title) => {
    expect(placeTitle(fields)).toBe(title);
  });

  it('shows the full name below the title, or the address without one', () => {
    expect(placeSubtitle(result('a'))).toBe('Place a, 70173 Stuttgart, Germany');
    expect(placeSubtitle(result('a', { place_name: '', address: '12' }))).toBe('12');
  });

  it('tells fresh results (a pin) from history entries (a clock), also on the equator', () => {
    expect(placeGlyph(result('a'))).toBe('location-on');
    expect(placeGlyph(stored('a'))).toBe('access-time');
    // Latitude 0 is falsy, so a test on the value of `latitude` would take this entry for a fresh
    // result. The kind depends on whether `geometry` is present.
    expect(placeGlyph({ ...stored('a'), latitude: 0 })).toBe('access-time');
  });

  it('builds the place record with latitude and longitude at the top, without an address when the result has none', () => {
    expect(placeRecord(result('a', { address: '28', geometry: { coordinates: [9.176, 48.7771] } }))).toEqual({
      id: 'a',
      text: 'Place a',
      address: '28',
      place_name: 'Place a, 70173 Stuttgart, Germany',
      latitude: 48.7771,
      longitude: 9.176,
    });
    // `toEqual` treats an undefined property like a missing one, so only `in` proves that the key
    // is absent.
    expect('address' in placeRecord(result('a'))).toBe(false);
  });

  it('keeps the service order and leaves out results that are no usable place', () => {
    // The last four elements each fail a different check: no id, latitude 95 out of range, no
    // geometry, and not an object at all.
    const answer = [
      { id: 'b', text: 'B', place_name: 'B', geometry: { coordinates: [9.1, 48.1] } },
      { id: 'a', text: 'A', place_name: 'A', geometry: { coordinates: [9.2, 48.2] }, extra: 1 },
      { text: 'no id', geometry: { coordinates: [9, 48] } },
      { id: 'far', text: 'off the earth', geometry: { coordinates: [9, 95] } },
      { id: 'flat', text: 'no geometry' },
      'not a record',
    ];
    expect(geocodingResults(answer)?.map((row) => row.id)).toEqual(['b', 'a']);
    // The function takes the bare list, not the object around it. Undefined differs from an empty
    // list: `PlaceSearch` keeps the current rows on undefined but shows an empty list.
    expect(geocodingResults({ features: [] })).toBeUndefined();
  });
});

describe('history', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = createMemoryStorage();
  });

  // Reads the raw stored list, past the filtering in `readHistory`; a missing entry parses to null
  // instead of throwing.
  const entries = (): unknown => JSON.parse(storage.entries.get(SEARCH_HISTORY_KEY) ?? 'null');

  it('is nothing at first use, then the picked places oldest first, each id once with its first texts', async () => {
    expect(await readHistory(storage)).toBeUndefined();
    await addToHistory(storage, stored('a'));
    await addToHistory(storage, stored('b'));
    // The id is already stored, so this add changes neither the entry's place in the list nor its
    // text.
    await addToHistory(storage, { ...stored('a'), text: 'Renamed' });
    expect(entries()).toEqual([stored('a'), stored('b')]);
    expect(await readHistory(storage)).toEqual([stored('a'), stored('b')]);
  });

  it('keeps both of two picks made at once', async () => {
    // All three adds start before the first has finished. If each read the old list and then wrote
    // its own, the last write would drop an earlier pick; the repeated 'a' must still be
    // recognised.
    await Promise.all([addToHistory(storage, stored('a')), addToHistory(storage, stored('b')), addToHistory(storage, stored('a'))]);
    expect(entries()).toEqual([stored('a'), stored('b')]);
  });

  it('shows only the usable entries of a list, and writes every stored element back', async () => {
    // Only `stored('a')` is usable: the first element lacks its texts, the second is no object,
    // and the last has a `geometry`, which would make it pass for a fresh result.
    const odd = [{ id: 'x' }, 'text', stored('a'), { ...stored('geo'), geometry: {} }];
    storage.entries.set(SEARCH_HISTORY_KEY, JSON.stringify(odd));
    expect(await readHistory(storage)).toEqual([stored('a')]);
    await addToHistory(storage, stored('b'));
    // Elements that reading hides are still kept in place, so adding a pick does not delete stored
    // data.
    expect(entries()).toEqual([...odd, stored('b')]);
  });

  // The three cases are valid JSON that is an object, text that does not parse, and valid JSON
  // that is a string. None yields a list, so all are handled alike.
  it.each(['{"not":"a list"}', 'not json at all', '"text"'])('sets an unreadable entry %j aside before a new list starts', async (text) => {
    storage.entries.set(SEARCH_HISTORY_KEY, text);
    expect(await readHistory(storage)).toBeUndefined();
    await addToHistory(storage, stored('a'));
    // The old text is kept unchanged under a second key, since the new list takes over the first.
    expect(storage.entries.get(UNREADABLE_HISTORY_KEY)).toBe(text);
    expect(entries()).toEqual([stored('a')]);
  });

  it('shows nothing when the storage cannot be read', async () => {
    const broken: StoragePort = { ...storage, getItem: () => Promise.reject(new Error('disk gone')) };
    expect(await readHistory(broken)).toBeUndefined();
  });
});

/** A search whose every request and history read the test settles by hand, in any order. */
function scripted(history?: SearchPlace[]) {
  // Requests are stored in the order of the non-empty text changes, so `requests[0]` belongs to
  // the oldest one, whichever is answered first.
  const requests: { query: string; proximity: string; answer: (features: unknown) => void; fail: (error: Error) => void }[] = [];
  const shown: PlaceRow[][] = [];
  const written: SearchPlace[] = [];
  // Does nothing until a pick starts a write, and then completes the latest one only.
  let finishWrite: () => void = () => undefined;
  const search = new PlaceSearch(
    {
      search: (query, proximity) =>
        new Promise((resolve, reject) => {
          requests.push({ query, proximity, answer: resolve, fail: reject });
        }),
      readHistory: () => Promise.resolve(history),
      addToHistory: (place) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            written.push(place);
            resolve();
          };
        }),
      show: (places) => shown.push(places),
    },
    HERE,
  );
  // The wrapper looks up `finishWrite` when it is called. Returning the variable itself would hand
  // out the initial empty function, because a pick assigns a new one later.
  return { search, requests, shown, written, finishWrite: () => { finishWrite(); } };
}

const ids = (rows: PlaceRow[] | undefined): string[] | undefined => rows?.map((row) => row.id);

describe('each change of the text', () => {
  it('starts one request per change, all near the rider with the longitude first', async () => {
    const { search, requests } = scripted();
    const word = 'Schlossplatz';
    // The word has twelve letters, so this makes twelve changes, 'S', 'Sc' and so on, without
    // waiting for an answer.
    for (let length = 1; length <= word.length; length++) void search.changeText(word.slice(0, length));
    expect(requests.map((request) => request.query)).toEqual(Array.from({ length: word.length }, (_none, index) => word.slice(0, index + 1)));
    expect(new Set(requests.map((request) => request.proximity))).toEqual(new Set(['9.176,48.774']));
    await settle();
  });

  it('shows each answer as the service ordered it, and drops an answer to an older text once a newer one shows', async () => {
    const { search, requests, shown } = scripted();
    await search.start();
    void search.changeText('S');
    void search.changeText('Sc');
    void search.changeText('Sch');
    // The three changes are numbered 1 to 3. Answering the second first sets `shown` to 2, so the
    // answer to change 1 is dropped (1 <= 2), while change 3 still replaces the list.
    requests[1]?.answer([result('sc2'), result('sc1')]);
    await settle();
    requests[0]?.answer([result('s')]);
    await settle();
    requests[2]?.answer([result('sch')]);
    await settle();
    expect(shown.map(ids)).toEqual([['sc2', 'sc1'], ['sch']]);
  });

  it('shows the history when the text is cleared, and no later answer to the text before', async () => {
    const { search, requests, shown } = scripted([stored('h1'), stored('h2')]);
    await search.start();
    void search.changeText('Mark');
    // Clearing is change 2 and sets `shown` to 2 at once, before the history has been read, so the
    // late answer to change 1 is dropped. The history appears twice, once from `start` and once
    // from here.
    void search.changeText('');
    await settle();
    requests[0]?.answer([result('m')]);
    await settle();
    expect(shown.map(ids)).toEqual([['h1', 'h2'], ['h1', 'h2']]);
  });

  it('keeps the last results when the text is cleared and no history is stored', async () => {
    const { search, requests, shown } = scripted();
    await search.start();
    void search.changeText('Mark');
    requests[0]?.answer([result('m')]);
    await settle();
    // With no stored history `showHistory` returns before calling `show`, so the earlier results
    // stay on screen.
    await search.changeText('');
    expect(shown.map(ids)).toEqual([['m']]);
  });

  it('leaves the list as it is when a request fails or answers no list', async () => {
    const { search, requests, shown } = scripted();
    void search.changeText('a');
    void search.changeText('ab');
    // The failure ends in the rejection handler and the object without a list is turned away by
    // `geocodingResults`. Neither calls `show` or moves `shown` forward.
    requests[0]?.fail(new Error('Request failed with status code 500'));
    requests[1]?.answer({ message: 'not a list' });
    await settle();
    expect(shown).toEqual([]);
  });

  it('changes nothing after the screen closed, but finishes the history write of a pick', async () => {
    const { search, requests, shown, written, finishWrite } = scripted();
    void search.changeText('a');
    // `pick` starts the write and returns the record without waiting for it. `close` only sets a
    // flag that the list updates check, so the write can still complete afterwards, while the
    // answer to 'a' is dropped.
    const picked = search.pick(result('r', { address: '5' }));
    expect(picked).toEqual(placeRecord(result('r', { address: '5' })));
    search.close();
    requests[0]?.answer([result('a')]);
    finishWrite();
    await settle();
    expect(shown).toEqual([]);
    expect(written).toEqual([picked]);
  });

  it('hands a history entry back exactly as it was read, writing nothing', () => {
    const { search, written } = scripted();
    // The extra field and the identity check with `toBe` show that the entry is passed through and
    // not rebuilt from the known fields.
    const entry = { ...stored('h'), kept: 'as stored' } as SearchPlace;
    expect(search.pick(entry)).toBe(entry);
    expect(written).toEqual([]);
  });
});

describe('against the map-service stand-in', () => {
  let service: RunningMapService;
  let saved: { url: string; token: string };

  beforeAll(async () => {
    // The service has to be running first, because its address and token go into the
    // configuration. `Config` is shared, so the old values are saved before the change and put
    // back in `afterAll`.
    service = await startMapService({ token: 'pk.search-test' });
    saved = { url: Config.MAP_SERVICE_URL, token: Config.MAPBOX_ACCESS_TOKEN };
    applyConfig({ MAP_SERVICE_URL: service.url, MAPBOX_ACCESS_TOKEN: service.token });
    registerPorts({ http: createAxiosHttp() });
    const handle = createAppStore({ persist: false });
    setAppStore(handle);
    handle.store.dispatch({ type: 'SET_LOCALE', value: 'en-EN' });
  });

  afterAll(async () => {
    applyConfig({ MAP_SERVICE_URL: saved.url, MAPBOX_ACCESS_TOKEN: saved.token });
    await service.stop();
  });

  it('keeps every "/", "?", "#" and "&" the rider types inside the one path segment', async () => {
    const shown: PlaceRow[][] = [];
    const search = new PlaceSearch(
      { search: (query, proximity) => ApiManager.getGeocodingPlace(query, proximity), readHistory: () => Promise.resolve(undefined), addToHistory: () => Promise.resolve(), show: (places) => shown.push(places) },
      HERE,
    );
    // The text carries its own "&proximity=0,0". Without encoding, the "?" would end the path
    // early and the rest would turn into parameters. Each change is awaited, so its list has been
    // shown before the next starts.
    await search.changeText('Königstraße 28/1?x#y&proximity=0,0');
    await search.changeText('Königstraße 28');
    const [typed] = service.requests;
    const url = new URL(typed?.url ?? '', 'http://x');
    expect(url.pathname).toBe(`/geocoding/v5/mapbox.places/${encodeURIComponent('Königstraße 28/1?x#y&proximity=0,0')}.json`);
    // The exact list of keys would reveal a second `proximity` leaking out of the typed text.
    expect([...url.searchParams.keys()]).toEqual(['proximity', 'language', 'access_token']);
    expect(url.searchParams.get('proximity')).toBe('9.176,48.774');
    // The first text finds nothing, yet an empty list is still an answer and is shown; the second
    // finds one address.
    expect(shown.map(ids)).toEqual([[], ['address.1004']]);
  });
});
