import type { HMIUpdateLEStatus } from '../drivelink/protocol';

/**
 * What the update manager and the boot-loader sequence need of the Bluetooth LE link manager. It reaches the link only
 * through the class handed to it at start, so that the firmware update imports no link code.
 */
export interface FirmwareLink {
  /** The battery's peripheral id; empty while none is connected. */
  readonly deviceId: string;
  readonly connected: boolean;
  /** The battery's advertising mode as last read or written; true for always. */
  readonly isAlwaysAdvertising: boolean | null;
  isHMIconnected(): boolean;
  driveIsConnected(): boolean;
  writeAdvertisingMode(always: boolean): Promise<void>;
  /** The full connection with its preparation. */
  connect(deviceId: string): Promise<boolean>;
  /** Link, services and response channel only, for a unit that runs its boot loader. */
  connectInStandAlone(deviceId: string): Promise<unknown>;
  /** Told each status packet of the HMI's own update of the drive; none to stop. */
  hmiUpdateLeBaseMessageChanged: ((packet: HMIUpdateLEStatus) => void) | undefined;
}

export interface FirmwareLinkClass {
  getInstance(): FirmwareLink;
  /** A fixed wait; with `exact`, one that never ends more than 10 ms early. */
  delayAsync(ms: number, exact?: boolean): Promise<void>;
}
