import type { Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { pickBatteryAfterStartUp } from './connect';
import { expect, pullDown, screenshot, test } from './fixtures';

const DUO_ID = 'C4:7F:51:00:00:03';
const GATT_ID = 'C4:7F:51:00:00:02';

/** Connects the battery from the Bike tab (the app opens on the Map tab) and waits for its detail page. */
async function connect(page: Page, id: string): Promise<void> {
  await pickBatteryAfterStartUp(page, id);
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 30_000 });
}

/** Opens the app, signs the service partner in (who sees every row) and connects the battery. */
async function partnerConnected(page: Page, id: string): Promise<void> {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.partner.email, demo.partner.password);
  await connect(page, id);
}

const value = (page: Page, key: string) => page.getByTestId(`bike-detail-${key}-value`);

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('bike-detail-disconnect').scrollIntoViewIfNeeded();
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId('bike-detail-battery').scrollIntoViewIfNeeded();
}

/**
 * The bike detail page of the simulated multi-drive battery and of the older-protocol battery:
 * every section filled, each unit through the picker, pull to refresh, dark mode and German.
 */
test('the detail pages of the multi-drive and the older battery, filled, refreshed, dark and in German', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await partnerConnected(page, DUO_ID);

  // The battery section shows first; the units follow one after the other.
  await expect(value(page, 'serial')).toHaveText('80567890');
  await expect(value(page, 'driveSerial')).toHaveText('80560001', { timeout: 30_000 });
  await expect(page.getByTestId('bike-detail-wheelSize-spinner')).toHaveCount(0);
  for (const [key, text] of [
    ['partNumber', 'B2C.904.001'],
    ['hmiFirmware', 'B2C.905.011.005:427'],
    ['bmsFirmware', '3.14'],
    ['cycleCount', '123'],
    ['rfcc', '13400 mAh'],
    ['cellMax', '3990 mV'],
    ['cellMin', '3950 mV'],
    ['cellDiff', '40 mV'],
    ['connectionState', 'Host'],
    ['batteryHardware', '0x4E'],
    ['wheelSize', '2200'],
    ['drivePartNumber', '3C1.904.500.A.000.212'],
    ['driveFirmware', 'A1C.204.031.003:512'],
    ['bottomBracket', '3 pole'],
    ['driveHardware', '0x05'],
  ] as const) {
    await expect(value(page, key)).toHaveText(text);
  }
  await expect(value(page, 'usedPower')).toContainText('% ECO | ');
  await expect(value(page, 'soc')).toHaveText(/^\d+%$/);
  await expect(page.getByTestId('bike-detail-drive')).toContainText('Drive/Generator');
  await expect(value(page, 'cadence')).toHaveText(/^\d+ RPM$/);
  await expect(value(page, 'speed')).toHaveText(/^\d+ km\/h$/);
  await expect(page.getByTestId('bike-detail-diagnosis')).toBeVisible();
  await screenshot(page, 'bike-detail-duo');
  await page.getByTestId('bike-detail-drive').scrollIntoViewIfNeeded();
  await screenshot(page, 'bike-detail-duo-drives');
  await scrollToEnd(page);
  await screenshot(page, 'bike-detail-duo-end');

  // The second drive through the picker.
  await page.getByTestId('bike-detail-drivePicker').click();
  await page.getByText('Drive 2', { exact: true }).click();
  await expect(value(page, 'driveSerial')).toHaveText('80560002');
  await expect(value(page, 'wheelSize')).toHaveText('2150');
  await expect(value(page, 'bottomBracket')).toHaveText('5 pole');

  // Pulled down, the page reads the bike again.
  await scrollToTop(page);
  await pullDown(page.getByTestId('bike-detail-battery'));
  await expect(page.getByTestId('bike-detail-loading')).toBeVisible();
  await expect(value(page, 'driveSerial')).toHaveText('80560001', { timeout: 30_000 });

  // Dark mode follows at once.
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value: true }));
  await expect
    .poll(() => page.getByTestId('bike-detail-screen').evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe('rgb(44, 44, 44)');
  await screenshot(page, 'bike-detail-duo-dark');
  await scrollToEnd(page);
  await screenshot(page, 'bike-detail-duo-dark-end');
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value: false }));

  // In German.
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByTestId('tab-bike').click();
  await expect(page.getByTestId('bike-detail-battery')).toContainText('Batterie');
  await screenshot(page, 'bike-detail-duo-german');
  await page.getByTestId('bike-detail-drive').scrollIntoViewIfNeeded();
  await screenshot(page, 'bike-detail-duo-german-drives');
  await scrollToEnd(page);
  await screenshot(page, 'bike-detail-duo-german-end');
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('language-picker').click();
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('tab-bike').click();

  // The older protocol's battery.
  await page.getByTestId('bike-detail-disconnect').click();
  await expect(page.getByTestId('scan-list')).toBeVisible();
  await connect(page, GATT_ID);
  await expect(value(page, 'driveSerial')).toHaveText('30098765', { timeout: 30_000 });
  for (const [key, text] of [
    ['serial', '30012345'],
    ['partNumber', 'B1C.904.002'],
    ['hmiFirmware', 'V1.4.2'],
    ['rfcc', '11200 mAh'],
    ['usedPower', '55% ECO | 30% SMART | 15% SPORT '],
    ['wheelSize', '2150'],
    ['drivePartNumber', '3C1904300A000101'],
    ['driveFirmware', 'A1C.204.001.023:445'],
    ['driveHardware', '0x04'],
  ] as const) {
    await expect(value(page, key)).toHaveText(text);
  }
  await expect(page.getByTestId('bike-detail-firmwareUpdate')).toHaveCount(0);
  await screenshot(page, 'bike-detail-gatt');
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value: true }));
  await scrollToEnd(page);
  await screenshot(page, 'bike-detail-gatt-dark-end');
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value: false }));
  await page.getByTestId('bike-detail-disconnect').click();
  await expect(page.getByTestId('scan-list')).toBeVisible();

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/** Names of the requests the simulated multi-drive battery has read so far, inner names for the drive's. */
function duoRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.vobrin?.bike?.multiDriveBattery.requests ?? []).map((request) => (request.inner ?? request).entry?.name ?? '?'));
}

/**
 * The charger plugged while the multi-drive page reads its units: the
 * units from there on are neither listed nor registered, and once the run has ended the page reads
 * the battery again, on its charger, with no drive row left spinning.
 */
test('the charger plugged while the units are read: nothing goes out for them, and the page follows the charger after the run', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(90_000);
  await partnerConnected(page, DUO_ID);

  // Into the second unit: the first one is read and registered.
  await expect.poll(() => duoRequests(page), { timeout: 30_000 }).toContain('LCCCMD_HMIAPP_LE_CAN_SWITCH_M2');
  const patchesAfterPlug: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') patchesAfterPlug.push(new URL(request.url()).pathname);
  });
  const before = (await duoRequests(page)).length;
  // The battery goes onto its charger, as the control panel's "Plug charger" puts it.
  await page.evaluate(() => {
    window.vobrin?.bike?.multiDriveBattery.setInterlock(1);
  });

  // The run ends with its switch back to the first unit.
  await expect
    .poll(async () => (await duoRequests(page)).slice(before).includes('LCCCMD_HMIAPP_LE_CAN_SWITCH_M1'), { timeout: 15_000 })
    .toBe(true);
  await expect(value(page, 'connectionState')).toHaveText('Charger', { timeout: 5000 });
  await expect(page.locator('[data-testid$="-spinner"]')).toHaveCount(0);
  await expect(value(page, 'driveSerial')).toHaveText('----');
  expect(patchesAfterPlug.filter((path) => path.startsWith('/drive/'))).toEqual([]);
  await screenshot(page, 'bike-detail-duo-charger');
  await page.getByTestId('bike-detail-drive').scrollIntoViewIfNeeded();
  await screenshot(page, 'bike-detail-duo-charger-drives');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
