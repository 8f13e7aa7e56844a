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
import { systemClock, withTimeLimit, type Clock } from './clock';
import { decideCrashReports, type OptInState } from './crashReportOptIn';
import { linkHandOverSteps } from './linkHandOver';
import { createLogger } from './logger';
import type { AppDispatch, AppThunk, PeripheralRecord } from './store';

const log = createLogger('startup');

export interface StartupServices {
  /** The hand-over of the link class to each manager that needs it, and of the features' hooks to the link, in order. */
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
  handOverSteps: linkHandOverSteps,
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

/** The central's start answers within this many ms, or the chain ends without a reconnect. */
export const CENTRAL_START_MS = 5000;
/** Android's prompt to switch Bluetooth on is answered within this many ms, or the chain ends. */
export const BLUETOOTH_PROMPT_MS = 30_000;

/**
 * Starts the central and reconnects to the stored battery; shared by both chains. Every wait on
 * the central is bounded (the connection bounds its own), so the chain always ends.
 */
async function reconnect(services: StartupServices, device: PeripheralRecord | null | undefined, dispatch: AppDispatch, clock: Clock): Promise<void> {
  await withTimeLimit(services.startCentral(), CENTRAL_START_MS, () => new Error('The Bluetooth central did not start in time'), clock);
  if (!device) return;
  if (ports.device.os === 'android') {
    await withTimeLimit(services.enableBluetooth(), BLUETOOTH_PROMPT_MS, () => new Error('Bluetooth was not switched on in time'), clock);
  }
  await dispatch(services.connectDevice(device));
}

/** Chain A, the root stack's: any failure ends it quietly, and its outcome is not used. */
export async function runReconnectChain(
  services: StartupServices,
  device: PeripheralRecord | null | undefined,
  dispatch: AppDispatch,
  clock: Clock = systemClock,
): Promise<void> {
  try {
    await reconnect(services, device, dispatch, clock);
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
    await reconnect(services, snapshot.device, dispatch, clock);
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
