/**
 * Batteries that serve two drives (and for one kind also a generator) talk to one unit at a time.
 * For them the screen reads and registers the battery once, then switches to each unit in turn,
 * reads and registers it, lists the units for the drive picker and the firmware update, and
 * switches back to the first unit that answered. The run writes its own debug log, every LCC
 * frame included.
 *
 * A run always reaches its end: the polling services run again, frame logging is off and the
 * flags are cleared, whatever failed on the way. A link that goes during the run ends it there,
 * without sending anything more; so does a drive that is no longer attached (the battery put on
 * its charger), from the unit whose read found it gone.
 */
import { ApiConstant } from '../../cloud/ApiConstant';
import { ApiManager } from '../../cloud/ApiManager';
import type { DriveStatistics } from '../../cloud/Drive';
import { BatteryConstant, DriveNotConnectedError, LCCCommands, type DrivesSpec, type GeneratorNumber } from '../../drivelink/protocol';
import { FSManager } from '../../firmware/FSManager';
import { Battery } from '../Battery';
import { emptyDrive, HMI_BMS_LIST, LE_LIST, messageOf, type ReadTicket } from './BikeDetailReader';
import { BikeRegistration } from './BikeRegistration';
import { firstOfEachSerial, shownFields, unavailableEntry, type DriveEntry } from './DriveEntry';

export const RUN_STARTED = '--------Started Vobrin v2 switch iteration----------';
export const RUN_ENDED = '--------Ended Vobrin v2 switch iteration----------';
export const DETECTION_FAILED = 'initial get Battery Serial HMI Conmmand failed';

const DETECTION_ATTEMPTS = 4;
/** The HMI needs this long after a switch before the unit answers. */
const SWITCH_SETTLE_MS = 1000;

function numberOf(target: number | GeneratorNumber): number {
  return typeof target === 'number' ? target : target.number;
}

/** Why the switch back had nothing to switch to. */
class NoAvailableUnitError extends Error {}

export class MultiDriveRun extends BikeRegistration {
  /** The run between its start and its end: settles, with the units it listed, when it has ended. */
  protected _runUnderWay: Promise<readonly DriveEntry[]> | undefined;
  private _runEnded: (drives: readonly DriveEntry[]) => void = () => undefined;
  /**
   * The run under way of any page. A page that closed lets its run end (the units it read are
   * still registered); a page opened meanwhile on the same link waits for it, since two runs
   * would interleave their drive switches and read one unit's values under another.
   */
  private static _anyRun: Promise<readonly DriveEntry[]> | undefined;

  /** The run of another page that still switches the link's drives, if one does. */
  protected _runOfAnotherPage(): Promise<readonly DriveEntry[]> | undefined {
    const run = MultiDriveRun._anyRun;
    return run !== undefined && run !== this._runUnderWay ? run : undefined;
  }

  /** The battery serial, asked up to four times; tells whether the battery serves several drives. */
  async getBatterySerial(attempts = 0): Promise<number> {
    for (let attempt = attempts; attempt < DETECTION_ATTEMPTS; attempt++) {
      try {
        const serial = (await this._ask(LCCCommands.GET_BMS_SERIAL_NUMBER, false)).getUint32Param(0);
        this._battery.serial = serial;
        this.setState({ isVobrinV2: serial !== 0 && BatteryConstant.isVobrinV2Serial(serial) });
        return serial;
      } catch {
        // Asked again until the attempts are used up.
      }
    }
    // The caller ignores the reason; it is a text, not an error object.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw DETECTION_FAILED;
  }

  /** The battery part of the run: a new battery record filled over the HMI chain. */
  async getHMIData(read: ReadTicket = this._read): Promise<void> {
    this._battery = new Battery();
    const link = this._link();
    if (!link.isNewProtocol || !link.isNewLEApp()) return;
    try {
      await this.getHMIDataWithLCC(1, HMI_BMS_LIST, 0, read);
    } catch {
      // What was read stays; the run goes on.
    }
  }

  /** Reads the active unit into a new drive record, then asks its motor type once more. */
  async getLEData(read: ReadTicket = this._read): Promise<void> {
    await this._readActiveUnit(read);
  }

  /** `getLEData`; resolves false when the read found the drive no longer attached. */
  private async _readActiveUnit(read: ReadTicket): Promise<boolean> {
    this._drive = emptyDrive();
    const link = this._link();
    if (!link.isNewProtocol || !link.isNewLEApp()) return true;
    try {
      await this.getLeDataWithLCC(1, LE_LIST, 0, read);
      this._driveData.motorType = await this.getMotorType();
    } catch (error) {
      // Other failures are in the record's fields; the run goes on.
      return !(error instanceof DriveNotConnectedError);
    }
    return true;
  }

  /**
   * Before each unit's read: the drive read record keeps what a read does not write, and a unit
   * whose read ends early must not be listed or registered as the unit read before it.
   */
  private _forgetUnitIdentity(): void {
    const record = this._driveData;
    record.serial = '';
    record.product = '';
    record.hardware = '';
  }

  /** The multi-drive run; resolves when it has ended. With `skipBattery` the battery is not read again. */
  async getVobrinV2Data(skipBattery = false, read: ReadTicket = this._read): Promise<void> {
    const spec = BatteryConstant.getDrivesSpecs(this._battery.serial);
    if (!spec) return;
    this._runUnderWay = new Promise((resolve) => {
      this._runEnded = resolve;
    });
    MultiDriveRun._anyRun = this._runUnderWay;
    const lcc = this._lcc();
    try {
      try {
        await FSManager.getInstance().removeDebugLogFile();
      } catch {
        // A log that cannot be removed is written on; the run is what matters.
      }
      this.writeDebugLog(RUN_STARTED);
      lcc.activateDebugLog = true;

      if (!skipBattery) await this._batteryPart(read);
      if (this._linkLost(read) || !this._link().driveIsConnected()) {
        this._endWithoutUnits();
        return;
      }

      const globalStatistics = this._driveTotals();
      lcc.stopServices();
      const entries = await this._units(spec, globalStatistics, read);
      const drives = firstOfEachSerial(entries);
      await this._switchBack(entries, read);
      this._endRun(drives);
    } catch (error) {
      // Nothing above is meant to throw; should it, the run still ends as every run does.
      this.writeDebugLog(`Vobrin v2 switch iteration failed ${messageOf(error)}`);
      this._endRun(this.getState().drives);
    }
  }

  private async _batteryPart(read: ReadTicket): Promise<void> {
    await this.getHMIData(read);
    const battery = this._battery;
    battery.soc = this._link().soc;
    try {
      await ApiManager.updateBattery(battery);
    } catch (error) {
      this.writeDebugLog(`ApiManager.updateBattery failed ${String(error)}`);
    }
    try {
      const { product, hardware } = await this.updateBatteryProducts(battery);
      battery.product = product;
      battery.hardware = hardware;
    } catch (error) {
      this.writeDebugLog(`updateBatteryProducts failed ${String(error)}`);
    }
    // The battery section shows while the units are read.
    this.setState({ loading: false, refreshing: false });
  }

  /** Switches to each unit in turn, reads and registers it; a unit that does not switch is listed as unavailable. */
  private async _units(spec: DrivesSpec, globalStatistics: DriveStatistics | undefined, read: ReadTicket): Promise<DriveEntry[]> {
    const entries: DriveEntry[] = [];
    const link = this._link();
    for (let index = 0; index < spec.total; index++) {
      if (this._linkLost(read)) {
        this.writeDebugLog('The link went; no more units are read');
        break;
      }
      const target = BatteryConstant.getDriveNumber(index, spec);
      if (target === undefined) continue;
      const generator = typeof target === 'object';
      const number = numberOf(target);
      this.writeDebugLog(`switching to drive number : ${String(number)}`);
      try {
        await link.switchDrive(target, SWITCH_SETTLE_MS);
      } catch (error) {
        this.writeDebugLog(`drive ${String(index)} switch error ${String(error)}`);
        entries.push(unavailableEntry(index, generator));
        continue;
      }
      this.writeDebugLog(`get LE Data from drive number: ${String(number)}`);
      this._forgetUnitIdentity();
      const attached = await this._readActiveUnit(read);
      // Cut short, the drive read record still holds the unit before in what was not read: sent
      // or listed, that would pass the one off as the other.
      if (this._linkLost(read)) {
        this.writeDebugLog('The link went; no more units are read');
        break;
      }
      if (!attached) {
        this.writeDebugLog('The drive is not attached; no more units are read');
        break;
      }
      const record = this._driveData;
      const entry: DriveEntry = {
        serial: record.serial,
        partNumber: record.partNumber,
        firmwareVersion: record.firmwareVersion,
        wheelSize: record.wheelSize,
        motorType: record.motorType,
        product: record.product,
        hardware: record.hardware,
        hardware_id: '',
        globalStatistics: globalStatistics ?? {},
        isAvailable: true,
        driveNumber: index + 1,
        driveType: generator ? 'generator' : 'drive',
      };
      entries.push(entry);
      await this._registerUnit(entry);
    }
    return entries;
  }

  private async _registerUnit(entry: DriveEntry): Promise<void> {
    try {
      await ApiManager.sendLog(entry.serial, this._battery.serial, ApiConstant.LOG_TYPE_CONNEXION);
    } catch (error) {
      this.writeDebugLog(`ApiManager.sendLog failed ${String(error)}`);
    }
    try {
      const products = await this.updateDriveProduct(entry);
      entry.product = products.product;
      entry.hardware = products.hardware;
      entry.hardware_id = 'hardware_id' in products ? products.hardware_id : '----';
    } catch (error) {
      this.writeDebugLog(`updateDriveProduct failed ${String(error)}`);
      entry.product = '----';
      entry.hardware = '----';
      entry.hardware_id = '----';
    }
    try {
      await ApiManager.updateDrive({ ...entry });
    } catch (error) {
      this.writeDebugLog(`ApiManager.updateDrive err ${String(error)}`);
    }
  }

  /** Back to the first unit that answered its switch, read once more. */
  private async _switchBack(entries: readonly DriveEntry[], read: ReadTicket): Promise<void> {
    try {
      if (this._linkLost(read)) throw new NoAvailableUnitError('the link went');
      const first = entries.find((entry) => entry.isAvailable);
      if (!first) throw new NoAvailableUnitError('no unit answered its switch');
      // 2 selects drive 2; 1 and the generator's 3 select drive 1.
      await this._link().switchDrive(first.driveNumber);
      await this.getLEData(read);
    } catch (error) {
      this.writeDebugLog(`last switch to master errored${String(error)}`);
    }
  }

  private _endOfRun(drives: readonly DriveEntry[]): void {
    if (MultiDriveRun._anyRun === this._runUnderWay) MultiDriveRun._anyRun = undefined;
    this._runUnderWay = undefined;
    this._runEnded(drives);
  }

  /** The drive is not attached: no unit can be read. */
  private _endWithoutUnits(): void {
    this._lcc().activateDebugLog = false;
    this._endOfRun([]);
    this.setState({ loading: false, refreshing: false });
    this._runHasEnded();
  }

  /** Called last, once a run has ended and its state is set. */
  protected _runHasEnded(): void {
    // Nothing waits for the end of a run here.
  }

  private _endRun(drives: readonly DriveEntry[]): void {
    const lcc = this._lcc();
    lcc.startServices();
    const first = drives[0];
    this._endOfRun(drives);
    this.setState({
      drives,
      chosenDrive: first ?? shownFields(this._drive),
      refreshing: false,
      loading: false,
      switchRequestsFinished: true,
    });
    this.writeDebugLog(RUN_ENDED);
    lcc.activateDebugLog = false;
    this._runHasEnded();
  }
}
