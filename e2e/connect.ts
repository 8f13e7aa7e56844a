/** Connecting a simulated battery as a rider does it: from the Bike tab's scan list. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Scans from the Bike tab and connects the battery; its detail page opens once it is prepared. */
export async function connectBattery(page: Page, id: string): Promise<void> {
  await page.getByTestId('tab-bike').click();
  await page.getByTestId('scan-button').click();
  await page.getByTestId(`scan-device-${id}`).click();
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 30_000 });
}

/**
 * Opens the Bike tab, waits for it with the start-up over, then scans and picks the battery;
 * what shows after that is the journey's to wait for.
 */
export async function pickBatteryAfterStartUp(page: Page, id: string): Promise<void> {
  await page.getByTestId('tab-bike').click();
  await expect(page.getByTestId('bike-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.getByTestId('scan-button').click();
  await page.getByTestId(`scan-device-${id}`).click();
}
