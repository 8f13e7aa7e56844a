/**
 * What the bike detail screen reports to the backend after a read: the battery record, the
 * product identifiers of battery and drive with their firmware versions, a connection log entry
 * and the drive record. The backend client refuses what has no usable serial (nothing is sent for
 * it); every backend failure is logged and otherwise costs the page nothing.
 */
import { ApiConstant } from '../../cloud/ApiConstant';
import { ApiManager } from '../../cloud/ApiManager';
import type { Drive } from '../../cloud/Drive';
import { usableSerial } from '../../cloud/serials';
import { DRIVE_NOT_CONNECTED, DriveNotConnectedError, LCCCommands } from '../../drivelink/protocol';
import type { Battery } from '../Battery';
import { getDriveFirmwareProduct, type DriveFirmwareProduct } from '../driveFirmwareProducts';
import { BikeDetailReader, detailLog, messageOf, type ReadTicket } from './BikeDetailReader';
import { hardwareIdentity, productKey, productOf } from './bikeValues';
import { shownFields, type DriveEntry } from './DriveEntry';

export const OLD_PROTOCOL_PRODUCTS = 'Battery running on the old communication protocol';
export const NO_PRODUCTS_FOUND = 'No products found';

export interface UnitProducts {
  product: string;
  hardware: string;
}

export type DriveProducts = (UnitProducts & { hardware_id: string }) | DriveFirmwareProduct;

/** A battery serial the backend can take: a finite number other than 0. */
function batterySerialOf(serial: unknown): number | undefined {
  return typeof serial === 'number' && Number.isFinite(serial) && serial !== 0 ? serial : undefined;
}

/** A version worth registering: a read-failure text is no version. */
function versionOf(version: unknown): string | undefined {
  return typeof version === 'string' ? usableSerial(version) : undefined;
}

export class BikeRegistration extends BikeDetailReader {
  /** Registers the battery's product with its HMI firmware version; resolves whatever the backend said. */
  async updateBatteryProducts(battery: Battery = this._battery): Promise<UnitProducts> {
    if (!this._link().isNewProtocol) {
      // Callers log the reason as it stands; it is a text, not an error object.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw OLD_PROTOCOL_PRODUCTS;
    }
    const serial = batterySerialOf(battery.serial);
    const version = versionOf(battery.hmiFirmwareVersion);
    if (serial === undefined || version === undefined) throw new Error('Missing data');
    const identity = hardwareIdentity((await this._ask(LCCCommands.GET_HARDWARE_ID, false)).payload);
    const product = productOf((await this._ask(LCCCommands.GET_PART_NUMBER, false)).getStringParam());
    try {
      await ApiManager.updateBatteryProduct(serial, productKey(product, identity.hardware), version);
    } catch (error) {
      detailLog.info(`The battery product was not registered: ${messageOf(error)}`);
    }
    return { product, hardware: identity.hardware };
  }

  /**
   * Registers the drive's product. A drive of the newer LE application reports its hardware id and
   * part number; an older one is looked up by its firmware version.
   */
  async updateDriveProduct(drive: Drive | DriveEntry = this._drive): Promise<DriveProducts> {
    const link = this._link();
    if (!link.driveIsConnected()) throw new DriveNotConnectedError(DRIVE_NOT_CONNECTED);
    if (link.isNewProtocol && link.isNewLEApp()) {
      const identity = hardwareIdentity((await this._ask(LCCCommands.GET_LE_HARDWARE_ID, true)).payload);
      const product = productOf((await this._ask(LCCCommands.GET_LE_PART_NUMBER, true)).getStringParam());
      this._driveData.hardware = identity.hardware;
      this._driveData.product = product;
      const version = versionOf(drive.firmwareVersion);
      if (version !== undefined) {
        try {
          await ApiManager.updateDriveProduct(drive.serial, productKey(product, identity.hardware), version, identity.hardware_id);
        } catch (error) {
          detailLog.info(`The drive product was not registered: ${messageOf(error)}`);
        }
      }
      return { product, hardware: identity.hardware, hardware_id: identity.hardware_id };
    }
    const row = getDriveFirmwareProduct(drive.firmwareVersion);
    if (!row) throw new Error(NO_PRODUCTS_FOUND);
    ApiManager.updateDriveProduct(drive.serial, productKey(row.product, row.hardware), drive.firmwareVersion).catch((error: unknown) => {
      detailLog.info(`The drive product was not registered: ${messageOf(error)}`);
    });
    return row;
  }

  /**
   * The end of a single-drive read: the battery is sent and registered (then the page shows what
   * was read), and beside it the connection is logged and the drive registered and sent.
   */
  override onFinishLoading(read: ReadTicket = this._read): void {
    // A superseded read registers nothing: its records are no longer the screen's.
    if (!this._isCurrent(read)) return;
    this._finishStarted();
    const battery = this._battery;
    const drive = this._drive;
    battery.soc = this._link().soc;
    ApiManager.updateBattery(battery).catch((error: unknown) => {
      detailLog.info(`The battery was not sent: ${messageOf(error)}`);
    });
    void this.updateBatteryProducts(battery)
      .then(
        ({ product, hardware }) => {
          battery.product = product;
          battery.hardware = hardware;
        },
        (error: unknown) => {
          detailLog.info(`The battery products were not registered: ${messageOf(error)}`);
        },
      )
      .finally(() => {
        if (this._isCurrent(read)) this._readEnded();
      });
    void this._registerDrive(drive, battery, read);
  }

  /** The finish step has begun: the controller cancels the load guard here. */
  protected _finishStarted(): void {
    // Nothing to do without a guard.
  }

  private async _registerDrive(drive: Drive, battery: Battery, read: ReadTicket): Promise<void> {
    try {
      await ApiManager.sendLog(drive.serial, battery.serial, ApiConstant.LOG_TYPE_CONNEXION);
    } catch (error) {
      detailLog.info(`The connection log was not sent: ${messageOf(error)}`);
    }
    try {
      const products = await this.updateDriveProduct(drive);
      drive.product = products.product;
      drive.hardware = products.hardware;
      if ('hardware_id' in products) drive.hardware_id = products.hardware_id;
    } catch (error) {
      detailLog.warn(`The drive products were not registered: ${messageOf(error)}`);
    }
    const statistics = this._driveTotals();
    if (statistics) drive.globalStatistics = statistics;
    try {
      await ApiManager.updateDrive(drive);
    } catch (error) {
      detailLog.warn(`The drive was not sent: ${messageOf(error)}`);
    }
    if (this._isCurrent(read) && !this.getState().isVobrinV2) this.setState({ chosenDrive: shownFields(drive) });
  }
}
