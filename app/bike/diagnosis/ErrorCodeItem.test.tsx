/*
 * Draws single cards with fake platform ports and checks the language of their texts, the age of a
 * past error and the address a tap opens. `draw` sets the locale and renders, `press` taps the
 * card, and the fake linking port records what was opened. Drawing a card also changes the
 * app-wide date language, so that is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../../frame/ActionTypes';
import type { AppStore } from '../../frame/store';
import { registerFrameFakes, type FrameFakes } from '../../frame/testing/fakePorts';
import { FrameProviders, makeTestStore } from '../../frame/testing/renderWithFrame';
import Translator from '../../i18n';
import { currentDateLanguage, setDateLanguage } from '../../i18n/dates';
import type { DiagnosisRow } from './diagnosisRows';
import { ErrorCodeItem } from './ErrorCodeItem';

let fakes: FrameFakes;
let store: AppStore;

/**
 * The past error used below is dated 31 days earlier, on 4 May, which the date library words as a
 * month.
 */
const NOW = Date.UTC(2024, 5, 4, 12, 0, 0);

/**
 * A current error: it has neither a date nor the history mark, which tests add by spreading it
 * into a copy.
 */
const row: DiagnosisRow = {
  error_code: '0x01A2F0',
  long_error_code: { en: 'Motor temperature too high', de: 'Motortemperatur zu hoch' },
  description: { en: 'Let it cool down.', de: 'Lassen Sie ihn abkühlen.' },
  link: { en: 'https://www.vobrin.com/en/help/error-codes#0x01a2f0', de: 'https://www.vobrin.com/de/hilfe/fehlercodes#0x01a2f0' },
};

function draw(errorCode: DiagnosisRow, locale = 'en-EN'): void {
  // Two places hold the locale: the translator serves the `t` texts, while the card picks its own
  // language from the store. Both must be set for a consistent card.
  Translator.locale = locale;
  store.dispatch({ type: ActionTypes.SET_LOCALE, value: locale });
  render(
    <FrameProviders store={store}>
      <ErrorCodeItem errorCode={errorCode} />
    </FrameProviders>,
  );
}

const press = (errorCode: DiagnosisRow): void => {
  // Builds the same test ID as the card, with "-history" added for a past error; the two have to
  // change together.
  fireEvent.click(screen.getByTestId(`error-code-${errorCode.error_code}${errorCode.history === true ? '-history' : ''}`));
};

beforeEach(() => {
  // Only `Date` is faked, which fixes the ages; real timers keep running for everything else.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  fakes = registerFrameFakes();
  store = makeTestStore();
});
afterEach(() => {
  vi.useRealTimers();
  setDateLanguage('en');
});

describe('ErrorCodeItem', () => {
  it.each([
    { locale: 'de-DE', name: 'Motortemperatur zu hoch', age: 'vor einem Monat', opened: 'https://www.vobrin.com/de/hilfe/fehlercodes#0x01a2f0' },
    { locale: 'en-EN', name: 'Motor temperature too high', age: 'a month ago', opened: 'https://www.vobrin.com/en/help/error-codes#0x01a2f0' },
    // Cards know only German and English; the app's date language follows the cards from then on.
    { locale: 'fr-FR', name: 'Motor temperature too high', age: 'a month ago', opened: 'https://www.vobrin.com/en/help/error-codes#0x01a2f0' },
  ])('in $locale shows "$name", "$age" and opens the matching page', ({ locale, name, age, opened }) => {
    // Starts from a language no card uses, so the check further down proves that drawing the card
    // switched it.
    setDateLanguage('fr');
    const past = { ...row, error_date: '2024-05-04T09:30:00.000Z', history: true };
    draw(past, locale);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(age)).toBeTruthy();
    // Looked up through the translator because this label follows the app's locale, while the name
    // and age follow the card's language.
    expect(screen.getByText(Translator.t('label_diagnosis_item_information'))).toBeTruthy();
    expect(currentDateLanguage()).toBe(locale.startsWith('de') ? 'de' : 'en');
    press(past);
    expect(fakes.linking.opened).toEqual([opened]);
  });

  it('falls back to English, then to the unknown texts, and shows no age without a date', () => {
    // No German name but an English one, so the name falls back to it. The description has neither
    // German nor English, so the unknown text is used, in the app's German.
    const thin: DiagnosisRow = { error_code: '0x0BAD00', long_error_code: { en: 'Only English' }, description: { fr: 'Seulement français' } };
    draw(thin, 'de-DE');
    expect(screen.getByText('Only English')).toBeTruthy();
    expect(screen.getByText(Translator.translations.de.error_section_unknown_description ?? 'missing')).toBeTruthy();
    // Covers the relative wording of both card languages, "vor ..." and "... ago".
    expect(screen.queryByText(/vor|ago/)).toBeNull();
  });

  // The cards are drawn in German, so the links given only in English are reached through the
  // fallback. Only an https address gets past the protocol check; for the others the tap does
  // nothing.
  it.each([
    { what: 'no link', link: undefined, opened: [] },
    { what: 'no entry for the language: the English one', link: { en: 'https://www.vobrin.com/en/x' }, opened: ['https://www.vobrin.com/en/x'] },
    { what: 'a plain http address', link: { en: 'http://www.vobrin.com/en/x' }, opened: [] },
    { what: 'a script address', link: { en: 'javascript:alert(1)' }, opened: [] },
    { what: 'a file address', link: { en: 'file:///etc/passwd' }, opened: [] },
    { what: 'no address at all', link: { en: 'not an address' }, opened: [] },
    { what: 'an address that is no text', link: { en: 42 }, opened: [] },
  ])('a tap with $what opens $opened', ({ link, opened }) => {
    // Spread first, so the case's `link` replaces the row's own even when it is undefined.
    const entry: DiagnosisRow = { ...row, link };
    draw(entry, 'de-DE');
    press(entry);
    expect(fakes.linking.opened).toEqual(opened);
  });

  it('survives a link that cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.linking.failOpens = true;
    draw(row);
    press(row);
    // The tap does not wait for the opening, so this gives the rejected promise a turn to reach
    // its handler before the card is checked.
    await act(() => Promise.resolve());
    expect(screen.getByText('Motor temperature too high')).toBeTruthy();
  });
});
