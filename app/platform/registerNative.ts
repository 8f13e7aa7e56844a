/** Phone build: the ports served by the real platform libraries. */
import { createAxiosHttp } from './http/axiosHttp';
import { createNativeIdentity } from './identity/native';
import { registerPorts } from './index';
import { createNativeSecureStorage } from './secureStorage/native';
import { nativeStorage } from './storage/native';

export function registerNativePorts(): void {
  registerPorts({
    storage: nativeStorage,
    secureStorage: createNativeSecureStorage(nativeStorage),
    http: createAxiosHttp(),
    identity: createNativeIdentity(),
  });
}
