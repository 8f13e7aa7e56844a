import type { Page } from '@playwright/test';
import { allowRefusals, demo, picture, signIn } from './accounts';
import { connectBattery } from './connect';
import { expect, screenshot, test } from './fixtures';

/*
 * The drive configuration on the simulated bikes and the local backend. The journeys connect the
 * simulated batteries from the Bike tab's scan list and open the wheel-size and profile screens
 * through the bike detail page's own entries, as a service partner and a rider do.
 */

type Battery = 'lccBattery' | 'gattBattery';

const DEVICE_IDS: Record<Battery, string> = { lccBattery: 'C4:7F:51:00:00:01', gattBattery: 'C4:7F:51:00:00:02' };

/** Connects the battery from the Bike tab's scan list, and waits until it sits on the drive. */
async function connect(page: Page, battery: Battery): Promise<void> {
  await connectBattery(page, DEVICE_IDS[battery]);
  // The battery says it sits on the drive in its next status.
  await page.waitForFunction(() => window.vobrin?.BLEManager.getInstance().driveIsConnected() === true);
}

/** Lets go of the battery from its detail page, back to the scan list. */
async function disconnect(page: Page): Promise<void> {
  await page.getByTestId('tab-bike').click();
  await page.getByTestId('bike-detail-disconnect').click();
  await expect(page.getByTestId('scan-list')).toBeVisible();
}

/** What the simulated drive behind the battery holds now. */
function simulated(page: Page, battery: Battery): Promise<{ wheelSize: number; speed: number[]; torque: number[] }> {
  return page.evaluate((which) => {
    const bike = window.vobrin?.bike;
    if (!bike) throw new Error('no simulated bike');
    if (which === 'gattBattery') return { wheelSize: bike.gattBattery.model.wheelSize, speed: [], torque: [] };
    const drive = bike.lccBattery.model.drives[0];
    if (!drive) throw new Error('no drive');
    const { speedLimits: s, torqueLimits: t } = drive;
    return { wheelSize: drive.wheelSize, speed: [s.eco, s.smart, s.sport], torque: [t.eco, t.smart, t.sport] };
  }, battery);
}

/** Opens "Wheel" from the detail page's wheel-size row, through its legal notice. */
async function openWheelSize(page: Page): Promise<void> {
  await page.getByTestId('tab-bike').click();
  // The row leads on once the drive's wheel size is known.
  await expect(page.getByTestId('bike-detail-wheelSize-spinner')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('bike-detail-wheelSize').click();
  const notice = page.getByTestId('dialog-alert');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByTestId('wheel-size-screen')).toBeVisible();
}

/** The wheel size the detail page shows, which it reads again after each confirmed write. */
const shownWheelSize = (page: Page) => page.getByTestId('bike-detail-wheelSize-value');

async function chooseUnit(page: Page, label: string): Promise<void> {
  await page.getByTestId('wheel-size-unit').click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** Presses "Change" and waits for the screen's verdict. */
async function change(page: Page, toast: string): Promise<void> {
  await page.getByTestId('wheel-size-change').click();
  await expect(toastWith(page, toast).last()).toBeVisible({ timeout: 10_000 });
}

/** Toasts stay a while and stack; the newest is the last. */
const toastWith = (page: Page, text: string) => page.getByTestId('dialog-toast').filter({ hasText: text });

async function wheelSizeBecomes(page: Page, battery: Battery, size: number): Promise<void> {
  await expect.poll(async () => (await simulated(page, battery)).wheelSize).toBe(size);
}

/** The header's back control, named after the screen it returns to and "Back" in the language shown. */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: /(Back|Zurück|Retour|Terug)$/ }).first().click();
}

async function chooseLanguage(page: Page, language: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('language-picker').click();
  await page.getByText(language, { exact: true }).click();
}

async function chooseDarkMode(page: Page, settings: string, choice: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByText(settings, { exact: true }).click();
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
  // The menu closes before the header's back control takes a press.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await goBack(page);
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

test('a service partner sets the wheel size in mm, ETRTO and inch on both protocols', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await signIn(page, demo.partner.email, demo.partner.password);

  await test.step('newer protocol: the password comes from the backend', async () => {
    await connect(page, 'lccBattery');
    await openWheelSize(page);
    await screenshot(page, 'wheel-size');

    // Out of range: the bound replaces the value.
    await page.getByTestId('wheel-size-mm').fill('3000');
    await page.getByTestId('wheel-size-mm').blur();
    await expect(page.getByText('Wheel size cannot exceed 2500 mm')).toBeVisible();
    await expect(page.getByTestId('wheel-size-mm')).toHaveValue('2500');

    await page.getByTestId('wheel-size-mm').fill('2030');
    await change(page, 'Wheel size updated');
    await expect(page.getByTestId('wheel-size-updated')).toBeVisible();
    await wheelSizeBecomes(page, 'lccBattery', 2030);
    await screenshot(page, 'wheel-size-mm-written');

    // The value follows the unit: 2030 mm is the first row of 40-559.
    await chooseUnit(page, 'ETRTO');
    await expect(page.getByTestId('wheel-size-etrto')).toHaveValue('40-559');
    await page.getByTestId('wheel-size-etrto').fill('47-5');
    await expect(page.getByTestId('wheel-size-etrto-suggestion-47-559')).toBeVisible();
    await picture(page, 'wheel-size-etrto-suggestions');
    await page.getByTestId('wheel-size-etrto-suggestion-47-559').click();
    await expect(page.getByTestId('wheel-size-etrto')).toHaveValue('47-559');
    await change(page, 'Wheel size updated');
    await wheelSizeBecomes(page, 'lccBattery', 2050);

    await chooseUnit(page, 'inches');
    await expect(page.getByTestId('wheel-size-inch')).toContainText('26');
    await page.getByTestId('wheel-size-inch').click();
    await page.getByRole('menuitem', { name: '28', exact: true }).click();
    await change(page, 'Wheel size updated');
    await wheelSizeBecomes(page, 'lccBattery', 2331);
    await screenshot(page, 'wheel-size-inch-written');

    // Off the drive nothing is written.
    await page.evaluate(() => window.vobrin?.bike?.lccBattery.setInterlock(3));
    await change(page, 'Battery has to be connected to the bike to update the wheel size');
    await page.evaluate(() => window.vobrin?.bike?.lccBattery.setInterlock(2));
    await goBack(page);
    // Each confirmed write had the detail page read the bike again.
    await expect(shownWheelSize(page)).toHaveText('2331');
  });

  await test.step('older protocol: written, read back, and the drive\'s state code on a refusal', async () => {
    await disconnect(page);
    await connect(page, 'gattBattery');
    await openWheelSize(page);
    await page.getByTestId('wheel-size-mm').fill('2100');
    await change(page, 'Wheel size updated');
    await wheelSizeBecomes(page, 'gattBattery', 2100);

    await chooseUnit(page, 'ETRTO');
    await page.getByTestId('wheel-size-etrto').fill('40-584');
    await page.getByTestId('wheel-size-etrto').blur();
    await change(page, 'Wheel size updated');
    await wheelSizeBecomes(page, 'gattBattery', 2102);

    // The backend cannot give the password: the partner types it.
    await page.route('**/drive/secure/30098765', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }));
    await chooseUnit(page, 'inches');
    await page.getByTestId('wheel-size-inch').click();
    await page.getByRole('menuitem', { name: '27.5', exact: true }).click();
    await page.getByTestId('wheel-size-change').click();
    await expect(page.getByTestId('drive-password-dialog')).toBeVisible();
    await expect(page.getByTestId('drive-password-serial')).toHaveText('Drive N° 30098765');
    await page.getByTestId('drive-password-ok').click();
    await expect(page.getByText('This is required')).toBeVisible();
    await picture(page, 'wheel-size-password-dialog');
    await page.getByTestId('drive-password-input').fill('87654321');
    await page.getByTestId('drive-password-ok').click();
    await expect(toastWith(page, 'Wheel size updated').last()).toBeVisible({ timeout: 10_000 });
    await wheelSizeBecomes(page, 'gattBattery', 2359);
    await page.unroute('**/drive/secure/30098765');

    // A drive that does not take the password keeps its size and says why.
    await page.evaluate(() => {
      const model = window.vobrin?.bike?.gattBattery.model;
      if (model) model.drivePassword = 11111111;
    });
    await chooseUnit(page, 'mm');
    await page.getByTestId('wheel-size-mm').fill('2200');
    await page.getByTestId('wheel-size-change').click();
    const alert = page.getByTestId('dialog-alert');
    await expect(alert).toContainText('Error code: 0x2003', { timeout: 10_000 });
    await screenshot(page, 'wheel-size-refused');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('wheel-size-failed')).toBeVisible();
    await wheelSizeBecomes(page, 'gattBattery', 2359);
    await goBack(page);
    await expect(shownWheelSize(page)).toHaveText('2359');
  });

  await test.step('in German and in dark mode', async () => {
    await chooseLanguage(page, 'Deutsch');
    await chooseDarkMode(page, 'Einstellungen', 'Immer an');
    await openWheelSize(page);
    await chooseUnit(page, 'ETRTO');
    await page.getByTestId('wheel-size-etrto').fill('5');
    await picture(page, 'wheel-size-german-dark');
    await page.route('**/drive/secure/30098765', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
    await page.getByTestId('wheel-size-etrto').fill('50-559');
    await page.getByTestId('wheel-size-etrto').blur();
    await page.getByTestId('wheel-size-change').click();
    await expect(page.getByTestId('drive-password-dialog')).toBeVisible();
    await picture(page, 'wheel-size-password-german-dark');
  });

  expect(outside).toEqual([]);
  // The backend's refusals that the journey asked for, and its answer to the network probe, which
  // asks the backend's root without a token before "Change" looks for the password.
  allowRefusals(consoleErrors, [401, 503]);
});

/** Opens "AssistanceProfiles" from the detail page's profiles entry, shown once the drive's firmware is known. */
async function openProfiles(page: Page): Promise<void> {
  await page.getByTestId('tab-bike').click();
  await page.getByTestId('bike-detail-assistanceProfiles').click({ timeout: 30_000 });
  await expect(page.getByTestId('assistance-profiles-screen')).toBeVisible({ timeout: 10_000 });
}

/** Drags the slider's thumb from one share of its track to another, as a finger would. */
async function slide(page: Page, testId: string, from: number, to: number): Promise<void> {
  const slider = page.getByTestId(testId);
  // A tab slides in when chosen, and on a busy page it may stand still for a moment on its way: it
  // has come to rest once its page lies at the window's left edge. A drag on a slider still moving
  // would start from a stale place.
  const tab = page.getByTestId(`profile-tab-${testId.split('-')[1] ?? ''}`);
  await expect.poll(async () => (await tab.boundingBox())?.x).toBe(0);
  await expect(slider).toBeInViewport({ ratio: 1 });
  const box = await slider.boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const thumb = 22;
  const y = box.y + box.height / 2;
  const at = (share: number): number => box.x + thumb / 2 + share * (box.width - thumb);
  await page.mouse.move(at(from), y);
  await page.mouse.down();
  await page.mouse.move(at(to), y, { steps: 8 });
  await page.mouse.up();
}

const cardValues = async (page: Page, kind: 'speed' | 'torque'): Promise<number[]> =>
  Promise.all(['eco', 'smart', 'sport'].map(async (mode) => Number.parseInt((await page.getByTestId(`profile-${kind}-${mode}-value`).textContent()) ?? '', 10)));

test('a rider switches, edits, saves and resets assistance profiles', async ({ page, outside }) => {
  test.setTimeout(120_000);
  await signIn(page, demo.rider.email, demo.rider.password);
  await connect(page, 'lccBattery');
  const drive = (): ReturnType<typeof simulated> => simulated(page, 'lccBattery');

  await test.step('the first visit builds the default profiles from the drive', async () => {
    await openProfiles(page);
    await expect(page.getByTestId('profile-2')).toContainText('Performance');
    await expect(page.getByTestId('profile-2-selected')).toBeVisible();
    await expect(page.getByTestId('profile-2-update')).toBeVisible();
    await expect(page.getByTestId('profile-1-use')).toHaveCount(0);
    await expect(page.getByTestId('assistance-profiles-motor-type')).toHaveText('eMotrix (as of 09/2020)');
    await screenshot(page, 'assistance-profiles');
  });

  await test.step('"Use" makes the other profile the drive\'s', async () => {
    await page.getByTestId('profile-1-header').click();
    await expect(page.getByTestId('profile-1-eco-torque')).toHaveText('31 Nm');
    await page.getByTestId('profile-1-use').click();
    await expect(toastWith(page, 'Drive profile switched').last()).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await drive()).torque).toEqual([31, 46, 65]);
    await expect(page.getByTestId('profile-1-selected')).toBeVisible();
    await expect(page.getByTestId('profile-2-selected')).toHaveCount(0);
  });

  await test.step('speed and torque are edited on their tabs and saved together', async () => {
    await page.getByTestId('profile-1-update').click();
    await expect(page.getByTestId('profile-tab-speed')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Efficiency' })).toBeVisible();
    await slide(page, 'profile-speed-eco-slider', 1, 0.5);
    const speed = await cardValues(page, 'speed');
    expect(speed).toEqual([16, 25, 25]);
    await picture(page, 'assistance-profile-speed');

    await page.getByTestId('profile-tab-button-torque').click();
    await expect(page.getByTestId('profile-tab-torque')).toBeVisible();
    // Lowering SPORT pulls the lower modes down with it.
    await slide(page, 'profile-torque-sport-slider', (65 - 20) / 65, 0.1);
    const torque = await cardValues(page, 'torque');
    expect(torque).toEqual([27, 27, 27]);
    await picture(page, 'assistance-profile-torque');

    await page.getByTestId('profile-torque-save').click();
    await expect(toastWith(page, 'Drive profile updated').last()).toBeVisible({ timeout: 15_000 });
    expect(await drive()).toMatchObject({ speed, torque });
    // The Speed tab shows what the drive now holds too.
    await page.getByTestId('profile-tab-button-speed').click();
    expect(await cardValues(page, 'speed')).toEqual(speed);
  });

  await test.step('a reset writes the drive\'s defaults again', async () => {
    await page.getByTestId('profile-speed-reset').click();
    await expect(page.getByTestId('profile-speed-reset-dialog')).toBeVisible();
    await screenshot(page, 'assistance-profile-reset');
    await page.getByTestId('profile-speed-reset-yes').click();
    await expect(toastWith(page, 'Profile reseted').last()).toBeVisible({ timeout: 15_000 });
    expect(await drive()).toMatchObject({ speed: [25, 25, 25], torque: [31, 46, 65] });
    expect(await cardValues(page, 'speed')).toEqual([25, 25, 25]);
  });

  await test.step('taking the battery off the drive closes the tabs and the list', async () => {
    await page.evaluate(() => window.vobrin?.bike?.lccBattery.setInterlock(3));
    await expect(page.getByTestId('bike-detail-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('assistance-profiles-screen')).toHaveCount(0);
    await page.evaluate(() => window.vobrin?.bike?.lccBattery.setInterlock(2));
    await page.waitForFunction(() => window.vobrin?.BLEManager.getInstance().driveIsConnected() === true);
  });

  await test.step('in Dutch and in dark mode', async () => {
    await chooseLanguage(page, 'Nederlands');
    await chooseDarkMode(page, 'Instellingen', 'Altijd aan');
    await openProfiles(page);
    await page.getByTestId('profile-2-header').click();
    await screenshot(page, 'assistance-profiles-dutch-dark');
    await page.getByTestId('profile-1-update').click();
    await expect(page.getByTestId('profile-tab-speed')).toBeVisible();
    await picture(page, 'assistance-profile-speed-dutch-dark');
    await page.getByTestId('profile-speed-reset').click();
    await screenshot(page, 'assistance-profile-reset-dutch-dark');
  });

  expect(outside).toEqual([]);
});
