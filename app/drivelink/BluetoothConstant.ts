/**
 * The battery's GATT profile as the app uses it. UUIDs are kept in upper case; notifications are
 * compared after upper-casing what the central reports.
 */
export class BluetoothConstant {
  /** The UART-type service of the LCC link; a battery that offers it speaks the new protocol. */
  static readonly VOBRIN_LCC_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
  /** LCC frames from the app, written without response. */
  static readonly VOBRIN_LCC_TX_CHAR = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
  /** LCC frames and status packets from the battery, by notification; byte 0 names the channel. */
  static readonly VOBRIN_LCC_RX_CHAR = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';
}
