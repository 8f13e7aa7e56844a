/*
 * Drives account deletion through the drawn app, with fakes for identity, HTTP and storage behind
 * it. A helper signs in, seeds the storages and walks to the open dialog; each case then scripts
 * the backend's reply or makes an identity call fail, types the confirmation and checks which
 * calls followed. Together the cases fix the order of the steps: the backend must confirm the
 * deletion before anything is signed out or cleared. The text comparison is also tested by itself,
 * in two languages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../../frame/ActionTypes';
import Translator, { t } from '../../i18n';
import { IdentityError } from '../../platform/identity/types';
import { drawGate, prepareGate, press, settle, storeSessionOf, type, type Gate } from '../auth/gateHarness';
import { confirmationMatches } from './DeleteAccountDialog';

const account = { email: 'leaving@example.com', password: 'LeavingRider1', attributes: { name: 'Lee Leaving' } };

let gate: Gate;

beforeEach(() => {
  Translator.locale = 'en-EN';
  // A new gate for each test keeps scripted replies, recorded calls and stored keys from leaking
  // into the next one.
  gate = prepareGate([account]);
});
// The locale is shared by the whole module graph, and the German cases would otherwise leave it
// changed.
afterEach(() => {
  Translator.locale = 'en-EN';
});

/**
 * The session and the seeded keys have to be in place before the app is drawn, so that it starts
 * signed in. The search history entry later shows whether the storage was cleared or left alone.
 */
async function openDialog(): Promise<void> {
  await storeSessionOf(gate, account.email);
  await gate.fakes.storage.setItem('async_storage_search_history_key', '["Home"]');
  await gate.fakes.secureStorage.setItem('async_storage_local_logs_key', '[]');
  drawGate(gate);
  // The signed-in app opens on its first tab.
  fireEvent.click(await screen.findByTestId('tab-menu'));
  await screen.findByTestId('menu-screen');
  await settle();
  fireEvent.click(screen.getByText(t('profile_screen_title')));
  await screen.findByTestId('edit-profile-screen');
  press('delete-account-open');
  await screen.findByText(t('delete_account_description'));
}

const confirmDisabled = (): boolean => screen.getByTestId('delete-account-confirm').getAttribute('aria-disabled') === 'true';
/**
 * Gives one argument list per call, so a global sign-out appears as [{ global: true }] and a local
 * one as [].
 */
const callsOf = (name: string): unknown[][] => gate.fakes.identity.calls.filter((call) => call.name === name).map((call) => [...call.args]);
/**
 * Has to be called before the confirm button is pressed, since it sets the answer the deletion
 * request will get.
 */
const deletion = (status: number): void => {
  gate.fakes.http.script({ method: 'PATCH', path: /^\/cognito\/user\//, reply: { status, data: { message: status === 200 ? 'User deleted' : 'Not your account' } } });
};

describe('confirmation text', () => {
  it.each([
    ['en-EN', 'delete', true],
    ['en-EN', 'DeLeTe', true],
    ['en-EN', ' delete', false],
    ['en-EN', 'delete ', false],
    ['en-EN', 'delet', false],
    ['de-DE', 'lÖSCHEN', true],
    ['de-DE', 'delete', false],
  ])('in %s, %j matches: %s', (locale, typed, matches) => {
    Translator.locale = locale;
    // Case is ignored, even for the umlaut in "lÖSCHEN", but spaces are not trimmed, and the
    // English word does not count in German.
    expect(confirmationMatches(typed)).toBe(matches);
  });
});

// Each case walks the signed-in app from its first tab to the profile's header, some twice, which
// on a busy machine takes longer than the default five seconds.
describe('account deletion', { timeout: 20_000 }, () => {
  it('enables the delete button only for the typed label, and cancelling clears the text', async () => {
    await openDialog();
    expect(confirmDisabled()).toBe(true);
    type('delete-account-input', ' delete');
    expect(confirmDisabled()).toBe(true);
    type('delete-account-input', 'delete');
    expect(confirmDisabled()).toBe(false);
    press('delete-account-cancel');
    await waitFor(() => {
      expect(screen.queryByText(t('delete_account_description'))).toBeNull();
    });
    press('delete-account-open');
    await screen.findByText(t('delete_account_description'));
    // The typed text must not outlast a cancel, or the reopened dialog would start with its delete
    // button enabled.
    expect(screen.getByTestId<HTMLInputElement>('delete-account-input').value).toBe('');
  });

  it('deletes the account at the backend, signs out everywhere, clears the storage and lands on the sign-in screen', async () => {
    deletion(200);
    await openDialog();
    type('delete-account-input', 'Delete');
    press('delete-account-confirm');
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    const request = gate.fakes.http.requests.find((entry) => entry.method === 'PATCH');
    // The fake pool's user name is the address, which goes as one path segment.
    expect(request?.url).toBe('/cognito/user/leaving%40example.com');
    // The body carries the address unescaped; only the path needs "@" written as "%40".
    expect(request?.data).toMatchObject({ user_id: account.email });
    expect(typeof (request?.data as { access_token?: unknown }).access_token).toBe('string');
    expect(callsOf('signOut')).toEqual([[{ global: true }]]);
    // Polled, because the clearing may still be under way when the sign-in screen appears.
    await waitFor(async () => {
      expect(await gate.fakes.storage.getAllKeys()).toEqual([]);
    });
    expect(gate.store.getState().cognito.session).toBeNull();
    expect(gate.store.getState().cognito.user).toBeNull();
  });

  it('once the backend has deleted the account, signs out here when the global sign-out fails, and clears the storage all the same', async () => {
    deletion(200);
    await openDialog();
    // Only the next signOut call fails, so the global attempt is refused and the local one after
    // it goes through.
    gate.fakes.identity.failNext('signOut', new IdentityError('Access Token has been revoked', 'NotAuthorizedException'));
    type('delete-account-input', 'delete');
    press('delete-account-confirm');
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    expect(callsOf('signOut')).toEqual([[{ global: true }], []]);
    expect(screen.queryByText(t('try_again_later'))).toBeNull();
    await waitFor(async () => {
      expect(await gate.fakes.storage.getAllKeys()).toEqual([]);
    });
  });

  it.each([
    { name: 'refuses', reply: 403 },
    { name: 'cannot be reached', reply: 0 },
  ])('shows the failure alert when the backend $name; the button stays disabled until its "ok", and nothing is cleared', async ({ reply }) => {
    // With 0 no reply is scripted for the request, which stands for a backend out of reach.
    if (reply) deletion(reply);
    await openDialog();
    type('delete-account-input', 'delete');
    press('delete-account-confirm');
    expect(await screen.findByText(t('try_again_later'))).toBeTruthy();
    expect(confirmDisabled()).toBe(true);
    // Signing out here would lock the user out of an account that still exists.
    expect(callsOf('signOut')).toEqual([]);
    fireEvent.click(screen.getByText(t('ok')));
    await waitFor(() => {
      expect(screen.queryByText(t('delete_account_description'))).toBeNull();
    });
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    expect(await gate.fakes.storage.getItem('async_storage_search_history_key')).toBe('["Home"]');
    expect(gate.store.getState().cognito.session).not.toBeNull();
  });

  it('without a session shows the failure alert and sends nothing', async () => {
    await openDialog();
    // The session is taken away only after the dialog is open, and act lets the redraw finish, so
    // the confirm press works with the missing session.
    act(() => {
      gate.store.dispatch({ type: ActionTypes.GET_SESSION, session: undefined });
    });
    type('delete-account-input', 'delete');
    press('delete-account-confirm');
    expect(await screen.findByText(t('try_again_later'))).toBeTruthy();
    expect(gate.fakes.http.requests.filter((entry) => entry.method === 'PATCH')).toEqual([]);
    expect(callsOf('signOut')).toEqual([]);
  });

  it('without a signed-in user sends nothing and keeps the dialog open with the button disabled', async () => {
    await openDialog();
    gate.fakes.identity.failNext('currentAuthenticatedUser', new IdentityError('No current user', 'NotAuthenticated'));
    type('delete-account-input', 'delete');
    press('delete-account-confirm');
    // Nothing new appears on the screen in this case, so pending work is left to finish before the
    // absence of a request is checked.
    await settle();
    expect(gate.fakes.http.requests.filter((entry) => entry.method === 'PATCH')).toEqual([]);
    expect(screen.getByText(t('delete_account_description'))).toBeTruthy();
    expect(confirmDisabled()).toBe(true);
  });
});
