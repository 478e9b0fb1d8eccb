/**
 * Styles the web page before its first paint as the app will (no margin, the
 * stored theme's background), so that a reader in dark mode sees no white
 * page while the app's JavaScript loads, and the page's splash (the app's
 * picture, put into index.html by scripts/build-web.mjs) stands where the
 * app's own will.
 */
import { pageBackground } from '../src/appColors';

/** Dark as the app reads the stored flags: both truth values, else the light default. */
function storedDarkMode(): boolean {
  const text = window.localStorage.getItem('app_data');
  const flags: unknown = text === null ? null : JSON.parse(text);
  if (typeof flags !== 'object' || flags === null) return false;
  const { isDarkModeEnabled, isUserLoggedIn } = flags as Record<string, unknown>;
  return isDarkModeEnabled === true && typeof isUserLoggedIn === 'boolean';
}

let dark = false;
try {
  dark = storedDarkMode();
} catch {
  // Unreadable preferences: the light theme, as the app then uses.
}
const style = document.createElement('style');
style.textContent = `html,body{margin:0;background-color:${dark ? pageBackground.dark : pageBackground.light}}`;
document.head.appendChild(style);
