/** Browser build: the ports served by browser implementations and the local stand-ins. */
import { createWebBle } from './ble/web';
import { createWebFiles } from './files/web';
import { createAxiosHttp } from './http/axiosHttp';
import { createCognitoIdentity } from './identity/cognito';
import { registerPorts } from './index';
import { createWebSecureStorage } from './secureStorage/web';
import { webStorage } from './storage/web';

export function registerWebPorts(): void {
  registerPorts({
    storage: webStorage,
    secureStorage: createWebSecureStorage(webStorage),
    ble: createWebBle(),
    files: createWebFiles(),
    http: createAxiosHttp(),
    identity: createCognitoIdentity(),
  });
}
