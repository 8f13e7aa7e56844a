/**
 * The navigation map's controller on fakes, for tests and the benchmark: a real store without
 * persistence, a scripted position source, a recording map, scripted directions answers and
 * switchable link values. Timers go through the system clock, so fake timers drive the ticks.
 */
import { cyclingRoute } from '../../dev/mapservice/routing';
import { systemClock, type Clock } from '../frame/clock';
import { createAppStore, setAppStore, type AppAction, type AppDispatch, type AppStore, type AppThunk } from '../frame/store';
import { registerPorts } from '../platform';
import { createFakeDialogs, type FakeDialogs } from '../platform/dialogs/fake';
import { createFakeGeolocation, type FakeGeolocation } from '../platform/geolocation/fake';
import { createRecordingMapHandle, fakeMap, type RecordingMapHandle } from '../platform/map/fake';
import { geodesy } from '../platform/map/geodesy';
import type { Position } from '../platform/map/types';
import { createFakeNetwork, type FakeNetwork } from '../platform/network/fake';
import { NavigationMapController, type SearchParams } from './NavigationMapController';

export interface Harness {
  controller: NavigationMapController;
  store: AppStore;
  geolocation: FakeGeolocation;
  map: RecordingMapHandle;
  dialogs: FakeDialogs;
  network: FakeNetwork;
  /** What happened, in order: directions requests, queue replays, wheel samples, searches. */
  events: string[];
  /** The types of the actions the controller dispatched, in order. */
  actions: string[];
  /** Answers of the next directions requests: an answer, an error, or a promise the test settles. */
  answers: unknown[];
  link: { driveIsConnected: boolean; tripStatsRunning: boolean };
  tester: { value: boolean };
  setAppState(next: string): void;
  searches: SearchParams[];
}

export interface HarnessOptions {
  os?: 'android' | 'ios';
  clock?: Clock;
  /** The first position's answer. */
  current?: Position | Error | 'hang';
  /** The directions request in place of the scripted answers (the real client, for one). */
  directions?: (origin: string, destination: string) => Promise<unknown>;
}

export function createHarness(options: HarnessOptions = {}): Harness {
  registerPorts({ map: fakeMap });
  const handle = createAppStore({ persist: false });
  setAppStore(handle);
  const store = handle.store;
  const current = options.current ?? new Error('No position');
  const geolocation = createFakeGeolocation(current instanceof Error || current === 'hang' ? current : { coords: { ...current } });
  const map = createRecordingMapHandle();
  const dialogs = createFakeDialogs();
  const network = createFakeNetwork();
  const events: string[] = [];
  const answers: Harness['answers'] = [];
  const link = { driveIsConnected: false, tripStatsRunning: false };
  const tester = { value: false };
  const searches: SearchParams[] = [];
  const actions: string[] = [];
  // Records each plain action; a deferred one runs with this same dispatch, so its actions count.
  const dispatch = ((action: AppAction | AppThunk<unknown>) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    actions.push(action.type);
    return store.dispatch(action);
  }) as AppDispatch;
  let appState = 'active';
  const appStateListeners = new Set<(next: string) => void>();

  const controller = new NavigationMapController({
    store: { dispatch, getState: store.getState, subscribe: store.subscribe },
    clock: options.clock ?? systemClock,
    geolocation,
    geodesy,
    dialogs,
    network,
    appState: {
      get current() {
        return appState;
      },
      addListener(listener) {
        appStateListeners.add(listener);
        return () => {
          appStateListeners.delete(listener);
        };
      },
    },
    os: options.os ?? 'ios',
    link: { driveIsConnected: () => link.driveIsConnected, tripStatsRunning: () => link.tripStatsRunning },
    isTester: () => tester.value,
    updateWheelCorrection: (gps, drive) => {
      events.push(`wheel ${gps.toFixed(3)} ${drive.toFixed(3)}`);
    },
    directions: (origin, destination) => {
      events.push(`directions ${origin} ${destination}`);
      if (options.directions) return options.directions(origin, destination);
      const answer = answers.length > 0 ? answers.shift() : cyclingAnswer(origin, destination);
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer);
    },
    sendRequestInLocal: () => {
      events.push('sendRequestInLocal');
      return Promise.resolve();
    },
    navigation: {
      openSearch: (params) => {
        searches.push(params);
      },
      closeSearch: () => {
        events.push('closeSearch');
      },
    },
  });
  controller.attachMap(map);
  return {
    controller,
    store,
    geolocation,
    map,
    dialogs,
    network,
    events,
    actions,
    answers,
    link,
    tester,
    searches,
    setAppState(next) {
      appState = next;
      for (const listener of appStateListeners) listener(next);
    },
  };
}

/** "longitude,latitude" back to a position. */
function parse(text: string): Position {
  const [longitude = Number.NaN, latitude = Number.NaN] = text.split(',').map(Number);
  return { latitude, longitude };
}

/** The map-service stand-in's route between the two positions of a directions request. */
export function cyclingAnswer(origin: string, destination: string): unknown {
  return cyclingRoute(parse(origin), parse(destination), true) ?? { code: 'NoRoute', routes: [] };
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
