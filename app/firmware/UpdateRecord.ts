/**
 * One offered firmware update: the backend's lookup answer, completed by the update screen with
 * the firmware bytes and the identity of the units. Only the fields the update engine reads are
 * named; every other member of the backend's answer travels with the record unchanged.
 */
export interface UpdateRecord {
  software_version?: string;
  hardware_version?: string;
  hardware_key?: string;
  product?: string;
  file_path?: string;
  /** The firmware file of a single-file update. */
  data?: Uint8Array;
  /** "HMI" or "LE". */
  type?: string;
  /** The Bluetooth id of the battery the update was made for. */
  mac?: string;
  full_hardware_version?: string;
  [field: string]: unknown;
}
