import { expect, screenshot, test } from './fixtures';

test('the app starts to its first tab, hides the splash, and opens the Menu tab', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('bike-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.getByTestId('tab-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await screenshot(page, 'menu');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
