/**
 * The keeper of the firmware update's files in the app's document folder: the update backup, the
 * update log and the one waiting for its upload, the debug log, the downloaded boot-loader package
 * and the folder it is unpacked into. The drive link writes its frame dumps into the two logs;
 * the bike detail screen writes, shows and mails the debug log.
 */
import { systemClock, type Clock } from '../frame/clock';
import { PENDING_UPDATE_LOG_FILE } from '../frame/store/slices/updateLog';
import { ports } from '../platform';
import { BootloaderUpdate, type BootloaderEntry } from './BootloaderUpdate';
import { EncodeUtils } from './EncodeUtils';
import type { UpdateRecord } from './UpdateRecord';
import { readUpdatePackage } from './zipPackage';

export const BACKUP_FILE = '/backup.txt';
export const UPDATE_LOG_FILE = '/update_log_file.txt';
export const DEBUG_LOG_FILE = '/debug_log.txt';
export const UPDATE_PACKAGE_FILE = '/update.zip';
export const UNZIP_FOLDER = '/zips';
export { PENDING_UPDATE_LOG_FILE };

/** The backup holds a record that lost its form on the way; it is no backup to resume from. */
export class BackupError extends Error {}

/** The member that holds the firmware bytes of a backup, as Base64 text. */
const BACKUP_BYTES = 'data_base64';

/** The earlier stored form of the firmware bytes, which backups of earlier versions hold. */
interface StoredBytes {
  type: 'Buffer';
  data: number[];
}

/**
 * The bytes of a stored backup: the Base64 text, or the earlier list of numbers, which takes
 * several times the room and time for an image of some megabytes.
 */
function bytesOfStored(record: Record<string, unknown>): Uint8Array {
  const text = record[BACKUP_BYTES];
  if (typeof text === 'string') {
    try {
      return EncodeUtils.base64ToBytes(text);
    } catch {
      throw new BackupError('The update backup holds a damaged firmware image');
    }
  }
  const stored = record.data as Partial<StoredBytes> | null;
  if (typeof stored !== 'object' || stored === null || stored.type !== 'Buffer' || !Array.isArray(stored.data)) {
    throw new BackupError('The update backup holds no firmware bytes');
  }
  const bytes = new Uint8Array(stored.data.length);
  stored.data.forEach((byte: unknown, index) => {
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new BackupError('The update backup holds a damaged firmware image');
    }
    bytes[index] = byte;
  });
  return bytes;
}

/** The appends of one log that wait for the file, and the promise of the run that writes them. */
interface LogQueue {
  separator: string;
  entries: string[];
  waiting: { resolve: () => void; reject: (error: unknown) => void }[];
}

export class FSManager {
  private static instance: FSManager | undefined;

  /**
   * Work on one file runs one piece after another in call order: appends, reads and deletions of
   * a log keep their order, also when a caller does not wait.
   */
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Entries asked for while the log was busy go out together, in order, in one append. */
  private readonly pending = new Map<string, LogQueue>();

  constructor(private readonly clock: Clock = systemClock) {}

  static getInstance(): FSManager {
    FSManager.instance ??= new FSManager();
    return FSManager.instance;
  }

  // --- logs --------------------------------------------------------------------------------------

  /** One entry of the update log: time, ": ", text, entries one a line. A failure is ignored. */
  addLog(text: string): void {
    this.append(UPDATE_LOG_FILE, '\n', text).catch(() => {
      // The update log is a diagnostic aid; an update must not fail because it cannot be written.
    });
  }

  /** One entry of the debug log, entries separated by an empty line. */
  addDebugLog(text: string): void {
    this.append(DEBUG_LOG_FILE, '\n\n', text).catch((error: unknown) => {
      console.warn('addDebugLog failed', error);
    });
  }

  /** The whole update log, with every entry asked for before; fails when there is none. */
  getLogFile(): Promise<string> {
    return this.serial(UPDATE_LOG_FILE, () => ports.files.readFile(UPDATE_LOG_FILE));
  }

  /** Deletes the update log after the entries asked for before; fails when there is none. */
  removeLogFile(): Promise<void> {
    return this.serial(UPDATE_LOG_FILE, () => ports.files.deleteFile(UPDATE_LOG_FILE));
  }

  getDebugLogFile(): Promise<string> {
    return this.serial(DEBUG_LOG_FILE, () => ports.files.readFile(DEBUG_LOG_FILE));
  }

  removeDebugLogFile(): Promise<void> {
    return this.serial(DEBUG_LOG_FILE, () => ports.files.deleteFile(DEBUG_LOG_FILE));
  }

  // --- the update log waiting for its upload ------------------------------------------------------

  /** Keeps the text of a log whose upload failed, in place of one kept before. */
  keepPendingLog(text: string): Promise<void> {
    return this.serial(PENDING_UPDATE_LOG_FILE, () => ports.files.writeFile(PENDING_UPDATE_LOG_FILE, text));
  }

  /** The kept text; fails when there is none. */
  getPendingLog(): Promise<string> {
    return this.serial(PENDING_UPDATE_LOG_FILE, () => ports.files.readFile(PENDING_UPDATE_LOG_FILE));
  }

  /** Deletes the kept text; resolves also when there is none. */
  removePendingLog(): Promise<void> {
    return this.serial(PENDING_UPDATE_LOG_FILE, async () => {
      if (await ports.files.exists(PENDING_UPDATE_LOG_FILE)) await ports.files.deleteFile(PENDING_UPDATE_LOG_FILE);
    });
  }

  /** Resolves when every file operation asked for so far has ended, either way. */
  flush(): Promise<void> {
    return Promise.allSettled([...this.tails.values()]).then(() => undefined);
  }

  // --- the update backup -------------------------------------------------------------------------

  /** Writes the backup anew: the record as JSON, its firmware bytes as Base64 text in a member of their own. */
  makeBackup(record: UpdateRecord): Promise<void> {
    const { data, ...rest } = record;
    const stored = data === undefined ? record : { ...rest, [BACKUP_BYTES]: EncodeUtils.bytesToBase64(data) };
    const text = JSON.stringify(stored);
    return this.serial(BACKUP_FILE, () => ports.files.writeFile(BACKUP_FILE, text));
  }

  /** The backed-up record with its bytes; fails when there is none or it cannot be read. */
  getBackup(): Promise<UpdateRecord> {
    return this.serial(BACKUP_FILE, async () => {
      const text = await ports.files.readFile(BACKUP_FILE);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new BackupError('The update backup cannot be read');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new BackupError('The update backup holds no update record');
      }
      const { [BACKUP_BYTES]: _text, ...record } = parsed as Record<string, unknown>;
      return { ...record, data: bytesOfStored(parsed as Record<string, unknown>) };
    });
  }

  /** Deletes the backup; resolves also when there is none. */
  removeBackup(): Promise<void> {
    return this.serial(BACKUP_FILE, async () => {
      if (await ports.files.exists(BACKUP_FILE)) await ports.files.deleteFile(BACKUP_FILE);
    });
  }

  // --- the boot-loader package -------------------------------------------------------------------

  /**
   * Keeps the package as "/update.zip" and unpacks its top-level files into "/zips", which is
   * emptied first. The whole package is checked before anything is written (the checks of
   * `readUpdatePackage`); a refused one fails, and "/zips" stays as it was. Resolves with the
   * parts found, whether or not all three are there.
   */
  unZipFile(bytes: Uint8Array): Promise<BootloaderUpdate> {
    return this.serial(UNZIP_FOLDER, async () => {
      const files = ports.files;
      // Checked whole first: a refused package is not kept either.
      const entries = readUpdatePackage(bytes);
      await files.writeFile(UPDATE_PACKAGE_FILE, EncodeUtils.bytesToBase64(bytes), 'base64');
      if (await files.exists(UNZIP_FOLDER)) await files.deleteFile(UNZIP_FOLDER);
      await files.mkdir(UNZIP_FOLDER);
      for (const entry of entries) {
        await files.writeFile(`${UNZIP_FOLDER}/${entry.name}`, EncodeUtils.bytesToBase64(entry.data), 'base64');
      }
      const update = new BootloaderUpdate();
      for (const item of await files.readDir(UNZIP_FOLDER)) {
        if (item.isFile) update.place({ name: item.name, path: item.path });
      }
      return update;
    });
  }

  /** Deletes "/zips" with all it holds; fails when it cannot, also when it is not there. */
  removeZipFolder(): Promise<void> {
    return this.serial(UNZIP_FOLDER, () => ports.files.deleteFile(UNZIP_FOLDER));
  }

  /** Reads the part's file into its `data`. */
  async getUpdate(entry: BootloaderEntry): Promise<BootloaderEntry> {
    const text = await this.serial(UNZIP_FOLDER, () => ports.files.readFile(entry.path, 'base64'));
    entry.data = EncodeUtils.base64ToBytes(text);
    return entry;
  }

  // --- inside ------------------------------------------------------------------------------------

  /**
   * Runs `work` once the earlier work on the same file has ended, either way. Entries asked for
   * after it go into a later append, so that a read or a deletion sees exactly the entries asked
   * for before it.
   */
  private serial<T>(path: string, work: () => Promise<T>, keepsBatch = false): Promise<T> {
    if (!keepsBatch) this.pending.delete(path);
    const previous = this.tails.get(path) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this.tails.set(path, next);
    void next.finally(() => {
      if (this.tails.get(path) === next) this.tails.delete(path);
    }).catch(() => undefined);
    return next;
  }

  private append(path: string, separator: string, text: string): Promise<void> {
    const entry = `${new Date(this.clock.now()).toISOString()}: ${text}`;
    return new Promise<void>((resolve, reject) => {
      const queued = this.pending.get(path);
      if (queued) {
        queued.entries.push(entry);
        queued.waiting.push({ resolve, reject });
        return;
      }
      const queue: LogQueue = { separator, entries: [entry], waiting: [{ resolve, reject }] };
      this.pending.set(path, queue);
      this.serial(
        path,
        async () => {
          // From here on, new entries wait for the next append.
          if (this.pending.get(path) === queue) this.pending.delete(path);
          const exists = await ports.files.exists(path);
          const body = queue.entries.join(queue.separator);
          await ports.files.appendFile(path, exists ? queue.separator + body : body);
        },
        true,
      ).then(
        () => {
          for (const waiter of queue.waiting) waiter.resolve();
        },
        (error: unknown) => {
          for (const waiter of queue.waiting) waiter.reject(error);
        },
      );
    });
  }
}
