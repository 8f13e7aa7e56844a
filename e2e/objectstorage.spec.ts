import { expect, test } from './fixtures';

/**
 * The browser build reaches the object-storage stand-in from the app's own origin: its address
 * and buckets are in config.json, a cross-origin PUT passes the browser's pre-flight, and the
 * stand-in refuses an address that carries no signature, in the service's own error form.
 */
test('the app reaches the object storage from the browser, which refuses an unsigned upload', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();

  const answer = await page.evaluate(async () => {
    const config = (await (await fetch('./config.json')).json()) as Record<string, string>;
    const response = await fetch(`${config.S3_ENDPOINT ?? ''}/${config.S3_BUCKET_UPDATE_LOG_FILE ?? ''}/p/h/v/log.txt`, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
    return { config, status: response.status, type: response.headers.get('content-type'), text: await response.text() };
  });

  expect(answer.config).toMatchObject({
    S3_BUCKET: 'vobrin-firmware',
    S3_BUCKET_UPDATE_LOG_FILE: 'vobrin-update-logs',
    S3_BUCKET_INSTALLATION_REPORT: 'vobrin-installation-reports',
  });
  expect(answer.config.S3_ENDPOINT).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(answer).toMatchObject({ status: 400, type: 'application/xml' });
  expect(answer.text).toContain('<Code>AuthorizationQueryParametersError</Code>');
  expect(outside).toEqual([]);
  // The 400 above is the stand-in's answer, not a fault of the page.
  expect(consoleErrors.filter((line) => !/status of 400/.test(line))).toEqual([]);
  consoleErrors.length = 0;
});
