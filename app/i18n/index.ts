/**
 * Stand-in for the translator until the text tables land: it answers every key with the key
 * itself. The module's shape is final: the default export `Translator` (with `t`, the writable
 * `locale` and `currentLocale()`), the named exports `t`, `getTranslationFromBackend` and the
 * key type `TextKey`.
 */
export type TextKey = string;

export type TextParams = Record<string, string | number>;

export type BackendText = Partial<Record<string, string>>;

const Translator = {
  locale: 'en',
  currentLocale(): string {
    return Translator.locale;
  },
  t(key: TextKey, _params?: TextParams): string {
    return key;
  },
};

export const t = (key: TextKey, params?: TextParams): string => Translator.t(key, params);

export function getTranslationFromBackend(text: BackendText | null | undefined): string {
  const tag = Translator.currentLocale();
  if (!tag || !text) return '';
  const own = text[tag.slice(0, 2)];
  return own ? own : (text.en ?? '');
}

export default Translator;
