// Expo's loader of the app's code chunks. The import of 'expo' installs it,
// but only the user interface imports 'expo', and the user interface is
// itself a chunk. Required rather than imported: its source is TypeScript
// that does not type-check in this project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

let scriptsRun: Promise<void> | undefined;

/**
 * Settles once every script of the page has run. The page runs the start's
 * code before the scripts with the rest of the app (they are deferred after
 * it), and the browser runs deferred scripts before it fires
 * DOMContentLoaded; "load" comes later still, and "complete" is after both.
 * The first call, from the start's script, is before DOMContentLoaded; later
 * calls share its answer.
 */
export function pageScriptsRun(): Promise<void> {
  scriptsRun ??=
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => {
          const done = () => {
            document.removeEventListener('DOMContentLoaded', done);
            window.removeEventListener('load', done);
            resolve();
          };
          document.addEventListener('DOMContentLoaded', done);
          window.addEventListener('load', done);
        });
  return scriptsRun;
}
