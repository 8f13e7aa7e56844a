/*
 * Drives the navigation map's controller without a view, through a harness of fake ports and a
 * store whose trip counters can be read back. Tests start from `mounted` or, with a route and a
 * started ride, from `riding`; they then push fixes, network states or sheet states and compare
 * the controller's state, the recorded map moves, the dispatched actions and the ordered events.
 * `settle` lets pending answers through, so what is checked before it happened synchronously. `h`
 * and `dispatched` belong to the latest harness, which is unmounted after each test and must leave
 * no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { TripConstants } from '../frame/store/slices/trip';
import { t } from '../i18n';
import { fixAt } from '../platform/geolocation/fake';
import { geodesy } from '../platform/map/geodesy';
import type { Position } from '../platform/map/types';
import { createHarness, settle, type Harness } from './navigationHarness';
import { ONBOARD_COMPUTER_HANDLE_HEIGHT } from './onboardComputerSheet';
import { routePoint } from './NavigationMapController';
import { TICK_MS } from './tripCounting';

/**
 * `vi.mock` is moved above the imports, so the list its factory writes to has to be hoisted with
 * it; a plain constant would not be initialised yet.
 */
const uploads = vi.hoisted(() => [] as string[]);
vi.mock('../firmware/uploadUpdateLogFile', () => ({
  // Stands in for an action creator that returns a function to dispatch. The upload is noted when
  // that inner function runs, so creating the action without dispatching it leaves no entry.
  uploadUpdateLogFile: (_update: unknown, fileName: string, _file: string, retry: boolean) => () => {
    uploads.push(`upload ${fileName} retry ${String(retry)}`);
    return Promise.resolve();
  },
}));

const ORIGIN = { latitude: 48.775, longitude: 9.18 };
const DESTINATION = { latitude: 48.78, longitude: 9.19 };
const M_PER_DEG_LAT = 111195;
/**
 * Degrees of longitude shrink with the cosine of the latitude: at 48.775 degrees one is about
 * 0.659 × 111195, or 73.3 km. Without this factor the eastward offsets in the tests would come out
 * a third too short.
 */
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);

/** A position `northM` metres north and `eastM` metres east of the origin. */
const at = (northM: number, eastM = 0): Position => ({ latitude: ORIGIN.latitude + northM / M_PER_DEG_LAT, longitude: ORIGIN.longitude + eastM / M_PER_DEG_LNG });
/**
 * The speed is in metres per second; the store shows it in km/h, so 3 becomes 10.8.
 */
const fix = (position: Position, speed = 4): ReturnType<typeof fixAt> => fixAt(position.latitude, position.longitude, speed);

let h: Harness;
let dispatched: string[];

async function mounted(options: Parameters<typeof createHarness>[0] = {}): Promise<Harness> {
  // The options come last, so a test can replace the known position by an error or by an answer
  // that never comes.
  h = createHarness({ current: ORIGIN, ...options });
  // This is the harness's own array, not a copy. It has to be emptied in place through its length;
  // assigning a new array would cut it off from the recording.
  dispatched = h.actions;
  h.controller.mount();
  await settle();
  // The mount's dealer request is the dealers' own matter (see the dealer tests).
  dispatched.length = 0;
  return h;
}

/** Mounted, with the route to the destination chosen and the ride started. */
async function riding(): Promise<Harness> {
  await mounted();
  h.controller.chooseDestination({ ...DESTINATION, text: 'Schlossplatz' });
  // The route must have arrived before the ride starts, or the ride would begin without steps to
  // match fixes against.
  await settle();
  h.controller.startRide();
  // Clears the zooms and actions of the preparation, so a test sees just what its own fixes cause.
  h.map.moves.length = 0;
  dispatched.length = 0;
  return h;
}

beforeEach(() => {
  // Has to precede the mounting, so that the controller's tick is armed on the fake clock and can
  // be advanced and counted.
  vi.useFakeTimers();
  uploads.length = 0;
});

afterEach(() => {
  // Some tests have closed the controller themselves, so unmounting twice has to be harmless.
  h.controller.unmount();
  // Counted while the fake clock is still installed. A tick that survives the unmounting fails
  // whichever test left it.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('start and position tracking', () => {
  it('finds the first position, zooms to it, then watches and ticks, once per mounting', async () => {
    await mounted();
    expect(h.controller.state).toMatchObject({ curPos: ORIGIN, startPos: ORIGIN, timerHasStart: true });
    expect(h.map.moves).toEqual([{ kind: 'region', region: { ...ORIGIN, latitudeDelta: 0.005, longitudeDelta: 0.005 }, durationMs: 500 }]);
    expect(h.geolocation.watches).toEqual([{ enableHighAccuracy: true, timeout: 1500, maximumAge: 0, distanceFilter: 5 }]);
    // A network return also tries to start the map. Since it is already running, neither a second
    // watch nor a second tick may appear.
    h.network.set({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(h.geolocation.watches).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('on Android asks to switch location on first, and starts when the prompt is %s', async (_case, answer) => {
    h = createHarness({ os: 'android', current: ORIGIN });
    h.geolocation.prompt = answer;
    h.controller.mount();
    // Nothing has settled yet, so the prompt is still open; the watch has to wait for its answer,
    // whichever way it goes.
    expect(h.geolocation.watches).toHaveLength(0);
    await settle();
    expect(h.geolocation.prompts).toBe(1);
    expect(h.geolocation.watches).toHaveLength(1);
  });

  it('without a first position watches anyway, and the first fix sets the position and zooms to it', async () => {
    await mounted({ current: new Error('denied') });
    expect(h.controller.state.curPos).toBeUndefined();
    expect(h.geolocation.watches).toHaveLength(1);
    h.geolocation.push(fix(at(10), 0));
    expect(h.controller.state).toMatchObject({ curPos: at(10), prevPos: at(10), markerRotation: 45 });
    // Tracking a fix sets the current position but not the start position, which here stays empty
    // because the request for the first position failed.
    expect(h.controller.state.startPos).toBeUndefined();
    expect(h.map.moves[0]).toEqual({ kind: 'region', region: { ...at(10), latitudeDelta: 0.005, longitudeDelta: 0.005 }, durationMs: 500 });
    // The first fix adds no distance: its last position is itself.
    expect(h.store.getState().trip.stats.trip.distance).toBe(0);
  });

  it('skips and counts fixes whose coordinates are unusable', async () => {
    await mounted();
    // Seven fixes, each unusable in its own way: not a number, infinite, latitude above 90,
    // longitude below -180, null coordinates, no fix at all, and a latitude given as text. Each
    // must raise the counter by one without throwing, moving the position or dispatching anything.
    for (const bad of [fixAt(Number.NaN, 9), fixAt(48, Number.POSITIVE_INFINITY), fixAt(91, 9), fixAt(48, -181), { coords: null }, null, { coords: { latitude: '48', longitude: 9 } }]) {
      h.controller.locationUpdatedHandler(bad as never);
    }
    expect(h.controller.state.badFixes).toBe(7);
    expect(h.controller.state.curPos).toEqual(ORIGIN);
    expect(dispatched).toEqual([]);
  });

  it('counts a second of riding on each tick while moving, each tick arming the next', async () => {
    await mounted();
    h.store.dispatch({ type: ActionTypes.SET_SPEED, value: 12 });
    let draws = 0;
    h.controller.subscribe(() => {
      draws += 1;
    });
    // Three ticks at a speed above zero give three seconds of riding. The two ticks after the
    // speed drops to zero add none, although the timer keeps running.
    vi.advanceTimersByTime(3 * TICK_MS);
    expect(h.store.getState().trip.stats.trip.time).toBe(3);
    expect(draws).toBeGreaterThanOrEqual(3);
    h.store.dispatch({ type: ActionTypes.SET_SPEED, value: 0 });
    vi.advanceTimersByTime(2 * TICK_MS);
    expect(h.store.getState().trip.stats.trip.time).toBe(3);
    // As each tick arms the next, stopping has to cancel the one that is waiting; a single one
    // left over would keep the chain going.
    h.controller.stopTimer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the rider outside a ride one fix behind, with GPS speed and distance', async () => {
    await mounted();
    h.map.moves.length = 0;
    h.geolocation.push(fix(at(20), 3));
    // The map is centred on the origin, the position before this fix, not on the new one 20 m
    // north. The counters use the new fix at once.
    expect(h.map.moves).toEqual([{ kind: 'region', region: { ...ORIGIN, latitudeDelta: 0.005, longitudeDelta: 0.005 }, durationMs: 500 }]);
    expect(h.controller.state).toMatchObject({ prevPos: ORIGIN, curPos: at(20) });
    expect(h.store.getState().trip.speed).toBeCloseTo(10.8, 6);
    expect(h.store.getState().trip.stats.trip.distance).toBeCloseTo(20, 1);
  });
});

describe('route request', () => {
  it('asks from the position to the place, densifies the steps, frames both and restarts the navigation counter', async () => {
    await mounted();
    h.store.dispatch({ type: ActionTypes.INC_DISTANCE, value: 5 });
    h.controller.searchCallback({ ...DESTINATION, text: 'Königstraße', address: '28' });
    // Checked before anything settles: the destination, the title and the loading flag are set at
    // once, while the distance and the steps wait for the answer.
    expect(h.controller.state).toMatchObject({ destination: DESTINATION, navSearchBarValue: '28 Königstraße', showEstimatedTripData: true, isLoading: true });
    await settle();
    // The request goes out before the search screen closes. Closing belongs to the search's
    // callback; a destination chosen directly adds no such event.
    expect(h.events).toEqual([`directions ${routePoint(ORIGIN)} ${routePoint(DESTINATION)}`, 'closeSearch']);
    expect(routePoint(ORIGIN)).toBe('9.18,48.775');
    const { steps, coordinates, estimatedDistance, estimatedDuration, isLoading } = h.controller.state;
    expect(isLoading).toBe(false);
    // 24 decoded points north, 31 east, 2 at the arrival: 4n − 3 after the two passes.
    expect(steps.map((step) => step.coordinates.length)).toEqual([93, 121, 5]);
    // The line of the whole route is not densified: it has 54 points, against 93 + 121 + 5 = 219
    // in the steps.
    expect(coordinates).toHaveLength(54);
    // The route goes 556 m north to the turn and then east to the destination. A precision of -1
    // allows a difference of less than 5 m, which leaves room for the rounding of encoded points.
    expect(estimatedDistance).toBeCloseTo(geodesy.distance(ORIGIN, at(556)) + geodesy.distance(at(556), DESTINATION), -1);
    expect(estimatedDuration).toBeGreaterThan(0);
    expect(h.map.moves.at(-1)).toEqual({ kind: 'fit', coordinates: [ORIGIN, DESTINATION], edgePadding: { top: 150, right: 150, bottom: 150, left: 150 } });
    expect(h.store.getState().trip.stats.nav.distance).toBe(0);
    // The reset is the last action, after the answer has come, so a request that fails does not
    // wipe the navigation counter.
    expect(dispatched.at(-1)).toBe(ActionTypes.RESET_NAVIGATION);
  });

  // The title falls back step by step: a text without a house number stands alone, and a name is
  // used where there is no text.
  it.each([
    ['only a text', { text: 'Marktplatz' }, 'Marktplatz'],
    ['only a name', { name: 'Vobrin dealer' }, 'Vobrin dealer'],
  ])('titles a place with %s', async (_case, place, title) => {
    await mounted();
    h.controller.chooseDestination({ ...DESTINATION, ...place });
    expect(h.controller.state.navSearchBarValue).toBe(title);
    await settle();
  });

  it('keeps a destination chosen before the first position and asks for no route', async () => {
    await mounted({ current: new Error('no fix yet') });
    h.controller.chooseDestination({ ...DESTINATION, name: 'Dealer' });
    await settle();
    // Without a position there is no origin to route from. The loading flag must not be raised
    // either, as no answer would ever lower it.
    expect(h.controller.state).toMatchObject({ destination: DESTINATION, isLoading: false, steps: [] });
    expect(h.events).toEqual([]);
    expect(dispatched).not.toContain(ActionTypes.RESET_NAVIGATION);
  });

  // Four ways to get no usable route: the request fails, the body is a web page, the answer lists
  // no routes, or the route has no points. All must end alike, with the rider still on the old
  // route.
  it.each([
    ['a refused request', new Error('Request failed with status code 500')],
    ['an answer that is not JSON', '<html>Bad gateway</html>'],
    ['an answer without a route', { code: 'NoRoute', routes: [] }],
    ['a route with an empty geometry', { routes: [{ geometry: '', legs: [{ steps: [{ geometry: '' }] }] }] }],
  ])('after %s keeps the route, clears the loading and re-routing flags and says so', async (_case, answer) => {
    await riding();
    const before = h.controller.state;
    // The queued answer is taken by the next request, here the re-route; the route for the ride
    // itself was fetched before.
    h.answers.push(answer);
    h.controller.reroute();
    expect(h.controller.state).toMatchObject({ isRerouting: true, isLoading: true });
    await settle();
    const after = h.controller.state;
    expect(after).toMatchObject({ isRerouting: false, isLoading: false, destination: DESTINATION });
    // Identity shows that the old steps and line were left untouched rather than rebuilt with
    // equal content.
    expect(after.steps).toBe(before.steps);
    expect(after.coordinates).toBe(before.coordinates);
    expect(h.dialogs.toasts).toEqual([
      { kind: 'info', title: t('rerouting'), message: undefined },
      { kind: 'error', title: t('route_request_failed'), message: undefined },
    ]);
  });

  it('a destination replaced while its route was on the way leaves the newer ride alone', async () => {
    await mounted();
    let answerOld: (value: unknown) => void = () => undefined;
    // The first request takes this answer, which stays pending until the test releases it. The
    // second finds the queue empty and gets the harness's ordinary route.
    h.answers.push(new Promise((resolve) => (answerOld = resolve)));
    h.controller.chooseDestination({ latitude: 48.79, longitude: 9.2, text: 'Old' });
    h.controller.chooseDestination({ ...DESTINATION, text: 'New' });
    await settle();
    h.controller.startRide();
    // Gives the navigation counter some distance, so that a reset caused by the old answer would
    // show.
    h.geolocation.push(fix(at(30), 3));
    const nav = h.store.getState().trip.stats.nav;
    expect(nav.distance).toBeGreaterThan(0);
    h.map.moves.length = 0;
    dispatched.length = 0;
    // An answer without routes would normally raise an error toast. Arriving for a replaced
    // request, it must change neither the counter nor the map, nor dispatch anything.
    answerOld({ routes: [] });
    await settle();
    expect(h.store.getState().trip.stats.nav).toEqual(nav);
    expect(dispatched).toEqual([]);
    expect(h.map.moves).toEqual([]);
  });

  it('drops the late answer of a request that a newer one replaced', async () => {
    await mounted();
    let answerOld: (value: unknown) => void = () => undefined;
    h.answers.push(new Promise((resolve) => (answerOld = resolve)));
    h.controller.chooseDestination({ latitude: 48.79, longitude: 9.2, text: 'Old' });
    h.controller.chooseDestination({ ...DESTINATION, text: 'New' });
    await settle();
    const fresh = h.controller.state.steps;
    // The newer route has already been taken over, so the old answer is dropped before it is
    // judged: the steps stay the same objects and no failure is announced.
    answerOld({ routes: [] });
    await settle();
    expect(h.controller.state.steps).toBe(fresh);
    expect(h.dialogs.toasts).toEqual([]);
  });
});

describe('riding', () => {
  it('starts a ride on the navigation counter, close to the position, with the rider marker there', async () => {
    await mounted();
    // The rider moved since the first position; no fix comes after Start.
    h.geolocation.push(fix(at(400)));
    h.controller.chooseDestination({ ...DESTINATION, text: 'Schlossplatz' });
    await settle();
    h.controller.startRide();
    expect(h.controller.state).toMatchObject({ rideHasStarted: true, showEstimatedTripData: false, curPos: at(400), startPos: at(400) });
    // Starting zooms in from a span of 0.005 degrees to 0.0008, around the latest position. The
    // start position moves there as well, as the rider marker is drawn from it and no fix may
    // follow for a while.
    expect(h.map.moves.at(-1)).toEqual({ kind: 'region', region: { ...at(400), latitudeDelta: 0.0008, longitudeDelta: 0.0008 }, durationMs: 500 });
    expect(h.store.getState().trip).toMatchObject({ navHasStarted: true, currentType: TripConstants.TYPE_NAV });
  });

  it('does the work of a fix in order: pull onto the route, turn, move marker and camera, match the step, count', async () => {
    await riding();
    // The first leg runs due north from the origin, so this fix is 30 m along it and 8 m to its
    // right.
    const beside = at(30, 8);
    h.geolocation.push(fix(beside, 3));
    const taken = h.controller.state.curPos as Position;
    // Pulled onto the route's meridian, which the fix was 8 m beside.
    expect(taken.longitude).toBeCloseTo(ORIGIN.longitude, 6);
    expect(geodesy.distance(taken, at(30))).toBeLessThan(2);
    expect(h.controller.state.usedPoints).toEqual([taken]);
    expect(h.controller.state.prevPos).toEqual(ORIGIN);
    // The heading is taken from the previous position to the pulled one, due north and hence 0.
    // Measured to the raw fix it would lean about 15 degrees to the east.
    expect(h.controller.state.markerRotation).toBeCloseTo(0, 6);
    // The list is compared whole, which fixes the order too: the marker starts moving before the
    // camera turns after it.
    expect(h.map.moves).toEqual([
      { kind: 'rider', coordinate: taken, durationMs: 500 },
      { kind: 'camera', camera: { center: taken, heading: h.controller.state.markerRotation, pitch: 65 } },
    ]);
    expect(h.controller.state).toMatchObject({ currentStepPos: 0, nextDirection: 'right', numberOfBadPosition: 0 });
    expect(h.controller.state.currentStep).toBe(h.controller.state.steps[0]);
    // Counted from the last to the pulled position.
    expect(dispatched).toEqual([ActionTypes.SET_SPEED, ActionTypes.INC_DISTANCE]);
    // Counting to the pulled position gives about 30 m; the raw fix would give about 31, and its
    // sideways error would add up over a ride.
    expect(h.store.getState().trip.stats.nav.distance).toBeCloseTo(geodesy.distance(ORIGIN, taken), 6);
  });

  it('never takes a route point twice', async () => {
    await riding();
    h.geolocation.push(fix(at(25)));
    // The second fix is as far north as the first but 6 m to the side, so the same point would be
    // the natural choice again. Since that point is already used, the result has to differ, yet
    // stay within 3 m of it.
    h.geolocation.push(fix(at(25, 6)));
    const [first, second] = h.controller.state.usedPoints;
    const points = h.controller.state.steps[0]?.coordinates ?? [];
    expect(points).toContainEqual(first);
    expect(second).not.toEqual(first);
    expect(geodesy.distance(second as Position, first as Position)).toBeLessThan(3);
  });

  it('makes the next step current once the rider is on it, and names the turn after it', async () => {
    await riding();
    // A point 100 m past the turn, on the eastward leg. One fix is enough to move on to the second
    // step, after which no further turn is named.
    h.geolocation.push(fix(at(556, 100)));
    expect(h.controller.state).toMatchObject({ currentStepPos: 1, nextDirection: undefined });
    expect(h.controller.state.currentStep).toBe(h.controller.state.steps[1]);
  });

  it('offers a re-route at the tenth unmatched fix 75 m or more from the current step, and a match resets the count', async () => {
    await riding();
    // All these fixes run 80 m beside the northward leg, past the 75 m limit, and advance 6 m
    // each, from 20 m to at most 74 m north. They stay far from the second leg at 556 m.
    const away = (i: number): ReturnType<typeof fixAt> => fix(at(20 + i * 6, 80));
    for (let i = 0; i < 9; i++) h.geolocation.push(away(i));
    expect(h.controller.state).toMatchObject({ numberOfBadPosition: 9, showRerouteButton: false });
    // A single fix on the route clears the nine misses, so the ten that follow have to be counted
    // from zero; otherwise the offer would come at the first of them.
    h.geolocation.push(fix(at(40)));
    expect(h.controller.state.numberOfBadPosition).toBe(0);
    for (let i = 0; i < 10; i++) h.geolocation.push(away(i));
    expect(h.controller.state).toMatchObject({ numberOfBadPosition: 10, showRerouteButton: true, currentStepPos: 0 });
    expect(h.controller.state.currentStep).toBe(h.controller.state.steps[0]);
  });

  it('without steps counts unmatched fixes but sets no step and offers no re-route', async () => {
    await mounted();
    h.answers.push(new Error('down'));
    h.controller.chooseDestination({ ...DESTINATION, text: 'Schlossplatz' });
    await settle();
    h.controller.startRide();
    // Twelve misses pass the limit of ten, yet no offer appears: there is no current step to
    // measure a distance from.
    for (let i = 0; i < 12; i++) h.geolocation.push(fix(at(200 + i * 10)));
    expect(h.controller.state).toMatchObject({ numberOfBadPosition: 12, currentStep: undefined, showRerouteButton: false });
  });

  it('re-routes from the position: tracking pauses until the new route arrives, counting goes on', async () => {
    await riding();
    for (let i = 0; i < 10; i++) h.geolocation.push(fix(at(20 + i * 6, 80)));
    let answer: (value: unknown) => void = () => undefined;
    // Held back so that the time between the re-route request and its answer can be examined.
    h.answers.push(new Promise((resolve) => (answer = resolve)));
    h.controller.reroute();
    expect(h.controller.state).toMatchObject({ isRerouting: true, showRerouteButton: false, numberOfBadPosition: 0, currentStepPos: 0 });
    const from = h.controller.state.curPos as Position;
    expect(h.events.at(-1)).toBe(`directions ${routePoint(from)} ${routePoint(DESTINATION)}`);
    h.map.moves.length = 0;
    const distance = h.store.getState().trip.stats.nav.distance;
    // While the new route is awaited, a fix still becomes the position and adds distance, but it
    // is not matched, moves no map and counts as no miss. The old steps say nothing useful at this
    // point.
    h.geolocation.push(fix(at(90, 80)));
    expect(h.map.moves).toEqual([]);
    expect(h.controller.state).toMatchObject({ numberOfBadPosition: 0, curPos: at(90, 80), usedPoints: expect.any(Array) as unknown });
    expect(h.store.getState().trip.stats.nav.distance).toBeGreaterThan(distance);
    answer({
      routes: [{ geometry: '_p~iF~ps|U', legs: [{ distance: 10, duration: 3, steps: [{ geometry: '_p~iF~ps|U', distance: 10, maneuver: {} }] }] }],
    });
    await settle();
    // Used points, the current step and its index refer to the old route, so they are all cleared
    // with the new one; the next fix starts matching from its first step.
    expect(h.controller.state).toMatchObject({ isRerouting: false, isLoading: false, usedPoints: [], currentStep: undefined, currentStepPos: 0 });
    expect(h.controller.state.steps).toHaveLength(1);
  });

  it('shows the distance left below 100 m and ends the ride at 30 m', async () => {
    await riding();
    // Route points on the way east: the last one 100 m or more, then ones below 100 m and at 30 m or less.
    const east = h.controller.state.steps[1]?.coordinates ?? [];
    const left = (point: Position): number => geodesy.distance(point, DESTINATION);
    // The fixes are taken from the route's own points, so they lie exactly on it and pulling does
    // not blur the distances at the 100 m and 30 m limits.
    const far = east.filter((point) => left(point) >= 100).at(-1) as Position;
    const near = east.find((point) => left(point) < 100) as Position;
    const arrival = east.find((point) => left(point) <= 30) as Position;
    h.geolocation.push(fix(far));
    expect(h.controller.state.destinationReached).toBe(false);
    h.geolocation.push(fix(near));
    expect(h.controller.state).toMatchObject({ destinationReached: true, distanceLeft: Math.round(left(near)), rideHasStarted: true });
    // Keeps the chosen point between 94 and 100 m, close enough to the limit to show that the card
    // appears right below it.
    expect(left(near)).toBeGreaterThan(94);
    h.geolocation.push(fix(arrival));
    // The ride ends within the arrival fix's map work, before the fix becomes the position.
    const end = near;
    expect(h.controller.state.curPos).toEqual(arrival);
    // The start position is the fix before the arrival, while the current position is the arrival
    // itself, because the ride ends partway through the handling of that fix. The step index is
    // not reset.
    expect(h.controller.state).toMatchObject({ rideHasStarted: false, destinationReached: false, startPos: end, currentStepPos: 1 });
    expect(h.store.getState().trip).toMatchObject({ navHasStarted: false, navHasFinished: true, currentType: TripConstants.TYPE_TRIP });
    // The preparation's moves were cleared, so the first fit found here is the one made by ending
    // the ride: it frames the rider and the destination again.
    expect(h.map.moves.find((move) => move.kind === 'fit')).toEqual({ kind: 'fit', coordinates: [end, DESTINATION], edgePadding: { top: 150, right: 150, bottom: 150, left: 150 } });
    // The route stays for another ride.
    expect(h.controller.state.destination).toEqual(DESTINATION);
  });

  it('keeps the re-route offer across a ride ended by Stop', async () => {
    await riding();
    for (let i = 0; i < 10; i++) h.geolocation.push(fix(at(20 + i * 6, 80)));
    h.controller.leaveRide();
    h.controller.startRide();
    expect(h.controller.state.showRerouteButton).toBe(true);
  });
});

describe('sheet, network and closing', () => {
  // Only a snapped sheet lifts the map's lower edge and the buttons to its own height, here 220.
  // Full screen hides the buttons and the bar; while dragged, the bar stays but the buttons go,
  // and the map gives up no more than the sheet's handle.
  it.each([
    ['full screen', { isFullscreen: true, isSnapped: false, bottomSheetHeight: 600 }, { showNavButton: false, showNavSearchBar: false, bottomMap: 0, buttonBottom: 50 }],
    ['snapped', { isFullscreen: false, isSnapped: true, bottomSheetHeight: 220 }, { showNavButton: true, showNavSearchBar: true, bottomMap: 220, buttonBottom: 220 }],
    ['dragged', { isFullscreen: false, isSnapped: false, bottomSheetHeight: 300 }, { showNavButton: false, showNavSearchBar: true, bottomMap: ONBOARD_COMPUTER_HANDLE_HEIGHT, buttonBottom: 50 }],
  ])('follows the sheet %s', async (_case, sheet, expected) => {
    await mounted();
    h.controller.onBottomSheetStateChange(sheet);
    expect(h.controller.state).toMatchObject(expected);
  });

  it('on network return uploads the kept update log, then replays the local queue, then starts the map', async () => {
    h = createHarness({ current: ORIGIN, os: 'android' });
    // The prompt stays unanswered, so the mounting alone never reaches the watch; the one expected
    // at the end comes from the network return.
    h.geolocation.prompt = 'hang';
    h.store.dispatch({ type: ActionTypes.SAVE_LOG_FILE, value: { update: { product: 'HMI' }, fileName: 'update.log', pendingFile: '/pending-update-log.txt' } });
    h.controller.mount();
    h.controller.handleConnexionStateChange({ isConnected: true, isInternetReachable: true });
    // Read before anything settles: the upload and the replay are both begun within the handler's
    // own call.
    expect([...uploads, ...h.events]).toEqual(['upload update.log retry true', 'sendRequestInLocal']);
    await settle();
    expect(h.geolocation.watches).toHaveLength(1);
  });

  it('opens one network alert at a time, again after its button', async () => {
    await mounted();
    const lost = { isConnected: false, isInternetReachable: false };
    h.controller.handleConnexionStateChange(lost);
    h.controller.handleConnexionStateChange(lost);
    // An unknown state while the alert is open adds no second one either.
    h.controller.handleConnexionStateChange({ isConnected: null, isInternetReachable: null });
    expect(h.dialogs.alerts.map((alert) => [alert.title, alert.message, alert.options.cancelable])).toEqual([[t('alert_network_title'), t('alert_network_message'), false]]);
    // Pressing the button is what allows the next alert; the loss reported after it opens the
    // second.
    h.dialogs.alerts[0]?.press(t('ok'));
    h.controller.handleConnexionStateChange(lost);
    expect(h.dialogs.alerts).toHaveLength(2);
    expect(h.events).toEqual([]);
  });

  it('closing during a ride ends only the navigation counter, and leaves no timer, watch or listener', async () => {
    await riding();
    h.controller.unmount();
    // Unmounting leaves the ride's state as it was and frames nothing, unlike Stop; just the store
    // learns that navigation was left, so the counter does not stay in navigation mode.
    expect(dispatched).toEqual([ActionTypes.LEAVE_NAVIGATION]);
    expect(h.map.moves).toEqual([]);
    expect(h.controller.state.rideHasStarted).toBe(true);
    expect(h.geolocation.watches).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    // After closing, a lost network must reach no listener, or an alert would open over whatever
    // screen comes next.
    h.network.set({ isConnected: false, isInternetReachable: false });
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('starts nothing when the first position comes after the view closed', async () => {
    let answer: (fix: unknown) => void = () => undefined;
    h = createHarness({ current: 'hang' });
    // Replaced before mounting, so the request made there stays open until the test answers it.
    h.geolocation.getCurrentPosition = () => new Promise((resolve) => (answer = resolve as (fix: unknown) => void));
    h.controller.mount();
    await settle();
    h.controller.unmount();
    // The answer belongs to a mounting that has ended. Accepting it would start a watch that
    // nothing stops any more.
    answer(fix(ORIGIN));
    await settle();
    expect(h.geolocation.watches).toHaveLength(0);
    expect(h.controller.state.curPos).toBeUndefined();
  });

  it('mounted again before the first position of the earlier mounting came, watches once', async () => {
    const answers: ((fix: unknown) => void)[] = [];
    h = createHarness({ current: 'hang' });
    h.geolocation.getCurrentPosition = () => new Promise((resolve) => answers.push(resolve as (fix: unknown) => void));
    h.controller.mount();
    h.controller.unmount();
    h.controller.mount();
    // Both mountings get their answer, but the first was closed in between and must be ignored,
    // though the controller is mounted again. A plain mounted flag could not tell the two apart.
    // React's strict mode runs effects in this same mount, unmount, mount order during
    // development.
    for (const answer of answers) answer(fix(ORIGIN));
    await settle();
    expect(h.geolocation.watches).toHaveLength(1);
    h.controller.unmount();
    expect(h.geolocation.watches).toHaveLength(0);
  });

  it('lets the app state decide whether GPS speed counts', async () => {
    await mounted();
    h.setAppState('background');
    h.geolocation.push(fix(at(20), 3));
    expect(h.store.getState().trip.stats.trip.distance).toBe(0);
    h.setAppState('active');
    h.geolocation.push(fix(at(40), 3));
    // The distance is 20 m, not 40: the fix in the background added nothing, yet it became the
    // position from which the next one is measured.
    expect(h.store.getState().trip.stats.trip.distance).toBeCloseTo(20, 1);
  });
});

describe('dealers on the map', () => {
  // With the default span the region reaches 0.005 degrees to each side, about 556 m north and
  // south and 366 m east and west, so dealers 100 m away lie well inside.
  const region = (position: Position, span = 0.01) => ({ ...position, latitudeDelta: span, longitudeDelta: span });
  // A partner counts as premium for a capital Y alone; the small one gives a plain pin.
  // Coordinates may come as texts, but "48.775 north" must be refused as a whole, although its
  // beginning reads as a number.
  const dealers = [
    { company_name: 'Premium near', prenium_partner: 'Y', lat: at(100).latitude, lng: at(100).longitude },
    { company_name: 'Plain near, coordinates as texts', prenium_partner: 'y', lat: String(at(-100).latitude), lng: String(at(0, 100).longitude) },
    { company_name: 'Far away', prenium_partner: 'Y', lat: 52.52, lng: 13.405 },
    { company_name: 'Not a number', lat: '48.775 north', lng: 9.18 },
    { company_name: 'No coordinates' },
  ];
  // Reads `h` at each call, so it keeps working after a test has mounted a second harness.
  const pins = () => h.controller.state.markers?.map((pin) => [pin.key, pin.kind, pin.title]);
  const arrive = (list: readonly Record<string, unknown>[]) => {
    h.store.dispatch({ type: ActionTypes.GET_DEALERS_SUCCESS, dealers: list });
  };

  it('pins, at their list places, the dealers inside the settled region whose coordinates read as numbers', async () => {
    await mounted();
    arrive(dealers);
    h.controller.onRegionChangeComplete(region(ORIGIN));
    expect(pins()).toEqual([
      ['dealer-0', 'premiumDealer', 'Premium near'],
      ['dealer-1', 'dealer', 'Plain near, coordinates as texts'],
    ]);
    expect(h.controller.state.markers?.[1]?.coordinate).toEqual({ latitude: at(-100).latitude, longitude: at(0, 100).longitude });
    h.controller.onRegionChangeComplete(region({ latitude: 52.52, longitude: 13.4 }));
    // The key is the dealer's place in the full list, not among the visible pins, so it stays the
    // same whichever region is shown.
    expect(pins()).toEqual([['dealer-2', 'premiumDealer', 'Far away']]);
  });

  it('shows no pin before a region is known, and the first list to arrive gets its pins at once', async () => {
    await mounted({ current: new Error('no fix yet') });
    arrive(dealers);
    expect(h.controller.state.markers).toEqual([]);
    // Closed by hand, because the next mounting replaces `h` and the cleanup after the test would
    // then miss this controller and its running tick.
    h.controller.unmount();
    await mounted();
    // The zoom to the first position set the region; the list arrives after it.
    arrive(dealers);
    expect(pins()?.map(([key]) => key)).toEqual(['dealer-0', 'dealer-1']);
    // A list that replaces another waits for the next settled region.
    arrive([dealers[2] as Record<string, unknown>]);
    expect(pins()?.map(([key]) => key)).toEqual(['dealer-0', 'dealer-1']);
    // The new list holds just the distant dealer, so once the region settles the old pins go and
    // none takes their place.
    h.controller.onRegionChangeComplete(region(ORIGIN));
    expect(pins()).toEqual([]);
  });

  it('follows the dealer setting at the next settled region', async () => {
    await mounted();
    arrive(dealers);
    h.store.dispatch({ type: ActionTypes.SET_DEALERS_PREF, value: false });
    expect(pins()).toHaveLength(2);
    h.controller.onRegionChangeComplete(region(ORIGIN));
    // Switched off, the markers are undefined; an empty list means instead that dealers are shown
    // but none is in the region.
    expect(h.controller.state.markers).toBeUndefined();
    h.store.dispatch({ type: ActionTypes.SET_DEALERS_PREF, value: true });
    h.controller.onRegionChangeComplete(region(ORIGIN));
    expect(pins()).toHaveLength(2);
  });

  it('routes to a dealer once the rider says yes, leaving the search bar and the trip card as they were', async () => {
    await mounted();
    arrive(dealers);
    h.controller.chooseDestination({ ...DESTINATION, text: 'Schlossplatz' });
    await settle();
    h.controller.startRide();
    h.controller.state.markers?.[0]?.onCalloutPress?.();
    const dialog = h.dialogs.alerts.at(-1);
    expect([dialog?.title, dialog?.message, dialog?.buttons.map((button) => [button.text, button.style]), dialog?.options.cancelable]).toEqual([
      t('dialog_dealer_callout_title'),
      t('dialog_dealer_callout_message'),
      [[t('no'), 'cancel'], [t('yes'), undefined]],
      true,
    ]);
    // Drops the route request of the first destination, so the events that follow come from the
    // dealer's dialog alone.
    h.events.length = 0;
    dialog?.press(t('no'));
    await settle();
    expect(h.events).toEqual([]);
    dialog?.press(t('yes'));
    await settle();
    expect(h.events).toEqual([`directions ${routePoint(h.controller.state.curPos ?? ORIGIN)} ${routePoint(at(100))}`]);
    // During a ride the new route replaces the old one and the ride goes on.
    expect(h.controller.state).toMatchObject({ destination: at(100), rideHasStarted: true, navSearchBarValue: 'Schlossplatz', showEstimatedTripData: false });
  });
});
