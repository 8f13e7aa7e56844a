/**
 * For the tests of the simulated bike: bikes on centrals of their own, each let go of by
 * `disposeBikes` after the test.
 */
import { SimCentral } from './central/SimCentral';
import { registerSimulatedBike, type SimulatedBike } from './devices';

const centrals: SimCentral[] = [];

export function newBike(): SimulatedBike {
  const central = new SimCentral();
  centrals.push(central);
  return registerSimulatedBike(central);
}

/** Lets go of every central that `newBike` made. */
export function disposeBikes(): void {
  for (const central of centrals.splice(0)) central.dispose();
}
