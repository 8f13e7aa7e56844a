/**
 * Browser: the document folder kept in memory for the page's life. The browser build has no file
 * system of its own; the logs it writes are there to be read back while the page runs.
 */
import type { FilesPort } from './types';

export class MemoryFiles implements FilesPort {
  private readonly files = new Map<string, string>();

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  appendFile(path: string, text: string): Promise<void> {
    this.files.set(path, (this.files.get(path) ?? '') + text);
    return Promise.resolve();
  }

  readFile(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`No file ${path}`)) : Promise.resolve(text);
  }

  deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) return Promise.reject(new Error(`No file ${path}`));
    return Promise.resolve();
  }

  /** The file's text, or undefined when it does not exist. */
  contents(path: string): string | undefined {
    return this.files.get(path);
  }
}

export function createWebFiles(): FilesPort {
  return new MemoryFiles() satisfies FilesPort;
}
