import type { Page } from '@playwright/test';
import { fillSignIn, signInShown } from './accounts';
import { expect, screenshot, test } from './fixtures';
import { expectMark, row } from './serviceCheck';

const BOX_ID = 'C4:7F:51:00:0D:01';

async function signInOffline(page: Page): Promise<void> {
  const config = (await (await page.request.get('/config.json')).json()) as Record<string, string>;
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, config.OFFLINE_ACCOUNT_EMAIL ?? '', config.OFFLINE_ACCOUNT_PASSWORD ?? '');
  await expect(page.getByTestId('service-check-overview')).toBeVisible();
}

/** The header's back control, named after the screen it returns to and the language's "Back". */
const back = (page: Page, to: string, word: 'Back' | 'Zurück' = 'Back') => page.getByRole('link', { name: `${to}, ${word}`, exact: true });

type Motion = 'turnCrank' | 'pullBrake1' | 'pullBrake2' | 'turnWheel';

/**
 * The mechanic's motion on the simulated drive, played out while the app polls the box; resolves
 * once the motion has ended and the app has had the box's answer to its last step.
 */
async function perform(page: Page, motion: Motion): Promise<void> {
  await page.evaluate((name) => {
    const drive = window.vobrin?.bike?.diagnosisBox.drive;
    if (!drive) throw new Error('no simulated box');
    if (name === 'pullBrake1') drive.pullBrake(1);
    else if (name === 'pullBrake2') drive.pullBrake(2);
    else drive[name]();
  }, motion);
  await expect.poll(() => page.evaluate(() => window.vobrin?.bike?.diagnosisBox.drive.idle), { timeout: 20_000 }).toBe(true);
  const answered = await page.evaluate(() => window.vobrin?.bike?.diagnosisBox.drive.answered ?? 0);
  // The app asks again only once the answer before has come.
  await expect.poll(() => page.evaluate(() => window.vobrin?.bike?.diagnosisBox.drive.answered ?? 0)).toBeGreaterThan(answered);
}

/**
 * The throttle grip as the instruction asks, by the clock: turned to the upper stop and held there
 * for 2 seconds, turned back to the lower stop and held there for 2 seconds.
 */
async function sweepThrottleFor2s(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const box = window.vobrin?.bike?.diagnosisBox;
    if (!box) throw new Error('no simulated box');
    const hold = () => new Promise((resolve) => setTimeout(resolve, 2000));
    box.model.throttle = 100;
    await hold();
    box.model.throttle = 0;
    await hold();
  });
}

/** The shown page's button: the screens below the top one stay in the page, hidden. */
const button = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function next(page: Page): Promise<void> {
  await button(page, 'wizard-next').click();
}

/**
 * The offline account's road through the whole service check on the simulated box: contact,
 * communication with brake switches on both sides, every check passed, the data page, and a
 * failed motor-speed check that ends on its advice page.
 */
test('the offline account connects the box, passes every check and reads the data page', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await signInOffline(page);
  await expect(page).toHaveTitle('Mid-engine diagnostics');
  await screenshot(page, 'servicecheck-overview');

  await row(page, 'contact').click();
  await expect(page.getByTestId('contact-page-0')).toBeVisible();
  await screenshot(page, 'servicecheck-contact-battery');
  await next(page);
  await expect(page.getByTestId('contact-page-1')).toBeVisible();
  await next(page);
  await expect(page.getByTestId('contact-page-2')).toBeVisible();
  await screenshot(page, 'servicecheck-contact-power');
  await next(page);
  await expect(page.getByTestId('contact-page-3')).toBeVisible();
  await next(page);
  await next(page);
  await expect(page.getByTestId('contact-page-5')).toBeVisible();
  await expect(page.getByTestId(`box-${BOX_ID}`)).toBeVisible();
  await expect(page.getByText('ZODI 800042', { exact: true })).toBeVisible();
  // Batteries advertise too, but are no diagnosis box.
  await expect(page.getByText('VOBRIN SIM LCC')).toHaveCount(0);
  await screenshot(page, 'servicecheck-contact-boxes');

  await page.getByTestId(`box-${BOX_ID}`).click();
  await expect(page.getByText('Successfully connected. The LED of the diagnostic box must now light up blue')).toBeVisible();
  await expect(page.getByTestId('communication-page-2')).toBeVisible();
  await screenshot(page, 'servicecheck-communication-brakes');
  await page.getByTestId('brake-side-3').click();
  await next(page);

  await expect(page.getByTestId('brake-switch-page-1')).toBeVisible();
  await screenshot(page, 'servicecheck-brake-left');
  await perform(page, 'pullBrake1');
  await next(page);
  await expect(page.getByTestId('brake-switch-page-2')).toBeVisible();
  await perform(page, 'pullBrake2');
  await next(page);
  await expectMark(page, 'brake-switch', 'passed');
  await expectMark(page, 'communication', 'passed');
  await expectMark(page, 'contact', 'passed');

  await row(page, 'throttle-grip').click();
  await expect(page.getByTestId('throttle-grip-page-0')).toBeVisible();
  await screenshot(page, 'servicecheck-throttle');
  await sweepThrottleFor2s(page);
  await next(page);
  await expectMark(page, 'throttle-grip', 'passed');

  await row(page, 'pas-sensor').click();
  await expect(page.getByTestId('pas-sensor-page-0')).toBeVisible();
  await screenshot(page, 'servicecheck-pas');
  await perform(page, 'turnCrank');
  await next(page);
  await expectMark(page, 'pas-sensor', 'passed');

  await row(page, 'motor-speed').click();
  await expect(page.getByTestId('motor-speed-page-0')).toBeVisible();
  await perform(page, 'turnWheel');
  await next(page);
  await expectMark(page, 'motor-speed', 'passed');
  await screenshot(page, 'servicecheck-overview-passed');

  await row(page, 'data').click();
  await expect(page.getByTestId('data-value-hardware')).toHaveText('3.21.1234');
  await expect(page.getByTestId('data-value-firmware')).toHaveText('4.3.12');
  await expect(page.getByText('Status brake switch 1 (left)')).toBeVisible();
  await expect(page.getByText('Status brake switch 2 (right)')).toBeVisible();
  await page.evaluate(() => {
    const box = window.vobrin?.bike?.diagnosisBox;
    if (box) box.model.throttle = 63;
  });
  await expect(page.getByTestId('data-value-throttlePosition')).toHaveText('63 %');
  await screenshot(page, 'servicecheck-data');
  await back(page, 'Mid-engine diagnostics').click();

  // Without turning the wheel the check fails, and the retry advice shows.
  await row(page, 'motor-speed').click();
  await expect(page.getByTestId('motor-speed-page-0')).toBeVisible();
  await next(page);
  await expect(page.getByTestId('motor-speed-page-2')).toBeVisible();
  await expect(
    page.getByText('The test has failed. No or faulty speed signal. Please make sure that you turn the rear wheel backwards.'),
  ).toBeVisible();
  await screenshot(page, 'servicecheck-motor-retry');
  await next(page);
  await next(page);
  await expect(page.getByTestId('motor-speed-page-5')).toBeVisible();
  await screenshot(page, 'servicecheck-motor-failed');
  await button(page, 'wizard-service_check_overview_screen').click();
  await expectMark(page, 'motor-speed', 'failed');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/** The area's screens in German and in dark mode, for a look at every text and colour. */
test('the service check in German and in dark mode', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(90_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInOffline(page);
  await page.getByTestId('service-check-menu').click();
  await screenshot(page, 'servicecheck-dark-menu');
  await page.getByTestId('service-check-menu-language').click();
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await back(page, 'Mittelmotor-Diagnose', 'Zurück').click();
  await expect(page.getByText('Verbindung zur Diagnosebox', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Mittelmotor-Diagnose');
  await screenshot(page, 'servicecheck-de-overview');

  await row(page, 'contact').click();
  await screenshot(page, 'servicecheck-de-contact-battery');
  await next(page);
  await screenshot(page, 'servicecheck-de-contact-box');
  await next(page);
  await page.getByTestId('power-option-1').click();
  await expect(page.getByTestId('power-option-1')).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'servicecheck-de-contact-power');
  await next(page);
  await expect(page.getByTestId('contact-page-6')).toBeVisible();
  await screenshot(page, 'servicecheck-de-contact-twq');
  await next(page);
  await expect(page.getByTestId('contact-page-7')).toBeVisible();
  await screenshot(page, 'servicecheck-de-contact-led');
  await button(page, 'wizard-service_check_contact_diagnostic_box_led_state_option_bad').click();
  await expect(page.getByTestId('contact-page-8')).toBeVisible();
  await screenshot(page, 'servicecheck-de-contact-supply');
  await button(page, 'wizard-service_check_contact_power_supply_option_good').click();
  await expect(page.getByTestId(`box-${BOX_ID}`)).toBeVisible();
  await screenshot(page, 'servicecheck-de-contact-boxes');
  await page.getByTestId(`box-${BOX_ID}`).click();
  await expect(page.getByTestId('communication-page-2')).toBeVisible();
  await screenshot(page, 'servicecheck-de-communication');
  await page.getByTestId('brake-side-1').click();
  await next(page);
  await expect(page.getByTestId('brake-switch-page-1')).toBeVisible();
  await screenshot(page, 'servicecheck-de-brake');
  await next(page);
  await expect(page.getByTestId('brake-switch-page-4')).toBeVisible();
  await screenshot(page, 'servicecheck-de-brake-retry');
  // Back closes one screen at a time: the brake-switch check, the communication check, the contact step.
  for (const [to, below] of [
    ['Verbindungsaufbau', 'communication-page-2'],
    ['Verbindung zur Diagnosebox', 'contact-page-5'],
    ['Mittelmotor-Diagnose', 'service-check-overview'],
  ] as const) {
    await back(page, to, 'Zurück').click();
    await expect(page.getByTestId(below)).toBeVisible();
  }

  // The throttle-grip check opens after a passed brake-switch check; here it is marked so.
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS', payload: true }));
  for (const [id, name] of [
    ['throttle-grip', 'throttle'],
    ['pas-sensor', 'pas'],
    ['motor-speed', 'motor'],
  ] as const) {
    await row(page, id).click();
    await expect(page.getByTestId(`${id}-page-0`)).toBeVisible();
    await screenshot(page, `servicecheck-de-${name}`);
    await back(page, 'Mittelmotor-Diagnose', 'Zurück').click();
  }
  await row(page, 'data').click();
  await expect(page.getByTestId('data-value-hardware')).toHaveText('3.21.1234');
  await screenshot(page, 'servicecheck-de-data');
  await back(page, 'Mittelmotor-Diagnose', 'Zurück').click();
  await screenshot(page, 'servicecheck-de-overview-after');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
