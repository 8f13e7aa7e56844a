/**
 * What the app frame asks of the drive link: the central's start, and two values of the link that
 * the tab bar and the settings show. The hand-over at start lives with the frame's start-up.
 */
import { ports } from '../platform';
import { BLEManager } from './BLEManager';

/** Starts the Bluetooth LE central; on iOS the system asks to switch Bluetooth on. */
export function startBluetoothCentral(): Promise<void> {
  return ports.ble.start({ showAlert: true });
}

/** Asks Android to switch Bluetooth on. */
export function enableBluetooth(): Promise<void> {
  return ports.ble.enableBluetooth();
}

/** Whether the connected system is of the 800 model; false before any link was made. */
export function isSystem800(): boolean {
  return BLEManager.instance?.isSystem800() ?? false;
}

/** The battery's advertising mode: true always, false by hand, null when it was not read. */
export function linkAdvertisingMode(): boolean | null {
  const link = BLEManager.instance;
  return link ? link.isAlwaysAdvertising : null;
}
