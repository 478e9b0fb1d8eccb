// The paragraphs of an HTML body, for both HTML readers: a block element or a
// line break ends a paragraph, and inside one, runs of white space are one
// space, as a browser draws them. A body without any block or break (plain
// text) keeps its own line breaks as paragraph breaks.

const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

/** Collects the text of a body walked in document order. */
export class ParagraphCollector {
  private raw = '';
  private structured = false;
  private readonly paragraphs: string[] = [''];

  text(content: string): void {
    this.raw += content;
    const last = this.paragraphs.length - 1;
    this.paragraphs[last] += content.replace(/\s+/g, ' ');
  }

  /** Before and after an element of this tag name. */
  boundary(tagName: string): void {
    const tag = tagName.toLowerCase();
    if (tag !== 'br' && !BLOCK_TAGS.has(tag)) return;
    this.structured = true;
    this.paragraphs.push('');
  }

  result(): string[] {
    const parts = this.structured ? this.paragraphs : this.raw.split('\n');
    return parts.map((part) => part.trim()).filter((part) => part !== '');
  }
}
