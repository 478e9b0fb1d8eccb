// Turning story paragraphs into the stored forms: the HTML body, its plain
// text, a short description and a slug. Shared by the demo content and the
// story import.

import { randomBytes } from 'node:crypto';
import { escapeHtml } from '../present/html.js';

/** The paragraphs as HTML, each in its own <p>; `strong` (when given) is set in bold where it first occurs. */
export function paragraphsToHtml(paragraphs: string[], strong?: string): string {
  let marked = false;
  return paragraphs
    .map((paragraph) => {
      let html = escapeHtml(paragraph);
      if (strong && !marked) {
        const escaped = escapeHtml(strong);
        const at = html.indexOf(escaped);
        if (at >= 0) {
          html = `${html.slice(0, at)}<strong>${escaped}</strong>${html.slice(at + escaped.length)}`;
          marked = true;
        }
      }
      return `<p>${html}</p>`;
    })
    .join('\n');
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text content of an HTML body: tags dropped, entities decoded, blanks collapsed. */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<br\s*\/?>|<\/(p|div|h[1-6]|li)>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, entity: string) => {
      if (entity[0] === '#') {
        const code =
          entity[1].toLowerCase() === 'x' ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return namedEntities[entity.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first sentence of a text (at most `max` characters, cut at a word). */
export function firstSentence(text: string, max = 200): string {
  const match = /^(.+?[.!?।؟])(\s|$)/u.exec(text);
  const sentence = match ? match[1] : text;
  if (sentence.length <= max) return sentence;
  const cut = sentence.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${cut.slice(0, space > max / 2 ? space : max).trimEnd()}…`;
}

/** Lower-case Latin letters and digits joined by "-", at most `max` characters; "" when none. */
export function slugify(text: string, max = 60): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug.slice(0, max).replace(/-+$/, '');
}

/** A new story's unique slug: its language, its title's slug and a random part. */
export function uniqueStorySlug(language: string, title: string): string {
  const readable = slugify(title, 50) || 'story';
  return `${language}-${readable}-${randomBytes(4).toString('hex')}`;
}
