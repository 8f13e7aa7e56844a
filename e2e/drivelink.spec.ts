import { expect, screenshot, test } from './fixtures';

/*
 * The app connects to the simulated new-protocol battery through the simulated central and
 * follows its ride. The Bike tab will connect from the screen; until then the journey connects
 * through the browser build's hook.
 */
test('the link connects to the simulated battery and the app follows its charge and speed', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.waitForFunction(() => window.vobrin !== undefined);

  const connected = await page.evaluate(async () => {
    const hook = window.vobrin;
    if (!hook?.bike) throw new Error('no simulated bike');
    // A quick battery, so that the charge moves within the journey.
    hook.bike.lccBattery.socPerMinute = 180;
    return hook.BLEManager.getInstance().connect(hook.devices.lccBattery);
  });
  expect(connected).toBe(true);

  const read = () =>
    page.evaluate(() => {
      const hook = window.vobrin;
      if (!hook) throw new Error('no hook');
      const link = hook.BLEManager.getInstance();
      return { soc: link.soc, speed: hook.store.getState().trip.speed, system: link.system, connected: link.connected };
    });
  const before = await read();
  expect(before).toMatchObject({ connected: true, system: 'vobrin_500', speed: 0 });
  expect(before.soc).toBe(85);

  await page.evaluate(() => {
    window.vobrin?.bike?.lccBattery.ride({ speed: 24 });
  });
  const speeds = new Set<number>();
  await expect
    .poll(async () => {
      const now = await read();
      speeds.add(now.speed);
      return speeds.size > 3 && now.speed > 10 && (now.soc ?? 100) < (before.soc ?? 0);
    }, { timeout: 15_000, intervals: [500] })
    .toBe(true);
  await screenshot(page, 'drive-link-riding');

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
