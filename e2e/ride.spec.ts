import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { expect, screenshot, test } from './fixtures';

/**
 * A ride with the navigation map against the local map service, the browser's position moved by
 * the journey: a seeded destination, the start, riding along the route, leaving it until the
 * re-route is offered, the new route, and the arrival.
 *
 * The destination search screen comes with its own feature; until then the journey looks the
 * seeded place up at the map-service stand-in and hands it to the map through the browser build's
 * `window.vobrin.ride` hook, as the search would.
 */

const ORIGIN = { latitude: 48.774, longitude: 9.176 };
const M_PER_DEG_LAT = 111195;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);

test.use({ geolocation: ORIGIN, permissions: ['geolocation'] });

interface Place {
  latitude: number;
  longitude: number;
  text: string;
  address?: string;
}

/** A position `northM` metres north and `eastM` metres east of the start. */
const at = (northM: number, eastM = 0): { latitude: number; longitude: number } => ({
  latitude: ORIGIN.latitude + northM / M_PER_DEG_LAT,
  longitude: ORIGIN.longitude + eastM / M_PER_DEG_LNG,
});

function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  return Math.hypot((a.latitude - b.latitude) * M_PER_DEG_LAT, (a.longitude - b.longitude) * M_PER_DEG_LNG);
}

/** The seeded place, as the map service's search answers it. */
async function seededPlace(request: APIRequestContext, text: string): Promise<Place> {
  const config = (await (await request.get('/config.json')).json()) as Record<string, string>;
  const answer = await request.get(
    `${config.MAP_SERVICE_URL ?? ''}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?proximity=${String(ORIGIN.longitude)}%2C${String(ORIGIN.latitude)}&language=en&access_token=${config.MAPBOX_ACCESS_TOKEN ?? ''}`,
  );
  expect(answer.ok()).toBe(true);
  const [feature] = ((await answer.json()) as { features: { text: string; address?: string; geometry: { coordinates: [number, number] } }[] }).features;
  if (!feature) throw new Error(`no seeded place "${text}"`);
  return { text: feature.text, address: feature.address, longitude: feature.geometry.coordinates[0], latitude: feature.geometry.coordinates[1] };
}

const mapState = (page: Page): Promise<{ curPos?: { latitude: number; longitude: number }; showRerouteButton: boolean; rideHasStarted: boolean } | undefined> =>
  page.evaluate(() => {
    const state = window.vobrin?.ride.state();
    return state ? { curPos: state.curPos, showRerouteButton: state.showRerouteButton, rideHasStarted: state.rideHasStarted } : undefined;
  });

/** Moves the browser's position and waits until the map has taken the fix (pulled onto the route at most 15 m). */
async function moveTo(page: Page, context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
  await context.setGeolocation(position);
  await expect.poll(async () => {
    const current = (await mapState(page))?.curPos;
    return current ? metres(current, position) : Number.POSITIVE_INFINITY;
  }).toBeLessThan(16);
}

async function mapShown(page: Page): Promise<void> {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, demo.rider.password);
  await expect(page.getByTestId('navigation-map')).toBeVisible();
  // The search bar shows once the first position is known.
  await expect(page.getByTestId('nav-search-bar')).toBeVisible();
}

async function chooseDestination(page: Page, place: Place): Promise<void> {
  expect(await page.evaluate((chosen) => window.vobrin?.ride.chooseDestination(chosen), place)).toBe(true);
  await expect(page.getByTestId('nav-start')).toBeVisible();
  await expect(page.getByTestId('nav-estimated-trip')).toBeVisible();
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
}

test('ride to a seeded destination, leave the route, re-route and arrive', async ({ page, context, request, outside, consoleErrors }) => {
  await mapShown(page);
  await expect(page.getByText('Find a destination', { exact: true })).toBeVisible();
  await screenshot(page, 'ride-map');

  const place = await seededPlace(request, 'Schlossplatz');
  await chooseDestination(page, place);
  await expect(page.getByTestId('nav-search-bar')).toContainText('Schlossplatz');
  await expect(page.getByTestId('map-pin-destination')).toBeVisible();
  await screenshot(page, 'ride-route');

  await page.getByTestId('nav-start').click();
  await expect(page.getByTestId('nav-stop')).toBeVisible();
  await expect(page.getByTestId('nav-search-bar')).toHaveCount(0);
  await expect(page.getByTestId('map-rider')).toBeVisible();

  // Along the route, which runs north first.
  for (let north = 25; north <= 150; north += 25) await moveTo(page, context, at(north));
  await expect(page.getByTestId('nav-direction')).toBeVisible();
  await screenshot(page, 'ride-riding');

  // Off the route to the east, then on northwards beside it.
  for (let east = 20; east <= 100; east += 20) await moveTo(page, context, at(150, east));
  for (let north = 160; north <= 250; north += 10) await moveTo(page, context, at(north, 100));
  await expect(page.getByTestId('nav-reroute')).toBeVisible();
  await screenshot(page, 'ride-reroute-offer');

  await page.getByTestId('nav-reroute').click();
  await expect(page.getByText('Rerouting in progress', { exact: true })).toBeVisible();
  await expect(page.getByTestId('nav-reroute')).toHaveCount(0);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);

  // The new route: north from here to the destination's latitude, then east to it.
  const corner = { latitude: place.latitude, longitude: at(0, 100).longitude };
  for (let north = 275; metres(at(north, 100), corner) > 12; north += 25) await moveTo(page, context, at(Math.min(north, (place.latitude - ORIGIN.latitude) * M_PER_DEG_LAT), 100));
  const eastLeft = (place.longitude - corner.longitude) * M_PER_DEG_LNG;
  const onLastLeg = (left: number): { latitude: number; longitude: number } => ({ latitude: place.latitude, longitude: place.longitude - left / M_PER_DEG_LNG });
  for (let left = eastLeft - 25; left > 100; left -= 25) await moveTo(page, context, onLastLeg(left));
  await moveTo(page, context, onLastLeg(70));
  await expect(page.getByTestId('nav-destination-near')).toBeVisible();
  await expect(page.getByTestId('nav-destination-near')).toContainText(/Destination in \d+m/);
  await screenshot(page, 'ride-near');

  await moveTo(page, context, onLastLeg(40));
  await context.setGeolocation(onLastLeg(10));
  // Within 30 m the ride ends: the route and the start button stay for another ride.
  await expect(page.getByTestId('nav-start')).toBeVisible();
  await expect(page.getByTestId('nav-stop')).toHaveCount(0);
  expect((await mapState(page))?.rideHasStarted).toBe(false);
  expect(await page.evaluate(() => window.vobrin?.store.getState().trip.navHasFinished)).toBe(true);
  await screenshot(page, 'ride-arrived');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the navigation map in German and in dark mode', async ({ page, context, request, outside }) => {
  await mapShown(page);
  await page.getByTestId('tab-menu').click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByText('Always on', { exact: true }).click();
  await page.getByRole('link', { name: 'Menu, back' }).click();
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByTestId('tab-map').click();
  await expect(page.getByText('Ziel suchen', { exact: true })).toBeVisible();
  await screenshot(page, 'ride-map-de-dark');

  await chooseDestination(page, await seededPlace(request, 'Schlossplatz'));
  await screenshot(page, 'ride-route-de-dark');
  await page.getByTestId('nav-start').click();
  await expect(page.getByText('Stop', { exact: true })).toBeVisible();
  for (let north = 25; north <= 100; north += 25) await moveTo(page, context, at(north));
  for (let east = 20; east <= 100; east += 20) await moveTo(page, context, at(100, east));
  for (let north = 110; north <= 200; north += 10) await moveTo(page, context, at(north, 100));
  await expect(page.getByText('Route neu berechnen', { exact: true })).toBeVisible();
  await screenshot(page, 'ride-reroute-offer-de-dark');
  expect(outside).toEqual([]);
});
