import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../frame/clock';
import { withPorts } from '../platform';
import type { FilesPort } from '../platform/files/types';
import { MemoryFiles } from '../platform/files/web';
import { DEBUG_LOG_FILE, FSManager, UPDATE_LOG_FILE } from './FSManager';

function clockAt(...times: string[]): Clock {
  const stamps = times.map((t) => Date.parse(t));
  let i = 0;
  return {
    now: () => stamps[Math.min(i++, stamps.length - 1)] ?? 0,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => {
      clearTimeout(handle);
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the two logs', () => {
  it.each([
    ['update log', UPDATE_LOG_FILE, '\n', (m: FSManager, text: string) => {
      m.addLog(text);
    }],
    ['debug log', DEBUG_LOG_FILE, '\n\n', (m: FSManager, text: string) => {
      m.addDebugLog(text);
    }],
  ])('appends to the %s: UTC time with milliseconds, ": ", the text, in call order', async (_name, path, separator, add) => {
    const files = new MemoryFiles();
    const manager = new FSManager(clockAt('2024-05-01T10:00:00.007Z', '2024-05-01T10:00:01.250Z', '2024-05-01T10:00:02Z'));
    await withPorts({ files }, async () => {
      add(manager, 'first');
      add(manager, 'second');
      add(manager, 'third');
      await manager.flush();
    });
    expect(files.contents(path)).toBe(
      ['2024-05-01T10:00:00.007Z: first', '2024-05-01T10:00:01.250Z: second', '2024-05-01T10:00:02.000Z: third'].join(separator),
    );
  });

  it('goes on with the next entry after a failed write; the update log says nothing of it, the debug log warns', async () => {
    const memory = new MemoryFiles();
    let refuse = 2;
    const files: FilesPort = {
      exists: (path) => memory.exists(path),
      appendFile: (path, text) => (refuse-- > 0 ? Promise.reject(new Error('disk full')) : memory.appendFile(path, text)),
      readFile: (path) => memory.readFile(path),
      deleteFile: (path) => memory.deleteFile(path),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const manager = new FSManager(clockAt('2024-05-01T10:00:00Z'));
    await withPorts({ files }, async () => {
      manager.addLog('lost');
      manager.addDebugLog('lost too');
      manager.addLog('kept');
      await manager.flush();
    });
    expect(memory.contents(UPDATE_LOG_FILE)).toBe('2024-05-01T10:00:00.000Z: kept');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('addDebugLog failed', expect.any(Error));
  });

  it('is one keeper for the app', () => {
    expect(FSManager.getInstance()).toBe(FSManager.getInstance());
  });
});
