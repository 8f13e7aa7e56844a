/**
 * The app's one Bluetooth LE link to the battery's HMI. It connects to a peripheral by the id the
 * central knows it under, discovers its services, tells the two protocols apart (a battery with
 * the UART-type service speaks LCC, any other the older characteristic protocol), prepares the
 * link, holds the values the battery reports and resets all of it when the link goes down. It
 * also connects in two reduced ways: stand-alone, for a firmware update whose HMI restarted into
 * its boot loader, and to the workshop's diagnosis box.
 *
 * Every connection call has a generation. Work that finishes for a call that a newer one or the
 * loss of its link has overtaken changes no field, sends no log and dispatches nothing, and a link
 * such a call opened too late is closed again unless a newer call works with that peripheral.
 * Events of the central count only when they name the peripheral of the link.
 */
import { ApiConstant } from '../cloud/ApiConstant';
import { ApiManager } from '../cloud/ApiManager';
import { ActionTypes } from '../frame/ActionTypes';
import { systemClock, withTimeLimit, type Clock, type TimerHandle } from '../frame/clock';
import { errorText } from '../frame/logger';
import { setSpeed } from '../frame/store/tripActions';
import { ports } from '../platform';
import type { BleDisconnect, BlePeripheralInfo, BleSubscription } from '../platform/ble/types';
import { linkLog, StaleConnectionError } from './BLELinkState';
import { BluetoothConstant, DATA_NOT_AVAILABLE } from './BluetoothConstant';
import { DriveServices } from './DriveServices';
import { systemLabelOf } from './gattValues';
import { LCCApiManager, type LCCStatusPacket } from './LCCApiManager';
import { linkHooks } from './linkHooks';
import type { LinkManager } from './LinkManager';
import { DisconnectedDeviceError, HMIStatusPacket, HMIUpdateLEStatus, Interlock, LEStatusPacket } from './protocol';

/** Each of the two attempts of a connect races the central against this many ms. */
export const CONNECT_ATTEMPT_MS = 5000;
/** A preparation that has not settled after this many ms fails. */
export const PREPARATION_MS = 6000;
/** The diagnosis box must be up this many ms after the call. */
export const DIAGNOSTIC_BOX_MS = 6000;
/** A stand-alone connection (central connect, discovery, receive channel) ends within this many ms. */
export const STAND_ALONE_MS = 10_000;
/** A connection waits at most this many ms for a disconnect still under way at the central. */
export const DISCONNECT_WAIT_MS = 3000;

export const CONNECTION_TIME_OUT = 'Connection time out !';
export const PREPARATION_TIME_OUT = 'Preparation time out !';
export const DIAGNOSTIC_BOX_TIME_OUT = 'Connection time out!';
export const NOT_A_DIAGNOSTIC_BOX = 'The peripheral offers no diagnosis service';

/** A disconnect the link asked the central for, until the central has done it and said so. */
interface Closing {
  /** The latest connection call when it was asked for. */
  readonly generation: number;
  readonly done: Promise<void>;
  /** The request has been answered (settled either way). */
  answered: boolean;
  /** The request was refused: the link stays, no event will come for it. */
  refused: boolean;
  /** Whether the central did it. */
  result: Promise<boolean>;
  finish(): void;
}

export interface BLEManagerOptions {
  clock?: Clock;
  /** The LCC client; by default the app's one, which reaches the link through this class. */
  lcc?: () => LCCApiManager;
}

/** A battery that offers the UART-type service speaks the new protocol. */
function offersLcc(info: BlePeripheralInfo): boolean {
  return info.characteristics.some(
    (characteristic) => typeof characteristic.service === 'string' && characteristic.service.toUpperCase() === BluetoothConstant.VOBRIN_LCC_SERVICE,
  );
}

export class BLEManager extends DriveServices implements LinkManager {
  static instance: BLEManager | null = null;

  private _disconnectSubscription: BleSubscription | undefined;
  /** Peripherals the central holds a link to, as far as this link has seen them come and go. */
  private readonly _held = new Set<string>();
  /** Disconnects under way at the central, by peripheral. */
  private readonly _closing = new Map<string, Closing>();
  /** The connection call that prepared this link under the HMI's boot loader, until the HMI runs its application. */
  private _underBootLoader: number | undefined;

  /** The app uses the one instance of `getInstance`; tests make their own. */
  constructor(options: BLEManagerOptions = {}) {
    super({ clock: options.clock ?? systemClock, lcc: options.lcc ?? (() => LCCApiManager.getInstance(BLEManager)) });
  }

  /** The link; the first call creates it and listens for disconnects for the life of the app. */
  static getInstance(): BLEManager {
    if (!BLEManager.instance) {
      const manager = new BLEManager();
      BLEManager.instance = manager;
      manager.listenForDisconnects();
    }
    return BLEManager.instance;
  }

  /**
   * Resolves after `ms`. With `exact`, a timer that fires early is armed again for the rest, so
   * the wait ends at its deadline without keeping the thread busy.
   */
  static delayAsync(ms: number, exact = false, clock: Clock = systemClock): Promise<void> {
    const deadline = clock.now() + ms;
    return new Promise((resolve) => {
      const arm = (wait: number): void => {
        clock.setTimeout(() => {
          const rest = deadline - clock.now();
          if (exact && rest > 10) arm(rest);
          else resolve();
        }, wait);
      };
      arm(ms);
    });
  }

  /** Resets the link whenever the central reports that its peripheral disconnected. */
  listenForDisconnects(): void {
    this._disconnectSubscription?.remove();
    this._disconnectSubscription = ports.ble.onDisconnectPeripheral((event) => {
      this._onDisconnectEvent(event);
    });
  }

  /** Ends the disconnect listener (tests and the end of a page). */
  dispose(): void {
    this._disconnectSubscription?.remove();
    this._disconnectSubscription = undefined;
  }

  // --- connect -------------------------------------------------------------------------------------

  /**
   * The full connection. Resolves true once prepared; on the older protocol false when the state
   * of charge, the mode or the cadence could not be had (the link stays). A failure after the
   * central connected has torn the link down. Every call of the central it waits for is bounded,
   * so it settles whatever the central does.
   */
  async connect(deviceId: string): Promise<boolean> {
    const generation = this._beginGeneration();
    this._releaseFor(deviceId);
    this._deviceId = deviceId;
    try {
      await this._disconnectsSettled(DISCONNECT_WAIT_MS);
      this._guard(generation);
      // The event of the disconnect waited for may have reset the id meanwhile.
      this._deviceId = deviceId;
      let alreadyConnected = false;
      try {
        alreadyConnected = await this._bounded(ports.ble.isPeripheralConnected(deviceId), CONNECT_ATTEMPT_MS, CONNECTION_TIME_OUT);
      } catch (error) {
        linkLog.warn('Whether the peripheral is connected could not be asked', error);
      }
      this._guard(generation);
      if (alreadyConnected) {
        this._held.add(deviceId);
      } else {
        if (this._isAndroid()) {
          try {
            await this._bounded(ports.ble.removePeripheral(deviceId), CONNECT_ATTEMPT_MS, CONNECTION_TIME_OUT);
          } catch (error) {
            linkLog.warn('The peripheral could not be removed from the cache', error);
          }
          this._guard(generation);
        }
        let connected = await this._connectAttempt(deviceId, generation);
        this._guard(generation);
        if (!connected) {
          connected = await this._connectAttempt(deviceId, generation);
          this._guard(generation);
        }
        if (!connected) throw new Error(CONNECTION_TIME_OUT);
        // A failed first attempt may have been reported as a disconnect, which reset the id.
        this._deviceId = deviceId;
      }
      return await this.retrieve(generation);
    } catch (error) {
      this._connectFailed(generation, deviceId, error);
      throw error;
    }
  }

  /** One attempt: the central's connect against a timer. A connect that lost is not cancelled. */
  private _connectAttempt(deviceId: string, generation: number): Promise<boolean> {
    return new Promise((resolve) => {
      let decided = false;
      const timer = this._clock.setTimeout(() => {
        if (decided) return;
        decided = true;
        resolve(false);
      }, CONNECT_ATTEMPT_MS);
      this._centralConnect(deviceId).then(
        () => {
          if (!decided) {
            decided = true;
            this._clock.clearTimeout(timer);
            resolve(true);
            return;
          }
          // A link that came after its attempt was given up; the call may have ended since.
          if (!this._isLive(generation)) this._dropStaleLink(generation, deviceId);
        },
        (error: unknown) => {
          linkLog.warn('A connect attempt failed', error);
          if (decided) return;
          decided = true;
          this._clock.clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }

  private _connectFailed(generation: number, deviceId: string, error: unknown): void {
    if (this._isLive(generation)) {
      linkLog.warn('The connection failed', error);
      this._endGeneration(generation);
      this.disconnect();
    } else {
      this._dropStaleLink(generation, deviceId);
    }
  }

  /** Closes a link that an overtaken call holds, unless a newer call works with that peripheral. */
  private _dropStaleLink(generation: number, deviceId: string): void {
    if (this._usedByNewerCall(generation, deviceId)) return;
    void this._closeAtCentral(deviceId, 'A stale link could not be closed');
  }

  /** Service discovery, protocol detection, preparation; then the error memory goes to the backend. */
  async retrieve(generation: number): Promise<boolean> {
    const deviceId = this._deviceId;
    const info = await this._bounded(ports.ble.retrieveServices(deviceId), CONNECT_ATTEMPT_MS, CONNECTION_TIME_OUT);
    this._guard(generation);
    // The link went while its services were read (the platform may answer from its cache): the
    // reset has run, and a preparation now would hold a link that is not there for up.
    if (this._deviceId !== deviceId) throw new DisconnectedDeviceError();
    this._isNewProtocol = offersLcc(info);
    const result = await this.prepare(generation);
    // The report waits for the backend; the connection does not wait for it, a diagnosis does.
    const report = this.sendErrorLog(generation).catch((error: unknown) => {
      if (error instanceof StaleConnectionError) return;
      linkLog.warn('The error memory could not be reported', error);
    });
    this._trackErrorReport(generation, report);
    return result;
  }

  /**
   * Runs the protocol's preparation against a timer of 6000 ms. A preparation whose link went
   * meanwhile, and a failing step of the older protocol, end by the timer; one that a newer
   * connection call overtook ends as overtaken, so that its caller leaves the newer link alone.
   */
  prepare(generation: number): Promise<boolean> {
    this._connected = true;
    this._preparing = true;
    const newProtocol = this._isNewProtocol;
    const overtaken = (): boolean => this._latestGeneration() > generation;
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        this._clock.clearTimeout(timer);
        return true;
      };
      const timer = this._clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(overtaken() ? new StaleConnectionError() : new Error(PREPARATION_TIME_OUT));
      }, PREPARATION_MS);
      const work = newProtocol ? this.prepareNewProtocol(generation) : this.prepareOldProtocol(generation);
      work.then(
        (result) => {
          if (this._isLive(generation)) {
            if (settle()) resolve(result);
          } else if (overtaken() && settle()) {
            reject(new StaleConnectionError());
          }
        },
        (error: unknown) => {
          if (overtaken()) {
            if (settle()) reject(new StaleConnectionError());
            return;
          }
          if (settled || !this._isLive(generation) || !newProtocol) {
            linkLog.warn('The preparation stopped', error);
            return;
          }
          settle();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async prepareNewProtocol(generation: number): Promise<boolean> {
    const lcc = this._lcc();
    await lcc.initRxChannel(this._handleBLEStatusPacket, this._deviceId);
    this._guard(generation);
    const firmware = await lcc.getFirmwareInfo(false);
    this._guard(generation);
    // Under a boot loader the link stays in preparation (no interlock is taken, no log is sent)
    // until the HMI runs its application again, as after a resumed update on the same link.
    if (!firmware.isHMIAppV2Running()) {
      this._underBootLoader = generation;
      return true;
    }
    await this._completeNewProtocol(generation);
    return true;
  }

  private async _completeNewProtocol(generation: number): Promise<void> {
    await this.initNewProtocol(generation);
    this._guard(generation);
    this._preparing = false;
    this.connexionReporting();
  }

  /**
   * Under the boot loader, with each HMI status: once the HMI's firmware information as last read
   * shows its application (the update screen reads it again after each run), the preparation is
   * finished. Not while a firmware update holds the HMI: the update's own requests come first.
   */
  private _watchBootLoader(): void {
    const generation = this._underBootLoader;
    if (generation === undefined || !this._isLive(generation) || !this._noUpdateRuns()) return;
    if (this._lcc().firmwareInfo?.isHMIAppV2Running() !== true) return;
    this._underBootLoader = undefined;
    linkLog.info('The HMI runs its application again: the link finishes its preparation');
    this._completeNewProtocol(generation).catch((error: unknown) => {
      if (!(error instanceof StaleConnectionError)) linkLog.warn('The preparation could not be finished', error);
    });
  }

  private _noUpdateRuns(): boolean {
    return !linkHooks().isUpdateRunning();
  }

  /** Four reads in turn; one that fails leaves its field and the next still runs. */
  async initNewProtocol(generation: number): Promise<void> {
    const lcc = this._lcc();
    try {
      await this.getAdvertisingMode(generation);
    } catch (error) {
      linkLog.warn('The advertising mode could not be read', error);
    }
    this._guard(generation);
    try {
      const partNumber = await lcc.getPartNumber();
      if (partNumber !== '' && this._isLive(generation)) this._system = systemLabelOf(partNumber);
    } catch (error) {
      linkLog.warn('The part number could not be read', error);
    }
    this._guard(generation);
    try {
      const serial = await lcc.getBMSSerialNumber();
      if (this._isLive(generation)) this._batterySerialNumber = serial;
    } catch (error) {
      linkLog.warn('The battery serial could not be read', error);
    }
    this._guard(generation);
    try {
      const serial = await lcc.getDriveSerialNumber();
      if (this._isLive(generation)) this._driveSerialNumber = serial;
    } catch (error) {
      // No drive answered (none attached, say).
      if (this._isLive(generation)) this._driveSerialNumber = DATA_NOT_AVAILABLE;
      linkLog.info(`No drive serial: ${errorText(error)}`);
    }
  }

  async prepareOldProtocol(generation: number): Promise<boolean> {
    const C = BluetoothConstant;
    await this.subscribeSysNotification();
    this._guard(generation);
    // The answers set the battery serial, the system and the drive serial as they arrive.
    for (const key of [C.BATTERY_SERIAL_REQ, C.PART_NUMBER_REQ, C.DRIVE_SERIAL_REQ]) {
      await this._askSys(key);
      this._guard(generation);
    }
    const modus = await this._readModus(generation);
    this._guard(generation);
    this._modus = modus;
    const soc = await this._readSOC(generation);
    this._guard(generation);
    this._soc = soc;
    await this._readConnexionState(generation);
    this._guard(generation);
    await this.getAdvertisingMode(generation);
    this._guard(generation);
    for (const subscribe of [
      () => this.subscribeBatteryLevelNotifications(generation),
      () => this.subscribeModusNotifications(generation),
      () => this.subscribeSpeedNotifications(),
      () => this.subscribeTorqueNotifications(),
      () => this.subscribeCadenceNotifications(generation),
      () => this.subscribeWheelSizeNotification(),
      () => this.startInfoNotification(),
    ]) {
      await subscribe();
      this._guard(generation);
    }
    await this.writeSensor();
    this._guard(generation);
    this.subscribeConnexionStateNotifications();
    this._preparing = false;
    this.connexionReporting();
    return this._soc !== null && this._modus !== null && this._cadence !== null;
  }

  /** The connection log; its outcome is of no consequence to the link. */
  connexionReporting(): void {
    ApiManager.sendLog(this._driveSerialNumber, this._batterySerialNumber, ApiConstant.LOG_TYPE_CONNEXION).catch((error: unknown) => {
      linkLog.info(`The connection log was not sent: ${errorText(error)}`);
    });
  }

  // --- status packets ------------------------------------------------------------------------------

  /** The LCC receive channel's status callback. */
  readonly _handleBLEStatusPacket = (packet: LCCStatusPacket): void => {
    if (packet instanceof HMIStatusPacket) {
      this._onHmiStatus(packet);
    } else if (packet instanceof LEStatusPacket) {
      this._lastLEStatusMessage = packet;
    } else if (packet instanceof HMIUpdateLEStatus) {
      this._lastHMIUpdateLeStatusMessage = packet;
      this._hmiUpdateLeBaseMessageChanged?.(packet);
    }
  };

  private _onHmiStatus(packet: HMIStatusPacket): void {
    const previousTorque = this._torqueVoltage;
    this._soc = packet.stateOfCharge;
    this._modus = packet.driveMode;
    this._cadence = packet.driveCadence > 0 ? packet.driveCadence : 0;
    this._torqueVoltage = packet.torqueVoltage;
    this._dispatch(setSpeed(packet.driveVelocity));

    if (this._connected && this._preparing) this._watchBootLoader();
    if (this._connected && !this._preparing) {
      const previous = this._interlock;
      this._interlock = packet.interlockState;
      if (this._interlock !== previous) {
        this._emitInterlock(this._interlock);
        const lcc = this._lcc();
        if (!this.driveIsConnected()) lcc.stopServices();
        if (this._interlock === Interlock.STATE_HOST) this._onDriveAttached(lcc);
      }
    }
    if (this._torqueVoltage !== previousTorque) this._torqueVoltageCallback?.(this._torqueVoltage);
  }

  /** The polling services run only for a drive whose firmware takes parameter commands. */
  private _onDriveAttached(lcc: LCCApiManager): void {
    const link = this._deviceId;
    lcc.getFirmwareInfo(true).then(
      (firmware) => {
        if (this._deviceId !== link || !this._connected) return;
        if (firmware.canUseParaCommands()) lcc.startServices();
        else lcc.stopServices();
        linkHooks().driveReady().catch((error: unknown) => {
          linkLog.info(`The wheel correction did not start: ${errorText(error)}`);
        });
      },
      (error: unknown) => {
        linkLog.info(`The drive's firmware could not be read: ${errorText(error)}`);
      },
    );
  }

  // --- disconnect ----------------------------------------------------------------------------------

  /**
   * Returns at once; once the central has disconnected, the reset runs. A central that has not
   * answered within 3000 ms is not waited for any longer: the reset runs all the same, so a link
   * the rider left never stays "connected", and the central's late answer changes nothing. A
   * disconnect the central refused changes nothing.
   */
  disconnect(): void {
    const deviceId = this._deviceId;
    const generation = this._latestGeneration();
    // Reset already (by the central's event or the time-out), or a newer call owns the link by now.
    const stillThisLink = (): boolean => this._deviceId === deviceId && this._latestGeneration() === generation;
    const timer = this._clock.setTimeout(() => {
      if (deviceId === '' || !stillThisLink()) return;
      linkLog.warn('The central did not end the link in time; the link is reset all the same');
      this._onDisconnected();
    }, DISCONNECT_WAIT_MS);
    void this._closeAtCentral(deviceId, 'The disconnect failed').then(async (closed) => {
      if (!closed) {
        this._clock.clearTimeout(timer);
        return;
      }
      if (this._isAndroid()) {
        try {
          await this._bounded(ports.ble.removePeripheral(deviceId), CONNECT_ATTEMPT_MS, CONNECTION_TIME_OUT);
        } catch (error) {
          linkLog.warn('The peripheral could not be removed from the cache', error);
        }
      }
      this._clock.clearTimeout(timer);
      if (stillThisLink()) this._onDisconnected();
    });
  }

  private _onDisconnectEvent(event: BleDisconnect): void {
    const peripheral = event.peripheral;
    this._held.delete(peripheral);
    const closing = this._closing.get(peripheral);
    if (closing) this._checkClosed(peripheral, closing);
    if (this._deviceId === '' || peripheral !== this._deviceId) return;
    // The answer to a disconnect asked for before a newer call began: that call has released
    // the old link itself, and the link now being made is not the one that went.
    if (closing && closing.generation !== this._latestGeneration()) return;
    this._onDisconnected();
  }

  /** Dispatches the disconnect unless a firmware update runs; asks the central only when the link is still up. */
  protected _disconnect(alreadyDown: boolean): void {
    if (this._noUpdateRuns()) {
      this._dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    }
    if (!alreadyDown) this.disconnect();
  }

  /** The reset: back to idle, whatever ended the link. */
  _onDisconnected(): void {
    const wasUp = this._connected;
    this._disconnect(true);
    this._resetLink();
    // The work of the call that made this link is void now; a call still connecting goes on.
    if (wasUp) this._endLiveGeneration();
  }

  /** Every field of the link back to idle, the receive channel and the older protocol's listeners gone. */
  private _resetLink(): void {
    // The store's speed is the battery's while linked; left as it was, a standing bike would show
    // the last speed and the ride views would count riding time from it until the next GPS fix.
    if (this._connected) this._dispatch(setSpeed(0));
    this._deviceId = '';
    this._system = '';
    this._driveSerialNumber = '';
    this._batterySerialNumber = '';
    this._soc = 0;
    this._modus = 3;
    this._cadence = 0;
    this._interlock = Interlock.STATE_INVALID;
    this._lastLEStatusMessage = undefined;
    this._isAlwaysAdvertising = false;
    this._underBootLoader = undefined;
    this._resetOlderProtocol();
    try {
      this._lcc().stopRxChannel();
    } catch (error) {
      linkLog.error('The receive channel could not be closed', error);
    }
    this._preparing = false;
    this._connected = false;
  }

  /**
   * Before a connection to `deviceId`: a link to another peripheral, or one whose disconnect is
   * under way, is let go here (services stopped, receive channel closed, fields reset) and, for
   * another peripheral, closed at the central. The store learns of it from the new connection.
   */
  private _releaseFor(deviceId: string): void {
    const previous = this._deviceId;
    if (previous === '' || (previous === deviceId && !this._closing.has(previous))) return;
    this._resetLink();
    if (previous !== deviceId && !this._closing.has(previous)) void this._closeAtCentral(previous, 'The previous link could not be closed');
  }

  // --- the central's calls --------------------------------------------------------------------------

  /** The central's connect; the link it makes is counted as held until its disconnect event. */
  private _centralConnect(deviceId: string): Promise<void> {
    return ports.ble.connect(deviceId).then(() => {
      this._held.add(deviceId);
    });
  }

  /**
   * Asks the central to disconnect and tracks it until the central has answered and, for a link
   * it held, reported the disconnect. Resolves whether the central did it; a refusal is logged.
   */
  private _closeAtCentral(deviceId: string, failure: string): Promise<boolean> {
    // One disconnect at a time per peripheral: a second one joins the one under way.
    const under = this._closing.get(deviceId);
    if (under) return under.result;
    let finish = (): void => undefined;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const closing: Closing = { generation: this._latestGeneration(), done, answered: false, refused: false, result: Promise.resolve(false), finish };
    this._closing.set(deviceId, closing);
    closing.result = ports.ble.disconnect(deviceId).then(
      () => {
        closing.answered = true;
        this._checkClosed(deviceId, closing);
        return true;
      },
      (error: unknown) => {
        linkLog.warn(failure, error);
        closing.answered = true;
        closing.refused = true;
        this._checkClosed(deviceId, closing);
        return false;
      },
    );
    return closing.result;
  }

  private _checkClosed(deviceId: string, closing: Closing): void {
    if (!closing.answered || (!closing.refused && this._held.has(deviceId))) return;
    if (this._closing.get(deviceId) === closing) this._closing.delete(deviceId);
    closing.finish();
  }

  /**
   * Waits for the disconnects under way, at most `ms`; one that has not ended by then is given
   * up on, so that its late event is taken for what it is.
   */
  private async _disconnectsSettled(ms: number): Promise<void> {
    const under = [...this._closing.entries()];
    if (under.length === 0) return;
    await new Promise<void>((resolve) => {
      const timer = this._clock.setTimeout(resolve, Math.max(0, ms));
      void Promise.all(under.map(([, closing]) => closing.done)).then(() => {
        this._clock.clearTimeout(timer);
        resolve();
      });
    });
    for (const [id, closing] of under) {
      if (this._closing.get(id) === closing) {
        linkLog.warn('A disconnect did not end in time; connecting all the same');
        this._closing.delete(id);
      }
    }
  }

  /** The call's outcome, or a failure with `message` once `ms` have passed; `late` hears of a late success. */
  private _bounded<T>(call: Promise<T>, ms: number, message: string, late?: (value: T) => void): Promise<T> {
    return withTimeLimit(call, ms, () => new Error(message), this._clock, late);
  }

  // --- reduced connections -------------------------------------------------------------------------

  /**
   * For a firmware update: connect, detect the protocol, open the receive channel, all within
   * 10 s. No preparation. A link that comes after the time-out is closed again.
   */
  async connectInStandAlone(deviceId: string): Promise<true> {
    const generation = this._beginGeneration();
    const deadline = this._clock.now() + STAND_ALONE_MS;
    const left = (): number => deadline - this._clock.now();
    this._releaseFor(deviceId);
    let linked = false;
    try {
      await this._disconnectsSettled(Math.min(DISCONNECT_WAIT_MS, left()));
      this._guard(generation);
      await this._bounded(this._centralConnect(deviceId), left(), CONNECTION_TIME_OUT, () => {
        if (!this._isLive(generation)) this._dropStaleLink(generation, deviceId);
      });
      this._guard(generation);
      linked = true;
      this._deviceId = deviceId;
      const info = await this._bounded(ports.ble.retrieveServices(deviceId), left(), CONNECTION_TIME_OUT);
      this._guard(generation);
      this._isNewProtocol = offersLcc(info);
      await this._bounded(this._lcc().initRxChannel(this._handleBLEStatusPacket, deviceId), left(), CONNECTION_TIME_OUT);
      this._guard(generation);
      this._connected = true;
      return true;
    } catch (error) {
      if (this._isLive(generation)) {
        this._endGeneration(generation);
        // Out of time with the link made: it is closed, so that the retry starts afresh.
        if (linked && error instanceof Error && error.message === CONNECTION_TIME_OUT && this._deviceId === deviceId) this.disconnect();
      } else {
        this._dropStaleLink(generation, deviceId);
      }
      throw error;
    }
  }

  /** To the workshop's diagnosis box: connect and discover; the service check opens the channel. */
  connectDiagnosticBox(deviceId: string): Promise<void> {
    const generation = this._beginGeneration();
    this._releaseFor(deviceId);
    return new Promise((resolve, reject) => {
      let settled = false;
      let timer: TimerHandle | undefined = this._clock.setTimeout(() => {
        timer = undefined;
        if (settled) return;
        settled = true;
        this._endGeneration(generation);
        // A link the central made for a box that did not come up in time is not kept.
        if (this._deviceId === deviceId && this._held.has(deviceId)) this.disconnect();
        reject(new Error(DIAGNOSTIC_BOX_TIME_OUT));
      }, DIAGNOSTIC_BOX_MS);
      const fail = (error: unknown): void => {
        if (timer !== undefined) this._clock.clearTimeout(timer);
        if (settled) {
          this._dropStaleLink(generation, deviceId);
          return;
        }
        settled = true;
        this._endGeneration(generation);
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      const steps = async (): Promise<void> => {
        await this._disconnectsSettled(DISCONNECT_WAIT_MS);
        this._guard(generation);
        await this._centralConnect(deviceId);
        this._guard(generation);
        this._deviceId = deviceId;
        if (this._isAndroid()) {
          try {
            await this._bounded(ports.ble.refreshCache(deviceId), DIAGNOSTIC_BOX_MS, DIAGNOSTIC_BOX_TIME_OUT);
          } catch {
            // A stale cache only costs a slower discovery.
          }
        }
        const info = await ports.ble.retrieveServices(deviceId);
        this._guard(generation);
        // Gone while its services were read: the reset has run, the box is not up.
        if (this._deviceId !== deviceId) throw new DisconnectedDeviceError();
        // Without the UART-type service nothing could be asked of it: it is no diagnosis box.
        if (!offersLcc(info)) {
          this.disconnect();
          throw new Error(NOT_A_DIAGNOSTIC_BOX);
        }
        this._connected = true;
        settled = true;
        if (timer !== undefined) this._clock.clearTimeout(timer);
        resolve();
      };
      steps().catch(fail);
    });
  }
}
