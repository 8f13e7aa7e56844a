/*
 * Plays two people using one phone in turn and checks that the second finds the account forms free
 * of what the first typed. Each test draws the gate once and keeps it through sign-in, logout and
 * the second flow, since drawing it anew could discard the very leftovers it looks for. One-time
 * codes come from the identity fake, which also records the calls made to it.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { logout } from '../../frame/menu/logout';
import Translator from '../../i18n';
import { drawGate, prepareGate, press, rider, screenShown, settle, signInWith, type, type Gate } from './gateHarness';

let gate: Gate;
const other = { email: 'otto@example.com', password: 'OttoRider1', attributes: { name: 'Otto Other' } };

// Fresh fakes and a fresh store for each test, so recorded calls, issued codes and accounts do not
// carry over.
beforeEach(() => {
  gate = prepareGate([rider, other]);
  Translator.locale = 'en-EN';
});

const inputValue = (testID: string): string => screen.getByTestId<HTMLInputElement>(testID).value;

/*
 * A phone shared by two people: the first resets a forgotten password, signs in and logs out.
 * The second, on the same sign-in screen, asks for a code of their own, and finds nothing of the
 * first one's recovery (their address, their code, their new password).
 */
describe('password recovery after another user signed in on the phone', () => {
  it('starts again on the first page, empty, and sends the code to the address typed now', async () => {
    drawGate(gate);
    await screen.findByTestId('sign-in-screen');
    press('sign-in-forgot-password');
    await screen.findByTestId('forgot-password-screen');
    type('forgot-password-username', rider.email);
    press('forgot-password-send');
    // The second page appears only once the fake's answer has been handled; its fields cannot be
    // typed into before that.
    await settle();
    type('forgot-password-code', gate.fakes.identity.lastCode(rider.email, 'forgotPassword') ?? '');
    type('forgot-password-new-password', 'Renewed1234');
    type('forgot-password-confirm-password', 'Renewed1234');
    press('forgot-password-submit');
    // Waits for the sign-in screen first, so it also shows that the submit led back there; the
    // sign-in itself works only if the new password was taken.
    await signInWith(rider.email, 'Renewed1234');
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();

    // Logging out goes through the store the gate is already drawn on, wrapped in act so that the
    // resulting renders finish inside the test.
    act(() => {
      logout(gate.store.dispatch);
    });
    await settle();
    await screen.findByTestId('sign-in-screen');
    press('sign-in-forgot-password');
    expect(await screen.findByTestId('forgot-password-send-page')).toBeTruthy();
    // Checked before anything is typed, as typing would overwrite a leftover address.
    expect(inputValue('forgot-password-username')).toBe('');
    type('forgot-password-username', other.email);
    press('forgot-password-send');
    await settle();
    expect(screen.getByTestId('forgot-password-submit-page')).toBeTruthy();
    expect(inputValue('forgot-password-code')).toBe('');
    expect(inputValue('forgot-password-new-password')).toBe('');
    // Exactly two sends, in this order: a repeated send, or one to the first rider's address after
    // the logout, would change the list.
    expect(gate.fakes.identity.calls.filter((call) => call.name === 'forgotPassword').map((call) => call.args[0])).toEqual([rider.email, other.email]);
  });
});

describe('sign-up confirmation after another user signed in on the phone', () => {
  it('shows the address of the new sign-up and no code of the earlier one', async () => {
    // Added straight to the fake as unconfirmed, so the first user can confirm without filling in
    // the sign-up form.
    gate.fakes.identity.addAccount({ email: 'late@example.com', password: 'LateRider1', status: 'UNCONFIRMED' });
    drawGate(gate);
    await screen.findByTestId('sign-in-screen');
    press('sign-in-sign-up');
    await screenShown('sign-up-screen');
    // The first user confirms a sign-up of an earlier day, typing the address.
    press('sign-up-confirm-code');
    await screen.findByTestId('confirm-sign-up-screen');
    type('confirm-sign-up-username', 'late@example.com');
    // No sign-up was sent in this test, so the resend is what requests the code read below.
    press('confirm-sign-up-resend');
    await settle();
    type('confirm-sign-up-code', gate.fakes.identity.lastCode('late@example.com', 'signUp') ?? '');
    press('confirm-sign-up-button');
    await signInWith('late@example.com', 'LateRider1');
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();
    act(() => {
      logout(gate.store.dispatch);
    });
    await settle();

    // The next one signs up anew.
    await screen.findByTestId('sign-in-screen');
    press('sign-in-sign-up');
    await screenShown('sign-up-screen');
    type('sign-up-username', 'fresh@example.com');
    type('sign-up-password', 'FreshRider1');
    type('sign-up-confirm-password', 'FreshRider1');
    press('sign-up-button');
    await screen.findByTestId('confirm-sign-up-screen');
    expect(inputValue('confirm-sign-up-username')).toBe('fresh@example.com');
    expect(inputValue('confirm-sign-up-code')).toBe('');
  });
});

describe('new password and SMS code after another user signed in on the phone', () => {
  it('shows neither the new password nor the code the earlier user typed', async () => {
    // Both accounts carry a temporary password and SMS codes, so one sign-in passes through both
    // forms: new password, then code, then the app.
    for (const email of ['first@example.com', 'second@example.com']) {
      gate.fakes.identity.addAccount({ email, password: 'Temporary1', status: 'FORCE_CHANGE_PASSWORD', mfa: true });
    }
    drawGate(gate);
    await signInWith('first@example.com', 'Temporary1');
    await screen.findByTestId('require-new-password-screen');
    type('require-new-password-password', 'FirstsOwn123');
    press('require-new-password-button');
    await screen.findByTestId('confirm-sign-in-screen');
    type('confirm-sign-in-code', gate.fakes.identity.lastCode('first@example.com', 'sms') ?? '');
    press('confirm-sign-in-button');
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();
    act(() => {
      logout(gate.store.dispatch);
    });
    await settle();

    await signInWith('second@example.com', 'Temporary1');
    await screen.findByTestId('require-new-password-screen');
    // Each field is read as soon as its screen shows, before the second user types into it.
    expect(inputValue('require-new-password-password')).toBe('');
    type('require-new-password-password', 'SecondsOwn123');
    press('require-new-password-button');
    await screen.findByTestId('confirm-sign-in-screen');
    // The flow stops here, since only the empty code field matters for the second user.
    expect(inputValue('confirm-sign-in-code')).toBe('');
  });
});
