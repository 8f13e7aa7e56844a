/**
 * Phone: the Bluetooth LE central of react-native-ble-manager. The library rejects with bare
 * texts; every failure is turned into an `Error` here, once, with the library's text as its
 * message. Operations that only Android has resolve at once elsewhere.
 */
import { Platform } from 'react-native';
import BleManager, { type Characteristic, type Peripheral, type PeripheralInfo } from 'react-native-ble-manager';
import type {
  BleAdapterState,
  BleCharacteristicProperty,
  BlePeripheral,
  BlePeripheralInfo,
  BlePort,
  BleSubscription,
} from './types';

/**
 * Read once when the module loads. The three calls that test it resolve without touching the
 * library on other systems, so callers need no platform check of their own.
 */
const android = Platform.OS === 'android';

/**
 * An Error passes through unchanged and keeps its stack; a string becomes the message as it
 * stands. Other values are stringified behind a prefix, so a rejection with undefined reads
 * "Bluetooth LE failure: undefined".
 */
function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string') return new Error(reason);
  return new Error(`Bluetooth LE failure: ${String(reason)}`);
}

/**
 * Takes a function rather than a promise, so that a call which throws before it returns a promise
 * is caught here as well and reaches the caller as a rejection.
 */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await must stay: returning the bare promise would leave the try block before it settles,
    // and the rejection would bypass asError.
    return await operation();
  } catch (reason) {
    throw asError(reason);
  }
}

/**
 * The filter in toCharacteristic walks this list, so results come in this order and property names
 * outside it are dropped.
 */
const PROPERTIES: readonly BleCharacteristicProperty[] = ['Read', 'Write', 'WriteWithoutResponse', 'Notify', 'Indicate'];

/**
 * Copies just the port's fields. The conditional spreads leave an undefined field out altogether
 * instead of storing a key that holds undefined.
 */
function toPeripheral(peripheral: Peripheral): BlePeripheral {
  // The cast admits a record without advertising data; the optional chains below then give an
  // empty advertising object instead of throwing.
  const advertising = peripheral.advertising as Peripheral['advertising'] | undefined;
  return {
    id: peripheral.id,
    ...(peripheral.name === undefined ? {} : { name: peripheral.name }),
    rssi: peripheral.rssi,
    advertising: {
      ...(advertising?.localName === undefined ? {} : { localName: advertising.localName }),
      ...(advertising?.isConnectable === undefined ? {} : { isConnectable: advertising.isConnectable }),
      ...(advertising?.serviceUUIDs === undefined ? {} : { serviceUUIDs: advertising.serviceUUIDs }),
    },
  };
}

function toCharacteristic(characteristic: Characteristic): BlePeripheralInfo['characteristics'][number] {
  // A property counts when its key is present, whatever its value: { Notify: 'Notify', Read:
  // 'Read' } becomes ['Read', 'Notify']. A missing record gives an empty list.
  const properties = (characteristic.properties as Partial<Record<string, string>> | undefined) ?? {};
  return {
    service: characteristic.service,
    characteristic: characteristic.characteristic,
    properties: PROPERTIES.filter((name) => properties[name] !== undefined),
  };
}

/**
 * The service list falls back from serviceUUIDs to the uuid of each entry in services, then to an
 * empty list. An empty serviceUUIDs is kept, because ?? passes over only null and undefined.
 */
function toInfo(info: PeripheralInfo): BlePeripheralInfo {
  return {
    ...toPeripheral(info),
    serviceUUIDs: info.serviceUUIDs ?? info.services?.map((service) => service.uuid) ?? [],
    characteristics: (info.characteristics ?? []).map(toCharacteristic),
  };
}

/** The library's subscriptions already have `remove`; this keeps the port's own type. */
function subscription(handle: { remove(): void }): BleSubscription {
  return {
    remove: () => {
      handle.remove();
    },
  };
}

export const nativeBle = {
  start: (options) => mapped(() => BleManager.start({ showAlert: options?.showAlert ?? false })),
  enableBluetooth: () => (android ? mapped(() => BleManager.enableBluetooth()) : Promise.resolve()),
  checkState: () => mapped(async () => (await BleManager.checkState()) as BleAdapterState),
  // The service list is copied because the port's is readonly, and an absent one becomes an empty
  // list, which sets no filter.
  scan: (options) =>
    mapped(() =>
      BleManager.scan({
        serviceUUIDs: [...(options.serviceUUIDs ?? [])],
        seconds: options.seconds,
        allowDuplicates: options.allowDuplicates ?? false,
      }),
    ),
  stopScan: () => mapped(() => BleManager.stopScan()),

  connect: (id) => mapped(() => BleManager.connect(id)),
  disconnect: (id) => mapped(() => BleManager.disconnect(id)),
  removePeripheral: (id) => (android ? mapped(() => BleManager.removePeripheral(id)) : Promise.resolve()),
  // Awaiting inside a block discards the library's result, so the promise resolves with nothing,
  // as the port declares.
  refreshCache: (id) =>
    android
      ? mapped(async () => {
          await BleManager.refreshCache(id);
        })
      : Promise.resolve(),
  // The empty list names no service, so the question is about the link alone.
  isPeripheralConnected: (id) => mapped(() => BleManager.isPeripheralConnected(id, [])),
  // The reshaping runs inside mapped, so a throw in toInfo also surfaces as a rejected Error.
  retrieveServices: (id) => mapped(async () => toInfo(await BleManager.retrieveServices(id))),

  read: (id, service, characteristic) => mapped(() => BleManager.read(id, service, characteristic)),
  // Spreading makes a fresh mutable array, so the caller's readonly bytes are not handed to the
  // library.
  write: (id, service, characteristic, value) => mapped(() => BleManager.write(id, service, characteristic, [...value])),
  writeWithoutResponse: (id, service, characteristic, value) =>
    mapped(() => BleManager.writeWithoutResponse(id, service, characteristic, [...value])),
  startNotification: (id, service, characteristic) => mapped(() => BleManager.startNotification(id, service, characteristic)),
  stopNotification: (id, service, characteristic) => mapped(() => BleManager.stopNotification(id, service, characteristic)),

  onDiscoverPeripheral: (listener) =>
    subscription(
      BleManager.onDiscoverPeripheral((peripheral) => {
        listener(toPeripheral(peripheral));
      }),
    ),
  // An event without a status reaches the listener as an empty object, with no status key.
  onStopScan: (listener) =>
    subscription(
      BleManager.onStopScan((event) => {
        listener(event.status === undefined ? {} : { status: event.status });
      }),
    ),
  onDidUpdateState: (listener) =>
    subscription(
      BleManager.onDidUpdateState((event) => {
        listener({ state: event.state });
      }),
    ),
  onDisconnectPeripheral: (listener) =>
    subscription(
      BleManager.onDisconnectPeripheral((event) => {
        listener({ peripheral: event.peripheral });
      }),
    ),
  onDidUpdateValueForCharacteristic: (listener) =>
    subscription(
      BleManager.onDidUpdateValueForCharacteristic((event) => {
        listener({ peripheral: event.peripheral, characteristic: event.characteristic, service: event.service, value: event.value });
      }),
    ),
} satisfies BlePort;
