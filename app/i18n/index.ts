/**
 * The translator: the one shared object through which every screen turns a text key into the
 * text of the current language.
 *
 * i18next is the engine, and this module configures its one shared instance when it loads, so
 * that code reaching i18next directly sees the same tables and fallback. Which table a language
 * tag reads is decided here (the whole tag, then its part before the first hyphen, then English);
 * i18next then falls back to English for a key that table lacks and fills the placeholders.
 *
 * The language is chosen and stored by the settings action `setLocale`, which calls
 * `localeToStore` (or `applyLocale` and `firstStartLocale`) below and then stores the result with
 * `SET_LOCALE`. Screens that must follow a change while they are shown subscribe to the stored
 * `settings.locale`; as the translator is switched before that value is stored, their next draw
 * already reads the new language.
 */
import i18next from 'i18next';
import { setDateLanguage } from './dates';
import de from './de';
import en from './en';
import fr from './fr';
import nl from './nl';
import type { BackendText, TextKey, TextParams, TextTable } from './types';

export type { BackendText, TextKey, TextParams, TextTable } from './types';
export { currentDateLanguage, setDateLanguage } from './dates';

/** The languages that have a table of their own. */
export const TABLE_LANGUAGES = ['en', 'de', 'fr', 'nl'] as const;
export type TableLanguage = (typeof TABLE_LANGUAGES)[number];

const DEFAULT_LANGUAGE: TableLanguage = 'en';

/** The four tables by two-letter language code; French and Dutch lack a few keys on purpose. */
export const translations: Readonly<Record<TableLanguage, Partial<TextTable>>> = { en, de, fr, nl };

function isTableLanguage(code: string): code is TableLanguage {
  return (TABLE_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The table that a language tag reads: the whole tag, then its part before the first hyphen,
 * then English. So "de-AT" reads German and "es-ES" English.
 */
export function tableLanguage(tag: string): TableLanguage {
  // A tag comes from the phone or from the stored settings; anything but text reads English.
  if (typeof tag !== 'string') return DEFAULT_LANGUAGE;
  if (isTableLanguage(tag)) return tag;
  const language = tag.split('-')[0] ?? '';
  return isTableLanguage(language) ? language : DEFAULT_LANGUAGE;
}

/** The phone's own language tag, as the JavaScript engine reports it ("de-AT", "nl-BE"). */
export function phoneLocale(): string {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    if (tag) return tag;
  } catch {
    // An engine without Intl cannot tell the phone's language; English is then the sound start.
  }
  return DEFAULT_LANGUAGE;
}

let currentTag = phoneLocale();

void i18next.init({
  resources: Object.fromEntries(
    TABLE_LANGUAGES.map((language) => [language, { translation: translations[language] }]),
  ),
  lng: tableLanguage(currentTag),
  fallbackLng: DEFAULT_LANGUAGE,
  // The tables are loaded with the module, so the instance is ready before any screen draws.
  initAsync: false,
  // Keys are flat; texts hold dots, colons and "?" that must never be read as paths.
  keySeparator: false,
  nsSeparator: false,
  // Texts are drawn as plain text, never as HTML, so escaping would only show entities.
  interpolation: { escapeValue: false },
  showSupportNotice: false,
});

const Translator = {
  translations,
  /** Lookup falls back from a regional tag to its language and then to English. */
  fallbacks: true,
  defaultLocale: DEFAULT_LANGUAGE,

  /**
   * The current language tag ("en-EN", "de-DE", "fr-FR", "nl-NL", or the phone's own tag before
   * anything was set). Writing it switches every later lookup.
   */
  get locale(): string {
    return currentTag;
  },
  set locale(tag: string) {
    currentTag = tag;
    // Without a backend i18next switches at once; its promise carries nothing we need.
    void i18next.changeLanguage(tableLanguage(tag));
  },

  currentLocale(): string {
    return currentTag;
  },

  /**
   * The text of `key` in the current language, or in English when that table lacks it, with
   * each `{{name}}` replaced by `params[name]` exactly as given.
   */
  t(key: TextKey, params?: TextParams): string {
    // Placeholder values travel under `replace`, so no value name can be taken for an option of
    // i18next (count, context, lng, ...).
    return i18next.t(key, { lng: tableLanguage(currentTag), replace: params });
  },
};

export const t = (key: TextKey, params?: TextParams): string => Translator.t(key, params);

function ownText(text: BackendText, code: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(text, code)) return undefined;
  const value = text[code];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The current language's entry of a multilingual backend text (by the first two characters of
 * the current tag), else its English entry; the empty text when there is no tag, no object or
 * neither entry.
 */
export function getTranslationFromBackend(text: BackendText | null | undefined): string {
  const tag = Translator.currentLocale();
  if (!tag || !text || typeof text !== 'object') return '';
  const own = ownText(text, tag.slice(0, 2));
  if (own) return own;
  return ownText(text, 'en') ?? '';
}

/**
 * Makes `tag` the language of texts and dates: the translator's locale becomes the tag and the
 * date language its first two letters (a language without dates of its own keeps the current
 * one).
 */
export function applyLocale(tag: string): void {
  Translator.locale = tag;
  setDateLanguage(tag.slice(0, 2));
}

export interface FirstStartLocale {
  /** The tag to store in the settings. */
  value: string;
  /** The date language to switch to, or null to leave it as it is. */
  dateLanguage: 'de' | 'fr' | null;
}

/**
 * The first-start rule, when no language is stored yet: a phone tag that contains "de" anywhere
 * stores "de-DE", else one that contains "fr" stores "fr-FR", else the phone's tag is stored as
 * it is. The translator keeps the phone's tag until the next start, which reads the same table
 * for a German or French phone.
 */
export function firstStartLocale(phoneTag: string): FirstStartLocale {
  if (phoneTag.includes('de')) return { value: 'de-DE', dateLanguage: 'de' };
  if (phoneTag.includes('fr')) return { value: 'fr-FR', dateLanguage: 'fr' };
  return { value: phoneTag, dateLanguage: null };
}

/**
 * Everything `setLocale` does before storing: with a tag, applies it and gives it back; without
 * one (first start, or a stored value that is not a tag), applies the first-start rule to the translator's current (phone) tag,
 * switches the date language where the rule says so, and gives the value to store.
 */
export function localeToStore(tag?: string | null): string {
  // The tag comes from the stored settings; a value that is not a tag counts as none, so a
  // damaged entry falls back to the phone's language instead of breaking the start.
  if (typeof tag === 'string' && tag) {
    applyLocale(tag);
    return tag;
  }
  const choice = firstStartLocale(Translator.locale);
  if (choice.dateLanguage) setDateLanguage(choice.dateLanguage);
  return choice.value;
}

export default Translator;
