/**
 * The user pool client reads and writes its tokens synchronously. This storage answers from a
 * memory copy that is filled from the encrypted `secureStorage` before the pool is made, and
 * writes every change through to it, one write at a time, as a single entry.
 */
import { UnreadableEntryError } from '../secureStorage/errors';
import type { SecureStoragePort } from '../secureStorage/types';

export const TOKEN_STORAGE_KEY = 'identity_tokens';

export class SecureTokenStorage {
  private readonly cache: Map<string, string>;
  private pending = false;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: SecureStoragePort,
    entries: Iterable<[string, string]>,
    /** False while the stored entry could not be read for now: it is left as it is. */
    private readonly writable: boolean,
  ) {
    this.cache = new Map(entries);
  }

  /**
   * Reads the stored tokens. An entry that can never be read starts an empty cache: it holds
   * only a session, which a new sign-in replaces, and no data of the user. One that cannot be
   * read for now is kept for the next start, and this run keeps its session in memory only.
   */
  static async load(storage: SecureStoragePort): Promise<SecureTokenStorage> {
    let entries: [string, string][] = [];
    try {
      const stored = await storage.getItem(TOKEN_STORAGE_KEY);
      if (stored !== null) {
        const parsed: unknown = JSON.parse(stored);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          entries = Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
        } else {
          console.warn('Stored identity tokens are not a record; starting signed out');
        }
      }
    } catch (error) {
      if (!(error instanceof UnreadableEntryError) && !(error instanceof SyntaxError)) {
        console.warn('Stored identity tokens cannot be read for now; this run keeps its session in memory');
        return new SecureTokenStorage(storage, [], false);
      }
      console.warn('Stored identity tokens cannot be read; starting signed out');
    }
    return new SecureTokenStorage(storage, entries, true);
  }

  getItem(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.cache.set(key, value);
    this.schedule();
  }

  removeItem(key: string): void {
    if (this.cache.delete(key)) this.schedule();
  }

  clear(): void {
    this.cache.clear();
    this.schedule();
  }

  /**
   * A detached copy of the tokens held now, in memory only: what a token revoke that runs after
   * the sign-out works with, while the stored tokens are gone already.
   */
  snapshot(): { getItem(key: string): string | null; setItem(key: string, value: string): void; removeItem(key: string): void; clear(): void } {
    const copy = new Map(this.cache);
    return {
      getItem: (key) => copy.get(key) ?? null,
      setItem: (key, value) => {
        copy.set(key, value);
      },
      removeItem: (key) => {
        copy.delete(key);
      },
      clear: () => {
        copy.clear();
      },
    };
  }

  /** Resolves once every change made so far has reached the secure storage. */
  flush(): Promise<void> {
    return this.writing;
  }

  // A sign-in sets five keys in one go; they reach the storage as one write of the latest state.
  private schedule(): void {
    if (this.pending || !this.writable) return;
    this.pending = true;
    this.writing = this.writing.then(async () => {
      this.pending = false;
      try {
        if (this.cache.size === 0) await this.storage.removeItem(TOKEN_STORAGE_KEY);
        else await this.storage.setItem(TOKEN_STORAGE_KEY, JSON.stringify(Object.fromEntries(this.cache)));
      } catch (error) {
        console.warn(`Identity tokens could not be stored (${error instanceof Error ? error.name : 'unknown'})`);
      }
    });
  }
}
