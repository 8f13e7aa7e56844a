/**
 * The app's document folder. Paths are relative to it and start with "/" ("/debug_log.txt").
 * Texts are UTF-8. Each operation rejects with an `Error` when the platform refuses it.
 */
export interface FilesPort {
  exists(path: string): Promise<boolean>;
  /** Appends the text to the file, creating the file when it is missing. */
  appendFile(path: string, text: string): Promise<void>;
  /** The file's whole text; rejects when it is missing or cannot be read. */
  readFile(path: string): Promise<string>;
  /** Removes the file; rejects when it is missing or cannot be removed. */
  deleteFile(path: string): Promise<void>;
}
