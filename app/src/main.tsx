import { registerRootComponent } from 'expo';
import React from 'react';

import { tell } from './helpers/tell';
import { installRoutes, MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { completeSignInPopup } from './platform/sign_in_popup';
import { beginStart } from './pages/splash_screen';
import { AppProvider, AppProviderScope } from './providers/app_provider';
import { fontsOrTimeout, startUp, StartupRoot, userRestored, type StartupSteps } from './startup';

let feedProvider: AppProvider | undefined;

/** The feed provider of the whole app, made once; what its loads could not do is shown to the reader. */
function createFeedProvider(): AppProvider {
  feedProvider ??= new AppProvider({ report: tell.loadFailure });
  return feedProvider;
}

/** The root application shown once start-up is done: `MyApp` inside the scope that holds the feed provider. */
function RootApplication(): React.JSX.Element {
  return (
    <AppProviderScope create={createFeedProvider}>
      <MyApp />
    </AppProviderScope>
  );
}

/** The entry point: runs start-up, begins the start, and shows the root application when start-up is done. */
export function main(overrides: Partial<StartupSteps> = {}): Promise<void> {
  completeSignInPopup();
  registerServiceWorker();
  installRoutes();
  const done = startUp(overrides);
  // The start begins once the reader is known, while the fonts load and the root application is drawn.
  void done.then(userRestored).then(() => beginStart(createFeedProvider()));
  const ready = Promise.all([done, fontsOrTimeout()]);
  registerRootComponent(function Norvex() {
    return <StartupRoot ready={ready} Root={RootApplication} />;
  });
  return done;
}
