/**
 * The runtime permissions the app asks Android for: fine location, Bluetooth scan and connect
 * (from API level 31) and background location (from API level 29). iOS asks at first use, so
 * all three resolve at once there. Each call asks again; nothing is remembered.
 */
import { t } from '../i18n';
import { ports } from '../platform';

export const LOCATION_PERMISSION_DENIED = 'Location permission denied';
export const BLE_PERMISSION_DENIED = 'BLE permission denied';

const BLE_PERMISSION_API_LEVEL = 31;
const BACKGROUND_LOCATION_API_LEVEL = 29;

async function androidFrom(apiLevel: number): Promise<boolean> {
  return ports.device.os === 'android' && (await ports.device.getApiLevel()) >= apiLevel;
}

/** Resolves when fine location is granted; rejects with the text "Location permission denied" otherwise. */
export async function requestLocationPermission(): Promise<void> {
  if (ports.device.os !== 'android') return;
  const answer = await ports.permissions.request('location', {
    title: t('location_permission_title'),
    message: t('location_permission_message'),
  });
  // Callers chain on this refusal as a plain text, not an error object.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (answer !== 'granted') throw LOCATION_PERMISSION_DENIED;
}

/** Resolves when Bluetooth scan and connect are both granted; rejects with "BLE permission denied" otherwise. */
export async function requestBLEPermission(): Promise<void> {
  if (!(await androidFrom(BLE_PERMISSION_API_LEVEL))) return;
  const answers = await ports.permissions.requestMultiple(['bluetoothScan', 'bluetoothConnect']);
  // Callers chain on this refusal as a plain text, not an error object.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (answers.bluetoothScan !== 'granted' || answers.bluetoothConnect !== 'granted') throw BLE_PERMISSION_DENIED;
}

/** Asks for background location where the system has it; always resolves, whatever the answer. */
export async function requestBackgroundLocationPermission(): Promise<void> {
  try {
    if (!(await androidFrom(BACKGROUND_LOCATION_API_LEVEL))) return;
    await ports.permissions.request('backgroundLocation', {
      title: t('background_location_permission_title'),
      message: t('background_location_permission_message'),
      buttonNeutral: t('background_location_permission_button'),
    });
  } catch {
    // The app works without it: neither a refusal nor a failed request concerns the caller.
  }
}
