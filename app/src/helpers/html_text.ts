import { DomUtils, parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';

import { ParagraphCollector } from './html_paragraphs';

// Elements that a browser would place in the document head when they stand
// outside <body>; their text never belongs to the body.
const headOnly = new Set([
  'head',
  'title',
  'meta',
  'link',
  'style',
  'base',
  'script',
  'noscript',
  'template',
]);

function isElement(node: ChildNode): node is Element {
  return 'name' in node;
}

/**
 * The text content of an HTML document's body: every text node in order,
 * tags dropped, entities decoded. A fragment without <html>/<body> counts as
 * the body itself. Absent or empty input gives the empty text.
 */
export function htmlBodyText(html: string | undefined): string {
  return bodyNodes(html)
    .map((node) => DomUtils.textContent(node))
    .join('');
}

/** The nodes of an HTML document's body (a fragment without <html>/<body> is the body itself). */
function bodyNodes(html: string | undefined): ChildNode[] {
  if (html === undefined || html === '') return [];
  const document = parseDocument(html);
  const body = DomUtils.findOne((el) => el.name === 'body', document.children, true);
  if (body !== null) return body.children;
  const htmlElement = DomUtils.findOne((el) => el.name === 'html', document.children, false);
  const top = htmlElement !== null ? htmlElement.children : document.children;
  return top.filter((node) => !(isElement(node) && headOnly.has(node.name)));
}

/** The paragraphs of an HTML document's body, as the story screen shows them (see ParagraphCollector). */
export function htmlBodyParagraphs(html: string | undefined): string[] {
  const collector = new ParagraphCollector();
  const walk = (nodes: ChildNode[]): void => {
    for (const node of nodes) {
      if (node.type === 'text') collector.text(node.data);
      else if (isElement(node) && node.type === 'tag') {
        collector.boundary(node.name);
        walk(node.children);
        collector.boundary(node.name);
      }
    }
  };
  walk(bodyNodes(html));
  return collector.result();
}
