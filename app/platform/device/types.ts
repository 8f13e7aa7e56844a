/** Build and device information. */
export interface DevicePort {
  /**
   * The platform whose behaviour the app follows: its dialogs, pickers and local pages. The
   * browser build follows the Android phone.
   */
  readonly os: 'android' | 'ios';
  /** The running build number, as text. */
  getBuildNumber(): string;
  getModel(): string;
  getSystemVersion(): string;
  /** The Android API level; 0 on other systems. */
  getApiLevel(): Promise<number>;
  /** Charge of the phone's own battery from 0 to 1; -1 when the system does not say. */
  getBatteryLevel(): Promise<number>;
}
