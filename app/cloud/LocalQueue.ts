/**
 * The local queue of log requests that failed to reach the backend, kept in the secure storage
 * as one JSON list, oldest first. Every read-and-write of the list happens one at a time, in the
 * order asked for. An entry leaves the list only after its resend succeeded, so a crash while
 * replaying may send an entry twice but never loses one. A stored list that can never be opened
 * or parsed is moved aside, never overwritten; one that cannot be read for now is left alone.
 */
import { UnreadableEntryError } from '../platform/secureStorage/errors';
import type { SecureStoragePort } from '../platform/secureStorage/types';
import type { StoragePort } from '../platform/storage/types';
import { AsyncStorageKey } from './AsyncStorageKey';
import { log } from './log';

export interface QueuedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data: unknown;
}

export interface QueueEntry {
  opt: QueuedRequest;
}

export interface LocalQueueDeps {
  secure(): SecureStoragePort;
  plain(): StoragePort;
  /** Sends an entry's request again; resolves true when it reached the backend. */
  send(entry: QueueEntry): Promise<boolean>;
  /** Whether an entry may be sent now (the backend it names is the app's). */
  sendable(entry: QueueEntry): boolean;
}

const KEY = AsyncStorageKey.LOCAL_LOGS;
export const UNREADABLE_QUEUE_KEY = `${KEY}.unreadable`;

const isEntry = (value: unknown): value is QueueEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const opt = (value as { opt?: unknown }).opt;
  return typeof opt === 'object' && opt !== null && typeof (opt as QueuedRequest).url === 'string' && typeof (opt as QueuedRequest).method === 'string';
};

/** A stored list, or undefined when it cannot be read as one. Foreign elements stay in the list. */
function parseList(text: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export class LocalQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private plainChecked = false;
  /** Entries (by their stored text) that a running replay has taken, with their counts. */
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly deps: LocalQueueDeps) {}

  /** Appends an entry; resolves true once it is stored, false when it could not be (it is lost). */
  append(entry: QueueEntry): Promise<boolean> {
    return this.exclusive(async () => {
      const list = await this.load();
      if (!list) return false;
      list.push(entry);
      return this.store(list);
    });
  }

  /** Sends every stored entry that no other replay has taken; each sent one leaves the list. */
  async replay(): Promise<void> {
    const taken = await this.exclusive(async () => {
      const list = (await this.load()) ?? [];
      const busy = new Map(this.inFlight);
      const picked: { key: string; entry: QueueEntry }[] = [];
      for (const element of list) {
        const key = JSON.stringify(element);
        const held = busy.get(key) ?? 0;
        if (held > 0) {
          busy.set(key, held - 1);
          continue;
        }
        if (!isEntry(element) || !this.deps.sendable(element)) continue;
        picked.push({ key, entry: element });
        this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
      }
      return picked;
    });
    await Promise.all(
      taken.map(async ({ key, entry }) => {
        let sent = false;
        try {
          sent = await this.deps.send(entry);
        } catch {
          // A failed resend keeps the entry for the next replay.
        }
        if (sent) await this.exclusive(() => this.remove(key));
        const held = (this.inFlight.get(key) ?? 1) - 1;
        if (held > 0) this.inFlight.set(key, held);
        else this.inFlight.delete(key);
      }),
    );
  }

  /** The stored entries as they stand (after a move from the plain storage). */
  entries(): Promise<unknown[]> {
    return this.exclusive(async () => (await this.load()) ?? []);
  }

  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The stored list; undefined when it can be neither read nor set aside for a fresh one. */
  private async load(): Promise<unknown[] | undefined> {
    const secure = this.deps.secure();
    // undefined: the stored entry can never be opened.
    let text: string | null | undefined;
    try {
      text = await secure.getItem(KEY);
    } catch (error) {
      if (!(error instanceof UnreadableEntryError)) {
        // The storage fails for now; the list may open at the next try, so nothing touches it.
        log.warn('The local queue cannot be read for now', error);
        return undefined;
      }
      text = undefined;
    }
    let list = text === null ? [] : text === undefined ? undefined : parseList(text);
    if (!list) {
      try {
        const aside = await secure.moveAside(KEY, UNREADABLE_QUEUE_KEY);
        log.warn(`The local queue could not be read; it was kept under "${aside ?? UNREADABLE_QUEUE_KEY}" and a new one started`);
        list = [];
      } catch (error) {
        log.warn('The local queue can neither be read nor set aside', error);
        return undefined;
      }
    }
    return this.takeOverPlain(list);
  }

  /** A list left in the plain storage by an older build moves to the secure one, in front. */
  private async takeOverPlain(list: unknown[]): Promise<unknown[]> {
    if (this.plainChecked) return list;
    const plain = this.deps.plain();
    let text: string | null;
    try {
      text = await plain.getItem(KEY);
    } catch (error) {
      log.warn('The plain storage could not be checked for an old queue', error);
      return list;
    }
    if (text === null) {
      this.plainChecked = true;
      return list;
    }
    const old = parseList(text);
    const secure = this.deps.secure();
    try {
      if (old) {
        const merged = [...old, ...list];
        await secure.setItem(KEY, JSON.stringify(merged));
        list = merged;
      } else {
        // Unreadable, but it may hold a drive password: it moves out of the plain storage as it is.
        await secure.setItem(`${UNREADABLE_QUEUE_KEY}.plain`, text);
      }
      await plain.removeItem(KEY);
      this.plainChecked = true;
    } catch (error) {
      log.warn('The old queue could not be moved to the secure storage yet', error);
    }
    return list;
  }

  private async store(list: unknown[]): Promise<boolean> {
    try {
      const secure = this.deps.secure();
      if (list.length === 0) await secure.removeItem(KEY);
      else await secure.setItem(KEY, JSON.stringify(list));
      return true;
    } catch (error) {
      log.warn('The local queue could not be written', error);
      return false;
    }
  }

  private async remove(key: string): Promise<void> {
    const list = await this.load();
    if (!list) return;
    const index = list.findIndex((element) => JSON.stringify(element) === key);
    if (index < 0) return;
    list.splice(index, 1);
    await this.store(list);
  }
}
