/*
 * Drives the report wizard page by page and compares what the screen shows with what is sent to
 * the backend. The small helpers work on the visible page only and wait for the result of each
 * press, so the steps can follow each other without pauses. Waits for requests, responses and the
 * file chooser are set up before the press that causes them, otherwise a quick event would be
 * missed. The steps within a test build on one another: the finishing request is checked for
 * values entered several pages earlier, so they cannot be reordered or run alone.
 */
import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { demo, picture, signIn } from './accounts';
import { expect, test } from './fixtures';

/*
 * The installation report as a service partner writes it, against the local backend, the object
 * storage and the simulated bike: every step filled, pictures picked from a file, the battery
 * connected in the device step, and the report finished; a half-done report taken up again after
 * a reload, walked through in German and dark mode, and cancelled.
 */

const LCC_ID = 'C4:7F:51:00:00:01';
/**
 * Read once when the module loads, with a path relative to the working directory, so the tests
 * have to be started from the project's root.
 */
const PHOTO = { name: 'bike.png', mimeType: 'image/png', buffer: readFileSync('app/images/vobrin.png') };

/**
 * The entry is matched exactly by its label, so the caller passes it in the language the app shows
 * at that moment.
 */
async function openReport(page: Page, entry: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByText(entry, { exact: true }).click();
  await expect(page.getByTestId('installation-report-screen')).toBeVisible();
}

/** The shown page of the wizard. */
const shown = (page: Page, step: string) => page.locator(`[data-testid="${step}"]:visible`);

/**
 * The `:visible` filter leaves out elements with the same test id that are in the DOM but hidden.
 * The wait for the picker to disappear matters when choices follow each other: the next call must
 * not find its option in the dialog that is just closing.
 */
async function choose(page: Page, control: string, option: string): Promise<void> {
  await page.locator(`[data-testid="${control}"]:visible`).click();
  await page.getByTestId('dialog-picker').getByText(option, { exact: true }).click();
  await expect(page.getByTestId('dialog-picker')).toHaveCount(0);
}

/** Picks the photo file through the picture dialog's library entry and waits for its upload. */
async function addPicture(page: Page, button: string): Promise<void> {
  await page.locator(`[data-testid="${button}"]:visible`).click();
  // The listener is set up before the library entry is clicked and awaited only afterwards;
  // awaiting it here would block, since the click that opens the chooser comes later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-library').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('image-picker-dialog')).toHaveCount(0);
}

/**
 * The button is looked up inside the page being left, as the steps share the test id
 * `report-next`. If the form refuses to go on, the target page never shows and the helper fails
 * here.
 */
async function next(page: Page, from: string, to: string): Promise<void> {
  await shown(page, from).getByTestId('report-next').click();
  await expect(shown(page, to)).toBeVisible();
}

/** The body of the next request of the method whose path ends with `path`. */
function nextBody(page: Page, method: string, path: RegExp): Promise<Record<string, unknown>> {
  // Call it before the action and await it after, or a quick request slips past. The pattern is
  // tested against the pathname alone, so a query string does not disturb a `$` at its end. It
  // resolves when the request is issued and says nothing about the answer.
  return page
    .waitForRequest((request: Request) => request.method() === method && path.test(new URL(request.url()).pathname))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

test('a service partner writes an installation report from the start to the finish', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await signIn(page, demo.partner.email, demo.partner.password);
  await openReport(page, 'Installation report');
  await expect(page.getByTestId('report-introduction')).toBeVisible();
  await picture(page, 'report-introduction');

  // Waits for the response rather than the request, because the status shows that the backend
  // accepted the new report.
  const created = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/installation_report/service_partner'));
  await page.getByTestId('report-start').click();
  expect((await created).status()).toBe(200);
  await expect(shown(page, 'report-step-bike')).toBeVisible();

  await test.step('bike', async () => {
    // Next with nothing filled names every required field.
    await shown(page, 'report-step-bike').getByTestId('report-next').click();
    // Counting the messages catches a required field that has lost its check as well as an
    // optional one that has gained it.
    await expect(shown(page, 'report-step-bike').getByText('This is required')).toHaveCount(6);
    await page.getByTestId('report-brand').fill('Velotraum');
    await page.getByTestId('report-model').fill('Cross 9');
    await page.getByTestId('report-frame-serial').fill('WTU123456');
    await choose(page, 'report-type', 'Cargo bike');
    await choose(page, 'report-subtype', 'Multi lane');
    // An ETRTO size writes its circumference; the field keeps millimetres.
    await choose(page, 'report-wheel-size-unit', 'etrto');
    // Tyre width and rim diameter in millimetres: 559 + 2 × 47 = 653 across, times pi about 2051,
    // close to the 2050 expected once the unit is back to mm.
    await choose(page, 'report-wheel-size-etrto', '47-559');
    await choose(page, 'report-wheel-size-unit', 'mm');
    await expect(page.getByTestId('report-wheel-size-mm')).toHaveValue('2050');
    await addPicture(page, 'report-picture-before-add');
    await expect(page.getByTestId('report-picture-before-image')).toBeVisible();
    await addPicture(page, 'report-additional-pictures-before-add');
    await expect(page.getByTestId('report-additional-pictures-before-image-0')).toBeVisible();
    await picture(page, 'report-bike');
    // One path segment is allowed after `service_partner/`, so the device path `bike/…` and the
    // closing `finish/…` do not match this pattern.
    const body = nextBody(page, 'PATCH', /\/installation_report\/service_partner\/[^/]+$/);
    await next(page, 'report-step-bike', 'report-step-check-in');
    const sent = await body;
    expect(sent).toMatchObject({ brand: 'Velotraum', type: 'CARGO', subtype: 'multi', wheel_size: 2050 });
    // The body carries the picture's storage key, not its bytes. The name ends in .jpeg although
    // the file picked is a PNG. If the key were not sent, String would give "undefined" and the
    // match would fail.
    expect(String(sent.picture_before)).toMatch(/^private\/eu-central-1:[0-9a-f-]{36}\/42\/[^/]+\/picture_before_\d+\.jpeg$/);
  });

  await test.step('check-in', async () => {
    await choose(page, 'report-frame-material', 'Wood');
    await expect(page.getByTestId('report-frame-material-warning')).toBeVisible();
    await choose(page, 'report-front-brake', 'Hydraulic disc brake');
    await choose(page, 'report-rear-brake', 'Coaster brake');
    // A new bike: every component in its best condition.
    await choose(page, 'report-bike-condition', 'New');
    await expect(page.getByTestId('report-condition-FRAME-value')).toContainText('Very good');
    // Marking the brakes as renewed comes first, then the parts are named; both have to arrive in
    // the entry checked below.
    await page.getByTestId('report-condition-BRAKES-renewed-label').click();
    await page.getByTestId('report-condition-BRAKES-parts').fill('Brake pads');
    await picture(page, 'report-check-in');
    const body = nextBody(page, 'PATCH', /\/installation_report\/service_partner\/[^/]+$/);
    await next(page, 'report-step-check-in', 'report-step-installation');
    const conditions = (await body).incoming_control as Record<string, unknown>[];
    // The order is part of the check, and the next line relies on it: index 3 is the brakes. Their
    // VERY_GOOD was not picked by hand but came from choosing "New" for the whole bike.
    expect(conditions.map((entry) => entry.type)).toEqual(['FRAME', 'FORK', 'WHEELS', 'BRAKES']);
    expect(conditions[3]).toMatchObject({ value: 'VERY_GOOD', renewed: true, renewed_parts: 'Brake pads' });
    await picture(page, 'report-installation');
  });

  await test.step('device', async () => {
    await next(page, 'report-step-installation', 'report-device-scan');
    await shown(page, 'report-device-scan').getByTestId('scan-button').click();
    await shown(page, 'report-device-scan').getByTestId(`scan-device-${LCC_ID}`).click();
    await expect(shown(page, 'report-device-connected')).toBeVisible({ timeout: 15_000 });
    // No press sends the next request, the wizard does so by itself. The wait below has to begin
    // before that happens, so nothing slow belongs between the connection and it.
    await picture(page, 'report-device-connected');
    // Two seconds after the connection the serials are saved on the device path.
    const body = await nextBody(page, 'PATCH', /\/installation_report\/service_partner\/bike\/[^/]+$/);
    // Both serials come from the connected device; the test types neither of them.
    expect(body).toMatchObject({ drive_serial: '80451234', battery_serial: '80212345' });
    await expect(shown(page, 'report-step-check-up')).toBeVisible();
    // Once saved, the battery is let go.
    await expect.poll(() => page.evaluate(() => window.vobrin?.store.getState().battery.connected)).toBe(false);
  });

  await test.step('check-up', async () => {
    await shown(page, 'report-step-check-up').getByTestId('report-next').click();
    // One message for each of the three checks, none of which is ticked yet.
    await expect(shown(page, 'report-step-check-up').getByText('Please check your input')).toHaveCount(3);
    for (const check of ['pre_installation_check', 'installation_steps', 'after_installation_check']) {
      await page.getByTestId(`report-check-${check}`).click();
    }
    await page.getByTestId('report-check-after_installation_check-comment').fill('Calibration ride 5 km');
    await picture(page, 'report-check-up');
    const body = nextBody(page, 'PATCH', /\/installation_report\/service_partner\/[^/]+$/);
    await next(page, 'report-step-check-up', 'report-step-other');
    // Compares the whole object, so the two checks without a remark must be sent without a
    // `comment` key, not with an empty one.
    expect((await body).outgoing_steps).toEqual({
      pre_installation_check: { done: true },
      installation_steps: { done: true },
      after_installation_check: { done: true, comment: 'Calibration ride 5 km' },
    });
  });

  await test.step('finish', async () => {
    // An address whose domain has no dot, to be refused. The first press on finish must therefore
    // show two complaints at once: the email, and the one required entry still open, the picture
    // taken afterwards.
    await page.getByTestId('report-customer-email').fill('customer@example');
    await shown(page, 'report-step-other').getByTestId('report-finish').click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(shown(page, 'report-step-other').getByText('This is required')).toBeVisible();
    await page.getByTestId('report-customer-email').fill('customer@example.com');
    await addPicture(page, 'report-picture-after-add');
    await expect(page.getByTestId('report-picture-after-image')).toBeVisible();
    await picture(page, 'report-finish');
    // Set up only now, after the refused attempt, so it catches the request of the second press.
    const body = nextBody(page, 'PATCH', /\/installation_report\/service_partner\/finish\/[^/]+$/);
    await shown(page, 'report-step-other').getByTestId('report-finish').click();
    const finished = await body;
    // Brand, frame material and drive serial were entered or read on earlier pages, so the
    // finishing request has to carry the collected report and not just the last page.
    expect(finished).toMatchObject({ brand: 'Velotraum', drive_serial: '80451234', user_email: 'customer@example.com', frame_material: 'WOOD' });
    await expect(page.getByText('Bike successfully installed')).toBeVisible();
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    // The finished report must be gone from the store, otherwise the wizard could take it up again
    // the next time it is opened.
    expect(await page.evaluate(() => window.vobrin?.store.getState().installationReport.report)).toBeNull();
  });

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a half-done report is taken up again after a reload, in German and dark mode, and cancelled', async ({ page, outside, consoleErrors }) => {
  test.setTimeout(120_000);
  await signIn(page, demo.partner.email, demo.partner.password);
  // The language is changed first, which is why the settings and the dark mode entry are then
  // found by their German labels.
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByText('Einstellungen', { exact: true }).click();
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByRole('menuitem', { name: 'Immer an', exact: true }).click();
  // Accepts the back link's label in either language; the first match is taken because a strict
  // locator would fail on several.
  await page.getByRole('link', { name: /zurück|back/i }).first().click();

  await openReport(page, 'Montagebericht');
  await picture(page, 'report-introduction-de-dark');
  await page.getByTestId('report-start').click();
  await expect(shown(page, 'report-step-bike')).toBeVisible();
  await page.getByTestId('report-brand').fill('Riese');
  await page.getByTestId('report-model').fill('Load 75');
  await page.getByTestId('report-frame-serial').fill('RM-0042');
  // No subtype is chosen for this type and the step can still be left, unlike the cargo bike
  // above, where one is given.
  await choose(page, 'report-type', 'Trekkingrad');
  await page.getByTestId('report-wheel-size-mm').fill('2200');
  await addPicture(page, 'report-picture-before-add');
  await expect(page.getByTestId('report-picture-before-image')).toBeVisible();
  await picture(page, 'report-bike-de-dark');
  await next(page, 'report-step-bike', 'report-step-check-in');

  // The stored state is written out first, as when the app goes to the background.
  await page.evaluate(() => window.vobrin?.flush());
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0);
  // The wizard has an address of its own, so the reload opens it again: straight at the
  // check-in, the introduction skipped.
  await expect(shown(page, 'report-step-check-in')).toBeVisible();
  // The bike step counts as 1, so the check-in is step 2.
  await expect(page.getByTestId('report-step-current')).toHaveText('2');
  await choose(page, 'report-bike-condition', 'Gebraucht');
  await expect(page.getByTestId('report-bike-used-hint')).toBeVisible();
  await picture(page, 'report-check-in-de-dark');
  await choose(page, 'report-frame-material', 'Stahl');
  await choose(page, 'report-front-brake', 'Felgenbremse');
  await choose(page, 'report-rear-brake', 'Felgenbremse');
  // Each component is rated by hand here, whereas the first test gets its ratings from the choice
  // "New".
  for (const component of ['FRAME', 'FORK', 'WHEELS', 'BRAKES']) await choose(page, `report-condition-${component}-value`, 'Gut');
  await next(page, 'report-step-check-in', 'report-step-installation');
  await picture(page, 'report-installation-de-dark');
  await next(page, 'report-step-installation', 'report-device-scan');
  await picture(page, 'report-device-de-dark');
  await shown(page, 'report-device-scan').getByTestId('scan-button').click();
  await shown(page, 'report-device-scan').getByTestId(`scan-device-${LCC_ID}`).click();
  // Waits straight for the check-up, since the connected page moves on by itself. The limit has to
  // cover the connection as well as the saving that follows it.
  await expect(shown(page, 'report-step-check-up')).toBeVisible({ timeout: 15_000 });
  await picture(page, 'report-check-up-de-dark');
  for (const check of ['pre_installation_check', 'installation_steps', 'after_installation_check']) await page.getByTestId(`report-check-${check}`).click();
  await next(page, 'report-step-check-up', 'report-step-other');
  await picture(page, 'report-finish-de-dark');

  // Back to the bike step, page by page, without saving; the bike's fields are as saved.
  for (const step of ['report-step-other', 'report-step-check-up', 'report-device-scan', 'report-step-installation', 'report-step-check-in']) {
    // Each press is looked up on the page expected at that point, so a wrong order would fail
    // here. The connected page is not in the list: from the check-up, back leads to the scan.
    await shown(page, step).getByTestId('report-previous').click();
  }
  await expect(shown(page, 'report-step-bike')).toBeVisible();
  await expect(page.getByTestId('report-brand')).toHaveValue('Riese');
  await expect(page.getByTestId('report-wheel-size-mm')).toHaveValue('2200');
  // The picture loads again after the reload, from the partner's own area of the storage.
  await expect(page.getByTestId('report-picture-before-image')).toBeVisible();

  // Any DELETE would match, and it is sent only after the confirmation with "Ja", so the wait
  // spans the dialog and its picture.
  const deleted = page.waitForResponse((response) => response.request().method() === 'DELETE');
  await shown(page, 'report-step-bike').getByTestId('report-cancel').click();
  await picture(page, 'report-cancel-dialog-de-dark');
  await page.getByRole('button', { name: 'Ja', exact: true }).click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByText('Der Montagebericht wurde abgebrochen')).toBeVisible();
  // Opened by the reload as the only screen, the wizard leaves to the Menu.
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  // Opening the wizard once more shows the introduction, whereas the half-done report skipped it
  // after the reload. This is the sign that nothing of the cancelled report is left to resume.
  await openReport(page, 'Montagebericht');
  await expect(page.getByTestId('report-introduction')).toBeVisible();

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
