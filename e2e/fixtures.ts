import { test as base, expect, type Locator, type Page } from '@playwright/test';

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

/** The page's settings as the local run of scripts/start.sh writes them: with the simulated bike's control panel. */
export async function servePanel(page: Page): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...config, SIM_CONTROL_PANEL: 'on' } });
  });
}

/**
 * The browser's own hit test where a pointer pressing `target` lands, at its centre: null when
 * the topmost element there is `owner` or a part of it, else what lies there instead.
 */
export async function coverAtCentre(target: Locator, owner: Locator = target): Promise<string | null> {
  const other = owner === target ? null : await owner.elementHandle();
  try {
    return await target.evaluate((element, within) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (within ?? element).contains(hit)) return null;
      return hit ? `${hit.tagName} ${hit.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}` : 'nothing';
    }, other);
  } finally {
    await other?.dispose();
  }
}

/** Presses a control where a pointer lands: at its centre, which nothing else may cover. */
export async function pressAtCentre(control: Locator, click: { timeout?: number } = {}): Promise<void> {
  await expect(control).toBeVisible();
  expect(await coverAtCentre(control), `what covers the centre of ${control.toString()}`).toBeNull();
  await control.click(click);
}

/** Drags a list down from a point near its top with the mouse, as a finger pulls it on a phone. */
export async function pullDown(from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error(`The top of the list (${from.toString()}) is not on screen`);
  const { mouse } = from.page();
  const x = box.x + box.width / 2;
  await mouse.move(x, box.y + 5);
  await mouse.down();
  await mouse.move(x, box.y + 60, { steps: 5 });
  await mouse.move(x, box.y + 120, { steps: 5 });
  await mouse.up();
}
