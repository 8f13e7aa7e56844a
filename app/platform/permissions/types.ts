export type PermissionName = 'location' | 'backgroundLocation' | 'bluetoothScan' | 'bluetoothConnect';

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** The explanation Android shows before its own permission dialog. */
export interface Rationale {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

/** Runtime permissions. Only Android asks at run time; iOS asks at first use and the browser grants. */
export interface PermissionsPort {
  request(name: PermissionName, rationale?: Rationale): Promise<PermissionResult>;
  requestMultiple(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionResult>>;
}
