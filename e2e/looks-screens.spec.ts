/*
 * Walks the app's screens in a given language, size and colour scheme and gathers what the look
 * checks find on each. Every entry of LOOKS registers two tests, one for a partner's menu and bike
 * pages and one for the service check; a separate French test walks the installation report.
 * Findings are collected in `faults` and compared only at the end, so one run names the faults of
 * all the screens it reached. The waits between steps matter: a screen is checked once its own
 * content has arrived.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { translations, type TableLanguage } from '../app/i18n';
import { allowRefusals, demo, fillSignIn, picture, signInShown } from './accounts';
import { expect, test } from './fixtures';
import { look, lookFindings } from './looks';

/*
 * How the screens look in German, French and Dutch, on a small and a common phone, in light and
 * dark mode: on each screen no raw text key, no English text the language translates, no
 * "undefined" or "NaN", nothing wider than the screen, no text cut off by its box and no French
 * colon or question mark alone on a line. Where a
 * text once ended in an ellipsis at 360 points (the hint of the account deletion, the labels of
 * the service check's data page), no text of that screen may.
 */

interface Look {
  /**
   * English is left out because the checks look for English text that should have been translated.
   */
  language: Exclude<TableLanguage, 'en'>;
  locale: string;
  dark: boolean;
  width: number;
  height: number;
}

/**
 * Three rows cover each language, both sizes and both modes, but not their combinations: French is
 * the only light one and Dutch the only one at 390 points. Changing a row can drop a whole case.
 */
const LOOKS: readonly Look[] = [
  { language: 'de', locale: 'de-DE', dark: true, width: 360, height: 640 },
  { language: 'fr', locale: 'fr-FR', dark: false, width: 360, height: 640 },
  { language: 'nl', locale: 'nl-NL', dark: true, width: 390, height: 844 },
];

/** The sign-in facility's fixed text for a refused password. */
const REFUSED_PASSWORD = 'Incorrect username or password';

const DUO_ID = 'C4:7F:51:00:00:03';
const BOX_ID = 'C4:7F:51:00:0D:01';
const LCC_ID = 'C4:7F:51:00:00:01';

for (const shown of LOOKS) {
  // For the first row this gives `de-dark-360`, which names both the test group and its pictures,
  // so two rows must not share language, mode and width.
  const name = `${shown.language}-${shown.dark ? 'dark' : 'light'}-${String(shown.width)}`;
  // The text to look for on screen: the language's own, else the English one, else the key itself,
  // so a locator never searches for undefined.
  const text = (key: string): string =>
    (translations[shown.language] as Record<string, string | undefined>)[key] ?? (translations.en as Record<string, string>)[key] ?? key;
  // The link's accessible name is the previous screen's title, a comma and the back text, as in
  // "Sign In, Back"; the pattern matches only the end, so it works from whichever screen came
  // before. Screens below the top one stay in the page hidden, hence the visible filter.
  const back = (page: Page) => page.getByRole('link', { name: new RegExp(`, ${text('back_to_previous_screen')}$`) }).filter({ visible: true });

  test.describe(`the screens in ${name}`, () => {
    // The phone's own language and colour scheme: the app starts in them without a choice.
    test.use({
      locale: shown.locale,
      colorScheme: shown.dark ? 'dark' : 'light',
      viewport: { width: shown.width, height: shown.height },
    });

    test('sign-in, menu, profile, the bike pages and their dialogs', async ({ page, outside, consoleErrors }) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      const check = async (screen: string): Promise<void> => {
        faults.push(...(await look(page, shown.language, `looks-${name}-${screen}`)));
      };
      await page.goto('/');
      await signInShown(page);
      await check('sign-in');
      await page.getByTestId('sign-in-sign-up').click();
      await expect(page.getByTestId('sign-up-screen')).toBeVisible();
      await check('sign-up');
      await page.getByTestId('sign-up-back').click();
      // The pool's refusal of a wrong password is the sign-in facility's own short English text,
      // in every language; the rest of the screen is the language's.
      await fillSignIn(page, demo.partner.email, 'NotThePassword1');
      await expect(page.getByTestId('sign-in-error')).toHaveText(REFUSED_PASSWORD);
      // Drops just the one finding about the refusal's English text; whatever else is found on
      // this screen still counts.
      faults.push(...(await look(page, shown.language, `looks-${name}-sign-in-refused`)).filter((fault) => !fault.endsWith(`english: ${REFUSED_PASSWORD}`)));
      // Has to come after the refusal is on screen and before the list of console errors is
      // compared with an empty one at the end.
      allowRefusals(consoleErrors, [400]);
      await fillSignIn(page, demo.partner.email, demo.partner.password);

      await page.getByTestId('tab-menu').click();
      await expect(page.getByTestId('menu-screen')).toBeVisible();
      await check('menu');
      await page.getByTestId('menu-screen').getByText(text('settings_screen'), { exact: true }).click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      await check('settings');
      await back(page).click();
      await page.getByTestId('menu-screen').getByText(text('profile_screen_title'), { exact: true }).click();
      await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
      await check('profile');
      await page.getByTestId('delete-account-open').click();
      await expect(page.getByTestId('delete-account-input')).toBeVisible();
      await picture(page, `looks-${name}-delete-account`);
      const dialog = await lookFindings(page, shown.language);
      // The prefix is what the final filter recognises: a cut text here becomes `delete-account:
      // ellipsis: …` and is kept there.
      faults.push(...dialog.map((finding) => `delete-account: ${finding.kind}: ${finding.text}`));
      await page.getByTestId('delete-account-cancel').click();
      await back(page).click();

      await page.getByTestId('tab-bike').click();
      await page.getByTestId('scan-button').click();
      await expect(page.getByTestId(`scan-device-${DUO_ID}`)).toBeVisible();
      await check('scan');
      await page.getByTestId(`scan-device-${DUO_ID}`).click();
      // The serial number shows that the bike's data has arrived; checked earlier, the page would
      // be judged before its values are in.
      await expect(page.getByTestId('bike-detail-driveSerial-value')).toHaveText('80560001', { timeout: 30_000 });
      await check('bike-detail');
      await page.getByTestId('bike-detail-wheelSize').scrollIntoViewIfNeeded();
      await check('bike-detail-drive');
      await page.getByTestId('bike-detail-disconnect').scrollIntoViewIfNeeded();
      await check('bike-detail-end');
      await page.getByTestId('bike-detail-diagnosis').click();
      // A bike with stored faults and one without are both fine here; the wait only needs one of
      // the two outcomes.
      await expect(page.getByTestId('diagnosis-list').or(page.getByTestId('diagnosis-empty'))).toBeVisible({ timeout: 20_000 });
      await check('diagnosis');
      await back(page).click();
      await page.getByTestId('bike-detail-wheelSize').click();
      await expect(page.getByTestId('dialog-alert')).toBeVisible();
      await picture(page, `looks-${name}-wheel-notice`);
      faults.push(...(await lookFindings(page, shown.language)).map((finding) => `wheel-notice: ${finding.kind}: ${finding.text}`));
      await page.getByTestId('dialog-alert').getByRole('button', { name: text('ok'), exact: true }).click();
      await expect(page.getByTestId('wheel-size-screen')).toBeVisible();
      await check('wheel-size');
      await back(page).click();
      await page.getByTestId('bike-detail-firmwareUpdate').scrollIntoViewIfNeeded();
      // On the row's description: in German the title's help mark sits at the row's middle.
      const entry = page.getByTestId('bike-detail-firmwareUpdate');
      const size = await entry.boundingBox();
      // The position counts from the row's top left corner: a row 60 points high is pressed at 45,
      // and 30 is used if it has no box.
      await entry.click({ position: { x: 20, y: (size?.height ?? 40) * 0.75 } });
      await expect(page.getByTestId('fw-card-hmi-offer')).not.toBeEmpty({ timeout: 20_000 });
      await check('firmware-update');

      // Ellipses are tolerated except in the account deletion: `wheel-notice: ellipsis: …` is
      // dropped, `delete-account: ellipsis: …` fails the test, and other kinds of finding fail it
      // on every screen.
      expect(faults.filter((fault) => !fault.includes(': ellipsis: ') || fault.startsWith('delete-account:'))).toEqual([]);
      expect(outside).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });

    test('the service check from the overview to the data page', async ({ page, outside, consoleErrors }) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      const check = async (screen: string): Promise<void> => {
        faults.push(...(await look(page, shown.language, `looks-${name}-${screen}`)));
      };
      // The account that lands on the service check is taken from the served settings, so the test
      // follows the server's configuration.
      const config = (await (await page.request.get('/config.json')).json()) as Record<string, string>;
      await page.goto('/');
      await signInShown(page);
      await fillSignIn(page, config.OFFLINE_ACCOUNT_EMAIL ?? '', config.OFFLINE_ACCOUNT_PASSWORD ?? '');
      await expect(page.getByTestId('service-check-overview')).toBeVisible();
      await check('service-check');
      await page.getByTestId('service-check-row-contact').click();
      await expect(page.getByTestId('contact-page-0')).toBeVisible();
      await check('service-check-contact');
      // Five presses lead from page 0 to page 5. Each page is awaited before the next press, so
      // that a press cannot land twice on the same page.
      for (let index = 1; index <= 5; index += 1) {
        await page.getByTestId('wizard-next').filter({ visible: true }).click();
        await expect(page.getByTestId(`contact-page-${String(index)}`)).toBeVisible();
      }
      await page.getByTestId(`box-${BOX_ID}`).click();
      await expect(page.getByTestId('communication-page-2')).toBeVisible();
      await check('service-check-brake-sides');
      await page.getByTestId('brake-side-3').click();
      await page.getByTestId('wizard-next').filter({ visible: true }).click();
      await expect(page.getByTestId('brake-switch-page-1')).toBeVisible();
      // Back through the wizard's pages to the overview.
      await expect(async () => {
        // Each try goes back at most one page and then gives the overview a second to appear;
        // toPass repeats this until it does, so the number of pages need not be known. Looking for
        // the overview first keeps a late try from going back past it.
        if (!(await page.getByTestId('service-check-overview').isVisible())) await back(page).first().click({ timeout: 1000 });
        await expect(page.getByTestId('service-check-overview')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('service-check-row-data').click();
      await expect(page.getByTestId('data-value-hardware')).toHaveText('3.21.1234', { timeout: 15_000 });
      await check('service-check-data');
      // The header's title may end in an ellipsis as a phone's does; the table's labels may not.
      const labels = page.getByTestId('service-check-data');
      // Only cells without child elements are measured, as those hold the text itself. One point
      // of difference is allowed for rounding: with a box 120 wide, content of 121 passes and 122
      // is reported.
      const cut = await labels.evaluate((table) =>
        [...table.querySelectorAll('[data-testid^="data-row-"] *')]
          .filter((cell) => cell.childElementCount === 0 && cell.textContent && cell.scrollWidth > cell.clientWidth + 1)
          .map((cell) => cell.textContent),
      );
      expect(cut, 'data labels cut off').toEqual([]);

      // All ellipses can be dropped here because the table's labels were measured on their own
      // above.
      expect(faults.filter((fault) => !fault.includes(': ellipsis: '))).toEqual([]);
      expect(outside).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('the installation report in fr-light-360', () => {
  test.use({ locale: 'fr-FR', colorScheme: 'light', viewport: { width: 360, height: 640 } });
  // The path is relative to the working directory, so the tests must be started from the project's
  // root; the file is read when the tests are collected, not when this one runs.
  const PHOTO = { name: 'bike.png', mimeType: 'image/png', buffer: readFileSync('app/images/vobrin.png') };

  test('every step of the report', async ({ page, outside, consoleErrors }) => {
    test.setTimeout(120_000);
    const faults: string[] = [];
    const check = async (screen: string): Promise<void> => {
      faults.push(...(await look(page, 'fr', `looks-fr-light-360-report-${screen}`)));
    };
    // Earlier steps may stay in the page hidden, and controls such as `report-next` recur in each,
    // so only the visible match is used.
    const shown = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
    // Options by their place in the list, so the walk does not depend on their words.
    const choose = async (control: string, index: number): Promise<void> => {
      await shown(control).click();
      // An option is a radio that holds another radio. Counting both would make index 1 the inner
      // part of the first option; keeping only the outer ones makes it the second option.
      await page.getByTestId('dialog-picker').locator('[role="radio"]:has([role="radio"])').nth(index).click();
      // The next choice must not start while this picker still covers the form.
      await expect(page.getByTestId('dialog-picker')).toHaveCount(0);
    };
    const next = async (from: string, to: string): Promise<void> => {
      await shown(from).getByTestId('report-next').click();
      await expect(shown(to)).toBeVisible({ timeout: 15_000 });
    };
    await page.goto('/');
    await signInShown(page);
    await fillSignIn(page, demo.partner.email, demo.partner.password);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-screen').getByText("Rapport d'installation", { exact: true }).click();
    await expect(page.getByTestId('report-introduction')).toBeVisible();
    await check('introduction');
    await page.getByTestId('report-start').click();
    await expect(shown('report-step-bike')).toBeVisible();
    // Next with nothing filled shows every required field's error line.
    await shown('report-step-bike').getByTestId('report-next').click();
    await check('bike');
    await page.getByTestId('report-brand').fill('Velotraum');
    await page.getByTestId('report-model').fill('Cross 9');
    await page.getByTestId('report-frame-serial').fill('WTU123456');
    await choose('report-type', 0);
    await page.getByTestId('report-wheel-size-mm').fill('2200');
    await shown('report-picture-before-add').click();
    // The wait is set up before the press that opens the chooser, or the event could be missed,
    // and awaited only afterwards, since awaiting it here would block the press.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-library').click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByTestId('report-picture-before-image')).toBeVisible();
    await next('report-step-bike', 'report-step-check-in');
    await choose('report-bike-condition', 1);
    await check('check-in');
    for (const control of ['report-frame-material', 'report-front-brake', 'report-rear-brake']) await choose(control, 0);
    for (const component of ['FRAME', 'FORK', 'WHEELS', 'BRAKES']) await choose(`report-condition-${component}-value`, 1);
    await next('report-step-check-in', 'report-step-installation');
    await check('installation');
    await next('report-step-installation', 'report-device-scan');
    await shown('report-device-scan').getByTestId('scan-button').click();
    await shown('report-device-scan').getByTestId(`scan-device-${LCC_ID}`).click();
    await expect(shown('report-device-connected')).toBeVisible({ timeout: 15_000 });
    // The connected page gives way to the check-up step without a press, so it is checked as soon
    // as it appears.
    await check('device');
    await expect(shown('report-step-check-up')).toBeVisible({ timeout: 15_000 });
    // Pressed with no box ticked, Next leaves the step in place; it is checked in that state, and
    // the boxes are ticked afterwards so that the second press moves on.
    await shown('report-step-check-up').getByTestId('report-next').click();
    await check('check-up');
    for (const step of ['pre_installation_check', 'installation_steps', 'after_installation_check']) await page.getByTestId(`report-check-${step}`).click();
    await next('report-step-check-up', 'report-step-other');
    await check('finish');

    expect(faults.filter((fault) => !fault.includes(': ellipsis: '))).toEqual([]);
    expect(outside).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
