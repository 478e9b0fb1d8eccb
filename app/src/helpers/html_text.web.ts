// The browser's own HTML parser gives the text content of a document body
// exactly, at no cost to the download. Documents made this way are inert: no
// script runs and no picture is fetched.

/**
 * The text content of an HTML document's body: every text node in order,
 * tags dropped, entities decoded. Absent or empty input gives the empty text.
 */
export function htmlBodyText(html: string | undefined): string {
  if (html === undefined || html === '') return '';
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.body?.textContent ?? '';
}
