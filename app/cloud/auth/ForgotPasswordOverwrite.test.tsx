/*
 * Drives the password recovery and the new-password challenge through the whole drawn gate, from
 * the sign-in screen on, against a fake identity service. Each test gets a freshly prepared gate,
 * draws it, then types and presses by test ID and reads back the screens, the message line and the
 * calls the fake recorded. Codes are taken from the fake after the step that sends them, so a code
 * must be requested before it can be typed. The shared field style and the palette are module
 * state that outlives a test, which is why they are put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commonStyles } from '../../components/commonStyles';
import { ActionTypes } from '../../frame/ActionTypes';
import Color from '../../frame/Color';
import Translator, { t } from '../../i18n';
import type { CodeDeliveryDetails } from '../../platform/identity/types';
import { drawGate, prepareGate, press, rider, settle, signInWith, type, type Gate } from './gateHarness';

let gate: Gate;
/**
 * A copy taken at load time, before a test has drawn the recovery's first page, which replaces
 * commonStyles.textInput with a recoloured object.
 */
const sharedField = { ...commonStyles.textInput };

beforeEach(() => {
  // The second account carries both a temporary password and SMS codes, so one sign-in can meet
  // the two challenges in turn.
  gate = prepareGate([rider, { email: 'twice@example.com', password: 'Temporary1', status: 'FORCE_CHANGE_PASSWORD', mfa: true }]);
  Translator.locale = 'en-EN';
});
afterEach(() => {
  // Without these two resets, the dark-mode test would leave its text colour and palette to
  // whatever runs after it.
  commonStyles.textInput = { ...sharedField };
  Color.setDarkMode(false);
});

/**
 * Picks the recorded calls of one port method in order and keeps only their arguments, so an
 * expectation can state both how often it was called and with what.
 */
const callsOf = (name: string): unknown[][] => gate.fakes.identity.calls.filter((call) => call.name === name).map((call) => [...call.args]);
const inputValue = (testID: string): string => screen.getByTestId<HTMLInputElement>(testID).value;
const message = (): string => screen.getByTestId('forgot-password-error').textContent;

async function openRecovery(): Promise<void> {
  drawGate(gate);
  await screen.findByTestId('sign-in-screen');
  press('sign-in-forgot-password');
  await screen.findByTestId('forgot-password-screen');
}

/**
 * Works on the first page only, as the second has no address field. Settling lets the port's
 * answer reach the screen, but a request still pending stays pending.
 */
async function requestCode(email: string): Promise<void> {
  type('forgot-password-username', email);
  press('forgot-password-send');
  await settle();
}

describe('code request', () => {
  it('sends the address exactly as typed, capitals included, and then shows the second page', async () => {
    await openRecovery();
    await requestCode('Rosa@Example.com');
    expect(callsOf('forgotPassword')).toEqual([['Rosa@Example.com']]);
    expect(screen.getByTestId('forgot-password-submit-page')).toBeTruthy();
  });

  // The asked count tells the two failures apart: an empty address is stopped in the screen, so
  // the port sees 0 calls, while an unknown one is refused by the port after 1 call.
  it.each([
    { name: 'an empty field', email: '', shown: 'Username cannot be empty', asked: 0 },
    { name: 'an unknown address', email: 'nobody@example.com', shown: 'Username/client id combination not found.', asked: 1 },
  ])('stays on the first page for $name, with the button enabled again', async ({ email, shown, asked }) => {
    await openRecovery();
    await requestCode(email);
    expect(message()).toBe(shown);
    expect(screen.getByTestId('forgot-password-send-page')).toBeTruthy();
    // Both failure paths have to end the loading state, or the user could not try again. The check
    // accepts a missing attribute as well as "false".
    expect(screen.getByTestId('forgot-password-send').getAttribute('aria-disabled')).not.toBe('true');
    expect(callsOf('forgotPassword')).toHaveLength(asked);
  });

  it('disables its button while the request runs', async () => {
    let answer: (details: CodeDeliveryDetails) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the screen in its loading
    // state long enough to look at the button.
    gate.fakes.identity.forgotPassword = () => new Promise((resolve) => (answer = resolve));
    await openRecovery();
    await requestCode(rider.email);
    expect(screen.getByTestId('forgot-password-send').getAttribute('aria-disabled')).toBe('true');
    // Answering inside act, with one awaited microtask, lets the screen's then handler run and its
    // state updates be drawn before the next check.
    await act(async () => {
      answer({ DeliveryMedium: 'EMAIL' });
      await Promise.resolve();
    });
    expect(await screen.findByTestId('forgot-password-submit-page')).toBeTruthy();
  });
});

describe('new password with the code', () => {
  it('compares the two fields while typing without blocking the send, and sets the first field’s password', async () => {
    await openRecovery();
    await requestCode(rider.email);
    type('forgot-password-code', gate.fakes.identity.lastCode(rider.email, 'forgotPassword') ?? '');
    type('forgot-password-new-password', 'Renewed1234');
    // The confirm field is still untouched here, so "Renewed1234" is compared with undefined and
    // the message shows.
    expect(message()).toBe(t('password_validation_message'));
    type('forgot-password-confirm-password', 'Renewed1234');
    expect(message()).toBe('');
    type('forgot-password-confirm-password', 'Renewed12');
    expect(message()).toBe(t('password_validation_message'));
    // Pressed on purpose while the fields differ ("Renewed1234" against "Renewed12"): the
    // comparison only sets the message, and submit sends the first field's value.
    press('forgot-password-submit');
    await screen.findByTestId('sign-in-screen');
    // Dropping the first two arguments, the address and the code, leaves the password alone to
    // compare.
    expect(callsOf('forgotPasswordSubmit').at(-1)?.slice(2)).toEqual(['Renewed1234']);
    await signInWith(rider.email, 'Renewed1234');
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();
  });

  it('clears the message once both password fields are emptied', async () => {
    await openRecovery();
    await requestCode(rider.email);
    type('forgot-password-new-password', 'abc');
    // An emptied field counts as undefined, the same as a field never touched, so the two match
    // and the message goes.
    type('forgot-password-new-password', '');
    expect(message()).toBe('');
    type('forgot-password-confirm-password', 'x');
    type('forgot-password-new-password', 'y');
    expect(message()).toBe(t('password_validation_message'));
    type('forgot-password-new-password', '');
    // After the line above, undefined still differs from "x"; only emptying this field too makes
    // the pair equal.
    type('forgot-password-confirm-password', '');
    expect(message()).toBe('');
  });

  it('keeps the second page and its values on a wrong code', async () => {
    await openRecovery();
    await requestCode(rider.email);
    type('forgot-password-code', '000001');
    type('forgot-password-new-password', 'Renewed1234');
    press('forgot-password-submit');
    await settle();
    expect(message()).toBe('Invalid verification code provided, please try again.');
    expect(inputValue('forgot-password-code')).toBe('000001');
    expect(inputValue('forgot-password-new-password')).toBe('Renewed1234');
  });

  // Returning to the sign-in screen is not yet a sign-in, so the remembered delivery survives and
  // the recovery opens on its second page. One recorded request proves that no second code was
  // sent.
  it('comes back on the second page without asking for a new code, even after a successful reset', async () => {
    await openRecovery();
    await requestCode(rider.email);
    type('forgot-password-code', gate.fakes.identity.lastCode(rider.email, 'forgotPassword') ?? '');
    type('forgot-password-new-password', 'Renewed1234');
    type('forgot-password-confirm-password', 'Renewed1234');
    press('forgot-password-submit');
    await screen.findByTestId('sign-in-screen');
    press('sign-in-forgot-password');
    expect(await screen.findByTestId('forgot-password-submit-page')).toBeTruthy();
    expect(callsOf('forgotPassword')).toHaveLength(1);
  });

  // Guards the address that send stores in the screen's own state. Were it read from the hand-over
  // data at submit time, the SMS step in between would have replaced it.
  it('resets the password of the address the code went to, after a later step handed over other data', async () => {
    gate.fakes.identity.addAccount({ email: 'sms@example.com', password: 'SmsRider1', mfa: true });
    drawGate(gate);
    await screen.findByTestId('sign-in-screen');
    press('sign-in-sign-up');
    await screen.findByTestId('sign-up-screen');
    type('sign-up-username', 'fresh@example.com');
    type('sign-up-password', 'FreshRider1');
    type('sign-up-confirm-password', 'FreshRider1');
    press('sign-up-button');
    await screen.findByTestId('confirm-sign-up-screen');
    type('confirm-sign-up-code', gate.fakes.identity.lastCode('fresh@example.com', 'signUp') ?? '');
    press('confirm-sign-up-button');
    await screen.findByTestId('sign-in-screen');
    // The field is filled with the address the sign-up handed over; the code goes there.
    press('sign-in-forgot-password');
    await screen.findByTestId('forgot-password-screen');
    press('forgot-password-send');
    await screen.findByTestId('forgot-password-submit-page');
    expect(callsOf('forgotPassword')).toEqual([['fresh@example.com']]);
    // A sign-in that meets the SMS challenge hands its user object over in place of the address.
    press('forgot-password-back');
    await signInWith('sms@example.com', 'SmsRider1');
    await screen.findByTestId('confirm-sign-in-screen');
    // Found by its text because the SMS screen gives this label no test ID.
    fireEvent.click(screen.getByText(t('back_to_login_label')));
    await screen.findByTestId('sign-in-screen');
    press('sign-in-forgot-password');
    await screen.findByTestId('forgot-password-submit-page');
    type('forgot-password-code', gate.fakes.identity.lastCode('fresh@example.com', 'forgotPassword') ?? '');
    type('forgot-password-new-password', 'Renewed1234');
    type('forgot-password-confirm-password', 'Renewed1234');
    press('forgot-password-submit');
    await settle();
    expect(callsOf('forgotPasswordSubmit')).toEqual([['fresh@example.com', expect.any(String), 'Renewed1234']]);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
  });

  it('writes the palette’s current text colour into the shared field style on its first page', async () => {
    // Dispatched before the gate is drawn, so the first page already meets the dark palette when
    // it writes the colour.
    gate.store.dispatch({ type: ActionTypes.SET_DARKMODE_MODUS_PREF, value: true });
    await openRecovery();
    expect(Color.darkMode).toBe(true);
    expect(commonStyles.textInput.color).toBe(Color.light.text.primary);
    // Rules out a trivial pass: if both palettes had the same text colour, the check above would
    // hold without the page writing anything.
    expect(commonStyles.textInput.color).not.toBe(sharedField.color);
  });
});

describe('new password after a temporary one', () => {
  // Covers the branch where completing the new password yields a user with an SMS_MFA challenge.
  // That user is handed to the SMS screen, whose confirmation then has to lead into the app.
  it('goes on to the SMS code when the pool asks for one next', async () => {
    drawGate(gate);
    await signInWith('twice@example.com', 'Temporary1');
    await screen.findByTestId('require-new-password-screen');
    type('require-new-password-password', 'BrandNew123');
    press('require-new-password-button');
    expect(await screen.findByTestId('confirm-sign-in-screen')).toBeTruthy();
    type('confirm-sign-in-code', gate.fakes.identity.lastCode('twice@example.com', 'sms') ?? '');
    press('confirm-sign-in-button');
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();
  });
});
