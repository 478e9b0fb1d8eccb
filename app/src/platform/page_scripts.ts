// Expo's loader of the app's code chunks. The import of 'expo' installs it,
// but only the user interface imports 'expo', and the user interface is
// itself a chunk. Required rather than imported: its source is TypeScript
// that does not type-check in this project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** Phones load the app's code in one piece: nothing to wait for. */
export function pageScriptsRun(): Promise<void> {
  return Promise.resolve();
}
