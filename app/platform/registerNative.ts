/** Phone build: the ports served by the real platform libraries. */
import { registerPorts } from './index';

export function registerNativePorts(): void {
  registerPorts({});
}
