/**
 * What writing a wheel circumference needs of the drive link, shared by the wheel-size screen and
 * the automatic correction: the link's fields and older-protocol operations, the newer protocol's
 * one request, and the drive password as the number the drive takes.
 */
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { DataTypes, Endianness, LCCCommands, LCCParam } from '../drivelink/protocol';

/** The link as the wheel-size features use it; `BLEManager` is one. */
export interface WheelSizeLink {
  readonly connected: boolean;
  readonly driveSerialNumber: string;
  readonly batterySerialNumber: string | number;
  readonly isNewProtocol: boolean;
  readonly interlock: number;
  driveIsConnected(): boolean;
  readWheelSize(): Promise<string>;
  readStateCode(): Promise<string>;
  writeDrivePassword(password: string | number): Promise<true>;
  writeWheelSize(size: string | number): Promise<true>;
}

export interface WheelSizeLinkClass {
  getInstance(): WheelSizeLink;
}

const UINT32_MAX = 4294967295;

/**
 * The drive password as the unsigned 32-bit number the drive takes: a whole number in range, or a
 * text of digits only; anything else (blanks, a sign, a fraction, too large) gives undefined, so
 * no password is ever cut or wrapped into another one.
 */
export function drivePasswordNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= UINT32_MAX ? value : undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const number = Number(value);
  return number <= UINT32_MAX ? number : undefined;
}

/**
 * Newer protocol: the one request to the HMI (not forwarded) with the password and the
 * circumference cut to whole millimetres, each 4 bytes little-endian. The command table marks it
 * secret, so its frames are logged by name only.
 */
export function writeWheelSizeOverLcc(password: number, size: number): Promise<void> {
  return LCCApiManager.getInstance().sendCommandAsync(
    LCCCommands.SET_WHEEL_SIZE,
    [new LCCParam(password, 4, DataTypes.UINT, Endianness.LITTLE), new LCCParam(Math.trunc(size), 4, DataTypes.UINT, Endianness.LITTLE)],
    () => undefined,
    (error) => error,
  );
}
