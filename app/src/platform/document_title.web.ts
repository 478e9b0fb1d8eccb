import type { showDocumentTitle as nativeShowDocumentTitle } from './document_title';

/** The browser tab's title. */
export const showDocumentTitle: typeof nativeShowDocumentTitle = (title) => {
  document.title = title;
};
