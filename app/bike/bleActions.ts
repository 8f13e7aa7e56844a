/**
 * The connection actions: the only road by which screens scan, connect to a battery or a
 * diagnosis box, forget the connected device and set the battery's advertising mode.
 *
 * `connectDevice` waits 1000 ms on one timer shared by the whole app, so calls that follow each
 * other closely (the two start-up chains, a hurried tap) make one connection, for the latest
 * call's device. A call that a later one replaces settles with the outcome of the attempt that
 * replaced it, so no caller is left waiting; so does a call whose attempt was already running when
 * a later attempt overtook it, which leaves the later link and the store alone.
 */
import { StaleConnectionError } from '../drivelink/BLELinkState';
import { BLEManager } from '../drivelink/BLEManager';
import { FWUpdateManager } from '../firmware/FWUpdateManager';
import { ActionTypes } from '../frame/ActionTypes';
import { systemClock, type Clock, type TimerHandle } from '../frame/clock';
import { createLogger } from '../frame/logger';
import type { AppDispatch, AppThunk, PeripheralRecord } from '../frame/store';
import { t } from '../i18n';
import { ports } from '../platform';
import type { BlePeripheral, BleSubscription } from '../platform/ble/types';

const log = createLogger('connection');

export const CONNECT_DEBOUNCE_MS = 1000;
export const SCAN_SECONDS = 10;

let clock = systemClock;

/** Tests: the clock of the debounce. */
export function setConnectionClock(next: Clock): void {
  clock = next;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** The one waiting attempt: the latest call's device, and every call it has replaced. */
let pending: { timer: TimerHandle; waiters: Waiter[] } | undefined;

/** How many attempts have started, and the latest of them. */
let attempts = 0;
let latestAttempt: Promise<void> = Promise.resolve();

/** Tests: forget a waiting attempt without running it. */
export function resetConnectionActions(): void {
  if (pending) clock.clearTimeout(pending.timer);
  pending = undefined;
}

function safeDispatch(dispatch: AppDispatch, action: Parameters<AppDispatch>[0]): void {
  try {
    dispatch(action);
  } catch (error) {
    // A broken subscriber must not cost the connection its remaining steps.
    log.error('dispatch failed', error);
  }
}

/**
 * Android: the system's own prompt to switch Bluetooth on. iOS: an alert asks the rider to do so
 * and the chain goes on when it is closed.
 */
export async function enableBluetooth(): Promise<void> {
  if (ports.device.os === 'android') {
    try {
      await ports.ble.enableBluetooth();
    } catch (error) {
      log.warn('Bluetooth was not switched on', error);
      throw error;
    }
    return;
  }
  let state: string;
  try {
    state = await ports.ble.checkState();
  } catch (error) {
    log.warn('Bluetooth state not readable', error);
    return;
  }
  if (state === 'on') return;
  await new Promise<void>((resolve) => {
    ports.dialogs.alert(t('enable_ble_title'), t('enable_ble_message'), [{ text: t('ok'), onPress: resolve }], { cancelable: false });
  });
}

function peripheralRecord(peripheral: BlePeripheral): PeripheralRecord {
  return { id: peripheral.id, name: peripheral.name, rssi: peripheral.rssi, advertising: peripheral.advertising };
}

/** Clears the scan and connection marks and listens to the central; the caller removes both subscriptions. */
export function init(): AppThunk<[BleSubscription, BleSubscription]> {
  return (dispatch) => {
    dispatch({ type: ActionTypes.STOP_SCANNING });
    dispatch({ type: ActionTypes.END_CONNECTING_DEVICE });
    const discovered = ports.ble.onDiscoverPeripheral((peripheral) => {
      if (typeof peripheral.name !== 'string' || peripheral.name === '') return;
      safeDispatch(dispatch, { type: ActionTypes.ADD_PERIPHERAL, peripheral: peripheralRecord(peripheral) });
    });
    const stopped = ports.ble.onStopScan(() => {
      safeDispatch(dispatch, { type: ActionTypes.STOP_SCANNING });
    });
    return [discovered, stopped];
  };
}

/** A 10-second scan of every peripheral, each advertisement reported again. */
export function startScan(): AppThunk {
  return (dispatch) => {
    void (async () => {
      try {
        await enableBluetooth();
        await ports.ble.scan({ seconds: SCAN_SECONDS, serviceUUIDs: [], allowDuplicates: true });
      } catch (error) {
        log.warn('scan not started', error);
        return;
      }
      safeDispatch(dispatch, { type: ActionTypes.START_SCANNING });
    })();
  };
}

/** Stops the scan; always resolves. */
export function stopScan(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await ports.ble.stopScan();
    } catch (error) {
      log.warn('scan not stopped', error);
    }
    safeDispatch(dispatch, { type: ActionTypes.STOP_SCANNING });
  };
}

function startAttempt(device: PeripheralRecord, dispatch: AppDispatch): Promise<void> {
  attempts += 1;
  const number = attempts;
  latestAttempt = attemptConnection(device, dispatch, () => number !== attempts);
  return latestAttempt;
}

async function attemptConnection(device: PeripheralRecord, dispatch: AppDispatch, overtaken: () => boolean): Promise<void> {
  const link = BLEManager.getInstance();
  let complete: boolean;
  try {
    complete = await link.connect(device.id);
  } catch (error) {
    // Overtaken: a newer connection owns the link now, and the link itself closes whatever this
    // call had opened, so closing it here would cut the newer one.
    const replaced = error instanceof StaleConnectionError;
    if (replaced && overtaken()) {
      // The newer attempt owns the connection marks too; this call ends as that attempt ends.
      return latestAttempt;
    }
    log.error('connection failed', error);
    if (!replaced) {
      try {
        link.disconnect();
      } catch (closing) {
        // Nothing may be open to close; the failure below is what the caller learns.
        log.warn('link not closed', closing);
      }
    }
    safeDispatch(dispatch, { type: ActionTypes.END_CONNECTING_DEVICE });
    safeDispatch(dispatch, { type: ActionTypes.ERROR_CONNECTING_DEVICE, error });
    throw error;
  }
  if (!complete) {
    ports.dialogs.alert(t('alert_ble_title'), t('alert_ble_message'), [{ text: t('ok') }], { cancelable: false });
  }
  safeDispatch(dispatch, { type: ActionTypes.CONNECT_DEVICE, device, bleAdvertisingMode: link.isAlwaysAdvertising });
  safeDispatch(dispatch, { type: ActionTypes.END_CONNECTING_DEVICE });
}

/** Connects to the battery 1000 ms after the latest call; resolves once connected, rejects with the connection error. */
export function connectDevice(device: PeripheralRecord): AppThunk<Promise<void>> {
  return (dispatch) => {
    safeDispatch(dispatch, { type: ActionTypes.CONNECTING_DEVICE });
    return new Promise<void>((resolve, reject) => {
      const waiters: Waiter[] = [...(pending?.waiters ?? []), { resolve, reject }];
      if (pending) clock.clearTimeout(pending.timer);
      const entry = {
        waiters,
        timer: clock.setTimeout(() => {
          if (pending === entry) pending = undefined;
          startAttempt(device, dispatch).then(
            () => {
              for (const waiter of waiters) waiter.resolve();
            },
            (error: unknown) => {
              for (const waiter of waiters) waiter.reject(error);
            },
          );
        }, CONNECT_DEBOUNCE_MS),
      };
      pending = entry;
    });
  };
}

/** Forgets the battery and closes the link, unless a firmware update runs. */
export function disconnectDevice(linkAlreadyGone = false): AppThunk {
  return (dispatch) => {
    if (FWUpdateManager.getInstance().state !== FWUpdateManager.STATE.AVAILABLE) return;
    dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    if (linkAlreadyGone) return;
    // The link reports its own failure to close; the rider has left the battery either way.
    BLEManager.getInstance().disconnect();
  };
}

/** Connects to a diagnosis box at once; rejects without a value, the caller tells the user. */
export function connectDiagnosticBox(device: PeripheralRecord): AppThunk<Promise<void>> {
  return async (dispatch) => {
    safeDispatch(dispatch, { type: ActionTypes.CONNECTING_DEVICE });
    try {
      await BLEManager.getInstance().connectDiagnosticBox(device.id);
    } catch (error) {
      log.warn('diagnosis box not connected', error);
      safeDispatch(dispatch, { type: ActionTypes.END_CONNECTING_DEVICE });
      safeDispatch(dispatch, { type: ActionTypes.ERROR_CONNECTING_DEVICE, error });
      // The service check shows its own message; the error itself is kept in the store.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw undefined;
    }
    safeDispatch(dispatch, { type: ActionTypes.CONNECT_DEVICE, device });
    safeDispatch(dispatch, { type: ActionTypes.END_CONNECTING_DEVICE });
  };
}

/** Writes the advertising mode and stores it once written; a failed write changes nothing. */
export function setBLEAdvertisingMode(always: boolean): AppThunk {
  return (dispatch) => {
    BLEManager.getInstance()
      .writeAdvertisingMode(always)
      .then(
        () => {
          safeDispatch(dispatch, { type: ActionTypes.SET_BLE_ADVERTISING_MODE, always });
        },
        (error: unknown) => {
          log.warn('advertising mode not written', error);
        },
      );
  };
}
