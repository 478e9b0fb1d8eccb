// The way into the app from empty storage: the language choice, then the
// sign-in form; or the storage an earlier run left for a signed-in reader.
import { type APIRequestContext, type Page } from '@playwright/test';

import { apiData } from './api';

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

/**
 * Stores, before the page's first load, what an earlier run of the app left
 * for a signed-in English reader: the stored reader, the language and its
 * texts. Written once per tab, so a reload keeps what the app has changed
 * since. Returns the texts.
 */
export async function storeSignedInReader(
  page: Page,
  request: APIRequestContext,
  user: Record<string, unknown>,
): Promise<Record<string, string>> {
  const texts = await apiData<Record<string, string>>(request, 'keys/lists?language_code=en');
  await page.addInitScript(
    (values) => {
      if (window.sessionStorage.getItem('prepared') !== null) return;
      window.sessionStorage.setItem('prepared', '1');
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    },
    {
      isUserLoggedIn: 'true',
      defalut_language: JSON.stringify({ name: 'English', language: 'en' }),
      local_data: JSON.stringify(texts),
      'norvex.secure.current_user': JSON.stringify(user),
    },
  );
  return texts;
}
