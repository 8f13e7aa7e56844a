import { expect, screenshot, test } from './fixtures';
import { at, chooseDestination, darkModeInGerman, mapShown, mapState, metres, moveTo, ORIGIN, seededPlace } from './ride';

/**
 * The destination search against the local map service, with the history it keeps, and the
 * dealers of the local backend on the map: a dealer's pin, its bubble, the question, and the
 * route to the dealer.
 */

test.use({ geolocation: ORIGIN, permissions: ['geolocation'] });

/** The seeded dealers next to the start (the local backend's list). */
const PREMIUM = { pin: 'map-pin-dealer-0', name: 'Vobrin Service Point Mitte' };
const PLAIN = { pin: 'map-pin-dealer-1', name: 'Radhaus Heusteig', email: 'service@radhaus-heusteig.example', phone: '+49 711 555 0102', at: { latitude: 48.7728, longitude: 9.1745 } };

test('search with a history, then navigate to a dealer from its pin', async ({ page, context, request, outside, consoleErrors }) => {
  await mapShown(page);
  // The dealers near the start have pins; the rest of the list lies outside the visible region.
  // The pins come with the dealer list, which waits for the session start-up after the sign-in.
  await expect(page.getByTestId(PREMIUM.pin)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(PLAIN.pin)).toBeVisible();
  await expect(page.getByTestId(/^map-pin-dealer-/)).toHaveCount(2);
  await screenshot(page, 'search-map-dealers');

  // First use: nothing listed until something is typed.
  await page.getByTestId('nav-search-bar').click();
  await expect(page.getByTestId('search-input')).toBeFocused();
  await expect(page.getByTestId(/^place-row-/)).toHaveCount(0);
  await screenshot(page, 'search-empty');
  await page.getByTestId('search-input').pressSequentially('platz');
  await expect(page.getByTestId('place-row-result').first()).toBeVisible();
  await expect(page.getByTestId('place-row-result').filter({ hasText: 'Schlossplatz' })).toHaveCount(1);
  await screenshot(page, 'search-results');
  await page.getByTestId('place-row-result').filter({ hasText: 'Schlossplatz' }).click();
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('nav-search-bar')).toContainText('Schlossplatz');
  await expect(page.getByTestId('nav-estimated-trip')).toBeVisible();

  // The pick is in the history, listed before anything is typed, and again once the text is cleared.
  await page.getByTestId('nav-search-bar').click();
  await expect(page.getByTestId('place-row-history')).toHaveCount(1);
  await expect(page.getByTestId('place-row-history')).toContainText('Schlossplatz, 70173 Stuttgart, Germany');
  await page.getByTestId('search-input').fill('Königstraße');
  await expect(page.getByTestId('place-row-result')).toContainText('28 Königstraße');
  await screenshot(page, 'search-address');
  await page.getByTestId('search-input').fill('');
  await expect(page.getByTestId('place-row-result')).toHaveCount(0);
  await expect(page.getByTestId('place-row-history')).toHaveCount(1);
  await screenshot(page, 'search-history');
  await page.getByTestId('place-row-history').click();
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  const schlossplatz = await seededPlace(request, 'Schlossplatz');
  expect((await mapState(page))?.destination).toEqual({ latitude: schlossplatz.latitude, longitude: schlossplatz.longitude });

  // A second pick of the same place adds no second entry.
  await chooseDestination(page, schlossplatz);
  await page.getByTestId('nav-search-bar').click();
  await expect(page.getByTestId('place-row-history')).toHaveCount(1);
  await page.getByRole('link', { name: 'Map, Back' }).click();
  await expect(page.getByTestId('search-screen')).toHaveCount(0);

  // The route to the Schlossplatz framed the map anew; the camera goes back to the rider for the dealers.
  await page.getByTestId('nav-start').click();
  await page.getByTestId('nav-stop').click();
  await moveTo(page, context, at(5));
  await expect(page.getByTestId(PLAIN.pin)).toBeVisible();

  await page.getByTestId(PLAIN.pin).click();
  const bubble = page.getByTestId('map-callout-dealer-1');
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText(PLAIN.name);
  await expect(bubble).toContainText(PLAIN.email);
  await expect(bubble).toContainText(PLAIN.phone);
  await expect(bubble.getByText('Navigate', { exact: true })).toBeVisible();
  await screenshot(page, 'search-dealer-callout');
  await bubble.click();
  await expect(page.getByText('Do you want to start the navigation to this dealer ?', { exact: true })).toBeVisible();
  await screenshot(page, 'search-dealer-dialog');
  await page.getByText('Yes', { exact: true }).click();

  // The route goes to the dealer; the search bar keeps the last searched title.
  await expect.poll(async () => (await mapState(page))?.destination).toEqual(PLAIN.at);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  await expect(page.getByTestId('nav-search-bar')).toContainText('Schlossplatz');
  await page.getByTestId('nav-start').click();
  await expect(page.getByTestId('nav-stop')).toBeVisible();
  // The route runs south first, then west to the dealer.
  for (let south = 10; metres(at(-south), { latitude: PLAIN.at.latitude, longitude: ORIGIN.longitude }) > 20; south += 25) await moveTo(page, context, at(-south));
  await expect(page.getByTestId('nav-direction')).toBeVisible();
  await screenshot(page, 'search-dealer-riding');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the search and a dealer bubble in German and in dark mode', async ({ page, outside }) => {
  await mapShown(page);
  await darkModeInGerman(page);
  // The pins come with the dealer list, which waits for the session start-up after the sign-in.
  await expect(page.getByTestId(PREMIUM.pin)).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('nav-search-bar').click();
  await expect(page.getByPlaceholder('Ziel suchen')).toBeVisible();
  await page.getByTestId('search-input').fill('platz');
  await expect(page.getByTestId('place-row-result').first()).toBeVisible();
  await screenshot(page, 'search-results-de-dark');
  // Leaving by the header's back control picks nothing.
  await page.getByRole('link', { name: 'Karte, Zurück' }).click();
  await expect(page.getByTestId('nav-search-bar')).toContainText('Ziel suchen');
  expect((await mapState(page))?.destination).toBeUndefined();

  await page.getByTestId(PREMIUM.pin).click();
  await expect(page.getByTestId('map-callout-dealer-0')).toContainText(PREMIUM.name);
  await expect(page.getByTestId('map-callout-dealer-0').getByText('Navigieren', { exact: true })).toBeVisible();
  await screenshot(page, 'search-dealer-callout-de-dark');
  await page.getByTestId('map-callout-dealer-0').click();
  await expect(page.getByText('Möchtest Du die Navigation zu diesem Händler starten?', { exact: true })).toBeVisible();
  await screenshot(page, 'search-dealer-dialog-de-dark');
  await page.getByText('Nein', { exact: true }).click();
  await expect(page.getByText('Nein', { exact: true })).toHaveCount(0);
  expect((await mapState(page))?.destination).toBeUndefined();
  await expect(page.getByTestId('nav-start')).toHaveCount(0);
  expect(outside).toEqual([]);
});
