import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import Translator, { t } from '../../i18n';
import { drawGate, prepareGate, press, rider, screenShown, settle, signInWith, type, type Gate } from './gateHarness';

let gate: Gate;

beforeEach(() => {
  gate = prepareGate();
  Translator.locale = 'en-EN';
});

const callsOf = (name: string): unknown[][] => gate.fakes.identity.calls.filter((call) => call.name === name).map((call) => [...call.args]);

async function openSignUp(): Promise<void> {
  drawGate(gate);
  await screen.findByTestId('sign-in-screen');
  press('sign-in-sign-up');
  await screenShown('sign-up-screen');
}

function fillSignUp(email: string, password: string, confirmation = password): void {
  type('sign-up-username', email);
  type('sign-up-password', password);
  type('sign-up-confirm-password', confirmation);
}

const inputValue = (testID: string): string => screen.getByTestId<HTMLInputElement>(testID).value;
const disabled = (testID: string): boolean => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

describe('sign-up', () => {
  it('registers the lower-cased address with the language as its only attribute, then confirms with the mailed code', async () => {
    Translator.locale = 'de-DE';
    await openSignUp();
    // The language is the one the screen was created with.
    Translator.locale = 'fr-FR';
    fillSignUp('Neu.Rider@Example.COM', 'NeuRider123');
    press('sign-up-button');
    await screen.findByTestId('confirm-sign-up-screen');
    expect(callsOf('signUp')).toEqual([['neu.rider@example.com', 'NeuRider123', { locale: 'de' }]]);
    expect(inputValue('confirm-sign-up-username')).toBe('neu.rider@example.com');
    type('confirm-sign-up-code', gate.fakes.identity.lastCode('neu.rider@example.com', 'signUp') ?? '');
    press('confirm-sign-up-button');
    await screen.findByTestId('sign-in-screen');
    await signInWith('neu.rider@example.com', 'NeuRider123');
    expect(await screen.findByTestId('signed-in-app')).toBeTruthy();
  });

  it('sends the phone language of a language the app has no texts for', async () => {
    Translator.locale = 'es-ES';
    await openSignUp();
    fillSignUp('nuevo@example.com', 'Nuevo12345');
    press('sign-up-button');
    await screen.findByTestId('confirm-sign-up-screen');
    expect(callsOf('signUp')[0]?.[2]).toEqual({ locale: 'es' });
  });

  it.each([
    { name: 'a malformed address', email: 'rider.example.com', password: 'LongEnough1', message: t('bad_format_email') },
    { name: 'a password under 8 characters', email: 'new@example.com', password: 'Short1', message: t('password_field_char_limit') },
  ])('refuses $name with the field message and sends nothing', async ({ email, password, message }) => {
    await openSignUp();
    fillSignUp(email, password);
    press('sign-up-button');
    await settle();
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toContain(message);
    expect(callsOf('signUp')).toEqual([]);
  });

  it('refuses two different passwords on the message line and sends nothing', async () => {
    await openSignUp();
    fillSignUp('new@example.com', 'LongEnough1', 'LongEnough2');
    press('sign-up-button');
    await settle();
    expect(screen.getByTestId('sign-up-error').textContent).toBe(t('password_validation_message'));
    expect(callsOf('signUp')).toEqual([]);
  });

  it('shows a refusal of the pool and keeps the form', async () => {
    await openSignUp();
    fillSignUp(rider.email.toUpperCase(), 'LongEnough1');
    press('sign-up-button');
    await settle();
    // No row of the message map matches the pool's own text for a taken address.
    expect(screen.getByTestId('sign-up-error').textContent).toBe('An account with the given email already exists.');
    expect(inputValue('sign-up-username')).toBe(rider.email.toUpperCase());
    expect(disabled('sign-up-button')).toBe(false);
  });
});

describe('confirmation', () => {
  async function openConfirmation(): Promise<void> {
    await openSignUp();
    press('sign-up-confirm-code');
    await screen.findByTestId('confirm-sign-up-screen');
  }

  it('starts empty without an earlier sign-up; resending waits for an address', async () => {
    await openConfirmation();
    expect(inputValue('confirm-sign-up-username')).toBe('');
    expect(disabled('confirm-sign-up-resend')).toBe(true);
    type('confirm-sign-up-username', 'Rosa@Example.com');
    expect(disabled('confirm-sign-up-resend')).toBe(false);
  });

  it('confirms and resends with the address exactly as typed, and shows refusals', async () => {
    gate.fakes.identity.addAccount({ email: 'Late@Example.com', password: 'LateRider1', status: 'UNCONFIRMED' });
    await openConfirmation();
    type('confirm-sign-up-username', 'Late@Example.com');
    press('confirm-sign-up-resend');
    await settle();
    expect(callsOf('resendSignUp')).toEqual([['Late@Example.com']]);
    type('confirm-sign-up-code', '999999');
    press('confirm-sign-up-button');
    await settle();
    expect(callsOf('confirmSignUp')).toEqual([['Late@Example.com', '999999']]);
    expect(screen.getByTestId('confirm-sign-up-error').textContent).toBe('Invalid verification code provided, please try again.');
    expect(screen.getByTestId('confirm-sign-up-screen')).toBeTruthy();
  });

  it('keeps the address the sign-up handed over, refilling an emptied field', async () => {
    await openSignUp();
    fillSignUp('keep@example.com', 'KeepRider1');
    press('sign-up-button');
    await screen.findByTestId('confirm-sign-up-screen');
    type('confirm-sign-up-username', '');
    expect(inputValue('confirm-sign-up-username')).toBe('keep@example.com');
    // Back on the sign-in screen the address is still handed over: the recovery starts with it.
    press('confirm-sign-up-back');
    await screen.findByTestId('sign-in-screen');
    press('sign-in-forgot-password');
    await screen.findByTestId('forgot-password-screen');
    expect(inputValue('forgot-password-username')).toBe('keep@example.com');
  });
});
