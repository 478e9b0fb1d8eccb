import { registerRootComponent } from 'expo';
import React from 'react';

import { tell } from './helpers/tell';
import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { AppProvider, AppProviderScope } from './providers/app_provider';
import { fontsOrTimeout, startUp, StartupRoot, type StartupSteps } from './startup';

/** The feed provider of the whole app; what its loads could not do is shown to the reader. */
function createFeedProvider(): AppProvider {
  return new AppProvider({ report: tell.loadFailure });
}

/** The root application shown once start-up is done: `MyApp` inside the scope that holds the feed provider. */
function RootApplication(): React.JSX.Element {
  return (
    <AppProviderScope create={createFeedProvider}>
      <MyApp />
    </AppProviderScope>
  );
}

/** The entry point: runs start-up and shows the root application when it is done. */
export function main(overrides: Partial<StartupSteps> = {}): Promise<void> {
  registerServiceWorker();
  const done = startUp(overrides);
  const ready = Promise.all([done, fontsOrTimeout()]);
  registerRootComponent(function Norvex() {
    return <StartupRoot ready={ready} Root={RootApplication} />;
  });
  return done;
}
