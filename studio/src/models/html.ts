import DOMPurify from 'dompurify';

/**
 * The HTML that story bodies and information pages may hold: what the app's
 * story screen and the public article page render. Everything else (scripts,
 * event attributes, styles, frames, javascript: links) is dropped.
 */
export const BODY_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'a',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'blockquote',
];
export const BODY_ATTRIBUTES = ['href'];

export function cleanBodyHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: BODY_TAGS,
    ALLOWED_ATTR: BODY_ATTRIBUTES,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  });
}

/** True for an address that a body link may point to. */
export function isLinkAddress(text: string): boolean {
  return /^(https?:\/\/|mailto:)\S+$/i.test(text.trim());
}
