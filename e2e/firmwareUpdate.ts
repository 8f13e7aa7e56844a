/** The firmware update screen's parts that the journeys read and press. */
import type { Page } from '@playwright/test';

export const card = (page: Page, key: string) => page.getByTestId(`fw-card-${key}`);
export const alert = (page: Page) => page.getByTestId('dialog-alert');
export const progress = (page: Page) => page.getByTestId('fw-progress-dialog');
