/**
 * The app's one logger. Every line goes to the console at or above the console level, and to each
 * added sink (the debug and update log files add theirs). Callers pass plain texts: nothing here
 * inspects or prints objects, so a payload with a token, password, PIN or drive password can only
 * reach a log if a caller spells it out, which no caller may do.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  /** Where the line comes from, e.g. "store". */
  tag: string;
  message: string;
}

export type LogSink = (entry: LogEntry) => void;

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

let consoleLevel: LogLevel = 'info';
const sinks = new Set<LogSink>();

export function setConsoleLevel(level: LogLevel): void {
  consoleLevel = level;
}

/** Adds a sink; the returned function removes it again. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** The text form of an error as logs carry it: "Error: " and the message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `Error: ${error.message}`;
  if (typeof error === 'string') return `Error: ${error}`;
  return 'Error: unknown failure';
}

function write(level: LogLevel, tag: string, message: string): void {
  const entry: LogEntry = { level, tag, message };
  if (rank[level] >= rank[consoleLevel]) {
    const line = `[${tag}] ${message}`;
    switch (level) {
      case 'debug':
        console.debug(line);
        break;
      case 'info':
        console.info(line);
        break;
      case 'warn':
        console.warn(line);
        break;
      case 'error':
        console.error(line);
        break;
    }
  }
  for (const sink of sinks) {
    try {
      sink(entry);
    } catch {
      // A broken sink (a full disk for the debug log) must not take logging or its caller down.
    }
  }
}

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

function withError(message: string, error: unknown): string {
  return error === undefined ? message : `${message}: ${errorText(error)}`;
}

/** A logger whose lines carry the given tag. */
export function createLogger(tag: string): Logger {
  return {
    debug: (message) => {
      write('debug', tag, message);
    },
    info: (message) => {
      write('info', tag, message);
    },
    warn: (message, error) => {
      write('warn', tag, withError(message, error));
    },
    error: (message, error) => {
      write('error', tag, withError(message, error));
    },
  };
}
