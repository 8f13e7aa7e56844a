/**
 * The automatic wheel-circumference correction for testers. During rides it compares the distance
 * the drive measures with the distance the location fixes give; once the two differ by more than
 * 3 % over at least 1000 m of kept segments, it moves 30 % of the way towards the circumference
 * that would make them agree and writes that at the next standstill, with the drive password
 * from the backend. It shows nothing: every failure only lets the waiting correction try again.
 *
 * The current circumference follows the attached drive: when a drive with another serial is
 * attached, `init` reads its circumference again and starts gathering from zero (until then its
 * updates change nothing), and a size written on the wheel-size screen replaces it the same way.
 */
import { ApiConstant } from '../cloud/ApiConstant';
import { ApiManager } from '../cloud/ApiManager';
import { isTester } from '../cloud/sessionRoles';
import type { LinkHooks } from '../drivelink/linkHooks';
import { Interlock } from '../drivelink/protocol';
import { systemClock, type Clock } from '../frame/clock';
import { createLogger, errorText } from '../frame/logger';
import { drivePasswordNumber, writeWheelSizeOverLcc, type WheelSizeLink, type WheelSizeLinkClass } from './wheelSizeWrite';

const log = createLogger('SpeedControlManager');

export class SpeedControlManager {
  /** 10 km/h in m/s: the lowest drive speed at which the open segment is integrated. */
  static readonly MIN_RECORD_SPEED = 2.7777777777777777;
  /** Metres, by location: shorter segments are dropped. */
  static readonly MIN_DISTANCE_SEG = 200;
  /** Metres, by location, of kept segments before a correction is considered. */
  static readonly MIN_DISTANCE_TOTAL = 1000;
  /** Per cent of relative difference that must be exceeded. */
  static readonly MIN_ERROR_THRESHOLD = 3;
  /** m/s: the highest drive speed at which the totals are tested and a correction written. */
  static readonly MAX_DRIVE_SPEED_FOR_UPDATE = 0;
  static readonly MIN_WHEEL_SIZE = 1200;
  static readonly MAX_WHEEL_SIZE = 2500;

  private static instance: SpeedControlManager | undefined;

  /** Time of the integration steps; tests replace it. */
  static clock: Pick<Clock, 'now'> = systemClock;

  BLEManager: WheelSizeLinkClass | undefined;

  _isInitialized = false;
  /** mm; after a correction it may carry a fraction. Undefined while unknown ("----" or never read). */
  _currentWheelSize: number | undefined;
  _gpsSpeed: number | undefined;
  _driveSpeed: number | undefined;
  _lastTime = 0;
  _currentTime = 0;
  _distanceCurrentSegGps = 0;
  _distanceCurrentSegDrive = 0;
  _distanceTotalGps = 0;
  _distanceTotalDrive = 0;
  _wheelSizeNeedToFixed = false;
  _newWheelSize: number | undefined;
  _isSetting = false;

  /** The drive whose circumference `_currentWheelSize` is. */
  private _driveSerial: string | undefined;
  /** Bumped whenever the drive changes, so a read or write begun for the previous one changes nothing. */
  private _generation = 0;

  private constructor(linkClass: WheelSizeLinkClass | undefined) {
    this.BLEManager = linkClass;
  }

  /**
   * The first call creates the manager; the start-up makes it with the link class. A class once
   * kept is never replaced, and a manager asked for before the start-up takes the first class given.
   */
  static getInstance(linkClass?: WheelSizeLinkClass): SpeedControlManager {
    const instance = (SpeedControlManager.instance ??= new SpeedControlManager(linkClass));
    instance.BLEManager ??= linkClass;
    return instance;
  }

  /** For tests: forgets the single instance. */
  static resetInstance(): void {
    SpeedControlManager.instance = undefined;
  }

  /**
   * Reads the attached drive's circumference. Refused with "SCR Manager is already initialized"
   * while the drive read before is still the attached one; a drive with another serial is read
   * afresh and the gathered distances and any waiting correction are dropped.
   */
  async init(): Promise<void> {
    const link = this.link();
    const serial = link.driveSerialNumber;
    if (this._isInitialized && serial === this._driveSerial) throw new Error('SCR Manager is already initialized');
    const generation = ++this._generation;
    if (this._driveSerial !== undefined && serial !== this._driveSerial) {
      // Another drive: nothing gathered or computed for the previous one applies to it.
      this._isInitialized = false;
      this._currentWheelSize = undefined;
      this._isSetting = false;
      this._reset();
    }
    this._driveSerial = serial;
    const text = await link.readWheelSize();
    if (generation !== this._generation) return;
    const size = Number.parseInt(text, 10);
    this._currentWheelSize = Number.isNaN(size) ? undefined : size;
    this._isInitialized = true;
  }

  /** The wheel-size screen wrote a circumference to the drive: it becomes the current one. */
  wheelSizeWritten(size: number): void {
    const link = this.BLEManager?.getInstance();
    if (!this._isInitialized || !link || link.driveSerialNumber !== this._driveSerial) return;
    this._generation += 1;
    this._currentWheelSize = size;
    this._isSetting = false;
    this._reset();
  }

  /** One location fix or standstill tick: the location speed and the drive speed, both in m/s. */
  update(gpsSpeed: number, driveSpeed: number): void {
    // A fix without a usable speed (iOS reports -1) would count distance backwards.
    if (!Number.isFinite(gpsSpeed) || !Number.isFinite(driveSpeed) || gpsSpeed < 0 || driveSpeed < 0) return;
    const link = this.BLEManager?.getInstance();
    if (!link?.connected || !link.driveIsConnected()) return;
    // Until `init` has read another drive attached meanwhile, its distances would correct it with
    // the circumference of the drive before.
    if (this._driveSerial !== undefined && link.driveSerialNumber !== this._driveSerial) return;
    if (this._currentWheelSize === 0) return;
    this._gpsSpeed = gpsSpeed;
    this._driveSpeed = driveSpeed;
    if (this._wheelSizeNeedToFixed && this._newWheelSize !== 0) {
      this._setNewWheelSize();
      return;
    }
    if (driveSpeed >= SpeedControlManager.MIN_RECORD_SPEED) {
      this._computeCurrentSegDistances();
    } else {
      this._storeSegment();
      if (driveSpeed <= SpeedControlManager.MAX_DRIVE_SPEED_FOR_UPDATE) this._checkTotalDistance();
    }
  }

  /** Writes the waiting correction with the drive password; the manager calls it once the password came. */
  async setNewWheelSizeWithPassword(password: unknown, generation = this._generation, serial = this._driveSerial): Promise<void> {
    const link = this.BLEManager?.getInstance();
    const number = drivePasswordNumber(password);
    const size = this._newWheelSize;
    // A password the drive cannot take, or a drive that changed since it was asked for, writes nothing.
    if (!link || number === undefined || size === undefined || link.driveSerialNumber !== serial) {
      if (generation === this._generation) this._isSetting = false;
      return;
    }
    try {
      if (!link.isNewProtocol) {
        await link.writeDrivePassword(number);
        await link.writeWheelSize(size);
      } else if (link.interlock === Interlock.STATE_HOST) {
        await writeWheelSizeOverLcc(number, size);
      } else {
        if (generation === this._generation) this._isSetting = false;
        return;
      }
    } catch (error) {
      log.info(`The corrected wheel size was not written: ${errorText(error)}`);
      if (generation === this._generation) this._isSetting = false;
      return;
    }
    if (generation !== this._generation) return;
    this._handleWheelSizeChanged(link, password, size);
  }

  // --- steps ---------------------------------------------------------------------------------------

  _computeCurrentSegDistances(): void {
    this._lastTime = this._currentTime;
    this._currentTime = SpeedControlManager.clock.now();
    if (this._lastTime === 0) return;
    const seconds = (this._currentTime - this._lastTime) / 1000;
    this._distanceCurrentSegGps += (this._gpsSpeed ?? 0) * seconds;
    this._distanceCurrentSegDrive += (this._driveSpeed ?? 0) * seconds;
  }

  _storeSegment(): void {
    if (this._distanceCurrentSegGps >= SpeedControlManager.MIN_DISTANCE_SEG) {
      this._distanceTotalGps += this._distanceCurrentSegGps;
      this._distanceTotalDrive += this._distanceCurrentSegDrive;
    }
    this._lastTime = 0;
    this._currentTime = 0;
    this._distanceCurrentSegGps = 0;
    this._distanceCurrentSegDrive = 0;
  }

  _computeRelativeError(): number {
    return Math.abs(((this._distanceTotalDrive - this._distanceTotalGps) / this._distanceTotalGps) * 100);
  }

  _computeFixedWheelSize(current: number): number {
    return current + 0.3 * ((this._distanceTotalGps / this._distanceTotalDrive) * current - current);
  }

  _checkTotalDistance(): void {
    const current = this._currentWheelSize;
    if (this._distanceTotalGps < SpeedControlManager.MIN_DISTANCE_TOTAL) return;
    if (!(this._computeRelativeError() > SpeedControlManager.MIN_ERROR_THRESHOLD) || current === undefined) return;
    this._wheelSizeNeedToFixed = true;
    this._newWheelSize = this._computeFixedWheelSize(current);
    this._setNewWheelSize();
  }

  _setNewWheelSize(): void {
    if (this._isSetting) return;
    if ((this._driveSpeed ?? 0) > SpeedControlManager.MAX_DRIVE_SPEED_FOR_UPDATE) return;
    const link = this.BLEManager?.getInstance();
    if (!link || this._newWheelSize === undefined) return;
    // A drive that gave nothing to compare (no drive distance) gets the nearer bound, never NaN.
    const size = Number.isNaN(this._newWheelSize) ? SpeedControlManager.MIN_WHEEL_SIZE : this._newWheelSize;
    this._newWheelSize = Math.min(SpeedControlManager.MAX_WHEEL_SIZE, Math.max(SpeedControlManager.MIN_WHEEL_SIZE, size));
    this._isSetting = true;
    const generation = this._generation;
    const serial = link.driveSerialNumber;
    ApiManager.getDrivePassword(serial).then(
      (password) => {
        if (generation === this._generation) void this.setNewWheelSizeWithPassword(password, generation, serial);
      },
      (error: unknown) => {
        log.info(`No drive password for the wheel correction: ${errorText(error)}`);
        if (generation === this._generation) this._isSetting = false;
      },
    );
  }

  _handleWheelSizeChanged(link: WheelSizeLink, password: unknown, size: number): void {
    ApiManager.sendLog(link.driveSerialNumber, link.batterySerialNumber, ApiConstant.LOG_TYPE_WHEEL_SIZE, size, password, false).catch(
      (error: unknown) => {
        // The correction is on the drive; a log that did not go out waits in the local queue.
        log.info(`The wheel-size log was not sent: ${errorText(error)}`);
      },
    );
    this._currentWheelSize = size;
    this._reset();
    this._isSetting = false;
  }

  _reset(): void {
    this._lastTime = 0;
    this._currentTime = 0;
    this._distanceCurrentSegGps = 0;
    this._distanceCurrentSegDrive = 0;
    this._distanceTotalGps = 0;
    this._distanceTotalDrive = 0;
    this._newWheelSize = 0;
    this._wheelSizeNeedToFixed = false;
  }

  private link(): WheelSizeLink {
    const link = this.BLEManager?.getInstance();
    if (!link) throw new Error('The wheel correction has no link');
    return link;
  }
}

/** What the drive link asks of the wheel correction; the start-up hands it over. A tester's ready drive is read for it. */
export const wheelCorrectionLinkHooks = {
  driveReady: () => (isTester() ? SpeedControlManager.getInstance().init() : Promise.resolve()),
} satisfies Pick<LinkHooks, 'driveReady'>;
