import type { setDocumentDirection as nativeSetDocumentDirection } from './document_direction';

/** Sets the page's "dir" and "lang", so the browser lays out text, inputs and scroll bars the same way. */
export const setDocumentDirection: typeof nativeSetDocumentDirection = (rtl, languageCode) => {
  const root = document.documentElement;
  root.dir = rtl ? 'rtl' : 'ltr';
  if (languageCode) root.lang = languageCode;
};
