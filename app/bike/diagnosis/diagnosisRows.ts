/**
 * The rows of the diagnosis screen: the errors the error memory holds now, then those logged at
 * the backend, at most 12 in all. Pure: the table look-up and the placeholder texts come in.
 */
import type { ErrorCodeRecord } from '../errorCodes';

export const MAX_ROWS = 12;

export interface DiagnosisRow extends ErrorCodeRecord {
  /** When a past error was logged, as the backend gives it. */
  error_date?: unknown;
  /** A past error. */
  history?: boolean;
}

export interface MemoryEntry {
  errorCode: string;
  mustBeShown: boolean;
}

export type Lookup = (code: string) => ErrorCodeRecord | undefined;

/** The texts of a code the table lacks, in the app's language at loading time. */
export interface UnknownTexts {
  longErrorCode: string;
  description: string;
}

function placeholder(code: string, texts: UnknownTexts): DiagnosisRow {
  return {
    error_code: code,
    long_error_code: { en: texts.longErrorCode, de: texts.longErrorCode },
    description: { en: texts.description, de: texts.description },
  };
}

/** The shown entries of the error memory, in its order; never cut. */
export function currentRows(memory: readonly MemoryEntry[], lookup: Lookup, texts: UnknownTexts): DiagnosisRow[] {
  return memory.filter((entry) => entry.mustBeShown).map((entry) => lookup(entry.errorCode) ?? placeholder(entry.errorCode, texts));
}

function codeOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const code = (item as { error_code?: unknown }).error_code;
  if (typeof code === 'string' && code !== '') return code;
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : undefined;
}

/**
 * The logged errors that fit beside `currentCount` current rows, in the backend's order, each a
 * copy of its table entry marked as history. Items without a code are no error and are skipped.
 */
export function pastRows(items: readonly unknown[], currentCount: number, lookup: Lookup, texts: UnknownTexts): DiagnosisRow[] {
  const rows: DiagnosisRow[] = [];
  const room = Math.max(0, MAX_ROWS - currentCount);
  for (const item of items) {
    if (rows.length >= room) break;
    const code = codeOf(item);
    if (code === undefined) continue;
    const entry = lookup(code);
    const base = entry ? { ...entry } : placeholder(code, texts);
    rows.push({ ...base, error_date: (item as { error_date?: unknown }).error_date, history: true });
  }
  return rows;
}
