// The HTML that story bodies and information pages may hold: the subset the
// app and the article page render (paragraphs, headings, lists, quotes,
// emphasis, links, pictures). Everything else is dropped: scripts and styles
// with their content, event and style attributes, and links or pictures
// whose address is not http(s) (or mailto for links).
import sanitizeHtml from 'sanitize-html';

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'h2',
    'h3',
    'h4',
    'blockquote',
    'ul',
    'ol',
    'li',
    'a',
    'img',
  ],
  allowedAttributes: { a: ['href'], img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  // Tags whose content is code, not text, go with their content.
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'noscript',
    'iframe',
    'object',
    'template',
    'svg',
    'math',
  ],
  disallowedTagsMode: 'discard',
  // Pasted headings and blocks keep their shape within the subset.
  transformTags: { h1: 'h2', h5: 'h4', h6: 'h4', div: 'p' },
};

/** The body with only the allowed tags and attributes left. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
