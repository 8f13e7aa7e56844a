/*
 * Checks how `SecureTokenStorage` moves tokens between its memory copy and a secure storage held
 * in memory. The tests load a storage, change it synchronously, await `flush`, and then read the
 * single entry under `TOKEN_STORAGE_KEY` or load it a second time. The flush matters, because
 * writes happen after the change returns. The remaining cases cover damaged entries, a store that
 * cannot be read for now and a write that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureStorage } from '../secureStorage/fake';
import { SEALED_PREFIX } from '../secureStorage/sealedStorage';
import type { SecureStoragePort } from '../secureStorage/types';
import { SecureTokenStorage, TOKEN_STORAGE_KEY } from './tokenStorage';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps expected warnings out of the test output and returns the spy; `afterEach` puts the real
 * `console.warn` back.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('token storage', () => {
  it('answers from memory at once and writes a burst of changes through as one entry', async () => {
    const secure = createMemorySecureStorage();
    const writes = vi.spyOn(secure, 'setItem');
    const storage = await SecureTokenStorage.load(secure);
    for (const name of ['idToken', 'accessToken', 'refreshToken', 'clockDrift', 'LastAuthUser']) storage.setItem(`pool.${name}`, `${name}-value`);
    expect(storage.getItem('pool.idToken')).toBe('idToken-value');
    await storage.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    const restored = await SecureTokenStorage.load(secure);
    expect(restored.getItem('pool.LastAuthUser')).toBe('LastAuthUser-value');
    restored.clear();
    await restored.flush();
    // An emptied cache removes the entry, so null is expected here and not `{}`.
    expect(await secure.getItem(TOKEN_STORAGE_KEY)).toBeNull();
  });

  it.each([
    ['can never be opened', (secure: ReturnType<typeof createMemorySecureStorage>) => secure.plain.setItem(SEALED_PREFIX + TOKEN_STORAGE_KEY, 'damaged')],
    ['is no record', (secure: ReturnType<typeof createMemorySecureStorage>) => secure.setItem(TOKEN_STORAGE_KEY, '["x"]')],
    ['is no JSON', (secure: ReturnType<typeof createMemorySecureStorage>) => secure.setItem(TOKEN_STORAGE_KEY, '{x')],
  ])('starts signed out from an entry that %s, and stores the next session', async (_case, spoil) => {
    quiet();
    const secure = createMemorySecureStorage();
    await spoil(secure);
    const storage = await SecureTokenStorage.load(secure);
    expect(storage.getItem('pool.idToken')).toBeNull();
    storage.setItem('pool.idToken', 'new');
    await storage.flush();
    expect(await secure.getItem(TOKEN_STORAGE_KEY)).toBe('{"pool.idToken":"new"}');
  });

  it('leaves an entry that cannot be read for now as it is and keeps this run\'s session in memory', async () => {
    quiet();
    const secure = createMemorySecureStorage();
    await secure.setItem(TOKEN_STORAGE_KEY, '{"pool.idToken":"stored"}');
    // Only reading fails: the copied `setItem` still reaches `secure`, so a write made by mistake
    // would show in the last assertion.
    const locked: SecureStoragePort = { ...secure, getItem: () => Promise.reject(new Error('key store locked')) };
    const storage = await SecureTokenStorage.load(locked);
    storage.setItem('pool.idToken', 'this-run');
    await storage.flush();
    expect(storage.getItem('pool.idToken')).toBe('this-run');
    expect(await secure.getItem(TOKEN_STORAGE_KEY)).toBe('{"pool.idToken":"stored"}');
  });

  it('goes on writing after a failed write', async () => {
    const warn = quiet();
    const secure = createMemorySecureStorage();
    const storage = await SecureTokenStorage.load(secure);
    // Only the first write is refused. The second stores the whole cache, which is why `a` is
    // there too.
    vi.spyOn(secure, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    storage.setItem('a', '1');
    await storage.flush();
    storage.setItem('b', '2');
    await storage.flush();
    expect(await secure.getItem(TOKEN_STORAGE_KEY)).toBe('{"a":"1","b":"2"}');
    // The warning may name the error but must not show the stored value '1'.
    expect(warn.mock.calls.join()).not.toContain('1');
  });
});
