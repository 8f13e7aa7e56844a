/**
 * What the app frame asks of the drive link: the hand-over of the link class at start, the
 * central's start, and two values of the link that the tab bar and the settings show.
 */
import { SpeedControlManager } from '../driveconfig/SpeedControlManager';
import { FWUpdateManager } from '../firmware/FWUpdateManager';
import { ports } from '../platform';
import { BLEManager } from './BLEManager';
import { LCCApiManager } from './LCCApiManager';

/** The hand-over of the link class to the managers that reach the link through it, in order. */
export const linkHandOverSteps: readonly (() => void)[] = [
  () => {
    LCCApiManager.getInstance(BLEManager).setServices(BLEManager, LCCApiManager);
  },
  () => {
    FWUpdateManager.getInstance(BLEManager);
  },
  () => {
    SpeedControlManager.getInstance(BLEManager);
  },
];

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
