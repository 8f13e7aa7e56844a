import type { Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { expect, screenshot, test } from './fixtures';

const BOX_ID = 'C4:7F:51:00:0D:01';

async function offlineAccount(page: Page): Promise<{ email: string; password: string }> {
  const config = (await (await page.request.get('/config.json')).json()) as Record<string, string>;
  return { email: config.OFFLINE_ACCOUNT_EMAIL ?? '', password: config.OFFLINE_ACCOUNT_PASSWORD ?? '' };
}

const button = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function logoutFromServiceCheck(page: Page): Promise<void> {
  await page.getByTestId('service-check-menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).click();
  await signInShown(page);
}

/**
 * The offline account connects the diagnosis box in the service check and logs out; a rider then
 * signs in on the same phone. The box belongs to the service check: the rider's Bike tab offers
 * the scan, not a detail page of the box taken for a battery, and nothing tries to reconnect it.
 */
test('a box connected in the service check is not the next user\'s battery', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  const offline = await offlineAccount(page);
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, offline.email, offline.password);
  await expect(page.getByTestId('service-check-overview')).toBeVisible();
  await page.getByTestId('service-check-row-contact').click();
  for (let i = 0; i < 5; i++) await button(page, 'wizard-next').click();
  await page.getByTestId(`box-${BOX_ID}`).click();
  await expect(page.getByTestId('communication-page-2')).toBeVisible();
  // Back through the wizard's screens, one header arrow at a time, to the overview.
  const overview = page.getByTestId('service-check-overview');
  await expect(async () => {
    if (!(await overview.isVisible())) await page.getByRole('link', { name: /, Back$/ }).filter({ visible: true }).first().click({ timeout: 1000 });
    await expect(overview).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('service-check-row-contact').getByTestId('mark-passed')).toBeVisible();
  await logoutFromServiceCheck(page);

  await fillSignIn(page, demo.rider.email, demo.rider.password);
  await page.getByTestId('tab-bike').click();
  await expect(page.getByTestId('bike-screen')).toBeVisible();
  await expect(page.getByTestId('scan-button')).toBeVisible();
  await expect(page.getByTestId('bike-detail-screen')).toHaveCount(0);
  expect(await page.evaluate(() => window.vobrin?.BLEManager.getInstance().connected)).toBe(false);
  await screenshot(page, 'seams-rider-after-service-check');

  // Nor does the next start take the box for the battery to reconnect to.
  await page.evaluate(() => window.vobrin?.flush());
  await page.reload();
  await page.getByTestId('tab-bike').click();
  await expect(page.getByTestId('scan-button')).toBeVisible();
  expect(await page.evaluate(() => window.vobrin?.store.getState().battery.device)).toBeNull();
  expect(outside).toEqual([]);
  // A reconnect to the box as a battery would log its failure here.
  expect(consoleErrors).toEqual([]);
});

const DUO_ID = 'C4:7F:51:00:00:03';

/**
 * On the multi-drive battery the partner picks the second drive and taps its wheel size. The
 * wheel-size screen writes to the drive the link addresses (the first, after the read), so only
 * that unit's row leads to it; before, the first drive's wheel size changed instead.
 */
test('the wheel size of a multi-drive battery leads on only for the drive it would write to', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.partner.email, demo.partner.password);
  await page.getByTestId('tab-bike').click();
  await page.getByTestId('scan-button').click();
  await page.getByTestId(`scan-device-${DUO_ID}`).click();
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80560001', { timeout: 30_000 });
  await expect(page.getByTestId('bike-detail-wheelSize-spinner')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('bike-detail-drivePicker').click();
  await page.getByText('Drive 2', { exact: true }).click();
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80560002');
  await page.getByTestId('bike-detail-wheelSize').click();
  await expect(page.getByTestId('dialog-alert')).toHaveCount(0);
  await expect(page.getByTestId('wheel-size-screen')).toHaveCount(0);

  await page.getByTestId('bike-detail-drivePicker').click();
  await page.getByText('Drive 1', { exact: true }).click();
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80560001');
  await page.getByTestId('bike-detail-wheelSize').click();
  await expect(page.getByTestId('dialog-alert')).toBeVisible();
  await screenshot(page, 'seams-duo-wheel-notice');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
