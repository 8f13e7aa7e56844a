/**
 * Browser: the simulated central of `sim/`, with the simulated bike's peripherals. The page can
 * reach the simulator (to ride, to charge) through `simulatedBike()`.
 */
import { SimCentral } from '../../../sim/central/SimCentral';
import { registerSimulatedBike, type SimulatedBike } from '../../../sim/devices';
import type { BlePort } from './types';

let bike: SimulatedBike | undefined;

export function createWebBle(): BlePort {
  const central = new SimCentral({ platform: 'android' });
  bike = registerSimulatedBike(central);
  return central satisfies BlePort;
}

/** The simulated bike behind the browser's central, once it has been created. */
export function simulatedBike(): SimulatedBike | undefined {
  return bike;
}
