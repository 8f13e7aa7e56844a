/** Phone build: the ports served by the real platform libraries. */
import { createAxiosHttp } from './http/axiosHttp';
import { createCognitoIdentity } from './identity/cognito';
import { registerPorts } from './index';

export function registerNativePorts(): void {
  registerPorts({ http: createAxiosHttp(), identity: createCognitoIdentity() });
}
