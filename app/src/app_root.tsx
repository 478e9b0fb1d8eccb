import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentThemeData } from './app_theme';
import { SplashPicture } from './elements/splash_picture';
import { useNotifier } from './helpers/notifier';
import { installRoutes, MyApp } from './my_app';
import { AppProviderScope, type AppProvider } from './providers/app_provider';
import { appThemeModel } from './app_flags';

// The app's user interface: loaded by the entry point (main.tsx) while the
// start runs, so that the start's own code is small and runs first.

/**
 * Draws the themed background with the app's picture at once, and the root
 * application once `ready` settles; at once when it had settled already
 * (`readyAlready`).
 */
export function StartupRoot({
  ready,
  readyAlready = false,
  Root,
}: {
  ready: Promise<unknown>;
  readyAlready?: boolean;
  Root: React.ComponentType;
}): React.JSX.Element {
  const [started, setStarted] = useState(readyAlready);
  useNotifier(appThemeModel);
  useEffect(() => {
    if (started) return;
    let live = true;
    // Drawn in slices, so that the start's answers are taken in while the first screens are drawn.
    const show = () => {
      if (live) startTransition(() => setStarted(true));
    };
    ready.then(show, show);
    return () => {
      live = false;
    };
  }, [ready, started]);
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

/**
 * Installs the route table and shows the app: the picture until `ready`
 * settles, then `MyApp` inside the scope that holds the feed provider. When
 * `ready` had settled already (on the web, start-up is done long before the
 * user interface's code is in), `MyApp` is drawn at once: the page shows the
 * same picture until then, and a first frame of it alone would only delay
 * the first screen (under 4G with the CPU slowed 4 times, the first story
 * came about 200 ms sooner without it).
 */
export function showApp(
  ready: Promise<unknown>,
  feedProvider: () => AppProvider,
  readyAlready = false,
): void {
  installRoutes();
  function RootApplication(): React.JSX.Element {
    return (
      <AppProviderScope create={feedProvider}>
        <MyApp />
      </AppProviderScope>
    );
  }
  const register = () =>
    registerRootComponent(function Norvex() {
      return <StartupRoot ready={ready} readyAlready={readyAlready} Root={RootApplication} />;
    });
  // Drawn in slices, as when the root waits (see StartupRoot).
  if (readyAlready) startTransition(register);
  else register();
}
