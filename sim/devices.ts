/**
 * The simulated bike of the browser build and of the local run: the peripherals the simulated
 * central lists. Each layer of the simulator adds its devices here.
 */
import type { SimClock } from './clock';
import type { SimCentral } from './central/SimCentral';
import { SimLccBattery } from './battery/SimLccBattery';
import { SimDiagnosisBox } from './diagbox/SimDiagnosisBox';

export interface SimulatedBike {
  readonly lccBattery: SimLccBattery;
  readonly diagnosisBox: SimDiagnosisBox;
}

export function registerSimulatedBike(central: SimCentral, clock?: SimClock): SimulatedBike {
  const lccBattery = new SimLccBattery({ id: 'C4:7F:51:00:00:01', name: 'VOBRIN SIM LCC', ...(clock ? { clock } : {}) });
  central.register(lccBattery);
  const diagnosisBox = new SimDiagnosisBox({ id: 'C4:7F:51:00:0D:01', name: 'ZODI 800042' });
  central.register(diagnosisBox);
  return { lccBattery, diagnosisBox };
}
