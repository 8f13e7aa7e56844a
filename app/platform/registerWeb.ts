/** Browser build: the ports served by browser implementations and the local stand-ins. */
import { webAppStore } from './appStore/web';
import { createWebBle } from './ble/web';
import { createWebFiles } from './files/web';
import { createAxiosHttp } from './http/axiosHttp';
import { createCognitoIdentity } from './identity/cognito';
import { webCrashReports } from './crashReports/web';
import { webDevice } from './device/web';
import { webDialogs } from './dialogs/web';
import { webGeolocation } from './geolocation/web';
import { webImagePicker } from './imagePicker/web';
import { registerPorts } from './index';
import { webLinking } from './linking/web';
import { webMap } from './map/web';
import { webNetwork } from './network/web';
import { createWebObjectStorage } from './objectStorage/web';
import { webPermissions } from './permissions/web';
import { webScreen } from './screen/web';
import { createWebSecureStorage } from './secureStorage/web';
import { webStorage } from './storage/web';
import { webWebView } from './webView/web';

/**
 * Fills the same port names as the phone's registration, so code that uses the ports needs no
 * knowledge of the build. HTTP even comes from the same factory. Bluetooth and files are built
 * here at each call, where the phone passes ready-made objects.
 */
export function registerWebPorts(): void {
  // The secure storage is given the same `webStorage` object that serves as the plain port. Its
  // port must be the one instance in use, since the queue that keeps writes in order belongs to
  // the instance.
  registerPorts({
    storage: webStorage,
    secureStorage: createWebSecureStorage(webStorage),
    ble: createWebBle(),
    files: createWebFiles(),
    http: createAxiosHttp(),
    identity: createCognitoIdentity(),
    objectStorage: createWebObjectStorage(),
    dialogs: webDialogs,
    linking: webLinking,
    screen: webScreen,
    crashReports: webCrashReports,
    device: webDevice,
    network: webNetwork,
    permissions: webPermissions,
    webView: webWebView,
    map: webMap,
    geolocation: webGeolocation,
    appStore: webAppStore,
    imagePicker: webImagePicker,
  });
}
