import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '../../frame/config';
import Translator, { t } from '../../i18n';
import { IdentityError, type IdentityUser } from '../../platform/identity/types';
import { drawGate, identityCalls, prepareGate, press, rider, screenShown, settle, signInWith, type, type Gate } from './gateHarness';

// Counts every draw of the signed-in app, so a test sees whether it was ever drawn.
const drawn = vi.hoisted(() => ({ app: 0 }));
vi.mock('../../frame/navigation/NavigationApp', () => ({
  NavigationApp: (): React.JSX.Element => {
    drawn.app += 1;
    return <span data-testid="navigation-app" />;
  },
}));

const OFFLINE = { OFFLINE_ACCOUNT_EMAIL: 'Service.Check@vobrin.example', OFFLINE_ACCOUNT_PASSWORD: 'OfflinePass12' };

let gate: Gate;

beforeEach(() => {
  gate = prepareGate([
    rider,
    { email: 'sms@example.com', password: 'SmsRider1', mfa: true },
    { email: 'temp@example.com', password: 'Temporary1', status: 'FORCE_CHANGE_PASSWORD' },
  ]);
  drawn.app = 0;
  Translator.locale = 'en-EN';
  applyConfig({ ...OFFLINE, CUSTOMER_PORTAL_URL: 'https://portal.example.com' });
});
afterEach(() => {
  applyConfig({ OFFLINE_ACCOUNT_EMAIL: '', OFFLINE_ACCOUNT_PASSWORD: '', CUSTOMER_PORTAL_URL: '' });
});

const signInCalls = (): readonly unknown[][] => gate.fakes.identity.calls.filter((call) => call.name === 'signIn').map((call) => [...call.args]);

describe('sign-in form', () => {
  it.each([
    { email: '', password: '', messages: [t('required'), t('required')] },
    { email: 'not-an-address', password: 'x', messages: [t('bad_format_email')] },
    { email: 'rosa@example.com', password: '', messages: [t('required')] },
  ])('refuses "$email" / "$password" with the field messages and sends nothing', async ({ email, password, messages }) => {
    drawGate(gate);
    await screenShown('sign-in-screen');
    if (email) type('sign-in-username', email);
    if (password) type('sign-in-password', password);
    press('sign-in-button');
    await settle();
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual(messages);
    expect(signInCalls()).toEqual([]);
  });

  it('sends the address in lower case and the password as typed, stores the build number and starts the session', async () => {
    gate.fakes.device.buildNumber = '314';
    drawGate(gate);
    await signInWith('Rosa@Example.COM', rider.password);
    expect(signInCalls()).toEqual([['rosa@example.com', 'RosaRider1']]);
    expect(await screen.findByTestId('navigation-app')).toBeTruthy();
    expect(gate.store.getState().config.appVersion).toBe('314');
    expect(gate.store.getState().cognito.session?.idToken?.payload?.email).toBe('rosa@example.com');
    // Once at the start and once for the sign-in, not again on reaching the signed-in app.
    expect(identityCalls(gate).filter((name) => name === 'configure')).toHaveLength(2);
  });

  it('shows a refusal through the message map under the fields and keeps it after a visit to another screen', async () => {
    drawGate(gate);
    await signInWith(rider.email, 'WrongPassword');
    expect(screen.getByTestId('sign-in-error').textContent).toBe('Incorrect username or password');
    expect(screen.queryByText(t('connect_dialog_message'))).toBeNull();
    press('sign-in-sign-up');
    await screen.findByTestId('sign-up-screen');
    press('sign-up-back');
    await screen.findByTestId('sign-in-screen');
    expect(screen.getByTestId('sign-in-error').textContent).toBe('Incorrect username or password');
    // The form's values went with the form.
    expect(screen.getByTestId<HTMLInputElement>('sign-in-username').value).toBe('');
  });

  it('shows the progress dialog while the sign-in runs and ignores a second submit', async () => {
    let answer: (user: IdentityUser) => void = () => undefined;
    const signIn = vi.fn(() => new Promise<IdentityUser>((resolve) => (answer = resolve)));
    gate.fakes.identity.signIn = signIn;
    drawGate(gate);
    await screen.findByTestId('sign-in-screen');
    type('sign-in-username', rider.email);
    type('sign-in-password', rider.password);
    press('sign-in-button');
    expect(await screen.findByText(t('connect_dialog_message'))).toBeTruthy();
    press('sign-in-button');
    fireEvent.keyDown(screen.getByTestId('sign-in-password'), { key: 'Enter' });
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer({ username: 'rosa@example.com' });
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(screen.queryByText(t('connect_dialog_message'))).toBeNull();
    });
  });
});

describe('a user pool that does not answer', () => {
  it('shows "Network error" once the identity client gives up, and closes its progress dialog', async () => {
    let giveUp: (error: unknown) => void = () => undefined;
    gate.fakes.identity.signIn = vi.fn(() => new Promise<IdentityUser>((_resolve, reject) => (giveUp = reject)));
    drawGate(gate);
    await screen.findByTestId('sign-in-screen');
    type('sign-in-username', rider.email);
    type('sign-in-password', rider.password);
    press('sign-in-button');
    expect(await screen.findByText(t('connect_dialog_message'))).toBeTruthy();
    // What the identity port reports when its time limit has passed.
    await act(async () => {
      giveUp(new IdentityError('Network error', 'NetworkError'));
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(screen.queryByText(t('connect_dialog_message'))).toBeNull();
    });
    expect(screen.getByTestId('sign-in-error').textContent).toBe('Network error');
  });
});

describe('challenges', () => {
  it('asks for the SMS code; the session starts only once the code is confirmed', async () => {
    drawGate(gate);
    await signInWith('sms@example.com', 'SmsRider1');
    expect(await screen.findByTestId('confirm-sign-in-screen')).toBeTruthy();
    expect(gate.store.getState().config.appVersion).toBe('42');
    expect(gate.store.getState().cognito.session).toBeNull();
    expect(screen.getByTestId('confirm-sign-in-button').getAttribute('aria-disabled')).toBe('true');
    type('confirm-sign-in-code', '000000');
    press('confirm-sign-in-button');
    await settle();
    expect(screen.getByText('Invalid code or auth state for the user.')).toBeTruthy();
    expect(identityCalls(gate).filter((name) => name === 'configure')).toHaveLength(1);
    type('confirm-sign-in-code', gate.fakes.identity.lastCode('sms@example.com', 'sms') ?? '');
    press('confirm-sign-in-button');
    expect(await screen.findByTestId('navigation-app')).toBeTruthy();
    await waitFor(() => {
      expect(gate.store.getState().cognito.session).not.toBeNull();
    });
    expect(identityCalls(gate).filter((name) => name === 'configure')).toHaveLength(2);
  });

  it('asks for a new password, answers the challenge without extra attributes, then starts the session', async () => {
    drawGate(gate);
    await signInWith('temp@example.com', 'Temporary1');
    expect(await screen.findByTestId('require-new-password-screen')).toBeTruthy();
    expect(gate.store.getState().cognito.session).toBeNull();
    type('require-new-password-password', 'short');
    press('require-new-password-button');
    await settle();
    expect(screen.getByTestId('require-new-password-error').textContent).toBe('Password did not conform with policy: Password not long enough');
    type('require-new-password-password', 'BrandNew123');
    press('require-new-password-button');
    expect(await screen.findByTestId('navigation-app')).toBeTruthy();
    const change = gate.fakes.identity.calls.filter((call) => call.name === 'completeNewPassword').at(-1);
    expect(change?.args.slice(1)).toEqual(['BrandNew123', {}]);
    await waitFor(() => {
      expect(gate.store.getState().cognito.session).not.toBeNull();
    });
  });
});

describe('offline account', () => {
  it('opens the service check with the exact address and password, without any cloud call, and never draws the signed-in app', async () => {
    drawGate(gate);
    await signInWith(OFFLINE.OFFLINE_ACCOUNT_EMAIL, OFFLINE.OFFLINE_ACCOUNT_PASSWORD);
    expect(await screen.findByTestId('service-check-overview')).toBeTruthy();
    const { cognito, config } = gate.store.getState();
    expect([cognito.offlineMode, cognito.orvaServiceCheckMode]).toEqual([true, true]);
    expect(cognito.user?.name).toBe('Offline (Orvalis)');
    expect(config.appVersion).toBeNull();
    expect(signInCalls()).toEqual([]);
    expect(drawn.app).toBe(0);
  });

  it('refuses a wrong password with its own message and changes no flag', async () => {
    drawGate(gate);
    await signInWith(OFFLINE.OFFLINE_ACCOUNT_EMAIL, 'OfflinePass13');
    expect(screen.getByTestId('sign-in-error').textContent).toBe(t('login_invalid_credentials'));
    expect(gate.store.getState().cognito.offlineMode).toBeNull();
    expect(signInCalls()).toEqual([]);
  });

  it.each([
    { name: 'the address in another letter case', settings: OFFLINE, email: 'service.check@vobrin.example' },
    { name: 'an empty password setting', settings: { ...OFFLINE, OFFLINE_ACCOUNT_PASSWORD: '' }, email: OFFLINE.OFFLINE_ACCOUNT_EMAIL },
  ])('treats $name as a cloud account', async ({ settings, email }) => {
    applyConfig(settings);
    drawGate(gate);
    await signInWith(email, OFFLINE.OFFLINE_ACCOUNT_PASSWORD);
    expect(signInCalls()).toEqual([['service.check@vobrin.example', OFFLINE.OFFLINE_ACCOUNT_PASSWORD]]);
    expect(gate.store.getState().cognito.offlineMode).toBeNull();
  });
});

describe('overflow menu', () => {
  const openMenu = async (): Promise<void> => {
    drawGate(gate);
    await screen.findByTestId('sign-in-screen');
    press('sign-in-menu');
    await screen.findByText(t('exit_app'));
  };

  it.each([
    { entry: 'language', route: 'route-Language' },
    { entry: 'information_screen', route: 'route-MenuInfo' },
  ] as const)('"$entry" closes the menu and opens its root route', async ({ entry, route }) => {
    await openMenu();
    fireEvent.click(screen.getByText(t(entry)));
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(screen.queryByText(t('exit_app'))).toBeNull();
  });

  it('opens the portal in the current language', async () => {
    await openMenu();
    fireEvent.click(screen.getByText(t('register_service_partner_title')));
    expect(gate.fakes.linking.opened).toEqual(['https://portal.example.com/en']);
  });

  it('ends the app while the menu is still open', async () => {
    await openMenu();
    fireEvent.click(screen.getByText(t('exit_app')));
    expect(gate.fakes.linking.exited).toBe(1);
    expect(screen.getByText(t('exit_app'))).toBeTruthy();
  });

  it('closes on a tap outside it', async () => {
    await openMenu();
    press('overflow-menu-backdrop');
    expect(screen.queryByText(t('exit_app'))).toBeNull();
    expect(identityCalls(gate)).not.toContain('signIn');
  });
});
