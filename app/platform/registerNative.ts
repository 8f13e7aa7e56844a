/** Phone build: the ports served by the real platform libraries. */
import { nativeAppStore } from './appStore/native';
import { nativeBle } from './ble/native';
import { createAxiosHttp } from './http/axiosHttp';
import { createNativeIdentity } from './identity/native';
import { nativeCrashReports } from './crashReports/native';
import { nativeDevice } from './device/native';
import { nativeDialogs } from './dialogs/native';
import { nativeGeolocation } from './geolocation/native';
import { registerPorts } from './index';
import { nativeLinking } from './linking/native';
import { nativeMap } from './map/native';
import { nativeNetwork } from './network/native';
import { nativePermissions } from './permissions/native';
import { nativeScreen } from './screen/native';
import { createNativeSecureStorage } from './secureStorage/native';
import { nativeStorage } from './storage/native';
import { nativeWebView } from './webView/native';

export function registerNativePorts(): void {
  registerPorts({
    storage: nativeStorage,
    ble: nativeBle,
    secureStorage: createNativeSecureStorage(nativeStorage),
    http: createAxiosHttp(),
    identity: createNativeIdentity(),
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
  });
}
