/*
 * Runs LocalQueue against in-memory secure and plain storages, first in fixed scenarios for
 * appending and replaying, then in generated sequences. The setup helper builds a queue around
 * these fakes and logs the id of each entry handed to send, while stored and storedList read the
 * persisted JSON past the queue, so assertions see what the next start would find. Two queues over
 * one secure storage stand for a restart, since the list is persisted and the second instance
 * begins with empty memory. Tests that need a send to stay open hold its promise and poll the sent
 * log before they go on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SecureStoragePort } from '../platform/secureStorage/types';
import { AsyncStorageKey } from './AsyncStorageKey';
import { LocalQueue, TAKEN_OVER_QUEUE_KEY, UNREADABLE_QUEUE_KEY, type QueueEntry } from './LocalQueue';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/secureStorage/fake';
import { SEALED_PREFIX } from '../platform/secureStorage/sealedStorage';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/fake';

/**
 * The list has the same key in both storages, so the takeover tests can seed either one with it.
 */
const KEY = AsyncStorageKey.LOCAL_LOGS;

/**
 * The id travels in the request data, so it survives the JSON round trip and gives entries
 * different texts, by which a replay tells them apart.
 */
const entry = (id: number | string, url = 'https://api.test/bike_log/secure'): QueueEntry => ({
  opt: { url, method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, data: { id } },
});

/**
 * Throws on an element without opt, so lists with foreign elements are compared whole through
 * storedList.
 */
const idOf = (value: unknown): unknown => (value as QueueEntry).opt.data && ((value as QueueEntry).opt.data as { id: unknown }).id;

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // A placeholder only: the Promise constructor runs its callback at once, so the real resolver is
  // in place before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface Setup {
  queue: LocalQueue;
  secure: MemorySecureStorage;
  plain: MemoryStorage;
  sent: unknown[];
}

function setup(send: (entry: QueueEntry) => Promise<boolean>, secure = createMemorySecureStorage(), plain = createMemoryStorage()): Setup {
  const sent: unknown[] = [];
  const queue = new LocalQueue({
    secure: () => secure,
    plain: () => plain,
    // The id is logged before the answer is known, so a send that fails or never settles still
    // counts as attempted.
    send: (queued) => {
      sent.push(idOf(queued));
      return send(queued);
    },
    sendable: (queued) => queued.opt.url.startsWith('https://api.test/'),
  });
  return { queue, secure, plain, sent };
}

/**
 * An absent key reads as an empty list, because the queue removes the key when its last entry
 * leaves.
 */
const storedList = async (secure: SecureStoragePort): Promise<unknown[]> => JSON.parse((await secure.getItem(KEY)) ?? '[]') as unknown[];
const stored = async (secure: SecureStoragePort): Promise<unknown[]> => (await storedList(secure)).map(idOf);
const sealed = (secure: MemorySecureStorage, key: string): string | undefined => secure.plain.entries.get(SEALED_PREFIX + key);

describe('appending', () => {
  it('keeps entries in the order of their appends, each by its own write', async () => {
    const { queue, secure } = setup(() => Promise.resolve(true));
    // The appends start without waiting for one another. Only the queue's one-at-a-time chain
    // makes each load see the previous write; otherwise all three could start from an empty list
    // and overwrite each other.
    const written = await Promise.all([queue.append(entry(1)), queue.append(entry(2)), queue.append(entry(3))]);
    expect(written).toEqual([true, true, true]);
    expect(await stored(secure)).toEqual([1, 2, 3]);
  });

  it.each([
    ['text that is no JSON', (secure: MemorySecureStorage) => secure.setItem(KEY, '{not json')],
    ['JSON that is no list', (secure: MemorySecureStorage) => secure.setItem(KEY, '{"opt":1}')],
    [
      'an entry that cannot be opened',
      (secure: MemorySecureStorage) => {
        // Written beneath the sealing layer, so the failure comes from opening the entry and not
        // from parsing its JSON.
        secure.plain.entries.set(SEALED_PREFIX + KEY, 'damaged');
        return Promise.resolve();
      },
    ],
  ])('sets a stored list aside that holds %s, and starts a new one', async (_case, spoil) => {
    const { queue, secure } = setup(() => Promise.resolve(true));
    await spoil(secure);
    // The sealed text is compared raw, which shows that setting aside keeps even a damaged entry
    // exactly as it was.
    const before = sealed(secure, KEY);
    await expect(queue.append(entry(1))).resolves.toBe(true);
    expect(sealed(secure, UNREADABLE_QUEUE_KEY)).toBe(before);
    expect(await stored(secure)).toEqual([1]);
  });

  it('leaves a list that cannot be read for now untouched and reports the append as not stored', async () => {
    const secure = createMemorySecureStorage();
    await secure.setItem(KEY, JSON.stringify([entry('kept')]));
    // A plain Error, not an UnreadableEntryError, marks a passing failure. Only getItem is
    // replaced, so a mistaken write or move would still reach the shared storage and show below.
    const locked: SecureStoragePort = { ...secure, getItem: () => Promise.reject(new Error('key store locked')) };
    const queue = new LocalQueue({ secure: () => locked, plain: () => createMemoryStorage(), send: () => Promise.resolve(true), sendable: () => true });
    await expect(queue.append(entry('new'))).resolves.toBe(false);
    await queue.replay();
    expect(await stored(secure)).toEqual(['kept']);
    expect(sealed(secure, UNREADABLE_QUEUE_KEY)).toBeUndefined();
  });

  it('reports an append whose write failed as not stored', async () => {
    const secure = createMemorySecureStorage();
    // Reading still works, so the append gets as far as the write, whose rejection the queue turns
    // into false.
    const failing: SecureStoragePort = { ...secure, setItem: () => Promise.reject(new Error('disk full')) };
    const queue = new LocalQueue({ secure: () => failing, plain: () => createMemoryStorage(), send: () => Promise.resolve(true), sendable: () => true });
    await expect(queue.append(entry(1))).resolves.toBe(false);
    // The failed write does not block the next one.
    await expect(queue.append(entry(2))).resolves.toBe(false);
  });

  it('moves a list found in the plain storage over, in front, and removes it there', async () => {
    const plain = createMemoryStorage({ [KEY]: JSON.stringify([entry('old-1'), entry('old-2')]) });
    const secure = createMemorySecureStorage();
    await secure.setItem(KEY, JSON.stringify([entry('secure-1')]));
    const { queue } = setup(() => Promise.resolve(true), secure, plain);
    await queue.append(entry('new'));
    // The takeover writes old-1 and old-2 before secure-1, and the append then adds its entry to
    // that merged list.
    expect(await stored(secure)).toEqual(['old-1', 'old-2', 'secure-1', 'new']);
    expect(plain.entries.has(KEY)).toBe(false);
  });

  it('merges a plain list once while its removal there keeps failing, across a restart too', async () => {
    const plain = createMemoryStorage({ [KEY]: JSON.stringify([entry('old-1')]) });
    let removals = 0;
    const stuck: MemoryStorage = {
      ...plain,
      removeItem: (key) => {
        removals += 1;
        // Each append makes one removal attempt: those of a, b and c fail, and the fourth, made by
        // d, succeeds.
        return removals <= 3 ? Promise.reject(new Error('storage busy')) : plain.removeItem(key);
      },
    };
    const secure = createMemorySecureStorage();
    const first = setup(() => Promise.resolve(true), secure, stuck);
    await first.queue.append(entry('a'));
    await first.queue.append(entry('b'));
    // The new instance has no memory of the merged text, so only the note in the secure storage
    // keeps old-1 from being merged again.
    const restarted = setup(() => Promise.resolve(true), secure, stuck);
    await restarted.queue.append(entry('c'));
    expect(await stored(secure)).toEqual(['old-1', 'a', 'b', 'c']);
    await restarted.queue.append(entry('d'));
    expect(plain.entries.has(KEY)).toBe(false);
    expect(await stored(secure)).toEqual(['old-1', 'a', 'b', 'c', 'd']);
    // The note must go together with the plain copy, or a later plain list with the same text
    // would be taken for one already merged.
    expect(await secure.getItem(TAKEN_OVER_QUEUE_KEY)).toBeNull();
  });

  it('moves an unreadable plain list into the secure storage as it is', async () => {
    const plain = createMemoryStorage({ [KEY]: '[{"opt": broken' });
    const { queue, secure } = setup(() => Promise.resolve(true), createMemorySecureStorage(), plain);
    await queue.append(entry(1));
    expect(plain.entries.has(KEY)).toBe(false);
    expect(await secure.getItem(`${UNREADABLE_QUEUE_KEY}.plain`)).toBe('[{"opt": broken');
    expect(await stored(secure)).toEqual([1]);
  });
});

describe('replaying', () => {
  it('removes the sent entries and keeps a failed one and one appended meanwhile', async () => {
    const answers = new Map([
      [1, deferred<boolean>()],
      [2, deferred<boolean>()],
    ]);
    const { queue, secure, sent } = setup((queued) => answers.get(idOf(queued) as number)?.promise ?? Promise.resolve(true));
    await queue.append(entry(1));
    await queue.append(entry(2));
    const replay = queue.replay();
    await expect.poll(() => sent.length).toBe(2);
    // This append can finish while both sends are open because replay holds the queue only while
    // picking entries, not while sending them.
    await queue.append(entry(3));
    answers.get(1)?.resolve(true);
    answers.get(2)?.resolve(false);
    await replay;
    // Removal reloads the list and looks for the sent entry's text, so the later entry 3 survives
    // and the refused entry 2 keeps its place.
    expect(await stored(secure)).toEqual([2, 3]);
  });

  it('lets a second replay send only what the first did not take', async () => {
    const gate = deferred<boolean>();
    const { queue, secure, sent } = setup(() => gate.promise);
    await queue.append(entry(1));
    const first = queue.replay();
    // Entry 1 must be marked as taken before the second replay picks, or both could send it.
    await expect.poll(() => sent.length).toBe(1);
    await queue.append(entry(2));
    const second = queue.replay();
    await expect.poll(() => sent.length).toBe(2);
    gate.resolve(true);
    await Promise.all([first, second]);
    // The second replay loads entries 1 and 2, skips 1 because its count in flight is used up, and
    // takes only 2.
    expect(sent).toEqual([1, 2]);
    expect(await secure.getItem(KEY)).toBeNull();
  });

  it('never sends an entry that names another address, and keeps it', async () => {
    const { queue, secure, sent } = setup(() => Promise.resolve(true));
    await queue.append(entry('foreign', 'https://elsewhere.test/bike_log/secure'));
    await queue.append(entry('own'));
    // Written straight to the storage, since append accepts only typed entries; the queue has to
    // carry elements it does not recognise.
    await secure.setItem(KEY, JSON.stringify([...(await storedList(secure)), { not: 'an entry' }]));
    await queue.replay();
    expect(sent).toEqual(['own']);
    expect(await storedList(secure)).toEqual([entry('foreign', 'https://elsewhere.test/bike_log/secure'), { not: 'an entry' }]);
  });

  it('survives a restart in the middle of a replay without losing an entry', async () => {
    const secure = createMemorySecureStorage();
    // The send never settles, so both entries are taken but neither is removed.
    const hung = setup(() => new Promise<boolean>(() => undefined), secure);
    await hung.queue.append(entry(1));
    await hung.queue.append(entry(2));
    void hung.queue.replay();
    await expect.poll(() => hung.sent.length).toBe(2);
    // The app dies here; the next start finds both entries and sends them.
    const restarted = setup(() => Promise.resolve(true), secure);
    await restarted.queue.replay();
    expect(restarted.sent).toEqual([1, 2]);
    expect(await secure.getItem(KEY)).toBeNull();
  });
});

describe('under any interleaving of appends, replays, failed sends and restarts', () => {
  it('delivers every stored entry at least once and nothing else', async () => {
    const operation = fc.oneof(fc.constant('append' as const), fc.constant('replay' as const), fc.constant('restart' as const));
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(operation, { maxLength: 25 }), fc.array(fc.boolean(), { minLength: 1, maxLength: 40 }), async (s, operations, outcomes) => {
        const secure = createMemorySecureStorage();
        // A set hides repeated deliveries, which at-least-once delivery allows.
        const delivered = new Set<unknown>();
        // Only appends that resolved true are held to delivery; one that failed or never settled
        // promises nothing.
        const confirmed: number[] = [];
        let generation = 0;
        let attempt = 0;

        // A restarted app's old instance stops touching the storage, as a dead process does.
        const make = (): LocalQueue => {
          const mine = ++generation;
          const alive = (): boolean => mine === generation;
          // A dead instance gets a promise that never settles instead of a rejection, because the
          // queue catches rejections and would carry on.
          const guard = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => (...args: A): Promise<R> => (alive() ? call(...args) : new Promise<R>(() => undefined));
          const storage: SecureStoragePort = {
            getItem: guard((key: string) => secure.getItem(key)),
            setItem: guard((key: string, value: string) => secure.setItem(key, value)),
            removeItem: guard((key: string) => secure.removeItem(key)),
            getAllKeys: guard(() => secure.getAllKeys()),
            clear: guard(() => secure.clear()),
            moveAside: guard((key: string, aside: string) => secure.moveAside(key, aside)),
          };
          // The scheduler holds back each send's answer until it picks it, so concurrent sends are
          // answered in a varied but reproducible order.
          const send = s.scheduleFunction((queued: QueueEntry) => {
            // The outcomes repeat as a cycle over all instances: with [true, false], attempts 0 to
            // 3 give true, false, true, false.
            const ok = outcomes[attempt++ % outcomes.length] ?? true;
            if (ok && alive()) delivered.add(idOf(queued));
            return Promise.resolve(ok);
          });
          return new LocalQueue({ secure: () => storage, plain: () => createMemoryStorage(), send, sendable: () => true });
        };

        let queue = make();
        let next = 0;
        // What the living instance still has under way; a dead one's work never ends.
        let running: Promise<unknown>[] = [];
        // No step is awaited, so the operations are only started here and progress once the loop
        // below yields.
        for (const step of operations) {
          if (step === 'append') {
            const id = next++;
            running.push(
              queue.append(entry(id)).then((ok) => {
                if (ok) confirmed.push(id);
              }),
            );
          } else if (step === 'replay') {
            running.push(queue.replay());
          } else {
            queue = make();
            running = [];
          }
        }
        const state = { settled: false };
        void Promise.all(running).then(() => {
          state.settled = true;
        });
        // Each answer released by waitIdle can lead to further storage steps and sends. The zero
        // timeout lets those promise chains run, and the loop repeats until the last instance's
        // work has settled.
        while (!state.settled) {
          await s.waitIdle();
          await new Promise((done) => setTimeout(done, 0));
        }
        // Cuts off the last instance too, so that only the final queue works on the storage from
        // here on.
        generation += 1;

        // Plays a later start with a working backend: whatever is still stored is sent now, so a
        // confirmed id missing from the set was lost.
        const final = new LocalQueue({
          secure: () => secure,
          plain: () => createMemoryStorage(),
          send: (queued) => {
            delivered.add(idOf(queued));
            return Promise.resolve(true);
          },
          sendable: () => true,
        });
        await final.replay();
        for (const id of confirmed) expect(delivered.has(id)).toBe(true);
        // Ids are handed out from 0 up to, but not including, next, so anything else was never
        // appended.
        for (const id of delivered) expect(typeof id === 'number' && id < next).toBe(true);
        expect(await final.entries()).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});
