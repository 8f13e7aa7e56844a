/** Phone build: the ports served by the real platform libraries. */
import { nativeAppStore } from './appStore/native';
import { nativeBle } from './ble/native';
import { createAxiosHttp } from './http/axiosHttp';
import { createNativeIdentity } from './identity/native';
import { nativeCrashReports } from './crashReports/native';
import { nativeDevice } from './device/native';
import { nativeDialogs } from './dialogs/native';
import { nativeGeolocation } from './geolocation/native';
import { nativeImagePicker } from './imagePicker/native';
import { nativeFiles } from './files/native';
import { registerPorts } from './index';
import { nativeLinking } from './linking/native';
import { nativeMap } from './map/native';
import { nativeNetwork } from './network/native';
import { createNativeObjectStorage } from './objectStorage/native';
import { nativePermissions } from './permissions/native';
import { nativeScreen } from './screen/native';
import { createNativeSecureStorage } from './secureStorage/native';
import { nativeStorage } from './storage/native';
import { nativeWebView } from './webView/native';

/**
 * Ready-made ports are passed as they are, while the `create` functions run at each call. A second
 * call would therefore build another secure storage with its own queue and its own loaded key, and
 * writes through the old and the new one would no longer wait for each other.
 */
export function registerNativePorts(): void {
  // `nativeStorage` serves twice: as the plain port and beneath the secure one. Sealed entries
  // thus lie among the plain ones, told apart only by their `secure:` prefix, so plain keys must
  // not begin with it.
  registerPorts({
    storage: nativeStorage,
    ble: nativeBle,
    files: nativeFiles,
    secureStorage: createNativeSecureStorage(nativeStorage),
    http: createAxiosHttp(),
    identity: createNativeIdentity(),
    objectStorage: createNativeObjectStorage(),
    dialogs: nativeDialogs,
    linking: nativeLinking,
    screen: nativeScreen,
    crashReports: nativeCrashReports,
    device: nativeDevice,
    network: nativeNetwork,
    permissions: nativePermissions,
    webView: nativeWebView,
    map: nativeMap,
    geolocation: nativeGeolocation,
    appStore: nativeAppStore,
    imagePicker: nativeImagePicker,
  });
}
