/**
 * The keeper of the app's files in its document folder. Only the two log appends live here yet;
 * the update files (backup, package, zips) join them with the firmware update.
 */
import { systemClock, type Clock } from '../frame/clock';
import { ports } from '../platform';

export const UPDATE_LOG_FILE = '/update_log_file.txt';
export const DEBUG_LOG_FILE = '/debug_log.txt';

export class FSManager {
  private static instance: FSManager | undefined;

  /** Appends to one file run one after another, so that entries keep the order of the calls. */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly clock: Clock = systemClock) {}

  static getInstance(): FSManager {
    FSManager.instance ??= new FSManager();
    return FSManager.instance;
  }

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

  /** The debug log's text; rejects when it cannot be read (it is missing, say). */
  getDebugLogFile(): Promise<string> {
    return this.after(DEBUG_LOG_FILE, () => ports.files.readFile(DEBUG_LOG_FILE));
  }

  /** Removes the debug log, after the appends asked for before; rejects when that fails. */
  removeDebugLogFile(): Promise<void> {
    return this.after(DEBUG_LOG_FILE, () => ports.files.deleteFile(DEBUG_LOG_FILE));
  }

  /** Resolves when every append asked for so far has been written or has failed. */
  flush(): Promise<void> {
    return Promise.allSettled([...this.tails.values()]).then(() => undefined);
  }

  /** Runs after the work on the file asked for so far, and holds back the work asked for after it. */
  private after<T>(path: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(path) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this.tails.set(
      path,
      next.then(
        () => undefined,
        () => undefined,
      ),
    );
    return next;
  }

  private append(path: string, separator: string, text: string): Promise<void> {
    const entry = `${new Date(this.clock.now()).toISOString()}: ${text}`;
    const previous = this.tails.get(path) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const files = ports.files;
        const exists = await files.exists(path);
        await files.appendFile(path, exists ? separator + entry : entry);
      });
    this.tails.set(path, next);
    return next;
  }
}
