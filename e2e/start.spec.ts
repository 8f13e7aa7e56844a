import { expect, screenshot, test } from './fixtures';

const sealedEntry = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('secure:root'));

test('the app starts, shows its restored root and keeps its state sealed', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await screenshot(page, 'start');

  // The restored state is written back at once, sealed; nothing of it lies in the plain storage.
  await expect.poll(() => sealedEntry(page)).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).toEqual(['secure:root']);
  expect(await sealedEntry(page)).not.toContain('unitDistance');

  // The key survives in IndexedDB: after a reload the entry opens again and nothing is set aside.
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual(['secure:root']);

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a damaged stored entry gives a running app with defaults', async ({ page, consoleErrors }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('damaged') === null) {
      sessionStorage.setItem('damaged', 'yes');
      localStorage.setItem('secure:root', 'v1:not-a-sealed-entry');
    }
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure:root.unreadable'))).toBe('v1:not-a-sealed-entry');
  await expect.poll(() => sealedEntry(page)).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
  expect(warnings.some((text) => text.includes('moved aside to "root.unreadable"'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});
