import { expect, screenshot, test } from './fixtures';

test('the app starts and shows its root', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await screenshot(page, 'start');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
