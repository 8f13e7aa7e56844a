import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Translator, { t } from '../../i18n';
import { ActionTypes } from '../ActionTypes';
import { applyConfig } from '../config';
import type { AppStore } from '../store';
import { registerFrameFakes, type FrameFakes } from '../testing/fakePorts';
import { makeTestStore, renderScreen } from '../testing/renderWithFrame';
import { InformationScreen } from './InformationScreen';
import { MenuInfoScreen } from './MenuInfoScreen';

let fakes: FrameFakes;
let store: AppStore;

beforeEach(() => {
  fakes = registerFrameFakes();
  store = makeTestStore();
  Translator.locale = 'en-EN';
  applyConfig({
    APP_ARTICLE_NUMBER: '3.1',
    ENV_NAME: 'local',
    CRASH_REPORT_ADDRESS: 'https://0123456789abcdef0123456789abcdef@crash.example.com/1',
    CRASH_REPORT_PRIVACY_URL: 'https://crash.example.com/privacy',
    CONTACT_EMAIL: 'info@example.com',
    COMPANY_NAME: 'Vobrin Drive Systems',
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function drawAbout(): Promise<void> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderScreen(store, InformationScreen as never);
  await screen.findByTestId('information-screen');
}

function tapVersion(times: number, gapMs = 100): void {
  for (let i = 0; i < times; i += 1) {
    fireEvent.click(screen.getByTestId('information-version'));
    act(() => {
      vi.advanceTimersByTime(gapMs);
    });
  }
}

describe('information menu', () => {
  it('lists the version with its build number and leads to the about and legal pages', async () => {
    renderScreen(store, MenuInfoScreen as never, { others: ['Information', 'Terms', 'Privacy'] });
    expect(await screen.findByText('3.1.42')).toBeTruthy();
    fireEvent.click(screen.getByText(t('terms_of_use')));
    expect(await screen.findByTestId('route-Terms')).toBeTruthy();
  });
});

describe('about page', () => {
  it('shows version, environment, company and contact; the address opens a mail', async () => {
    await drawAbout();
    expect(screen.getByTestId('information-version').textContent).toBe('3.1.42');
    expect(screen.getByText('local')).toBeTruthy();
    expect(screen.getByText('Vobrin Drive Systems')).toBeTruthy();
    fireEvent.click(screen.getByText('info@example.com'));
    expect(fakes.linking.opened).toEqual(['mailto:info@example.com']);
  });

  it('opens the opt-in dialog 1200 ms after the first of four quick taps, not at the fourth', async () => {
    await drawAbout();
    tapVersion(4, 100);
    expect(screen.queryByText(t('advanced_error_logging_description'), { exact: false })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(await screen.findByText(t('activate'))).toBeTruthy();
  });

  it('does not open for taps at 0, 400, 800 and 1300 ms', async () => {
    await drawAbout();
    tapVersion(3, 400);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    tapVersion(1, 3000);
    expect(screen.queryByText(t('activate'))).toBeNull();
  });

  it('opting in starts the client with the user e-mail and stores the time; opting out closes it and clears the time', async () => {
    store.dispatch({ type: ActionTypes.GET_USER, user: { attributes: { email: 'rosa@example.com' } } });
    await drawAbout();
    tapVersion(4);
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    fireEvent.click(await screen.findByText(t('activate')));
    expect(fakes.crashReports.starts).toHaveLength(1);
    expect(fakes.crashReports.starts[0]).toMatchObject({ address: 'https://0123456789abcdef0123456789abcdef@crash.example.com/1', environment: 'local' });
    expect(fakes.crashReports.breadcrumbs).toEqual([{ category: 'auth', message: 'User did activate sentry mode', level: 'info' }]);
    expect(fakes.crashReports.userEmail).toBe('rosa@example.com');
    expect(store.getState().config.sentryMode).toBe(true);
    expect(typeof store.getState().config.created).toBe('number');
    expect(await screen.findByTestId('information-sentry-active')).toBeTruthy();

    // Taps while the dialog was open were not counted; counting starts again from nothing.
    tapVersion(4);
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    fireEvent.click(await screen.findByText(t('deactivate')));
    expect(fakes.crashReports.closes).toBe(1);
    expect(store.getState().config).toMatchObject({ sentryMode: false, created: null });
    expect(screen.queryByTestId('information-sentry-active')).toBeNull();
  });

  it('without a stored user opts in without an e-mail, and the privacy link opens', async () => {
    await drawAbout();
    tapVersion(4);
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    fireEvent.click(await screen.findByText('https://crash.example.com/privacy'));
    expect(fakes.linking.opened).toEqual(['https://crash.example.com/privacy']);
    fireEvent.click(screen.getByText(t('activate')));
    expect(fakes.crashReports.userEmail).toBeNull();
  });

  it('shows the cancel button in English for Dutch, whose table lacks it', async () => {
    Translator.locale = 'nl-NL';
    await drawAbout();
    tapVersion(4);
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(await screen.findByText(Translator.translations.en.delete_account_cancel_button_label ?? '')).toBeTruthy();
  });
});
