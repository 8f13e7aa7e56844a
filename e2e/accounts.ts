/**
 * Account steps the journeys share: signing in through the app, and reading what the local user
 * pool would have mailed. Accounts that a journey changes are made for it, so the demo accounts
 * stay as seeded for the other journeys.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, screenshot } from './fixtures';

export const demo = {
  rider: { email: 'rider@example.com', password: 'VobrinRider1' },
  partner: { email: 'partner@example.com', password: 'VobrinPartner1' },
  newPassword: { email: 'newpassword@example.com', password: 'VobrinTemporary1' },
  sms: { email: 'sms@example.com', password: 'VobrinSms1' },
  unverified: { email: 'unverified@example.com', password: 'VobrinUnverified1' },
};

let made = 0;

/** An address no journey has used in this run. */
export function freshAddress(label: string): string {
  made += 1;
  return `journey-${label}-${String(Date.now())}-${String(made)}@example.com`;
}

async function settings(request: APIRequestContext): Promise<Record<string, string>> {
  return (await (await request.get('/config.json')).json()) as Record<string, string>;
}

/** The code the local pool last sent to the address for the purpose ("signUp", "forgotPassword", "sms"). */
export async function mailedCode(request: APIRequestContext, email: string, purpose: 'signUp' | 'forgotPassword' | 'sms'): Promise<string> {
  const { USER_POOL_ENDPOINT = '' } = await settings(request);
  let code: string | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get(`${USER_POOL_ENDPOINT}_local/codes/${encodeURIComponent(email)}`, {
        headers: { 'x-vobrin-codes-secret': process.env.VOBRIN_CODES_SECRET ?? '' },
      });
      code = answer.ok() ? ((await answer.json()) as Record<string, string | undefined>)[purpose] : undefined;
      return code;
    })
    .toBeTruthy();
  return code ?? '';
}

/** A confirmed account, made through the pool's own sign-up and confirmation. */
export async function createAccount(request: APIRequestContext, email: string, password: string, attributes: Record<string, string> = {}): Promise<void> {
  const { USER_POOL_ENDPOINT = '', COGNITO_CLIENT_ID = '' } = await settings(request);
  const call = async (operation: string, body: Record<string, unknown>): Promise<void> => {
    const answer = await request.post(USER_POOL_ENDPOINT, {
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}` },
      data: JSON.stringify({ ClientId: COGNITO_CLIENT_ID, ...body }),
    });
    expect(answer.ok(), `${operation}: ${await answer.text()}`).toBe(true);
  };
  const given = Object.entries({ locale: 'en', ...attributes }).map(([Name, Value]) => ({ Name, Value }));
  await call('SignUp', { Username: email, Password: password, UserAttributes: given });
  await call('ConfirmSignUp', { Username: email, ConfirmationCode: await mailedCode(request, email, 'signUp') });
}

/** Waits for the start-up to end (the splash gone) on the sign-in screen. */
export async function signInShown(page: Page): Promise<void> {
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-username').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-button').click();
}

/** Opens the Menu tab of the signed-in app, which shows its first tab when it starts. */
export async function openMenuTab(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

/** Opens the app, signs in and opens the Menu tab. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, email, password);
  await openMenuTab(page);
}

/**
 * Removes from the console errors the browser's own lines for answers the journey expects (a
 * refused password is a 400 of the pool), so only faults of the page fail it.
 */
export function allowRefusals(consoleErrors: string[], statuses: readonly number[]): void {
  const expected = new RegExp(`status of (${statuses.join('|')})`);
  const rest = consoleErrors.filter((line) => !expected.test(line));
  consoleErrors.splice(0, consoleErrors.length, ...rest);
}

/**
 * A picture of the screen once it holds still: the field labels float to their place by a
 * script-driven animation that the page does not report, so frames are compared until two agree.
 */
export async function picture(page: Page, name: string): Promise<void> {
  let previous = await page.screenshot();
  for (let tries = 0; tries < 20; tries++) {
    const next = await page.screenshot();
    if (next.equals(previous)) break;
    previous = next;
  }
  await screenshot(page, name);
}
