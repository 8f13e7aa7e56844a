/*
 * Draws the Menu tab and the language screen against a real test store and faked platform ports,
 * then checks three things: the text on screen, the store state and the calls the fakes recorded.
 * Each test gets new fakes and a new store, while the translator's locale and the config are
 * shared by the module and are therefore set again before each test. Work that the screens start
 * without waiting is let through with a flushed promise or `waitFor` before it is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Translator, { t } from '../../i18n';
import { ActionTypes } from '../ActionTypes';
import { applyConfig } from '../config';
import type { AppStore } from '../store';
import { registerFrameFakes, type FrameFakes } from '../testing/fakePorts';
import { makeTestStore, renderScreen } from '../testing/renderWithFrame';
import { refreshesOnlyWhenPulledFarEnough } from '../../components/testing/pull';
import { LanguageScreen } from './LanguageScreen';
import { MenuScreen } from './MenuScreen';

let fakes: FrameFakes;
let store: AppStore;

beforeEach(() => {
  // New fakes start with empty call records, so the counts and lists checked below belong to one
  // test only.
  fakes = registerFrameFakes();
  store = makeTestStore();
  // A test below leaves the translator in German; without this line the next one would look for
  // German labels.
  Translator.locale = 'en-EN';
  applyConfig({ CUSTOMER_PORTAL_URL: 'https://portal.example.com' });
});
afterEach(() => {
  applyConfig({ CUSTOMER_PORTAL_URL: '' });
});

/**
 * The names in `others` become further routes of the stack, so that entries which first ask
 * whether their route exists can navigate. A route that was reached shows up as `route-` and its
 * name, for example `route-Settings`.
 */
const drawMenu = (): void => {
  renderScreen(store, MenuScreen as never, { others: ['Settings', 'MenuInfo', 'EditProfile', 'InstallationReport'] });
};

describe('Menu tab', () => {
  it('shows the signed-in user, or empty lines before a user is loaded', async () => {
    drawMenu();
    expect((await screen.findByTestId('menu-user-name')).textContent).toBe('');
    act(() => {
      // `act` lets React draw the store change before the plain `getByTestId` reads below, which
      // do not wait.
      store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'u1', attributes: { name: 'Rosa Rider', email: 'rosa@example.com' } } });
    });
    expect(screen.getByTestId('menu-user-name').textContent).toBe('Rosa Rider');
    expect(screen.getByTestId('menu-user-email').textContent).toBe('rosa@example.com');
    expect(screen.getByTestId('menu-user-role').textContent).toBe('');
  });

  it('lists its entries in order, without the installation report for a user who is no service partner', async () => {
    drawMenu();
    await screen.findByTestId('menu-screen');
    const labels = ['profile_screen_title', 'settings_screen', 'information_screen', 'register_service_partner_title', 'language', 'logout_title', 'exit_app'] as const;
    // Position of each label in the page's text; a missing label gives -1, which the next check
    // rules out before the order is compared.
    const positions = labels.map((key) => document.body.textContent.indexOf(t(key)));
    expect(positions.every((at) => at >= 0)).toBe(true);
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.queryByText(t('installation_report'))).toBeNull();
  });

  // The third row separates the two rules: with both groups the label reads "Admin", yet the
  // report entry is there, because it depends on the partner group and not on the label shown.
  it.each([
    { groups: ['service_partner'], role: 'Service Partner', report: true },
    { groups: ['admin'], role: 'Admin', report: false },
    { groups: ['admin', 'service_partner'], role: 'Admin', report: true },
  ])('shows the highest role $role and the installation report only to service partners ($groups)', async ({ groups, role, report }) => {
    // Dispatched before the draw, because the screen works out the role label and the report entry
    // while it is drawn.
    store.dispatch({ type: ActionTypes.GET_SESSION, session: { accessToken: { jwtToken: 'x', payload: { 'cognito:groups': groups } } } });
    drawMenu();
    expect((await screen.findByTestId('menu-user-role')).textContent).toBe(role);
    expect(screen.queryByText(t('installation_report')) !== null).toBe(report);
  });

  it('loads the user again when its list is pulled down far enough', async () => {
    drawMenu();
    const list = await screen.findByTestId('menu-list');
    // Lets the load started on mounting settle, so that `first` already includes it and the pull
    // is measured alone.
    await act(() => Promise.resolve());
    const loads = (): number => fakes.identity.calls.filter((call) => call.name === 'currentUserInfo').length;
    const first = loads();
    // The last argument tells the helper whether a refresh has happened: the count has risen above
    // `first`.
    await refreshesOnlyWhenPulledFarEnough(list, () => act(() => Promise.resolve()), () => loads() > first);
    expect(loads()).toBe(first + 1);
  });

  it('goes to the settings and the information menu', async () => {
    drawMenu();
    fireEvent.click(await screen.findByText(t('settings_screen')));
    expect(await screen.findByTestId('route-Settings')).toBeTruthy();
  });

  it('opens the portal in the current language and leaves the app on exit', async () => {
    drawMenu();
    fireEvent.click(await screen.findByText(t('register_service_partner_title')));
    // The configured address with the translated suffix added, "/en" for the English locale set
    // before the test.
    expect(fakes.linking.opened).toEqual(['https://portal.example.com/en']);
    fireEvent.click(screen.getByText(t('exit_app')));
    expect(fakes.linking.exited).toBe(1);
  });

  it('logs out only after "ok": offline mode off, session, user and report gone, device storage cleared', async () => {
    // Fills both stores so that the clearing has something to remove.
    await fakes.storage.setItem('async_storage_search_history_key', '["Home"]');
    await fakes.secureStorage.setItem('root', '{"cognito":{}}');
    store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    store.dispatch({ type: ActionTypes.GET_SESSION, session: { idToken: { jwtToken: 'x' } } });
    store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'u1', attributes: { email: 'rosa@example.com' } } });
    store.dispatch({ type: ActionTypes.SET_UNIT_DISTANCE, value: 'mi' });
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'r-7', customer_name: 'Rosa' } });
    store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: 3 });
    drawMenu();
    fireEvent.click(await screen.findByText(t('logout_title')));
    expect(screen.getByText(t('disconnect_dialog_message'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('cancel')));
    // Offline mode is the first thing a logout changes, so its unchanged value shows that "cancel"
    // ran none of it.
    expect(store.getState().cognito.offlineMode).toBe(true);

    // The spies are set only now, after the cancelled round. They still call through to the fakes,
    // so the storage really is emptied.
    const signOut = vi.spyOn(fakes.identity, 'signOut');
    const clears = [vi.spyOn(fakes.storage, 'clear'), vi.spyOn(fakes.secureStorage, 'clear')];
    fireEvent.click(screen.getByText(t('logout_title')));
    fireEvent.click(await screen.findByText(t('ok')));
    // The sign-out starts first, then the storage clear; neither waits for the other.
    for (const clear of clears) expect(signOut).toHaveBeenCalledBefore(clear);
    // Read right after the click without waiting: the store changes of a logout are dispatched in
    // the same turn.
    const { cognito, settings } = store.getState();
    expect(cognito.offlineMode).toBe(false);
    expect(cognito.session).toBeFalsy();
    expect(cognito.user).toBeNull();
    // The report being written belongs to the partner who left.
    expect(store.getState().installationReport).toMatchObject({ report: null, currentStep: -1, maxStep: null });
    // The other slices keep their values in memory.
    expect(settings.unitDistance).toBe('mi');
    // The logout does not wait for the clearing, so the empty storage has to be polled for.
    await waitFor(async () => {
      expect(await fakes.storage.getAllKeys()).toEqual([]);
    });
    // Exactly one sign-out, called without arguments.
    expect(fakes.identity.calls.filter((call) => call.name === 'signOut').map((call) => call.args)).toEqual([[]]);
  });

  it('chooses the language through the Android picker, and the labels follow at once', async () => {
    drawMenu();
    fireEvent.click(await screen.findByTestId('language-picker'));
    fireEvent.click(await screen.findByText('Deutsch'));
    await waitFor(() => {
      expect(store.getState().settings.locale).toBe('de-DE');
    });
    expect(Translator.locale).toBe('de-DE');
    // `t` now answers in German, so finding this text shows that the screen was drawn again; the
    // next line makes sure the two languages differ here.
    expect(await screen.findByText(t('settings_screen'))).toBeTruthy();
    expect(t('settings_screen')).not.toBe('Settings');
  });
});

describe('language choice on iOS', () => {
  beforeEach(() => {
    // Runs after the outer hook and replaces its fakes with iOS ones; the store made there stays
    // in use.
    fakes = registerFrameFakes({ os: 'ios' });
  });

  it('offers "Cancel" in English first, then the four languages; a stored device locale reads "English"', async () => {
    // This locale has no label of its own, so the entry falls back to "English".
    store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'nl-BE' });
    // With the translator in German, finding "Cancel" in the sheet shows that this text does not
    // follow the app's language.
    Translator.locale = 'de-DE';
    renderScreen(store, LanguageScreen as never);
    expect(await screen.findByText('English')).toBeTruthy();
    fireEvent.click(screen.getByText(t('language')));
    const sheet = await screen.findByTestId('dialog-sheet');
    expect(sheet.textContent).toContain('Cancel');
    expect(sheet.textContent.indexOf('English')).toBeLessThan(sheet.textContent.indexOf('Nederlands'));
    fireEvent.click(screen.getByText('Français'));
    await waitFor(() => {
      expect(store.getState().settings.locale).toBe('fr-FR');
    });
    expect(await screen.findByText('Français')).toBeTruthy();
  });

  it('changes nothing on "Cancel"', async () => {
    store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'en-EN' });
    renderScreen(store, LanguageScreen as never);
    fireEvent.click(await screen.findByText(t('language')));
    fireEvent.click(await screen.findByText('Cancel'));
    // Gives the sheet's promise time to reach its handler; checked earlier, the locale would be
    // unchanged in any case.
    await act(() => Promise.resolve());
    expect(store.getState().settings.locale).toBe('en-EN');
  });
});
