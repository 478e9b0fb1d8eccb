import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { watchErrors } from '../support/errors';
import { resetCodeFor } from '../support/outbox';
import { shot } from '../support/screenshots';
import { chooseLanguage, submitSignIn } from '../support/sign_in';

// Accounts in the web build against the real server: registration with
// interests, signing out and in, the password reset through the mailed code,
// the profile (name and picture) and the deletion of the account.

const PASSWORD = 'first-pass-1';
const NEW_PASSWORD = 'second-pass-2';
const PNG = readFileSync(join(__dirname, '..', '..', 'app', 'assets', 'img', 'google.png'));

/** From empty storage: the language choice, then the sign-in screen. */
async function openSignIn(page: Page): Promise<void> {
  await chooseLanguage(page);
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
}

/** A new reader's first story carries a hint layer; a tap puts it away. */
async function dismissFirstUseHint(page: Page): Promise<void> {
  const hint = page.getByTestId('first-use-overlay');
  for (let i = 0; i < 3 && (await hint.count()) > 0; i += 1) {
    // The layer may go by itself while the pager refreshes its list.
    await hint
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
}

async function closePager(page: Page): Promise<void> {
  await dismissFirstUseHint(page);
  await page.getByTestId('back-button').first().click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('sign-out-yes').click();
  await expect(page.getByTestId('sign-in-button')).toBeVisible({ timeout: 10_000 });
}

test('an account from registration to deletion', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  const email = `reader-${Date.now()}@example.com`;

  await openSignIn(page);
  await shot(page, 'sign-in-light');

  // Register: the interest selection opens above the home screen.
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByTestId('sign-up-button')).toBeVisible();
  await shot(page, 'sign-up-light');
  await page.getByTestId('sign-up-name').fill('Ada Reader');
  await page.getByTestId('sign-up-email').fill(email);
  await page.getByTestId('sign-up-password').fill(PASSWORD);
  await page.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('select-categories')).toBeVisible();

  // Two interests are not enough; three are.
  const chips = page.getByRole('checkbox');
  await expect(chips.first()).toBeVisible();
  const names = (await chips.allInnerTexts()).slice(0, 3);
  await chips.nth(0).click();
  await chips.nth(1).click();
  await page.getByTestId('save-interests').click();
  await expect(page.getByText('Minimum 3 should be selecte')).toBeVisible();
  await chips.nth(2).click();
  await page.getByTestId('save-interests').click();

  // The pager shows stories of the chosen categories only.
  await expect(page.getByTestId('category-strip').first()).toBeVisible({ timeout: 15_000 });
  const shown = await page.getByTestId('category-strip').allInnerTexts();
  expect(shown.length).toBeGreaterThan(0);
  for (const strip of shown) expect(names.some((name) => strip.includes(name))).toBe(true);

  await closePager(page);
  await signOut(page);

  // Signing in again lands on the pager of the personal feed.
  await submitSignIn(page, email, PASSWORD);
  await expect(page.getByTestId('category-strip').first()).toBeVisible({ timeout: 15_000 });
  await closePager(page);
  await signOut(page);

  // A reset code from the outbox sets a new password.
  await page.getByText('Forgot password?').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('reset-password-sheet')).toBeVisible();
  const code = await resetCodeFor(email);
  await page.getByTestId('reset-otp').fill(code);
  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-cpassword').fill(NEW_PASSWORD);
  await page.getByTestId('reset-button').click();
  await expect(page.getByText('Your password reset successfully')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await expect(page.getByTestId('reset-password-sheet')).toHaveCount(0);

  // The old password no longer works; the new one does.
  await submitSignIn(page, email, PASSWORD);
  await expect(page.getByText(/wrong|not valid|incorrect/i).first()).toBeVisible();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await submitSignIn(page, email, NEW_PASSWORD);
  await expect(page.getByTestId('category-strip').first()).toBeVisible({ timeout: 15_000 });
  await closePager(page);

  // The profile: a new name, and a picture through the file chooser.
  await page.getByTestId('app-bar-profile').click();
  await expect(page.getByTestId('user-profile')).toBeVisible();
  await page.getByTestId('profile-name-field').fill('Ada Lovelace');
  await page.getByTestId('update-profile').click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-edit-picture').click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByLabel('Open picture')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'profile-light');

  // After a reload the reader is still signed in, with the new name and picture.
  await page.reload();
  await expect(page.getByTestId('category-strip').first()).toBeVisible({ timeout: 15_000 });
  await closePager(page);
  await page.getByTestId('app-bar-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Ada Lovelace');
  const picture = page.getByLabel('Open picture').locator('img');
  await expect(picture.first()).toHaveAttribute('src', /\/upload\/profile\//);
  // A tap shows the picture full screen; another tap closes it.
  await page.getByLabel('Open picture').click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await page.getByTestId('image-viewer').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // Deleting the account leads to the sign-in screen; the account is gone.
  await page.getByTestId('delete-account').click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByTestId('sign-in-button')).toBeVisible({ timeout: 10_000 });
  await submitSignIn(page, email, NEW_PASSWORD);
  await expect(page.getByText(/wrong|not valid|incorrect/i).first()).toBeVisible();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();

  expect(errors).toEqual([]);
});

test('the account screens in dark mode', async ({ page }) => {
  await page.addInitScript(() => {
    if (!window.sessionStorage.getItem('seeded')) {
      window.localStorage.setItem('app_data', '{"isDarkModeEnabled":true,"isUserLoggedIn":false}');
      window.sessionStorage.setItem('seeded', '1');
    }
  });
  await openSignIn(page);
  await shot(page, 'sign-in-dark');
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByTestId('sign-up-button')).toBeVisible();
  await shot(page, 'sign-up-dark');
  await page.getByTestId('sign-up-name').fill('Dark Reader');
  await page.getByTestId('sign-up-email').fill(`dark-${Date.now()}@example.com`);
  await page.getByTestId('sign-up-password').fill(PASSWORD);
  await page.getByTestId('sign-up-button').click();
  const chips = page.getByRole('checkbox');
  await expect(chips.first()).toBeVisible();
  for (const index of [0, 1, 2]) await chips.nth(index).click();
  await page.getByTestId('save-interests').click();
  await expect(page.getByTestId('category-strip').first()).toBeVisible({ timeout: 15_000 });
  await closePager(page);
  await page.getByTestId('app-bar-profile').click();
  await expect(page.getByTestId('user-profile')).toBeVisible();
  await shot(page, 'profile-dark');
});

test('a build without client ids offers no social sign-in and sends nothing', async ({ page }) => {
  const social: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/socialMediaLogin')) social.push(request.url());
  });
  await openSignIn(page);
  for (const provider of ['google-button', 'facebook-button', 'apple-button'])
    await expect(page.getByTestId(provider)).toHaveCount(0);
  await expect(page.getByTestId('sign-up-link')).toBeVisible();
  expect(social).toEqual([]);
});
