/*
 * Walks a signed-in rider through the Menu tab's screens in a real browser: the language switch,
 * dark mode, the information page and a legal page. The journeys start with openMenu, which signs
 * in and hands over to menuShown; after a reload menuShown is called alone, since the session must
 * have survived. Asking for `outside` installs the local answering before the journey's first
 * step, and the list it returns is compared at the end, empty except for the legal page.
 */
import type { Page } from '@playwright/test';
import { demo, signIn } from './accounts';
import { expect, screenshot, test } from './fixtures';

/** Opens the Menu tab (the app starts on the first tab) and waits until start-up has ended. */
async function menuShown(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  // The splash fades out once start-up has ended; pictures are taken without it.
  await expect(page.locator('#splash')).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  await signIn(page, demo.rider.email, demo.rider.password);
  await menuShown(page);
}

/** The app spaces its writes of the stored state one second apart; a reload waits for the write. */
async function reloadAfterWrite(page: Page): Promise<void> {
  // Without the flush a reload within that second would load the state from before the last
  // choice, and the checks after it would fail by chance.
  await page.evaluate(() => window.vobrin?.flush());
  await page.reload();
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  // The computed style gives the colour in the browser's own form, `rgb(44, 44, 44)`, however the
  // app wrote it, so expected values must be in that form.
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('the language switch changes the visible texts', async ({ page, outside }) => {
  await openMenu(page);
  await page.getByTestId('language-picker').click();
  await screenshot(page, 'language-picker');
  await page.getByText('Deutsch', { exact: true }).click();
  await expect(page.getByText('Einstellungen', { exact: true })).toBeVisible();
  await expect(page.getByText('Settings', { exact: true })).toHaveCount(0);
  await screenshot(page, 'menu-german');
  await reloadAfterWrite(page);
  await menuShown(page);
  await expect(page.getByText('Einstellungen', { exact: true })).toBeVisible();
  expect(outside).toEqual([]);
});

test('dark mode changes the colours and survives a reload', async ({ page, outside }) => {
  await openMenu(page);
  // Read before the switch, while the menu still has its light colour; the end of the journey
  // compares against it.
  const light = await backgroundOf(page, 'menu-screen');
  await page.getByText('Settings', { exact: true }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await screenshot(page, 'settings');
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByText('Always on', { exact: true }).click();
  // The press returns before the screen is necessarily repainted, so the colour is polled, not
  // read once.
  await expect.poll(() => backgroundOf(page, 'settings-screen')).toBe('rgb(44, 44, 44)');
  await screenshot(page, 'settings-dark');
  // The reload opens the screen of the address it was on, and the browser's Back the one before.
  await reloadAfterWrite(page);
  await expect(page).toHaveURL(/\/settings$/);
  await expect.poll(() => backgroundOf(page, 'settings-screen')).toBe('rgb(44, 44, 44)');
  await page.goBack();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // The poll ends as soon as the menu is no longer light; the single read after it then pins the
  // exact dark value.
  await expect.poll(() => backgroundOf(page, 'menu-screen')).not.toBe(light);
  expect(await backgroundOf(page, 'menu-screen')).toBe('rgb(44, 44, 44)');
  await screenshot(page, 'menu-dark');
  expect(outside).toEqual([]);
});

test('the information page opens from the information menu', async ({ page, outside }) => {
  await openMenu(page);
  await page.getByText('Information', { exact: true }).click();
  await expect(page.getByTestId('menu-info-screen')).toBeVisible();
  await screenshot(page, 'information-menu');
  await page.getByText('App version', { exact: true }).first().click();
  await expect(page.getByTestId('information-screen')).toBeVisible();
  await expect(page.getByText('VOBRIN', { exact: true })).toBeVisible();
  await screenshot(page, 'information');
  expect(outside).toEqual([]);
});

test('a legal page opens its address, answered on this machine', async ({ page, outside }) => {
  await openMenu(page);
  await page.getByText('Information', { exact: true }).click();
  await page.getByText('Terms of use', { exact: true }).first().click();
  const frame = page.getByTestId('web-page').locator('iframe');
  await expect(frame).toHaveAttribute('src', 'https://www.vobrin.com/en/terms-of-use');
  await expect(page.frameLocator('[data-testid="web-page"] iframe').getByText('outside page')).toBeVisible();
  await screenshot(page, 'terms');
  // Exactly one entry: the frame's own address. The empty page that answers it loads nothing
  // further, so a second entry means the app itself asked for something else.
  expect(outside).toEqual(['https://www.vobrin.com/en/terms-of-use']);
});
