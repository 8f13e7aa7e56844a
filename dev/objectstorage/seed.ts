/**
 * The local object storage's buckets and the firmware files of the backend's seeded update
 * offers, in the simulated units' image format, so that the local run can flash them into the
 * simulated bike. Keys are product, hardware version and file path, as the app forms them.
 */
import { zipSync } from 'fflate';
import { buildSimImage } from '../../sim/bootloader/image';
import { SIM_FIRMWARE_TYPE } from '../../sim/bootloader/BatteryFirmware';
import { LOCAL_BUCKETS } from './buckets';
import type { ObjectStorageSeed } from './server';

export { LOCAL_BUCKETS };

/**
 * The files of the offers for the simulated bike's units (`SIMULATED_UNIT_OFFERS` of the backend's
 * seed). Each image carries the version its offer names: the unit reports the image's version
 * text, minor version and build once it runs it, which is how the app reads its new version.
 */
export function simulatedUnitFirmware(): Record<string, { body: Uint8Array; contentType: string }> {
  const T = SIM_FIRMWARE_TYPE;
  const image = (type: number, major: number, minor: number, svn: number, text: string, seed: number) => ({
    body: buildSimImage({ type, major, minor, svn, text }, 64 * 256, seed),
    contentType: 'application/octet-stream',
  });
  return {
    'B2C.904.001/0x4E/HMI_APP_B2C.905.011.006.bin': image(T.HMI_APPLICATION, 2, 6, 512, 'B2C.905.011', 3),
    '3C1.904.500/0x05/LE_APP_A1C.204.031.004.bin': image(T.LE_APPLICATION, 4, 4, 530, 'A1C.204.031', 4),
    '3C1.904.700/0x02/LE_APP_A1C.207.002.002.bin': image(T.LE_APPLICATION, 4, 2, 500, 'A1C.207.002', 5),
  };
}

/**
 * The boot-loader package of `BOOT_LOADER_PACKAGE_OFFER`: the HMI's special application, the HMI
 * application the HMI runs now (it comes back after the special one), and the drive's next
 * application, each of 8 pages.
 */
export function bootLoaderPackage(): { body: Uint8Array; contentType: string } {
  const T = SIM_FIRMWARE_TYPE;
  const image = (type: number, major: number, minor: number, svn: number, text: string, seed: number) => buildSimImage({ type, major, minor, svn, text }, 8 * 256, seed);
  return {
    body: zipSync({
      'V3_HMI_UPDATELE_1.9.bin': image(T.HMI_SPECIAL_APPLICATION, 1, 9, 100, 'B2C.905.090', 6),
      'V3_HMI_APP_2.5.bin': image(T.HMI_APPLICATION, 2, 5, 427, 'B2C.905.011', 7),
      'V3_LE_APP_4.5.bin': image(T.LE_APPLICATION, 4, 5, 540, 'A1C.204.031', 8),
    }),
    contentType: 'application/zip',
  };
}

export function demoObjects(): ObjectStorageSeed {
  const firmware = (image: Uint8Array) => ({ body: image, contentType: 'application/octet-stream' });
  return {
    [LOCAL_BUCKETS.firmware]: {
      '100.200.300/0x01/HMI_APP_3.2.0.bin': firmware(
        buildSimImage({ type: SIM_FIRMWARE_TYPE.HMI_APPLICATION, major: 2, minor: 6, svn: 512, text: 'HMI-APP-2.6' }, 64 * 256, 1),
      ),
      '100.200.301/0x02/LE_APP_2.5.0.bin': firmware(
        buildSimImage({ type: SIM_FIRMWARE_TYPE.LE_APPLICATION, major: 4, minor: 4, svn: 600, text: 'LE-APP-4.4 ' }, 64 * 256, 2),
      ),
      ...simulatedUnitFirmware(),
      '3C1.904.500/0x05/BOOT_LOADER_UPDATE_A1C.204.031.005.zip': bootLoaderPackage(),
    },
    [LOCAL_BUCKETS.updateLogs]: {},
    [LOCAL_BUCKETS.installationReports]: {},
  };
}
