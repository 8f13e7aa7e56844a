/*
 * Runs the profile screen inside the drawn app, signed in to a fake identity service, and then
 * tests its field check and attribute list on their own. Each screen test opens the profile
 * through openProfile, changes or presses fields by test ID, and looks at what is on screen and at
 * the attribute writes the fake recorded. The gate is built anew before each test, so writes()
 * covers the running test alone. The field checks need no screen: they run with fake dialogs and
 * read the toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../../frame/ActionTypes';
import { withPorts } from '../../platform';
import { createFakeDialogs } from '../../platform/dialogs/fake';
import { IdentityError } from '../../platform/identity/types';
import Translator, { t } from '../../i18n';
import { drawGate, prepareGate, press, settle, storeSessionOf, type, type Gate } from '../auth/gateHarness';
import { checkFormBeforeSubmit, EDITED_ATTRIBUTES } from './EditProfileScreen';

/**
 * Carries two attributes the screen has no field for, the drive password and the locale, so the
 * save test can tell that neither is sent along.
 */
const partner = {
  email: 'pat@example.com',
  password: 'PatPartner1',
  groups: ['service_partner', 'tester'],
  attributes: {
    name: 'Pat Partner',
    phone_number: '+4915112345678',
    'custom:height': '181',
    'custom:weight': '80',
    'custom:user_drive_password': '20230117',
    locale: 'de',
  },
};

/**
 * Replaced before each test; the helpers read it when called, so they must not run outside a test.
 */
let gate: Gate;

// The second account is given without attributes, for tests that need fields with nothing filled
// in.
beforeEach(() => {
  Translator.locale = 'en-EN';
  gate = prepareGate([partner, { email: 'plain@example.com', password: 'PlainRider1' }]);
});
// Translator is one shared object, so a locale changed during a test would otherwise outlive it.
afterEach(() => {
  Translator.locale = 'en-EN';
});

/**
 * The session is stored before the app is drawn, so that it starts signed in. The last settle
 * matters for tests that type: the screen copies the user's attributes into its fields whenever
 * the user object changes, and a late copy would overwrite typed text.
 */
async function openProfile(email = partner.email): Promise<void> {
  await storeSessionOf(gate, email);
  drawGate(gate);
  // The signed-in app opens on its first tab.
  fireEvent.click(await screen.findByTestId('tab-menu'));
  await screen.findByTestId('menu-screen');
  await settle();
  fireEvent.click(screen.getByText(t('profile_screen_title')));
  await screen.findByTestId('edit-profile-screen');
  await settle();
}

const inputValue = (testID: string): string => screen.getByTestId<HTMLInputElement>(testID).value;
/**
 * The fake records each call with its arguments; the second one of updateUserAttributes holds the
 * attributes, so the result lists the writes in call order.
 */
const writes = (): Record<string, string>[] =>
  gate.fakes.identity.calls.filter((call) => call.name === 'updateUserAttributes').map((call) => call.args[1] as Record<string, string>);

describe('profile screen', () => {
  it('shows the account’s attributes, the address not editable, and the roles joined by a comma', async () => {
    await openProfile();
    expect(inputValue('profile-name')).toBe('Pat Partner');
    expect(inputValue('profile-email')).toBe('pat@example.com');
    expect(screen.getByTestId<HTMLInputElement>('profile-email').readOnly).toBe(true);
    expect(inputValue('profile-phone')).toBe('+4915112345678');
    expect(inputValue('profile-height')).toBe('181');
    expect(inputValue('profile-weight')).toBe('80');
    expect(inputValue('profile-roles')).toBe('Service Partner,Tester');
    expect(screen.getAllByText(`${t('email_placeholder')}*`).length).toBeGreaterThan(0);
  });

  it('writes only the six edited attributes, then goes back and the Menu shows the new name', async () => {
    await openProfile();
    type('profile-name', 'Patricia Partner');
    type('profile-address', 'Werkstattweg 2');
    press('profile-update');
    expect(await screen.findByTestId('menu-screen')).toBeTruthy();
    // toEqual also fails on extra keys, so the e-mail address, drive password and locale are shown
    // to be left out. The partner has no birth date, which is therefore written as the empty text.
    expect(writes()).toEqual([
      {
        name: 'Patricia Partner',
        address: 'Werkstattweg 2',
        birthdate: '',
        phone_number: '+4915112345678',
        'custom:height': '181',
        'custom:weight': '80',
      },
    ]);
    // The menu can be on screen before the new name has reached it, hence the wait.
    await waitFor(() => {
      expect(screen.getByTestId('menu-user-name').textContent).toBe('Patricia Partner');
    });
  });

  it('sends the attributes again at a second press while the first write runs', async () => {
    await openProfile('plain@example.com');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced on the same object; calling it by name inside the
    // replacement would call the replacement again without end.
    const update = gate.fakes.identity.updateUserAttributes.bind(gate.fakes.identity);
    gate.fakes.identity.updateUserAttributes = async (user, attributes) => {
      await held;
      return update(user, attributes);
    };
    press('profile-update');
    press('profile-update');
    // Both presses wait on the same promise, so one release lets both writes go on.
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await settle();
    expect(writes()).toHaveLength(2);
    // An account without an address saves it as the empty text.
    expect(writes()[0]?.address).toBe('');
  });

  it('puts a plus sign into a phone field without one when it takes the focus, and refuses a bare plus sign', async () => {
    await openProfile('plain@example.com');
    // "0151" has no plus sign at its start, so the focus replaces the whole text with "+" and does
    // not put the sign in front of the digits.
    type('profile-phone', '0151');
    fireEvent.focus(screen.getByTestId('profile-phone'));
    expect(inputValue('profile-phone')).toBe('+');
    // The caret stands after the plus sign, so the digits typed next follow it.
    await waitFor(() => {
      expect(screen.getByTestId<HTMLInputElement>('profile-phone').selectionStart).toBe(1);
    });
    // A lone "+" is not empty, so the phone pattern applies and fails for want of digits. The save
    // stops before anything is dispatched, which is why no write is recorded.
    press('profile-update');
    expect(await screen.findByText(t('bad_format_phone_number'))).toBeTruthy();
    expect(writes()).toEqual([]);
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
  });

  it('stores a picked birth date as month, day and year', async () => {
    await openProfile('plain@example.com');
    press('profile-birthdate');
    fireEvent.change(await screen.findByTestId('date-picker-input'), { target: { value: '1990-03-04' } });
    press('date-picker-confirm');
    await settle();
    // The same day has two forms: slashes in the field, from the date language, and dashes in the
    // stored attribute, whatever the language.
    expect(screen.getByDisplayValue('03/04/1990')).toBeTruthy();
    press('profile-update');
    await settle();
    expect(writes()[0]?.birthdate).toBe('03-04-1990');
  });

  it('keeps a date being picked when the screen draws again meanwhile', async () => {
    await openProfile('plain@example.com');
    press('profile-birthdate');
    fireEvent.change(await screen.findByTestId('date-picker-input'), { target: { value: '1985-07-09' } });
    // The screen subscribes to the dark-mode choice, so this dispatch redraws it while the picker
    // is open. The picker must keep its start value, or the date entered above would be lost.
    act(() => {
      gate.store.dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: true });
    });
    press('date-picker-confirm');
    await settle();
    expect(screen.getByDisplayValue('07/09/1985')).toBeTruthy();
  });

  it.each([
    { code: 'NetworkError', shown: 'alert_network_message' },
    { code: 'InvalidParameterException', shown: 'update_profile_failed' },
  ] as const)('shows "$shown" when the write fails with $code and stays open', async ({ code, shown }) => {
    await openProfile('plain@example.com');
    // The failure is set for the next write only; its code, not the message "refused", differs
    // between the rows and decides the text shown.
    gate.fakes.identity.failNext('updateUserAttributes', new IdentityError('refused', code));
    press('profile-update');
    expect(await screen.findByText(t(shown))).toBeTruthy();
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
  });

  it('opens the deletion dialog from its header; a hidden dialog stays hidden when the profile opens again', async () => {
    await openProfile('plain@example.com');
    press('delete-account-open');
    expect(await screen.findByText(t('delete_account_description'))).toBeTruthy();
    press('delete-account-cancel');
    await waitFor(() => {
      expect(screen.queryByText(t('delete_account_description'))).toBeNull();
    });
    // The header's back arrow, named after the screen it returns to.
    fireEvent.click(screen.getByLabelText(`${t('menu_screen')}, ${t('back_to_previous_screen')}`));
    await screen.findByTestId('menu-screen');
    fireEvent.click(screen.getByText(t('profile_screen_title')));
    await screen.findByTestId('edit-profile-screen');
    // Settling first gives a dialog that wrongly opened with the screen time to appear before its
    // absence is checked.
    await settle();
    expect(screen.queryByText(t('delete_account_description'))).toBeNull();
  });
});

describe('field checks before a save', () => {
  // An empty phone number is valid, since the number is optional; each row below spoils one field
  // or both.
  const valid = { email: 'rosa@example.com', phone_number: '' };
  // The row with both fields wrong expects the e-mail message alone, which fixes the order of the
  // checks. "+12345" fails because it has five digits where six are needed.
  it.each([
    [{ ...valid, email: '' }, 'email_field_mandatory'],
    [{ ...valid, email: 'rosa@localhost' }, 'bad_format_email'],
    [{ ...valid, email: 'rosa@example.c' }, 'bad_format_email'],
    [{ ...valid, phone_number: '+' }, 'bad_format_phone_number'],
    [{ ...valid, phone_number: '+49 151 2345678' }, 'bad_format_phone_number'],
    [{ ...valid, phone_number: '+12345' }, 'bad_format_phone_number'],
    [{ email: '', phone_number: '+' }, 'email_field_mandatory'],
    [{ ...valid, phone_number: '+491512345678' }, undefined],
    [valid, undefined],
  ] as const)('%j gives %s', async (state, failure) => {
    const dialogs = createFakeDialogs();
    const passed = await withPorts({ dialogs }, () => checkFormBeforeSubmit(state));
    expect(passed).toBe(failure === undefined);
    // Comparing the whole list also proves that a failing form shows one toast and a passing form
    // none.
    expect(dialogs.toasts.map((toast) => toast.title)).toEqual(failure === undefined ? [] : [t(failure)]);
  });

  it('edits exactly the six attributes of the profile', () => {
    // Sorted as a copy, because sort works in place and the list is shared with the screen; the
    // order of the attributes is not part of the test.
    expect([...EDITED_ATTRIBUTES].sort()).toEqual(['address', 'birthdate', 'custom:height', 'custom:weight', 'name', 'phone_number']);
  });
});
