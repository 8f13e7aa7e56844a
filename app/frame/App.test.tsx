/*
 * Draws the whole app on fake ports and checks how it starts and when it stores its state. Each
 * test prepares the secure storage first, because the app restores from it at its first draw, then
 * reads the outcome from the screen, the global store and the fakes. The store, the language and
 * the colours are global, so the hooks reset them around each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Translator from '../i18n';
import App from './App';
import Color from './Color';
import { createAppStore, getAppStore, getStore, setAppStore } from './store';
import { registerFrameFakes, type FrameFakes } from './testing/fakePorts';

let fakes: FrameFakes;

beforeEach(() => {
  fakes = registerFrameFakes();
  // With no store set, the app makes its own at the first draw, after the fakes are registered.
  setAppStore(undefined);
  Translator.locale = 'en-US';
});
afterEach(async () => {
  // The app's writes end with its test: nothing of this store may reach the next test's storage.
  cleanup();
  // Has to come before the store is unset, or `getAppStore` would no longer return the one this
  // test used.
  await getAppStore().flush();
  setAppStore(undefined);
  Color.setDarkMode(false);
  vi.restoreAllMocks();
});

describe('App', () => {
  it('shows nothing until the stored entry is restored, then the root with the restored state', async () => {
    const secure = fakes.secureStorage;
    await secure.setItem('root', JSON.stringify({ settings: { locale: 'de-DE' } }));
    // A placeholder for the compiler; the promise's executor runs at once and puts the real
    // resolver in its place.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps the real read before it is replaced, so the restore only waits and still gets the
    // stored entry.
    const getItem = secure.getItem.bind(secure);
    secure.getItem = async (key) => {
      await held;
      return getItem(key);
    };
    render(<App />);
    // Lets waiting promise callbacks run, so a missing root means that the gate holds it back, not
    // that drawing has yet to happen.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('app-root')).toBeNull();
    release();
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    expect(getStore().getState().settings.locale).toBe('de-DE');
  });

  it('starts from the defaults when the stored entry is unreadable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written beneath the secure layer, under its prefixed key, so that reading `root` through
    // that layer meets a damaged value.
    await fakes.secureStorage.plain.setItem('secure:root', 'damaged');
    render(<App />);
    // The defaults hold no session: the sign-in screen shows.
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    expect(getStore().getState().rehydrated).toBe(true);
    // The damaged value is set aside under a second key instead of being lost.
    expect(fakes.secureStorage.plain.entries.get('secure:root.unreadable')).toBe('damaged');
  });

  it('stores what the write interval held back when the page is hidden', async () => {
    // A long interval, so that only the page's hiding can write the change.
    setAppStore(createAppStore({ writeIntervalMs: 60_000 }));
    render(<App />);
    await screen.findByTestId('app-root');
    // The first write goes out at once; the change after it waits for the interval.
    await waitFor(async () => {
      expect(await fakes.secureStorage.getItem('root')).toContain('"settings"');
    });
    act(() => {
      getStore().dispatch({ type: 'SET_UNIT_DISTANCE', value: 'mi' });
    });
    // 20 ms is far below the 60,000 ms interval, so the change must still be unwritten.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await fakes.secureStorage.getItem('root')).not.toContain('"mi"');
    window.dispatchEvent(new Event('pagehide'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await fakes.secureStorage.getItem('root')).toContain('"mi"');
  });

  it('starts a signed-in user to the first tab drawn in the stored language at its first draw, and hides the splash', async () => {
    fakes.identity.addAccount({ email: 'rosa@example.com', password: 'RosaRider1' });
    // The session has to exist both at the identity fake and in the stored state for the app to
    // open on the map.
    fakes.identity.restoreSession('rosa@example.com');
    const session = { idToken: { jwtToken: 'stored-id-token', payload: {} } };
    await fakes.secureStorage.setItem('root', JSON.stringify({ settings: { locale: 'fr-FR', darkModeModusPref: false }, cognito: { session } }));
    render(<App />);
    expect(await screen.findByTestId('navigation-map')).toBeTruthy();
    expect(Translator.locale).toBe('fr-FR');
    expect(screen.getAllByText(Translator.translations.fr.map_screen ?? '').length).toBeGreaterThan(0);
    // Gives timers and effects one more turn, since the splash is hidden after the draw. The exact
    // list below also fails on a second hide call.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fakes.screen.calls).toEqual(['hideSplash(fade=true)']);
    expect(fakes.screen.barStyle).toBe('light');
  });

  it('applies a stored dark-mode choice before the first draw', async () => {
    await fakes.secureStorage.setItem('root', JSON.stringify({ settings: { darkModeModusPref: true } }));
    render(<App />);
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    expect(Color.darkMode).toBe(true);
    expect(getStore().getState().settings.darkModePref).toBe(true);
    // The bar style follows the mode: "dark" here, "light" in the test above, where the stored
    // choice is false.
    expect(fakes.screen.barStyle).toBe('dark');
  });
});
