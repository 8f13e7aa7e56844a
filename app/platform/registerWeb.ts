/** Browser build: the ports served by browser implementations and the local stand-ins. */
import { registerPorts } from './index';

export function registerWebPorts(): void {
  registerPorts({});
}
