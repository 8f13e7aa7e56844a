/**
 * The one global language of date formatting. Every screen formats dates through the shared
 * dayjs instance, so its locales and the relative-time words are loaded here, once, with the
 * translator that every screen imports.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/nl';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** The date languages the app ships; English is dayjs's own. */
export const DATE_LANGUAGES = ['en', 'de', 'fr', 'nl'] as const;

/**
 * Makes `code` (a two-letter language code) the language of every date formatted from now on.
 * A language the app does not ship leaves the current one in place, so dates never lose their
 * words.
 */
export function setDateLanguage(code: string): void {
  if ((DATE_LANGUAGES as readonly string[]).includes(code)) {
    dayjs.locale(code);
  }
}

/** The current date language. */
export function currentDateLanguage(): string {
  return dayjs.locale();
}
