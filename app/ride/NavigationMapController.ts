/**
 * The navigation map's logic: position tracking and trip counting, the route request, step
 * tracking and re-routing, the reaction to the onboard computer's sheet, and the network and
 * app-state reports. Its model is a plain record that every step writes at once, so a later step
 * of the same handler reads what an earlier one wrote; the view draws it and hands over the map
 * view's handle. Every port comes in through the dependencies, so tests drive it with scripted
 * fixes and a fake clock.
 */
import { ONBOARD_COMPUTER_HANDLE_HEIGHT, type OnboardComputerReport } from './onboardComputerSheet';
import { uploadUpdateLogFile } from '../firmware/uploadUpdateLogFile';
import type { Clock, TimerHandle } from '../frame/clock';
import { createLogger } from '../frame/logger';
import type { AppDispatch, RootState } from '../frame/store';
import { t } from '../i18n';
import type { DialogsPort } from '../platform/dialogs/types';
import type { GeoFix, GeolocationPort } from '../platform/geolocation/types';
import type { Geodesy, MapRegion, MapViewHandle, Position } from '../platform/map/types';
import type { NetworkPort, NetworkState } from '../platform/network/types';
import { CoordinateUtils } from './CoordinateUtils';
import { getDealers } from './dealerActions';
import { dealerPins, dealerPosition, type Dealer, type DealerPin } from './dealerPins';
import { placeTitle } from './search/places';
import { decodeDirections, interpolateCoordinates, isPosition, type RouteStep } from './routeDecoding';
import { pullOntoRoute, RideLimits, stepMatches, UsedPoints } from './stepTracking';
import { countFix, countTick, fixPosition, fixSpeed, POSITION_WATCH, TICK_MS, type TripCountingContext } from './tripCounting';
import { leaveNav, resetNav, startNav } from './tripActions';

const log = createLogger('navigation map');

const FIRST_POSITION_TIMEOUT_MS = 30000;
const LOCATION_PROMPT = { interval: 10000, fastInterval: 5000 };
/** Marker and camera moves outside the navigation camera. */
const ANIMATION_MS = 500;
export const NAVIGATION_PITCH = 65;
const FOLLOW_SPAN = 0.005;
const RIDE_START_SPAN = 0.0008;
const FIT_MARGIN = 150;

/** A destination as the search or a dealer pin gives it. */
export interface ChosenPlace extends Position {
  text?: string;
  address?: string;
  name?: string;
}

/** The onboard computer's report: whether it fills the screen, whether it rests, and at what height. */
export type BottomSheetState = OnboardComputerReport;

export interface NavigationMapState {
  appState: string;
  prevPos: Position | undefined;
  curPos: Position | undefined;
  /** Where the rider marker starts: the first known position, then where each ride started or ended. */
  startPos: Position | undefined;
  destination: Position | undefined;
  steps: RouteStep[];
  currentStep: RouteStep | undefined;
  currentStepPos: number;
  usedPoints: Position[];
  /** Fixes in a row that matched no step. */
  numberOfBadPosition: number;
  nextDirection: string | undefined;
  rideHasStarted: boolean;
  showNavButton: boolean;
  showNavSearchBar: boolean;
  showEstimatedTripData: boolean;
  showRerouteButton: boolean;
  timerHasStart: boolean;
  destinationReached: boolean;
  /** Whole metres to the destination while it is near. */
  distanceLeft: number;
  markerRotation: number;
  buttonBottom: number;
  estimatedDuration: number | undefined;
  estimatedDistance: number | undefined;
  isRerouting: boolean;
  isLoading: boolean;
  navSearchBarValue: string | undefined;
  bottomMap: number;
  /** The whole route's line, for the preview. */
  coordinates: Position[] | undefined;
  region: MapRegion | undefined;
  /** The dealer pins built last; none while dealers are off or no list exists. */
  markers: DealerPin[] | undefined;
  isNetworkAlertShown: boolean;
  /** Fixes skipped because their coordinates were missing, not numbers or off the earth. */
  badFixes: number;
}

export interface AppStateSource {
  readonly current: string;
  /** Calls back with every change; returns the function that stops listening. */
  addListener(listener: (next: string) => void): () => void;
}

export interface SearchParams {
  userLocation: Position;
  searchCallback: (place: ChosenPlace) => void;
}

export interface NavigationMapDeps {
  store: { dispatch: AppDispatch; getState: () => RootState; subscribe: (listener: () => void) => () => void };
  clock: Clock;
  geolocation: GeolocationPort;
  geodesy: Geodesy;
  dialogs: Pick<DialogsPort, 'alert' | 'toast'>;
  network: Pick<NetworkPort, 'addListener'>;
  appState: AppStateSource;
  /** The platform whose behaviour the map follows; only Android has the location prompt. */
  os: 'android' | 'ios';
  link: { driveIsConnected: () => boolean; tripStatsRunning: () => boolean };
  isTester: () => boolean;
  updateWheelCorrection: (gpsSpeedMps: number, driveSpeedMps: number) => void;
  /** The cycling-directions request, origin and destination as longitude "," latitude. */
  directions: (origin: string, destination: string) => Promise<unknown>;
  /** Sends the locally queued backend requests again. */
  sendRequestInLocal: () => Promise<void>;
  navigation: { openSearch: (params: SearchParams) => void; closeSearch: () => void };
}

export function initialNavigationMapState(appState: string): NavigationMapState {
  return {
    appState,
    prevPos: undefined,
    curPos: undefined,
    startPos: undefined,
    destination: undefined,
    steps: [],
    currentStep: undefined,
    currentStepPos: 0,
    usedPoints: [],
    numberOfBadPosition: 0,
    nextDirection: undefined,
    rideHasStarted: false,
    showNavButton: true,
    showNavSearchBar: true,
    showEstimatedTripData: true,
    showRerouteButton: false,
    timerHasStart: false,
    destinationReached: false,
    distanceLeft: 0,
    markerRotation: 45,
    buttonBottom: 50,
    estimatedDuration: undefined,
    estimatedDistance: undefined,
    isRerouting: false,
    isLoading: false,
    navSearchBarValue: undefined,
    bottomMap: 0,
    coordinates: undefined,
    region: undefined,
    markers: undefined,
    isNetworkAlertShown: false,
    badFixes: 0,
  };
}

/** A number as the directions service reads it: plain decimals, never the exponent form. */
function plainNumber(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** Longitude "," latitude, the directions service's form of a position. */
export const routePoint = (position: Position): string => `${plainNumber(position.longitude)},${plainNumber(position.latitude)}`;

/** The search bar's title of a chosen place: the same title as the search's rows. */
export function placeLabel(place: ChosenPlace): string | undefined {
  const title = placeTitle(place);
  return title === '' ? undefined : title;
}

let mountedController: NavigationMapController | undefined;

/** The navigation map on screen, if one is. */
export function currentNavigationMap(): NavigationMapController | undefined {
  return mountedController;
}

function markMounted(controller: NavigationMapController, mounted: boolean): void {
  if (mounted) mountedController = controller;
  else if (mountedController === controller) mountedController = undefined;
}

export class NavigationMapController {
  private model: NavigationMapState;
  private readonly listeners = new Set<() => void>();
  private readonly deps: NavigationMapDeps;
  private readonly counting: TripCountingContext;
  private map: MapViewHandle | null = null;
  private mounted = false;
  /** Counts the mountings, so that a start still under way for an earlier one sets nothing up. */
  private mounting = 0;
  private isInitialized = false;
  private tick: TimerHandle | undefined;
  private stopWatch: (() => void) | undefined;
  private stopAppState: (() => void) | undefined;
  private stopNetwork: (() => void) | undefined;
  private stopStore: (() => void) | undefined;
  /** The dealer list seen last, to notice the first one that arrives. */
  private dealerList: RootState['dealers']['list'] = null;
  private used = new UsedPoints();
  /** Only the newest route request may write its answer. */
  private routeRequests = 0;

  constructor(deps: NavigationMapDeps) {
    this.deps = deps;
    this.model = initialNavigationMapState(deps.appState.current);
    this.counting = {
      dispatch: deps.store.dispatch,
      getState: deps.store.getState,
      isTester: deps.isTester,
      driveIsConnected: deps.link.driveIsConnected,
      tripStatsRunning: deps.link.tripStatsRunning,
      updateWheelCorrection: deps.updateWheelCorrection,
      distance: deps.geodesy.distance,
    };
  }

  // ---- model --------------------------------------------------------------------------------

  get state(): NavigationMapState {
    return this.model;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigationMapState => this.model;

  private setState(patch: Partial<NavigationMapState>): void {
    this.model = { ...this.model, ...patch };
    this.redraw();
  }

  private redraw(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Read after each wait: the view may have closed meanwhile. */
  private isMounted(): boolean {
    return this.mounted;
  }

  attachMap(handle: MapViewHandle | null): void {
    this.map = handle;
  }

  // ---- life cycle ---------------------------------------------------------------------------

  mount(): void {
    this.mounted = true;
    this.mounting += 1;
    this.isInitialized = false;
    markMounted(this, true);
    const { dispatch, getState, subscribe } = this.deps.store;
    this.dealerList = getState().dealers.list;
    this.stopStore = subscribe(this.handleStoreChange);
    dispatch(getDealers()).catch((error: unknown) => {
      log.warn('dealers could not be loaded', error);
    });
    this.stopAppState = this.deps.appState.addListener(this.handleAppStateChange);
    this.stopNetwork = this.deps.network.addListener(this.handleConnexionStateChange);
    if (this.deps.os === 'android') {
      this.deps.geolocation
        .promptEnableLocation(LOCATION_PROMPT)
        .catch(() => false)
        .finally(() => {
          void this.init();
        });
    } else {
      void this.init();
    }
  }

  /**
   * Closing the view during a ride ends the navigation counter as Stop would; the camera and the
   * view's own state go with the view.
   */
  unmount(): void {
    const { dispatch, getState } = this.deps.store;
    if (getState().trip.navHasStarted) dispatch(leaveNav());
    this.mounted = false;
    markMounted(this, false);
    this.stopTimer();
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.stopAppState?.();
    this.stopNetwork?.();
    this.stopStore?.();
    this.stopAppState = undefined;
    this.stopNetwork = undefined;
    this.stopStore = undefined;
    this.map = null;
  }

  // ---- position tracking and trip counting --------------------------------------------------

  /** Once per mounting: the first position, then the watch and the tick, found or not. */
  async init(): Promise<void> {
    if (!this.mounted || this.isInitialized) return;
    this.isInitialized = true;
    const mounting = this.mounting;
    const stillMine = (): boolean => this.isMounted() && mounting === this.mounting;
    try {
      const position = await this.getUserLocation();
      if (!stillMine()) return;
      this.setState({ curPos: position, startPos: position });
      this.zoomMap(position);
    } catch (error) {
      if (!stillMine()) return;
      log.info(`no first position (${error instanceof Error ? error.message : 'unknown failure'})`);
    }
    this.startWatchingPosition();
    this.startTimer();
  }

  async getUserLocation(): Promise<Position> {
    const fix = await this.deps.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIRST_POSITION_TIMEOUT_MS });
    const position = fixPosition(fix);
    if (!position) throw new Error('The position source gave no usable position');
    return position;
  }

  startWatchingPosition(): void {
    try {
      this.stopWatch = this.deps.geolocation.watchPosition(
        this.locationUpdatedHandler,
        () => {
          // Errors of the watch only mean that no fix comes; the map waits for the next one.
        },
        POSITION_WATCH,
      );
    } catch (error) {
      log.warn('the position watch could not start', error);
    }
  }

  zoomMap(position: Position): void {
    const region = { ...position, latitudeDelta: FOLLOW_SPAN, longitudeDelta: FOLLOW_SPAN };
    this.setState({ region });
    this.map?.animateToRegion(region, ANIMATION_MS);
  }

  startTimer(): void {
    if (this.model.timerHasStart || !this.mounted) return;
    this.tick = this.deps.clock.setTimeout(this.run, TICK_MS);
    this.setState({ timerHasStart: true });
  }

  stopTimer(): void {
    if (!this.model.timerHasStart) return;
    if (this.tick !== undefined) this.deps.clock.clearTimeout(this.tick);
    this.tick = undefined;
    this.setState({ timerHasStart: false });
  }

  /** The tick: riding time, the wheel correction's standstill sample, a redraw, the next tick. */
  private readonly run = (): void => {
    this.tick = undefined;
    countTick(this.counting);
    this.redraw();
    if (this.model.timerHasStart && this.mounted) this.tick = this.deps.clock.setTimeout(this.run, TICK_MS);
  };

  readonly locationUpdatedHandler = (fix: GeoFix): void => {
    let next = fixPosition(fix);
    if (!next) {
      this.setState({ badFixes: this.model.badFixes + 1 });
      return;
    }
    let last = this.model.curPos;
    if (!last) {
      this.zoomMap(next);
      this.setState({ prevPos: next, curPos: next });
      last = next;
    }
    if (this.model.rideHasStarted && !this.model.isRerouting) {
      next = pullOntoRoute(next, this.model.steps, this.model.currentStepPos, this.used, this.deps.geodesy);
      this.used.add(next);
    }
    const rotation = CoordinateUtils.getRotation(last, next);
    this.updateMap(next, rotation, NAVIGATION_PITCH);
    this.setState({ prevPos: last, curPos: next, usedPoints: this.used.list });
    countFix(this.counting, { last, next, speed: fixSpeed(fix.coords.speed), appActive: this.model.appState === 'active' });
  };

  // ---- step tracking and re-routing ---------------------------------------------------------

  updateMap(position: Position, rotation: number, pitch: number): void {
    const model = this.model;
    if (model.rideHasStarted && !model.isRerouting) {
      this.setState({ markerRotation: rotation });
      if (model.startPos) this.map?.animateRiderTo(position, ANIMATION_MS);
      this.map?.animateCamera({ center: position, heading: rotation, pitch });
      this.testArrival(position);
      this.matchStep(position);
      return;
    }
    if (!model.rideHasStarted && model.curPos) {
      this.map?.animateToRegion({ ...model.curPos, latitudeDelta: FOLLOW_SPAN, longitudeDelta: FOLLOW_SPAN }, ANIMATION_MS);
    }
  }

  private testArrival(position: Position): void {
    const destination = this.model.destination;
    if (!destination) return;
    const metres = this.deps.geodesy.distance(position, destination);
    if (metres < RideLimits.NEAR_DESTINATION_METRES) {
      this.setState({ distanceLeft: Math.round(metres), destinationReached: true });
      if (metres <= RideLimits.ARRIVAL_METRES) this.leaveRide();
    } else if (this.model.destinationReached) {
      this.setState({ destinationReached: false });
    }
  }

  private matchStep(position: Position): void {
    const { steps, currentStepPos } = this.model;
    for (const p of [currentStepPos, currentStepPos + 1]) {
      const step = steps[p];
      if (step && stepMatches(step, position, this.deps.geodesy)) {
        this.setState({ currentStep: step, currentStepPos: p, numberOfBadPosition: 0, nextDirection: steps[p + 1]?.direction });
        return;
      }
    }
    const unmatched = this.model.numberOfBadPosition + 1;
    this.setState({ numberOfBadPosition: unmatched });
    if (unmatched < RideLimits.UNMATCHED_FIXES) return;
    // Without steps (a ride started before its route arrived) there is no step to measure from.
    const first = steps[0];
    if (!this.model.currentStep && first) this.setState({ currentStep: first, currentStepPos: 0 });
    const start = this.model.currentStep?.coordinates[0];
    if (start && this.deps.geodesy.distance(position, start) >= RideLimits.REROUTE_METRES) this.setState({ showRerouteButton: true });
  }

  /** The rider marker starts where the rider is, though no fix may come for a while (standing still). */
  readonly startRide = (): void => {
    this.startTimer();
    const curPos = this.model.curPos;
    if (curPos) this.map?.animateToRegion({ ...curPos, latitudeDelta: RIDE_START_SPAN, longitudeDelta: RIDE_START_SPAN }, ANIMATION_MS);
    this.setState({ rideHasStarted: true, showEstimatedTripData: false, startPos: curPos });
    this.deps.store.dispatch(startNav());
  };

  readonly leaveRide = (): void => {
    this.deps.store.dispatch(leaveNav());
    this.setState({ startPos: this.model.curPos, rideHasStarted: false, destinationReached: false });
    this.fitCoordinate();
  };

  readonly reroute = (): void => {
    this.deps.dialogs.toast('info', t('rerouting'));
    const { curPos, destination } = this.model;
    if (!curPos || !destination) {
      this.setState({ showRerouteButton: false });
      return;
    }
    this.setState({ numberOfBadPosition: 0, currentStepPos: 0, isRerouting: true, showRerouteButton: false });
    void this.getDirections(routePoint(curPos), routePoint(destination));
  };

  fitCoordinate(): void {
    const points = [this.model.curPos, this.model.destination].filter((point): point is Position => !!point);
    if (points.length === 0) return;
    this.map?.fitToCoordinates(points, { top: FIT_MARGIN, right: FIT_MARGIN, bottom: FIT_MARGIN, left: FIT_MARGIN });
  }

  // ---- route request ------------------------------------------------------------------------

  /**
   * Asks for a route and, when the answer holds one, replaces the route and restarts step
   * tracking. Any failure clears the loading and re-routing flags and says so; it never rejects.
   * A re-route keeps the route shown so far, which still leads to the same destination; the
   * request for a new destination drops it, its line and its estimates, which lead elsewhere.
   * Resolves false when a newer request replaced this one, whose caller then leaves everything to
   * the newer one.
   */
  async getDirections(origin: string, destination: string, onFailure: 'keepRoute' | 'dropRoute' = 'keepRoute'): Promise<boolean> {
    const request = ++this.routeRequests;
    this.setState({ isLoading: true });
    let route;
    try {
      route = decodeDirections(await this.deps.directions(origin, destination));
    } catch (error) {
      if (request !== this.routeRequests) return false;
      log.warn('the route request failed', error);
      this.setState({ ...(onFailure === 'dropRoute' ? this.followed(undefined) : {}), isLoading: false, isRerouting: false });
      if (this.isMounted()) this.deps.dialogs.toast('error', t('route_request_failed'));
      return true;
    }
    if (request !== this.routeRequests) return false;
    this.setState({ ...this.followed(route), isRerouting: false, isLoading: false });
    return true;
  }

  /** The model of a route to follow from its start, or of none. */
  private followed(route: ReturnType<typeof decodeDirections> | undefined): Partial<NavigationMapState> {
    this.used = new UsedPoints();
    return {
      steps: route ? this.interpolateCoordinates(this.interpolateCoordinates(route.steps)) : [],
      usedPoints: this.used.list,
      currentStep: undefined,
      currentStepPos: 0,
      nextDirection: undefined,
      numberOfBadPosition: 0,
      coordinates: route?.coordinates,
      estimatedDuration: route?.duration,
      estimatedDistance: route?.distance,
    };
  }

  interpolateCoordinates(steps: readonly RouteStep[]): RouteStep[] {
    return interpolateCoordinates(steps, this.deps.geodesy);
  }

  /**
   * A new destination: the route from the current position, the camera framing both, and the
   * navigation counter from zero. Before the first position there is no origin: the destination
   * is kept and no route is asked for.
   */
  async onDestinationSelected(place: ChosenPlace): Promise<void> {
    const destination = { latitude: place.latitude, longitude: place.longitude };
    if (!isPosition(destination)) {
      log.warn('a destination without a usable position was ignored');
      return;
    }
    this.setState({ destination });
    const curPos = this.model.curPos;
    if (!curPos) return;
    // A destination chosen meanwhile frames the map and restarts the counter itself.
    const newest = await this.getDirections(routePoint(curPos), routePoint(destination), 'dropRoute');
    if (!newest || !this.isMounted()) return;
    this.fitCoordinate();
    this.deps.store.dispatch(resetNav());
  }

  /** A place picked in the search, without closing the search screen. */
  chooseDestination(place: ChosenPlace): void {
    this.setState({ showEstimatedTripData: true, navSearchBarValue: placeLabel(place) });
    void this.onDestinationSelected(place);
  }

  /** Handed to the search screen, which calls it with the picked place. */
  readonly searchCallback = (place: ChosenPlace): void => {
    this.chooseDestination(place);
    this.deps.navigation.closeSearch();
  };

  readonly openSearch = (): void => {
    const curPos = this.model.curPos;
    if (curPos) this.deps.navigation.openSearch({ userLocation: curPos, searchCallback: this.searchCallback });
  };

  // ---- dealers on the map ------------------------------------------------------------------

  /** The pins of the dealers inside the visible region; none while dealers are off or no list exists. */
  buildMarkers(): DealerPin[] | undefined {
    const { settings, dealers } = this.deps.store.getState();
    if (settings.dealersPref !== true || !dealers.list) return undefined;
    return dealerPins(dealers.list, this.model.region, this.onDealerCalloutClicked);
  }

  /**
   * The first dealer list to arrive while the map shows gets its pins at once; a list that
   * replaces another waits for the next settled region.
   */
  private readonly handleStoreChange = (): void => {
    const list = this.deps.store.getState().dealers.list;
    if (list === this.dealerList) return;
    const hadNone = !this.dealerList;
    this.dealerList = list;
    if (hadNone && list && this.mounted) this.setState({ markers: this.buildMarkers() });
  };

  readonly onDealerCalloutClicked = (dealer: Dealer): void => {
    this.deps.dialogs.alert(
      t('dialog_dealer_callout_title'),
      t('dialog_dealer_callout_message'),
      [
        { text: t('no'), style: 'cancel' },
        {
          text: t('yes'),
          onPress: () => {
            const position = dealerPosition(dealer);
            if (position && this.mounted) void this.onDestinationSelected(position);
          },
        },
      ],
      { cancelable: true },
    );
  };

  // ---- map, sheet, network and app state ----------------------------------------------------

  readonly onRegionChangeComplete = (region: MapRegion): void => {
    this.setState({ region });
    this.setState({ markers: this.buildMarkers() });
  };

  readonly onBottomSheetStateChange = ({ isFullscreen, isSnapped, bottomSheetHeight }: BottomSheetState): void => {
    if (isFullscreen) this.setState({ showNavButton: false, showNavSearchBar: false });
    // Below full screen the sheet rests at a height in points, never at the whole area.
    else if (isSnapped && typeof bottomSheetHeight === 'number') this.setState({ bottomMap: bottomSheetHeight, buttonBottom: bottomSheetHeight, showNavButton: true, showNavSearchBar: true });
    else this.setState({ bottomMap: ONBOARD_COMPUTER_HANDLE_HEIGHT, showNavButton: false, showNavSearchBar: true });
  };

  readonly handleAppStateChange = (next: string): void => {
    this.setState({ appState: next });
  };

  /**
   * With a connection: the kept update log is uploaded again, the local queue is sent again and
   * the map starts if it has not. Without one: one alert, until its button is pressed. A report
   * whose state is still unknown changes nothing.
   */
  readonly handleConnexionStateChange = (network: NetworkState): void => {
    if (network.isConnected === true) {
      const { dispatch, getState } = this.deps.store;
      const { update, fileName, pendingFile } = getState().updateLog;
      if (update && fileName && pendingFile) {
        Promise.resolve(dispatch(uploadUpdateLogFile(update, fileName, pendingFile, true))).catch((error: unknown) => {
          log.warn('the kept update log could not be uploaded', error);
        });
      }
      this.deps.sendRequestInLocal().catch((error: unknown) => {
        log.warn('the local queue could not be sent', error);
      });
      void this.init();
      return;
    }
    if (network.isConnected !== false || this.model.isNetworkAlertShown) return;
    this.setState({ isNetworkAlertShown: true });
    this.deps.dialogs.alert(
      t('alert_network_title'),
      t('alert_network_message'),
      [
        {
          text: t('ok'),
          onPress: () => {
            this.setState({ isNetworkAlertShown: false });
          },
        },
      ],
      { cancelable: false },
    );
  };
}
