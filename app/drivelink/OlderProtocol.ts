/**
 * The older characteristic protocol: reads, the notification subscriptions and their decoders,
 * the writes, and the SYS channel through which the battery answers in text. Four operations run
 * on either protocol and take the LCC command on a new-protocol battery: the advertising mode
 * (read and write), the wheel size and the reset of the used-power statistic.
 *
 * Every wait for the battery is bounded: a SYS request, a read whose value comes by notification,
 * and every read or write of a characteristic fail with `LCCTimeOutError` when nothing came
 * within 3000 ms, so no screen waits for good on a battery that fell silent.
 */
import { withTimeLimit, type TimerHandle } from '../frame/clock';
import { errorText } from '../frame/logger';
import { setSpeed } from '../frame/store/tripActions';
import { ports } from '../platform';
import type { BleSubscription } from '../platform/ble/types';
import { BLELinkState, linkLog } from './BLELinkState';
import { BluetoothConstant, DATA_NOT_AVAILABLE } from './BluetoothConstant';
import { driveAnswerOf } from './forwarded';
import {
  advertisingAnswerOf,
  interlockOf,
  isBatteryLevel,
  leadingUint32,
  modifyWheelSizeValue,
  notifiedBytes,
  readInt32,
  readUint32,
  readUint8,
  sameUuid,
  stateCodeOf,
  SysAnswerAssembler,
  systemLabelOf,
  uint32Bytes,
  type SysAnswer,
} from './gattValues';
import { linkHooks } from './linkHooks';
import { DataTypes, DisconnectedDeviceError, Endianness, LCCCommands, LCCParam, LCCTimeOutError } from './protocol';

/** How long the battery has to answer a SYS request, a read or a write, or to notify a value that was asked for. */
export const OLD_PROTOCOL_WAIT_MS = 3000;

export type SysCallback = (text: string, key: number) => void;
export type SysFailure = (error: unknown) => void;

/** One SYS request from its write until its answer, its failure or its time-out. */
interface SysRequest {
  readonly key: number;
  readonly onFailure: SysFailure | undefined;
  timer: TimerHandle | undefined;
  done: boolean;
}

/** A read whose value comes by the next notification. */
interface NotifiedRead {
  readonly reject: (error: unknown) => void;
}

/** The listeners the older protocol installs; the reset removes them all. */
type HandlerName =
  | 'handlerSYSNotification'
  | 'handlerAdvertisingMode'
  | 'handlerWheelSizeNotification'
  | 'handlerBatteryLevel'
  | 'handlerModus'
  | 'handlerSpeed'
  | 'handlerTorque'
  | 'handlerCadence'
  | 'handlerConnexionState';

const C = BluetoothConstant;

export class OlderProtocol extends BLELinkState {
  static readonly modifyWheelSizeValue = modifyWheelSizeValue;

  /** Receives every complete SYS answer until a new request replaces it or the reset clears it. */
  sysNotificationCallback: SysCallback | undefined;
  /** Receives the next wheel-size notification. */
  wheelSizeNotificationCallback: ((size: number) => void) | undefined;

  protected readonly _sysAnswers = new SysAnswerAssembler();
  private _sysRequest: SysRequest | undefined;
  private _notifiedRead: NotifiedRead | undefined;
  private readonly _handlers = new Map<HandlerName, BleSubscription>();

  /** Key of the SYS answer being collected. */
  get lastRequestId(): number | undefined {
    return this._sysAnswers.lastRequestId;
  }

  /** The SYS answer bytes collected so far. */
  get currentFrameData(): Uint8Array {
    return this._sysAnswers.currentFrameData;
  }

  /** How many of the older protocol's listeners are installed now. */
  get listenerCount(): number {
    return this._handlers.size;
  }

  // --- reads ---------------------------------------------------------------------------------------

  /** State of charge in percent; null (and `soc` null) when the read fails. */
  readSOC(): Promise<number | null> {
    return this._readSOC(undefined);
  }

  /** Assist mode; null (and `modus` null) when the read fails. */
  readModus(): Promise<number | null> {
    return this._readModus(undefined);
  }

  async readDriveID(): Promise<number> {
    return readInt32(await this._read(C.VOBRIN_QZS_SERVICE, C.VOBRIN_RDI_CHAR), 'Drive id');
  }

  /** The interlock state, also stored; a change is told to the app. */
  readConnexionState(): Promise<number> {
    return this._readConnexionState(undefined);
  }

  /** The state code as "0x" and four lower-case hexadecimal digits; "0x0000" means no error. */
  async readStateCode(): Promise<string> {
    return stateCodeOf(await this._read(C.VOBRIN_INF_SERVICE, C.VOBRIN_STA_CHAR));
  }

  protected async _readSOC(generation: number | undefined): Promise<number | null> {
    try {
      return readUint8(await this._read(C.BATTERY_LVL_SERVICE, C.BATTERY_LVL_CHAR), 'Battery level');
    } catch (error) {
      linkLog.warn('The state of charge could not be read', error);
      if (this._may(generation)) this._soc = null;
      return null;
    }
  }

  protected async _readModus(generation: number | undefined): Promise<number | null> {
    try {
      return readUint8(await this._read(C.VOBRIN_QZS_SERVICE, C.VOBRIN_MOD_CHAR), 'Mode') - 1;
    } catch (error) {
      linkLog.warn('The mode could not be read', error);
      if (this._may(generation)) this._modus = null;
      return null;
    }
  }

  protected async _readConnexionState(generation: number | undefined): Promise<number> {
    const state = interlockOf(await this._read(C.VOBRIN_INF_SERVICE, C.VOBRIN_STA_CHAR));
    this._guard(generation);
    const previous = this._interlock;
    this._interlock = state;
    if (state !== previous) {
      this._emitInterlock(state);
      if (this.driveIsConnected()) {
        linkHooks().driveReady().catch((error: unknown) => {
          linkLog.warn('The wheel correction did not start', error);
        });
      }
    }
    return state;
  }

  // --- subscriptions ---------------------------------------------------------------------------------

  subscribeBatteryLevelNotifications(generation?: number): Promise<unknown> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerBatteryLevel', isBatteryLevel, (value) => {
      this._soc = readUint8(value, 'Battery level');
    });
    return this.startBatteryLevelNotification(generation);
  }

  /** Resolves true, or with the error after setting `soc` to null. */
  startBatteryLevelNotification(generation?: number): Promise<unknown> {
    return this._start(C.BATTERY_LVL_SERVICE, C.BATTERY_LVL_CHAR, () => {
      if (this._may(generation)) this._soc = null;
    });
  }

  subscribeModusNotifications(generation?: number): Promise<unknown> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerModus', (uuid) => sameUuid(uuid, C.VOBRIN_MOD_CHAR), (value) => {
      this._modus = readUint8(value, 'Mode') - 1;
    });
    return this.startModusNotification(generation);
  }

  startModusNotification(generation?: number): Promise<unknown> {
    return this._start(C.VOBRIN_QZS_SERVICE, C.VOBRIN_MOD_CHAR, () => {
      if (this._may(generation)) this._modus = null;
    });
  }

  subscribeSpeedNotifications(): Promise<unknown> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerSpeed', (uuid) => sameUuid(uuid, C.VOBRIN_SEN_CHAR), (value) => {
      this._dispatch(setSpeed(readUint32(value, 'Speed')));
    });
    return this.startSpeedNotification();
  }

  startSpeedNotification(): Promise<unknown> {
    return this._start(C.VOBRIN_SEN_SERVICE, C.VOBRIN_SEN_CHAR, undefined);
  }

  subscribeTorqueNotifications(): Promise<unknown> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerTorque', (uuid) => sameUuid(uuid, C.VOBRIN_TOR_CHAR), (value) => {
      this._torqueVoltage = readUint32(value, 'Torque');
      // Told on every notification, changed or not.
      this._torqueVoltageCallback?.(this._torqueVoltage);
    });
    return this.startTorqueNotification();
  }

  startTorqueNotification(): Promise<unknown> {
    return this._start(C.VOBRIN_SEN_SERVICE, C.VOBRIN_TOR_CHAR, undefined);
  }

  subscribeCadenceNotifications(generation?: number): Promise<unknown> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerCadence', (uuid) => sameUuid(uuid, C.VOBRIN_RPM_CHAR), (value) => {
      this._cadence = Math.max(0, readInt32(value, 'Cadence'));
    });
    return this.startCadenceNotification(generation);
  }

  startCadenceNotification(generation?: number): Promise<unknown> {
    return this._start(C.VOBRIN_SEN_SERVICE, C.VOBRIN_RPM_CHAR, () => {
      if (this._may(generation)) this._cadence = null;
    });
  }

  /** The listener of the state characteristic; its notifications are started by `startInfoNotification`. */
  subscribeConnexionStateNotifications(): void {
    if (!this._connected) return;
    this._install('handlerConnexionState', (uuid) => sameUuid(uuid, C.VOBRIN_STA_CHAR), (value) => {
      // A preparation reads the state itself; notifications count once the link is ready.
      if (!this._connected || this._preparing) return;
      const state = interlockOf(value);
      if (state === this._interlock) return;
      this._interlock = state;
      this._emitInterlock(state);
    });
  }

  startInfoNotification(): Promise<void> {
    return ports.ble.startNotification(this._deviceId, C.VOBRIN_INF_SERVICE, C.VOBRIN_STA_CHAR);
  }

  subscribeWheelSizeNotification(): Promise<void> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerWheelSizeNotification', (uuid) => sameUuid(uuid, C.VOBRIN_RWS_CHAR), (value) => {
      this._handleWheelSizeNotification(value);
    });
    return ports.ble.startNotification(this._deviceId, C.VOBRIN_QZS_SERVICE, C.VOBRIN_RWS_CHAR);
  }

  subscribeSysNotification(): Promise<void> | undefined {
    if (!this._connected) return undefined;
    this._install('handlerSYSNotification', (uuid) => sameUuid(uuid, C.VOBRIN_SYS_CHAR), (value) => {
      this._handleSYSNotification(value);
    });
    return ports.ble.startNotification(this._deviceId, C.VOBRIN_SYS_SERVICE, C.VOBRIN_SYS_CHAR).catch((error: unknown) => {
      linkLog.warn(`SYS Notifications error = ${errorText(error)}`);
      throw error;
    });
  }

  stopBatteryLevelNotification(): Promise<void> {
    return this._stop(C.BATTERY_LVL_SERVICE, C.BATTERY_LVL_CHAR);
  }
  stopModusNotification(): Promise<void> {
    return this._stop(C.VOBRIN_QZS_SERVICE, C.VOBRIN_MOD_CHAR);
  }
  stopSpeedNotification(): Promise<void> {
    return this._stop(C.VOBRIN_SEN_SERVICE, C.VOBRIN_SEN_CHAR);
  }
  stopTorqueNotification(): Promise<void> {
    return this._stop(C.VOBRIN_SEN_SERVICE, C.VOBRIN_TOR_CHAR);
  }
  stopCadenceNotification(): Promise<void> {
    return this._stop(C.VOBRIN_SEN_SERVICE, C.VOBRIN_RPM_CHAR);
  }
  stopInfoNotification(): Promise<void> {
    return this._stop(C.VOBRIN_INF_SERVICE, C.VOBRIN_STA_CHAR);
  }
  stopWheelSizeNotification(): Promise<void> {
    return this._stop(C.VOBRIN_QZS_SERVICE, C.VOBRIN_RWS_CHAR);
  }
  stopSysNotification(): Promise<void> {
    return this._stop(C.VOBRIN_SYS_SERVICE, C.VOBRIN_SYS_CHAR);
  }
  stopAdvertisingModeNotification(): Promise<void> {
    return this._stop(C.VOBRIN_INF_SERVICE, C.VOBRIN_INF_CHAR);
  }

  // --- writes ----------------------------------------------------------------------------------------

  /** Sent once at the end of the preparation; never fails, resolving with the error instead. */
  async writeSensor(): Promise<unknown> {
    try {
      await this._write(C.VOBRIN_SEN_SERVICE, C.VOBRIN_SEN_CHAR, [0x01]);
      return true;
    } catch (error) {
      return error;
    }
  }

  /** The drive password's leading number, before a new wheel circumference. Never logged. */
  async writeDrivePassword(password: string | number): Promise<true> {
    await this._write(C.VOBRIN_QZS_SERVICE, C.VOBRIN_WPW_CHAR, uint32Bytes(leadingUint32(password)));
    return true;
  }

  async writeWheelSize(size: string | number): Promise<true> {
    await this._write(C.VOBRIN_QZS_SERVICE, C.VOBRIN_WWS_CHAR, uint32Bytes(leadingUint32(size)));
    return true;
  }

  // --- SYS channel -----------------------------------------------------------------------------------

  /**
   * Asks the battery for one SYS value; its answer reaches the callback as text and key. The
   * callback takes the one slot, replacing any earlier one, and keeps receiving answers until a
   * new request or the reset. `onFailure` hears a failed write or, after 3000 ms without an
   * answer of its own key, `LCCTimeOutError`.
   */
  getSYSDataByKey(key: number, callback: SysCallback, onFailure?: SysFailure): void {
    this.sysNotificationCallback = callback;
    const request: SysRequest = { key, onFailure, timer: undefined, done: false };
    this._sysRequest = request;
    request.timer = this._clock.setTimeout(() => {
      request.timer = undefined;
      this._failSysRequest(request, new LCCTimeOutError());
    }, OLD_PROTOCOL_WAIT_MS);
    this._write(C.VOBRIN_SYS_SERVICE, C.VOBRIN_SYS_CHAR, [key & 0xff]).catch((error: unknown) => {
      linkLog.warn(`SYS request ${String(key)} could not be written`, error);
      this._failSysRequest(request, error);
    });
  }

  /**
   * One SYS request as a promise of its own answer. An answer of another key is a late one to an
   * earlier request that gave up waiting; taken for this one, it would pass, say, a cycle count
   * off as the wheel size.
   */
  protected _askSys(key: number): Promise<SysAnswer> {
    return new Promise((resolve, reject) => {
      this.getSYSDataByKey(key, (text, answered) => {
        if (answered === key) resolve({ text, key: answered });
      }, reject);
    });
  }

  private _failSysRequest(request: SysRequest, error: unknown): void {
    if (request.done) return;
    request.done = true;
    if (request.timer !== undefined) this._clock.clearTimeout(request.timer);
    request.timer = undefined;
    // A late answer must not reach a caller that has been told of the failure.
    if (this._sysRequest === request) {
      this._sysRequest = undefined;
      this.sysNotificationCallback = undefined;
    }
    try {
      request.onFailure?.(error);
    } catch (thrown) {
      linkLog.error('A SYS failure callback threw', thrown);
    }
  }

  protected _handleSYSNotification(value: Uint8Array): void {
    const answer = this._sysAnswers.push(value);
    if (!answer) return;
    const { key, text } = answer;
    switch (key) {
      case C.PART_NUMBER_REQ:
        this._system = systemLabelOf(text);
        break;
      case C.BATTERY_SERIAL_REQ:
        this._batterySerialNumber = text;
        break;
      case C.DRIVE_SERIAL_REQ:
        this._driveSerialNumber = text.includes('Error') ? DATA_NOT_AVAILABLE : text;
        break;
      default:
        break;
    }
    const request = this._sysRequest;
    // Only its own answer ends a request's wait; the callback still hears every answer.
    if (request && !request.done && (request.key & 0xff) === key) {
      request.done = true;
      if (request.timer !== undefined) this._clock.clearTimeout(request.timer);
      request.timer = undefined;
    }
    const callback = this.sysNotificationCallback;
    if (!callback) return;
    try {
      callback(text, key);
    } catch (error) {
      linkLog.error('A SYS answer callback threw', error);
    }
  }

  // --- operations on either protocol -----------------------------------------------------------------

  /** Reads the advertising mode into `isAlwaysAdvertising`; nothing at all while no link is up. */
  getAdvertisingMode(generation?: number): Promise<void> | undefined {
    if (!this._connected) return undefined;
    return this._isNewProtocol ? this._getAdvertisingModeLcc(generation) : this._getAdvertisingModeGatt(generation);
  }

  private async _getAdvertisingModeLcc(generation: number | undefined): Promise<void> {
    const always = await this._lcc().sendCommandAsync(
      LCCCommands.GET_BLE_SETTINGS,
      [],
      (response) => response.getUint8Param(7) === 1,
      (error) => error,
    );
    if (this._may(generation)) this._isAlwaysAdvertising = always;
  }

  private async _getAdvertisingModeGatt(generation: number | undefined): Promise<void> {
    this._install('handlerAdvertisingMode', (uuid) => sameUuid(uuid, C.VOBRIN_INF_CHAR), (value) => {
      const always = advertisingAnswerOf(value);
      if (always !== undefined) this._isAlwaysAdvertising = always;
    });
    try {
      await ports.ble.startNotification(this._deviceId, C.VOBRIN_INF_SERVICE, C.VOBRIN_INF_CHAR);
    } catch (error) {
      if (this._may(generation)) this._isAlwaysAdvertising = null;
      linkLog.warn(`Advertising  Mode Notification error = ${errorText(error)}`);
      return;
    }
    try {
      await this._write(C.VOBRIN_INF_SERVICE, C.VOBRIN_INF_CHAR, Array.from(C.READ_ADVERTISING_MODE));
    } catch (error) {
      // The answer comes by notification; without the question the mode keeps its value.
      linkLog.warn('The advertising mode could not be asked', error);
    }
  }

  /** True: advertise always; false: only when woken by hand. The mode changes once the battery took it. */
  async writeAdvertisingMode(always: boolean): Promise<void> {
    if (this._isNewProtocol) {
      await this._lcc().sendCommandAsync(
        LCCCommands.SET_BLE_SETTINGS,
        [new LCCParam(always ? 1 : 0, 8, DataTypes.UINT, Endianness.BIG)],
        () => undefined,
        (error) => error,
      );
    } else {
      const command = always ? C.WRITE_ADVERTISE_ALWAYS : C.WRITE_ADVERTISE_MANUALLY;
      await this._write(C.VOBRIN_INF_SERVICE, C.VOBRIN_INF_CHAR, Array.from(command));
    }
    this._isAlwaysAdvertising = always;
  }

  /** The wheel circumference in mm as decimal text, or "----". */
  async readWheelSize(): Promise<string> {
    if (this._isNewProtocol) {
      const lcc = this._lcc();
      if (this.isNewLEApp()) {
        return lcc.sendCommandAsync(
          LCCCommands.GET_LE_WHEEL_SIZE_EEPROM,
          [],
          (response) => String(driveAnswerOf(response).getUint16Param(0)),
          (error) => error,
          true,
        );
      }
      return lcc.sendCommandAsync(LCCCommands.GET_LE_WHEEL_SIZE, [], (response) => String(response.getUint16Param(0)), (error) => error);
    }
    const { text } = await this._askSys(C.WHEEL_SIZE_REQ);
    if (text !== C.VOBRIN_ERROR_WS) return modifyWheelSizeValue(text);
    const size = await this._nextWheelSize();
    return size === -1 ? DATA_NOT_AVAILABLE : String(size);
  }

  /** Reads the wheel-size characteristic; its value comes to the callback by the next notification. */
  readWheelSizeFromNotifications(callback: (size: number) => void): Promise<void> {
    this.wheelSizeNotificationCallback = callback;
    return this._read(C.VOBRIN_QZS_SERVICE, C.VOBRIN_RWS_CHAR).then(() => undefined);
  }

  /** The size of the next wheel-size notification after a read, within 3000 ms. */
  private _nextWheelSize(): Promise<number> {
    // One wait at a time: an earlier one that is still open will get no value now.
    this._notifiedRead?.reject(new LCCTimeOutError());
    return new Promise((resolve, reject) => {
      let timer: TimerHandle | undefined;
      const finish = (): void => {
        if (timer !== undefined) this._clock.clearTimeout(timer);
        timer = undefined;
        if (this._notifiedRead === wait) this._notifiedRead = undefined;
        if (this.wheelSizeNotificationCallback === deliver) this.wheelSizeNotificationCallback = undefined;
      };
      const deliver = (size: number): void => {
        finish();
        resolve(size);
      };
      const wait: NotifiedRead = {
        reject: (error) => {
          finish();
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the read's own error or the time-out
          reject(error);
        },
      };
      this._notifiedRead = wait;
      timer = this._clock.setTimeout(() => {
        wait.reject(new LCCTimeOutError());
      }, OLD_PROTOCOL_WAIT_MS);
      this.readWheelSizeFromNotifications(deliver).catch(wait.reject);
    });
  }

  protected _handleWheelSizeNotification(value: Uint8Array): void {
    const size = readInt32(value, 'Wheel size');
    const callback = this.wheelSizeNotificationCallback;
    this.wheelSizeNotificationCallback = undefined;
    callback?.(size);
  }

  async resetUsedPowerStatistics(): Promise<void> {
    if (this._isNewProtocol) {
      await this._lcc().sendCommandAsync(LCCCommands.RESET_POWER_STATS, [], () => undefined, (error) => error);
      return;
    }
    const { text } = await this._askSys(C.RESET_STATS_REQ);
    // Callers show the battery's own answer; it is the reason, as the battery gave it.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    if (text !== 'OK') return Promise.reject(text);
  }

  // --- at the reset ----------------------------------------------------------------------------------

  /** Removes every listener of this protocol and ends the waits of the link that went. */
  protected _resetOlderProtocol(): void {
    for (const subscription of this._handlers.values()) subscription.remove();
    this._handlers.clear();
    this.sysNotificationCallback = undefined;
    this.wheelSizeNotificationCallback = undefined;
    this._sysAnswers.clear();
    const request = this._sysRequest;
    if (request) this._failSysRequest(request, new DisconnectedDeviceError());
    this._notifiedRead?.reject(new DisconnectedDeviceError());
  }

  // --- inside ----------------------------------------------------------------------------------------

  /** A read of a characteristic, failing with `LCCTimeOutError` when the central gives no value in time. */
  protected _read(service: string, characteristic: string): Promise<number[]> {
    return this._withinWait(ports.ble.read(this._deviceId, service, characteristic));
  }

  /** A write with response, failing with `LCCTimeOutError` when the central does not confirm it in time. */
  protected _write(service: string, characteristic: string, value: number[]): Promise<void> {
    return this._withinWait(ports.ble.write(this._deviceId, service, characteristic, value));
  }

  private _withinWait<T>(call: Promise<T>): Promise<T> {
    return withTimeLimit(call, OLD_PROTOCOL_WAIT_MS, () => new LCCTimeOutError(), this._clock);
  }

  /** Starts notifications; resolves true, or runs `onFailure` and resolves with the error. */
  private _start(service: string, characteristic: string, onFailure: (() => void) | undefined): Promise<unknown> {
    return ports.ble.startNotification(this._deviceId, service, characteristic).then(
      () => true,
      (error: unknown) => {
        linkLog.warn(`Notifications of ${characteristic} could not be started`, error);
        onFailure?.();
        return error;
      },
    );
  }

  private async _stop(service: string, characteristic: string): Promise<void> {
    if (!this._connected) return;
    try {
      await ports.ble.stopNotification(this._deviceId, service, characteristic);
    } catch {
      // Notifications end with the link anyway.
    }
  }

  /**
   * A listener for one characteristic of the connected peripheral. Notifications of any other
   * peripheral, and values too short for their layout, are ignored.
   */
  private _install(name: HandlerName, matches: (uuid: unknown) => boolean, onValue: (value: Uint8Array) => void): void {
    this._handlers.get(name)?.remove();
    const subscription = ports.ble.onDidUpdateValueForCharacteristic((event) => {
      if (event.peripheral !== this._deviceId || this._deviceId === '' || !matches(event.characteristic)) return;
      const value = notifiedBytes(event.value);
      if (!value) return;
      try {
        onValue(value);
      } catch (error) {
        linkLog.warn(`A notification of ${event.characteristic} was not understood`, error);
      }
    });
    this._handlers.set(name, subscription);
  }
}
