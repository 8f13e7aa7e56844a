import { expect, screenshot, test } from './fixtures';

test('the app starts to the Menu tab and hides the splash', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await screenshot(page, 'menu');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
