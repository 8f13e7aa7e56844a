/**
 * The Bluetooth LE central as the app uses it: one central for the app's life, peripherals named
 * by the id under which the platform knows them (a MAC address on Android, a UUID on iOS).
 *
 * UUIDs come back as the platform reports them: Android gives every UUID in its long 128-bit
 * form and in lower case, iOS gives 16-bit ones short ("2A19") and upper case. Callers upper-case
 * before comparing and accept both forms of a 16-bit UUID; the UUIDs they pass in may take any
 * case. Values travel as lists of bytes (0-255), as the platform library hands them over.
 *
 * Every operation rejects with an `Error` whose message is the platform's text; implementations
 * map the library's bare strings to errors once, here at the port.
 */

export type PeripheralId = string;

/** The adapter's state as the platform names it. */
export type BleAdapterState =
  | 'on'
  | 'off'
  | 'turning_on'
  | 'turning_off'
  | 'unknown'
  | 'resetting'
  | 'unsupported'
  | 'unauthorized';

export interface BleAdvertising {
  localName?: string;
  isConnectable?: boolean;
  serviceUUIDs?: readonly string[];
}

/** A peripheral as a scan reports it; the scan list keeps the whole record. */
export interface BlePeripheral {
  id: PeripheralId;
  /** The advertised name; absent for peripherals that advertise none. */
  name?: string;
  rssi: number;
  advertising: BleAdvertising;
}

export type BleCharacteristicProperty = 'Read' | 'Write' | 'WriteWithoutResponse' | 'Notify' | 'Indicate';

export interface BleCharacteristic {
  /** The UUID of the service the characteristic belongs to. */
  service: string;
  characteristic: string;
  properties: readonly BleCharacteristicProperty[];
}

/** What a service retrieval yields: the peripheral with every characteristic and its service. */
export interface BlePeripheralInfo extends BlePeripheral {
  serviceUUIDs: readonly string[];
  characteristics: readonly BleCharacteristic[];
}

export interface BleScanOptions {
  /** The scan stops by itself after this many seconds (the scan-stopped event follows). */
  seconds: number;
  /** Only peripherals that advertise one of these services; empty or absent for all. */
  serviceUUIDs?: readonly string[];
  /** Report every advertisement again, not only the first of each peripheral. */
  allowDuplicates?: boolean;
}

export interface BleValueChange {
  peripheral: PeripheralId;
  characteristic: string;
  service: string;
  value: readonly number[];
}

export interface BleDisconnect {
  peripheral: PeripheralId;
}

export interface BleStopScan {
  /** The platform's reason code; 10 marks the end of the scan's time. */
  status?: number;
}

/** What an event subscription gives back; `remove` ends it and may be called more than once. */
export interface BleSubscription {
  remove(): void;
}

export interface BlePort {
  /** Starts the central; on iOS `showAlert` lets the system ask to switch Bluetooth on. */
  start(options?: { showAlert?: boolean }): Promise<void>;
  /** Android: asks the user to switch Bluetooth on; rejects when refused. Elsewhere resolves. */
  enableBluetooth(): Promise<void>;
  /** The adapter's current state. */
  checkState(): Promise<BleAdapterState>;
  /** Resolves once scanning has started. */
  scan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;

  connect(id: PeripheralId): Promise<void>;
  /** Resolves when the link is down; the peripheral-disconnected event follows. */
  disconnect(id: PeripheralId): Promise<void>;
  /** Android: forgets the peripheral in the central's cache. Elsewhere resolves. */
  removePeripheral(id: PeripheralId): Promise<void>;
  /** Android: refreshes the central's cache of the peripheral's services. Elsewhere resolves. */
  refreshCache(id: PeripheralId): Promise<void>;
  /** Whether the central holds a link to the peripheral, for any service. */
  isPeripheralConnected(id: PeripheralId): Promise<boolean>;
  retrieveServices(id: PeripheralId): Promise<BlePeripheralInfo>;

  read(id: PeripheralId, service: string, characteristic: string): Promise<number[]>;
  write(id: PeripheralId, service: string, characteristic: string, value: readonly number[]): Promise<void>;
  writeWithoutResponse(id: PeripheralId, service: string, characteristic: string, value: readonly number[]): Promise<void>;
  startNotification(id: PeripheralId, service: string, characteristic: string): Promise<void>;
  stopNotification(id: PeripheralId, service: string, characteristic: string): Promise<void>;

  onDiscoverPeripheral(listener: (peripheral: BlePeripheral) => void): BleSubscription;
  onStopScan(listener: (event: BleStopScan) => void): BleSubscription;
  onDidUpdateState(listener: (event: { state: BleAdapterState }) => void): BleSubscription;
  onDisconnectPeripheral(listener: (event: BleDisconnect) => void): BleSubscription;
  onDidUpdateValueForCharacteristic(listener: (event: BleValueChange) => void): BleSubscription;
}
