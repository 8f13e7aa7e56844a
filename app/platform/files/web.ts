/**
 * Browser: the document folder kept in memory for the page's life. The browser build has no file
 * system of its own; the logs and update files it writes are there to be read back while the page
 * runs. Text stays text (appending to a long log is cheap) and bytes stay bytes; each is turned
 * into the other only when read in the other form.
 */
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../secureStorage/encoding';
import { checkedPath, parentOf } from './paths';
import type { FileEncoding, FileEntry, FilesPort } from './types';

type Content = string | Uint8Array;

const missing = (path: string): Error => new Error(`No such file: ${path}`);

export class MemoryFiles implements FilesPort {
  private readonly files = new Map<string, Content>();
  /** Folders below the document folder, which always exists. */
  private readonly folders = new Set<string>();

  exists(path: string): Promise<boolean> {
    return this.run(() => {
      const checked = checkedPath(path);
      return this.files.has(checked) || this.folders.has(checked);
    });
  }

  appendFile(path: string, text: string): Promise<void> {
    return this.run(() => {
      const checked = this.fileInFolder(path);
      const before = this.files.get(checked) ?? '';
      this.files.set(checked, typeof before === 'string' ? before + text : utf8Decode(before) + text);
    });
  }

  readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    return this.run(() => {
      const content = this.files.get(checkedPath(path));
      if (content === undefined) throw missing(path);
      if (encoding === 'base64') return base64Encode(typeof content === 'string' ? utf8Encode(content) : content);
      return typeof content === 'string' ? content : utf8Decode(content);
    });
  }

  writeFile(path: string, content: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    return this.run(() => {
      const checked = this.fileInFolder(path);
      this.files.set(checked, encoding === 'base64' ? base64Decode(content) : content);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.run(() => {
      const checked = checkedPath(path);
      if (this.files.delete(checked)) return;
      if (!this.folders.has(checked)) throw missing(path);
      const inside = `${checked}/`;
      for (const name of [...this.files.keys()]) if (name.startsWith(inside)) this.files.delete(name);
      for (const name of [...this.folders]) if (name === checked || name.startsWith(inside)) this.folders.delete(name);
    });
  }

  mkdir(path: string): Promise<void> {
    return this.run(() => {
      let folder = checkedPath(path);
      const made: string[] = [];
      while (folder !== '' && !this.folders.has(folder)) {
        if (this.files.has(folder)) throw new Error(`A file is in the way: ${folder}`);
        made.push(folder);
        folder = parentOf(folder);
      }
      for (const name of made) this.folders.add(name);
    });
  }

  readDir(path: string): Promise<FileEntry[]> {
    return this.run(() => {
      const folder = path === '/' ? '' : checkedPath(path);
      if (folder !== '' && !this.folders.has(folder)) throw missing(path);
      const entries: FileEntry[] = [];
      for (const name of this.folders) {
        if (parentOf(name) === folder) entries.push({ name: name.slice(folder.length + 1), path: name, isFile: false, isDirectory: true });
      }
      for (const name of this.files.keys()) {
        if (parentOf(name) === folder) entries.push({ name: name.slice(folder.length + 1), path: name, isFile: true, isDirectory: false });
      }
      return entries;
    });
  }

  /** The file's text, or undefined when it does not exist. */
  contents(path: string): string | undefined {
    const content = this.files.get(path);
    return content === undefined || typeof content === 'string' ? content : utf8Decode(content);
  }

  /** The path of a file whose folder exists. */
  private fileInFolder(path: string): string {
    const checked = checkedPath(path);
    if (this.folders.has(checked)) throw new Error(`A folder is in the way: ${path}`);
    const folder = parentOf(checked);
    if (folder !== '' && !this.folders.has(folder)) throw missing(folder);
    return checked;
  }

  /** Every operation settles asynchronously and fails by rejecting, as on the phone. */
  private run<T>(body: () => T): Promise<T> {
    return new Promise((resolve) => {
      resolve(body());
    });
  }
}

export function createWebFiles(): FilesPort {
  return new MemoryFiles() satisfies FilesPort;
}
