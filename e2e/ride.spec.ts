import { expect, screenshot, test } from './fixtures';
import { at, chooseDestination, darkModeInGerman, mapShown, mapState, metres, M_PER_DEG_LAT, M_PER_DEG_LNG, moveTo, ORIGIN, seededPlace } from './ride';

/**
 * A ride with the navigation map against the local map service, the browser's position moved by
 * the journey: a seeded destination picked in the search, the start, riding along the route,
 * leaving it until the re-route is offered, the new route, and the arrival. The journey reads the
 * place's position from the map-service stand-in, to know where to ride.
 */

test.use({ geolocation: ORIGIN, permissions: ['geolocation'] });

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
  await darkModeInGerman(page);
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
