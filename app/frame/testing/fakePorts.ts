/**
 * The platform seam for frame tests: every port the frame uses, as fakes that record what the
 * app asked of them. Dialogs are the browser's own modal, so tests press its real buttons.
 */
import { SimCentral } from '../../../sim/central/SimCentral';
import { registerPorts, type Ports } from '../../platform';
import { createCrashRecorder, type CrashRecorder } from '../../platform/crashReports/recorder';
import { createFakeDevice, type FakeDevice } from '../../platform/device/fake';
import { createFakeHttp, type FakeHttp } from '../../platform/http/fake';
import { createFakeIdentity, type FakeIdentity } from '../../platform/identity/fake';
import { createModalDialogs } from '../../platform/dialogs/modalDialogs';
import { createFakeLinking, type FakeLinking } from '../../platform/linking/fake';
import { createFakeNetwork, type FakeNetwork } from '../../platform/network/fake';
import { createFakePermissions, type FakePermissions } from '../../platform/permissions/fake';
import { createFakeScreen, type FakeScreen } from '../../platform/screen/fake';
import { createMemorySecureStorage, type MemorySecureStorage } from '../../platform/secureStorage/fake';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/fake';
import { createFakeWebView } from '../../platform/webView/fake';
import { createFakeGeolocation, type FakeGeolocation } from '../../platform/geolocation/fake';
import { createFakeImagePicker, type FakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeMap } from '../../platform/map/fake';
import { createFakeAppStore, type FakeAppStore } from '../../platform/appStore/fake';

export interface FrameFakes {
  storage: MemoryStorage;
  secureStorage: MemorySecureStorage;
  dialogs: ReturnType<typeof createModalDialogs>;
  linking: FakeLinking;
  screen: FakeScreen;
  crashReports: CrashRecorder;
  device: FakeDevice;
  identity: FakeIdentity;
  http: FakeHttp;
  network: FakeNetwork;
  permissions: FakePermissions;
  webView: ReturnType<typeof createFakeWebView>;
  map: typeof fakeMap;
  /** A position source without a position, until a test gives one. */
  geolocation: FakeGeolocation;
  /** The simulated central, with no peripheral until a test registers one. */
  ble: SimCentral;
  /** A store that fails its look-ups until a test gives it a version. */
  appStore: FakeAppStore;
  /** A picker that answers what a test queues (a cancel when nothing is). */
  imagePicker: FakeImagePicker;
}

export function createFrameFakes(options: { os?: 'android' | 'ios' } = {}): FrameFakes {
  const storage = createMemoryStorage();
  return {
    storage,
    secureStorage: createMemorySecureStorage(storage),
    dialogs: createModalDialogs(),
    linking: createFakeLinking(),
    screen: createFakeScreen(),
    crashReports: createCrashRecorder(),
    device: createFakeDevice({ os: options.os ?? 'android' }),
    identity: createFakeIdentity(),
    http: createFakeHttp(),
    network: createFakeNetwork(),
    permissions: createFakePermissions(),
    webView: createFakeWebView(),
    map: fakeMap,
    geolocation: createFakeGeolocation(),
    ble: new SimCentral(),
    appStore: createFakeAppStore(),
    imagePicker: createFakeImagePicker(),
  };
}

/** Registers the fakes as the app's ports and returns them. */
export function registerFrameFakes(options: { os?: 'android' | 'ios' } = {}): FrameFakes {
  const fakes = createFrameFakes(options);
  registerPorts(fakes satisfies Partial<Ports>);
  return fakes;
}
