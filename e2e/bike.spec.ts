import type { Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { expect, screenshot, test } from './fixtures';

const LCC_ID = 'C4:7F:51:00:00:01';

async function bikeTabShown(page: Page): Promise<void> {
  // The app opens on the Map tab.
  await page.getByTestId('tab-bike').click();
  await expect(page.getByTestId('bike-screen')).toBeVisible();
  // The splash fades out once start-up has ended; pictures are taken without it.
  await expect(page.locator('#splash')).toHaveCount(0);
}

const linkConnected = (page: Page): Promise<boolean | undefined> => page.evaluate(() => window.vobrin?.BLEManager.getInstance().connected);

/** Whether the simulated battery's error memory still holds the error it came with. */
const memoryHoldsTheError = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => window.vobrin?.bike?.lccBattery.model.hmi.errors.some((entry) => entry.code === 0x01a2f0));

/** The diagnosis list's length. */
const MAX_ROWS = 12;

/**
 * A rider's road through the Bike tab on the simulated bike and the local backend: the scan
 * lists the simulated batteries, a tap connects one, the diagnosis lists the simulator's error
 * (reported to the backend and cleared from the battery) with its texts, the app reconnects to the
 * battery after a reload without reporting the error again, and the rider disconnects.
 */
test('scan, connect, reconnect after a reload, read the errors, disconnect', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, demo.rider.password);
  await bikeTabShown(page);

  // Before any scan: no help, the scan button.
  await expect(page.getByText('No Vobrin system detected', { exact: true })).toBeVisible();
  await expect(page.getByTestId('scan-help')).toHaveCount(0);
  await screenshot(page, 'bike-empty');

  await page.getByTestId('scan-button').click();
  await expect(page.getByTestId(`scan-device-${LCC_ID}`)).toBeVisible();
  for (const name of ['VOBRIN SIM LCC', 'VOBRIN SIM GATT', 'VOBRIN SIM DUO']) await expect(page.getByText(name, { exact: true })).toBeVisible();
  // The diagnosis box advertises too, but is no battery.
  await expect(page.getByText('ZODI 800042')).toHaveCount(0);
  await screenshot(page, 'bike-scan-list');

  await page.getByTestId(`scan-device-${LCC_ID}`).click();
  await expect(page.getByTestId('bike-connecting')).toBeVisible();
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('bike-detail-serial-value')).toHaveText('80212345');
  await screenshot(page, 'bike-connected');

  // The simulated battery holds 0x01A2F0 to be shown and 0x002002 flagged hidden. The connection
  // reported it and, with every report sent, cleared the battery's memory; so it shows as a past
  // error of this battery, as often as the journeys before this one reported it.
  await expect.poll(() => memoryHoldsTheError(page)).toBe(false);
  await page.getByTestId('bike-detail-diagnosis').click();
  const past = page.getByTestId('error-code-0x01A2F0-history');
  await expect(past.first()).toBeVisible({ timeout: 15_000 });
  const reported = await past.count();
  expect(reported).toBeLessThan(MAX_ROWS);
  await page.getByRole('link', { name: 'Bike, Back' }).click();

  // The battery is kept; after a reload the app connects to it again by itself. The stored state
  // and the simulated bike are written out first, as when the app goes to the background.
  await page.evaluate(() => window.vobrin?.flush());
  await page.reload();
  await bikeTabShown(page);
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 15_000 });
  expect(await linkConnected(page)).toBe(true);

  // The bike kept its cleared memory: the error is not reported a second time.
  await expect.poll(() => memoryHoldsTheError(page)).toBe(false);
  await page.getByTestId('bike-detail-diagnosis').click();
  await expect(page.getByTestId('diagnosis-list')).toBeVisible({ timeout: 15_000 });
  const newest = past.first();
  await expect(newest).toBeVisible();
  await expect(past).toHaveCount(reported);
  await expect(page.getByTestId('error-code-0x01A2F0')).toHaveCount(0);
  await expect(newest).toContainText('Motor temperature too high');
  await expect(newest).toContainText('a few seconds ago');
  await expect(page.getByText('0x002002')).toHaveCount(0);
  await screenshot(page, 'diagnosis');

  // The card opens its information page in a new window, answered on this machine too.
  const opened: string[] = [];
  await page.context().route(/^https:\/\/www\.vobrin\.com\//, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>outside page</body></html>' });
  });
  const popup = page.waitForEvent('popup');
  await newest.click();
  const info = await popup;
  expect(info.url()).toBe('https://www.vobrin.com/en/help/error-codes#0x01a2f0');
  await info.close();
  // The fragment never leaves the browser.
  expect(opened).toEqual(['https://www.vobrin.com/en/help/error-codes']);

  await page.getByRole('link', { name: 'Bike, Back' }).click();
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible();
  await page.getByTestId('bike-detail-disconnect').click();
  await expect(page.getByTestId('scan-list')).toBeVisible();
  expect(await page.evaluate(() => window.vobrin?.store.getState().battery.device ?? null)).toBeNull();
  await expect.poll(() => linkConnected(page)).toBe(false);

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
