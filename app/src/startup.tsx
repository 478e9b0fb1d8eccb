import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appThemeModel, currentThemeData, getDataFromSharedPrefs } from './app_theme';
import { loadConfiguration } from './configuration';
import { log } from './helpers/log';
import { useNotifier } from './helpers/notifier';
import { locator } from './helpers/service_locator';
import { SharedPreferencesUtils } from './helpers/shared_pref_utils';
import type { Users } from './models/user';
import { SplashPicture } from './elements/splash_picture';
import { firebase } from './platform/firebase';
import { loadAppFonts } from './platform/fonts';
import { localBox } from './platform/local_box';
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

// ---------------------------------------------------------------------------
// The root component.
// ---------------------------------------------------------------------------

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

/**
 * Draws the themed background with the app's picture at once, and the root
 * application once `ready` settles.
 */
export function StartupRoot({
  ready,
  Root,
}: {
  ready: Promise<unknown>;
  Root: React.ComponentType;
}): React.JSX.Element {
  const [started, setStarted] = useState(false);
  useNotifier(appThemeModel);
  useEffect(() => {
    let live = true;
    // Drawn in slices, so that the start's answers are taken in while the first screens are drawn.
    const show = () => {
      if (live) startTransition(() => setStarted(true));
    };
    ready.then(show, show);
    return () => {
      live = false;
    };
  }, [ready]);
  const background = currentThemeData().colors.background;
  return (
    <View testID="app-root" style={[styles.fill, { backgroundColor: background }]}>
      {started ? <Root /> : <SplashPicture testID="start-picture" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
