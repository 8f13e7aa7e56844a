import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Appearance } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../../frame/ActionTypes';
import Color from '../../frame/Color';
import { applyConfig } from '../../frame/config';
import Translator, { t } from '../../i18n';
import { IdentityError } from '../../platform/identity/types';
import { drawGate, identityCalls, prepareGate, rider, settle, signInWith, storeSessionOf, type Gate } from './gateHarness';

const later = vi.hoisted(() => ({ loads: 0 }));
vi.mock('../../bike/ErrorCodeManager', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../bike/ErrorCodeManager')>()),
  loadErrorCodeTable: () => {
    later.loads += 1;
  },
}));

let gate: Gate;

beforeEach(() => {
  gate = prepareGate();
  later.loads = 0;
  Translator.locale = 'en-EN';
});
afterEach(() => {
  Color.setDarkMode(false);
  applyConfig({ OFFLINE_ACCOUNT_EMAIL: '', OFFLINE_ACCOUNT_PASSWORD: '', SUPPORT_EMAIL: '' });
  vi.restoreAllMocks();
});

describe('start of the gate', () => {
  it('on a first start takes "auto" for the dark mode and the phone language, starts a fresh trip, then shows the sign-in screen', async () => {
    Translator.locale = 'fr-CH';
    drawGate(gate);
    const { settings, trip } = gate.store.getState();
    expect(settings.darkModeModusPref).toBe('auto');
    expect(settings.locale).toBe('fr-FR');
    expect(trip.lastConnection).not.toBeNull();
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    // The session start-up ran before the start check asked for the user.
    const calls = identityCalls(gate);
    expect(calls.indexOf('configure')).toBeLessThan(calls.indexOf('currentAuthenticatedUser'));
  });

  it('shows only the container while the start check runs', async () => {
    let answer: (error: Error) => void = () => undefined;
    gate.fakes.identity.currentAuthenticatedUser = () =>
      new Promise((_resolve, reject) => {
        answer = reject;
      });
    drawGate(gate);
    await settle();
    expect(screen.getByTestId('auth-container')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    expect(screen.queryByTestId('signed-in-app')).toBeNull();
    await act(async () => {
      answer(new IdentityError('No current user', 'NotAuthenticated'));
      await Promise.resolve();
    });
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
  });

  it('with a stored ID token shows the signed-in app at its first draw, never the sign-in screen', async () => {
    await storeSessionOf(gate, rider.email);
    drawGate(gate);
    expect(screen.getByTestId('signed-in-app')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('signed-in-app')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    expect(later.loads).toBeGreaterThan(0);
  });

  it('without a stored token shows the signed-in app when the identity client still holds a user', async () => {
    gate.fakes.identity.restoreSession(rider.email);
    // The build of the last cloud sign-in, which the Map tab compares.
    gate.store.dispatch({ type: ActionTypes.SET_APP_VERSION, value: gate.fakes.device.getBuildNumber() });
    drawGate(gate);
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
  });

  it('signs a stored session out that the identity client no longer holds, and clears it from the store', async () => {
    gate.store.dispatch({ type: ActionTypes.GET_SESSION, session: { idToken: { jwtToken: 'stale', payload: {} } } });
    drawGate(gate);
    expect(screen.getByTestId('signed-in-app')).toBeTruthy();
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByTestId('signed-in-app')).toBeNull();
    expect(gate.store.getState().cognito.session).toBeNull();
    expect(identityCalls(gate)).toContain('signOut');
  });

  it('keeps a stored sign-in when the start check fails for want of network', async () => {
    await storeSessionOf(gate, rider.email);
    gate.fakes.identity.failNext('currentAuthenticatedUser', new IdentityError('Network error', 'NetworkError'));
    drawGate(gate);
    await settle();
    expect(screen.getByTestId('signed-in-app')).toBeTruthy();
    expect(identityCalls(gate)).not.toContain('signOut');
    expect(gate.store.getState().cognito.session).not.toBeNull();
  });
});

describe('what the gate shows', () => {
  it.each([
    { offlineMode: true, orva: true, shown: 'service-check-overview', errorCodes: false },
    { offlineMode: true, orva: false, shown: 'signed-in-app', errorCodes: false },
  ])('offline $offlineMode, service check $orva: $shown', async ({ offlineMode, orva, shown, errorCodes }) => {
    gate.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: offlineMode });
    gate.store.dispatch({ type: ActionTypes.SET_ORVA_SERVICE_CHECK_MODE, value: orva });
    drawGate(gate);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    expect(later.loads > 0).toBe(errorCodes);
  });

  it('loads the error-code table again at every draw of the signed-in app', async () => {
    await storeSessionOf(gate, rider.email);
    drawGate(gate);
    await settle();
    const before = later.loads;
    act(() => {
      gate.store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'de-DE' });
    });
    expect(later.loads).toBeGreaterThan(before);
  });

  it('returns to the sign-in screen on every sign-out of the identity client', async () => {
    await storeSessionOf(gate, rider.email);
    drawGate(gate);
    await settle();
    await act(() => gate.fakes.identity.signOut());
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByTestId('signed-in-app')).toBeNull();
  });

  it('follows the phone appearance only while the choice is "auto"', async () => {
    type Listener = (preferences: { colorScheme: 'dark' | 'light' | null }) => void;
    const listeners: Listener[] = [];
    vi.spyOn(Appearance, 'addChangeListener').mockImplementation((next) => {
      listeners.push(next as Listener);
      return { remove: () => undefined };
    });
    const phoneTurns = (colorScheme: 'dark' | 'light'): void => {
      for (const listener of listeners) listener({ colorScheme });
    };
    drawGate(gate);
    await settle();
    act(() => {
      phoneTurns('dark');
    });
    expect(gate.store.getState().settings.darkModePref).toBe(true);
    expect(Color.darkMode).toBe(true);
    act(() => {
      gate.store.dispatch({ type: ActionTypes.SET_DARKMODE_MODUS_PREF, value: false });
      gate.store.dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: false });
    });
    act(() => {
      phoneTurns('dark');
    });
    expect(gate.store.getState().settings.darkModePref).toBe(false);
  });

  it('shows only the unverified-address screen to a user without a verified address, with the support address as a mail link', async () => {
    applyConfig({ SUPPORT_EMAIL: 'support@vobrin.example' });
    gate = prepareGate([{ ...rider, emailVerified: false }]);
    drawGate(gate);
    await signInWith(rider.email, rider.password);
    expect(await screen.findByTestId('wrong-user-state')).toBeTruthy();
    expect(screen.getByText(t('address_not_verified_message'))).toBeTruthy();
    expect(screen.queryByTestId('signed-in-app')).toBeNull();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    fireEvent.click(screen.getByTestId('wrong-user-state-mail'));
    await waitFor(() => {
      expect(gate.fakes.linking.opened).toEqual(['mailto:support@vobrin.example']);
    });
    // The plain sign-in starts the session even when the address check ends here.
    expect(gate.store.getState().cognito.session).not.toBeNull();
  });
});
