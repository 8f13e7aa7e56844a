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
/** The plain list as it was merged, kept until it is gone from the plain storage, so it is merged once. */
export const TAKEN_OVER_QUEUE_KEY = `${KEY}.taken_over`;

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
  /** The plain list this run has merged, until the plain copy is gone. */
  private takenOver: string | undefined;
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
        // Like the app's stored state, at most its three newest unreadable copies are kept.
        const aside = await secure.moveAside(KEY, UNREADABLE_QUEUE_KEY, { keep: 3 });
        log.warn(`The local queue could not be read; it was kept under "${aside ?? UNREADABLE_QUEUE_KEY}" and a new one started`);
        list = [];
      } catch (error) {
        log.warn('The local queue can neither be read nor set aside', error);
        return undefined;
      }
    }
    return this.takeOverPlain(list);
  }

  /**
   * A list left in the plain storage by an older build moves to the secure one, in front, once:
   * the merged text is noted before the plain copy is removed, so a removal that fails (or a
   * crash before it) is tried again later without merging the list a second time.
   */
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
    const secure = this.deps.secure();
    if (text === null) {
      this.plainChecked = true;
      await this.forgetTakenOver(secure);
      return list;
    }
    try {
      if (text !== this.takenOver && text !== (await this.readTakenOver(secure))) {
        const old = parseList(text);
        if (old) {
          const merged = [...old, ...list];
          await secure.setItem(KEY, JSON.stringify(merged));
          list = merged;
        } else {
          // Unreadable, but it may hold a drive password: it moves out of the plain storage as it is.
          await secure.setItem(`${UNREADABLE_QUEUE_KEY}.plain`, text);
        }
        this.takenOver = text;
        try {
          await secure.setItem(TAKEN_OVER_QUEUE_KEY, text);
        } catch (error) {
          // This run remembers it; only a restart before the removal below could merge it again.
          log.warn('The taken-over queue could not be noted', error);
        }
      }
      await plain.removeItem(KEY);
      this.plainChecked = true;
      await this.forgetTakenOver(secure);
    } catch (error) {
      log.warn('The old queue could not be moved to the secure storage yet', error);
    }
    return list;
  }

  private async readTakenOver(secure: SecureStoragePort): Promise<string | null> {
    try {
      return await secure.getItem(TAKEN_OVER_QUEUE_KEY);
    } catch {
      // Unreadable: the note is lost, as if none had been made.
      return null;
    }
  }

  private async forgetTakenOver(secure: SecureStoragePort): Promise<void> {
    this.takenOver = undefined;
    try {
      await secure.removeItem(TAKEN_OVER_QUEUE_KEY);
    } catch (error) {
      log.warn('The note of the taken-over queue could not be removed', error);
    }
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
