/**
 * The navigation map: the map with the route, the destination, the rider and the dealer pins,
 * and over it the navigation buttons, the cards and the search bar. Everything it does lives in
 * its controller; this view wires the controller to the ports and the store and draws its model.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { StackActions, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View, type LayoutChangeEvent, type NativeEventSubscription } from 'react-native';
import { useStore } from 'react-redux';
import { ApiManager } from '../cloud/ApiManager';
import { isTester } from '../cloud/sessionRoles';
import { systemClock } from '../frame/clock';
import Color from '../frame/Color';
import type { AppStackParamList, TabParamList } from '../frame/NavigationParams';
import { useAppSelector, type AppStore } from '../frame/store';
import { OnboardComputer } from './OnboardComputer';
import { t } from '../i18n';
import { ports } from '../platform';
import type { MapLine, MapPin, MapViewHandle } from '../platform/map/types';
import { mapStyleFor } from './darkMapStyle';
import { DealerCalloutView } from './DealerCalloutView';
import type { DealerPin } from './dealerPins';
import { NavigationMapController, type AppStateSource, type NavigationMapDeps, type NavigationMapState } from './NavigationMapController';
import { DirectionArea, EndDestinationArea, EstimatedTripDataArea, MapProgressBar, NavigationButton, NavSearchBar } from './navigationWidgets';
import { rideLink } from './rideLink';

export type MapTabNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList, 'Map'>, NativeStackNavigationProp<AppStackParamList>>;

const LINE_WIDTH = 8;
const MIN_ZOOM_LEVEL = 9;
/** Between the navigation buttons and the top of the onboard computer. */
const BUTTON_GAP = 16;

const appStateSource: AppStateSource = {
  get current() {
    return AppState.currentState;
  },
  addListener(listener) {
    // react-native-web gives no subscription where the page cannot tell its visibility.
    const subscription = AppState.addEventListener('change', listener) as NativeEventSubscription | undefined;
    return () => {
      subscription?.remove();
    };
  },
};

function navigationDeps(nav: MapTabNavigation, store: AppStore): NavigationMapDeps {
  return {
    store: { dispatch: store.dispatch, getState: store.getState, subscribe: store.subscribe },
    clock: systemClock,
    geolocation: ports.geolocation,
    geodesy: ports.map.geodesy,
    dialogs: ports.dialogs,
    network: ports.network,
    appState: appStateSource,
    os: ports.device.os,
    link: rideLink,
    isTester,
    updateWheelCorrection: rideLink.updateWheelCorrection,
    directions: (origin, destination) => ApiManager.getDestinationRouting(origin, destination),
    sendRequestInLocal: () => ApiManager.sendRequestInLocal(),
    navigation: {
      openSearch(params) {
        nav.navigate('Search', params);
      },
      closeSearch() {
        nav.dispatch(StackActions.pop());
      },
    },
  };
}

function mapLines(state: NavigationMapState): MapLine[] {
  if (state.rideHasStarted) {
    return state.steps.map((step, index) => ({
      key: `step-${String(index)}`,
      coordinates: step.coordinates,
      color: step === state.currentStep ? Color.cyan._500 : Color.light.main.primaryDark,
      width: LINE_WIDTH,
    }));
  }
  return state.coordinates ? [{ key: 'route', coordinates: state.coordinates, color: Color.light.main.primaryDark, width: LINE_WIDTH }] : [];
}

/**
 * The destination pin and the dealer pins, made again only when those change (and the dealer
 * bubbles when the language or the palette does), never on the map's redraws.
 */
function usePins(destination: NavigationMapState['destination'], markers: readonly DealerPin[] | undefined, look: string): MapPin[] {
  const dealers = useMemo(
    // `look` is not read: a change of it only makes the bubbles anew, in the new language or palette.
    () => (markers ?? []).map((pin): MapPin => ({ ...pin, callout: <DealerCalloutView dealer={pin.dealer} /> })),
    [markers, look],
  );
  return useMemo(() => (destination ? [{ key: 'destination', coordinate: destination, kind: 'destination' as const }, ...dealers] : dealers), [destination, dealers]);
}

/** The bottom edge of a view over the map, from its layouts; a layout at height 0 (hidden) keeps the last one. */
function useBottomEdge(): [number, (event: LayoutChangeEvent) => void] {
  const [bottom, setBottom] = useState(0);
  const onLayout = (event: LayoutChangeEvent): void => {
    const { y, height } = event.nativeEvent.layout;
    if (height > 0) setBottom(y + height);
  };
  return [bottom, onLayout];
}

export function NavigationMap({ nav }: { nav: MapTabNavigation }): React.JSX.Element {
  const store = useStore() as AppStore;
  const [controller] = useState(() => new NavigationMapController(navigationDeps(nav, store)));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const darkModePref = useAppSelector((root) => root.settings.darkModePref) === true;
  const locale = useAppSelector((root) => root.settings.locale);
  const pins = usePins(state.destination, state.markers, `${String(locale)}-${String(darkModePref)}`);

  useEffect(() => {
    controller.mount();
    return () => {
      controller.unmount();
    };
  }, [controller]);

  // Where the search bar and the trip card below it end: the map opens no dealer bubble under
  // them, where it could not be pressed.
  const [searchBarBottom, onSearchBarLayout] = useBottomEdge();
  const [tripCardBottom, onTripCardLayout] = useBottomEdge();

  const attachMap = (handle: MapViewHandle | null): void => {
    controller.attachMap(handle);
  };
  const { MapView } = ports.map;
  const riding = state.rideHasStarted;
  const buttonPlace = { bottom: state.buttonBottom + BUTTON_GAP };
  const showsSearchBar = !riding && state.curPos !== undefined && state.showNavSearchBar;
  const showsTripCard = !riding && state.showEstimatedTripData && state.showNavSearchBar && Boolean(state.estimatedDistance);

  return (
    <View style={styles.screen} testID="navigation-map">
      <MapView
        ref={attachMap}
        testID="navigation-map-view"
        style={[styles.map, { bottom: state.bottomMap }]}
        darkMode={darkModePref}
        customMapStyle={mapStyleFor(darkModePref)}
        minZoomLevel={MIN_ZOOM_LEVEL}
        showsUserLocation={!riding}
        userLocation={state.curPos}
        loadingIndicatorColor={Color.light.main.primary}
        loadingBackgroundColor={Color.light.main.background}
        lines={mapLines(state)}
        pins={pins}
        topInset={Math.max(showsSearchBar ? searchBarBottom : 0, showsTripCard ? tripCardBottom : 0)}
        rider={riding && state.startPos ? { coordinate: state.startPos, rotation: state.markerRotation } : undefined}
        onRegionChangeComplete={controller.onRegionChangeComplete}
      />
      {state.isLoading ? <MapProgressBar /> : null}
      {riding && state.showNavButton ? (
        <NavigationButton testID="nav-stop" icon="cross" text={t('leave_nav')} style={[styles.right, buttonPlace]} onPress={controller.leaveRide} />
      ) : null}
      {riding && state.showNavButton && state.showRerouteButton ? (
        <NavigationButton testID="nav-reroute" icon="flow-branch" text={t('reroute_nav')} style={[styles.left, buttonPlace]} onPress={controller.reroute} />
      ) : null}
      {!riding && state.destination && state.showNavButton ? (
        <NavigationButton testID="nav-start" icon="direction" text={t('start_nav')} style={[styles.right, buttonPlace]} onPress={controller.startRide} />
      ) : null}
      {showsSearchBar ? <NavSearchBar text={state.navSearchBarValue} onPress={controller.openSearch} onLayout={onSearchBarLayout} /> : null}
      {riding && state.currentStep && state.showNavSearchBar ? (
        <DirectionArea style={styles.topLeft} direction={state.nextDirection} currentPos={state.curPos} endStepLocation={state.currentStep.endLocation} />
      ) : null}
      {riding && state.destinationReached && state.showNavSearchBar ? <EndDestinationArea style={styles.nearCard} distance={state.distanceLeft} /> : null}
      {showsTripCard && state.estimatedDistance ? (
        <EstimatedTripDataArea style={styles.tripCard} distance={state.estimatedDistance} duration={state.estimatedDuration} onLayout={onTripCardLayout} />
      ) : null}
      <OnboardComputer onStateChange={controller.onBottomSheetStateChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, right: 0 },
  right: { right: 8 },
  left: { left: 8 },
  topLeft: { position: 'absolute', top: 16, left: 16 },
  nearCard: { position: 'absolute', top: 112, left: 16 },
  tripCard: { position: 'absolute', top: 96, left: 16, right: 16 },
});
