/**
 * Drives without the newer LE application cannot report their hardware id and part number. Their
 * identity at the backend is derived from the firmware version text the bike detail screen
 * composes: article number, ".", the minor version in three digits, ":" and the build number.
 */

export interface DriveFirmwareProduct {
  /** Hardware revision, "0x" and two hexadecimal digits. */
  readonly hardware: string;
  /** Product number of the drive. */
  readonly product: string;
}

const PRODUCT = 'A1C.902.017';

const hardwareByVersion: readonly (readonly [string, string])[] = [
  ['A1C.204.001.001:211', '0x01'],
  ['A1C.204.001.002:218', '0x01'],
  ['A1C.204.002.001:237', '0x02'],
  ['A1C.204.001.003:248', '0x01'],
  ['A1C.204.001.004:257', '0x01'],
  ['A1C.204.002.002:261', '0x02'],
  ['A1C.204.001.005:263', '0x01'],
  ['A1C.204.002.003:267', '0x02'],
  ['A1C.204.001.006:269', '0x01'],
  ['A1C.204.001.007:275', '0x01'],
  ['A1C.204.002.004:296', '0x02'],
  ['A1C.204.001.008:299', '0x01'],
  ['A1C.204.001.009:302', '0x03'],
  ['A1C.204.001.010:328', '0x01'],
  ['A1C.204.001.011:330', '0x01'],
  ['A1C.204.001.012:331', '0x03'],
  ['A1C.204.002.005:332', '0x02'],
  ['A1C.204.001.013:337', '0x04'],
  ['A1C.204.001.016:363', '0x06'],
  ['A1C.204.001.017:374', '0x01'],
  ['A1C.204.001.018:376', '0x03'],
  ['A1C.204.002.006:377', '0x02'],
  ['A1C.204.001.019:378', '0x04'],
  ['A1C.204.001.021:380', '0x06'],
  ['A1C.204.001.022:422', '0x01'],
  ['A1C.204.001.023:445', '0x04'],
];

/** The table by firmware version text. A Map, so a version text can never reach an object's own members. */
export const driveFirmwareProducts: ReadonlyMap<string, DriveFirmwareProduct> = new Map(
  hardwareByVersion.map(([version, hardware]) => [version, Object.freeze({ hardware, product: PRODUCT })]),
);

/** The entry of exactly this version text, or undefined: no partial, case-blind or default match. */
export function getDriveFirmwareProduct(version: unknown): DriveFirmwareProduct | undefined {
  return typeof version === 'string' ? driveFirmwareProducts.get(version) : undefined;
}
