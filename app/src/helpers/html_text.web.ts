import { ParagraphCollector } from './html_paragraphs';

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

/** The paragraphs of an HTML document's body, as the story screen shows them (see ParagraphCollector). */
export function htmlBodyParagraphs(html: string | undefined): string[] {
  const collector = new ParagraphCollector();
  if (html === undefined || html === '') return collector.result();
  const walk = (parent: Node): void => {
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) collector.text(node.textContent ?? '');
      else if (node instanceof Element && !/^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT)$/.test(node.tagName)) {
        collector.boundary(node.tagName);
        walk(node);
        collector.boundary(node.tagName);
      }
    }
  };
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  if (body !== null) walk(body);
  return collector.result();
}
