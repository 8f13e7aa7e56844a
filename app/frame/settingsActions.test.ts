/*
 * Runs the settings and config action creators against a real, unpersisted store and reads the
 * result back from its state, from the translator and from the colour palette. One test bypasses
 * the store and collects raw actions, to see what is dispatched before any middleware acts. The
 * translator, the palette and the colour-scheme source are shared by the whole module, so
 * `beforeEach` sets the scheme and the locale anew and builds a new store for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Translator, { currentDateLanguage } from '../i18n';
import { ActionTypes } from './ActionTypes';
import Color from './Color';
import { setAppVersion, setSentryMode, cacheUrl } from './configActions';
import { setCommuterViewPref, setDarkModeModusPref, setDarkModePref, setDealersPref, setLocale, setUnitDistance } from './settingsActions';
import { createAppStore, setSystemColorSchemeSource, type AppAction, type AppStore } from './store';

let store: AppStore;
let seen: AppAction[];
let scheme: 'dark' | 'light';

beforeEach(() => {
  scheme = 'light';
  // Passing a function rather than a value lets a test change `scheme` later and have the existing
  // store see it.
  setSystemColorSchemeSource(() => scheme);
  store = createAppStore({ persist: false }).store;
  seen = [];
  // The translator outlives the store, so a locale left by an earlier test would otherwise carry
  // over.
  Translator.locale = 'en-US';
});

describe('settings actions', () => {
  it('store each plain setting as given', () => {
    store.dispatch(setUnitDistance('mi'));
    store.dispatch(setCommuterViewPref(true));
    store.dispatch(setDealersPref(false));
    expect(store.getState().settings).toMatchObject({ unitDistance: 'mi', commuterViewPref: true, dealersPref: false });
  });

  // 'auto' follows the system in the first two rows; in the last two an explicit choice wins over
  // the opposite system scheme.
  it.each([
    { choice: 'auto' as const, system: 'dark' as const, dark: true },
    { choice: 'auto' as const, system: 'light' as const, dark: false },
    { choice: true, system: 'light' as const, dark: true },
    { choice: false, system: 'dark' as const, dark: false },
  ])('dark-mode choice $choice on a $system system gives darkModePref $dark', ({ choice, system, dark }) => {
    // Has to come before the dispatch, since 'auto' is settled against the system scheme while the
    // action is being handled.
    scheme = system;
    store.dispatch(setDarkModeModusPref(choice));
    expect(store.getState().settings).toMatchObject({ darkModeModusPref: choice, darkModePref: dark });
    expect(Color.darkMode).toBe(dark);
    expect(Color.grey._800).toBe(dark ? '#d9d9d9' : '#424242');
  });

  it('setDarkModeModusPref dispatches the choice, then the preference to settle (null for "auto")', () => {
    const dispatch = (action: AppAction): void => {
      seen.push(action);
    };
    setDarkModeModusPref('auto')(dispatch as never, store.getState, undefined);
    setDarkModePref(true)(dispatch as never, store.getState, undefined);
    expect(seen).toEqual([
      { type: ActionTypes.SET_DARKMODE_MODUS_PREF, value: 'auto' },
      { type: ActionTypes.SET_DARKMODE_PREF, value: null },
      { type: ActionTypes.SET_DARKMODE_PREF, value: true },
    ]);
  });

  it('setLocale with a tag switches the translator and the dates and stores the tag', () => {
    store.dispatch(setLocale('de-DE'));
    expect(Translator.locale).toBe('de-DE');
    expect(currentDateLanguage()).toBe('de');
    expect(store.getState().settings.locale).toBe('de-DE');
  });

  // Only the German and French tags are mapped: de-AT becomes de-DE, while nl-BE is stored
  // unchanged although the translator has no texts of its own for it.
  it.each([
    { phone: 'de-AT', stored: 'de-DE' },
    { phone: 'fr-CA', stored: 'fr-FR' },
    { phone: 'en-US', stored: 'en-US' },
    { phone: 'nl-BE', stored: 'nl-BE' },
  ])('a first start on a $phone phone stores $stored and leaves the translator alone', ({ phone, stored }) => {
    Translator.locale = phone;
    store.dispatch(setLocale(undefined));
    expect(store.getState().settings.locale).toBe(stored);
    expect(Translator.locale).toBe(phone);
  });

  it('setLocale with a locale outside the four falls back as the translator does', () => {
    store.dispatch(setLocale('nl-BE'));
    expect(Translator.t('english')).toBe('English');
    // A result equal to the key would mean that no text was found, so this shows the fallback
    // language really supplies one.
    expect(Translator.t('cancel')).not.toBe('cancel');
    expect(store.getState().settings.locale).toBe('nl-BE');
  });
});

describe('config actions', () => {
  // The time is fixed, so the stored `created` can be compared exactly.
  const clock = { now: () => 1_700_000_000_000, setTimeout, clearTimeout };

  it('stores an opt-in with its time and an opt-out with none', () => {
    store.dispatch(setSentryMode(true, clock));
    expect(store.getState().config).toMatchObject({ sentryMode: true, created: 1_700_000_000_000 });
    // The clock still gives a time here, yet an opt-out has to clear the earlier one to null.
    store.dispatch(setSentryMode(false, clock));
    expect(store.getState().config).toMatchObject({ sentryMode: false, created: null });
  });

  it('stores the build number of a sign-in', () => {
    store.dispatch(setAppVersion('57'));
    expect(store.getState().config.appVersion).toBe('57');
  });

  // Three dispatches leave two entries, in the order in which the addresses were first opened.
  it('records an opened page address once', () => {
    store.dispatch(cacheUrl('https://www.vobrin.com/en/terms-of-use'));
    store.dispatch(cacheUrl('https://www.vobrin.com/en/terms-of-use'));
    store.dispatch(cacheUrl('https://www.vobrin.com/en/privacy-policy'));
    expect(store.getState().cacheUrl.urls).toEqual(['https://www.vobrin.com/en/terms-of-use', 'https://www.vobrin.com/en/privacy-policy']);
  });
});
