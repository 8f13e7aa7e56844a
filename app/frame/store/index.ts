/**
 * The central store: seventeen slices, the deferred-action runner, the action logger and the
 * colour middleware, with the eleven persisted slices kept as the secure entry "root".
 *
 * The app's one store is created on the first `getStore()` (the app root calls it when it first
 * draws, after the entry has registered the ports). Code outside the screens reads and
 * dispatches through `getStore()`; a deferred action runs with `getStore().dispatch(thunk)`.
 */
import {
  configureStore,
  type EnhancedStore,
  type Reducer,
  type ThunkAction,
  type ThunkDispatch,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { ports } from '../../platform';
import type { SecureStoragePort } from '../../platform/secureStorage/types';
import { systemClock, type Clock } from '../clock';
import { setDistanceUnitSource } from '../UnitUtils';
import type { AppAction } from './actions';
import { colorMiddleWare, createColorMiddleWare, dispatchNameLogger, type SystemColorScheme } from './middleware';
import { createPersistence } from './persistence';
import { batteryReducer, type BatteryState } from './slices/battery';
import { batteryLoadingTimeReducer, type BatteryLoadingTimeState } from './slices/batteryLoadingTime';
import { cacheUrlReducer, type CacheUrlState } from './slices/cacheUrl';
import { cognitoReducer, type CognitoState } from './slices/cognito';
import { configReducer, type ConfigState } from './slices/config';
import { dealersReducer, type DealersState } from './slices/dealers';
import { driveReducer, type DriveState } from './slices/drive';
import { enumsReducer, type EnumsState } from './slices/enums';
import { formReducer, type FormState } from './slices/form';
import { installationReportReducer, type InstallationReportState } from './slices/installationReport';
import { peripheralsReducer, type PeripheralsState } from './slices/peripherals';
import { rehydratedReducer } from './slices/rehydrated';
import { serviceCheckReducer, type ServiceCheckState } from './slices/serviceCheck';
import { settingsReducer, type SettingsState } from './slices/settings';
import { createTripReducer, type TripState } from './slices/trip';
import { updateLogReducer, type UpdateLogState } from './slices/updateLog';
import { updatesReducer, type UpdatesState } from './slices/updates';

/** The state tree, in the order its slices are declared. */
export interface RootState {
  battery: BatteryState;
  batteryLoadingTime: BatteryLoadingTimeState;
  cacheUrl: CacheUrlState;
  cognito: CognitoState;
  enums: EnumsState;
  form: FormState;
  installationReport: InstallationReportState;
  peripherals: PeripheralsState;
  rehydrated: boolean;
  settings: SettingsState;
  updates: UpdatesState;
  trip: TripState;
  dealers: DealersState;
  updateLog: UpdateLogState;
  drive: DriveState;
  serviceCheck: ServiceCheckState;
  config: ConfigState;
}

type SliceReducers<S> = { [K in keyof S]: (state: S[K] | undefined, action: AppAction) => S[K] };

/**
 * Every action reaches every slice, in the order the slices are declared. An action that no slice
 * answers returns the same tree, so watchers and the persistence see no change.
 */
function combine<S extends object>(reducers: SliceReducers<S>): Reducer<S, AppAction> {
  const names = Object.keys(reducers) as (keyof S)[];
  return (state, action) => {
    const next = {} as S;
    let changed = state === undefined;
    for (const name of names) {
      const previous = state?.[name];
      const value = reducers[name](previous, action);
      next[name] = value;
      if (value !== previous) changed = true;
    }
    return changed || state === undefined ? next : state;
  };
}

export function createRootReducer(clock: Clock = systemClock): Reducer<RootState, AppAction> {
  return combine<RootState>({
    battery: batteryReducer,
    batteryLoadingTime: batteryLoadingTimeReducer,
    cacheUrl: cacheUrlReducer,
    cognito: cognitoReducer,
    enums: enumsReducer,
    form: formReducer,
    installationReport: installationReportReducer,
    peripherals: peripheralsReducer,
    rehydrated: rehydratedReducer,
    settings: settingsReducer,
    updates: updatesReducer,
    trip: createTripReducer(() => clock.now()),
    dealers: dealersReducer,
    updateLog: updateLogReducer,
    drive: driveReducer,
    serviceCheck: serviceCheckReducer,
    config: configReducer,
  });
}

export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;
/** A deferred action: run by `dispatch` with `dispatch` and the state reader. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;
export type AppStore = Omit<EnhancedStore<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

export interface AppStoreOptions {
  /** Keep the persisted entry (default true). Without it, `rehydrated` stays false. */
  persist?: boolean;
  /** Where the entry lives; default the registered `secureStorage` port, read at each use. */
  secureStorage?: () => SecureStoragePort;
  /** Shortest time between two writes of the entry (default 1000 ms). */
  writeIntervalMs?: number;
  clock?: Clock;
  /** The system's colour scheme for the colour middleware; default the one the app root registers. */
  systemColorScheme?: () => SystemColorScheme;
}

export interface AppStoreHandle {
  store: AppStore;
  /** Present when the store persists. */
  persistor: Persistor | undefined;
  /** Resolves when the stored entry has been restored (at once without persistence). */
  restored: Promise<void>;
  /** Writes what the last interval held back; resolves when it is stored. */
  flush: () => Promise<void>;
}

export function createAppStore(options: AppStoreOptions = {}): AppStoreHandle {
  const clock = options.clock ?? systemClock;
  const rootReducer = createRootReducer(clock);
  const colour = options.systemColorScheme ? createColorMiddleWare(options.systemColorScheme) : colorMiddleWare;
  const secureStorage = options.secureStorage ?? (() => ports.secureStorage);
  const persistence = options.persist === false ? undefined : createPersistence<RootState>(secureStorage, options.writeIntervalMs ?? 1000, clock);

  // The store's state also holds redux-persist's `_persist` record, which no reader uses.
  const reducer = persistence
    ? (persistReducer<RootState, AppAction>(persistence.config, rootReducer) as unknown as Reducer<RootState, AppAction>)
    : rootReducer;
  const store = configureStore({
    reducer,
    // The deferred-action runner first, then the logger and the colour middleware. The dev-time
    // checks stay out of the chain, and so do the dev tools: they would record every payload.
    middleware: (getDefault) =>
      getDefault({ thunk: true, immutableCheck: false, serializableCheck: false, actionCreatorCheck: false }).concat(dispatchNameLogger, colour),
    devTools: false,
  }) as unknown as AppStore;

  setDistanceUnitSource(() => store.getState().settings.unitDistance);

  if (!persistence) {
    return { store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() };
  }
  let markRestored = (): void => undefined;
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });
  const persistor = persistStore(store, null, () => {
    markRestored();
  });
  return {
    store,
    persistor,
    restored,
    flush: async () => {
      await persistor.flush();
      await persistence.writer.flush();
    },
  };
}

let app: AppStoreHandle | undefined;

/** The app's store handle, created on the first call. */
export function getAppStore(): AppStoreHandle {
  app ??= createAppStore();
  return app;
}

/** The app's one store. */
export function getStore(): AppStore {
  return getAppStore().store;
}

/** Tests: puts a store of their own in place of the app's (or none, so the next call makes one). */
export function setAppStore(handle: AppStoreHandle | undefined): void {
  app = handle;
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export type { AppAction, ActionOf, ActionPayloads, DarkModeChoice } from './actions';
export type * from './records';
export { setSystemColorSchemeSource } from './middleware';
export { PERSIST_KEY, UNREADABLE_KEY, persistedSlices } from './persistence';
export { TripConstants, zeroCounter } from './slices/trip';
export type {
  BatteryState,
  BatteryLoadingTimeState,
  CacheUrlState,
  CognitoState,
  ConfigState,
  DealersState,
  DriveState,
  EnumsState,
  FormState,
  InstallationReportState,
  PeripheralsState,
  ServiceCheckState,
  SettingsState,
  TripState,
  UpdateLogState,
  UpdatesState,
};
