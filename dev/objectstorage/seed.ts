/**
 * The local object storage's buckets and the firmware files of the backend's seeded update
 * offers, in the simulated units' image format, so that the local run can flash them into the
 * simulated bike. Keys are product, hardware version and file path, as the app forms them.
 */
import { buildSimImage } from '../../sim/bootloader/image';
import { SIM_FIRMWARE_TYPE } from '../../sim/bootloader/BatteryFirmware';
import type { ObjectStorageSeed } from './server';

export const LOCAL_BUCKETS = Object.freeze({
  firmware: 'vobrin-firmware',
  updateLogs: 'vobrin-update-logs',
  installationReports: 'vobrin-installation-reports',
});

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
    },
    [LOCAL_BUCKETS.updateLogs]: {},
    [LOCAL_BUCKETS.installationReports]: {},
  };
}
