// The readable article page of a story: GET /story/<slug>. Everything from
// the database is escaped; the body is shown as plain-text paragraphs.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { findStoryBySlug } from '../db/queries/stories.js';
import { escapeHtml } from '../present/html.js';
import { displayDateTime } from '../present/story.js';
import { mediaUrl } from '../present/urls.js';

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

function firstPicture(stored: string): string {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
  } catch {
    return '';
  }
}

const RTL_LANGUAGES = new Set(['ar', 'ar-eg', 'fa', 'he', 'ps', 'ur']);

const style = `body{margin:0;font:18px/1.6 Georgia,'Times New Roman',serif;color:#1d1d1f;background:#fafafa}
main{max-width:680px;margin:0 auto;padding:24px 20px 48px}
img{width:100%;height:auto;max-height:50vh;object-fit:cover;border-radius:8px;margin:8px 0 16px}
h1{font:700 30px/1.25 system-ui,-apple-system,'Segoe UI',sans-serif;margin:8px 0 12px}
.meta{font:14px system-ui,sans-serif;color:#666;display:flex;gap:8px;align-items:center}
.dot{width:10px;height:10px;border-radius:50%;display:inline-block}
@media (prefers-color-scheme:dark){body{background:#121212;color:#eee}.meta{color:#aaa}}`;

export function articleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { slug: string } }>(
    '/story/:slug',
    { schema: { params: { type: 'object', properties: { slug: { type: 'string', maxLength: 300 } } } } },
    async (request, reply) => {
      const story = await findStoryBySlug(ctx.db, request.params.slug);
      reply.header(
        'content-security-policy',
        "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'",
      );
      reply.header('x-content-type-options', 'nosniff');
      if (!story) {
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><meta charset="utf-8"><title>Not found</title><p>This story does not exist.</p>',
          );
      }
      const picture = mediaUrl(ctx.config.publicOrigin, firstPicture(story.banner_images));
      const { date, time } = displayDateTime(story.created_at);
      const body = paragraphsOf(story.description);
      const paragraphs = (body.length > 0 ? body : [story.trimed_description])
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('\n');
      const color = /^#[0-9a-fA-F]{6}$/.test(story.color) ? story.color : '#888888';
      const html = `<!doctype html>
<html lang="${escapeHtml(story.language_code)}" dir="${RTL_LANGUAGES.has(story.language_code) ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(story.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<article>
<div class="meta"><span class="dot" style="background:${color}"></span><span>${escapeHtml(story.category_name)}</span><time dir="ltr" datetime="${escapeHtml(story.created_at)}">${escapeHtml(date)} ${escapeHtml(time)}</time></div>
<h1>${escapeHtml(story.title)}</h1>
${picture && /^https?:\/\//.test(picture) ? `<img src="${escapeHtml(picture)}" alt="">` : ''}
${story.author_name ? `<p class="meta">${escapeHtml(story.author_name)}</p>` : ''}
${paragraphs}
</article>
</main>
</body>
</html>`;
      return reply.type('text/html; charset=utf-8').send(html);
    },
  );
}
