/**
 * The one-time start-up work after the first display. The root stack runs the reconnect chain
 * (A); `Root` then hands the link class over, decides on the crash-report opt-in and runs the
 * permission and reconnect chain (B), after which the splash is hidden.
 *
 * Both chains read the stored battery and the opt-in as they stood at the first display.
 */
import * as bike from '../bike/bleActions';
import * as permissions from '../bike/permissions';
import * as link from '../drivelink/linkServices';
import { ports } from '../platform';
import { systemClock, type Clock } from './clock';
import { decideCrashReports, type OptInState } from './crashReportOptIn';
import { createLogger } from './logger';
import type { AppDispatch, AppThunk, PeripheralRecord } from './store';

const log = createLogger('startup');

export interface StartupServices {
  /** The hand-over of the link class to each manager that needs it, in order. */
  handOverSteps: readonly (() => void)[];
  requestLocationPermission(): Promise<void>;
  requestBLEPermission(): Promise<void>;
  requestBackgroundLocationPermission(): Promise<void>;
  /** Starts the Bluetooth LE central with the system's own alert. */
  startCentral(): Promise<void>;
  /** Asks Android to switch Bluetooth on. */
  enableBluetooth(): Promise<void>;
  /** Connects to the stored battery; a call replaced by the other chain's settles with it. */
  connectDevice(device: PeripheralRecord): AppThunk<Promise<void>>;
}

export const defaultStartupServices: StartupServices = {
  handOverSteps: link.linkHandOverSteps,
  requestLocationPermission: permissions.requestLocationPermission,
  requestBLEPermission: permissions.requestBLEPermission,
  requestBackgroundLocationPermission: permissions.requestBackgroundLocationPermission,
  startCentral: link.startBluetoothCentral,
  enableBluetooth: bike.enableBluetooth,
  connectDevice: bike.connectDevice,
};

export interface StartupSnapshot extends OptInState {
  device: PeripheralRecord | null | undefined;
}

/** Starts the central and reconnects to the stored battery; shared by both chains. */
async function reconnect(services: StartupServices, device: PeripheralRecord | null | undefined, dispatch: AppDispatch): Promise<void> {
  await services.startCentral();
  if (!device) return;
  if (ports.device.os === 'android') await services.enableBluetooth();
  await dispatch(services.connectDevice(device));
}

/** Chain A, the root stack's: any failure ends it quietly, and its outcome is not used. */
export async function runReconnectChain(services: StartupServices, device: PeripheralRecord | null | undefined, dispatch: AppDispatch): Promise<void> {
  try {
    await reconnect(services, device, dispatch);
  } catch {
    // A failed reconnect is recorded by connectDevice itself; this chain has nothing to add.
  }
}

/** Hands the link class to each manager; a failing step skips the ones after it. */
export function handOver(steps: readonly (() => void)[]): void {
  try {
    for (const step of steps) step();
  } catch (error) {
    log.error('injection went wrong', error);
  }
}

/**
 * `Root`'s start-up steps (B). Resolves once the splash has been hidden; the background-location
 * request runs on without being waited for.
 */
export async function runRootStartup(
  services: StartupServices,
  snapshot: StartupSnapshot,
  dispatch: AppDispatch,
  clock: Clock = systemClock,
): Promise<void> {
  handOver(services.handOverSteps);
  decideCrashReports(snapshot, dispatch, clock);
  try {
    await services.requestLocationPermission();
    await services.requestBLEPermission();
    await reconnect(services, snapshot.device, dispatch);
  } catch {
    // A refused permission or a failed start or reconnect stops this chain; the splash still goes.
  }
  try {
    await ports.screen.hideSplash({ fade: true });
  } catch {
    // A splash that cannot be hidden has nothing left to cover: the app is drawn beneath it.
  }
  void services.requestBackgroundLocationPermission().catch(() => undefined);
}
