/*
 * Walks the account screens in a real browser: sign-up, sign-in and its refusals, password
 * recovery, profile, deletion and the special kinds of account. The steps come from the accounts
 * helpers, which drive the page, while codes and ready-made accounts are fetched from the local
 * pool through `request`, outside the page. Each test begins signed out on the sign-in screen and
 * ends by requiring that `outside` and `consoleErrors` are empty. Where a refusal is part of the
 * journey, allowRefusals has to run before the console check.
 */
import { allowRefusals, createAccount, demo, fillSignIn, freshAddress, mailedCode, openMenuTab, picture, signIn, signInShown } from './accounts';
import { expect, test } from './fixtures';

test('sign up, confirm with the mailed code, sign in and find the account in the Menu', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('signup');
  await page.goto('/');
  await signInShown(page);
  await picture(page, 'account-sign-in');
  await page.getByTestId('sign-in-sign-up').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await picture(page, 'account-sign-up');
  // freshAddress builds its address in lower case, so the capitals typed here (journey-signup-…
  // becomes JOURNEY-SIGNUP-…) differ from `email` only in case. Without them the check on the
  // confirmation screen would prove nothing about the conversion.
  await page.getByTestId('sign-up-username').fill(email.toUpperCase());
  await page.getByTestId('sign-up-password').fill('JourneyRider1');
  await page.getByTestId('sign-up-confirm-password').fill('JourneyRider1');
  await page.getByTestId('sign-up-button').click();

  await expect(page.getByTestId('confirm-sign-up-screen')).toBeVisible();
  // The address was registered in lower case and handed over to the confirmation.
  await expect(page.getByTestId('confirm-sign-up-username')).toHaveValue(email);
  // mailedCode polls until the pool holds a code for the address, so no extra wait is needed. It
  // is asked with the lower-case address, the form under which the account was registered.
  await page.getByTestId('confirm-sign-up-code').fill(await mailedCode(request, email, 'signUp'));
  await picture(page, 'account-confirm-sign-up');
  await page.getByTestId('confirm-sign-up-button').click();

  await signInShown(page);
  // Confirming does not sign the new account in: the app goes back to the sign-in screen, and both
  // fields have to be filled.
  await fillSignIn(page, email, 'JourneyRider1');
  await openMenuTab(page);
  await expect(page.getByTestId('menu-user-email')).toHaveText(email);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a service partner sees the role label in the Menu', async ({ page, outside, consoleErrors }) => {
  await signIn(page, demo.partner.email, demo.partner.password);
  // signIn already ends on the Menu tab, so the labels can be read without further steps.
  await expect(page.getByTestId('menu-user-role')).toHaveText('Service Partner');
  await expect(page.getByTestId('menu-user-name')).toHaveText('Pat Partner');
  await picture(page, 'account-menu-partner');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a wrong password shows its message under the fields', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.rider.email, 'NotThePassword1');
  await expect(page.getByTestId('sign-in-error')).toHaveText('Incorrect username or password');
  // A count of zero asks for the progress text to be gone from the page, not merely hidden.
  await expect(page.getByText('Connection in progress...')).toHaveCount(0);
  await picture(page, 'account-sign-in-refused');
  // Edits the array in place, so it must come before the check below. Only lines containing
  // "status of 400" are dropped; a 500, for example, would still fail the test.
  allowRefusals(consoleErrors, [400]);
  expect(consoleErrors).toEqual([]);
  expect(outside).toEqual([]);
});

test('the sign-in menu opens the language choice', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await signInShown(page);
  await page.getByTestId('sign-in-menu').click();
  await expect(page.getByText('Exit the app', { exact: true })).toBeVisible();
  await picture(page, 'account-sign-in-menu');
  await page.getByTestId('sign-in-menu-language').click();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  // The back link is found by its accessible name, which joins the title of the screen it returns
  // to with "Back".
  await page.getByRole('link', { name: 'Sign In, Back' }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('recover a forgotten password and sign in with the new one', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('recovery');
  // Made directly through the pool, so this journey starts with a confirmed account and leaves the
  // demo accounts' passwords alone.
  await createAccount(request, email, 'ForgottenPass1');
  await page.goto('/');
  await signInShown(page);
  await page.getByTestId('sign-in-forgot-password').click();
  await expect(page.getByTestId('forgot-password-send-page')).toBeVisible();
  await page.getByTestId('forgot-password-username').fill(email);
  await picture(page, 'account-forgot-password');
  await page.getByTestId('forgot-password-send').click();

  await expect(page.getByTestId('forgot-password-submit-page')).toBeVisible();
  // The purpose picks the code out of the pool's answer, so the signUp code that createAccount
  // used cannot be taken for this one.
  await page.getByTestId('forgot-password-code').fill(await mailedCode(request, email, 'forgotPassword'));
  await page.getByTestId('forgot-password-new-password').fill('RecoveredPass1');
  // Only the first of the two fields is filled at this point, so they differ and the message shows
  // before anything is submitted. It clears once the second field matches.
  await expect(page.getByTestId('forgot-password-error')).toHaveText('Passwords are different');
  await page.getByTestId('forgot-password-confirm-password').fill('RecoveredPass1');
  await expect(page.getByTestId('forgot-password-error')).toHaveText('');
  await picture(page, 'account-forgot-password-code');
  await page.getByTestId('forgot-password-submit').click();

  await signInShown(page);
  // The old password is tried first, to prove that the recovery replaced it and did not just add a
  // second one. The refusal leaves the sign-in screen open, so the next fillSignIn can overwrite
  // both fields. This attempt is the reason for allowing a 400 below.
  await fillSignIn(page, email, 'ForgottenPass1');
  await expect(page.getByTestId('sign-in-error')).toHaveText('Incorrect username or password');
  await fillSignIn(page, email, 'RecoveredPass1');
  await openMenuTab(page);
  allowRefusals(consoleErrors, [400]);
  expect(consoleErrors).toEqual([]);
  expect(outside).toEqual([]);
});

test('edit the profile and find it kept after a restart', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('profile');
  await createAccount(request, email, 'ProfileRider1');
  await signIn(page, email, 'ProfileRider1');
  await page.getByText('Profile', { exact: true }).click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await page.getByTestId('profile-name').fill('Paula Profile');
  await page.getByTestId('profile-address').fill('Radweg 5, Freiburg');
  await page.getByTestId('profile-phone').click();
  // Entering the empty phone field puts a "+" in it. The fill that follows replaces the whole
  // value, so the number has to bring its own "+".
  await expect(page.getByTestId('profile-phone')).toHaveValue('+');
  await page.getByTestId('profile-phone').fill('+4915112345678');
  await page.getByTestId('profile-birthdate').click();
  await page.getByTestId('date-picker-input').fill('1990-03-04');
  await page.getByTestId('date-picker-confirm').click();
  // The picker takes year-month-day and the field shows month/day/year: 1990-03-04 becomes
  // 03/04/1990, the 4th of March. Since day and month differ, swapping them would be noticed.
  await expect(page.getByTestId('profile-birthdate').locator('input')).toHaveValue('03/04/1990');
  await page.getByTestId('profile-height').fill('172');
  await page.getByTestId('profile-weight').fill('64');
  await picture(page, 'account-profile');
  await page.getByTestId('profile-update').click();

  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect(page.getByTestId('menu-user-name')).toHaveText('Paula Profile');
  // The stored state is written at most once a second; the restart waits for the write.
  await page.evaluate(() => window.vobrin?.flush());
  // The reload discards everything the page held in memory, so the values checked below must have
  // been kept elsewhere. The sign-in has to survive too: the Menu tab is opened without filling in
  // the password again.
  await page.reload();
  await openMenuTab(page);
  await expect(page.getByTestId('menu-user-name')).toHaveText('Paula Profile');
  await page.getByText('Profile', { exact: true }).click();
  await expect(page.getByTestId('profile-address')).toHaveValue('Radweg 5, Freiburg');
  await expect(page.getByTestId('profile-phone')).toHaveValue('+4915112345678');
  await expect(page.getByTestId('profile-height')).toHaveValue('172');
  await expect(page.getByTestId('profile-weight')).toHaveValue('64');
  await expect(page.getByTestId('profile-birthdate').locator('input')).toHaveValue('03/04/1990');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('delete the account and land on the sign-in screen, where it no longer signs in', async ({ page, request, outside, consoleErrors }) => {
  const email = freshAddress('deletion');
  await createAccount(request, email, 'LeavingRider1');
  await signIn(page, email, 'LeavingRider1');
  await page.getByText('Profile', { exact: true }).click();
  await page.getByTestId('delete-account-open').click();
  // The confirm button stays disabled until the word "delete" is typed, which guards against
  // deleting by a stray tap.
  await expect(page.getByTestId('delete-account-confirm')).toBeDisabled();
  await page.getByTestId('delete-account-input').fill('delete');
  await expect(page.getByTestId('delete-account-confirm')).toBeEnabled();
  await picture(page, 'account-delete-dialog');
  await page.getByTestId('delete-account-confirm').click();

  await signInShown(page);
  await fillSignIn(page, email, 'LeavingRider1');
  await expect(page.getByTestId('sign-in-error')).not.toHaveText('');
  // Checked only after the message has appeared. A count of zero is true at once, so on its own it
  // could pass before the sign-in was answered.
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
  // After a restart the deleted account is not signed in again.
  await page.reload();
  await signInShown(page);
  allowRefusals(consoleErrors, [400]);
  expect(consoleErrors).toEqual([]);
  expect(outside).toEqual([]);
});

test('the offline account opens the service check, and its logout returns to the sign-in screen', async ({ page, request, outside, consoleErrors }) => {
  // The offline account's credentials are read from the configuration the app is served with, not
  // from `demo`. If a key were missing, empty fields would be submitted and the wait for the
  // service check would fail.
  const config = (await (await request.get('/config.json')).json()) as Record<string, string>;
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, config.OFFLINE_ACCOUNT_EMAIL ?? '', config.OFFLINE_ACCOUNT_PASSWORD ?? '');
  await expect(page.getByTestId('service-check-overview')).toBeVisible();
  await expect(page.getByText('Mid-engine diagnostics', { exact: true })).toBeVisible();
  // This account gets the service check in place of the usual signed-in app, so openMenuTab cannot
  // be used and the logout goes through the service check's own menu.
  await expect(page.getByTestId('signed-in-app')).toHaveCount(0);
  await picture(page, 'account-offline-service-check');
  await page.getByTestId('service-check-menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).click();
  await signInShown(page);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a temporary password is replaced by a new one at the first sign-in', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.newPassword.email, demo.newPassword.password);
  await expect(page.getByTestId('require-new-password-screen')).toBeVisible();
  await page.getByTestId('require-new-password-password').fill('ChosenPass123');
  await picture(page, 'account-new-password');
  await page.getByTestId('require-new-password-button').click();
  // Choosing the password completes the sign-in. Unlike after sign-up or recovery, the app does
  // not return to the sign-in screen.
  await openMenuTab(page);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('an account with an SMS code signs in with the code', async ({ page, request, outside, consoleErrors }) => {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.sms.email, demo.sms.password);
  await expect(page.getByTestId('confirm-sign-in-screen')).toBeVisible();
  // mailedCode returns the last code sent for the purpose, so waiting for the code screen first
  // keeps it from picking up one from an earlier sign-in.
  await page.getByTestId('confirm-sign-in-code').fill(await mailedCode(request, demo.sms.email, 'sms'));
  await picture(page, 'account-sms-code');
  await page.getByTestId('confirm-sign-in-button').click();
  await openMenuTab(page);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('an account whose address is not verified sees only the support address', async ({ page, outside, consoleErrors }) => {
  await page.goto('/');
  await signInShown(page);
  await fillSignIn(page, demo.unverified.email, demo.unverified.password);
  // The password itself is accepted: no refusal is allowed for in this test, so a 400 in the
  // console would fail it. The app stops at this screen afterwards.
  await expect(page.getByTestId('wrong-user-state')).toBeVisible();
  await expect(page.getByText('support@vobrin.example', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signed-in-app')).toHaveCount(0);
  await picture(page, 'account-unverified-address');
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
