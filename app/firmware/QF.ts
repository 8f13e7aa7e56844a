/**
 * The firmware file of one update run: the image in memory, the kind of unit it is for and the
 * four flags that steer the run. Nothing changes a `QF` once it is made.
 */

/** The unit kinds; each value is its own name, also the update type of records and logs. */
export const EFileType = Object.freeze({ HMI: 'HMI', LE: 'LE', BMS: 'BMS' } as const);

export type FileType = (typeof EFileType)[keyof typeof EFileType];

const FILE_TYPES: readonly string[] = Object.values(EFileType);

/** Whether the text is one of the three kinds. */
export function isFileType(value: unknown): value is FileType {
  return typeof value === 'string' && FILE_TYPES.includes(value);
}

/** The image as the firmware file format holds it; only `buffer_data` is ever read. */
export class FileData {
  readonly fileVersion = '';
  readonly fileName = '';
  readonly userInfoName = '';
  readonly userInfo = '';
  readonly hiddenInfo =
    'When the data is empty, the image lies instead in a file named as fileName in the same folder as the qzf file.';
  readonly buffer_data: Uint8Array;

  constructor(data: Uint8Array | readonly number[]) {
    this.buffer_data = Uint8Array.from(data);
  }
}

export class QF {
  readonly fileData: FileData;
  /** One of `EFileType`, or whatever the caller gave, which the update manager refuses. */
  readonly fileType: FileType | undefined;
  private readonly _reconnectInStandAlone: boolean;
  private readonly _ignoreRunningFirmware: boolean;
  private readonly _forceToRestoreAdvertisingMode: boolean;
  private readonly _forceToNotRestoreAdvertisingMode: boolean;

  /** A flag not given, or given as null, is off. */
  constructor(
    data: Uint8Array | readonly number[],
    // A text of no kind (from a stored record, say) makes a file that the update manager refuses.
    fileType: string | undefined,
    reconnectInStandAlone?: boolean | null,
    ignoreRunningFirmware?: boolean | null,
    forceToRestoreAdvertisingMode?: boolean | null,
    forceToNotRestoreAdvertisingMode?: boolean | null,
  ) {
    this.fileData = new FileData(data);
    this.fileType = isFileType(fileType) ? fileType : undefined;
    this._reconnectInStandAlone = reconnectInStandAlone === true;
    this._ignoreRunningFirmware = ignoreRunningFirmware === true;
    this._forceToRestoreAdvertisingMode = forceToRestoreAdvertisingMode === true;
    this._forceToNotRestoreAdvertisingMode = forceToNotRestoreAdvertisingMode === true;
    Object.freeze(this);
  }

  isHMIUpdate(): boolean {
    return this.fileType === EFileType.HMI;
  }

  isLEUpdate(): boolean {
    return this.fileType === EFileType.LE;
  }

  isBMSUpdate(): boolean {
    return this.fileType === EFileType.BMS;
  }

  shouldReconnectInStandAlone(): boolean {
    return this._reconnectInStandAlone;
  }

  shouldIgnoreRunningFirmware(): boolean {
    return this._ignoreRunningFirmware;
  }

  get forceToRestoreAdvertisingMode(): boolean {
    return this._forceToRestoreAdvertisingMode;
  }

  get forceToNotRestoreAdvertisingMode(): boolean {
    return this._forceToNotRestoreAdvertisingMode;
  }
}
