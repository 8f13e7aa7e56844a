/*
 * Directions answers the map must not take at their word: legs that say they measure or last
 * less than nothing, and a failed request for a new destination, after which the route of the
 * destination before must not stay to be followed.
 */
import polyline from '@mapbox/polyline';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppStore } from '../frame/store';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { makeTestStore, renderScreen } from '../frame/testing/renderWithFrame';
import Translator, { t } from '../i18n';
import { registerPorts } from '../platform';
import { createFakeGeolocation } from '../platform/geolocation/fake';
import { webMap } from '../platform/map/web';
import { createHarness, settle, type Harness } from './navigationHarness';
import { NavigationMap, type MapTabNavigation } from './NavigationMap';
import { currentNavigationMap } from './NavigationMapController';

/**
 * Start of the trips; the fake geolocation gets a copy of it, so the constant is not shared.
 */
const ORIGIN = { latitude: 48.775, longitude: 9.18 };
/**
 * Encodes with five decimals, latitude first, as the decoder expects; another precision would
 * shift the decoded points.
 */
const line = (...points: [number, number][]): string => polyline.encode(points, 5);

let fakes: FrameFakes;
let store: AppStore;

// Locale, fakes, ports and store are set before every test, and the map is rendered only
// afterwards. The texts expected on the card are those of this locale.
beforeEach(() => {
  Translator.locale = 'en-EN';
  fakes = registerFrameFakes();
  registerPorts({ map: webMap, geolocation: createFakeGeolocation({ coords: { ...ORIGIN } }) });
  store = makeTestStore();
});

/**
 * The screen is handed its navigation object as `navigation`, while the map takes it as `nav`.
 */
function NavigationMapTab({ navigation }: { navigation: unknown }): React.JSX.Element {
  return <NavigationMap nav={navigation as MapTabNavigation} />;
}

describe('a directions answer whose leg says it lasts or measures less than nothing', () => {
  // The third column lists the texts the card must hold. A length of -2500 decodes to undefined,
  // so no card appears; a duration of -3725 also becomes undefined and is shown as 00h00 beside
  // the valid 2.5 km.
  it.each([
    ['a negative length', { distance: -2500, duration: 300 }, []],
    ['a negative duration', { distance: 2500, duration: -3725 }, ['00h00', '2.5 km']],
  ])('%s: the trip card shows no negative text', async (_name, leg, shown) => {
    const geometry = line([48.775, 9.18], [48.78, 9.19]);
    // The reply has to be scripted before the destination is chosen, as that sets off the request.
    fakes.http.script({
      method: 'GET',
      path: /\/directions\//,
      reply: { status: 200, data: { routes: [{ geometry, legs: [{ ...leg, steps: [{ geometry, distance: -5, maneuver: {} }] }] }] } },
    });
    renderScreen(store, NavigationMapTab as never);
    await screen.findByTestId('nav-search-bar');
    // Choosing the destination changes state outside a user event, so act lets React apply the
    // updates before the checks.
    await act(async () => {
      currentNavigationMap()?.chooseDestination({ latitude: 48.78, longitude: 9.19, text: 'Schlossplatz' });
      await settle();
    });
    expect(await screen.findByTestId('nav-start')).toBeTruthy();
    // With the progress indicator gone the answer has been dealt with, so a missing card cannot be
    // put down to a request still under way.
    expect(screen.queryByTestId('map-progress')).toBeNull();
    // The card shows only with a length.
    const card = screen.queryByTestId('nav-estimated-trip')?.textContent;
    // Without a card the query gives null, and the optional chaining turns that into undefined.
    if (shown.length === 0) expect(card).toBeUndefined();
    for (const text of shown) expect(card).toContain(text);
    expect(card ?? '').not.toMatch(/-/);
    // The step length of -5 is decoded as 0. Without a current map the expression would be
    // undefined and fail as well.
    expect(currentNavigationMap()?.state.steps.every((step) => step.distance >= 0)).toBe(true);
  });
});

describe('a failed route to a new destination', () => {
  let h: Harness | undefined;
  afterEach(() => {
    // The harness is still undefined if creating it threw, hence the optional call.
    h?.controller.unmount();
  });

  it('drops the route, its line and its estimates, and keeps the new destination', async () => {
    h = createHarness({ current: ORIGIN });
    h.controller.mount();
    await settle();
    h.controller.chooseDestination({ latitude: 48.78, longitude: 9.19, text: 'A' });
    await settle();
    // The first route must really be there, otherwise the empty fields checked at the end would
    // prove nothing.
    expect(h.controller.state.steps.length).toBeGreaterThan(0);
    expect(h.controller.state.estimatedDistance).toBeGreaterThan(0);

    // Queued only once the first route has arrived, so that the failure meets the request for B.
    h.answers.push(new Error('Request failed with status code 503'));
    const b = { latitude: 48.77, longitude: 9.17 };
    h.controller.chooseDestination({ ...b, text: 'B' });
    await settle();
    // The old route led to A, so following it under the name B would mislead the rider. The
    // destination and the search text stay at B although no route to it exists.
    expect(h.controller.state).toMatchObject({
      destination: b,
      navSearchBarValue: 'B',
      steps: [],
      currentStep: undefined,
      nextDirection: undefined,
      coordinates: undefined,
      estimatedDistance: undefined,
      estimatedDuration: undefined,
      isLoading: false,
    });
    expect(h.dialogs.toasts.at(-1)).toEqual({ kind: 'error', title: t('route_request_failed'), message: undefined });
  });
});
