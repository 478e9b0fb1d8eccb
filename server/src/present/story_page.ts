// The public page of a story: the web app's index.html with the story's
// link-preview tags (Open Graph, Twitter card) in its head and the readable
// article inside <noscript>, or a standalone article page when the server has
// no web build. Everything from the database is escaped.
import type { StoryRow } from '../db/queries/stories.js';
import { escapeHtml } from './html.js';
import { displayDateTime } from './story.js';

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/** The text paragraphs of a story body in HTML (block ends become paragraph breaks; every tag is dropped). */
export function paragraphsOf(html: string): string[] {
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/(p|div|h[1-6]|li|blockquote|tr)\s*>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text)
    .split(/\n+/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

const RTL_LANGUAGES = new Set(['ar', 'ar-eg', 'fa', 'he', 'ps', 'ur']);

export function directionOf(languageCode: string): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(languageCode) ? 'rtl' : 'ltr';
}

/** What a story's page shows besides the stored row. */
export interface StoryPageInfo {
  /** The canonical address of the page. */
  url: string;
  /** The story's main picture as an absolute http(s) address, or "" for none. */
  picture: string;
  /** The app identity: its name and its picture's absolute address (may be ""). */
  siteName: string;
  siteImage: string;
}

/** "ar-eg" as Open Graph writes it: "ar_EG". */
function ogLocale(languageCode: string): string {
  const [language, region] = languageCode.split('-');
  return region ? `${language}_${region.toUpperCase()}` : language;
}

/** Longest description in a link preview; previews cut longer ones anyway. */
const DESCRIPTION_LIMIT = 200;

function previewDescription(story: StoryRow): string {
  const source =
    [story.seo_description, story.short_description, story.trimed_description].find(
      (text) => text.trim() !== '',
    ) ?? paragraphsOf(story.description).join(' ');
  const text = decodeEntities(source.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
  if (text.length <= DESCRIPTION_LIMIT) return text;
  return `${[...text]
    .slice(0, DESCRIPTION_LIMIT - 1)
    .join('')
    .trimEnd()}…`;
}

/** The <title>, canonical link and preview tags of a story, for a page's head. */
export function previewTags(story: StoryRow, info: StoryPageInfo): string {
  const image = info.picture || info.siteImage;
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'article'],
    ['property', 'og:title', story.title],
    ['property', 'og:description', previewDescription(story)],
    ['property', 'og:url', info.url],
    ['property', 'og:site_name', info.siteName],
    ['property', 'og:locale', ogLocale(story.language_code)],
    ...(image ? ([['property', 'og:image', image]] as [string, string, string][]) : []),
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', story.title],
    ['name', 'twitter:description', previewDescription(story)],
    ...(image ? ([['name', 'twitter:image', image]] as [string, string, string][]) : []),
  ];
  return [
    `<title>${escapeHtml(story.title)}</title>`,
    `<link rel="canonical" href="${escapeHtml(info.url)}">`,
    `<meta name="description" content="${escapeHtml(previewDescription(story))}">`,
    ...tags.map(([kind, name, value]) => `<meta ${kind}="${name}" content="${escapeHtml(value)}">`),
  ].join('\n');
}

/** The readable article: category, time, title, picture, author and the body's paragraphs. */
export function articleHtml(story: StoryRow, info: StoryPageInfo): string {
  const { date, time } = displayDateTime(story.created_at);
  const body = paragraphsOf(story.description);
  const paragraphs = (body.length > 0 ? body : [story.trimed_description])
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
  return `<article lang="${escapeHtml(story.language_code)}" dir="${directionOf(story.language_code)}">
<p class="meta"><span>${escapeHtml(story.category_name)}</span> <time dir="ltr" datetime="${escapeHtml(story.created_at)}">${escapeHtml(date)} ${escapeHtml(time)}</time></p>
<h1>${escapeHtml(story.title)}</h1>
${info.picture ? `<img src="${escapeHtml(info.picture)}" alt="">` : ''}
${story.author_name ? `<p class="meta">${escapeHtml(story.author_name)}</p>` : ''}
${paragraphs}
</article>`;
}

/**
 * The web app's index.html as the page of a story: its <title> replaced by the
 * story's tags, its <noscript> by the article, and the document's language and
 * direction set to the story's (the app sets its own once it runs).
 */
export function storyInWebApp(indexHtml: string, story: StoryRow, info: StoryPageInfo): string {
  const noscript = `<noscript>\n${articleHtml(story, info)}\n</noscript>`;
  let html = indexHtml.replace(
    /<html[^>]*>/i,
    `<html lang="${escapeHtml(story.language_code)}" dir="${directionOf(story.language_code)}">`,
  );
  const tags = previewTags(story, info);
  html = /<title>[\s\S]*?<\/title>/i.test(html)
    ? html.replace(/<title>[\s\S]*?<\/title>/i, () => tags)
    : html.replace(/<\/head>/i, () => `${tags}\n</head>`);
  html = /<noscript>[\s\S]*?<\/noscript>/i.test(html)
    ? html.replace(/<noscript>[\s\S]*?<\/noscript>/i, () => noscript)
    : /<body[^>]*>/i.test(html)
      ? html.replace(/<body[^>]*>/i, (whole) => `${whole}\n${noscript}`)
      : `${html}\n${noscript}`;
  return html;
}

const style = `body{margin:0;font:18px/1.6 Georgia,'Times New Roman',serif;color:#1d1d1f;background:#fafafa}
article{display:block;max-width:680px;margin:0 auto;padding:24px 20px 48px}
img{width:100%;height:auto;max-height:50vh;object-fit:cover;border-radius:8px;margin:8px 0 16px}
h1{font:700 30px/1.25 system-ui,-apple-system,'Segoe UI',sans-serif;margin:8px 0 12px}
.meta{font:14px system-ui,sans-serif;color:#666}
@media (prefers-color-scheme:dark){body{background:#121212;color:#eee}.meta{color:#aaa}}`;

/** A page of its own for a story, for a server that has no web build to serve. */
export function standaloneStoryPage(story: StoryRow, info: StoryPageInfo): string {
  return `<!doctype html>
<html lang="${escapeHtml(story.language_code)}" dir="${directionOf(story.language_code)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${previewTags(story, info)}
<style>${style}</style>
</head>
<body>
${articleHtml(story, info)}
</body>
</html>`;
}
