/**
 * What the Bluetooth LE link holds: the live values the battery reports, the identity of the
 * connected peripheral, the state tests the app asks, and the generation of the connection
 * call whose work may still change any of it. `BLEManager` builds on it in three layers: the
 * older protocol, the error memory with drive switch and range, and the link's lifecycle.
 */
import { getStore } from '../frame/store';
import { createLogger } from '../frame/logger';
import type { Clock } from '../frame/clock';
import { ports } from '../platform';
import type { LCCApiManager } from './LCCApiManager';
import { VOBRIN_150, VOBRIN_300, VOBRIN_500, VOBRIN_800, type SystemModel } from './gattValues';
import { eventBus, Events, Interlock, type HMIUpdateLEStatus, type LEStatusPacket } from './protocol';
import type { AppAction } from '../frame/store/actions';
import type { AppThunk } from '../frame/store';

export const linkLog = createLogger('BLEManager');

/** Work of a connection call that a reset or a newer call has overtaken; it stops quietly. */
export class StaleConnectionError extends Error {
  constructor() {
    super('Connection replaced by a newer one');
  }
}

export interface LinkDependencies {
  clock: Clock;
  /** The LCC client the link works through. */
  lcc: () => LCCApiManager;
}

export class BLELinkState {
  /** Assist modes as `modus` holds them (the battery sends each plus 1); 3 is off. */
  static readonly MODUS = Object.freeze({ sport: 0, eco: 1, smart: 2 } as const);
  static readonly VOBRIN_300: SystemModel = VOBRIN_300;
  static readonly VOBRIN_500: SystemModel = VOBRIN_500;
  static readonly VOBRIN_150: SystemModel = VOBRIN_150;
  static readonly VOBRIN_800: SystemModel = VOBRIN_800;

  protected readonly _clock: Clock;
  protected readonly _lcc: () => LCCApiManager;

  protected _deviceId = '';
  protected _connected = false;
  protected _preparing = false;
  protected _isNewProtocol = false;
  protected _soc: number | null = 0;
  protected _modus: number | null = 3;
  protected _cadence: number | null = 0;
  protected _interlock = 0;
  protected _torqueVoltage = 0;
  protected _system = '';
  protected _driveSerialNumber = '';
  protected _batterySerialNumber: string | number = '';
  protected _isAlwaysAdvertising: boolean | null = false;
  protected _lastLEStatusMessage: LEStatusPacket | undefined;
  protected _lastHMIUpdateLeStatusMessage: HMIUpdateLEStatus | undefined;
  protected _torqueVoltageCallback: ((voltage: number) => void) | undefined;
  protected _hmiUpdateLeBaseMessageChanged: ((packet: HMIUpdateLEStatus) => void) | undefined;

  /** The latest generation handed out; each connection call takes the next. */
  private _generation = 0;
  /** The generation whose work may still change the link; 0 when none may. */
  private _liveGeneration = 0;

  constructor(dependencies: LinkDependencies) {
    this._clock = dependencies.clock;
    this._lcc = dependencies.lcc;
  }

  // --- accessors -------------------------------------------------------------------------------

  get deviceId(): string {
    return this._deviceId;
  }
  set deviceId(value: string) {
    this._deviceId = value;
  }
  get connected(): boolean {
    return this._connected;
  }
  set connected(value: boolean) {
    this._connected = value;
  }
  get preparing(): boolean {
    return this._preparing;
  }
  set preparing(value: boolean) {
    this._preparing = value;
  }
  get modus(): number | null {
    return this._modus;
  }
  set modus(value: number | null) {
    this._modus = value;
  }
  get soc(): number | null {
    return this._soc;
  }
  set soc(value: number | null) {
    this._soc = value;
  }
  get system(): string {
    return this._system;
  }
  set system(value: string) {
    this._system = value;
  }
  get isAlwaysAdvertising(): boolean | null {
    return this._isAlwaysAdvertising;
  }
  set isAlwaysAdvertising(value: boolean | null) {
    this._isAlwaysAdvertising = value;
  }
  get cadence(): number | null {
    return this._cadence;
  }
  set cadence(value: number | null) {
    this._cadence = value;
  }
  get interlock(): number {
    return this._interlock;
  }
  set interlock(value: number) {
    this._interlock = value;
  }
  get torqueVoltage(): number {
    return this._torqueVoltage;
  }
  set torqueVoltage(value: number) {
    this._torqueVoltage = value;
  }
  get driveSerialNumber(): string {
    return this._driveSerialNumber;
  }
  set driveSerialNumber(value: string) {
    this._driveSerialNumber = value;
  }
  get batterySerialNumber(): string | number {
    return this._batterySerialNumber;
  }
  set batterySerialNumber(value: string | number) {
    this._batterySerialNumber = value;
  }
  get isNewProtocol(): boolean {
    return this._isNewProtocol;
  }
  set isNewProtocol(value: boolean) {
    this._isNewProtocol = value;
  }
  /** Told each new torque-sensor voltage; none to stop. */
  set torqueVoltageCallback(callback: ((voltage: number) => void) | undefined) {
    this._torqueVoltageCallback = callback;
  }
  /** Told each status packet of the HMI's own update of the drive. */
  set hmiUpdateLeBaseMessageChanged(callback: ((packet: HMIUpdateLEStatus) => void) | undefined) {
    this._hmiUpdateLeBaseMessageChanged = callback;
  }

  /** The last status packet of the HMI's own update of the drive, kept across resets. */
  get lastHMIUpdateLeStatusMessage(): HMIUpdateLEStatus | undefined {
    return this._lastHMIUpdateLeStatusMessage;
  }

  // --- state tests -----------------------------------------------------------------------------

  isHMIconnected(): boolean {
    return this._connected;
  }

  /** New protocol: the battery sits on the drive; older protocol: a drive answered with its serial. */
  driveIsConnected(): boolean {
    if (this._isNewProtocol) return this._interlock === Interlock.STATE_HOST;
    return /^\d/.test(this._driveSerialNumber);
  }

  isCharging(): boolean {
    return this._interlock === Interlock.STATE_CHARGER;
  }

  /** A drive status packet arrived since the last reset: the drive runs its newer application. */
  isNewLEApp(): boolean {
    return this._lastLEStatusMessage !== undefined;
  }

  isSystem150(): boolean {
    return this._system === VOBRIN_150.label;
  }
  isSystem300(): boolean {
    return this._system === VOBRIN_300.label;
  }
  isSystem500(): boolean {
    return this._system === VOBRIN_500.label;
  }
  isSystem800(): boolean {
    return this._system === VOBRIN_800.label;
  }

  /** 150, 300, 500 or 800; nothing while no part number was read. */
  getSystem(): 150 | 300 | 500 | 800 | undefined {
    if (this.isSystem150()) return 150;
    if (this.isSystem300()) return 300;
    if (this.isSystem500()) return 500;
    if (this.isSystem800()) return 800;
    return undefined;
  }

  // --- connection generations --------------------------------------------------------------------

  /** A new connection call: from now on only its work changes the link. */
  protected _beginGeneration(): number {
    this._generation += 1;
    this._liveGeneration = this._generation;
    return this._generation;
  }

  /** The generation of the latest connection call. */
  protected _latestGeneration(): number {
    return this._generation;
  }

  protected _isLive(generation: number): boolean {
    return generation === this._liveGeneration;
  }

  /** The call has failed or the link it made is gone: nothing of its work counts any more. */
  protected _endGeneration(generation: number): void {
    if (this._liveGeneration === generation) this._liveGeneration = 0;
  }

  protected _endLiveGeneration(): void {
    this._liveGeneration = 0;
  }

  /** Stops the work of an overtaken call at its next step. */
  protected _guard(generation: number | undefined): void {
    if (generation !== undefined && !this._isLive(generation)) throw new StaleConnectionError();
  }

  /** Whether work of this generation (none: the current link's) may change the link. */
  protected _may(generation: number | undefined): boolean {
    return generation === undefined || this._isLive(generation);
  }

  /** Whether a call newer than this one works with the peripheral. */
  protected _usedByNewerCall(generation: number, deviceId: string): boolean {
    return this._generation > generation && this._deviceId === deviceId;
  }

  // --- helpers -----------------------------------------------------------------------------------

  /** Tells the app of a new interlock state; a listener that fails is logged, the link goes on. */
  protected _emitInterlock(state: number): void {
    try {
      eventBus.emit(Events.CONNEXION_STATE_CHANGE, state);
    } catch (error) {
      linkLog.error('A listener of the interlock change failed', error);
    }
  }

  protected _isAndroid(): boolean {
    return ports.device.os === 'android';
  }

  /** Dispatches to the app's store; a store that cannot be reached loses the action, not the link. */
  protected _dispatch(action: AppAction | AppThunk): void {
    try {
      const store = getStore();
      if (typeof action === 'function') store.dispatch(action);
      else store.dispatch(action);
    } catch (error) {
      linkLog.error('An action could not be dispatched', error);
    }
  }
}
