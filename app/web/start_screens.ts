/**
 * Part of the web page's start-up script (web/start.ts): the code of the
 * screens the start leads to is fetched along with the app's scripts, so
 * that it is in by the time the splash opens them. A signed-in reader's start
 * opens the story pager, whose code comes in a piece of its own; any other
 * start opens the language choice or the sign-in screen, which come with the
 * rest of the screens. scripts/build-web.mjs fills in their addresses.
 */
import { storedSignedIn } from './stored_preferences';

declare const START_SCREENS_SIGNED_IN: string;
declare const START_SCREENS_OTHER: string;

function preloadScript(address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

let signedIn = false;
try {
  signedIn = storedSignedIn();
} catch {
  // Unreadable preferences: the app starts as a guest.
}
preloadScript(signedIn ? START_SCREENS_SIGNED_IN : START_SCREENS_OTHER);
