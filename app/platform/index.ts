/**
 * The one place where platform implementations are wired in. The phone entry registers the
 * native ports, the browser entry the web ones, tests their fakes. App code reads
 * `ports.<name>` when it runs and never imports an implementation, so no native-only library
 * is ever loaded in the browser or in a test.
 */
import type { AppStorePort } from './appStore/types';
import type { BlePort } from './ble/types';
import type { CrashReportsPort } from './crashReports/types';
import type { DevicePort } from './device/types';
import type { DialogsPort } from './dialogs/types';
import type { FilesPort } from './files/types';
import type { GeolocationPort } from './geolocation/types';
import type { HttpPort } from './http/types';
import type { IdentityPort } from './identity/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { LinkingPort } from './linking/types';
import type { MapPort } from './map/types';
import type { NetworkPort } from './network/types';
import type { ObjectStoragePort } from './objectStorage/types';
import type { PermissionsPort } from './permissions/types';
import type { ScreenPort } from './screen/types';
import type { SecureStoragePort } from './secureStorage/types';
import type { StoragePort } from './storage/types';
import type { WebViewPort } from './webView/types';

export interface Ports {
  storage: StoragePort;
  secureStorage: SecureStoragePort;
  ble: BlePort;
  files: FilesPort;
  http: HttpPort;
  identity: IdentityPort;
  objectStorage: ObjectStoragePort;
  dialogs: DialogsPort;
  linking: LinkingPort;
  screen: ScreenPort;
  crashReports: CrashReportsPort;
  device: DevicePort;
  network: NetworkPort;
  permissions: PermissionsPort;
  webView: WebViewPort;
  map: MapPort;
  geolocation: GeolocationPort;
  appStore: AppStorePort;
  imagePicker: ImagePickerPort;
}

export type PortName = keyof Ports;

const registered: Partial<Ports> = {};

export function registerPorts(implementations: Partial<Ports>): void {
  Object.assign(registered, implementations);
}

export const ports: Ports = new Proxy({} as Ports, {
  get(_target, name: string | symbol) {
    const port = registered[name as PortName];
    if (port === undefined) {
      throw new Error(`Platform port "${String(name)}" is not registered`);
    }
    return port;
  },
});

function replaceAll(next: Partial<Ports>): void {
  for (const key of Object.keys(registered) as PortName[]) {
    Reflect.deleteProperty(registered, key);
  }
  Object.assign(registered, next);
}

/**
 * Runs `body` with the given ports registered in place of the current ones and puts the
 * previous ones back afterwards, whether `body` succeeds or fails.
 */
export async function withPorts<T>(implementations: Partial<Ports>, body: () => T | Promise<T>): Promise<T> {
  const previous: Partial<Ports> = { ...registered };
  registerPorts(implementations);
  try {
    return await body();
  } finally {
    replaceAll(previous);
  }
}
