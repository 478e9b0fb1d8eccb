import * as WebBrowser from 'expo-web-browser';

/**
 * When this window is the sign-in popup that a provider redirected back to,
 * hands the result to the opener and closes. Runs at start, before anything
 * else of the app.
 */
export function completeSignInPopup(): void {
  WebBrowser.maybeCompleteAuthSession();
}
