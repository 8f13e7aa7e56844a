/**
 * The firmware update screen's behaviour apart from its drawing: it reads the product identity of
 * the HMI and of the first drive, looks the offers up, turns a tapped offer into a complete update
 * record (switching to the card's drive first, downloading and unpacking), asks for confirmation
 * and hands over to the run. Opened automatically for an HMI left in its boot loader, it resumes
 * the update from the backup that this very battery left behind.
 *
 * The screen draws `getState()`, the cards of `cards()` and the store, and calls these.
 */
import { getDriveFirmwareProduct } from '../bike/driveFirmwareProducts';
import { hardwareIdentity, productOf } from '../bike/detail/bikeValues';
import { ApiConstant } from '../cloud/ApiConstant';
import { usableSerial } from '../cloud/serials';
import { BLEManager } from '../drivelink/BLEManager';
import { driveAnswerOf } from '../drivelink/forwarded';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { eventBus, Events, LCCCommands, type LCCCommand, type LCCResponse, type ListenerHandle } from '../drivelink/protocol';
import { systemClock } from '../frame/clock';
import { createLogger, errorText } from '../frame/logger';
import type { FirmwareUpdateParams } from '../frame/NavigationParams';
import { getStore } from '../frame/store';
import type { UpdatesState } from '../frame/store/slices/updates';
import { t } from '../i18n';
import { ports } from '../platform';
import { BootLoaderFWUpdateHelper } from './BootLoaderFWUpdateHelper';
import type { BootloaderUpdate } from './BootloaderUpdate';
import { imageRefusal } from './firmwareLimits';
import { FSManager } from './FSManager';
import { FWUpdateManager } from './FWUpdateManager';
import { EFileType, type FileType } from './QF';
import { S3Manager } from './S3Manager';
import { updateCards, versionOf, type CardDrive, type ScreenDrive, type UpdateCard } from './updateCards';
import { getBatteryUpdate, getDriveUpdate, resetUpdateLookups } from './updateLookup';
import { holdsFirmware, type UpdateRecord } from './UpdateRecord';
import { UpdateRun, type FirmwareUpdateDependencies, type UpdateScreenNavigation } from './UpdateRun';

const log = createLogger('FirmwareUpdate');

/** A drive switch is answered, then the drive needs this long before it takes requests. */
export const SWITCH_SETTLE_MS = 1000;
const ZIP_TYPES: readonly string[] = ['application/zip', 'application/x-zip-compressed'];
const HEX_ID = /^[0-9A-F]{10}$/i;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** "0x" and the fifth byte's two digits of a full hardware text ("0x" and ten digits). */
function hardwareByte(full: string): string {
  return `0x${full.slice(10, 12)}`;
}

export class FirmwareUpdateController extends UpdateRun {
  private _auto = false;
  private _drives: ScreenDrive[] = [];
  /** "0x" and the HMI's five-byte hardware id; "" until read. */
  private _batteryHardware = '';
  /** The HMI's 11-character product text; "" until read. */
  private _batteryProduct = '';
  private _isBackup = false;
  private _backup: UpdateRecord | undefined;
  /** Offers of this visit completed with their downloaded file, by the slice's record. */
  private readonly _completed = new WeakMap<UpdateRecord, UpdateRecord>();
  private _interlockHandle: ListenerHandle | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(dependencies: Partial<FirmwareUpdateDependencies> = {}) {
    const lcc = dependencies.lcc ?? (() => LCCApiManager.getInstance());
    const manager = dependencies.manager ?? (() => FWUpdateManager.getInstance());
    const files = dependencies.files ?? (() => FSManager.getInstance());
    super({
      link: dependencies.link ?? (() => BLEManager.getInstance()),
      lcc,
      manager,
      files,
      objects: dependencies.objects ?? (() => S3Manager.getInstance()),
      store: dependencies.store ?? getStore,
      clock: dependencies.clock ?? systemClock,
      bootLoaderHelper:
        dependencies.bootLoaderHelper ??
        ((parts, record) => new BootLoaderFWUpdateHelper(parts, record, { manager, lcc, files, clock: dependencies.clock ?? systemClock })),
    });
  }

  // --- opening and closing -------------------------------------------------------------------------

  /** Before the first display: the route's records, the closing rules, and both lookups emptied. */
  open(params: FirmwareUpdateParams, nav: UpdateScreenNavigation): void {
    this._nav = nav;
    this._auto = params.auto === true;
    this._battery = isObject(params.battery) ? params.battery : undefined;
    this._drives = (params.drives ?? []).filter(isObject).map((record) => ({ record, meta: { product: '', hardware: '' } }));
    const store = this._store();
    // What an earlier visit found may be another battery's; it must not be offered here.
    store.dispatch(resetUpdateLookups());
    let connected = store.getState().battery.connected;
    let batteryLoading = store.getState().updates.battery.loading === true;
    this._unsubscribe = store.subscribe(() => {
      const state = store.getState();
      const nowConnected = state.battery.connected;
      const wasConnected = connected;
      connected = nowConnected;
      const nowLoading = state.updates.battery.loading === true;
      const lookupEnded = batteryLoading && !nowLoading;
      batteryLoading = nowLoading;
      if (wasConnected === true && nowConnected !== true && !this.running) {
        this._close();
        return;
      }
      if (lookupEnded && this._auto) this._resume(state.updates);
    });
    this._interlockHandle = eventBus.addListener(Events.CONNEXION_STATE_CHANGE, () => {
      if (!this.running) this._close();
    });
  }

  /** After the first display: the first refresh, then the cards take taps. */
  shown(): void {
    this.refresh();
    this._clickable = true;
  }

  /** The hardware back key: closes the screen, except while a run holds it. Always consumed. */
  onBackKey(): boolean {
    if (!this.running) this._close();
    return true;
  }

  /** The screen has gone: listeners off. What already runs goes on; nothing new starts. */
  dispose(): void {
    this._closed = true;
    eventBus.removeListener(this._interlockHandle);
    this._interlockHandle = undefined;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  // --- the lookups ---------------------------------------------------------------------------------

  /** Reads the products and looks both units up; the two parts share the link's one queue. */
  refresh(): void {
    void this._batteryPart();
    void this._drivePart();
  }

  private async _batteryPart(): Promise<void> {
    try {
      const id = await this._ask(LCCCommands.GET_HARDWARE_ID, false);
      this._batteryHardware = `0x${hardwareIdentity(id.payload).hardware_id}`;
      const partNumber = await this._ask(LCCCommands.GET_PART_NUMBER, false);
      this._batteryProduct = productOf(partNumber.getStringParam());
    } catch (error) {
      log.info(`The HMI's product was not read: ${errorText(error)}`);
      return;
    }
    const product = this._batteryProduct.slice(0, 11);
    const hardware = hardwareByte(this._batteryHardware);
    const battery = this._battery;
    if (battery && this._lcc().firmwareInfo?.isHMIAppV2Running() === true) {
      await this._store().dispatch(getBatteryUpdate(battery.serial, product, hardware, battery.hmiFirmwareVersion));
      return;
    }
    let serial: unknown;
    let version: unknown;
    const backup = await this._readBackup();
    if (backup) {
      this._isBackup = true;
      this._backup = backup;
      const stored = backup.battery;
      serial = stored?.battery_serial;
      version = stored?.hmi_firmware_version;
    }
    await this._store().dispatch(getBatteryUpdate(serial, product, hardware, version));
  }

  /**
   * The backup of this very battery; none when there is none, it is broken or another's. One whose
   * image would be refused before the bike is touched is removed, with its "ERROR" log, so that the
   * resume does not try the same image again and again.
   */
  private async _readBackup(): Promise<UpdateRecord | undefined> {
    let backup: UpdateRecord;
    try {
      backup = await this._files().getBackup();
    } catch (error) {
      log.info(`No update backup to resume: ${errorText(error)}`);
      return undefined;
    }
    const deviceId = this._link().deviceId;
    if (deviceId === '' || backup.mac !== deviceId || backup.type !== EFileType.HMI) return undefined;
    const refusal = imageRefusal(backup.data);
    if (!refusal) return backup;
    log.warn(`The update backup is removed: ${errorText(refusal)}`);
    this._dropBackup();
    this._sendLog(backup, ApiConstant.FW_UPDATE_STATUS_ERROR, undefined, errorText(refusal));
    return undefined;
  }

  /** Only the first drive is read; the further drives go with what their entries hold. */
  private async _drivePart(): Promise<void> {
    const first = this._drives[0];
    if (!first) return;
    const record = first.record;
    if (this._link().isNewLEApp()) {
      try {
        const id = driveAnswerOf(await this._ask(LCCCommands.GET_LE_HARDWARE_ID, true));
        first.meta.hardware = `0x${hardwareIdentity(id.payload).hardware_id}`;
        const partNumber = driveAnswerOf(await this._ask(LCCCommands.GET_LE_PART_NUMBER, true));
        first.meta.product = productOf(partNumber.getStringParam());
      } catch (error) {
        log.info(`The drive's product was not read: ${errorText(error)}`);
        return;
      }
      const others = this._drives.slice(1).map((drive) => drive.record);
      await this._store().dispatch(getDriveUpdate(record.serial, first.meta.product.slice(0, 11), hardwareByte(first.meta.hardware), record.firmwareVersion, others));
      return;
    }
    const version = versionOf(record.firmwareVersion);
    if (version === undefined) return;
    const row = getDriveFirmwareProduct(version);
    if (row) {
      first.meta.hardware = `0x00000000${row.hardware.slice(2)}`;
      first.meta.product = row.product;
      await this._store().dispatch(getDriveUpdate(record.serial, row.product, row.hardware, version));
      return;
    }
    const partNumber = textOf(record.partNumber);
    if (partNumber === undefined) return;
    first.meta.hardware = '0x0000000000';
    first.meta.product = partNumber.slice(0, 11);
    await this._store().dispatch(getDriveUpdate(record.serial, first.meta.product, '0x00', version));
  }

  private _ask(entry: LCCCommand, forward: boolean): Promise<LCCResponse> {
    return this._lcc().sendCommandAsync(entry, [], (response) => response, (error) => error, forward);
  }

  /** The automatic mode at the end of a battery lookup: the offer, else this battery's backup. */
  private _resume(updates: UpdatesState): void {
    const { update, error } = updates.battery;
    const backup = this._isBackup ? this._backup : undefined;
    if (isObject(update)) {
      const offer = update as UpdateRecord;
      const record = backup ? { ...offer, battery: backup.battery, type: backup.type, mac: backup.mac } : offer;
      void this.onItemClick(record, EFileType.HMI, true, undefined);
    } else if (error !== null && error !== undefined && backup) {
      void this.onItemClick(backup, EFileType.HMI, true, undefined);
    }
  }

  // --- the cards -----------------------------------------------------------------------------------

  cards(updates: UpdatesState): UpdateCard[] {
    return updateCards(this._battery, this._drives, updates, t);
  }

  /** Whether a lookup of either unit is under way (the list shows its refreshing indicator). */
  lookupLoading(): boolean {
    const { battery, drive } = this._store().getState().updates;
    return battery.loading === true || drive.loading === true;
  }

  /** A tap on a card with an offer; a drive card of a multi-drive system switches to its drive first. */
  async onItemClick(update: UpdateRecord, type: FileType, withoutConfirmation: boolean, drive: CardDrive | undefined): Promise<void> {
    if (this.lookupLoading() || !this.clickable || this.isClosed()) return;
    this._clickable = false;
    if (!drive) {
      this._updatingDrive = this._drives[0];
      await this._initUpdate(update, type, withoutConfirmation, this._drives[0]);
      return;
    }
    const target = this._drives[drive.index];
    this.setState({ waiting: true });
    try {
      await this._link().switchDrive(drive.driveType === 'generator' ? { isGenerator: true } : drive.driveNumber, SWITCH_SETTLE_MS);
    } catch (error) {
      log.warn('The drive switch failed', error);
      this.setState({ waiting: false });
      this._nav?.onSelect({ updated: true });
      this._close();
      return;
    }
    this.setState({ waiting: false });
    this._updatingDrive = target;
    await this._initUpdate(update, type, withoutConfirmation, target);
  }

  /** Completes the record (downloading its file first), then confirms or starts. */
  private async _initUpdate(update: UpdateRecord, type: FileType, withoutConfirmation: boolean, drive: ScreenDrive | undefined): Promise<void> {
    const ready = holdsFirmware(update) ? update : this._completed.get(update);
    if (ready) {
      this._update = ready;
      this._shouldBackup = ready.type === EFileType.HMI;
      await this._confirmOrStart(withoutConfirmation, undefined);
      return;
    }
    this.setState({ waiting: true });
    let body: Uint8Array;
    let contentType: string | undefined;
    try {
      const content = await this._objects().getUpdateFile(update);
      if (!(content.Body instanceof Uint8Array) || content.Body.length === 0) throw new Error('The update file is empty');
      body = content.Body;
      contentType = content.ContentType;
    } catch (error) {
      log.warn('The update file was not downloaded', error);
      this.setState({ waiting: false });
      this._clickable = true;
      ports.dialogs.toast('error', t('firmware_update_download_failed_toast'));
      return;
    }
    const isPackage = contentType !== undefined && ZIP_TYPES.includes(contentType.split(';')[0]?.trim().toLowerCase() ?? '');
    const record: UpdateRecord = { ...update };
    if (!isPackage) record.data = body;
    record.type = type;
    if (record.battery === undefined && this._battery) record.battery = this._battery;
    if (drive && usableSerial(drive.record.serial) !== undefined) record.drive = drive.record;
    const deviceId = this._store().getState().battery.device?.id;
    if (typeof deviceId === 'string') record.mac = deviceId;
    if (type === EFileType.HMI) {
      record.product = this._batteryProduct;
      record.full_hardware_version = this._batteryHardware;
      this._shouldBackup = true;
    } else {
      const meta = drive ? this._metaOf(drive) : { product: '', hardware: '' };
      record.product = meta.product;
      record.full_hardware_version = meta.hardware;
      this._shouldBackup = false;
    }
    this._update = record;
    if (!isPackage) {
      this._completed.set(update, record);
      this.setState({ waiting: false });
      await this._confirmOrStart(withoutConfirmation, undefined);
      return;
    }
    let parts: BootloaderUpdate;
    try {
      parts = await this._files().unZipFile(body);
    } catch (error) {
      log.warn('The update package could not be unpacked', error);
      this.setState({ waiting: false });
      this._clickable = true;
      // A package that does not unpack is as good as one that did not arrive.
      ports.dialogs.toast('error', t('firmware_update_download_failed_toast'));
      return;
    }
    this.setState({ waiting: false });
    await this._confirmOrStart(false, parts);
  }

  /**
   * The product information of the drive's record. A further drive of a multi-drive system is not
   * read by the screen; its entry's own product and hardware id stand in.
   */
  private _metaOf(drive: ScreenDrive): { product: string; hardware: string } {
    if (drive.meta.product !== '' || drive.meta.hardware !== '') return drive.meta;
    const id = textOf(drive.record.hardware_id);
    return { product: textOf(drive.record.product) ?? '', hardware: id !== undefined && HEX_ID.test(id) ? `0x${id.toUpperCase()}` : '' };
  }

  private async _confirmOrStart(withoutConfirmation: boolean, parts: BootloaderUpdate | undefined): Promise<void> {
    if (this.isClosed()) return;
    if (withoutConfirmation && !parts) {
      await this._startUpdate();
      return;
    }
    this._askForConfirmation(parts);
  }

  _askForConfirmation(parts: BootloaderUpdate | undefined): void {
    ports.dialogs.alert(
      t('firmware_update_dialog_title'),
      t('firmware_update_dialog_message'),
      [
        {
          text: t('no'),
          style: 'cancel',
          onPress: () => {
            this._clickable = true;
          },
        },
        {
          text: t('yes'),
          onPress: () => {
            if (this.isClosed()) return;
            this._lcc().stopServices();
            void (parts ? this._startBootLoaderUpdate(parts) : this._startUpdate());
          },
        },
      ],
      { cancelable: false },
    );
  }
}

