/**
 * The route request from the navigation map through the app's own map-service client to the
 * local stand-in, over HTTP: the answer the service gives is the route the map follows, and the
 * failures the service can give leave the route as it was.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMapService, type RunningMapService } from '../../dev/mapservice/server';
import { ApiManager } from '../cloud/ApiManager';
import { applyConfig, Config } from '../frame/config';
import { t } from '../i18n';
import { registerPorts } from '../platform';
import { createAxiosHttp } from '../platform/http/axiosHttp';
import { createHarness, settle, type Harness } from './navigationHarness';

const ORIGIN = { latitude: 48.775, longitude: 9.18 };
const PLACE = { latitude: 48.7784, longitude: 9.1795, text: 'Schlossplatz' };
/**
 * Shared by the whole run: one service for all tests, and the settings to put back afterwards. The
 * harness is kept here so that afterEach can unmount it.
 */
let service: RunningMapService;
let saved: { url: string; token: string };
let h: Harness | undefined;

// The service starts first because its address is known only then, and the old settings are saved
// before applyConfig overwrites them.
beforeAll(async () => {
  service = await startMapService({ token: 'pk.route-test' });
  saved = { url: Config.MAP_SERVICE_URL, token: Config.MAPBOX_ACCESS_TOKEN };
  applyConfig({ MAP_SERVICE_URL: service.url, MAPBOX_ACCESS_TOKEN: service.token });
});

// Puts the saved settings back, so later code in the same process does not keep pointing at the
// stopped service.
afterAll(async () => {
  applyConfig({ MAP_SERVICE_URL: saved.url, MAPBOX_ACCESS_TOKEN: saved.token });
  await service.stop();
});

afterEach(() => {
  h?.controller.unmount();
});

/** Waits until the route request has ended, however long the real HTTP round takes. */
async function routed(harness: Harness): Promise<void> {
  // Real HTTP takes an unknown time, so the state is polled. Call this only after a request has
  // begun, as an idle map that is not loading would end the wait at once.
  await vi.waitFor(() => {
    expect(harness.controller.state.isLoading).toBe(false);
  });
  await settle();
}

async function mapWithRoute(): Promise<Harness> {
  h = createHarness({ current: ORIGIN, directions: (origin, destination) => ApiManager.getDestinationRouting(origin, destination) });
  // The real HTTP client must be registered before the destination is chosen, because that sends
  // the first request.
  registerPorts({ http: createAxiosHttp() });
  h.controller.mount();
  await settle();
  h.controller.chooseDestination(PLACE);
  await routed(h);
  return h;
}

describe('route request against the map service', () => {
  it('follows the route the service answers', async () => {
    const harness = await mapWithRoute();
    // The address puts longitude before latitude, the reverse of the decoded lines; swapped pairs
    // would ask for a route somewhere else.
    expect(service.requests.at(-1)?.url).toBe('/directions/v5/mapbox/cycling/9.18,48.775;9.1795,48.7784.json?access_token=[redacted]&steps=true&geometries=polyline');
    const { steps, coordinates, estimatedDistance } = harness.controller.state;
    // Exact equality is possible because these coordinates have at most four decimals and the
    // polyline keeps five.
    expect(coordinates?.[0]).toEqual(ORIGIN);
    expect(coordinates?.at(-1)).toEqual({ latitude: PLACE.latitude, longitude: PLACE.longitude });
    expect(steps.map((step) => step.direction)).toEqual([undefined, 'left', undefined]);
    expect(estimatedDistance).toBeGreaterThan(400);
    expect(harness.dialogs.toasts).toEqual([]);
  });

  // The first three replies carry status 200, so only the body tells that there is no route; the
  // last two fail by their status.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' }],
    ['no route', { status: 200, body: '{"code":"NoRoute","routes":[]}' }],
    ['an empty geometry', { status: 200, body: '{"code":"Ok","routes":[{"geometry":"","legs":[{"steps":[]}]}]}' }],
    ['a refused token', { status: 401, body: '{"message":"Not Authorized - Invalid Token"}' }],
    ['a server failure', { status: 503, body: '' }],
  ])('keeps the route after %s, with a clear message', async (_case, reply) => {
    const harness = await mapWithRoute();
    const before = harness.controller.state;
    // Scripted after the first route has arrived, so the bad reply meets the reroute and not the
    // request that sets up the test.
    service.script({ path: /^\/directions\//, reply });
    harness.controller.reroute();
    await routed(harness);
    expect(harness.controller.state).toMatchObject({ isRerouting: false, isLoading: false });
    // Compares identity, not content: the arrays must be the very same ones, untouched by the
    // failed attempt. A failed reroute keeps the route because the destination is unchanged and
    // the old line still leads there.
    expect(harness.controller.state.steps).toBe(before.steps);
    expect(harness.controller.state.coordinates).toBe(before.coordinates);
    expect(harness.dialogs.toasts.at(-1)).toEqual({ kind: 'error', title: t('route_request_failed'), message: undefined });
  });
});
