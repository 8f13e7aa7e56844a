import { test as base, expect, type Page } from '@playwright/test';

/**
 * Answers every request that leaves 127.0.0.1 locally with an empty page, and records it. For a
 * page a journey opens itself; the `outside` fixture does this for the journey's own page.
 */
export async function keepOnMachine(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, async (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:')) {
      await route.continue();
      return;
    }
    seen.push(url);
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>outside page</body></html>' });
  });
  return seen;
}

/** Collects the page's console errors and uncaught errors. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Every journey runs with the machine's own addresses only: any request that leaves 127.0.0.1
 * is answered locally with an empty page and recorded, and console errors fail the journey.
 */
export const test = base.extend<{ outside: string[]; consoleErrors: string[] }>({
  outside: async ({ page }, use) => {
    await use(await keepOnMachine(page));
  },
  consoleErrors: async ({ page }, use) => {
    const errors = collectConsoleErrors(page);
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false });
}
