/**
 * The app's one client of the LCC protocol over the battery's UART-type service. Requests wait in
 * one queue and go out one at a time, as frames written without response to TX; the frames that
 * come back on RX are joined, parsed and matched with the request in flight, whose continuation
 * then runs exactly once. The same receive path hands the unasked status notifications to the link
 * manager. The client reaches the link only through the class given to `getInstance`, the
 * platform only through the `ble` port, and writes its frame logs to the sink of the link's hooks.
 */
import { systemClock, type Clock, type TimerHandle } from '../frame/clock';
import { createLogger } from '../frame/logger';
import { ports } from '../platform';
import type { BleSubscription, BleValueChange } from '../platform/ble/types';
import { BatteryRemainingDistanceService } from './BatteryRemainingDistanceService';
import { BluetoothConstant } from './BluetoothConstant';
import { driveAnswerOf } from './forwarded';
import { notifiedBytes } from './gattValues';
import { linkHooks } from './linkHooks';
import type { LinkManager, LinkManagerClass } from './LinkManager';
import { MotorTripStatsService } from './MotorTripStatsService';
import {
  BLERequestResponse,
  BufferUtils,
  Channels,
  DisconnectedDeviceError,
  DRIVE_IS_NOT_CONNECTED,
  DriveNotConnectedError,
  ErrorSection,
  FirmwareInfo,
  FRAME_RECEIVED,
  FRAME_SEND,
  frameLogText,
  HMIStatusPacket,
  HMIUpdateLEStatus,
  Interlock,
  LCCCommands,
  LCCRequest,
  LCCResponse,
  LCCTimeOutError,
  LEStatusPacket,
  type LCCCommand,
  type LCCParam,
} from './protocol';

export type LCCSuccessCallback = (response: LCCResponse) => unknown;
export type LCCErrorCallback = (error: unknown) => unknown;
export type LCCStatusPacket = HMIStatusPacket | HMIUpdateLEStatus | LEStatusPacket;
export type LCCStatusCallback = (packet: LCCStatusPacket) => void;

/** The class through which the polling services reach the client. */
export interface LCCClientClass {
  getInstance(): LCCApiManager;
}

export const MISMATCH_MESSAGE = "Response received isn't matching with the last request send";

/** One waiting request: what to send, how long to wait, whom to tell. */
export class BluetoothRequest {
  constructor(
    public lccRequest: LCCRequest,
    public successCallback: LCCSuccessCallback,
    public errorCallback: LCCErrorCallback,
    /** Response time-out in ms; absent or 0 means 3000. */
    public timeout?: number,
  ) {}
}

/** A request from the head of the queue until its one continuation has run. */
class Flight {
  /** Its continuation has run, or is running. */
  settled = false;
  /** `stopRxChannel` took it out of flight; its timer ends it. */
  dropped = false;
  timer: TimerHandle | undefined;

  constructor(readonly item: BluetoothRequest) {}
}

const DEFAULT_TIMEOUT_MS = 3000;
const RETRY_PAUSE_MS = 100;
const COMMAND_CAN = LCCCommands.LE;
const COMMAND_ENVELOPE = LCCCommands.LCCCMD_HMIAPP_LE_LCC.command;
/** Parameter answers echo only two sub-commands; the family is known by this entry's byte. */
const COMMAND_PARAMETER = LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SPORT.command;
const ERROR_SECTIONS = [
  LCCCommands.GET_ERROR_SECTION_0,
  LCCCommands.GET_ERROR_SECTION_1,
  LCCCommands.GET_ERROR_SECTION_2,
  LCCCommands.GET_ERROR_SECTION_3,
] as const;

const log = createLogger('LCCApiManager');

/** Whether a parsed answer is the answer to the request in flight. */
export function responseMatches(request: LCCRequest, response: LCCResponse): boolean {
  const inner = request.subRequest;
  if (!inner) return response.command === request.command && BufferUtils.arraysEqual(response.subCommands, request.subCommands);
  const answer = response.subResponse;
  if (response.command !== request.command || !answer || answer.command !== inner.command) return false;
  const expected = inner.command === COMMAND_PARAMETER ? inner.subCommands.slice(0, 2) : inner.subCommands;
  return BufferUtils.arraysEqual(answer.subCommands, expected);
}

function effectiveTimeout(timeout: number | undefined): number {
  return timeout !== undefined && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
}

export interface LCCApiManagerOptions {
  clock?: Clock;
}

export class LCCApiManager {
  static instance: LCCApiManager | null = null;
  static readonly MAX_PACKET_RETRY = 3;

  /** The link manager class, reached through its `getInstance()`. */
  BLEManager: LinkManagerClass | undefined;

  private readonly _clock: Clock;
  private _requestQueue: BluetoothRequest[] = [];
  private _busy = false;
  private _flight: Flight | undefined;
  private _currentLCCRequest: LCCRequest | undefined;
  private _currentBLEResponses: BLERequestResponse[] = [];
  private _statusCallback: LCCStatusCallback | undefined;
  private _handlerRXResponse: BleSubscription | undefined;
  /** The peripheral whose notifications the receive path takes; any other is ignored. */
  private _rxDeviceId: string | undefined;
  private _interlockState: number | undefined;
  private _isHmiUpdatingLe = false;
  private _isNewLeApp = false;
  private _logFrame = false;
  private _activateDebugLog = false;
  private _firmwareInfo: FirmwareInfo | undefined;
  private _driveFirmwareInfo: FirmwareInfo | undefined;
  private _batteryRemainingDistanceService: BatteryRemainingDistanceService | undefined;
  private _motorTripStatsService: MotorTripStatsService | undefined;

  /** The app uses the one instance of `getInstance`; tests make their own. */
  constructor(linkClass?: LinkManagerClass, options: LCCApiManagerOptions = {}) {
    this.BLEManager = linkClass;
    this._clock = options.clock ?? systemClock;
  }

  /**
   * The client. The first call creates it with the link class given; a later call with a class
   * fills it in when the first had none, and is otherwise ignored.
   */
  static getInstance(linkClass?: LinkManagerClass): LCCApiManager {
    const instance = (LCCApiManager.instance ??= new LCCApiManager(linkClass));
    instance.BLEManager ??= linkClass;
    return instance;
  }

  // --- accessors ---------------------------------------------------------------------------------

  get firmwareInfo(): FirmwareInfo | undefined {
    return this._firmwareInfo;
  }

  get driveFirmwareInfo(): FirmwareInfo | undefined {
    return this._driveFirmwareInfo;
  }

  /** Channel 0 carries the HMI's progress of its own update of the drive. */
  set isHmiUpdatingLe(value: boolean) {
    this._isHmiUpdatingLe = value;
  }

  get logFrame(): boolean {
    return this._logFrame;
  }

  /** Frames go to the update log. */
  set logFrame(value: boolean) {
    this._logFrame = value;
  }

  /** Frames go to the debug log. */
  set activateDebugLog(value: boolean) {
    this._activateDebugLog = value;
  }

  get batteryRemainingDistanceService(): BatteryRemainingDistanceService | undefined {
    return this._batteryRemainingDistanceService;
  }

  get motorTripStatsService(): MotorTripStatsService | undefined {
    return this._motorTripStatsService;
  }

  // --- services ----------------------------------------------------------------------------------

  /** Creates the two polling services, stopping any earlier ones so that none polls unowned. */
  setServices(linkClass: LinkManagerClass, lccClass: LCCClientClass): void {
    this.stopServices();
    this._batteryRemainingDistanceService = new BatteryRemainingDistanceService(linkClass, lccClass, { clock: this._clock });
    this._motorTripStatsService = new MotorTripStatsService(lccClass, { clock: this._clock });
  }

  canUseParaCommands(): boolean {
    return this._interlockState === Interlock.STATE_HOST && this._driveFirmwareInfo?.canUseParaCommands() === true;
  }

  startServices(): void {
    if (!this.canUseParaCommands()) return;
    this._motorTripStatsService?.start();
    this._batteryRemainingDistanceService?.start();
  }

  stopServices(): void {
    this._motorTripStatsService?.stop();
    this._batteryRemainingDistanceService?.stop();
  }

  // --- receive channel ---------------------------------------------------------------------------

  /**
   * Opens the receive path for the device: status packets go to the callback, answers to the
   * request in flight. Resolves once the battery's notifications are on.
   */
  async initRxChannel(statusCallback: LCCStatusCallback, deviceId: string = this._link()?.deviceId ?? ''): Promise<void> {
    this._statusCallback = statusCallback;
    this._handlerRXResponse?.remove();
    this._rxDeviceId = deviceId;
    this._handlerRXResponse = ports.ble.onDidUpdateValueForCharacteristic(this._onValueChange);
    await ports.ble.startNotification(deviceId, BluetoothConstant.VOBRIN_LCC_SERVICE, BluetoothConstant.VOBRIN_LCC_RX_CHAR);
    // Requests kept waiting across a disconnect go out now; otherwise they would wait for the
    // next caller's request, or for ever if none came.
    if (!this._busy) this._sendNext();
  }

  /**
   * Closes the receive path at a disconnect. The waiting queue stays; the request in flight is
   * dropped and its timer, left running, fails it with `DisconnectedDeviceError`.
   */
  stopRxChannel(): void {
    this.stopServices();
    this._statusCallback = undefined;
    const flight = this._flight;
    if (flight && !flight.settled) flight.dropped = true;
    this._flight = undefined;
    this._busy = false;
    this._currentLCCRequest = undefined;
    this._currentBLEResponses = [];
    this._interlockState = Interlock.STATE_INVALID;
    this._handlerRXResponse?.remove();
    this._handlerRXResponse = undefined;
    this._rxDeviceId = undefined;
  }

  // --- the queue ---------------------------------------------------------------------------------

  addRequestToQueue(
    entry: LCCCommand,
    params: readonly LCCParam[],
    successCallback: LCCSuccessCallback,
    errorCallback: LCCErrorCallback,
    forward = false,
    timeout?: number,
  ): void {
    const request = new LCCRequest(entry, params);
    let queued = request;
    if (forward) {
      queued = new LCCRequest(LCCCommands.LCCCMD_HMIAPP_LE_LCC);
      queued.subRequest = request;
    }
    this._requestQueue.push(new BluetoothRequest(queued, successCallback, errorCallback, timeout));
    if (!this._busy) this._sendNext();
  }

  /**
   * The same request as a promise: resolved with what the success continuation returns, rejected
   * with what the failure continuation returns.
   */
  sendCommandAsync<T>(
    entry: LCCCommand,
    params: readonly LCCParam[],
    successCallback: (response: LCCResponse) => T,
    errorCallback: LCCErrorCallback,
    forward = false,
    timeout?: number,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.addRequestToQueue(
        entry,
        params,
        (response) => {
          const value = successCallback(response);
          resolve(value);
          return value;
        },
        (error) => {
          let value: unknown;
          try {
            value = errorCallback(error);
          } catch (thrown) {
            // The promise still settles; the client logs the throw as it does for any caller.
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- whatever the caller threw
            reject(thrown);
            throw thrown;
          }
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers rely on the failure continuation's own value, an error or nothing
          reject(value);
          return value;
        },
        forward,
        timeout,
      );
    });
  }

  /**
   * Drops the waiting requests, unsent; the one in flight goes on. Each dropped request still ends
   * in its failure continuation, with `DisconnectedDeviceError`, so that whoever awaits it (a
   * polling cycle, a composite read) is not left waiting for ever.
   */
  clearRequestQueue(): void {
    const dropped = this._requestQueue;
    this._requestQueue = [];
    for (const item of dropped) this._fail(item, new DisconnectedDeviceError());
  }

  // --- composite reads -----------------------------------------------------------------------------

  getPartNumber(): Promise<string> {
    return this._read([{ entry: LCCCommands.GET_BMS_PART_NUMBER }], ([answer]) => this._text(answer));
  }

  getBMSSerialNumber(): Promise<number> {
    return this._read([{ entry: LCCCommands.GET_BMS_SERIAL_NUMBER }], ([answer]) => this._answer(answer).getUint32Param(0));
  }

  getDriveSerialNumber(): Promise<string> {
    if (this._isNewLeApp) {
      return this._read([{ entry: LCCCommands.GET_LE_SERIAL_NUMBER, forward: true }], ([answer]) => this._text(answer));
    }
    return this._read(
      [{ entry: LCCCommands.GET_LE_CAN_SERIAL_NUMBER_1 }, { entry: LCCCommands.GET_LE_CAN_SERIAL_NUMBER_2 }],
      (answers) => answers.map((answer) => this._text(answer)).join(''),
    );
  }

  getDriveFirmwareVersionFromCan(): Promise<string> {
    return this._read(
      [
        { entry: LCCCommands.GET_LE_CAN_FW_VERSION_1 },
        { entry: LCCCommands.GET_LE_CAN_FW_VERSION_2 },
        { entry: LCCCommands.GET_LE_CAN_FW_VERSION_3 },
        { entry: LCCCommands.GET_LE_CAN_FW_VERSION_4 },
      ],
      ([first, second, third, build]) =>
        `${this._text(first)}${this._text(second)}${this._text(third)}:${this._answer(build).getSignedInt16Param(0)}`,
    );
  }

  /** `GET_INFO_FW` of the HMI, or of the drive through the envelope; the result is kept. */
  getFirmwareInfo(ofDrive: boolean): Promise<FirmwareInfo> {
    return this.sendCommandAsync(
      LCCCommands.GET_INFO_FW,
      [],
      (response) => {
        const info = new FirmwareInfo(ofDrive ? driveAnswerOf(response) : response);
        if (ofDrive) this._driveFirmwareInfo = info;
        else this._firmwareInfo = info;
        return info;
      },
      (error) => error,
      ofDrive,
    );
  }

  /**
   * The HMI's error memory: the four sections without the empty ones, the latest moved to the
   * front. A failure ends the reading; what was read so far is the result, never a rejection.
   */
  async getErrorSections(): Promise<ErrorSection[]> {
    return (await this.readErrorSections()).sections;
  }

  /**
   * The error sections as `getErrorSections` gives them, and whether all four were read: whoever
   * clears the memory afterwards must not erase sections it never saw.
   */
  async readErrorSections(): Promise<{ sections: ErrorSection[]; complete: boolean }> {
    const sections: ErrorSection[] = [];
    let complete = false;
    try {
      for (const entry of ERROR_SECTIONS) {
        const section = await this.sendCommandAsync(entry, [], (response) => new ErrorSection(response), (error) => error);
        if (!section.isNull()) sections.push(section);
      }
      complete = true;
      const latest = await this.sendCommandAsync(LCCCommands.GET_LAST_SECTION, [], (response) => response.getUint8Param(0) & 3, (error) => error);
      if (latest !== 0) BufferUtils.moveArray(sections, latest, 0);
    } catch {
      // The error memory shows what could be read; the failure itself is no news to the rider.
    }
    return { sections, complete };
  }

  restartAppMode(): Promise<void> {
    return this.sendCommandAsync(LCCCommands.SWITCH_FIRMWARE, [], () => undefined, (error) => error);
  }

  // --- inside --------------------------------------------------------------------------------------

  private _link(): LinkManager | undefined {
    return this.BLEManager?.getInstance();
  }

  private _answer(answer: LCCResponse | undefined): LCCResponse {
    if (!answer) throw new Error('A read ended without its answer');
    return answer;
  }

  private _text(answer: LCCResponse | undefined): string {
    return this._answer(answer).getStringParam();
  }

  /**
   * Queues the requests of one read together. The first failure rejects the read; the others
   * still go out and their results are dropped.
   */
  private _read<T>(
    parts: readonly { entry: LCCCommand; forward?: boolean }[],
    combine: (answers: (LCCResponse | undefined)[]) => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const answers: (LCCResponse | undefined)[] = parts.map(() => undefined);
      let left = parts.length;
      let failed = false;
      parts.forEach((part, index) => {
        const forward = part.forward ?? false;
        this.addRequestToQueue(
          part.entry,
          [],
          (response) => {
            if (failed) return;
            answers[index] = forward ? driveAnswerOf(response) : response;
            left--;
            // A combination that throws reaches this request's failure continuation below.
            if (left === 0) resolve(combine(answers));
          },
          (error) => {
            if (failed) return;
            failed = true;
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the client's own error objects
            reject(error);
          },
          forward,
        );
      });
    });
  }

  /** Sends from the head of the queue until a request is in flight or the queue is empty. */
  private _sendNext(): void {
    while (!this._busy) {
      const item = this._requestQueue.shift();
      if (!item) return;
      this._busy = true;
      const flight = new Flight(item);
      this._flight = flight;

      const command = item.lccRequest.command;
      if ((command === COMMAND_CAN || command === COMMAND_ENVELOPE) && this._interlockState !== Interlock.STATE_HOST) {
        this._refuse(flight, new DriveNotConnectedError(DRIVE_IS_NOT_CONNECTED));
        continue;
      }
      if (!this.BLEManager) {
        this._refuse(flight, new DisconnectedDeviceError());
        continue;
      }
      let frames: BLERequestResponse[];
      try {
        frames = item.lccRequest.toBLERequestResponseList();
      } catch (error) {
        // A parameter that cannot be encoded: nothing is sent, the caller hears why.
        this._refuse(flight, error);
        continue;
      }
      this._currentLCCRequest = item.lccRequest;
      this._currentBLEResponses = [];
      // Armed before the first write, so that the time-out covers writing and answering.
      flight.timer = this._clock.setTimeout(() => {
        this._onTimeOut(flight);
      }, effectiveTimeout(item.timeout));
      void this._writeFrames(flight, frames);
      return;
    }
  }

  /** Ends a request that is never written. */
  private _refuse(flight: Flight, error: unknown): void {
    flight.settled = true;
    this._fail(flight.item, error);
    if (this._flight === flight) {
      this._flight = undefined;
      this._busy = false;
    }
  }

  private _isWriting(flight: Flight): boolean {
    return this._flight === flight && !flight.settled;
  }

  /**
   * Writes the frames one after another. A failed write is tried again up to three times, 100 ms
   * apart; after that the rest of the request is dropped and its timer ends it. Writing stops as
   * soon as the request has ended, so that no frame of it mixes into the next request's.
   */
  private async _writeFrames(flight: Flight, frames: readonly BLERequestResponse[]): Promise<void> {
    const secret = flight.item.lccRequest.secretEntry();
    for (const frame of frames) {
      const bytes = frame.toBuffer();
      let retry = 0;
      for (;;) {
        if (!this._isWriting(flight)) return;
        this._logFrameLine(FRAME_SEND, bytes, secret);
        try {
          const deviceId = this._link()?.deviceId ?? '';
          await ports.ble.writeWithoutResponse(
            deviceId,
            BluetoothConstant.VOBRIN_LCC_SERVICE,
            BluetoothConstant.VOBRIN_LCC_TX_CHAR,
            Array.from(bytes),
          );
          break;
        } catch {
          if (retry >= LCCApiManager.MAX_PACKET_RETRY) return;
          await this._pause(RETRY_PAUSE_MS);
          retry++;
        }
      }
    }
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._clock.setTimeout(resolve, ms);
    });
  }

  private _onTimeOut(flight: Flight): void {
    flight.timer = undefined;
    if (flight.settled) return;
    if (this._flight === flight) {
      flight.settled = true;
      this._flight = undefined;
      this._busy = false;
      this._currentLCCRequest = undefined;
      this._currentBLEResponses = [];
      this._fail(flight.item, new LCCTimeOutError());
      this._sendNext();
      return;
    }
    if (flight.dropped) {
      // Dropped at a disconnect: whatever the link does meanwhile, this request's answer is lost.
      flight.settled = true;
      this._fail(flight.item, new DisconnectedDeviceError());
    }
  }

  private readonly _onValueChange = (event: BleValueChange): void => {
    try {
      this._receive(event);
    } catch (error) {
      // A notification must never take the central's event loop down; the request's timer still runs.
      log.error('A notification could not be handled', error);
    }
  };

  private _receive(event: BleValueChange): void {
    if (event.peripheral !== this._rxDeviceId) return;
    if (typeof event.characteristic !== 'string' || event.characteristic.toUpperCase() !== BluetoothConstant.VOBRIN_LCC_RX_CHAR) return;
    const value = notifiedBytes(event.value);
    const channel = value?.[0];
    if (!value || channel === undefined) return;
    switch (channel) {
      case Channels.RX_CHANNEL_ID_0:
        this._onHmiStatus(value);
        return;
      case Channels.RX_CHANNEL_ID_1:
        this._onAnswerFrame(value);
        return;
      case Channels.RX_CHANNEL_ID_3:
      case Channels.RX_CHANNEL_ID_4:
      case Channels.RX_CHANNEL_ID_7:
        this._isNewLeApp = true;
        this._toStatusCallback(new LEStatusPacket(value));
        return;
      default:
        log.warn('Unknown channel ID');
    }
  }

  private _onHmiStatus(value: Uint8Array): void {
    let packet: HMIStatusPacket | HMIUpdateLEStatus;
    try {
      packet = this._isHmiUpdatingLe ? new HMIUpdateLEStatus(value) : new HMIStatusPacket(value);
    } catch {
      // Too short for its packet: dropped.
      return;
    }
    if (packet instanceof HMIStatusPacket) this._interlockState = packet.interlockState;
    this._toStatusCallback(packet);
  }

  private _toStatusCallback(packet: LCCStatusPacket): void {
    const callback = this._statusCallback;
    if (!callback) return;
    try {
      callback(packet);
    } catch (error) {
      log.error('The status callback failed', error);
    }
  }

  private _onAnswerFrame(value: Uint8Array): void {
    const flight = this._flight;
    const request = this._currentLCCRequest;
    if (!this._busy || !flight || flight.settled || !request) return;
    this._logFrameLine(FRAME_RECEIVED, value, undefined);
    let frame: BLERequestResponse;
    try {
      frame = new BLERequestResponse().fromBuffer(value);
    } catch {
      // Too short for a frame: ignored; more frames or the timer end the request.
      return;
    }
    this._currentBLEResponses.push(frame);
    if (!frame.isLastRequest()) return;

    if (flight.timer !== undefined) this._clock.clearTimeout(flight.timer);
    flight.timer = undefined;
    flight.settled = true;
    let response: LCCResponse | undefined;
    let failure: unknown;
    try {
      response = new LCCResponse().fromBLERequestResponseList(this._currentBLEResponses);
      if (!responseMatches(request, response)) failure = new Error(MISMATCH_MESSAGE);
    } catch (error) {
      failure = error;
    }
    if (response && failure === undefined) this._succeed(flight.item, response);
    else this._fail(flight.item, failure);

    // A continuation that closed the channel has already made the client idle.
    if (this._flight === flight) {
      this._flight = undefined;
      this._currentLCCRequest = undefined;
      this._currentBLEResponses = [];
      this._busy = false;
      this._sendNext();
    }
  }

  private _succeed(item: BluetoothRequest, response: LCCResponse): void {
    try {
      item.successCallback(response);
    } catch (error) {
      this._fail(item, error);
    }
  }

  private _fail(item: BluetoothRequest, error: unknown): void {
    try {
      item.errorCallback(error);
    } catch (thrown) {
      // A failing failure continuation must not stall the queue.
      log.error('A failure continuation threw', thrown);
    }
  }

  private _logFrameLine(prefix: string, bytes: Uint8Array, secret: LCCCommand | undefined): void {
    if (!this._activateDebugLog && !this._logFrame) return;
    try {
      const sink = linkHooks().frameLog;
      if (!sink) return;
      const text = frameLogText(prefix, bytes, secret);
      if (this._activateDebugLog) sink.debugLog(text);
      if (this._logFrame) sink.updateLog(text);
    } catch (error) {
      log.warn('A frame could not be logged', error);
    }
  }
}
