/*
 * Drives the Map tab of the browser build through a simulated battery that the page exposes on
 * window.vobrin, and checks what the screen shows by test ids, texts and pictures. Commands go in
 * through `bike`, which runs inside the page; results come back only through polling, because the
 * display follows the battery with a delay. The first four tests take the same page from
 * `ridingPage`, so whatever one leaves behind, such as the commuter setting, the language or the
 * viewport, is where the next one starts. The last test signs in on a page of its own and changes
 * the version held by the local store.
 */
import type { Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { expect, screenshot, test } from './fixtures';
import { ORIGIN } from './ride';
import { connectBattery } from './connect';
import { sharedSignedInPage } from './sharedPage';

/**
 * The Map tab with the simulated bike riding and charging: the onboard computer over the map,
 * its taps and its drag to full screen, the charging view while the battery sits on its charger,
 * the commuter view from the setting, each in both orientations, then in German and dark mode;
 * and the update notice for a newer version in the local store.
 *
 * The riding journeys share one signed-in page with the battery connected through the Bike tab.
 */

const LCC_ID = 'C4:7F:51:00:00:01';
/**
 * The shared page keeps its viewport between tests, so each test that turns to LANDSCAPE sets
 * PORTRAIT again before it ends.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

// Keeps the tests in file order in one worker, and skips the rest after a failure. The German test
// needs the commuter setting that the test before it switched on.
test.describe.configure({ mode: 'serial' });
// The position needs the permission beside it: without the grant the browser would not hand ORIGIN
// to the page.
test.use({ geolocation: ORIGIN, permissions: ['geolocation'] });

/** Signed in, the simulated battery connected from the Bike tab, back on the Map tab. */
const ridingPage = sharedSignedInPage(async (page) => {
  // Waits until the Map tab has drawn its sheet before leaving for the Bike tab.
  await expect(page.getByTestId('onboard-computer-handle')).toBeVisible();
  await connectBattery(page, LCC_ID);
  await page.getByTestId('tab-map').click();
});

/**
 * The callback runs in the browser and cannot see variables of the test, so the action travels as
 * the argument `what`. A name that matches none of the branches does nothing and raises no error,
 * so a misspelt action shows up only as a later timeout.
 */
const bike = (page: Page, action: string): Promise<void> =>
  page.evaluate((what) => {
    // Fails at once when no battery is connected, instead of letting a later expectation run into
    // its timeout.
    const battery = window.vobrin?.bike?.lccBattery;
    if (!battery) throw new Error('no simulated battery');
    if (what === 'ride') battery.ride({ speed: 24 });
    if (what === 'stop') battery.stopRiding();
    if (what === 'charge') {
      // 30 percent a minute is half a percent a second, so 3 percent are gained in 6 s and the way
      // from 52 to 100 takes 96 s. Rate and charge are set before the interlock, so the charging
      // view starts from known values.
      battery.socPerMinute = 30;
      battery.model.stateOfCharge = 52;
      battery.setInterlock(1);
    }
    // 600 percent a minute is 10 a second. Only the rate changes, so a charge must already be
    // running.
    if (what === 'fast charge') battery.socPerMinute = 600;
    if (what === 'drive') battery.setInterlock(2);
  }, action);

/** Drags the onboard computer's handle by `dy` points. */
async function dragHandle(page: Page, dy: number): Promise<void> {
  // The box is read once, before the press. A sheet still moving would leave the press beside the
  // handle, which is why callers wait with `sheetAtRest` between drags.
  const box = await page.getByTestId('onboard-computer-handle').boundingBox();
  if (!box) throw new Error('no handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // Moves in twelve even steps so the page sees a drag and not one jump: a `dy` of -600 goes up 50
  // px a step, and the last step lands exactly on y + dy.
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

/** The sheet has come to rest when its handle stays where it is. */
async function sheetAtRest(page: Page): Promise<void> {
  // NaN makes the first comparison false, so at least two readings 150 ms apart are needed. 400
  // followed by 400.3 counts as still, 400 followed by 401 does not. A missing handle also reads
  // as NaN and never counts as at rest.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await page.getByTestId('onboard-computer-handle').boundingBox())?.y ?? Number.NaN;
      const still = Math.abs(top - last) < 0.5;
      last = top;
      return still;
    }, { intervals: [150] })
    .toBe(true);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  // Matches both languages because the German test comes through here before and after it switches
  // the language.
  await page.getByTestId('menu-screen').getByText(/^(Settings|Einstellungen)$/).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

async function closeSettings(page: Page): Promise<void> {
  // Only leaves the settings; callers still have to click the Map tab themselves.
  await page.getByRole('link', { name: /back|zurück/i }).click();
}

test('the onboard computer follows the simulated ride, cycles on taps and drags to full screen', async ({ browser }) => {
  const { page, consoleErrors, outside } = await ridingPage(browser);
  await expect(page.getByTestId('onboard-computer-half')).toBeVisible();
  await expect(page.getByTestId('battery-charge')).toHaveText(/^\d+%$/);
  await expect(page.getByTestId('battery-remaining')).toHaveText(/^\d+(\.\d)?km$/);
  // The map keeps its edge and buttons clear of the resting sheet from the start.
  await expect.poll(() => page.evaluate(() => window.vobrin?.ride.state()?.bottomMap)).toBeGreaterThan(100);
  // The map's lower edge and the handle's top must meet within 2 px, so the map neither runs on
  // under the sheet nor leaves a gap above it.
  const map = await page.getByTestId('navigation-map-view').boundingBox();
  const handle = await page.getByTestId('onboard-computer-handle').boundingBox();
  expect(Math.abs((map?.y ?? 0) + (map?.height ?? 0) - (handle?.y ?? 0))).toBeLessThan(2);

  await bike(page, 'ride');
  // Polls because the speed needs time to appear. Text that is no number becomes NaN, which is not
  // greater than 10, so the poll simply goes on.
  await expect.poll(async () => Number(await page.getByTestId('speed-value').textContent()), { timeout: 10_000 }).toBeGreaterThan(10);
  const first = await page.getByTestId('speed-value').textContent();
  // A second, different value shows that the display keeps following the ride and did not stop at
  // its first reading.
  await expect.poll(() => page.getByTestId('speed-value').textContent(), { timeout: 10_000 }).not.toBe(first);
  await expect.poll(() => page.getByTestId('trip-time').textContent(), { timeout: 10_000 }).not.toBe('00:00:00');
  await expect(page.getByTestId('modus-picture-modus_on_eco')).toBeVisible();
  await screenshot(page, 'maptab-onboard-half');

  // Speed, cadence, both, speed.
  await page.getByTestId('speed-indicator').click();
  await expect(page.getByTestId('cadence-value')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('speed-value')).toHaveCount(0);
  await page.getByTestId('speed-indicator').click();
  await expect(page.getByTestId('speed-value')).toBeVisible();
  await expect(page.getByTestId('cadence-value')).toBeVisible();
  await screenshot(page, 'maptab-onboard-half-both');
  await page.getByTestId('speed-indicator').click();
  await expect(page.getByTestId('cadence-value')).toHaveCount(0);
  // Trip and total in turn.
  await page.getByTestId('trip-indicator').click();
  await expect(page.getByTestId('trip-picture-ic_tot')).toBeVisible();
  await page.getByTestId('trip-indicator').click();
  await expect(page.getByTestId('trip-picture-ic_trip')).toBeVisible();

  await dragHandle(page, -600);
  await expect(page.getByTestId('onboard-computer-full')).toBeVisible();
  await sheetAtRest(page);
  await expect(page.getByTestId('handle-right-arrow-down')).toBeVisible();
  await expect(page.getByTestId('nav-search-bar')).toHaveCount(0);
  await screenshot(page, 'maptab-onboard-full');
  // 900 is more than the portrait height of 844, so the drag reaches the bottom wherever the
  // handle rested.
  await dragHandle(page, 900);
  await sheetAtRest(page);
  await expect(page.getByTestId('handle-left-arrow-up')).toBeVisible();
  await expect(page.getByTestId('nav-search-bar')).toBeVisible();
  await screenshot(page, 'maptab-onboard-collapsed');
  // A short pull from the collapsed position stops at half, where the long one of 600 went to full
  // screen.
  await dragHandle(page, -150);
  await expect(page.getByTestId('onboard-computer-half')).toBeVisible();
  await sheetAtRest(page);

  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByTestId('onboard-computer-landscape')).toBeVisible();
  await sheetAtRest(page);
  await screenshot(page, 'maptab-onboard-landscape');
  await page.setViewportSize(PORTRAIT);
  await expect(page.getByTestId('onboard-computer-half')).toBeVisible();
  await bike(page, 'stop');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the charging view takes over while the battery charges, and the map returns on the drive', async ({ browser }) => {
  const { page, consoleErrors } = await ridingPage(browser);
  // The rate learned at an earlier charge, 9 minutes a percent, shows until this charge has gained 3 %.
  await page.evaluate(() => window.vobrin?.store.dispatch({ type: 'BATTERY_LOADING_TIME', time: 540 }));
  await bike(page, 'charge');
  await expect(page.getByTestId('battery-loader')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Battery Charging', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tab-map')).toContainText('Battery');
  // Three to under five hours at 9 minutes a percent is 20 to 33 percent of charge. Counting from
  // 52 up to 100 would give 07h12, so the expected time does not run to a full battery.
  await expect(page.getByTestId('battery-loader-remaining')).toHaveText(/^0[34]h\d\d$/);
  await screenshot(page, 'maptab-charging');
  await page.setViewportSize(LANDSCAPE);
  await screenshot(page, 'maptab-charging-landscape');
  await page.setViewportSize(PORTRAIT);
  // Read before the poll as the mark to beat; at half a percent a second a whole percent takes
  // about 2 s.
  const before = Number((await page.getByTestId('battery-loader-charge').textContent())?.replace('%', ''));
  await expect.poll(async () => Number((await page.getByTestId('battery-loader-charge').textContent())?.replace('%', '')), { timeout: 10_000 }).toBeGreaterThan(before);
  // Half a percent a second: from 3 % gained the learned rate replaces the stored one.
  await expect(page.getByTestId('battery-loader-remaining')).toHaveText(/^00h0\d$/, { timeout: 15_000 });
  // Half a percent a second is 2 s a percent, far below the 540 dispatched at the start, so a
  // value under 10 can only be the newly learned rate.
  expect(await page.evaluate(() => window.vobrin?.store.getState().batteryLoadingTime.time)).toBeLessThan(10);
  // At the old rate the 15 s allowed below would add only 7.5 percent.
  await bike(page, 'fast charge');
  await expect(page.getByTestId('battery-loader-status')).toHaveText('Almost fully charged', { timeout: 15_000 });

  await bike(page, 'drive');
  await expect(page.getByTestId('navigation-map')).toBeVisible();
  await expect(page.getByTestId('tab-map')).toContainText('Map');
  expect(consoleErrors).toEqual([]);
});

test('the commuter view takes over from the setting and shows the ride on its dials', async ({ browser }) => {
  const { page, consoleErrors } = await ridingPage(browser);
  await openSettings(page);
  // The switch toggles and stays on after this test; the German test expects the commuter view and
  // switches it off itself.
  await page.getByTestId('settings-commuter-switch').click();
  await closeSettings(page);
  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('commuter-portrait')).toBeVisible();
  await expect(page.getByTestId('tab-map')).toContainText('Commuter');
  await expect(page.getByTestId('commuter-clock')).toHaveText(/^\d\d:\d\d$/);

  await bike(page, 'ride');
  await expect.poll(async () => Number(await page.getByTestId('round-speed-value').textContent()), { timeout: 10_000 }).toBeGreaterThan(10);
  await expect.poll(async () => Number(await page.getByTestId('round-cadence-value').textContent())).toBeGreaterThan(10);
  await expect(page.getByTestId('round-battery-charge')).toHaveText(/^\d+%$/);
  await page.getByTestId('round-trip-tab').click();
  await expect(page.getByTestId('trip-picture-ic_tot_white')).toBeVisible();
  await screenshot(page, 'maptab-commuter');
  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByTestId('commuter-landscape')).toBeVisible();
  await screenshot(page, 'maptab-commuter-landscape');
  await page.setViewportSize(PORTRAIT);
  await bike(page, 'stop');
  expect(consoleErrors).toEqual([]);
});

test('the riding views in German and in dark mode', async ({ browser }) => {
  const { page, consoleErrors, outside } = await ridingPage(browser);
  await openSettings(page);
  // Dark mode comes before the language, because its option is looked up by the English text.
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByText('Always on', { exact: true }).click();
  await closeSettings(page);
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('commuter-portrait')).toBeVisible();
  await expect(page.getByTestId('tab-map')).toContainText('Pendler');
  await screenshot(page, 'maptab-commuter-de-dark');
  await page.setViewportSize(LANDSCAPE);
  await screenshot(page, 'maptab-commuter-landscape-de-dark');
  await page.setViewportSize(PORTRAIT);

  // Also puts the rate back to 30 and the charge to 52, after the charging test left the rate at
  // 600.
  await bike(page, 'charge');
  await expect(page.getByTestId('battery-loader')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('battery-loader-status')).toHaveText(/^(Verbleibende|Fast)/, { timeout: 10_000 });
  await screenshot(page, 'maptab-charging-de-dark');
  await page.setViewportSize(LANDSCAPE);
  await screenshot(page, 'maptab-charging-landscape-de-dark');
  await page.setViewportSize(PORTRAIT);
  await bike(page, 'drive');

  await openSettings(page);
  // The second toggle of the shared setting brings the onboard computer back.
  await page.getByTestId('settings-commuter-switch').click();
  await closeSettings(page);
  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('onboard-computer-half')).toBeVisible();
  await expect(page.getByText('Bordcomputer', { exact: true })).toBeVisible();
  await expect(page.getByText('Geschätzte Restreichweite', { exact: true })).toBeVisible();
  await sheetAtRest(page);
  await screenshot(page, 'maptab-onboard-half-de-dark');
  await dragHandle(page, -600);
  await expect(page.getByTestId('onboard-computer-full')).toBeVisible();
  await sheetAtRest(page);
  await screenshot(page, 'maptab-onboard-full-de-dark');
  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByTestId('onboard-computer-landscape')).toBeVisible();
  await sheetAtRest(page);
  await screenshot(page, 'maptab-onboard-landscape-de-dark');
  await page.setViewportSize(PORTRAIT);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a newer version in the store offers the update', async ({ page, request, outside }) => {
  // The store's address is taken from the configuration the app is served with.
  const config = (await (await request.get('/config.json')).json()) as Record<string, string>;
  const publish = async (version: string): Promise<void> => {
    const answer = await request.put(`${config.APP_STORE_LOOKUP_URL ?? ''}/_local/version`, { data: { version } });
    // A refused version fails here, not later as a notice that never appears.
    expect(answer.ok()).toBe(true);
  };
  // The browser build runs build 1; a store version ending in 2 is newer.
  await publish('1.0.2');
  // The newer version is published before the page loads, so the app already finds it when it
  // starts.
  try {
    await page.goto('/');
    await signInShown(page);
    await fillSignIn(page, demo.rider.email, demo.rider.password);
    await expect(page.getByText('Update Available', { exact: true })).toBeVisible();
    await expect(page.getByText('This version of the app is outdated. Please update your app from the play store.', { exact: true })).toBeVisible();
    await screenshot(page, 'maptab-update-notice');
    await page.getByText('Not now', { exact: true }).click();
    await expect(page.getByText('Update Available', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('onboard-computer-handle')).toBeVisible();
  } finally {
    // Runs even when an expectation fails. The version lives in the store and not in the page, so
    // leaving 1.0.2 there would offer the update to later sign-ins too.
    await publish('1.0.1');
  }
  expect(outside).toEqual([]);
});
