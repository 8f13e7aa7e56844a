/** Browser build: the ports served by browser implementations and the local stand-ins. */
import { createAxiosHttp } from './http/axiosHttp';
import { createCognitoIdentity } from './identity/cognito';
import { registerPorts } from './index';

export function registerWebPorts(): void {
  registerPorts({ http: createAxiosHttp(), identity: createCognitoIdentity() });
}
