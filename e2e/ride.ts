/**
 * Steps the ride journeys share: the start position and positions around it, the seeded places,
 * the map's model, moving the browser's position, signing in to the map, picking a place in the
 * destination search, and switching to dark mode in German.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { demo, fillSignIn, signInShown } from './accounts';
import { expect } from './fixtures';

export interface Position {
  latitude: number;
  longitude: number;
}

export const ORIGIN = { latitude: 48.774, longitude: 9.176 };
export const M_PER_DEG_LAT = 111195;
export const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);

export interface Place {
  latitude: number;
  longitude: number;
  text: string;
  address?: string;
}

/** A position `northM` metres north and `eastM` metres east of the start. */
export const at = (northM: number, eastM = 0): { latitude: number; longitude: number } => ({
  latitude: ORIGIN.latitude + northM / M_PER_DEG_LAT,
  longitude: ORIGIN.longitude + eastM / M_PER_DEG_LNG,
});

export function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  return Math.hypot((a.latitude - b.latitude) * M_PER_DEG_LAT, (a.longitude - b.longitude) * M_PER_DEG_LNG);
}

/** The seeded place, as the map service's search answers it. */
export async function seededPlace(request: APIRequestContext, text: string): Promise<Place> {
  const config = (await (await request.get('/config.json')).json()) as Record<string, string>;
  const answer = await request.get(
    `${config.MAP_SERVICE_URL ?? ''}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?proximity=${String(ORIGIN.longitude)}%2C${String(ORIGIN.latitude)}&language=en&access_token=${config.MAPBOX_ACCESS_TOKEN ?? ''}`,
  );
  expect(answer.ok()).toBe(true);
  const [feature] = ((await answer.json()) as { features: { text: string; address?: string; geometry: { coordinates: [number, number] } }[] }).features;
  if (!feature) throw new Error(`no seeded place "${text}"`);
  return { text: feature.text, address: feature.address, longitude: feature.geometry.coordinates[0], latitude: feature.geometry.coordinates[1] };
}

export const mapState = (
  page: Page,
): Promise<{ curPos?: Position; destination?: Position; navSearchBarValue?: string; showRerouteButton: boolean; rideHasStarted: boolean } | undefined> =>
  page.evaluate(() => {
    const state = window.vobrin?.ride.state();
    return state
      ? {
          curPos: state.curPos,
          destination: state.destination,
          navSearchBarValue: state.navSearchBarValue,
          showRerouteButton: state.showRerouteButton,
          rideHasStarted: state.rideHasStarted,
        }
      : undefined;
  });

/** Moves the browser's position and waits until the map has taken the fix (pulled onto the route at most 15 m). */
export async function moveTo(page: Page, context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
  await context.setGeolocation(position);
  await expect.poll(async () => {
    const current = (await mapState(page))?.curPos;
    return current ? metres(current, position) : Number.POSITIVE_INFINITY;
  }).toBeLessThan(16);
}

export async function mapShown(page: Page): Promise<void> {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, demo.rider.password);
  await expect(page.getByTestId('navigation-map')).toBeVisible();
  // The search bar shows once the first position is known.
  await expect(page.getByTestId('nav-search-bar')).toBeVisible();
}

/** Picks the place in the destination search, which closes and leaves the route on the map. */
export async function chooseDestination(page: Page, place: Place): Promise<void> {
  await page.getByTestId('nav-search-bar').click();
  await page.getByTestId('search-input').fill(place.text);
  await page.getByTestId('place-row-result').filter({ hasText: place.text }).first().click();
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('nav-start')).toBeVisible();
  await expect(page.getByTestId('nav-estimated-trip')).toBeVisible();
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
}

/** Dark mode and German, chosen in the settings and the menu; back on the Map tab. */
export async function darkModeInGerman(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-darkmode-picker').click();
  await page.getByText('Always on', { exact: true }).click();
  await page.getByRole('link', { name: 'Menu, Back' }).click();
  await page.getByTestId('language-picker').click();
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByTestId('tab-map').click();
}
