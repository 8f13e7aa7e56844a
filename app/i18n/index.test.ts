/*
 * Checks the translator from the choice of a table for a language tag to the finished text, and
 * with it the language of dates. The translator's tag, the i18next instance and the dayjs locale
 * are shared by all the tests, so each test sets what it needs and the hooks put back the tag and
 * the date language. The last group differs: it loads the translator module anew under a faked
 * `Intl`, because the phone's language is read once, while that module loads.
 */
import dayjs from 'dayjs';
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Translator, {
  applyLocale,
  currentDateLanguage,
  firstStartLocale,
  getTranslationFromBackend,
  localeToStore,
  setDateLanguage,
  t,
  tableLanguage,
  type TextKey,
  type TextParams,
} from './index';

let savedTag: string;
let savedDates: string;
// Taken before each test, so that a test that fails halfway still leaves its successor the same
// start.
beforeEach(() => {
  savedTag = Translator.locale;
  savedDates = currentDateLanguage();
});
afterEach(() => {
  Translator.locale = savedTag;
  setDateLanguage(savedDates);
});

describe('lookup', () => {
  // "de-AT" is no table, so its part before the hyphen picks German. An empty tag splits into one
  // empty part, which is no table either, and reads English. The "/en" under "fr-CA" is the French
  // table's own text, not a fallback.
  it.each([
    ['de-DE', 'cancel', 'Abbruch'],
    ['en-EN', 'cancel', 'Cancel'],
    ['de-AT', 'cancel', 'Abbruch'],
    ['de', 'cancel', 'Abbruch'],
    ['es-ES', 'cancel', 'Cancel'],
    ['pt', 'cancel', 'Cancel'],
    ['', 'cancel', 'Cancel'],
    ['nl-BE', 'bike_screen', 'eLumox'],
    ['nl-NL', 'bike_screen', 'eLumox'],
    ['fr-CA', 'suffix_portal', '/en'],
    ['de-CH', 'suffix_portal', '/de'],
  ] as const)('under %s, %s reads %j', (tag, key, text) => {
    Translator.locale = tag;
    expect(t(key)).toBe(text);
    expect(Translator.t(key)).toBe(text);
  });

  // "de_AT" shows that the hyphen alone separates: the whole string stays one part, matches no
  // table and reads English. "zh-Hant-TW" is cut to "zh" and ends in English too.
  it('resolves a tag through the whole tag, then its language, then English', () => {
    expect(['de-DE', 'de-AT', 'fr-CA', 'nl-BE', 'en-EN', 'es-ES', 'zh-Hant-TW', '', 'de_AT'].map(tableLanguage)).toEqual(
      ['de', 'de', 'fr', 'nl', 'en', 'en', 'en', 'en', 'en'],
    );
  });

  it.each([
    ['fr-FR', 'firmware_update_download_failed_toast'],
    ['nl-NL', 'setting_darkmode_description'],
    ['nl-NL', 'setting_darkmode_title'],
    ['nl-NL', 'delete_account_button_label'],
    ['nl-NL', 'delete_account_placeholder'],
    ['nl-NL', 'delete_account_cancel_button_label'],
  ] as const)('under %s, the absent key %s reads English', (tag, key) => {
    // The English text is read here instead of being written into the rows, so a change of its
    // wording does not break the test.
    Translator.locale = 'en-EN';
    const english = t(key);
    Translator.locale = tag;
    expect(t(key)).toBe(english);
  });

  it('keeps the deletion word and its hint together in Dutch, both English', () => {
    Translator.locale = 'nl-NL';
    expect(t('delete_account_button_label')).toBe('Delete');
    expect(t('delete_account_placeholder')).toContain('"Delete"');
    expect(t('setting_darkmode_description')).toBe('Dark mode');
  });

  // The two lookups take different paths. `t` passes the table language with every call, while a
  // bare `i18next.t` uses the engine's own current language, which follows only because the setter
  // also calls `changeLanguage`.
  it('switches every later lookup, through this module and the shared engine alike', () => {
    Translator.locale = 'de-DE';
    expect(Translator.currentLocale()).toBe('de-DE');
    expect(i18next.t('cancel')).toBe('Abbruch');
    Translator.locale = 'en-EN';
    expect(Translator.locale).toBe('en-EN');
    expect(t('cancel')).toBe('Cancel');
    expect(i18next.t('cancel')).toBe('Cancel');
  });

  // With i18next's default separators the colon would split off a namespace and the dot would open
  // a path, so the key would not come back whole.
  it('reads keys literally, dots and colons included', () => {
    Translator.locale = 'en-EN';
    // A key that no table holds comes back as it is; no lookup path is taken from it.
    expect(t('no.such:key' as TextKey)).toBe('no.such:key');
  });
});

describe('placeholders', () => {
  // The blank in "Drive 2" comes from the value " 2", as the text has none before its placeholder.
  // An empty value therefore leaves "Drive Firmware version" without a double blank.
  it.each<[string, TextKey, TextParams, string]>([
    ['en-EN', 'drive_with_number', { no: ' 2' }, 'Drive 2'],
    ['en-EN', 'firmware_update_drive_title', { no: 2 }, 'Drive2 Firmware version'],
    ['en-EN', 'firmware_update_drive_title', { no: '' }, 'Drive Firmware version'],
    ['en-EN', 'bottom_bracket_pins', { number: 5 }, '5 pole'],
    ['en-EN', 'bottom_bracket_pins', { number: 3 }, '3 pole'],
    ['de-DE', 'bottom_bracket_pins', { number: 5 }, '5-polig'],
    ['de-DE', 'drive_with_number', { no: ' 2' }, 'Antrieb 2'],
    ['de-DE', 'firmware_update_drive_title', { no: 2 }, 'eMotrixe2 Firmware Version'],
    // Values are written as given: no blank added or trimmed, nothing escaped or re-read.
    ['en-EN', 'drive_with_number', { no: '  3 ' }, 'Drive  3 '],
    ['en-EN', 'drive_with_number', { no: ' <b>&"' }, 'Drive <b>&"'],
    ['en-EN', 'drive_with_number', { no: ' {{no}}' }, 'Drive {{no}}'],
    ['en-EN', 'bottom_bracket_pins', { number: 1.5 }, '1.5 pole'],
  ])('under %s, %s with %j reads %j', (tag, key, params, text) => {
    Translator.locale = tag;
    expect(t(key, params)).toBe(text);
  });

  // The values travel under `replace`. Passed as plain options, `lng: 'de'` would switch this one
  // lookup to German and give "5-polig".
  it('never takes a placeholder value for an option of the engine', () => {
    Translator.locale = 'en-EN';
    expect(t('bottom_bracket_pins', { number: 5, lng: 'de', count: 2, context: 'x' })).toBe('5 pole');
  });
});

describe('getTranslationFromBackend', () => {
  const bikeType = { en: 'Single lane', de: 'Einspurig' };
  // An entry counts when it is a non-empty string: the empty German text and the number 7 both
  // give way to English. An empty tag gives the empty text even though an English entry exists.
  it.each([
    ['de-DE', bikeType, 'Einspurig'],
    ['de-AT', bikeType, 'Einspurig'],
    ['nl-NL', bikeType, 'Single lane'],
    ['fr-FR', bikeType, 'Single lane'],
    ['de-DE', { en: 'Single lane', de: '' }, 'Single lane'],
    ['de-DE', null, ''],
    ['de-DE', undefined, ''],
    ['', bikeType, ''],
    ['en-EN', { de: 'Einspurig' }, ''],
    ['de-DE', { en: 'Single lane', de: 7 }, 'Single lane'],
    ['de-DE', { en: null, de: null }, ''],
  ])('under %j, %j gives %j', (tag, text, expected) => {
    // The cast lets rows hold values that the type forbids, such as 7 or null, which a backend
    // could still send.
    Translator.locale = tag;
    expect(getTranslationFromBackend(text as Parameters<typeof getTranslationFromBackend>[0])).toBe(expected);
  });

  // "nlx" is cut to "nl" and finds "Fiets", whereas `tableLanguage` would send the same tag to
  // English.
  it('takes the first two characters of the tag, not its language part', () => {
    Translator.locale = 'nlx';
    expect(getTranslationFromBackend({ en: 'Bike', nl: 'Fiets' })).toBe('Fiets');
  });
});

describe('choosing the language', () => {
  // "nl-BE" gives null although Dutch dates exist: the first-start rule names a date language for
  // German and French alone.
  it.each([
    ['de-AT', 'de-DE', 'de'],
    ['de-DE', 'de-DE', 'de'],
    ['fr-CA', 'fr-FR', 'fr'],
    ['es-ES', 'es-ES', null],
    ['nl-BE', 'nl-BE', null],
    ['en-US', 'en-US', null],
  ] as const)('a first start on a %s phone stores %s', (phone, value, dateLanguage) => {
    expect(firstStartLocale(phone)).toEqual({ value, dateLanguage });
  });

  it('at a German first start stores de-DE, keeps the phone tag and dates in German', () => {
    Translator.locale = 'de-AT';
    // Starting from English dates makes the switch to German visible at the end.
    setDateLanguage('en');
    expect(localeToStore()).toBe('de-DE');
    expect(Translator.locale).toBe('de-AT');
    expect(t('cancel')).toBe('Abbruch');
    expect(currentDateLanguage()).toBe('de');
  });

  // All four values fail the test for a non-empty string and lead to the first-start rule. "es-ES"
  // contains neither "de" nor "fr", so the Dutch dates set here must survive.
  it.each([undefined, null, '', 42])('at a first start with %j on a Spanish phone leaves dates alone', (none) => {
    Translator.locale = 'es-ES';
    setDateLanguage('nl');
    expect(localeToStore(none as string | null | undefined)).toBe('es-ES');
    expect(Translator.locale).toBe('es-ES');
    expect(t('cancel')).toBe('Cancel');
    expect(currentDateLanguage()).toBe('nl');
  });

  it('with a tag switches texts and dates to it', () => {
    expect(localeToStore('fr-FR')).toBe('fr-FR');
    expect(Translator.locale).toBe('fr-FR');
    expect(currentDateLanguage()).toBe('fr');
    applyLocale('de-DE');
    expect(t('cancel')).toBe('Abbruch');
    expect(currentDateLanguage()).toBe('de');
    // Created after `applyLocale`, because a dayjs object takes the global locale at its creation.
    const twoHoursAgo = dayjs('2024-05-01T10:00:00Z');
    expect(twoHoursAgo.from(dayjs('2024-05-01T12:00:00Z'))).toBe('vor 2 Stunden');
  });

  it('keeps the date language for a language without dates of its own', () => {
    applyLocale('nl-NL');
    applyLocale('es-ES');
    expect(currentDateLanguage()).toBe('nl');
    expect(t('cancel')).toBe('Cancel');
  });
});

describe('start', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // Loads a new copy of the translator as if on a phone with the given language. The stub must
  // stand before the import, which reads the tag, and the module cache must be emptied, or the
  // import would return the copy already loaded. `resolved` runs inside `resolvedOptions`, so an
  // error it throws arises within the `try` of `phoneLocale`.
  async function loadOnPhone(resolved: () => string): Promise<typeof Translator> {
    const real = Intl;
    vi.stubGlobal('Intl', {
      ...real,
      DateTimeFormat: () => ({ resolvedOptions: () => ({ locale: resolved() }) }),
    });
    vi.resetModules();
    const fresh = await import('./index');
    vi.unstubAllGlobals();
    return fresh.default;
  }

  it('starts with the phone tag, read before any screen draws', async () => {
    const fresh = await loadOnPhone(() => 'de-AT');
    expect(fresh.locale).toBe('de-AT');
    expect(fresh.t('cancel')).toBe('Abbruch');
    // The new copy keeps a tag of its own, which the outer hook does not reach, since that hook
    // writes to the translator imported at the top.
    fresh.locale = savedTag;
  });

  it('starts in English when the engine cannot tell the phone language', async () => {
    const fresh = await loadOnPhone(() => {
      throw new Error('no Intl');
    });
    expect(fresh.locale).toBe('en');
    expect(fresh.t('cancel')).toBe('Cancel');
    fresh.locale = savedTag;
  });
});
