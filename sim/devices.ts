/**
 * The simulated bike of the browser build and of the local run: the peripherals the simulated
 * central lists. One battery of each protocol, a multi-drive battery with two drives and a
 * generator, and the workshop's diagnosis box. The ids stay the same from run to run.
 */
import type { SimClock } from './clock';
import type { SimCentral } from './central/SimCentral';
import { SimLccBattery } from './battery/SimLccBattery';
import { defaultBattery, defaultDrive } from './battery/model';
import { SimDiagnosisBox } from './diagbox/SimDiagnosisBox';
import { SimGattBattery } from './gattbattery/SimGattBattery';

export const SIM_DEVICE_IDS = Object.freeze({
  lccBattery: 'C4:7F:51:00:00:01',
  gattBattery: 'C4:7F:51:00:00:02',
  multiDriveBattery: 'C4:7F:51:00:00:03',
  diagnosisBox: 'C4:7F:51:00:0D:01',
} as const);

export interface SimulatedBike {
  /** New protocol, one drive. */
  readonly lccBattery: SimLccBattery;
  /** Older characteristic protocol. */
  readonly gattBattery: SimGattBattery;
  /** New protocol, two drives and a generator (battery serial starting with 805). */
  readonly multiDriveBattery: SimLccBattery;
  readonly diagnosisBox: SimDiagnosisBox;
}

export function registerSimulatedBike(central: SimCentral, clock?: SimClock): SimulatedBike {
  const time = clock ? { clock } : {};
  const lccBattery = new SimLccBattery({
    id: SIM_DEVICE_IDS.lccBattery,
    name: 'VOBRIN SIM LCC',
    ...time,
    model: { bms: { ...defaultBattery().bms, serial: 80212345 } },
  });
  // An older drive whose firmware version is one the app knows the product of.
  const gattBattery = new SimGattBattery({
    id: SIM_DEVICE_IDS.gattBattery,
    name: 'VOBRIN SIM GATT',
    ...time,
    model: { drive: { partNumber: '3C1904300A000101', serial: '30098765', firmware: 'A1C.204.001.023:445' } },
  });
  const multiDriveBattery = new SimLccBattery({
    id: SIM_DEVICE_IDS.multiDriveBattery,
    name: 'VOBRIN SIM DUO',
    rssi: -66,
    ...time,
    model: {
      bms: { ...defaultBattery().bms, serial: 80567890 },
      drives: [
        defaultDrive({ serial: '80560001', partNumber: '3C1904500A000212', hardwareId: [0x21, 0x04, 0x03, 0x12, 0x05] }),
        defaultDrive({ serial: '80560002', partNumber: '3C1904500A000213', hardwareId: [0x21, 0x04, 0x0a, 0x13, 0x05], statusChannel: 4, wheelSize: 2150 }),
      ],
      generator: defaultDrive({
        serial: '80560003',
        partNumber: '3C1904700G000104',
        hardwareId: [0x21, 0x07, 0x00, 0x14, 0x02],
        statusChannel: 7,
        motorType: 2,
        firmware: { type: 3, major: 4, minor: 1, svn: 488, pageSize: 256, text: 'A1C.207.002' },
      }),
    },
  });
  const diagnosisBox = new SimDiagnosisBox({ id: SIM_DEVICE_IDS.diagnosisBox, name: 'ZODI 800042' });
  for (const peripheral of [lccBattery, gattBattery, multiDriveBattery, diagnosisBox]) central.register(peripheral);
  return { lccBattery, gattBattery, multiDriveBattery, diagnosisBox };
}
