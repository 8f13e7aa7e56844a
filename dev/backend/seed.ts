/**
 * Demo data of the local backend: a bike (battery and drive), an update offer for each unit kind
 * and the error-code table: a few entries of its own and the table the app ships, which holds the
 * codes of the simulated batteries. Written for the local run; no real unit has these serials.
 */
import shippedErrorCodes from '../../app/bike/offline/error_codes.json';
import { demoDealers } from './seedDealers';

export type Item = Record<string, unknown>;

/**
 * Offers for the units of the simulated bike: its HMI, the drive of the one-drive battery (the
 * multi-drive battery's two drives are of the same product) and the generator, each one version
 * above what the unit runs.
 */
export const SIMULATED_UNIT_OFFERS: readonly (Item & { unit: 'battery' | 'drive' })[] = Object.freeze([
  { unit: 'battery', product: 'B2C.904.001', hardware: '0x4E', software_version: 'B2C.905.011.006:512', hardware_version: '0x4E', hardware_key: 'B2C.904.001_0x4E', file_path: 'HMI_APP_B2C.905.011.006.bin' },
  { unit: 'drive', product: '3C1.904.500', hardware: '0x05', software_version: 'A1C.204.031.004:530', hardware_version: '0x05', hardware_key: '3C1.904.500_0x05', file_path: 'LE_APP_A1C.204.031.004.bin' },
  { unit: 'drive', product: '3C1.904.700', hardware: '0x02', software_version: 'A1C.207.002.002:500', hardware_version: '0x02', hardware_key: '3C1.904.700_0x02', file_path: 'LE_APP_A1C.207.002.002.bin' },
]);

/**
 * A boot-loader update of the one-drive battery's drive (serial 80451234, `sim/devices.ts`): its
 * file in the object-storage stand-in is a package of the three parts, and only that drive is
 * offered it; the other drives of the product get the single file above.
 */
export const BOOT_LOADER_PACKAGE_OFFER: Item & { unit: 'drive'; serial: string } = Object.freeze({
  unit: 'drive',
  serial: '80451234',
  product: '3C1.904.500',
  hardware: '0x05',
  software_version: 'A1C.204.031.005:540',
  hardware_version: '0x05',
  hardware_key: '3C1.904.500_0x05',
  file_path: 'BOOT_LOADER_UPDATE_A1C.204.031.005.zip',
});

export interface BackendSeed {
  drives: Item[];
  batteries: Item[];
  logs: Item[];
  errorCodes: Item[];
  /** Offers of the update service, by unit word ("battery" or "drive"); one with a `serial` is that unit's alone. */
  updates: (Item & { unit: 'battery' | 'drive' })[];
  /** The dealer list; none when absent. */
  dealers?: Item[];
}

const texts = (en: string, de: string, fr: string, nl: string): Item => ({ en, de, fr, nl });

export function demoSeed(): BackendSeed {
  return {
    drives: [
      {
        drive_serial: 'D23010001',
        drive_password: '20230117',
        firmware_version: '2.4.0',
        wheel_size: 2200,
        motor_type: 2,
        product: '100.200.301',
        hardware: '0x02',
        hardware_id: '0A1B2C3D02',
        statistics: {},
        products: {},
      },
      // The drives of the simulated bike (sim/devices.ts), with the passwords their batteries take.
      { drive_serial: '80451234', drive_password: '12345678', wheel_size: 2200, motor_type: 1, products: {} },
      { drive_serial: '30098765', drive_password: '87654321', wheel_size: 2150, motor_type: 0, products: {} },
    ],
    batteries: [{ battery_serial: 'B23010001', part_number: '100.200.300-01', hmi_firmware_version: '3.1.0', products: {} }],
    logs: [
      {
        log_id: 'seed-1',
        user_id: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01',
        battery_serial: 'B23010001',
        drive_serial: 'D23010001',
        type: 'ERROR',
        error_code: 'E012',
        error_date: '2024-05-04T09:30:00.000Z',
      },
    ],
    errorCodes: [
      {
        error_code: 'E001',
        long_error_code: texts('Battery temperature too high', 'Akkutemperatur zu hoch', 'Température de la batterie trop élevée', 'Accutemperatuur te hoog'),
        description: texts(
          'Let the battery cool down before riding on.',
          'Den Akku vor der Weiterfahrt abkühlen lassen.',
          'Laissez la batterie refroidir avant de repartir.',
          'Laat de accu afkoelen voordat u verder rijdt.',
        ),
        link: texts('', '', '', ''),
      },
      {
        error_code: 'E012',
        long_error_code: texts('Speed sensor signal missing', 'Signal des Geschwindigkeitssensors fehlt', 'Signal du capteur de vitesse absent', 'Signaal van de snelheidssensor ontbreekt'),
        description: texts(
          'Check that the spoke magnet passes the sensor.',
          'Prüfen, ob der Speichenmagnet am Sensor vorbeiläuft.',
          'Vérifiez que l\u2019aimant de rayon passe devant le capteur.',
          'Controleer of de spaakmagneet langs de sensor loopt.',
        ),
        link: texts('', '', '', ''),
      },
      {
        error_code: 'E030',
        long_error_code: texts('No communication with the drive', 'Keine Verbindung zum Antrieb', 'Pas de communication avec le moteur', 'Geen communicatie met de aandrijving'),
        description: texts(
          'Check the cable between battery and drive, then restart the system.',
          'Kabel zwischen Akku und Antrieb prüfen, dann das System neu starten.',
          'Vérifiez le câble entre la batterie et le moteur, puis redémarrez le système.',
          'Controleer de kabel tussen accu en aandrijving en start het systeem opnieuw.',
        ),
        link: texts('', '', '', ''),
      },
      ...shippedErrorCodes.map((entry) => structuredClone(entry) as Item),
    ],
    updates: [
      { unit: 'battery', product: '100.200.300', hardware: '0x01', software_version: '3.2.0', hardware_version: '0x01', hardware_key: '100.200.300_0x01', file_path: 'HMI_APP_3.2.0.bin' },
      { unit: 'drive', product: '100.200.301', hardware: '0x02', software_version: '2.5.0', hardware_version: '0x02', hardware_key: '100.200.301_0x02', file_path: 'LE_APP_2.5.0.bin' },
      // The simulated bike's units (`sim/devices.ts`), as the update screen reads their product
      // and hardware; each file is in the object-storage stand-in (`objectstorage/seed.ts`).
      ...SIMULATED_UNIT_OFFERS.map((offer) => ({ ...offer })),
      { ...BOOT_LOADER_PACKAGE_OFFER },
    ],
    dealers: demoDealers(),
  };
}
