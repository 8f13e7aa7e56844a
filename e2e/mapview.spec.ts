import type { Locator, Page } from '@playwright/test';
import { expect, pressAtCentre, screenshot, test } from './fixtures';
import { darkModeInGerman } from './ride';
import { sharedSignedInPage } from './sharedPage';

/**
 * The navigation map as a rider uses it, every press through a hit test at the control's centre:
 * the top dealer's bubble, a map dragged to a dealer outside the first region, a search pick
 * framed clear of the search bar and the sheet, and Start after each trip to the search and the
 * settings. The journeys share one signed-in page.
 */

test.describe.configure({ mode: 'serial' });

/** The dealers of the local backend: the premium one at the top of the first region, one further west. */
const TOP_DEALER = { pin: 'map-pin-dealer-0', bubble: 'map-callout-dealer-0', name: 'Vobrin Service Point Mitte' };
const WEST_DEALER = { pin: 'map-pin-dealer-2', name: 'E-Bike Werkstatt Feuersee' };

const mapPage = sharedSignedInPage(async (page) => {
  await expect(page.getByTestId('nav-search-bar')).toBeVisible();
  // The pins come with the dealer list, which waits for the session start-up after the sign-in.
  await expect(page.getByTestId(TOP_DEALER.pin)).toBeVisible({ timeout: 15_000 });
});

/** Presses a control where a finger would, at its centre, and gives up on it after 5 s. */
const press = (control: Locator): Promise<void> => pressAtCentre(control, { timeout: 5_000 });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

const mapRegion = (page: Page): Promise<{ latitudeDelta: number } | undefined> => page.evaluate(() => window.vobrin?.ride.state()?.region);

/** Drags the map by `dx`, `dy` from a point of bare ground. */
async function dragMap(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  await page.mouse.up();
}

async function throughSettings(page: Page): Promise<void> {
  await press(page.getByTestId('tab-menu'));
  await press(page.getByTestId('menu-screen').getByText(/^(Settings|Einstellungen)$/));
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await press(page.getByRole('link', { name: /back|zurück/i }));
  await press(page.getByTestId('tab-map'));
}

async function pickPlace(page: Page, text: string): Promise<void> {
  await press(page.getByTestId('nav-search-bar'));
  await page.getByTestId('search-input').fill(text);
  await press(page.getByTestId('place-row-result').filter({ hasText: text }).first());
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
}

/** Opens the top dealer's bubble clear of the search bar, presses it, and answers the question with no. */
async function pressTopDealer(page: Page, texts: { navigate: string; question: string; no: string }, shot: string): Promise<void> {
  await press(page.getByTestId(TOP_DEALER.pin));
  const bubble = page.getByTestId(TOP_DEALER.bubble);
  await expect(bubble).toContainText(TOP_DEALER.name);
  await expect(bubble.getByText(texts.navigate, { exact: true })).toBeVisible();
  const bar = await boxOf(page.getByTestId('nav-search-bar'));
  expect((await boxOf(bubble)).y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await screenshot(page, shot);
  await press(bubble);
  await expect(page.getByText(texts.question, { exact: true })).toBeVisible();
  await press(page.getByText(texts.no, { exact: true }));
  await expect(page.getByText(texts.no, { exact: true })).toHaveCount(0);
}

test('the top dealer opens its bubble clear of the search bar, and the bubble can be pressed', async ({ browser }) => {
  const { page } = await mapPage(browser);
  await pressTopDealer(page, { navigate: 'Navigate', question: 'Do you want to start the navigation to this dealer ?', no: 'No' }, 'mapview-top-dealer');
});

test('a drag moves the map to a dealer outside the first region, and the wheel zooms out', async ({ browser }) => {
  const { page } = await mapPage(browser);
  await expect(page.getByTestId(WEST_DEALER.pin)).toHaveCount(0);
  // Bare ground to the left of the map's middle; the dealer lies about 950 px west and 330 px south.
  const map = await boxOf(page.getByTestId('navigation-map-view'));
  for (let i = 0; i < 3; i += 1) await dragMap(page, { x: map.x + 40, y: map.y + map.height * 0.7 }, 300, -60);
  const pin = page.getByTestId(WEST_DEALER.pin);
  await expect(pin).toBeVisible();
  await expect(pin).toHaveAccessibleName(WEST_DEALER.name);
  const at = await boxOf(pin);
  expect(at.x).toBeGreaterThanOrEqual(map.x);
  expect(at.x + at.width).toBeLessThanOrEqual(map.x + map.width);
  expect(at.y + at.height).toBeLessThanOrEqual(map.y + map.height);
  await screenshot(page, 'mapview-dragged');

  const before = (await mapRegion(page))?.latitudeDelta ?? Number.NaN;
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await page.mouse.wheel(0, 300);
  // A wheel step towards the rider shows more of the map.
  await expect.poll(async () => ((await mapRegion(page))?.latitudeDelta ?? 0) / before).toBeGreaterThan(1.2);
});

/** The sheet has come to rest when its handle stays where it is. */
async function sheetTop(page: Page): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await boxOf(page.getByTestId('onboard-computer-handle'))).y;
      const still = Math.abs(top - last) < 0.5;
      last = top;
      return still;
    }, { intervals: [150] })
    .toBe(true);
  return last;
}

/** Where the destination pin's tip and the user dot lie: clear of the search bar and the sheet, and apart. */
async function framing(page: Page): Promise<string> {
  const map = await boxOf(page.getByTestId('navigation-map-view'));
  const bar = await boxOf(page.getByTestId('nav-search-bar'));
  const sheet = (await boxOf(page.getByTestId('onboard-computer-handle'))).y;
  const pin = await page.getByTestId('map-pin-destination').boundingBox();
  const dot = await page.getByTestId('map-user-location').boundingBox();
  if (!pin || !dot) return 'not drawn';
  const tip = { x: pin.x + pin.width / 2, y: pin.y + pin.height };
  const rider = { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 };
  for (const point of [tip, rider]) {
    if (point.x < map.x || point.x > map.x + map.width) return 'beside the map';
    if (point.y < bar.y + bar.height) return 'under the search bar';
    if (point.y > Math.min(sheet, map.y + map.height)) return 'under the sheet';
  }
  const apart = Math.hypot(tip.x - rider.x, tip.y - rider.y);
  return apart >= 100 ? 'clear' : `${apart.toFixed(0)} px apart`;
}

test('four rounds of a search pick and the settings: each pick framed, the sheet in its place, Start pressable', async ({ browser }) => {
  const { page } = await mapPage(browser);
  const halfTop = await sheetTop(page);
  for (const [round, place] of ['Schlossplatz', 'Hauptbahnhof', 'Schlossplatz', 'Hauptbahnhof'].entries()) {
    await pickPlace(page, place);
    await expect(page.getByTestId('nav-search-bar')).toContainText(place);
    await expect.poll(() => framing(page)).toBe('clear');
    if (round === 0) await screenshot(page, 'mapview-pick-framed');
    await throughSettings(page);
    // The sheet stays at its half position and the map's bottom edge meets it.
    await expect(page.getByTestId('onboard-computer-half')).toBeVisible();
    expect(await sheetTop(page)).toBeCloseTo(halfTop, 0);
    const map = await boxOf(page.getByTestId('navigation-map-view'));
    expect(Math.abs(map.y + map.height - halfTop)).toBeLessThan(2);
    await press(page.getByTestId('nav-start'));
    await press(page.getByTestId('nav-stop'));
    await expect(page.getByTestId('nav-start')).toBeVisible();
  }
});

test('the bubble below its pin and the framed pick in German and in dark mode', async ({ browser }) => {
  const { page, outside, consoleErrors } = await mapPage(browser);
  await darkModeInGerman(page);
  await expect(page.getByTestId('nav-search-bar')).toBeVisible();
  await screenshot(page, 'mapview-pick-framed-de-dark');
  // The top dealer's pin dragged up to just below the search bar.
  const bar = await boxOf(page.getByTestId('nav-search-bar'));
  const pin = await boxOf(page.getByTestId(TOP_DEALER.pin));
  const map = await boxOf(page.getByTestId('navigation-map-view'));
  await dragMap(page, { x: map.x + 40, y: map.y + map.height * 0.8 }, 0, bar.y + bar.height + 20 - pin.y);
  await pressTopDealer(page, { navigate: 'Navigieren', question: 'Möchtest Du die Navigation zu diesem Händler starten?', no: 'Nein' }, 'mapview-top-dealer-de-dark');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
