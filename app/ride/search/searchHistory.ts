/**
 * The destination search's history: the places picked from search results, oldest first, one
 * entry per id, kept as JSON text under one device-storage key. An entry that no longer parses
 * as a list is set aside under its own key before a new list is started, so nothing the rider
 * picked is overwritten unseen; elements that are not place records are kept but not shown.
 */
import { AsyncStorageKey } from '../../cloud/AsyncStorageKey';
import type { SearchPlace } from '../../frame/NavigationParams';
import { createLogger } from '../../frame/logger';
import type { StoragePort } from '../../platform/storage/types';
import { isPlaceRecord } from './places';

const log = createLogger('search history');

export const SEARCH_HISTORY_KEY = AsyncStorageKey.SEARCH_HISTORY;
export const UNREADABLE_HISTORY_KEY = `${SEARCH_HISTORY_KEY}.unreadable`;

type Stored = { kind: 'none' } | { kind: 'list'; elements: unknown[] } | { kind: 'unreadable'; text: string };

function parse(text: string | null): Stored {
  if (text === null) return { kind: 'none' };
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? { kind: 'list', elements: value as unknown[] } : { kind: 'unreadable', text };
  } catch {
    return { kind: 'unreadable', text };
  }
}

/** The stored places, or none when nothing is stored, the read fails or the entry is unreadable. */
export async function readHistory(storage: StoragePort): Promise<SearchPlace[] | undefined> {
  let stored: Stored;
  try {
    stored = parse(await storage.getItem(SEARCH_HISTORY_KEY));
  } catch (error) {
    log.warn('the search history could not be read', error);
    return undefined;
  }
  if (stored.kind === 'list') return stored.elements.filter(isPlaceRecord);
  if (stored.kind === 'unreadable') log.warn('the stored search history is not a list; it is not shown');
  return undefined;
}

// Additions run one after another, so two picks in quick succession never overwrite each other.
let pending: Promise<void> = Promise.resolve();

/**
 * Appends the place unless an entry with its id is stored already (that entry keeps its place
 * and its texts). Resolves once the entry is written; fails when the storage does.
 */
export function addToHistory(storage: StoragePort, place: SearchPlace): Promise<void> {
  const next = pending.then(() => append(storage, place));
  pending = next.catch(() => undefined);
  return next;
}

async function append(storage: StoragePort, place: SearchPlace): Promise<void> {
  const stored = parse(await storage.getItem(SEARCH_HISTORY_KEY));
  let elements: unknown[] = [];
  if (stored.kind === 'list') elements = stored.elements;
  if (stored.kind === 'unreadable') {
    await storage.setItem(UNREADABLE_HISTORY_KEY, stored.text);
    log.warn('the stored search history was not a list; it was set aside and a new one started');
  }
  const known = elements.some((element) => typeof element === 'object' && element !== null && (element as { id?: unknown }).id === place.id);
  if (known) return;
  await storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify([...elements, place]));
}
