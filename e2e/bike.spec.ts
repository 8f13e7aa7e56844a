import { expect, screenshot, test } from './fixtures';

test('the Bike tab scans and lists the simulated batteries', async ({ page, outside }) => {
  await page.goto('/');
  await expect(page.getByTestId('bike-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByText('No Vobrin system detected', { exact: true })).toBeVisible();
  await screenshot(page, 'bike-empty');
  await page.getByTestId('scan-button').click();
  await expect(page.getByTestId('scan-device-C4:7F:51:00:00:01')).toBeVisible();
  await expect(page.getByText('VOBRIN SIM LCC', { exact: true })).toBeVisible();
  // The diagnosis box advertises too, but is no battery.
  await expect(page.getByText('ZODI 800042')).toHaveCount(0);
  await screenshot(page, 'bike-scan-list');
  expect(outside).toEqual([]);
});
