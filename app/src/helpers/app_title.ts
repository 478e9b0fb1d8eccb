import { showDocumentTitle } from '../platform/document_title';

/** The app's name until the server's "setting-list" gives its own. */
export const DEFAULT_APP_NAME = 'Norvex';

let appName = DEFAULT_APP_NAME;
let storyTitle: string | undefined;

/** "<story title> · <app name>" while a story is on show, the app's name otherwise. */
export function documentTitleFor(name: string, story: string | undefined): string {
  const title = story?.trim();
  return title ? `${title} · ${name}` : name;
}

/** Shows the title for what is on screen now. */
export function showAppTitle(): void {
  showDocumentTitle(documentTitleFor(appName, storyTitle));
}

/** Takes the app's name from the server; an empty name keeps the one we have. */
export function setAppName(name: string | undefined): void {
  const trimmed = name?.trim();
  if (trimmed) appName = trimmed;
  showAppTitle();
}

/** The story on show in the pager, or undefined when none is. */
export function setStoryTitle(title: string | undefined): void {
  storyTitle = title;
  showAppTitle();
}

/** Back to the start: the default name, no story (for tests). */
export function resetAppTitle(): void {
  appName = DEFAULT_APP_NAME;
  storyTitle = undefined;
}
