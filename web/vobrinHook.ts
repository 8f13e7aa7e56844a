/**
 * The browser build's hook for journeys and for trying the app by hand: the store, the link
 * manager and the simulated bike, on `window.vobrin`. Only the browser entry sets it; until the
 * Bike tab connects from the screen, a journey connects through it.
 */
import { BLEManager } from '../app/drivelink/BLEManager';
import { getAppStore, getStore, type AppStore } from '../app/frame/store';
import { simulatedBike } from '../app/platform/ble/web';
import { currentNavigationMap, type NavigationMapState } from '../app/ride/NavigationMapController';
import { SIM_DEVICE_IDS, type SimulatedBike } from '../sim/devices';
import type { KeptBike } from './simStore';

export interface VobrinHook {
  /** The app's store (made at the first draw). */
  readonly store: AppStore;
  readonly BLEManager: typeof BLEManager;
  /** The simulated peripherals behind the browser's central. */
  readonly bike: SimulatedBike | undefined;
  readonly devices: typeof SIM_DEVICE_IDS;
  /** The model of the navigation map on screen, if one is, for journeys to wait on. */
  readonly ride: { state(): NavigationMapState | undefined };
  /**
   * Writes the stored state and the simulated bike now, so a reload finds what the screen shows;
   * resolves once both are stored.
   */
  flush(): Promise<void>;
}

declare global {
  interface Window {
    vobrin?: VobrinHook;
  }
}

export function installVobrinHook(kept?: KeptBike): void {
  const hook: VobrinHook = {
    get store() {
      return getStore();
    },
    BLEManager,
    bike: simulatedBike(),
    devices: SIM_DEVICE_IDS,
    ride: { state: () => currentNavigationMap()?.state },
    flush: async () => {
      await Promise.all([getAppStore().flush(), kept?.flush()]);
    },
  };
  window.vobrin = hook;
}
