import type { Page } from '@playwright/test';
import { demo, fillSignIn, signIn, signInShown } from './accounts';
import { pickBatteryAfterStartUp } from './connect';
import { expect, screenshot, servePanel, test } from './fixtures';
import { alert, card, progress } from './firmwareUpdate';

const LCC_ID = 'C4:7F:51:00:00:01';
const DUO_ID = 'C4:7F:51:00:00:03';

async function openFirmwareUpdate(page: Page): Promise<void> {
  const entry = page.getByTestId('bike-detail-firmwareUpdate');
  await expect(entry).toBeVisible({ timeout: 60_000 });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.getByTestId('fw-update-screen')).toBeVisible();
}

/** Signs the rider in, switches to the language and dark mode, and opens the battery's update screen. */
async function openInDarkMode(page: Page, language: string, id: string, driveSerial: string): Promise<void> {
  await signIn(page, demo.rider.email, demo.rider.password);
  await page.getByTestId('language-picker').click();
  await page.getByText(language, { exact: true }).click();
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'SET_DARKMODE_PREF', value: true }));
  await pickBatteryAfterStartUp(page, id);
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText(driveSerial, { timeout: 60_000 });
  await openFirmwareUpdate(page);
}

/** Presses a button of the alert on screen. */
async function answer(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * The multi-drive battery's HMI and then its second drive, in German and dark mode: the cards,
 * the confirmation, the progress dialog through its states and the result.
 */
test('the HMI and then a drive of the multi-drive battery are updated, watched through the progress dialog', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(240_000);
  await openInDarkMode(page, 'Deutsch', DUO_ID, '80560001');

  await expect(card(page, 'hmi-offer')).toHaveText('Verfügbare Version: B2C.905.011.006:512');
  await expect(card(page, 'hmi-current')).toHaveText('Aktuelle Version: B2C.905.011.005:427');
  await expect(card(page, 'bms-offer')).toHaveText(/./);
  await expect(card(page, 'drive-1-offer')).toHaveText('Verfügbare Version: A1C.204.031.004:530');
  await expect(card(page, 'drive-2')).toContainText('Generator');
  await expect(card(page, 'drive-2-offer')).toHaveText('Verfügbare Version: A1C.207.002.002:500');
  await screenshot(page, 'firmware-cards-german-dark');

  // The HMI.
  await card(page, 'hmi-press').click();
  await expect(alert(page)).toContainText('Firmware-Update');
  await screenshot(page, 'firmware-confirm-german-dark');
  await answer(page, 'Ja');
  await expect(progress(page)).toBeVisible();
  await expect(page.getByTestId('fw-progress-steps')).toHaveText('1/1');
  await expect(page.getByTestId('fw-progress-message')).toHaveText(/Flash/, { timeout: 60_000 });
  await expect(page.getByTestId('fw-progress-percent')).not.toHaveText('0%', { timeout: 60_000 });
  await screenshot(page, 'firmware-progress-hmi-german-dark');
  await expect(alert(page)).toBeVisible({ timeout: 120_000 });
  await expect(progress(page)).toHaveCount(0);
  await screenshot(page, 'firmware-result-hmi-german-dark');
  await answer(page, 'Ok');
  expect(await page.evaluate(() => window.vobrin?.bike?.multiDriveBattery.model.hmi.firmware)).toMatchObject({ type: 11, major: 2, minor: 6, svn: 512 });

  // Back on the detail page, which reads the bike again; the HMI has nothing more on offer.
  await expect(page.getByTestId('bike-detail-hmiFirmware-value')).toHaveText('B2C.905.011.006:512', { timeout: 60_000 });
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80560001', { timeout: 60_000 });
  await openFirmwareUpdate(page);
  await expect(card(page, 'hmi-current')).toHaveText('Aktuelle Version: B2C.905.011.006:512');
  // The look-up of this visit has to end first: until then the card shows no offer anyway.
  await page.waitForFunction(() => {
    const lookup = window.vobrin?.store.getState().updates.battery;
    return lookup?.loading === false && (lookup.error != null || lookup.update != null);
  });
  await expect(card(page, 'hmi-offer')).toHaveText('Keine neuen Updates verfügbar');

  // The second drive: the screen switches to it first.
  await expect(card(page, 'drive-1-offer')).toHaveText('Verfügbare Version: A1C.204.031.004:530');
  await card(page, 'drive-1-press').click();
  await answer(page, 'Ja');
  await expect(progress(page)).toBeVisible();
  await expect(progress(page)).toContainText('Motor');
  await expect(page.getByTestId('fw-progress-message')).toHaveText(/Flash/, { timeout: 60_000 });
  await screenshot(page, 'firmware-progress-drive-german-dark');
  await expect(alert(page)).toContainText('eMotrix', { timeout: 120_000 });
  await answer(page, 'Ok');
  const drives = await page.evaluate(() => window.vobrin?.bike?.multiDriveBattery.model.drives.map((drive) => drive.firmware));
  expect(drives?.[1]).toMatchObject({ type: 3, minor: 4, svn: 530 });
  expect(drives?.[0]).toMatchObject({ minor: 3 });
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 60_000 });

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/**
 * An HMI update whose link drops while the pages are written: the failure is told, the app
 * forgets the battery, and once connected again the HMI, still in its boot loader, gets the
 * update from the backup without being asked.
 */
test('an HMI update broken off by a dropped link resumes by itself after reconnecting', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, demo.rider.password);
  await pickBatteryAfterStartUp(page, LCC_ID);
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80451234', { timeout: 60_000 });
  await openFirmwareUpdate(page);
  await expect(card(page, 'hmi-offer')).toHaveText('Version available: B2C.905.011.006:512');
  await expect(card(page, 'drive-0-offer')).toHaveText('Version available: A1C.204.031.005:540');
  await screenshot(page, 'firmware-cards');

  await card(page, 'hmi-press').click();
  await expect(alert(page)).toContainText('Are you sure');
  await screenshot(page, 'firmware-confirm');
  await answer(page, 'Yes');
  await expect(progress(page)).toContainText('HMI Firmware Update');
  await expect(page.getByTestId('fw-progress-message')).toHaveText('Writing on the flash memory', { timeout: 60_000 });
  await screenshot(page, 'firmware-progress-hmi');

  // The local run's "drop the link", once a few pages are in.
  await page.waitForFunction(() => (window.vobrin?.bike?.lccBattery.firmware.hmiBootLoader.written.size ?? 0) >= 4);
  await page.evaluate(() => {
    window.vobrin?.bike?.lccBattery.dropLink();
  });
  await expect(alert(page)).toContainText('The update of the eCellix failed', { timeout: 60_000 });
  await screenshot(page, 'firmware-result-failed');
  await answer(page, 'Ok');
  await expect(page.getByTestId('scan-button')).toBeVisible();
  expect(await page.evaluate(() => window.vobrin?.bike?.lccBattery.firmware.hmiRuns())).toBe('bootLoader');

  // Connected again, the screen opens by itself and runs the update without a question.
  await page.getByTestId('scan-button').click();
  await page.getByTestId(`scan-device-${LCC_ID}`).click();
  await expect(progress(page)).toBeVisible({ timeout: 60_000 });
  await screenshot(page, 'firmware-progress-resumed');
  await expect(alert(page)).toContainText('You finished successfully the eCellix update.', { timeout: 120_000 });
  await answer(page, 'Ok');
  expect(await page.evaluate(() => window.vobrin?.bike?.lccBattery.model.hmi.firmware)).toMatchObject({ type: 11, major: 2, minor: 6, svn: 512 });
  await expect(page.getByTestId('fw-update-screen')).toHaveCount(0);
  // The HMI runs its application again on the same link: the detail page reads the drive.
  await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80451234', { timeout: 60_000 });
  await expect(page.getByTestId('bike-detail-hmiFirmware-value')).toHaveText('B2C.905.011.006:512');
  // The link follows the interlock again: the battery is on its drive, whose profiles can be set.
  await expect(page.getByTestId('bike-detail-connectionState-value')).toHaveText('Host');
  await expect(page.getByTestId('bike-detail-assistanceProfiles')).toBeVisible();
  await screenshot(page, 'firmware-resumed-detail');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/**
 * The three-part road, in French and dark mode: the backend offers the one-drive battery's drive a
 * boot-loader package; the HMI gets its special application, waits for the battery's button,
 * which the local run's control panel presses, updates the drive's boot loader, gets its own
 * application back, and last the drive gets its new one.
 */
test('the drive of the one-drive battery gets its boot-loader package through the four stages, the battery button pressed on the panel', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(300_000);
  // This journey's page has the local run's control panel, which the build leaves out otherwise.
  await servePanel(page);
  await openInDarkMode(page, 'Français', LCC_ID, '80451234');
  await expect(card(page, 'drive-0-offer')).toHaveText('Version disponible : A1C.204.031.005:540');

  await card(page, 'drive-0-press').click();
  await expect(alert(page)).toContainText('Mise à jour du firmware');
  await answer(page, 'Oui');
  await expect(progress(page)).toContainText('Mise à jour du firmware du moteur');
  await expect(page.getByTestId('fw-progress-steps')).toHaveText('1/4', { timeout: 30_000 });
  await screenshot(page, 'firmware-package-stage-1-french-dark');
  const message = page.getByTestId('fw-progress-message');
  await expect(message).toContainText('appuyer brièvement sur le bouton', { timeout: 90_000 });
  await expect(page.getByTestId('fw-progress-steps')).toHaveText('2/4');
  await screenshot(page, 'firmware-package-press-button-french-dark');

  // The rider presses the battery's button: on the local run's panel.
  await page.getByTestId('sim-panel-toggle').click();
  await expect(page.getByTestId('sim-panel-battery')).toHaveValue('0');
  await screenshot(page, 'firmware-package-sim-panel');
  await page.getByRole('button', { name: 'Press battery button', exact: true }).click();
  await expect(page.getByTestId('sim-panel')).toContainText('Battery button pressed');
  await page.getByTestId('sim-panel-toggle').click();
  await expect(message).toContainText('bootloader du moteur', { timeout: 30_000 });
  await screenshot(page, 'firmware-package-drive-boot-loader-french-dark');
  await expect(page.getByTestId('fw-progress-steps')).toHaveText('3/4', { timeout: 30_000 });
  await expect(page.getByTestId('fw-progress-steps')).toHaveText('4/4', { timeout: 90_000 });
  await screenshot(page, 'firmware-package-stage-4-french-dark');
  await expect(alert(page)).toContainText('mise à jour du moteur', { timeout: 90_000 });
  await expect(progress(page)).toHaveCount(0);
  await screenshot(page, 'firmware-package-result-french-dark');

  const units = await page.evaluate(() => {
    const battery = window.vobrin?.bike?.lccBattery;
    return battery && { hmi: battery.model.hmi.firmware, drive: battery.model.drives[0]?.firmware, bootLoader: battery.firmware.driveBootLoader()?.record, runs: battery.firmware.hmiRuns() };
  });
  expect(units).toMatchObject({ hmi: { type: 11, major: 2, minor: 5, svn: 427 }, drive: { type: 3, major: 4, minor: 5, svn: 540 }, bootLoader: { minor: 4 }, runs: 'application' });
  await answer(page, 'OK');
  await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('bike-detail-driveFirmware-value')).toHaveText('A1C.204.031.005:540', { timeout: 60_000 });

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
