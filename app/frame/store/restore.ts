/**
 * How a stored slice meets its defaults. A copy written by an older build may lack fields, and a
 * damaged one may hold a field of the wrong kind: each field that the defaults know takes the
 * stored value only when it is of the default's kind, so a reducer never meets a text where it
 * counts numbers. Fields the defaults do not know, and fields whose default is empty, keep what
 * was stored.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mergeWithDefaults(defaults: unknown, stored: unknown): unknown {
  if (stored === undefined) return defaults;
  if (defaults === null || defaults === undefined) return stored;
  if (Array.isArray(defaults)) return Array.isArray(stored) ? stored : defaults;
  if (isRecord(defaults)) {
    if (!isRecord(stored)) return defaults;
    const merged: Record<string, unknown> = { ...stored };
    for (const [field, value] of Object.entries(defaults)) merged[field] = mergeWithDefaults(value, stored[field]);
    return merged;
  }
  if (typeof defaults === 'number') return typeof stored === 'number' && Number.isFinite(stored) ? stored : defaults;
  return typeof stored === typeof defaults ? stored : defaults;
}

/** What a field whose default is empty holds when it holds something, or a test of its value. */
export type StoredKind = 'boolean' | 'number' | 'string' | 'record' | 'list' | ((value: unknown) => boolean);

function isOfKind(kind: StoredKind, value: unknown): boolean {
  if (typeof kind === 'function') return kind(value);
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'record':
      return isRecord(value);
    case 'list':
      return Array.isArray(value);
    default:
      return typeof value === kind;
  }
}

/**
 * A stored slice met with its defaults as `mergeWithDefaults` does. A field whose default is
 * empty says nothing of its kind there, so `kinds` names it: a stored value of another kind
 * counts as missing and the field keeps its empty default.
 */
export function mergeSliceWithDefaults(defaults: unknown, stored: unknown, kinds: Readonly<Record<string, StoredKind>> = {}): unknown {
  const merged = mergeWithDefaults(defaults, stored);
  if (!isRecord(merged) || !isRecord(defaults)) return merged;
  for (const [field, kind] of Object.entries(kinds)) {
    const value = merged[field];
    if (value !== null && value !== undefined && !isOfKind(kind, value)) merged[field] = defaults[field];
  }
  return merged;
}
