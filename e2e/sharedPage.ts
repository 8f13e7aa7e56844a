/**
 * A page that several journeys of one file share, opened as the fixtures open one (the phone's
 * window at the start position, outside addresses answered locally, console errors kept) and
 * signed in as the demo rider.
 */
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { collectConsoleErrors, keepOnMachine, test } from './fixtures';
import { ORIGIN } from './ride';

export interface SharedPage {
  context: BrowserContext;
  page: Page;
  outside: string[];
  consoleErrors: string[];
}

export async function signedInPage(browser: Browser): Promise<SharedPage> {
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: ORIGIN,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const outside = await keepOnMachine(page);
  const consoleErrors = collectConsoleErrors(page);
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, demo.rider.password);
  return { context, page, outside, consoleErrors };
}

/**
 * The file's shared page, opened and signed in at the first journey that asks for it and made
 * ready by the file's own steps; closed after the file's last journey.
 */
export function sharedSignedInPage(prepare: (page: Page) => Promise<void>): (browser: Browser) => Promise<SharedPage> {
  let shared: SharedPage | undefined;
  test.afterAll(async () => {
    await shared?.context.close();
    shared = undefined;
  });
  return async (browser) => {
    if (shared) return shared;
    const opened = await signedInPage(browser);
    await prepare(opened.page);
    shared = opened;
    return opened;
  };
}
