import { BufferUtils } from './BufferUtils';
import { EFirmwareType } from './EFirmwareType';
import { Endianness } from './Endianness';
import { LCCResponse } from './LCCResponse';

/**
 * The running firmware as a `GET_INFO_FW` answer describes it: type (byte 0), version major and
 * minor (bytes 1, 2), build number SVN (signed, big-endian, bytes 3-4) and flash page size
 * (big-endian, bytes 5-6). Built from anything but an answer it stays unset and passes no test;
 * an answer shorter than 7 payload bytes fails with a RangeError.
 */
export class FirmwareInfo {
  private _firmwareType: number | undefined;
  private _firmwareVersionMajor: number | undefined;
  private _firmwareVersionMinor: number | undefined;
  private _firmwareVersionSVN: number | undefined;
  private _flashPageSize: number | undefined;

  constructor(response?: unknown) {
    if (!(response instanceof LCCResponse)) return;
    const payload = response.payload;
    // Read the last field first, so that a short answer sets nothing.
    this._flashPageSize = BufferUtils.readUInt(payload, 5, 2, Endianness.BIG);
    this._firmwareType = BufferUtils.byteAt(payload, 0);
    this._firmwareVersionMajor = BufferUtils.byteAt(payload, 1);
    this._firmwareVersionMinor = BufferUtils.byteAt(payload, 2);
    this._firmwareVersionSVN = BufferUtils.readInt(payload, 3, 2, Endianness.BIG);
  }

  get firmwareType(): number | undefined {
    return this._firmwareType;
  }
  set firmwareType(value: number | undefined) {
    this._firmwareType = value;
  }

  get firmwareVersionMajor(): number | undefined {
    return this._firmwareVersionMajor;
  }
  set firmwareVersionMajor(value: number | undefined) {
    this._firmwareVersionMajor = value;
  }

  get firmwareVersionMinor(): number | undefined {
    return this._firmwareVersionMinor;
  }
  set firmwareVersionMinor(value: number | undefined) {
    this._firmwareVersionMinor = value;
  }

  get firmwareVersionSVN(): number | undefined {
    return this._firmwareVersionSVN;
  }
  set firmwareVersionSVN(value: number | undefined) {
    this._firmwareVersionSVN = value;
  }

  get flashPageSize(): number | undefined {
    return this._flashPageSize;
  }
  set flashPageSize(value: number | undefined) {
    this._flashPageSize = value;
  }

  /** The HMI application that speaks the full LCC protocol. */
  isHMIAppV2Running(): boolean {
    return EFirmwareType.isHMIFirmwareRunning(this._firmwareType) && this._firmwareVersionMajor === 2;
  }

  /** The HMI boot loader that accepts an HMI image. */
  isHMIBootLoaderV3Running(): boolean {
    return EFirmwareType.isHMIBootloaderRunning(this._firmwareType) && this._firmwareVersionMajor === 3;
  }

  /** The drive boot loader that accepts a drive image; both bounds apply on their own. */
  isLEBootLoaderV4Running(): boolean {
    return (
      EFirmwareType.isLEBootloaderRunning(this._firmwareType) &&
      (this._firmwareVersionMajor ?? 0) >= 4 &&
      (this._firmwareVersionMinor ?? 0) >= 3
    );
  }

  /** The drive application from which a drive update can start. */
  isLEAppV3Running(): boolean {
    const major = this._firmwareVersionMajor;
    return EFirmwareType.isLEFirmwareRunning(this._firmwareType) && major !== undefined && (major >= 3 || major === 0);
  }

  isHMISpecialAppRunning(): boolean {
    return EFirmwareType.isHMISpecialApp(this._firmwareType);
  }

  /** The drive accepts the parameter commands; the type is not looked at. */
  canUseParaCommands(): boolean {
    const major = this._firmwareVersionMajor;
    const minor = this._firmwareVersionMinor;
    const svn = this._firmwareVersionSVN;
    if (major === undefined) return false;
    if (major > 4) return true;
    if (major === 4) return (minor ?? 0) > 2 && (svn ?? 0) > 426;
    return major === 0 && (minor ?? 0) > 4;
  }
}
