import { log } from './helpers/log';
import { tell } from './helpers/tell';
import { pageScriptsRun } from './platform/page_scripts';
import { registerServiceWorker } from './platform/service_worker';
import { completeSignInPopup } from './platform/sign_in_popup';
import { beginStart } from './pages/start_flow';
import { AppProvider } from './providers/app_provider';
import { fontsOrTimeout, startUp, userRestored, type StartupSteps } from './startup';

let feedProvider: AppProvider | undefined;

/** The feed provider of the whole app, made once; what its loads could not do is shown to the reader. */
function createFeedProvider(): AppProvider {
  feedProvider ??= new AppProvider({ report: tell.loadFailure });
  return feedProvider;
}

/** The longest wait before the user interface's code is asked for again. */
const LOAD_RETRY_MAX_MS = 8000;

/**
 * The user interface, loaded while start-up and the start run. On the web
 * its code comes in scripts of its own after this one, which must have run
 * before it is loaded. Code that cannot be fetched is asked for again, at
 * growing intervals, while the page shows the app's picture.
 */
async function loadUserInterface(): Promise<typeof import('./app_root')> {
  await pageScriptsRun();
  for (let waitMs = 1000; ; waitMs = Math.min(waitMs * 2, LOAD_RETRY_MAX_MS)) {
    try {
      return await import('./app_root');
    } catch (error) {
      log('user interface not loaded ', String(error));
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}

/** The entry point: runs start-up, begins the start, and shows the app when start-up is done. */
export function main(overrides: Partial<StartupSteps> = {}): Promise<void> {
  completeSignInPopup();
  registerServiceWorker();
  const done = startUp(overrides);
  // The start begins once the reader is known, while the fonts and the user interface load.
  void done.then(userRestored).then(() => beginStart(createFeedProvider()));
  const ready = Promise.all([done, fontsOrTimeout()]);
  let readyAlready = false;
  const noteReady = () => {
    readyAlready = true;
  };
  ready.then(noteReady, noteReady);
  void loadUserInterface().then((userInterface) =>
    userInterface.showApp(ready, createFeedProvider, readyAlready),
  );
  return done;
}
