/**
 * The app's document folder. Paths are relative to it and start with "/" ("/debug_log.txt",
 * "/zips/HMI_APP.bin"); a path with an empty, "." or ".." segment is refused, so that nothing
 * outside the folder is ever reached. Texts are UTF-8; raw bytes travel as standard Base64, the
 * form the phone's file system takes them in. Each operation rejects with an `Error` when the
 * platform refuses it.
 */
export type FileEncoding = 'utf8' | 'base64';

/** One entry of a folder. */
export interface FileEntry {
  name: string;
  /** The entry's path in the document folder ("/zips/HMI_APP.bin"). */
  path: string;
  isFile: boolean;
  isDirectory: boolean;
}

export interface FilesPort {
  exists(path: string): Promise<boolean>;
  /** Appends the text to the file, creating the file when it is missing. */
  appendFile(path: string, text: string): Promise<void>;
  /** The whole file; rejects when it is missing or is a folder. */
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Writes the file anew; its folder must exist. */
  writeFile(path: string, content: string, encoding?: FileEncoding): Promise<void>;
  /** Deletes a file, or a folder with all it holds; rejects when nothing is there. */
  deleteFile(path: string): Promise<void>;
  /** Creates the folder and the folders above it; resolves when it is there already. */
  mkdir(path: string): Promise<void>;
  /** The entries directly inside the folder; rejects when it is missing. */
  readDir(path: string): Promise<FileEntry[]>;
}
