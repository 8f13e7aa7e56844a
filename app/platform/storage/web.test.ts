/*
 * Drives `createWebStorage` over an in-memory localStorage, first through the ordinary calls, then
 * through two refusals. The storage is handed in as a function, so a test can make either a write
 * or the access itself fail.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './web';

class FakeLocalStorage {
  private readonly map = new Map<string, string>();
  full = false;
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, so the indexes follow the order of writing; past the end the
    // answer is null, as in the browser.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

describe('browser plain storage', () => {
  it('stores, lists, removes and clears', async () => {
    const local = new FakeLocalStorage();
    const storage = createWebStorage(() => local);
    await storage.setItem('a', '1');
    await storage.setItem('b', '2');
    expect(await storage.getItem('a')).toBe('1');
    expect(await storage.getAllKeys()).toEqual(['a', 'b']);
    await storage.removeItem('a');
    expect(await storage.getItem('a')).toBeNull();
    await storage.clear();
    expect(await storage.getAllKeys()).toEqual([]);
  });

  it('rejects, rather than throws, when the page refuses to store', async () => {
    const local = new FakeLocalStorage();
    local.full = true;
    const storage = createWebStorage(() => local);
    await expect(storage.setItem('a', '1')).rejects.toThrow('QuotaExceededError');
    // Here reaching the storage throws, before any method is called; the accessor runs inside the
    // promise, so this too becomes a rejection.
    const refused = createWebStorage(() => {
      throw new Error('SecurityError');
    });
    await expect(refused.getItem('a')).rejects.toThrow('SecurityError');
  });
});
