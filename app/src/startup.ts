import { loadConfiguration } from './configuration';
import { signOutWhenTokenEnds } from './controllers/sign_out';
import { log } from './helpers/log';
import { locator } from './helpers/service_locator';
import { SharedPreferencesUtils } from './helpers/shared_pref_utils';
import type { Users } from './models/user';
import { firebase } from './platform/firebase';
import { loadAppFonts } from './platform/fonts';
import { localBox } from './platform/local_box';
import { getDataFromSharedPrefs } from './app_flags';
import { offlineStories } from './repository/offline_stories';
import { getCurrentFontSize, getCurrentUser } from './repository/user_repository';

/** The steps of start-up, in the order they run. Tests replace some of them. */
export interface StartupSteps {
  ensureBindings(): void;
  openLocalBox(): Promise<void>;
  openPreferences(): Promise<SharedPreferencesUtils>;
  loadConfiguration(): Promise<void>;
  restoreFontSize(): Promise<void>;
  restoreTheme(): Promise<void>;
  restoreUser(): Promise<Users>;
  initializeFirebase(): Promise<void>;
}

export const defaultStartupSteps: StartupSteps = {
  // React Native's bridge is ready before the bundle runs: nothing to wait for.
  ensureBindings: () => undefined,
  openLocalBox: () => localBox.open(),
  openPreferences: () => SharedPreferencesUtils.getInstance(),
  loadConfiguration: () => loadConfiguration('app_settings'),
  restoreFontSize: getCurrentFontSize,
  restoreTheme: getDataFromSharedPrefs,
  restoreUser: getCurrentUser,
  initializeFirebase: () => firebase.initializeApp(),
};

/** Starts a restore without waiting for it; its failure is logged. Settles when it is done. */
function startRestoring<T>(
  what: string,
  restore: () => Promise<T>,
  then?: (value: T) => void,
): Promise<void> {
  let running: Promise<T>;
  try {
    running = restore();
  } catch (error) {
    running = Promise.reject(error);
  }
  return running.then(then, (error: unknown) => log(`${what} not restored `, error));
}

let userRestore: Promise<void> = Promise.resolve();

/** Settles once the signed-in user that start-up began to restore is restored (or could not be). */
export function userRestored(): Promise<void> {
  return userRestore;
}

/**
 * Everything start-up does before the root application is shown. A failure
 * inside the guarded block is logged as "error happened " and the error,
 * skips the rest of the block, and start-up still completes.
 */
let stopKeepingStories: (() => void) | undefined;
let stopWatchingToken: (() => void) | undefined;

export async function startUp(overrides: Partial<StartupSteps> = {}): Promise<void> {
  const steps: StartupSteps = { ...defaultStartupSteps, ...overrides };
  steps.ensureBindings();
  try {
    await steps.openLocalBox();
  } catch (error) {
    // The app works without the box; only the search history is then lost.
    log('local box not opened ', error);
  }
  stopKeepingStories?.();
  stopKeepingStories = offlineStories.start();
  stopWatchingToken?.();
  stopWatchingToken = signOutWhenTokenEnds();
  try {
    const prefs = await steps.openPreferences();
    locator.registerSingleton(SharedPreferencesUtils, prefs);
    await steps.loadConfiguration();
    startRestoring('font size', steps.restoreFontSize);
    startRestoring('theme', steps.restoreTheme);
    userRestore = startRestoring('user', steps.restoreUser, (user) => {
      user.isNewUser = false;
    });
    await steps.initializeFirebase();
  } catch (error) {
    log('error happened ', error);
  }
}

/** Fonts that do not load within this time are not waited for (text then uses the system font). */
export const FONT_WAIT_MS = 3000;

/** Loads the fonts, waiting for them at most `FONT_WAIT_MS`; never rejects. */
export function fontsOrTimeout(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FONT_WAIT_MS);
    void loadAppFonts().then((loaded) => {
      clearTimeout(timer);
      if (!loaded) log('fonts not loaded');
      resolve();
    });
  });
}
