/**
 * Stand-ins for what the frame calls in features that have not landed yet. Each is named after
 * the operation it stands for and does the least that keeps the frame sound; the feature that
 * owns the operation replaces the import when it lands.
 */
import { t } from '../i18n';
import { ports } from '../platform';
import { ActionTypes } from './ActionTypes';
import type { AppThunk, PeripheralRecord } from './store';

// --- bike and diagnosis --------------------------------------------------------------------

/**
 * Stand-in for the connection actions' `connectDevice`. Until they land there is no link to
 * connect through, so start-up skips the reconnect (undefined).
 */
export const connectDevice: ((device: PeripheralRecord) => AppThunk<Promise<void>>) | undefined = undefined;

/**
 * Stand-in for `ErrorCodeManager.getInstance().init()`, which the gate runs every time it draws
 * the signed-in app: until the error-code manager lands there is no table to load.
 */
export function loadErrorCodeTable(): void {
  // Nothing to load yet.
}

/** Stand-in for `setBLEAdvertisingMode`: without the link nothing is written or stored. */
export function setBLEAdvertisingMode(_always: boolean): AppThunk {
  return () => undefined;
}

/** Stand-in for the bike feature's `requestLocationPermission`, over the permissions port. */
export async function requestLocationPermission(): Promise<void> {
  if (ports.device.os !== 'android') return;
  const answer = await ports.permissions.request('location', {
    title: t('location_permission_title'),
    message: t('location_permission_message'),
  });
  // The bike feature rejects with this fixed text; a bare Error keeps its message.
  if (answer !== 'granted') throw new Error('Location permission denied');
}

/** Stand-in for the bike feature's `requestBLEPermission`. */
export async function requestBLEPermission(): Promise<void> {
  if (ports.device.os !== 'android' || (await ports.device.getApiLevel()) < 31) return;
  const answers = await ports.permissions.requestMultiple(['bluetoothScan', 'bluetoothConnect']);
  if (answers.bluetoothScan !== 'granted' || answers.bluetoothConnect !== 'granted') throw new Error('BLE permission denied');
}

/** Stand-in for the bike feature's `requestBackgroundLocationPermission`: always resolves. */
export async function requestBackgroundLocationPermission(): Promise<void> {
  try {
    if (ports.device.os !== 'android' || (await ports.device.getApiLevel()) < 29) return;
    await ports.permissions.request('backgroundLocation', {
      title: t('background_location_permission_title'),
      message: t('background_location_permission_message'),
      buttonNeutral: t('background_location_permission_button'),
    });
  } catch {
    // The answer and any failure of the request are of no consequence here.
  }
}

// --- ride ----------------------------------------------------------------------------------

/** Stand-in for the trip actions' `resetTotal`. */
export function resetTotal(): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.RESET_TOTAL });
  };
}

/** Stand-in for the trip actions' `setLastConnection`. */
export function setLastConnection(): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_LAST_CONNECTION });
  };
}
