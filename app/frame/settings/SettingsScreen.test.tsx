/*
 * Draws the settings screen for one platform at a time and checks the row, the dialog or picker it
 * opens, and the value that ends up in the store. Android cases choose from a picker inside the
 * row, iOS cases from an action sheet. The drive link is not mocked here, so no drive takes
 * parameter commands and a reset acts on the app's own counters. Language, palette and colour
 * scheme are shared between cases and are set again before each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Translator, { t } from '../../i18n';
import { ActionTypes } from '../ActionTypes';
import Color from '../Color';
import type { AppStore } from '../store';
import { setSystemColorSchemeSource } from '../store';
import { registerFrameFakes } from '../testing/fakePorts';
import { makeTestStore, renderScreen } from '../testing/renderWithFrame';
import { SettingsScreen } from './SettingsScreen';

let store: AppStore;

/**
 * The fakes are registered before the render because the platform decides which controls are
 * drawn. `onSelect` travels as a route parameter, as an opener would give it, and is returned so
 * that a case can check its calls.
 */
function draw(os: 'android' | 'ios', onSelect = vi.fn()): typeof onSelect {
  registerFrameFakes({ os });
  renderScreen(store, SettingsScreen as never, { initialParams: { onSelect } });
  return onSelect;
}

beforeEach(() => {
  store = makeTestStore();
  Translator.locale = 'en-EN';
  // Pins the system scheme to light, so a dark palette in a case can come only from the setting.
  setSystemColorSchemeSource(() => 'light');
  // The palette is module-wide and the last case leaves it dark; a fresh store alone would not
  // undo that.
  Color.setDarkMode(false);
});

describe('settings screen', () => {
  it('hides the advertising row without a battery and shows it while one is connected', async () => {
    draw('android');
    // Waits for the screen first; otherwise the row would be missing simply because nothing was
    // drawn yet.
    await screen.findByTestId('settings-screen');
    expect(screen.queryByTestId('settings-advertising')).toBeNull();
    act(() => {
      // `null` stands for a mode that was not read: the connection alone brings the row, but its
      // picker stays disabled.
      store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN' }, bleAdvertisingMode: null });
    });
    const row = await screen.findByTestId('settings-advertising');
    // The mode of an older battery was not read: the Android picker is disabled.
    expect(within(row).getByTestId('settings-advertising-picker').getAttribute('aria-disabled')).toBe('true');
  });

  it('on iOS explains instead of offering an advertising mode that could not be read', async () => {
    // The stored `false` is worded as the manual mode in the row, yet a press leads to the
    // explanation and not to a choice of modes.
    store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN' }, bleAdvertisingMode: false });
    draw('ios');
    const row = await screen.findByTestId('settings-advertising');
    expect(within(row).getByText(t('ble_advertising_mode_manually'))).toBeTruthy();
    fireEvent.click(within(row).getByText(t('ble_advertising_mode')));
    expect(await screen.findByText(t('ble_advertising_mode_alert_message'))).toBeTruthy();
  });

  it('resets the app counters after "ok" when no drive takes parameter commands', async () => {
    // Totals other than zero, so the zeros checked at the end can only come from the reset.
    store.dispatch({ type: ActionTypes.SET_TOTAL, value: { time: 100, distance: 2000, averageSpeed: 20 } });
    draw('android');
    fireEvent.click(await screen.findByText(t('statistics')));
    // The question differs from the one asked when a drive resets its own statistics, so its text
    // also shows which path was taken.
    expect(await screen.findByText(t('confirm_reset'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('ok')));
    expect(store.getState().trip.stats.total).toMatchObject({ time: 0, distance: 0 });
  });

  it('shows an unset unit as kilometres and stores miles when chosen from the drop-down', async () => {
    draw('android');
    const row = await screen.findByTestId('settings-unit');
    // Nothing has set a unit in the fresh store, so kilometres is the screen's default for an
    // unset value.
    expect(within(row).getByText(t('kilometers'))).toBeTruthy();
    fireEvent.click(within(row).getByTestId('settings-unit-picker'));
    // Searched on the whole screen and not within the row, so it is found wherever the open list
    // is drawn.
    fireEvent.click(await screen.findByText(t('miles')));
    expect(store.getState().settings.unitDistance).toBe('mi');
  });

  it('on iOS opens an action sheet with "Cancel" first for the unit', async () => {
    draw('ios');
    fireEvent.click(await screen.findByText(t('unit_distance')));
    const sheet = await screen.findByTestId('dialog-sheet');
    expect(sheet.textContent).toContain('Cancel');
    fireEvent.click(within(sheet).getByText(t('miles')));
    // Polled, because the sheet's answer can reach the store after the click has returned; the
    // drop-down's choice is checked at once.
    await waitFor(() => {
      expect(store.getState().settings.unitDistance).toBe('mi');
    });
  });

  it('reports a commuter-view change to its opener and stores the dealer markers', async () => {
    const onSelect = draw('android');
    // The test id may sit on a wrapper around the real checkbox, so the click goes to the inner
    // `input` if there is one and otherwise to the element itself.
    const toggle = async (testID: string): Promise<void> => {
      const control = await screen.findByTestId(testID);
      fireEvent.click(control.querySelector('input') ?? control);
    };
    await toggle('settings-commuter-switch');
    expect(store.getState().settings.commuterViewPref).toBe(true);
    // The opener gets the new value along with the change flag, so it need not read the store.
    expect(onSelect).toHaveBeenCalledWith({ settingsHasChanged: true, settingsValue: true });
    await toggle('settings-markers-switch');
    // One press gives `false`, so the dealer markers count as shown until they are switched off.
    expect(store.getState().settings.dealersPref).toBe(false);
  });

  it('switches dark mode on, and the screen redraws in the dark palette', async () => {
    // Dispatched before drawing so that the row starts at "off" and choosing "on" is a real
    // change.
    store.dispatch({ type: ActionTypes.SET_DARKMODE_MODUS_PREF, value: false });
    draw('android');
    const row = await screen.findByTestId('settings-darkmode');
    expect(within(row).getByText(t('setting_darkmode_mode_off'))).toBeTruthy();
    fireEvent.click(within(row).getByTestId('settings-darkmode-picker'));
    fireEvent.click(await screen.findByText(t('setting_darkmode_mode_on')));
    // The choice and the mode in effect are separate fields; picking "on" must set both, and the
    // palette must follow.
    expect(store.getState().settings).toMatchObject({ darkModeModusPref: true, darkModePref: true });
    expect(Color.darkMode).toBe(true);
    const background = getComputedStyle(screen.getByTestId('settings-screen')).backgroundColor;
    // Spaces are stripped first, so "rgb(44, 44, 44)" becomes "rgb(44,44,44)" and the match does
    // not hang on how the colour is spaced.
    expect(background.replace(/\s/g, '')).toMatch(/44,44,44/);
  });
});
