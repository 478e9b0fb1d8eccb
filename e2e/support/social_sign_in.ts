// The test build carries no Google or Facebook client id, so the sign-in
// screen offers neither. A test that needs the buttons serves the app's
// script with made-up ids in its build settings; nothing signs in with them.
import { type Page } from '@playwright/test';

/** Serves the app with a Google web client id and a Facebook app id set. */
export async function withSocialSignInConfigured(page: Page): Promise<void> {
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    const answer = await route.fetch();
    const script = await answer.text();
    // The settings sit in the script as escaped JSON: \"googleWebClientId\":\"\".
    const configured = script.replace(
      /(\\"(?:googleWebClientId|facebookAppId)\\":\\")(\\")/g,
      '$1e2e-made-up-id$2',
    );
    if (configured === script) throw new Error("the build settings were not found in the app's script");
    await route.fulfill({ response: answer, body: configured });
  });
}
