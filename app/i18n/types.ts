import type en from './en';

/** A key of the English table; a mistyped or missing key fails the type check. */
export type TextKey = keyof typeof en;

/** A complete text table: every key with its text in one language. */
export type TextTable = Record<TextKey, string>;

/** Placeholder values by name; numbers are written in plain decimal digits. */
export type TextParams = Record<string, string | number>;

/** A multilingual text from the backend: two-letter language code to text, `en` always expected. */
export type BackendText = Partial<Record<string, string>>;
