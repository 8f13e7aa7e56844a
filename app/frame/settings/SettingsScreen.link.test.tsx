import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Translator, { t } from '../../i18n';
import { ActionTypes } from '../ActionTypes';
import type { AppStore } from '../store';
import { registerFrameFakes } from '../testing/fakePorts';
import { makeTestStore, renderScreen } from '../testing/renderWithFrame';
import { SettingsScreen } from './SettingsScreen';

// A connected battery of the LCC protocol whose drive takes parameter commands.
const link = vi.hoisted(() => ({
  resetDriveTripStatistics: vi.fn(() => Promise.resolve()),
  setBLEAdvertisingMode: vi.fn((_always: boolean) => () => undefined),
}));
vi.mock('./driveLinkServices', () => ({
  canUseParaCommands: () => true,
  resetDriveTripStatistics: link.resetDriveTripStatistics,
}));
vi.mock('../../bike/bleActions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../bike/bleActions')>()),
  setBLEAdvertisingMode: link.setBLEAdvertisingMode,
}));
vi.mock('../../drivelink/linkServices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../drivelink/linkServices')>()),
  linkAdvertisingMode: () => true,
}));

let store: AppStore;

beforeEach(() => {
  store = makeTestStore();
  Translator.locale = 'en-EN';
  link.resetDriveTripStatistics.mockClear();
  link.setBLEAdvertisingMode.mockClear();
  store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN' }, bleAdvertisingMode: true });
});

describe('settings with a drive attached', () => {
  it('resets the drive trip statistics after "ok" and leaves the app counters to the next poll', async () => {
    store.dispatch({ type: ActionTypes.SET_TOTAL, value: { time: 100, distance: 2000, averageSpeed: 20 } });
    registerFrameFakes();
    renderScreen(store, SettingsScreen as never);
    fireEvent.click(await screen.findByText(t('statistics')));
    expect(await screen.findByText(t('confirm_reset_new_le'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('ok')));
    expect(link.resetDriveTripStatistics).toHaveBeenCalledTimes(1);
    expect(store.getState().trip.stats.total.distance).toBe(2000);
  });

  it('writes a new advertising mode from the Android picker', async () => {
    registerFrameFakes({ os: 'android' });
    renderScreen(store, SettingsScreen as never);
    const row = await screen.findByTestId('settings-advertising');
    expect(within(row).getByText(t('ble_advertising_mode_always'))).toBeTruthy();
    fireEvent.click(within(row).getByTestId('settings-advertising-picker'));
    fireEvent.click(await within(row).findByText(t('ble_advertising_mode_manually')));
    expect(link.setBLEAdvertisingMode).toHaveBeenCalledWith(false);
  });

  it('offers the advertising modes in an iOS action sheet', async () => {
    registerFrameFakes({ os: 'ios' });
    renderScreen(store, SettingsScreen as never);
    fireEvent.click(await screen.findByText(t('ble_advertising_mode')));
    const sheet = await screen.findByTestId('dialog-sheet');
    fireEvent.click(within(sheet).getByText(t('ble_advertising_mode_manually')));
    await waitFor(() => {
      expect(link.setBLEAdvertisingMode).toHaveBeenCalledWith(false);
    });
    await act(() => Promise.resolve());
  });
});
