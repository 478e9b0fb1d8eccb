// The way into the app from empty storage: the language choice, then the
// sign-in form.
import { type Page } from '@playwright/test';

/** Opens the app and picks a language; the sign-in screen follows. */
export async function chooseLanguage(page: Page, language = 'English'): Promise<void> {
  await page.goto('/');
  await page.getByText(language, { exact: true }).click();
}

/** Fills the sign-in form and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-button').click();
}
