/*
 * Exercises the logger through its public functions: which lines reach the console, what the sinks
 * receive and how errors become text. The console level and the set of sinks are module-wide
 * state, so a test that adds a sink removes it, and the hook after each test puts the level back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, createLogger, errorText, setConsoleLevel, type LogEntry } from './logger';

afterEach(() => {
  setConsoleLevel('info');
  vi.restoreAllMocks();
});

describe('logger', () => {
  it('writes at and above the console level and hands every line to the sinks', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: LogEntry[] = [];
    const remove = addLogSink((entry) => seen.push(entry));
    const log = createLogger('link');
    // Debug ranks 0 and the console level info ranks 1, so the console stays silent while the sink
    // still gets the entry.
    log.debug('frame 01 02');
    log.warn('write failed', new Error('GATT 133'));
    remove();
    // Still goes to the console, but `seen` must stay at two entries.
    log.warn('after removal');
    expect(debug).not.toHaveBeenCalled();
    expect(warn).toHaveBeenNthCalledWith(1, '[link] write failed: Error: GATT 133');
    expect(seen).toEqual([
      { level: 'debug', tag: 'link', message: 'frame 01 02' },
      { level: 'warn', tag: 'link', message: 'write failed: Error: GATT 133' },
    ]);
    setConsoleLevel('debug');
    log.debug('now shown');
    expect(debug).toHaveBeenCalledWith('[link] now shown');
  });

  it('survives a broken sink', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const remove = addLogSink(() => {
      throw new Error('disk full');
    });
    expect(() => {
      createLogger('x').error('boom');
    }).not.toThrow();
    remove();
  });

  it.each([
    [new Error('Time out'), 'Error: Time out'],
    ['plain text', 'Error: plain text'],
    [{ password: 'secret' }, 'Error: unknown failure'],
  ])('writes %j as %s, never an object\'s contents', (error, text) => {
    // The object is neither an Error nor a string, so it ends in the fixed text and its password
    // stays out.
    expect(errorText(error)).toBe(text);
  });
});
