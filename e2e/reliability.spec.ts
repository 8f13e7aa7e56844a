/**
 * What a new user met, and what the app does while a service is silent: the logout that must
 * not wait for the user pool, the phone field's caret, the deletion dialog in the dark palette,
 * a long name in the Menu header, and the browser's history with a reload on a nested screen.
 */
import type { Page } from '@playwright/test';
import { createAccount, freshAddress, openMenuTab, picture, signIn, signInShown } from './accounts';
import { expect, test } from './fixtures';

/**
 * Reads the settings the app itself is served, so the test can address the same services. The JSON
 * is only cast, not checked: a key that is absent arrives as undefined, so callers have to supply
 * their own default.
 */
async function settings(page: Page): Promise<Record<string, string>> {
  return (await (await page.request.get('/config.json')).json()) as Record<string, string>;
}

/** Switches the app to its dark palette through the settings, and back to the Menu. */
async function darkMode(page: Page): Promise<void> {
  // Finds its way by the English labels, so it has to run on the Menu before the language is
  // changed.
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByText('Always on', { exact: true }).click();
  // Polled because getComputedStyle gives one reading and does not wait; the palette may reach the
  // screen a moment after the choice. Going back only after this makes sure the later steps run in
  // dark mode.
  await expect.poll(() => page.getByTestId('settings-screen').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(44, 44, 44)');
  await page.goBack();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

test('logout while the user pool does not answer reaches the sign-in screen at once', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('silent-logout');
  await createAccount(request, email, 'SilentRider1', { name: 'Sam Silent' });
  await signIn(page, email, 'SilentRider1');
  await expect(page.getByTestId('menu-user-name')).toHaveText('Sam Silent');
  // From now on the user pool takes every request and never answers.
  const { USER_POOL_ENDPOINT = '' } = await settings(page);
  const held: string[] = [];
  // The handler neither continues, fulfils nor aborts the route, which leaves each matching
  // request pending. It is registered only after the sign-in, so that the requests signIn makes
  // are not held as well.
  await page.route(`${USER_POOL_ENDPOINT}**`, (route) => {
    held.push(route.request().url());
  });
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).click();
  // The short limit is the point of the test: a logout that awaited the pool's answer would never
  // get here, since none comes.
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 2000 });
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
  // The revoke went out behind the sign-in screen and is still waiting.
  expect(held.length).toBeGreaterThan(0);
  // Lifts the hold without waiting for handlers that may still be running, and swallows errors
  // they throw afterwards.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the phone field takes the digits after its plus sign', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('phone');
  await createAccount(request, email, 'PhoneRider12');
  await signIn(page, email, 'PhoneRider12');
  await page.getByText('Profile', { exact: true }).click();
  const phone = page.getByTestId('profile-phone');
  await phone.click();
  await expect(phone).toHaveValue('+');
  // Typed key by key rather than with fill, which would replace the whole value and hide a
  // misplaced caret. With the caret before the plus sign the field would end up as
  // "4915112345678+".
  await page.keyboard.type('4915112345678');
  await expect(phone).toHaveValue('+4915112345678');
  await page.getByTestId('profile-update').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the deletion dialog in the dark palette, in German, shows what is typed', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('dark-delete');
  await createAccount(request, email, 'DarkRider123', { name: 'Dana Dunkelblau-Schwarzwälder von Nachtigallental-Mitternacht' });
  await signIn(page, email, 'DarkRider123');
  // Comes before the switch to German, because darkMode clicks English labels.
  await darkMode(page);
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await expect(page.getByText('Einstellungen', { exact: true })).toBeVisible();
  await picture(page, 'menu-long-name-dark-de');
  await page.getByText('Profil', { exact: true }).click();
  await page.getByTestId('delete-account-open').click();
  const input = page.getByTestId('delete-account-input');
  // In German the word to type is the German one. The confirm button is only checked for being
  // enabled and never pressed; the dialog is cancelled at the end.
  await input.fill('löschen');
  await expect(page.getByTestId('delete-account-confirm')).toBeEnabled();
  // The typed text is light on the dialog's dark surface.
  const surface = await page.getByTestId('delete-account-dialog').evaluate((element) => getComputedStyle(element).backgroundColor);
  const text = await input.evaluate((element) => getComputedStyle(element).color);
  // Weighted brightness of a CSS colour from 0 to 255, the weights adding up to 1000. For example
  // rgb(44, 44, 44) gives 44 and white gives 255, a difference of 211. Numbers after the third,
  // such as an alpha value, are dropped, and a channel that is not there counts as 0.
  const brightness = (colour: string): number => {
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
    return (r * 299 + g * 587 + b * 114) / 1000;
  };
  // The difference is signed: dark text on a light surface gives a negative number and fails,
  // however strong the contrast.
  expect(brightness(text) - brightness(surface)).toBeGreaterThan(100);
  await picture(page, 'account-delete-dialog-dark-de');
  await page.getByTestId('delete-account-cancel').click();
  await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a long name stays inside the Menu header', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('long-name');
  const name = 'Maximiliane Alexandra Konstanze von Hohenzollern-Sigmaringen-Wittelsbach-Oberschwaben';
  await createAccount(request, email, 'LongNameRider1', { name });
  await signIn(page, email, 'LongNameRider1');
  const shown = page.getByTestId('menu-user-name');
  await expect(shown).toHaveText(name);
  const box = await shown.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The box is measured from the viewport's left edge, so both sides are checked: in a viewport
  // 400 wide, a box at 20 with a width of 390 ends at 410 and fails. A hidden name has no box,
  // which makes the expression null and fails too.
  expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  await picture(page, 'menu-long-name');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the browser goes back one screen, and a reload on a nested screen opens it again', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('history');
  await createAccount(request, email, 'HistoryRider1');
  await signIn(page, email, 'HistoryRider1');
  await page.getByText('Information', { exact: true }).click();
  await expect(page.getByTestId('menu-info-screen')).toBeVisible();
  // Two steps below the Menu now, which gives the history three entries to walk: Menu, information
  // list, app version.
  await page.getByText('App version', { exact: true }).first().click();
  await expect(page.getByTestId('information-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/app-version$/);

  await page.goBack();
  await expect(page.getByTestId('menu-info-screen')).toBeVisible();
  // Forward again, so that the reload below happens on the nested screen and not on the list.
  await page.goForward();
  await expect(page.getByTestId('information-screen')).toBeVisible();

  // The settings and the local pages come from the site's root, whatever the address.
  await page.reload();
  await expect(page.getByTestId('information-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByText('Vobrin Drive Systems (demo)').first()).toBeVisible();
  // The entries from before the reload must still work: one step back to the list, a second to the
  // Menu.
  await page.goBack();
  await expect(page.getByTestId('menu-info-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a reload on a screen that needs what it was opened with starts at the first screen', async ({ page, outside, consoleErrors }) => {
  // Nobody is signed in here and the address is entered directly, so the screen gets nothing from
  // a screen before it. An address that matches no screen, tried next, has to end in the same
  // place.
  await page.goto('/help/bike');
  await signInShown(page);
  await page.goto('/no/such/screen');
  await signInShown(page);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the signed-in app opens on the Menu of its address after a sign-in', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('address');
  await createAccount(request, email, 'AddressRider1');
  await signIn(page, email, 'AddressRider1');
  await expect(page).toHaveURL(/\/menu$/);
  // Reloads at the Menu's own address, so the app has to start from there with the session it
  // already has.
  await page.reload();
  await openMenuTab(page);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
