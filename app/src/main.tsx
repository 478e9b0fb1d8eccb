import { registerRootComponent } from 'expo';
import React from 'react';

import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { AppProviderScope } from './providers/app_provider';
import { fontsOrTimeout, startUp, StartupRoot, type StartupSteps } from './startup';

/** The root application shown once start-up is done: `MyApp` inside the scope that holds the feed provider. */
function RootApplication(): React.JSX.Element {
  return (
    <AppProviderScope>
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
