import type { FirmwareRecord } from '../battery/model';
import { firmwareBytes } from '../battery/bytes';
import type { Reply } from '../battery/uart';
import { FLASH_GUARD_BYTES } from '../lcc/commands';
import type { DecodedRequest } from '../lcc/requests';
import { STATUS_BAD_CONTENT } from '../lcc/wire';
import { readSimImage, type SimImageInfo } from './image';

const FIRMWARE_INFO = 0x00;
const WRITE_FLASH = 0x30;
const ERASE_FLASH = 0x31;
const SET_FIRMWARE = 0x33;
const VALID_FIRMWARE = 0x34;
const SWITCH_FIRMWARE = 0xfc;

/** Room for the largest image a unit takes. */
const FLASH_BYTES = 1024 * 1024;

/** How the boot loader's own steps go wrong, for tests; each holds until it is cleared. */
export interface BootLoaderFaults {
  /** The erase is refused. */
  readonly failErase?: boolean;
  /** The commit is refused. */
  readonly failCommit?: boolean;
  /** The validation fails, whatever was written. */
  readonly failValidation?: boolean;
}

/** What a boot loader does for its unit beyond answering. */
export interface BootLoaderUnit {
  /** The flash was erased: the application that was there is gone. */
  erased(): void;
  /**
   * Starts the validated image, or the application still in the flash when nothing was erased;
   * false when there is none.
   */
  startApplication(image: SimImageInfo | undefined): boolean;
}

/**
 * A unit's boot loader: erases its flash, takes the image page by page at its page size, commits
 * the pages written since the erase, checks the committed image (the simulator's image format:
 * kind, length, CRC-32) and starts it. It refuses what a real one would: a missing or wrong guard
 * word, a page before an erase, at an address off the page grid or of the wrong size, a commit
 * with a gap, a start without a valid image.
 */
export class SimBootLoader {
  faults: BootLoaderFaults = {};
  /** Pages written since the last erase, by index. */
  readonly written = new Set<number>();

  private readonly flash = new Uint8Array(FLASH_BYTES);
  private isErased = false;
  private committedLength = 0;
  private valid: SimImageInfo | undefined;

  constructor(
    /** What the boot loader reports of itself, page size included. */
    public record: FirmwareRecord,
    /** Whether an image is one for this unit. */
    private readonly accepts: (image: SimImageInfo) => boolean,
  ) {}

  get pageSize(): number {
    return this.record.pageSize;
  }

  /** The image validated last, until the next erase. */
  get validImage(): SimImageInfo | undefined {
    return this.valid;
  }

  /** The unit has started its boot loader: what an earlier session validated counts no more. */
  enter(): void {
    this.committedLength = 0;
    this.valid = undefined;
  }

  answer(request: DecodedRequest, unit: BootLoaderUnit): Reply {
    const refused: Reply = { faults: { status: STATUS_BAD_CONTENT } };
    const params = request.params;
    switch (request.command) {
      case FIRMWARE_INFO:
        return { data: firmwareBytes(this.record) };
      case ERASE_FLASH:
        if (!guarded(params) || this.faults.failErase) return refused;
        this.flash.fill(0xff);
        this.written.clear();
        this.isErased = true;
        this.committedLength = 0;
        this.valid = undefined;
        unit.erased();
        return {};
      case WRITE_FLASH: {
        const address = params.length >= 4 ? (((params[0] ?? 0) << 24) | ((params[1] ?? 0) << 16) | ((params[2] ?? 0) << 8) | (params[3] ?? 0)) >>> 0 : -1;
        const page = params.subarray(4);
        const size = this.pageSize;
        if (!this.isErased || address < 0 || address % size !== 0 || page.length !== size || address + size > this.flash.length) return refused;
        this.flash.set(page, address);
        this.written.add(address / size);
        this.committedLength = 0;
        this.valid = undefined;
        return {};
      }
      case SET_FIRMWARE: {
        const pages = this.written.size;
        const whole = pages > 0 && [...this.written].every((index) => index < pages);
        if (!guarded(params) || !whole || this.faults.failCommit) return refused;
        this.committedLength = pages * this.pageSize;
        return {};
      }
      case VALID_FIRMWARE: {
        const image = this.committedLength > 0 ? readSimImage(this.flash.subarray(0, this.committedLength)) : undefined;
        if (!image || !this.accepts(image) || this.faults.failValidation) return refused;
        this.valid = image;
        return {};
      }
      case SWITCH_FIRMWARE:
        if (this.isErased && !this.valid) return refused;
        return unit.startApplication(this.valid) ? {} : refused;
      default:
        return refused;
    }
  }
}

function guarded(params: Uint8Array): boolean {
  return params.length === FLASH_GUARD_BYTES.length && FLASH_GUARD_BYTES.every((byte, i) => params[i] === byte);
}
