/*
 * Drives the account screens in the light and the dark palette and measures the colours the DOM
 * ends up with. Rows of SCREENS pair the way to a screen with the fields it must show. The test
 * sets the palette and, where asked, a session in the store, then draws the gate, walks to the
 * screen and hands over to the colour checks. Those parse computed CSS, climb the ancestors for a
 * painted background and compute a contrast ratio. Palette, shared field styles and locale are
 * module-wide, so they are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { commonStyles } from '../../components/commonStyles';
import { ActionTypes } from '../../frame/ActionTypes';
import Color from '../../frame/Color';
import Translator, { t } from '../../i18n';
import { drawGate, prepareGate, press, rider, screenShown, settle, signInWith, storeSessionOf, type } from './gateHarness';

/*
 * Every text field of the account screens, in the light and the dark palette: what is typed
 * stands in the palette's text colour, readable on what lies behind the field. The shared field
 * classes keep whatever colour a screen last wrote into them, so no screen may rely on them.
 */

const sharedFields = { textInput: { ...commonStyles.textInput }, simpleTextInput: { ...commonStyles.simpleTextInput } };

// The saved styles are spread again at each reset, so a test that writes into the shared objects
// changes its own copy and the saved one stays intact.
afterEach(() => {
  commonStyles.textInput = { ...sharedFields.textInput };
  commonStyles.simpleTextInput = { ...sharedFields.simpleTextInput };
  Color.setDarkMode(false);
  Translator.locale = 'en-EN';
});

type Rgb = [number, number, number];

/**
 * Three digits are doubled first: "#fa0" becomes "ffaa00" and gives [255, 170, 0]. Digits after
 * the sixth are ignored.
 */
const hex = (colour: string): Rgb => {
  const digits = colour.replace('#', '');
  const full = digits.length === 3 ? digits.replace(/./g, (d) => d + d) : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
};

/**
 * The alpha hangs on the channel array as an extra property, so the result still passes as an Rgb:
 * "rgba(0, 0, 0, 0.5)" gives [0, 0, 0] with alpha 0.5.
 */
const parse = (css: string): Rgb & { alpha: number } => {
  if (css.startsWith('#')) return Object.assign(hex(css), { alpha: 1 });
  // A text without digits would come out as opaque black, which is why "transparent" must be
  // skipped before it gets here.
  const [r = 0, g = 0, b = 0, alpha = 1] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return Object.assign([r, g, b] as Rgb, { alpha: css.startsWith('rgba') ? alpha : 1 });
};

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channel 10 (share
 * 0.0392) still takes the linear branch, 11 (0.0431) the power curve.
 */
const luminance = (rgb: Rgb): number => {
  const [r, g, b] = rgb.map((channel) => {
    const share = channel / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/**
 * Sorting puts the brighter colour on top, so the argument order does not matter. Black on white
 * gives 1.05 / 0.05 = 21, two equal colours give 1.
 */
const contrast = (a: Rgb, b: Rgb): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** The colour behind an element: that of the nearest element that paints a background. */
function behind(element: Element): Rgb {
  // The climb starts at the field itself, so a background of its own wins over its parents'.
  for (let at: Element | null = element; at; at = at.parentElement) {
    const css = getComputedStyle(at).backgroundColor;
    if (!css || css === 'transparent') continue;
    const colour = parse(css);
    // A layer at half opacity or less counts as not painted and the climb goes on; a stronger one
    // is taken as opaque, without blending.
    if (colour.alpha > 0.5) return [colour[0], colour[1], colour[2]];
  }
  // Failing here keeps a screen without any background from being measured against an assumed
  // colour.
  throw new Error('nothing paints behind the field');
}

/** The text fields on screen now, by test id: each in the palette's text colour, readable. */
function checkFields(expected: readonly string[]): void {
  const fields = [...document.querySelectorAll('input, textarea')].filter((field) => field.getAttribute('type') !== 'hidden');
  // Extra fields are allowed, and the loop below measures them too. A missing expected field fails
  // here, so an empty screen cannot pass by having nothing to loop over.
  expect(fields.map((field) => field.getAttribute('data-testid'))).toEqual(expect.arrayContaining([...expected]));
  const text = hex(Color.light.text.primary);
  for (const field of fields) {
    const name = field.getAttribute('data-testid') ?? field.outerHTML.slice(0, 80);
    const drawn = parse(getComputedStyle(field).color);
    expect([drawn[0], drawn[1], drawn[2]], `${name}: text colour`).toEqual(text);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(drawn, behind(field)), `${name}: contrast`).toBeGreaterThanOrEqual(4.5);
  }
}

/**
 * The two accounts differ in where their sign-in halts: this one at the SMS code, the next at the
 * choice of a new password.
 */
const smsRider = { email: 'sms@example.com', password: 'SmsRider1', mfa: true };
const temporary = { email: 'fresh@example.com', password: 'Temporary1', status: 'FORCE_CHANGE_PASSWORD' as const };

/** Waits for the first screen, then presses each control and waits for what it opens. */
function through(first: string, ...steps: readonly (readonly [control: string, opens: string])[]): () => Promise<void> {
  // Returns the walk instead of running it, because SCREENS is built at load, before a gate is
  // drawn.
  return async () => {
    await screenShown(first);
    for (const [control, opens] of steps) {
      press(control);
      await screenShown(opens);
    }
  };
}

async function openProfile(): Promise<void> {
  fireEvent.click(await screen.findByTestId('tab-menu'));
  await screenShown('menu-screen');
  // The menu entry is found by its translated title, so the look-up depends on the locale the menu
  // was drawn in.
  fireEvent.click(screen.getByText(t('profile_screen_title')));
  await screenShown('edit-profile-screen');
}

/** A dialog of the profile screen, opened by its control. */
function fromProfile(control: string, field: string): () => Promise<void> {
  return async () => {
    await openProfile();
    press(control);
    await screenShown(field);
  };
}

const toSignUp = ['sign-in-sign-up', 'sign-up-screen'] as const;
const toRecovery = ['sign-in-forgot-password', 'forgot-password-send-page'] as const;

/** How each account screen is reached from the gate, and the fields it shows. */
const SCREENS: readonly { screen: string; fields: readonly string[]; signedIn?: true; reach: () => Promise<void> }[] = [
  { screen: 'sign-in', fields: ['sign-in-username', 'sign-in-password'], reach: through('sign-in-screen') },
  { screen: 'sign-up', fields: ['sign-up-username', 'sign-up-password', 'sign-up-confirm-password'], reach: through('sign-in-screen', toSignUp) },
  {
    screen: 'sign-up confirmation',
    fields: ['confirm-sign-up-username', 'confirm-sign-up-code'],
    reach: through('sign-in-screen', toSignUp, ['sign-up-confirm-code', 'confirm-sign-up-screen']),
  },
  {
    screen: 'SMS code',
    fields: ['confirm-sign-in-code'],
    reach: async () => {
      await signInWith(smsRider.email, smsRider.password);
      await screenShown('confirm-sign-in-screen');
    },
  },
  {
    screen: 'new password',
    fields: ['require-new-password-password'],
    reach: async () => {
      await signInWith(temporary.email, temporary.password);
      await screenShown('require-new-password-screen');
    },
  },
  { screen: 'password recovery, first page', fields: ['forgot-password-username'], reach: through('sign-in-screen', toRecovery) },
  {
    screen: 'password recovery, second page',
    fields: ['forgot-password-code', 'forgot-password-new-password', 'forgot-password-confirm-password'],
    reach: async () => {
      await through('sign-in-screen', toRecovery)();
      // The address must belong to an account the identity fake knows, here the rider given to
      // prepareGate.
      type('forgot-password-username', rider.email);
      press('forgot-password-send');
      await screenShown('forgot-password-submit-page');
    },
  },
  {
    screen: 'profile',
    fields: ['profile-name', 'profile-email', 'profile-address', 'profile-phone', 'profile-height', 'profile-weight', 'profile-roles'],
    signedIn: true,
    reach: openProfile,
  },
  { screen: 'birth-date picker', fields: ['date-picker-input'], signedIn: true, reach: fromProfile('profile-birthdate', 'date-picker-input') },
  { screen: 'account deletion', fields: ['delete-account-input'], signedIn: true, reach: fromProfile('delete-account-open', 'delete-account-input') },
];

describe.each([
  { palette: 'light', dark: false },
  { palette: 'dark', dark: true },
])('the account fields in the $palette palette', ({ dark }) => {
  it.each(SCREENS)('$screen: typed text in the palette’s text colour, readable', async ({ fields, signedIn, reach }) => {
    const gate = prepareGate([rider, smsRider, temporary]);
    // The preference is set before drawing, so the first render already uses the palette under
    // test.
    act(() => {
      gate.store.dispatch({ type: ActionTypes.SET_DARKMODE_MODUS_PREF, value: dark });
    });
    if (signedIn) await storeSessionOf(gate, rider.email);
    drawGate(gate);
    await reach();
    await settle();
    // Guards the measurement itself: if the preference did not reach Color, the dark run would
    // measure the light palette unnoticed.
    expect(Color.darkMode).toBe(dark);
    checkFields(fields);
  });
});
