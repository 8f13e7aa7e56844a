/*
 * Walks one journey from the first load through sign-in to the Menu tab. The two lists at the end
 * fill while the page runs, so they are compared only after the last step.
 */
import { demo, fillSignIn } from './accounts';
import { expect, screenshot, test } from './fixtures';

test('the app starts to the sign-in screen, hides the splash, and shows its first tab and the Menu tab once signed in', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  // The element must be gone from the DOM; a splash that is merely invisible would still count.
  await expect(page.locator('#splash')).toHaveCount(0);
  await fillSignIn(page, demo.rider.email, demo.rider.password);
  await expect(page.getByTestId('navigation-map')).toBeVisible();
  await page.getByTestId('tab-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await screenshot(page, 'menu');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
