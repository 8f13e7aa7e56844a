import type { BleAdvertising, BleCharacteristicProperty } from '../../app/platform/ble/types';
import type { SimClock } from '../clock';

/*
 * What a simulated peripheral offers the simulated central. A peripheral describes its GATT
 * table and answers reads and writes; while connected it holds a link through which it sends
 * notifications and through which it may drop the connection itself.
 */

export interface SimCharacteristic {
  readonly uuid: string;
  readonly properties: readonly BleCharacteristicProperty[];
}

export interface SimService {
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristic[];
}

/** The peripheral's side of one connection. It is dead once the connection has ended. */
export interface SimLink {
  readonly clock: SimClock;
  /** Sends a value notification; it reaches the app only while the app has notifications on. */
  notify(service: string, characteristic: string, value: ArrayLike<number>): void;
  isNotifying(service: string, characteristic: string): boolean;
  /** The peripheral ends the connection (out of range, restart, power loss). */
  disconnect(): void;
  readonly alive: boolean;
}

export interface SimPeripheral {
  readonly id: string;
  readonly name?: string;
  readonly rssi: number;
  readonly advertising: BleAdvertising;
  readonly services: readonly SimService[];
  /** Whether a scan sees it now; a peripheral that does not say advertises while unconnected. */
  isAdvertising?(): boolean;
  /** False: a connect to it never completes, as with a peripheral that starts but never ends the handshake. */
  acceptsConnection?(): boolean;
  onConnect(link: SimLink): void;
  onDisconnect(): void;
  /** A read; throwing fails it with the thrown error's message. */
  onRead?(service: string, characteristic: string): ArrayLike<number>;
  /** A write with or without response; throwing fails it. UUIDs come long and upper case. */
  onWrite?(service: string, characteristic: string, value: Uint8Array, withResponse: boolean): void;
  onNotificationChange?(service: string, characteristic: string, on: boolean): void;
}
