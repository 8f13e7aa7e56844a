/** The service check's overview as the journeys read it. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const row = (page: Page, id: string) => page.getByTestId(`service-check-row-${id}`);

/** Back on the overview, the check's row carries the mark. */
export async function expectMark(page: Page, id: string, mark: 'passed' | 'failed'): Promise<void> {
  await expect(page.getByTestId('service-check-overview')).toBeVisible();
  await expect(row(page, id).getByTestId(`mark-${mark}`)).toBeVisible();
}
