/**
 * The local run as a person tries it by hand: the page served with the simulated bike's control
 * panel (as scripts/start.sh serves it), every move made by pressing the panel's buttons and the
 * app's controls where a pointer would land, and the simulated bike kept across reloads.
 */
import type { Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { expect, pressAtCentre, screenshot, servePanel, test } from './fixtures';
import { alert, card, progress } from './firmwareUpdate';
import { ORIGIN } from './ride';
import { expectMark, row } from './serviceCheck';

const LCC_ID = 'C4:7F:51:00:00:01';
const BOX_ID = 'C4:7F:51:00:0D:01';

test.use({ geolocation: ORIGIN, permissions: ['geolocation'] });

/**
 * The app's controls on screen that the panel's handle covers: their centre, or more than a tenth
 * of them (a row across the whole width keeps the rest of itself to be pressed).
 */
function controlsUnderHandle(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handle = document.querySelector('[data-testid="sim-panel-toggle"]');
    if (!handle) throw new Error('no panel handle');
    const h = handle.getBoundingClientRect();
    const pressable = 'button, a, input, select, textarea, [role="button"], [role="link"], [role="slider"], [role="switch"], [role="checkbox"], [role="radio"], [tabindex="0"]';
    return [...document.querySelectorAll(pressable)]
      .filter((element) => !element.closest('#sim-panel-root') && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((element) => {
        const r = element.getBoundingClientRect();
        const overlap = Math.max(0, Math.min(r.right, h.right) - Math.max(r.left, h.left)) * Math.max(0, Math.min(r.bottom, h.bottom) - Math.max(r.top, h.top));
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const centreCovered = x >= h.left && x <= h.right && y >= h.top && y <= h.bottom;
        return r.width > 0 && r.height > 0 && (centreCovered || overlap > 0.1 * r.width * r.height);
      })
      .map((element) => element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName);
  });
}

const handle = (page: Page) => page.getByTestId('sim-panel-toggle');
const drawer = (page: Page) => page.getByTestId('sim-panel-drawer');

async function openPanel(page: Page): Promise<void> {
  await handle(page).click();
  await expect(drawer(page)).toBeVisible();
}

async function closePanel(page: Page): Promise<void> {
  await handle(page).click();
  await expect(drawer(page)).toHaveCount(0);
}

const answered = (page: Page): Promise<number> => page.evaluate(() => window.vobrin?.bike?.diagnosisBox.drive.answered ?? 0);

/**
 * A mechanic's motion from the panel: its button pressed, then waited for until the panel says the
 * drive is at rest again and the app has had the box's answer after it; the panel is closed after.
 */
async function motion(page: Page, id: string): Promise<void> {
  await openPanel(page);
  await page.getByTestId(`sim-${id}`).click();
  await expect(page.getByTestId('sim-panel-box-state')).toContainText('moving');
  await expect(page.getByTestId('sim-panel-box-state')).toContainText('at rest', { timeout: 20_000 });
  const before = await answered(page);
  await expect.poll(() => answered(page)).toBeGreaterThan(before);
  await closePanel(page);
}

/** The shown page's button: the screens below the top one stay in the page, hidden. */
const next = (page: Page) => pressAtCentre(page.getByTestId('wizard-next').filter({ visible: true }));

/** On the check's instruction page, the panel's motion, then the app's next button. */
async function motionOn(page: Page, instructions: string, motionId: string): Promise<void> {
  await expect(page.getByTestId(instructions)).toBeVisible();
  await motion(page, motionId);
  await next(page);
}

/** Opens the check from the overview and passes it with the panel's motion. */
async function passAtFirstAttempt(page: Page, check: string, motionId: string): Promise<void> {
  await pressAtCentre(row(page, check));
  await motionOn(page, `${check}-page-0`, motionId);
  await expectMark(page, check, 'passed');
}

test('the panel keeps to the left edge, clear of the menus, and passes the service check by its buttons', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(150_000);
  await servePanel(page);
  await page.goto('/');
  await signInShown(page);

  // The sign-in menu opens from a click at its centre.
  await pressAtCentre(page.getByTestId('sign-in-menu'));
  await screenshot(page, 'localrun-sign-in-menu');
  await pressAtCentre(page.getByTestId('sign-in-menu-language'));
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await pressAtCentre(page.getByRole('link', { name: 'Sign In, Back' }));
  await signInShown(page);

  // The panel is a small handle at the left edge, half-way down, over none of the screen's controls.
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const box = await handle(page).boundingBox();
  expect(box?.x).toBe(0);
  expect(box && box.width <= 20 && Math.abs(box.y + box.height / 2 - viewport.height / 2) <= 1).toBe(true);
  expect(await controlsUnderHandle(page)).toEqual([]);

  // Dragged along the edge, it stays there and opens nothing; a tap opens the drawer beside it.
  const before = (await handle(page).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  await page.mouse.move(before.x + 40, before.y + before.height / 2 + 150, { steps: 5 });
  await page.mouse.up();
  const dragged = await handle(page).boundingBox();
  expect(dragged?.x).toBe(0);
  expect(Math.round((dragged?.y ?? 0) - before.y)).toBe(150);
  await expect(drawer(page)).toHaveCount(0);
  await openPanel(page);
  await screenshot(page, 'localrun-panel');
  await closePanel(page);

  const config = (await (await page.request.get('/config.json')).json()) as Record<string, string>;
  await fillSignIn(page, config.OFFLINE_ACCOUNT_EMAIL ?? '', config.OFFLINE_ACCOUNT_PASSWORD ?? '');
  await expect(page.getByTestId('service-check-overview')).toBeVisible();
  expect(await controlsUnderHandle(page)).toEqual([]);
  await pressAtCentre(page.getByTestId('service-check-menu'));
  await pressAtCentre(page.getByTestId('service-check-menu-language'));
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await pressAtCentre(page.getByRole('link', { name: 'Mid-engine diagnostics, Back' }));
  await expect(page.getByTestId('service-check-overview')).toBeVisible();

  await pressAtCentre(row(page, 'contact'));
  for (let step = 0; step < 5; step++) await next(page);
  await pressAtCentre(page.getByTestId(`box-${BOX_ID}`));
  await expect(page.getByTestId('communication-page-2')).toBeVisible();
  await pressAtCentre(page.getByTestId('brake-side-3'));
  await next(page);

  await motionOn(page, 'brake-switch-page-1', 'brake-1');
  await motionOn(page, 'brake-switch-page-2', 'brake-2');
  await expectMark(page, 'brake-switch', 'passed');

  await passAtFirstAttempt(page, 'throttle-grip', 'throttle');

  // A faulty pedal sensor fails the first attempt; turned well, the second passes.
  await pressAtCentre(row(page, 'pas-sensor'));
  await motionOn(page, 'pas-sensor-page-0', 'crank-faulty');
  await expect(page.getByTestId('pas-sensor-page-2')).toBeVisible();
  await next(page);
  await motionOn(page, 'pas-sensor-page-3', 'crank');
  await expectMark(page, 'pas-sensor', 'passed');

  await passAtFirstAttempt(page, 'motor-speed', 'wheel');
  await expectMark(page, 'communication', 'passed');
  expect(await controlsUnderHandle(page)).toEqual([]);

  // The panel over the passed overview, in the dark palette.
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value: true }));
  await openPanel(page);
  await screenshot(page, 'localrun-panel-dark');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/** The simulated bike as the page keeps it for the next one. */
function keptHmi(page: Page): Promise<{ type?: number; application?: unknown } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('vobrin-simulated-bike');
        opening.onerror = () => {
          reject(opening.error ?? new Error('not opened'));
        };
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('state', 'readonly').objectStore('state').get('bike');
          reading.onsuccess = () => {
            db.close();
            const kept = reading.result as { lccBattery?: { model: { hmi: { firmware: { type: number } } }; hmiApplication: unknown } } | undefined;
            resolve(kept?.lccBattery ? { type: kept.lccBattery.model.hmi.firmware.type, application: kept.lccBattery.hmiApplication } : null);
          };
        };
      }),
  );
}

test('a reload in the middle of an HMI update finds the unit in its boot loader and resumes; the panel resets the bike', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(240_000);
  await servePanel(page);
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, demo.rider.password);

  // The Map's search bar and the Profile's delete icon lie clear of the handle.
  await expect(page.getByTestId('nav-search-bar')).toBeVisible();
  expect(await controlsUnderHandle(page)).toEqual([]);
  await pressAtCentre(page.getByTestId('nav-search-bar'));
  await page.goBack();
  await pressAtCentre(page.getByTestId('tab-menu'));
  await pressAtCentre(page.getByText('Profile', { exact: true }));
  expect(await controlsUnderHandle(page)).toEqual([]);
  await pressAtCentre(page.getByTestId('delete-account-open'));
  await pressAtCentre(page.getByTestId('delete-account-cancel'));
  await page.goBack();

  await pressAtCentre(page.getByTestId('tab-bike'));
  await expect(page.locator('#splash')).toHaveCount(0);
  await pressAtCentre(page.getByTestId('scan-button'));
  await pressAtCentre(page.getByTestId(`scan-device-${LCC_ID}`));
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80451234', { timeout: 60_000 });
  const entry = page.getByTestId('bike-detail-firmwareUpdate');
  await entry.scrollIntoViewIfNeeded();
  await pressAtCentre(entry);
  await expect(card(page, 'hmi-offer')).toHaveText('Version available: B2C.905.011.006:512');
  await pressAtCentre(card(page, 'hmi-press'));
  await pressAtCentre(alert(page).getByRole('button', { name: 'Yes', exact: true }));
  await expect(page.getByTestId('fw-progress-message')).toHaveText('Writing on the flash memory', { timeout: 60_000 });

  // Part of the image is in; the page keeps an HMI in its boot loader whose flash was erased.
  await page.waitForFunction(() => (window.vobrin?.bike?.lccBattery.firmware.hmiBootLoader.written.size ?? 0) >= 16);
  await expect.poll(() => keptHmi(page)).toEqual({ type: 10, application: null });
  await page.reload();

  // The new page's bike is still in its boot loader: the app connects, and the Bike tab finds it
  // there, looks the update up and runs it without a question.
  await expect(page.locator('#splash')).toHaveCount(0);
  await pressAtCentre(page.getByTestId('tab-bike'));
  await expect(progress(page)).toBeVisible({ timeout: 60_000 });
  expect(await page.evaluate(() => window.vobrin?.bike?.lccBattery.firmware.hmiRuns())).toBe('bootLoader');
  await screenshot(page, 'localrun-resumed-after-reload');
  await expect(alert(page)).toContainText('You finished successfully the eCellix update.', { timeout: 120_000 });
  await pressAtCentre(alert(page).getByRole('button', { name: 'Ok', exact: true }));
  await expect(page.getByTestId('bike-detail-hmiFirmware-value')).toHaveText('B2C.905.011.006:512', { timeout: 60_000 });

  // The panel's reset: the next page's bike is as it left the factory.
  await openPanel(page);
  await page.getByTestId('sim-reset').click();
  await expect(page.getByTestId('bike-detail-hmiFirmware-value')).toHaveText('B2C.905.011.005:427', { timeout: 60_000 });

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
