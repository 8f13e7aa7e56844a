/**
 * The reading of the bike detail screen: the battery, its BMS and the drive, over the LCC link
 * (three chains of commands, with retries and a time-out budget) or over the older protocol's
 * SYS channel, into the screen's battery record, its drive record and the drive read record.
 *
 * Each read belongs to one connection and is superseded by the next read: a superseded read stops
 * at its next step and writes nothing more, and a read whose link went sends nothing more, so no
 * request of it waits for the next connection. The state the page draws lives here too, behind
 * `subscribe` and `getState`, so that reads that outlive the page change nothing it shows.
 */
import { Drive, type DriveStatistics } from '../../cloud/Drive';
import type { BLEManager } from '../../drivelink/BLEManager';
import { BluetoothConstant as C, DATA_NOT_AVAILABLE } from '../../drivelink/BluetoothConstant';
import { driveAnswerOf } from '../../drivelink/forwarded';
import type { LCCApiManager } from '../../drivelink/LCCApiManager';
import {
  DisconnectedDeviceError,
  DriveNotConnectedError,
  FirmwareInfo,
  Interlock,
  LCCCommands,
  LCCTimeOutError,
  type LCCCommand,
  type LCCResponse,
} from '../../drivelink/protocol';
import { FSManager } from '../../firmware/FSManager';
import { systemClock, type Clock } from '../../frame/clock';
import { createLogger } from '../../frame/logger';
import { Battery, UsedStatistics } from '../Battery';
import { dottedPartNumber, sysInteger, sysUsage, usagePercentages, versionText } from './bikeValues';
import { emptyReadRecord, type DriveEntry, type DriveReadRecord, type ShownDrive } from './DriveEntry';

export const detailLog = createLogger('BikeDetail');

const L = LCCCommands;

/** Battery, HMI and BMS: sent to the HMI, never forwarded. */
export const HMI_BMS_LIST: readonly LCCCommand[] = Object.freeze([
  L.GET_BMS_PART_NUMBER,
  L.GET_BMS_SERIAL_NUMBER,
  L.GET_INFO_FW,
  L.GET_BMS_FW_VERSION,
  L.GET_BMS_STATE,
  L.GET_BMS_CAPACITY,
  L.GET_BMS_CELL_VOLTAGE,
  L.GET_POWER_STATS,
]);

/** The drive's own answers, forwarded to a drive that runs the newer LE application. */
export const LE_LIST: readonly LCCCommand[] = Object.freeze([L.GET_LE_PART_NUMBER, L.GET_LE_SERIAL_NUMBER, L.GET_INFO_FW, L.GET_LE_WHEEL_SIZE_EEPROM]);

/** The HMI asks an older drive over CAN. */
export const CAN_LIST: readonly LCCCommand[] = Object.freeze([
  L.GET_LE_CAN_PART_NUMBER_1,
  L.GET_LE_CAN_PART_NUMBER_2,
  L.GET_LE_CAN_PART_NUMBER_3,
  L.GET_LE_CAN_PART_NUMBER_4,
  L.GET_LE_CAN_SERIAL_NUMBER_1,
  L.GET_LE_CAN_SERIAL_NUMBER_2,
  L.GET_LE_CAN_FW_VERSION_1,
  L.GET_LE_CAN_FW_VERSION_2,
  L.GET_LE_CAN_FW_VERSION_3,
  L.GET_LE_CAN_FW_VERSION_4,
  L.GET_LE_WHEEL_SIZE,
]);

/** Attempts after the first, per command. */
const RETRIES = 3;
/** Time-outs the HMI and LE chains take over their whole list before they give up. */
const TIME_OUT_BUDGET = 4;
const MOTOR_TYPE_TIMEOUT_MS = 5000;
const LAST_SYS_KEY = 17;

/** What the page draws of the screen. */
export interface BikeDetailState {
  loading: boolean;
  refreshing: boolean;
  /** The last interlock state taken from the interlock-change event. */
  connexionState: number | undefined;
  /** Torque sensor signal voltage, mV. */
  voltage: number;
  driveFirmwareInfo: FirmwareInfo | undefined;
  chosenDrive: ShownDrive;
  isVobrinV2: boolean;
  /** A multi-drive run has ended; stays set while the screen lives. */
  switchRequestsFinished: boolean;
  driveSelected: number;
  drives: readonly DriveEntry[];
  showDebugLogButton: boolean;
  /** Moves on whenever a record the page reads changed in place. */
  revision: number;
}

/** One read: which connection it belongs to. */
export interface ReadTicket {
  readonly id: number;
  readonly deviceId: string;
}

/** The record in place of an answer that a failed command writes. */
export interface FailedCommand {
  readonly commandFound: LCCCommand;
}

/** A chain that gave up (its time-out budget spent, or its link gone). */
export class ChainEndedError extends Error {}

export interface BikeDetailDependencies {
  /** The link manager; by default the app's one. */
  link: () => BLEManager;
  /** The LCC client; by default the app's one. */
  lcc: () => LCCApiManager;
  clock?: Clock;
}

export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : String(failure);
}

/** A failure after which the same command is not asked again: no drive, or no link any more. */
function isFinal(failure: unknown): boolean {
  return failure instanceof DriveNotConnectedError || failure instanceof DisconnectedDeviceError;
}

/** A drive record for a new read: its texts empty, not absent. */
export function emptyDrive(): Drive {
  const drive = new Drive();
  drive.partNumber = '';
  drive.serial = '';
  drive.firmwareVersion = '';
  return drive;
}

export function initialState(): BikeDetailState {
  return {
    loading: false,
    refreshing: false,
    connexionState: undefined,
    voltage: 0,
    driveFirmwareInfo: undefined,
    chosenDrive: {},
    isVobrinV2: false,
    switchRequestsFinished: false,
    driveSelected: 0,
    drives: [],
    showDebugLogButton: false,
    revision: 0,
  };
}

export class BikeDetailReader {
  protected readonly _link: () => BLEManager;
  protected readonly _lcc: () => LCCApiManager;
  protected readonly _clock: Clock;

  /** HMI and BMS data of the connected battery. */
  _battery = new Battery();
  /** The drive as the screen registers it. */
  _drive: Drive = emptyDrive();
  /** What the reading wrote of the drive; fields a read does not write keep earlier values. */
  readonly _driveData: DriveReadRecord = emptyReadRecord();
  _commandRetry = 0;
  _commandHMIRetry = 0;
  _commandLeRetry = 0;

  private _state: BikeDetailState = initialState();
  private readonly _listeners = new Set<() => void>();
  private _readCount = 0;
  protected _read: ReadTicket = { id: 0, deviceId: '' };
  /** The single-drive list of the running read and whether its drive part is forwarded. */
  private _singleDriveList: readonly LCCCommand[] = [];
  private _listForwards = false;

  constructor(dependencies: BikeDetailDependencies) {
    this._link = dependencies.link;
    this._lcc = dependencies.lcc;
    this._clock = dependencies.clock ?? systemClock;
  }

  // --- state ---------------------------------------------------------------------------------------

  getState(): BikeDetailState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Takes effect at once: a later step of the same handler reads what an earlier one wrote. */
  protected setState(change: Partial<BikeDetailState>): void {
    this._state = { ...this._state, ...change, revision: this._state.revision + 1 };
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        detailLog.error('A listener of the bike details failed', error);
      }
    }
  }

  /** The page draws records that change in place; this tells it to draw again. */
  protected touch(): void {
    this.setState({});
  }

  // --- reads and their connection ------------------------------------------------------------------

  /**
   * A new read: from now on only it changes the records. A read it supersedes may have stopped
   * between two attempts of a command; its count of them must not cut this read's retries short.
   */
  protected _beginRead(): ReadTicket {
    this._commandRetry = 0;
    this._commandHMIRetry = 0;
    this._commandLeRetry = 0;
    this._readCount += 1;
    this._read = { id: this._readCount, deviceId: this._link().deviceId };
    return this._read;
  }

  protected _isCurrent(read: ReadTicket): boolean {
    return read.id === this._read.id;
  }

  /** The connection the read belongs to has gone (or another one took its place). */
  protected _linkLost(read: ReadTicket): boolean {
    const link = this._link();
    return !link.connected || link.deviceId !== read.deviceId;
  }

  protected _stopped(read: ReadTicket): boolean {
    return !this._isCurrent(read) || this._linkLost(read);
  }

  /** A read that stopped early: the page leaves its spinner, unless a newer read owns it. */
  protected _endStoppedRead(read: ReadTicket): void {
    if (!this._isCurrent(read)) return;
    detailLog.info('The bike read stopped: its link is gone');
    this._readEnded();
  }

  /** The load guard goes with the read; the controller cancels it. */
  protected _readEnded(): void {
    this.setState({ loading: false, refreshing: false });
  }

  /**
   * The drive's totals as the statistics service last read them, but only while it polls this
   * link's drive: the service keeps its last figures across connections, and those of another
   * battery's drive must not be shown or sent for this one.
   */
  protected _driveTotals(): DriveStatistics | undefined {
    const service = this._lcc().motorTripStatsService;
    return this._link().isNewProtocol && service?.isRunning() === true ? service.globalStatistics : undefined;
  }

  // --- requests ------------------------------------------------------------------------------------

  /** One command with no parameters; the drive's own answer when forwarded. */
  protected _ask(entry: LCCCommand, forward: boolean, timeout?: number): Promise<LCCResponse> {
    return this._lcc().sendCommandAsync(entry, [], (response) => (forward ? driveAnswerOf(response) : response), (error) => error, forward, timeout);
  }

  // --- single-drive read ---------------------------------------------------------------------------

  /** Starts a single-drive read over whichever protocol the battery speaks. */
  getData(read: ReadTicket = this._read): void {
    this._drive = emptyDrive();
    this._battery = new Battery();
    const link = this._link();
    if (link.isNewProtocol) {
      // The list is chosen once; its drive part is forwarded only when it is the LE list.
      this._listForwards = link.isNewLEApp();
      this._singleDriveList = [...HMI_BMS_LIST, ...(this._listForwards ? LE_LIST : CAN_LIST)];
      void this.getBikeDataWithLCC(1, read);
    } else {
      void this.getBikeData(1, read);
    }
  }

  /** The single-drive chain from a 1-based position; ends in the finish step. */
  async getBikeDataWithLCC(position: number, read: ReadTicket = this._read): Promise<void> {
    const list = this._singleDriveList;
    const forwards = this._listForwards;
    for (let at = position; at <= list.length; ) {
      const entry = list[at - 1];
      if (!entry) break;
      if (this._stopped(read)) {
        this._endStoppedRead(read);
        return;
      }
      const forward = forwards && at > HMI_BMS_LIST.length;
      try {
        const answer = await this._ask(entry, forward);
        if (!this._isCurrent(read)) return;
        this.handleLCCResponse(answer, undefined, forward);
        this._commandRetry = 0;
        this.setDriveData();
        at++;
      } catch (error) {
        if (!this._isCurrent(read)) return;
        if (this._commandRetry < RETRIES && !isFinal(error)) {
          this._commandRetry++;
          continue;
        }
        this.handleLCCResponse({ commandFound: entry }, error, forward);
        this.setDriveData();
        this._commandRetry = 0;
        at++;
      }
    }
    await this._endSingleDriveRead(read);
  }

  private async _endSingleDriveRead(read: ReadTicket): Promise<void> {
    if (this._stopped(read)) {
      this._endStoppedRead(read);
      return;
    }
    if (!this._link().driveIsConnected()) {
      this.setState({ driveFirmwareInfo: undefined });
      this.onFinishLoading(read);
      return;
    }
    try {
      const info = await this._lcc().getFirmwareInfo(true);
      if (!this._isCurrent(read)) return;
      this.setState({ driveFirmwareInfo: info });
      if (info.canUseParaCommands()) {
        try {
          const motorType = await this.getMotorType();
          if (!this._isCurrent(read)) return;
          this._drive.motorType = motorType;
        } catch (error) {
          detailLog.info(`The motor type could not be read: ${messageOf(error)}`);
        }
      }
    } catch (error) {
      // The firmware information of an earlier read stays.
      detailLog.info(`The drive's firmware could not be read: ${messageOf(error)}`);
    }
    if (!this._isCurrent(read)) return;
    this.onFinishLoading(read);
  }

  /** The drive's motor type, 0 to 2; its own 5000 ms to answer. */
  getMotorType(): Promise<number> {
    return this._lcc().sendCommandAsync(
      L.LCCCMDLE_APP_PARA_MOTOR_TYPE,
      [],
      (response) => driveAnswerOf(response).getUint16Param(0),
      (error) => error,
      true,
      MOTOR_TYPE_TIMEOUT_MS,
    );
  }

  // --- HMI and LE chains of the multi-drive run ---------------------------------------------------

  /** The HMI/BMS list; rejects once four of its commands have timed out. */
  async getHMIDataWithLCC(position: number, list: readonly LCCCommand[], timeouts = 0, read: ReadTicket = this._read): Promise<void> {
    let spent = timeouts;
    let at = position;
    for (;;) {
      if (spent >= TIME_OUT_BUDGET) throw new ChainEndedError('The HMI read ran out of time');
      if (this._linkLost(read)) throw new ChainEndedError('The link went during the HMI read');
      const entry = list[at - 1];
      if (!entry) return;
      try {
        const answer = await this._ask(entry, false);
        this.handleLCCResponse(answer, undefined, false);
        this._commandHMIRetry = 0;
        at++;
      } catch (error) {
        if (error instanceof LCCTimeOutError) spent++;
        if (this._commandHMIRetry < RETRIES && !isFinal(error)) {
          this._commandHMIRetry++;
          continue;
        }
        this.handleLCCResponse({ commandFound: entry }, error, false);
        this._commandHMIRetry = 0;
        at++;
      }
    }
  }

  /**
   * The LE list of the active unit. Each step first asks the motor type; a drive that is not
   * attached ends the chain at once, four time-outs of its commands end it too.
   */
  async getLeDataWithLCC(position: number, list: readonly LCCCommand[], timeouts = 0, read: ReadTicket = this._read): Promise<void> {
    let spent = timeouts;
    let at = position;
    const forward = this._link().isNewLEApp();
    for (;;) {
      if (this._linkLost(read)) throw new ChainEndedError('The link went during the drive read');
      try {
        this._driveData.motorType = await this.getMotorType();
      } catch (error) {
        detailLog.info(`The motor type could not be read: ${messageOf(error)}`);
      }
      if (spent >= TIME_OUT_BUDGET) throw new ChainEndedError('The drive read ran out of time');
      const entry = list[at - 1];
      if (!entry) return;
      try {
        const answer = await this._ask(entry, forward);
        this.handleLCCResponse(answer, undefined, forward);
        this._commandLeRetry = 0;
        this.setDriveData();
        at++;
      } catch (error) {
        this.writeDebugLog(`getLeDataWithLCC error -> currentCommand:${JSON.stringify({ command: entry.command, subCommands: entry.subCommands })}, error:${messageOf(error)}`);
        if (error instanceof DriveNotConnectedError) throw error;
        if (error instanceof LCCTimeOutError) spent++;
        if (this._commandLeRetry < RETRIES && !isFinal(error)) {
          this._commandLeRetry++;
          continue;
        }
        this.handleLCCResponse({ commandFound: entry }, error, forward);
        this.setDriveData();
        this._commandLeRetry = 0;
        at++;
      }
    }
  }

  // --- writing answers -----------------------------------------------------------------------------

  /**
   * Writes one answer, or one failure, into the records. Every value is read before any field is
   * written, so an answer too short for its layout fails whole (and counts as a failed attempt).
   */
  handleLCCResponse(response: LCCResponse | FailedCommand, failure: unknown, forwarded: boolean): void {
    const entry = response.commandFound;
    if (!entry) return;
    const failed = failure !== undefined;
    const message = failed ? messageOf(failure) : '';
    const answer = response as LCCResponse;
    const battery = this._battery;
    const record = this._driveData;
    const text = (): string => answer.getStringParam();

    switch (entry) {
      case L.GET_BMS_PART_NUMBER:
        battery.partNumber = failed ? message : text();
        return;
      case L.GET_BMS_SERIAL_NUMBER:
        battery.serial = failed ? message : answer.getUint32Param(0);
        return;
      case L.GET_INFO_FW:
        if (forwarded) record.firmwareVersion = failed ? message : versionText(answer);
        else battery.hmiFirmwareVersion = failed ? message : versionText(answer);
        return;
      case L.GET_BMS_FW_VERSION:
        battery.bmsFirmwareVersion = failed ? message : `${String(answer.getUint8Param(1))}.${String(answer.getUint8Param(0))}`;
        return;
      case L.GET_BMS_STATE: {
        const [soh, cycles] = failed ? [message, message] : [answer.getUint8Param(2), answer.getUint16Param(3)];
        battery.soh = soh;
        battery.bmsCycleCount = cycles;
        return;
      }
      case L.GET_BMS_CAPACITY:
        battery.bmsRFCC = failed ? message : answer.getUint16Param(2);
        return;
      case L.GET_BMS_CELL_VOLTAGE: {
        const [min, max, diff] = failed ? [message, message, message] : [answer.getUint16Param(2), answer.getUint16Param(4), answer.getUint16Param(6)];
        battery.cellVoltageMin = min;
        battery.cellVoltageMax = max;
        battery.cellVoltageDiff = diff;
        return;
      }
      case L.GET_POWER_STATS: {
        if (failed) {
          battery.usedStatistics = message;
          battery.connectionState = message;
          return;
        }
        const [eco, smart, sport] = usagePercentages(answer.getUint32Param(0), answer.getUint32Param(4), answer.getUint32Param(8));
        battery.usedStatistics = new UsedStatistics(eco, smart, sport);
        battery.connectionState = Interlock.getState(this._link().interlock) ?? DATA_NOT_AVAILABLE;
        return;
      }
      case L.GET_LE_PART_NUMBER:
        record.partNumber = failed ? message : dottedPartNumber(text());
        return;
      case L.GET_LE_SERIAL_NUMBER:
        if (failed) {
          record.serial = message;
        } else {
          record.serial = text();
          this._link().driveSerialNumber = record.serial;
        }
        return;
      case L.GET_LE_WHEEL_SIZE_EEPROM:
      case L.GET_LE_WHEEL_SIZE:
        record.wheelSize = failed ? message : answer.getUint16Param(0);
        return;
      case L.GET_LE_CAN_PART_NUMBER_1:
        if (!failed) record.partNumber = text();
        return;
      case L.GET_LE_CAN_PART_NUMBER_2:
      case L.GET_LE_CAN_PART_NUMBER_3:
        if (!failed) record.partNumber = String(record.partNumber) + text();
        return;
      case L.GET_LE_CAN_PART_NUMBER_4:
        record.partNumber = failed ? message : dottedPartNumber(String(record.partNumber) + text());
        return;
      case L.GET_LE_CAN_SERIAL_NUMBER_1:
        if (!failed) record.serial = text();
        return;
      case L.GET_LE_CAN_SERIAL_NUMBER_2:
        if (failed) {
          record.serial = message;
        } else {
          record.serial = String(record.serial) + text();
          this._link().driveSerialNumber = record.serial;
        }
        return;
      case L.GET_LE_CAN_FW_VERSION_1:
        if (!failed) record.firmwareVersion = text();
        return;
      case L.GET_LE_CAN_FW_VERSION_2:
      case L.GET_LE_CAN_FW_VERSION_3:
        if (!failed) record.firmwareVersion = String(record.firmwareVersion) + text();
        return;
      case L.GET_LE_CAN_FW_VERSION_4:
        record.firmwareVersion = failed ? message : `${String(record.firmwareVersion)}:${String(answer.getSignedInt16Param(0))}`;
        return;
      default:
        return;
    }
  }

  /** Copies the drive read record into the drive record (not the motor type or the hardware id). */
  setDriveData(): void {
    const drive = this._drive;
    const record = this._driveData;
    drive.serial = record.serial;
    drive.partNumber = String(record.partNumber);
    drive.firmwareVersion = String(record.firmwareVersion);
    drive.wheelSize = record.wheelSize;
    drive.product = String(record.product);
    drive.hardware = String(record.hardware);
  }

  /** One line of the debug log; a log that cannot be written costs the read nothing. */
  writeDebugLog(text: string): void {
    try {
      FSManager.getInstance().addDebugLog(text);
    } catch {
      // The debug log is a diagnostic aid only.
    }
  }

  // --- older protocol: the SYS channel -------------------------------------------------------------

  /**
   * Asks the SYS keys 1 to 17 in turn (not 6 and 13), then the wheel size, then the finish step.
   * A key whose answer does not come within the link's 3000 ms is left empty.
   */
  async getBikeData(key = 1, read: ReadTicket = this._read): Promise<void> {
    for (let at = key; at <= LAST_SYS_KEY; at++) {
      if (this._stopped(read)) {
        this._endStoppedRead(read);
        return;
      }
      if (at === C.BMS_SOC_REQ || at === C.POWER_ON_TIME_REQ) continue;
      try {
        const answer = await this._askSysKey(at, read);
        if (!this._isCurrent(read)) return;
        this._writeSysAnswer(at, answer);
      } catch (error) {
        if (!this._isCurrent(read)) return;
        detailLog.info(`SYS key ${String(at)} was not answered: ${messageOf(error)}`);
      }
    }
    if (this._stopped(read)) {
      this._endStoppedRead(read);
      return;
    }
    try {
      await this.addWheelSize();
    } catch (error) {
      detailLog.info(`The wheel size could not be read: ${messageOf(error)}`);
    }
    if (!this._isCurrent(read)) return;
    this.onFinishLoading(read);
  }

  /** The wheel size of the older protocol into the drive record, unless the battery has none. */
  async addWheelSize(): Promise<void> {
    const size = await this._link().readWheelSize();
    if (size !== DATA_NOT_AVAILABLE) this._drive.wheelSize = sysInteger(size);
  }

  /**
   * The answer of one key. A late answer of a key asked before is still written where it belongs,
   * but only the key's own answer moves the read on.
   */
  private _askSysKey(key: number, read: ReadTicket): Promise<string> {
    return new Promise((resolve, reject) => {
      this._link().getSYSDataByKey(
        key,
        (text, answered) => {
          if (answered === key) resolve(text);
          else if (this._isCurrent(read)) this._writeSysAnswer(answered, text);
        },
        reject,
      );
    });
  }

  private _writeSysAnswer(key: number, text: string): void {
    const battery = this._battery;
    const drive = this._drive;
    const driveText = (): string => (text === DATA_NOT_AVAILABLE || text.includes('Error') ? '' : text);
    switch (key) {
      case C.PART_NUMBER_REQ:
        battery.partNumber = text;
        break;
      case C.BATTERY_SERIAL_REQ:
        battery.serial = sysInteger(text);
        break;
      case C.HMI_FW_VERSION_REQ:
        battery.hmiFirmwareVersion = text;
        break;
      case C.BMS_FW_VERSION_REQ:
        battery.bmsFirmwareVersion = text;
        break;
      case C.BMS_CYCLE_COUNT_REQ:
        battery.bmsCycleCount = sysInteger(text);
        break;
      case C.BMS_SOH_REQ:
        battery.soh = sysInteger(text);
        break;
      case C.BMS_RFCC_REQ:
        battery.bmsRFCC = sysInteger(text);
        break;
      case C.BMS_CELL_VOLT_MAX_REQ:
        battery.cellVoltageMax = sysInteger(text);
        break;
      case C.BMS_CELL_VOLT_MIN_REQ:
        battery.cellVoltageMin = sysInteger(text);
        break;
      case C.BMS_CELL_VOLT_DIFF_REQ:
        battery.cellVoltageDiff = sysInteger(text);
        break;
      case C.USED_POWER_STATS_REQ: {
        // Fewer than three runs of digits fill the shares they reach; the others stay unset.
        const statistics = battery.usedStatistics instanceof UsedStatistics ? battery.usedStatistics : new UsedStatistics();
        const [eco, smart, sport] = sysUsage(text);
        statistics.eco = eco;
        statistics.smart = smart;
        statistics.sport = sport;
        battery.usedStatistics = statistics;
        break;
      }
      case C.CONNECTION_STATE_REQ:
        battery.connectionState = text;
        break;
      case C.LE_PART_NUMBER_REQ:
        drive.partNumber = driveText();
        break;
      case C.DRIVE_SERIAL_REQ:
        drive.serial = driveText();
        break;
      case C.LE_FW_VERSION_REQ:
        drive.firmwareVersion = driveText();
        break;
      default:
        break;
    }
  }

  // --- the finish step, registration: built on top -------------------------------------------------

  /** Registers what a single-drive read found and shows it; the registration layer fills it in. */
  onFinishLoading(_read: ReadTicket = this._read): void {
    this._readEnded();
  }
}
