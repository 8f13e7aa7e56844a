import type { Page } from '@playwright/test';
import { demo, picture, signIn } from './accounts';
import { connectBattery } from './connect';
import { coverAtCentre, expect, pullDown, screenshot, test } from './fixtures';

/*
 * What a new user meets on the bike pages in the browser: the multi-drive battery's debug log,
 * whose mail must be reachable however long the log is; the lists that refresh when pulled; and
 * the profile tabs, whose sliders must lie under the reset dialog. Every press goes through the
 * browser's own hit test: a click without force, or the element at the control's centre.
 */

const DUO_ID = 'C4:7F:51:00:00:03';
const LCC_ID = 'C4:7F:51:00:00:01';

/** The page's own navigations, a mail link among them, which Chromium asks for but never loads. */
async function watchNavigations(page: Page): Promise<string[]> {
  const asked: string[] = [];
  const session = await page.context().newCDPSession(page);
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    asked.push(event.url);
  });
  await session.send('Page.enable');
  return asked;
}

async function chooseDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((value) => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value }), dark);
}

test('the multi-drive battery\'s long debug log scrolls, and its mail is sent', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await signIn(page, demo.partner.email, demo.partner.password);
  await connectBattery(page, DUO_ID);
  // The debug log is written by the run over every unit of the battery.
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80560001', { timeout: 30_000 });
  await expect(page.getByTestId('bike-detail-wheelSize-spinner')).toHaveCount(0);

  // Four quick taps on the battery serial show the button.
  const serial = page.getByTestId('bike-detail-serial-value');
  for (let tap = 0; tap < 4; tap++) await serial.click();
  await page.getByText('show debug log', { exact: true }).click();

  const dialog = page.getByTestId('dialog-alert');
  await expect(dialog.getByText('Debug Log', { exact: true })).toBeInViewport({ ratio: 1 });
  const send = dialog.getByRole('button', { name: 'Send Email' });
  await expect(send).toBeInViewport({ ratio: 1 });
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'newcomer-debug-log');

  // The log scrolls under the wheel; title and buttons stay where they are.
  const log = dialog.getByTestId('dialog-alert-message');
  const scrolled = (): Promise<number> =>
    log.evaluate((element) => {
      for (let at = element.parentElement; at; at = at.parentElement) if (at.scrollHeight > at.clientHeight + 1) return at.scrollTop;
      return -1;
    });
  expect(await scrolled()).toBe(0);
  const box = await log.boundingBox();
  if (!box) throw new Error('the log is not shown');
  await page.mouse.move(box.x + box.width / 2, Math.max(box.y, 0) + 40);
  await page.mouse.wheel(0, 2000);
  await expect.poll(scrolled).toBeGreaterThan(0);
  await expect(send).toBeInViewport({ ratio: 1 });
  await chooseDark(page, true);
  await screenshot(page, 'newcomer-debug-log-dark');
  await chooseDark(page, false);

  const asked = await watchNavigations(page);
  await send.click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => asked.find((url) => url.startsWith('mailto:'))).toContain('Debug-Log-Auswertung');
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible();

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the Menu and the profiles refresh when pulled, the sliders take the arrow keys, and the reset dialog lies above them, in German and dark', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await signIn(page, demo.rider.email, demo.rider.password);

  // The Menu, pulled down from its header, loads the user again from the pool.
  const userLoad = page.waitForRequest((request) => request.headers()['x-amz-target']?.endsWith('.GetUser') === true);
  await pullDown(page.getByTestId('menu-user-name'));
  await userLoad;

  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await expect(page.getByTestId('menu-screen')).toContainText('Sprache');

  await connectBattery(page, LCC_ID);
  await page.waitForFunction(() => window.vobrin?.BLEManager.getInstance().driveIsConnected() === true);
  await page.getByTestId('bike-detail-assistanceProfiles').click({ timeout: 30_000 });
  await expect(page.getByTestId('assistance-profiles-screen')).toBeVisible({ timeout: 10_000 });
  // Only the selected profile offers "Update"; which one that is depends on earlier visits.
  const update = page.locator('[data-testid^="profile-"][data-testid$="-update"]');
  await expect(update).toHaveCount(1, { timeout: 15_000 });

  // Pulled down, the list reads the drive's record again.
  const driveLoad = page.waitForRequest((request) => request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/drive/secure/'));
  await pullDown(page.getByTestId('assistance-profiles-motor-type'));
  await driveLoad;
  await expect(update).toHaveCount(1, { timeout: 15_000 });
  await update.click();
  const tab = page.getByTestId('profile-tab-speed');
  await expect(tab).toBeVisible();

  // The arrow keys move a slider one step; nothing is saved without "Save".
  const eco = tab.getByTestId('profile-speed-eco-slider');
  const start = Number(await eco.getAttribute('aria-valuenow'));
  const [away, home] = start > Number(await eco.getAttribute('aria-valuemin')) ? (['ArrowLeft', 'ArrowRight'] as const) : (['ArrowRight', 'ArrowLeft'] as const);
  await eco.focus();
  await page.keyboard.press(away);
  const moved = String(away === 'ArrowLeft' ? start - 1 : start + 1);
  await expect(eco).toHaveAttribute('aria-valuenow', moved);
  await expect(tab.getByTestId('profile-speed-eco-value')).toHaveText(`${moved}Km/h`);
  await page.keyboard.press(home);
  await expect(eco).toHaveAttribute('aria-valuenow', String(start));

  const dialog = page.getByTestId('profile-speed-reset-dialog');
  for (const dark of [false, true]) {
    await chooseDark(page, dark);
    await page.getByTestId('profile-speed-reset').click();
    await expect(dialog).toBeVisible();
    for (const mode of ['eco', 'smart', 'sport']) {
      const thumb = tab.getByTestId(`profile-speed-${mode}-slider-thumb`);
      expect(await coverAtCentre(thumb, dialog), `the ${mode} thumb lies under the dialog`).toBeNull();
    }
    await picture(page, `newcomer-profile-reset-german${dark ? '-dark' : ''}`);
    await page.getByTestId('profile-speed-reset-no').click();
    await expect(dialog).toHaveCount(0);
  }

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
