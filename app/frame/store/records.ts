/**
 * Records that the slices hold but other parts of the app define: what the Bluetooth LE central
 * reports, what the identity client and the backend send. Only the fields the store itself or
 * several features rely on are named; the owners read the rest.
 */

/** A record as the backend sends it. */
export type BackendRecord = Record<string, unknown>;

/** A peripheral as the Bluetooth LE central reports it when it discovers one. */
export interface PeripheralRecord {
  /** The peripheral address; the key of `peripherals.list`. */
  id: string;
  name?: string | null;
  /** Set by `CONNECT_DEVICE` on the entry of `peripherals.list`. */
  connected?: boolean;
  [field: string]: unknown;
}

export interface TokenRecord {
  jwtToken?: string;
  payload?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The identity client's session with its tokens; the ID token's `jwtToken` marks a signed-in user. */
export interface SessionRecord {
  idToken?: TokenRecord;
  accessToken?: TokenRecord;
  refreshToken?: { token?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface UserRecord {
  username?: string;
  /** The identity pool's id of the user. */
  id?: string;
  attributes?: Record<string, string | undefined>;
  [field: string]: unknown;
}

/** One option record of the backend's option lists, grouped by `type`. */
export interface EnumRecord {
  type: string;
  [field: string]: unknown;
}

/** The backend's record of a drive. */
export interface DriveRecord {
  profiles?: unknown[];
  drive_serial?: string;
  motor_type?: string;
  [field: string]: unknown;
}

/** A firmware-update log whose upload failed and waits to be retried. */
export interface UpdateLogRecord {
  update: BackendRecord | null;
  /** The name it is uploaded under. */
  fileName: string | null;
  /** The local file that holds its text (the text itself stays out of the stored state). */
  pendingFile: string | null;
}

/** A trip counter: seconds, metres and metres per second. */
export interface TripCounter {
  time: number;
  distance: number;
  averageSpeed: number;
}

export interface BrakeSwitch {
  exists: boolean | null;
  index: number | null;
}

export interface BrakeSwitches {
  left: BrakeSwitch;
  right: BrakeSwitch;
}
