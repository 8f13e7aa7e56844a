/**
 * The entries of the error-code table, as the backend, the shipped table and the stored copy
 * hold them, and how a card reads its texts. Pure: no storage, no network.
 */

/** Texts by language code ("en", "de", ...). */
export type LocalizedTexts = Readonly<Record<string, unknown>>;

export interface ErrorCodeRecord {
  /** "0x" and six upper-case hexadecimal digits, as the error memory reports it. */
  error_code: string;
  long_error_code?: LocalizedTexts;
  description?: LocalizedTexts;
  link?: LocalizedTexts;
  [field: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The usable entries of a table, or undefined when the value is no list at all. Entries that are
 * no record or carry no code text are dropped, so one broken entry never costs the others.
 */
export function toErrorCodeList(value: unknown): ErrorCodeRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is ErrorCodeRecord => isObject(entry) && typeof entry.error_code === 'string');
}

/** The text for `language`, else the English one, else undefined. */
export function localizedText(texts: unknown, language: string): string | undefined {
  if (!isObject(texts)) return undefined;
  for (const candidate of [texts[language], texts.en]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return undefined;
}
