/*
 * Renders the navigation map view over the web map, a fake geolocation and the frame's scripted
 * HTTP and network fakes, and checks what the rider sees. Each test draws the view first, then
 * steers it by clicks, by fixes pushed into the fake geolocation, or by calling the mounted
 * controller through `currentNavigationMap()`. A route answer has to be scripted before a
 * destination is chosen, because the choice sends the request. The ports, the store and the locale
 * are made anew before each test.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { forwardRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import Translator, { t } from '../i18n';
import type { AppStore } from '../frame/store';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders, makeTestStore, renderScreen } from '../frame/testing/renderWithFrame';
import { registerPorts } from '../platform';
import { createFakeGeolocation, fixAt, type FakeGeolocation } from '../platform/geolocation/fake';
import { webMap } from '../platform/map/web';
import type { MapStyleRule, MapViewProps } from '../platform/map/types';
import { MapSurface } from '../platform/map/MapSurface';
import { layOut } from '../platform/map/testLayout';
import { darkMapStyle } from './darkMapStyle';
import { NavSearchScreen } from './search/NavSearchScreen';
import { cyclingAnswer } from './navigationHarness';
import { NavigationMap, type MapTabNavigation } from './NavigationMap';
import { currentNavigationMap, routePoint } from './NavigationMapController';

const ORIGIN = { latitude: 48.775, longitude: 9.18 };
const DESTINATION = { latitude: 48.78, longitude: 9.19 };

let fakes: FrameFakes;
let store: AppStore;
let geolocation: FakeGeolocation;

beforeEach(() => {
  fakes = registerFrameFakes();
  geolocation = createFakeGeolocation({ coords: { ...ORIGIN } });
  // These two ports have to be in place before the first render: the view builds its controller
  // then, and hands it `ports.geolocation` once.
  registerPorts({ map: webMap, geolocation });
  store = makeTestStore();
  Translator.locale = 'en-EN';
});

/**
 * The stack hands a screen its own navigation object, while the view is typed for a tab inside a
 * stack; the cast bridges the two.
 */
function NavigationMapTab({ navigation }: { navigation: unknown }): React.JSX.Element {
  return <NavigationMap nav={navigation as MapTabNavigation} />;
}

/**
 * Waits for the search bar, which the view shows only once the controller has a position. A test
 * that goes on from here can therefore choose a destination and get a route request, which needs
 * that position.
 */
async function drawn(): Promise<void> {
  renderScreen(store, NavigationMapTab as never);
  expect(await screen.findByTestId('nav-search-bar')).toBeTruthy();
}

describe('navigation map', () => {
  it('shows the search bar once the position is known, then Start, Stop and the cards as the ride goes', async () => {
    await drawn();
    expect(screen.getByText(t('find_destination'))).toBeTruthy();
    expect(screen.queryByTestId('nav-start')).toBeNull();
    fakes.http.script({ method: 'GET', path: /\/directions\//, reply: { status: 200, data: cyclingAnswer(routePoint(ORIGIN), routePoint(DESTINATION)) } });
    // The controller is called outside any React event, so `act` is needed for the view to be
    // redrawn before the next expectation.
    act(() => {
      currentNavigationMap()?.chooseDestination({ ...DESTINATION, text: 'Schlossplatz' });
    });
    expect(screen.getByText('Schlossplatz')).toBeTruthy();
    expect(await screen.findByTestId('nav-estimated-trip')).toBeTruthy();
    expect(screen.queryByTestId('map-progress')).toBeNull();

    fireEvent.click(screen.getByText(t('start_nav')));
    expect(await screen.findByTestId('nav-stop')).toBeTruthy();
    expect(screen.queryByTestId('nav-search-bar')).toBeNull();
    expect(screen.queryByTestId('nav-estimated-trip')).toBeNull();
    act(() => {
      // The fix lies 0.0002 degrees north of the origin, about 22 m along the route's first leg.
      // It matches a step, and the direction card is drawn only when there is a current step.
      geolocation.push(fixAt(48.7752, 9.18, 4));
    });
    expect(await screen.findByTestId('nav-direction')).toBeTruthy();

    fireEvent.click(screen.getByText(t('leave_nav')));
    expect(await screen.findByTestId('nav-start')).toBeTruthy();
    // Stop ends the ride in the store too, but the destination stays, which is why Start is
    // offered again.
    expect(store.getState().trip.navHasFinished).toBe(true);
  });

  it('keeps dealer bubbles clear of the search bar and of the trip card below it', async () => {
    const insets: number[] = [];
    const Surface = webMap.MapView;
    // Notes the top inset of each render and otherwise behaves like the web map. The ref is passed
    // on because the controller gets its map handle through it.
    const Recording = forwardRef<unknown, MapViewProps>(function Recording(props, ref) {
      insets.push(props.topInset ?? 0);
      return <Surface {...props} ref={ref as never} />;
    });
    // Registered before drawing, since the view takes `MapView` from the ports while it renders.
    registerPorts({ map: { ...webMap, MapView: Recording } });
    await drawn();
    layOut(screen.getByTestId('nav-search-bar'), 358, 48, 10);
    // The bar starts at 10 and is 48 high, so its lower edge is 10 + 48 = 58.
    expect(insets.at(-1)).toBe(58);
    fakes.http.script({ method: 'GET', path: /\/directions\//, reply: { status: 200, data: cyclingAnswer(routePoint(ORIGIN), routePoint(DESTINATION)) } });
    act(() => {
      currentNavigationMap()?.chooseDestination({ ...DESTINATION, text: 'Schlossplatz' });
    });
    layOut(await screen.findByTestId('nav-estimated-trip'), 358, 56, 96);
    // The inset is the larger of the two lower edges: the card's 96 + 56 = 152 against the bar's
    // 58.
    expect(insets.at(-1)).toBe(152);
  });

  it('hides the buttons and the bar while the sheet fills the screen', async () => {
    await drawn();
    act(() => {
      currentNavigationMap()?.onBottomSheetStateChange({ isFullscreen: true, isSnapped: false, bottomSheetHeight: 800 });
    });
    expect(screen.queryByTestId('nav-search-bar')).toBeNull();
    act(() => {
      currentNavigationMap()?.onBottomSheetStateChange({ isFullscreen: false, isSnapped: true, bottomSheetHeight: 200 });
    });
    expect(screen.getByTestId('nav-search-bar')).toBeTruthy();
  });

  it('opens one network alert, which only its button closes', async () => {
    await drawn();
    act(() => {
      fakes.network.set({ isConnected: false, isInternetReachable: false });
      // The second report of the same loss arrives while the alert is still open and must not
      // stack another one on it.
      fakes.network.set({ isConnected: false, isInternetReachable: false });
    });
    expect(await screen.findAllByText(t('alert_network_message'))).toHaveLength(1);
    fireEvent.click(screen.getByText(t('ok')));
    await waitFor(() => {
      expect(screen.queryByText(t('alert_network_message'))).toBeNull();
    });
  });

  it('opens the destination search from the bar, and a pick there closes it and routes to the place', async () => {
    // Both screens sit in one real stack, because opening the search navigates to `Search` and
    // closing it dispatches a pop; without a stack neither would have an effect to check.
    const Stack = createNativeStackNavigator();
    render(
      <FrameProviders store={store}>
        <NavigationContainer theme={DefaultTheme}>
          <Stack.Navigator>
            <Stack.Screen name="Map" component={NavigationMapTab as never} />
            <Stack.Screen name="Search" component={NavSearchScreen as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </FrameProviders>,
    );
    fireEvent.click(await screen.findByTestId('nav-search-bar'));
    // The place's coordinates are given longitude first. Its title is built from the house number
    // and then the street, hence "28 Königstraße" below.
    fakes.http.script({
      method: 'GET',
      path: /\/geocoding\//,
      reply: { status: 200, data: { features: [{ id: 'address.1', text: 'Königstraße', address: '28', place_name: 'Königstraße 28, Stuttgart', geometry: { coordinates: [DESTINATION.longitude, DESTINATION.latitude] } }] } },
    });
    fakes.http.script({ method: 'GET', path: /\/directions\//, reply: { status: 200, data: cyclingAnswer(routePoint(ORIGIN), routePoint(DESTINATION)) } });
    fireEvent.change(await screen.findByTestId('search-input'), { target: { value: 'König' } });
    fireEvent.click(await screen.findByText('28 Königstraße'));
    await waitFor(() => {
      expect(screen.queryByTestId('search-screen')).toBeNull();
    });
    expect(screen.getByTestId('nav-search-bar').textContent).toContain('28 Königstraße');
    expect(await screen.findByTestId('nav-start')).toBeTruthy();
    // The route runs from the rider to the pick, each point written longitude first. The base
    // passed to `URL` matters only where the request's address is relative.
    expect(fakes.http.requests.map((request) => new URL(request.url, 'http://x').pathname)).toContain(
      `/directions/v5/mapbox/cycling/${routePoint(ORIGIN)};${routePoint(DESTINATION)}.json`,
    );
  });

  it('gives the map the dark style while dark mode is on, and no style otherwise', async () => {
    const styles: (readonly MapStyleRule[])[] = [];
    registerPorts({
      map: {
        ...webMap,
        MapView: (props: MapViewProps) => {
          // Keeps the style of each render, so that the last entry is what the map currently
          // shows.
          styles.push(props.customMapStyle);
          return <MapSurface {...props} />;
        },
      },
    });
    await drawn();
    expect(styles.at(-1)).toEqual([]);
    act(() => {
      store.dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: true });
    });
    // Compared by identity: the map gets the shared constant itself, not a copy made for each
    // render.
    expect(styles.at(-1)).toBe(darkMapStyle);
    expect(darkMapStyle.find((rule) => rule.featureType === 'water' && rule.elementType === 'geometry')?.stylers).toEqual([{ color: '#17263c' }]);
    expect(darkMapStyle.filter((rule) => rule.stylers[0]?.color === '#d59563').map((rule) => rule.featureType)).toEqual(['administrative.locality', 'poi', 'transit.station']);
    act(() => {
      store.dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: false });
    });
    expect(styles.at(-1)).toEqual([]);
  });
});
