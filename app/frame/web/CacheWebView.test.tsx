/*
 * Checks which address a translated link leads to, and when an opened page is recorded in the
 * `cacheUrl` slice. The first group calls `getUrlForTranslationId` directly; the second draws the
 * screens in a test navigator and steers the network fake, whose answer decides about the
 * recording. The language lives in two places, `Translator` and the store's settings, so a test
 * that switches it changes both.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerPorts } from '../../platform';
import { createFakeWebView } from '../../platform/webView/fake';
import Translator, { t } from '../../i18n';
import { ActionTypes } from '../ActionTypes';
import type { AppStore } from '../store';
import { registerFrameFakes, type FrameFakes } from '../testing/fakePorts';
import { makeTestStore, renderScreen } from '../testing/renderWithFrame';
import { getUrlForTranslationId } from './CacheWebView';
import { PrivacyPolicyScreen, TermsOfUseScreen } from './WebPageScreens';

let fakes: FrameFakes;
let store: AppStore;

beforeEach(() => {
  fakes = registerFrameFakes();
  // `makeTestStore` also installs the store as the app's own, so code that is handed no store,
  // such as `getUrlForTranslationId`, can still see what a test dispatches.
  store = makeTestStore();
  Translator.locale = 'en-EN';
});

describe('page addresses', () => {
  // The first row meets all three conditions for a local file: android, an offline account and a
  // locale with local pages. Each further row breaks exactly one of them. The two worded values
  // are markers, not addresses.
  it.each([
    { os: 'android' as const, offline: true, locale: 'fr-FR', uri: 'file:///android_asset/pages/fr-FR/privacy_policy_link.html' },
    { os: 'ios' as const, offline: true, locale: 'fr-FR', uri: 'french address' },
    { os: 'android' as const, offline: false, locale: 'fr-FR', uri: 'french address' },
    // A stored device locale has no folder of local pages: the address serves instead.
    { os: 'android' as const, offline: true, locale: 'nl-BE', uri: 'current address' },
  ])('$os, offline account $offline, locale $locale', ({ os, offline, locale, uri }) => {
    fakes = registerFrameFakes({ os });
    store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: offline });
    store.dispatch({ type: ActionTypes.SET_LOCALE, value: locale });
    Translator.locale = locale;
    // The markers are resolved only here, because `t` answers in the locale that was set just
    // above.
    const expected = uri === 'french address' || uri === 'current address' ? t('privacy_policy_link') : uri;
    expect(getUrlForTranslationId('privacy_policy_link')).toEqual({ uri: expected });
    // Expected and actual value may both come from `t`, so they would agree even on a fallback to
    // another language. This check pins the text to the French one.
    if (uri === 'french address') expect(expected).toBe(Translator.translations.fr.privacy_policy_link);
  });
});

describe('web page view', () => {
  it('records the address of a page opened online once, however often it is opened', async () => {
    const first = renderScreen(store, TermsOfUseScreen as never);
    expect(await screen.findByTestId('web-page')).toBeTruthy();
    // Unmounting and drawing again makes a second visit with the same store, where a repeated
    // recording would appear as a duplicate in `urls`.
    first.unmount();
    renderScreen(store, TermsOfUseScreen as never);
    await screen.findByTestId('web-page');
    expect(store.getState().cacheUrl.urls).toEqual([t('terms_of_use_link')]);
    expect(fakes.webView.shown).toContain(t('terms_of_use_link'));
  });

  it('shows the same page offline without recording it', async () => {
    // Set before the screen is drawn, so that its probe already meets the offline state.
    fakes.network.state = { isConnected: false, isInternetReachable: false };
    renderScreen(store, PrivacyPolicyScreen as never);
    expect(await screen.findByTestId('web-page')).toBeTruthy();
    // The web view takes its address in an effect, which may run after the page is drawn.
    await waitFor(() => {
      expect(fakes.webView.shown).toEqual([t('privacy_policy_link')]);
    });
    expect(store.getState().cacheUrl.urls).toEqual([]);
  });

  it('shows the page when the probe fails, as not online', async () => {
    fakes.network.failure = new Error('probe failed');
    renderScreen(store, PrivacyPolicyScreen as never);
    expect(await screen.findByTestId('web-page')).toBeTruthy();
    expect(store.getState().cacheUrl.urls).toEqual([]);
  });

  it('shows only the loading indicator while the probe has not answered', async () => {
    fakes.network.hang = true;
    renderScreen(store, PrivacyPolicyScreen as never);
    expect(await screen.findByTestId('web-page-loading')).toBeTruthy();
    // Lets waiting promise callbacks run, so a page that appeared without the probe's answer would
    // be found by the next check.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  it('opens the page of the new language after a language change', async () => {
    renderScreen(store, TermsOfUseScreen as never);
    await screen.findByTestId('web-page');
    act(() => {
      // The translator changes first: the dispatch can redraw the screen, and `t` must answer in
      // German by then.
      Translator.locale = 'de-DE';
      store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'de-DE' });
    });
    await waitFor(() => {
      expect(fakes.webView.shown).toContain(t('terms_of_use_link'));
    });
    // Without this, a fallback to the English text would pass unnoticed, as that address was
    // already shown before the change.
    expect(t('terms_of_use_link')).toBe(Translator.translations.de.terms_of_use_link);
  });

  it('shows the loading indicator again while the page of the new language loads', async () => {
    const german = Translator.translations.de.terms_of_use_link;
    // Holds back the German page alone. The English one finishes loading, so a returning indicator
    // must come from the language change.
    registerPorts({ webView: createFakeWebView({ holdLoading: (uri) => uri === german }) });
    renderScreen(store, TermsOfUseScreen as never);
    await screen.findByTestId('web-page');
    // The first indicator has to be gone, or the search after the change could find that one
    // instead.
    await waitFor(() => {
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
    });
    act(() => {
      Translator.locale = 'de-DE';
      store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'de-DE' });
    });
    expect(await screen.findByTestId('web-page-loading')).toBeTruthy();
    // The web view stays mounted during this load, unlike during the probe, when the indicator
    // stands alone.
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });
});
