/**
 * The persisted entry "root": the eleven persisted slices as one JSON record, kept only in the
 * secure storage. redux-persist restores it before the first display and hands every change of a
 * persisted slice to the writer below, which writes at most once per interval (the last second's
 * changes are flushed when the app goes to the background).
 *
 * An entry that cannot be opened or parsed is moved aside under "root.unreadable" and the app
 * starts from the defaults. While an entry could not be moved aside, or could not be read for a
 * passing reason, nothing is written over it.
 */
import type { PersistConfig, PersistedState, Storage as PersistStorage } from 'redux-persist';
import { ports } from '../../platform';
import { UnreadableEntryError } from '../../platform/secureStorage/errors';
import type { SecureStoragePort } from '../../platform/secureStorage/types';
import { pathSegment } from '../../cloud/serials';
import { STEP_COUNT } from '../../report/reportRecord';
import type { Clock, TimerHandle } from '../clock';
import { createLogger, errorText } from '../logger';
import { isRecord, mergeSliceWithDefaults, type StoredKind } from './restore';
import { PENDING_UPDATE_LOG_FILE } from './slices/updateLog';

export const PERSIST_KEY = 'root';
export const UNREADABLE_KEY = 'root.unreadable';
/** Unreadable copies of the entry kept at most, the newest ones. */
export const UNREADABLE_COPIES = 3;

export const persistedSlices = [
  'battery',
  'batteryLoadingTime',
  'cacheUrl',
  'cognito',
  'settings',
  'config',
  'installationReport',
  'trip',
  'updateLog',
  'dealers',
  'drive',
] as const;

export type PersistedSlice = (typeof persistedSlices)[number];

/** A step of the report wizard from `first` on (-1 is the introduction). */
const stepFrom =
  (first: number) =>
  (value: unknown): boolean =>
    Number.isInteger(value) && (value as number) >= first && (value as number) < STEP_COUNT;

/**
 * The kinds of the persisted fields whose default is empty, so a stored value of another kind
 * (a step that is a text, a dealer list that is a record) never reaches a screen.
 */
const emptyDefaultKinds: Partial<Record<PersistedSlice, Readonly<Record<string, StoredKind>>>> = {
  // A battery is reconnected to by its id; one without is none.
  battery: { connected: 'boolean', device: (value) => isRecord(value) && typeof value.id === 'string' && value.id !== '', bleAdvertisingMode: 'boolean' },
  cognito: { session: 'record', user: 'record', loading: 'boolean', offlineMode: 'boolean', orvaServiceCheckMode: 'boolean' },
  settings: { locale: 'string', commuterViewPref: 'boolean', darkModePref: 'boolean' },
  config: { sentryMode: 'boolean', created: 'number', appVersion: 'string' },
  installationReport: { report: 'record', currentStep: stepFrom(-1), maxStep: stepFrom(0), saving: 'boolean', deleting: 'boolean' },
  updateLog: { update: 'record', fileName: 'string', pendingFile: 'string' },
  dealers: { list: 'list', loading: 'boolean' },
  drive: { drive: 'record' },
};

/**
 * A report draft's furthest step is never before the step it shows, or the way back is shut. An
 * id that names no report in a path could be neither saved nor deleted: without it the next save
 * creates the report with the draft's fields.
 */
function settleReport(slice: unknown): unknown {
  if (!isRecord(slice)) return slice;
  let next = slice;
  const report = slice.report;
  if (isRecord(report) && report.id !== undefined && report.id !== null && pathSegment(report.id) === undefined) {
    const { id: _unusable, ...rest } = report;
    next = { ...next, report: rest };
  }
  if (typeof next.currentStep !== 'number') return next;
  const reached = typeof next.maxStep === 'number' ? next.maxStep : 0;
  return next.currentStep > reached ? { ...next, maxStep: next.currentStep } : next;
}

/** A trip counter's time, distance or average below zero starts from zero (-3725 s would show as "0-2:0-3:0-5"). */
function settleTripCounters(slice: unknown): unknown {
  if (!isRecord(slice) || !isRecord(slice.stats)) return slice;
  const stats: Record<string, unknown> = { ...slice.stats };
  for (const [name, counter] of Object.entries(stats)) {
    if (name === 'prev' || !isRecord(counter)) continue;
    stats[name] = Object.fromEntries(Object.entries(counter).map(([field, value]) => [field, typeof value === 'number' && value < 0 ? 0 : value]));
  }
  return { ...slice, stats };
}

/**
 * The stored user's name and attributes are texts, as the user pool gives them; another value
 * (an attribute that is a record) would break every screen that shows it until the pool answers.
 */
function settleUser(slice: unknown): unknown {
  if (!isRecord(slice) || !isRecord(slice.user)) return slice;
  const user: Record<string, unknown> = { ...slice.user };
  for (const field of ['username', 'id']) if (user[field] !== undefined && typeof user[field] !== 'string') Reflect.deleteProperty(user, field);
  if (isRecord(user.attributes)) user.attributes = Object.fromEntries(Object.entries(user.attributes).filter(([, value]) => typeof value === 'string'));
  else Reflect.deleteProperty(user, 'attributes');
  return { ...slice, user };
}

/** The stored dealer list keeps only records, as an answer of the backend does. */
function settleDealers(slice: unknown): unknown {
  if (!isRecord(slice) || !Array.isArray(slice.list) || slice.list.every(isRecord)) return slice;
  return { ...slice, list: slice.list.filter(isRecord) };
}

const settleRestored: Partial<Record<PersistedSlice, (slice: unknown) => unknown>> = {
  cognito: settleUser,
  dealers: settleDealers,
  installationReport: settleReport,
  trip: settleTripCounters,
};

const log = createLogger('store');

/** Longest wait between two attempts while the storage keeps failing. */
const MAX_RETRY_MS = 60_000;

export interface EntryWriter {
  /** Takes the latest entry: written now, or when the interval since the last write has passed. */
  offer(entry: object): void;
  /** Writes what waits at once; resolves when that write and any in flight have ended. */
  flush(): Promise<void>;
  /** Drops what waits and writes nothing from now on. */
  block(): void;
}

export function createEntryWriter(
  storage: () => SecureStoragePort,
  key: string,
  intervalMs: number,
  clock: Clock,
): EntryWriter {
  let pending: object | undefined;
  let inFlight: Promise<void> | undefined;
  let timer: TimerHandle | undefined;
  let lastStart = Number.NEGATIVE_INFINITY;
  let failures = 0;
  let blocked = false;

  const nextGap = (): number => (failures === 0 ? intervalMs : Math.min(MAX_RETRY_MS, intervalMs * 2 ** failures));

  function schedule(): void {
    if (pending === undefined || inFlight !== undefined || timer !== undefined || blocked) return;
    const wait = lastStart + nextGap() - clock.now();
    if (wait <= 0) {
      start();
      return;
    }
    timer = clock.setTimeout(() => {
      timer = undefined;
      start();
    }, wait);
  }

  function start(): void {
    if (pending === undefined || inFlight !== undefined || blocked) return;
    if (timer !== undefined) {
      clock.clearTimeout(timer);
      timer = undefined;
    }
    const entry = pending;
    pending = undefined;
    lastStart = clock.now();
    inFlight = Promise.resolve()
      .then(() => storage().setItem(key, JSON.stringify(entry)))
      .then(
        () => {
          if (failures > 0) log.info('Storing the app state works again');
          failures = 0;
        },
        (error: unknown) => {
          // The reason only: the entry holds the session's tokens.
          if (failures === 0) log.warn('Could not store the app state; trying again', error);
          failures++;
          pending ??= entry;
        },
      )
      .finally(() => {
        inFlight = undefined;
        schedule();
      });
  }

  return {
    offer(entry) {
      if (blocked) return;
      pending = entry;
      schedule();
    },
    async flush() {
      if (inFlight !== undefined) await inFlight;
      start();
      if (inFlight !== undefined) await inFlight;
    },
    block() {
      blocked = true;
      pending = undefined;
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    },
  };
}

type StoredEntry = Partial<Record<PersistedSlice, Record<string, unknown>>>;

/** Reads the stored entry; an unreadable one is set aside and gives no state. */
export async function readStoredEntry(storage: () => SecureStoragePort, writer: EntryWriter): Promise<StoredEntry | undefined> {
  async function setAside(reason: string): Promise<undefined> {
    try {
      const aside = await storage().moveAside(PERSIST_KEY, UNREADABLE_KEY, { keep: UNREADABLE_COPIES });
      log.warn(`The stored app state could not be read (${reason}); it was moved aside to "${aside ?? UNREADABLE_KEY}" and the app starts from its defaults`);
    } catch (error) {
      writer.block();
      log.warn(
        `The stored app state could not be read (${reason}) nor moved aside (${errorText(error)}); the app starts from its defaults and leaves the stored state as it is`,
      );
    }
    return undefined;
  }

  let text: string | null;
  try {
    text = await storage().getItem(PERSIST_KEY);
  } catch (error) {
    if (error instanceof UnreadableEntryError) return setAside(errorText(error));
    // The entry may open at the next start (a credential store locked for now): keep it as it is.
    writer.block();
    log.warn(`The stored app state cannot be read now (${errorText(error)}); the app starts from its defaults and leaves the stored state as it is`);
    return undefined;
  }
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return setAside('it is not valid JSON');
  }
  if (!isRecord(parsed)) return setAside('it is not a record');
  const restored: StoredEntry = {};
  for (const name of persistedSlices) {
    const slice = parsed[name];
    if (slice === undefined) continue;
    if (isRecord(slice)) restored[name] = slice;
    else log.warn(`The stored slice "${name}" is not a record; it starts from its defaults`);
  }
  return restored;
}

/**
 * An entry of an earlier build kept the text of a pending update log in the state itself, as
 * `file`; it moves into the log's file, and the state keeps the file's name in `pendingFile`.
 */
async function moveUpdateLogText(entry: StoredEntry | undefined): Promise<StoredEntry | undefined> {
  const slice = entry?.updateLog;
  if (!entry || !slice || !('file' in slice)) return entry;
  const { file: text, ...rest } = slice;
  if (typeof text !== 'string') return { ...entry, updateLog: rest };
  try {
    await ports.files.writeFile(PENDING_UPDATE_LOG_FILE, text);
    return { ...entry, updateLog: { ...rest, pendingFile: PENDING_UPDATE_LOG_FILE } };
  } catch (error) {
    log.warn(`The pending update log could not be moved into its file and is dropped: ${errorText(error)}`);
    return { ...entry, updateLog: { update: null, fileName: null, pendingFile: null } };
  }
}

/**
 * The failure of a request of this run (with the server's answer, perhaps a large error page) is
 * not kept: it would be sealed and written again with every change of the state.
 */
const REQUEST_ERROR_SLICES: readonly PersistedSlice[] = ['dealers', 'drive'];

function withoutRequestErrors(entry: object): object {
  const record = entry as Record<string, unknown>;
  if (!REQUEST_ERROR_SLICES.some((name) => isRecord(record[name]) && record[name].error !== null && record[name].error !== undefined)) return entry;
  const next: Record<string, unknown> = { ...record };
  for (const name of REQUEST_ERROR_SLICES) {
    const slice = next[name];
    if (isRecord(slice)) next[name] = { ...slice, error: null };
  }
  return next;
}

export interface Persistence<S> {
  config: PersistConfig<S>;
  writer: EntryWriter;
}

export function createPersistence<S extends object>(
  storage: () => SecureStoragePort,
  intervalMs: number,
  clock: Clock,
): Persistence<S> {
  const writer = createEntryWriter(storage, PERSIST_KEY, intervalMs, clock);
  // redux-persist hands over its staged record (each slice as the state holds it); the writer
  // serialises it when it writes, so each write carries the latest state.
  // redux-persist names the entry "persist:root"; the entry is "root" whatever it asks for.
  const adapter: PersistStorage = {
    getItem: () => Promise.resolve(null),
    setItem: (_key: string, entry: object) => {
      // Taken out when the writer serialises, so the write still carries the latest state.
      writer.offer({ toJSON: () => withoutRequestErrors(entry) });
      return Promise.resolve();
    },
    removeItem: () => storage().removeItem(PERSIST_KEY),
  };
  const config: PersistConfig<S> = {
    key: PERSIST_KEY,
    storage: adapter,
    whitelist: [...persistedSlices],
    // redux-persist's own throttle handles one slice per tick, so a change of n slices would reach
    // the storage only after n intervals; the writer limits the rate instead.
    throttle: 0,
    // No time limit on the restore: a slow read must not let defaults overwrite the stored state.
    timeout: 0,
    serialize: false,
    getStoredState: async () => (await moveUpdateLogText(await readStoredEntry(storage, writer))) as PersistedState,
    stateReconciler: (inbound: unknown, _original: S, reduced: S) => {
      if (!isRecord(inbound)) return reduced;
      const next: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
      for (const name of persistedSlices) {
        if (inbound[name] === undefined) continue;
        const merged = mergeSliceWithDefaults(next[name], inbound[name], emptyDefaultKinds[name]);
        next[name] = settleRestored[name]?.(merged) ?? merged;
      }
      return next as unknown as S;
    },
  };
  return { config, writer };
}
