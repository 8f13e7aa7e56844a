import { firmwareBytes } from '../battery/bytes';
import type { BatteryModel, DriveModel, FirmwareRecord } from '../battery/model';
import { activeUnit } from '../battery/model';
import type { Reply } from '../battery/uart';
import type { SimClock, SimTimer } from '../clock';
import { CAN_READ, ENVELOPE } from '../lcc/commands';
import type { DecodedRequest } from '../lcc/requests';
import { STATUS_BAD_CONTENT, STATUS_BAD_LINK } from '../lcc/wire';
import type { SimImageInfo } from './image';
import { SimBootLoader } from './SimBootLoader';
import { SpecialApplication } from './SpecialApplication';

const FIRMWARE_INFO = 0x00;
const MEMORY_READ = 0xe0;
const SWITCH_FIRMWARE = 0xfc;
const HOST = 2;

/** Firmware type codes as the units report them. */
export const SIM_FIRMWARE_TYPE = Object.freeze({
  HMI_APPLICATION: 11,
  HMI_TESTING: 12,
  HMI_BOOT_LOADER: 10,
  HMI_SPECIAL_APPLICATION: 15,
  LE_APPLICATION: 3,
  LE_TESTING: 4,
  LE_BOOT_LOADER: 2,
});

const T = SIM_FIRMWARE_TYPE;
const HMI_IMAGE_TYPES: readonly number[] = [T.HMI_APPLICATION, T.HMI_TESTING, T.HMI_SPECIAL_APPLICATION];
const LE_IMAGE_TYPES: readonly number[] = [T.LE_APPLICATION, T.LE_TESTING];
/** Boot loaders started from reset, from the application, or as the application. */
const HMI_BOOT_LOADER_TYPES: readonly number[] = [9, 10, 13];
const LE_BOOT_LOADER_TYPES: readonly number[] = [1, 2, 5];

export const HMI_BOOT_LOADER: FirmwareRecord = Object.freeze({ type: T.HMI_BOOT_LOADER, major: 3, minor: 1, svn: 210, pageSize: 256, text: 'HMI-BL-3.1 ' });
export const LE_BOOT_LOADER: FirmwareRecord = Object.freeze({ type: T.LE_BOOT_LOADER, major: 4, minor: 3, svn: 118, pageSize: 256, text: 'LE-BL-4.3  ' });

export interface BatteryFirmwareOptions {
  clock: SimClock;
  /** The time the HMI takes to answer, after which a restart drops the link. */
  answerDelayMs: () => number;
  /** The HMI restarts: its radio ends the link. */
  dropLink: () => void;
  /** The HMI's status changed and is to be told now. */
  sendStatus: () => void;
}

/** One unit's firmware as its boot loader sees it: the boot loader and the application it keeps. */
class UnitFirmware {
  /** The application in the flash, until an erase; what the boot loader goes back to. */
  application: FirmwareRecord | undefined;

  constructor(readonly bootLoader: SimBootLoader) {}
}

function recordOf(image: SimImageInfo, pageSize: number): FirmwareRecord {
  return { type: image.type, major: image.major, minor: image.minor, svn: image.svn, pageSize, text: image.text };
}

/**
 * The firmware side of the battery: the boot loaders of the HMI and of each drive, the HMI's
 * special application, and the switches between them, all of which the application's answer
 * tables know nothing of. It takes the requests that belong to a unit outside its application
 * (and each firmware switch) and leaves every other one to those tables.
 *
 * Restarts: the HMI leaving its application (regular or special) for the boot loader restarts its
 * radio, and so does the boot loader starting the special application; the link drops once the
 * switch is answered. The boot loader hands over to the regular application without a restart of
 * the radio, so the link stays. A drive restarts behind the HMI; the link is not touched.
 */
export class BatteryFirmware {
  readonly hmi: UnitFirmware;
  readonly specialApplication: SpecialApplication;

  private readonly drives = new Map<DriveModel, UnitFirmware>();
  /** Drives that send their own status in their application, silent in their boot loader. */
  private readonly driveStatus = new Map<DriveModel, boolean>();
  private readonly timers = new Set<SimTimer>();

  constructor(
    private readonly model: BatteryModel,
    private readonly options: BatteryFirmwareOptions,
  ) {
    this.hmi = new UnitFirmware(new SimBootLoader({ ...HMI_BOOT_LOADER, pageSize: model.hmi.firmware.pageSize }, (image) =>
      HMI_IMAGE_TYPES.includes(image.type),
    ));
    this.specialApplication = new SpecialApplication({
      clock: options.clock,
      onDriveUpdated: () => {
        // The special application brings every drive's boot loader to its newer version.
        for (const drive of this.allDrives()) {
          const unit = this.driveUnit(drive);
          unit.bootLoader.record = { ...unit.bootLoader.record, minor: unit.bootLoader.record.minor + 1, text: `LE-BL-${unit.bootLoader.record.major}.${unit.bootLoader.record.minor + 1}  ` };
        }
      },
      onChange: () => {
        options.sendStatus();
      },
    });
    if (model.hmi.firmware.type === T.HMI_SPECIAL_APPLICATION) this.specialApplication.start();
  }

  /** The HMI's boot loader. */
  get hmiBootLoader(): SimBootLoader {
    return this.hmi.bootLoader;
  }

  /** The boot loader of a drive (the active one by default). */
  driveBootLoader(drive: DriveModel | undefined = activeUnit(this.model)): SimBootLoader | undefined {
    return drive ? this.driveUnit(drive).bootLoader : undefined;
  }

  /** The application a drive's boot loader goes back to, until an erase; for keeping the bike across a new page. */
  driveApplication(drive: DriveModel): FirmwareRecord | undefined {
    return this.driveUnit(drive).application;
  }

  setDriveApplication(drive: DriveModel, application: FirmwareRecord | undefined): void {
    this.driveUnit(drive).application = application;
  }

  /** What the HMI runs, by the type it reports; a type of no boot loader counts as an application. */
  hmiRuns(): 'application' | 'specialApplication' | 'bootLoader' {
    const type = this.model.hmi.firmware.type;
    if (type === T.HMI_SPECIAL_APPLICATION) return 'specialApplication';
    return HMI_BOOT_LOADER_TYPES.includes(type) ? 'bootLoader' : 'application';
  }

  driveRuns(drive: DriveModel): 'application' | 'bootLoader' {
    return LE_BOOT_LOADER_TYPES.includes(drive.firmware.type) ? 'bootLoader' : 'application';
  }

  /** The rider presses the battery's on/off button briefly. */
  pressButton(): void {
    this.specialApplication.pressButton();
  }

  /**
   * The answer when the request belongs to the firmware side; undefined when the application's
   * answer tables take it.
   */
  answer(request: DecodedRequest): Reply | undefined {
    switch (this.hmiRuns()) {
      case 'bootLoader':
        // The EEPROM is read as in the application: the unit's identity (part number, hardware
        // id) is what an app asks before it resumes an update that was broken off.
        if (request.command === MEMORY_READ) return undefined;
        return this.hmi.bootLoader.answer(request, {
          erased: () => {
            this.hmi.application = undefined;
          },
          startApplication: (image) => this.startHmiApplication(image),
        });
      case 'specialApplication':
        return this.specialAnswer(request);
      case 'application':
        if (request.command === SWITCH_FIRMWARE) {
          this.enterHmiBootLoader();
          return {};
        }
        if (request.command === ENVELOPE && request.inner) return this.driveRequest(request.inner);
        return undefined;
    }
  }

  /**
   * The special application's progress in place of the HMI's status (null while it is silent);
   * undefined to leave the status to the HMI, which its boot loader goes on telling as well.
   */
  statusNotification(): Uint8Array | null | undefined {
    return this.hmiRuns() === 'specialApplication' ? (this.specialApplication.notification() ?? null) : undefined;
  }

  /**
   * The link is gone: restarts not yet due are moot. An HMI boot loader that holds an image it has
   * validated starts it, as it does when its host goes away; any other unit stays as it is.
   */
  onDisconnect(): void {
    for (const timer of this.timers) this.options.clock.clearTimeout(timer);
    this.timers.clear();
    const valid = this.hmi.bootLoader.validImage;
    if (this.hmiRuns() === 'bootLoader' && valid) this.startHmiApplication(valid);
  }

  // --- the HMI -------------------------------------------------------------------------------------

  private specialAnswer(request: DecodedRequest): Reply {
    if (request.command === FIRMWARE_INFO) return { data: firmwareBytes(this.model.hmi.firmware) };
    if (request.command === SWITCH_FIRMWARE) {
      this.enterHmiBootLoader();
      return {};
    }
    // The reset request after a failed update of the drive: command 64 without sub-commands.
    if (request.command === CAN_READ && request.subCommands.length === 0 && request.params.length === 0) {
      this.specialApplication.reset();
      return {};
    }
    return { faults: { status: STATUS_BAD_CONTENT } };
  }

  private enterHmiBootLoader(): void {
    this.hmi.application = this.model.hmi.firmware;
    this.hmi.bootLoader.enter();
    this.specialApplication.stop();
    this.model.hmi.firmware = this.hmi.bootLoader.record;
    this.restartRadio();
  }

  private startHmiApplication(image: SimImageInfo | undefined): boolean {
    const next = image ? recordOf(image, this.hmi.bootLoader.pageSize) : this.hmi.application;
    if (!next) return false;
    this.hmi.application = next;
    this.model.hmi.firmware = next;
    if (next.type === T.HMI_SPECIAL_APPLICATION) {
      this.specialApplication.start();
      this.restartRadio();
    }
    return true;
  }

  /** The radio restarts once the switch's answer has gone out. */
  private restartRadio(): void {
    const timer = this.options.clock.setTimeout(() => {
      this.timers.delete(timer);
      this.options.dropLink();
    }, this.options.answerDelayMs() + 100);
    this.timers.add(timer);
  }

  // --- the drives ----------------------------------------------------------------------------------

  private driveRequest(inner: DecodedRequest): Reply | undefined {
    const drive = activeUnit(this.model);
    const inBootLoader = drive !== undefined && this.driveRuns(drive) === 'bootLoader';
    if (!inBootLoader && inner.command !== SWITCH_FIRMWARE) return undefined;
    if (this.model.interlock !== HOST || !drive) return { faults: { status: STATUS_BAD_LINK } };
    let reply: Reply;
    if (inBootLoader) {
      const unit = this.driveUnit(drive);
      reply = unit.bootLoader.answer(inner, {
        erased: () => {
          unit.application = undefined;
        },
        startApplication: (image) => this.startDriveApplication(drive, image),
      });
    } else {
      this.enterDriveBootLoader(drive);
      reply = {};
    }
    return { data: reply.data ?? [], faults: { inner: reply.faults ?? {} } };
  }

  private enterDriveBootLoader(drive: DriveModel): void {
    const unit = this.driveUnit(drive);
    unit.application = drive.firmware;
    if (!this.driveStatus.has(drive)) this.driveStatus.set(drive, drive.sendsStatus);
    drive.sendsStatus = false;
    unit.bootLoader.enter();
    drive.firmware = unit.bootLoader.record;
  }

  private startDriveApplication(drive: DriveModel, image: SimImageInfo | undefined): boolean {
    const unit = this.driveUnit(drive);
    const next = image ? recordOf(image, unit.bootLoader.pageSize) : unit.application;
    if (!next) return false;
    unit.application = next;
    drive.firmware = next;
    drive.sendsStatus = this.driveStatus.get(drive) ?? true;
    this.driveStatus.delete(drive);
    return true;
  }

  private driveUnit(drive: DriveModel): UnitFirmware {
    let unit = this.drives.get(drive);
    if (!unit) {
      unit = new UnitFirmware(new SimBootLoader({ ...LE_BOOT_LOADER, pageSize: drive.firmware.pageSize }, (image) =>
        LE_IMAGE_TYPES.includes(image.type),
      ));
      this.drives.set(drive, unit);
    }
    return unit;
  }

  private allDrives(): DriveModel[] {
    return [...this.model.drives, ...(this.model.generator ? [this.model.generator] : [])];
  }
}
