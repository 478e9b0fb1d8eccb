// Adding stories from a JSON file: every record is checked first; the good ones
// are stored together in one transaction, each bad one is reported by its index
// and left out.
import { existingFileInside } from '../media/paths.js';
import { clockOf } from '../db/clock.js';
import type { Db } from '../db/database.js';
import type { NewStory } from '../db/schema.js';
import { cleanHtml } from '../text/clean_html.js';
import { firstSentence, htmlToPlainText, paragraphsToHtml, uniqueStorySlug } from '../text/story_format.js';

export interface Rejected {
  index: number;
  problems: string[];
}

export interface ImportReport {
  imported: Array<{ index: number; id: number; title: string }>;
  rejected: Rejected[];
}

interface CategoryRef {
  id: number;
  language: string;
}

/** What the checks need to know about the database and the media folder. */
export interface ImportContext {
  languages: Set<string>;
  /** category id by language and lower-cased name */
  categoriesByName: Map<string, number>;
  categoriesById: Map<number, CategoryRef>;
  mediaDir: string;
}

const TITLE_MAX = 300;
const TEXT_MAX = 100_000;

type Problems = string[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function optionalText(record: Record<string, unknown>, key: string, problems: Problems, max = 1000): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    problems.push(`"${key}" must be a text`);
    return '';
  }
  if (value.length > max) problems.push(`"${key}" is longer than ${max} characters`);
  return value.trim();
}

/** A checked record, ready to be stored. */
interface GoodRecord {
  index: number;
  row: Omit<NewStory, 'slug'>;
}

async function checkPictures(value: unknown, context: ImportContext, problems: Problems): Promise<string[]> {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    problems.push('"pictures" must be a list of picture addresses');
    return [];
  }
  const pictures: string[] = [];
  for (const [i, item] of value.entries()) {
    if (typeof item !== 'string' || item.trim() === '') {
      problems.push(`"pictures"[${i}] must be a non-empty text`);
      continue;
    }
    const picture = item.trim();
    if (isHttpUrl(picture)) {
      pictures.push(picture);
    } else if (picture.startsWith('upload/')) {
      const file = await existingFileInside(context.mediaDir, picture.slice('upload/'.length));
      if (file === undefined) problems.push(`"pictures"[${i}]: no such file in the media folder: ${picture}`);
      else pictures.push(`upload/${file.split('\\').join('/')}`);
    } else {
      problems.push(`"pictures"[${i}] must be an http(s) address or a path starting with "upload/"`);
    }
  }
  return pictures;
}

function checkCategory(
  record: Record<string, unknown>,
  language: string,
  context: ImportContext,
  problems: Problems,
): number | undefined {
  const value = record.category;
  if (typeof value === 'number') {
    const found = Number.isInteger(value) ? context.categoriesById.get(value) : undefined;
    if (!found) problems.push(`no category with id ${value}`);
    else if (found.language !== language)
      problems.push(`category ${value} is not a category of "${language}"`);
    return found?.id;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const id = context.categoriesByName.get(`${language}\u0000${value.trim().toLowerCase()}`);
    if (id === undefined) problems.push(`no category "${value}" in language "${language}"`);
    return id;
  }
  problems.push('"category" is missing (a category name of the language, or its id)');
  return undefined;
}

function checkBody(record: Record<string, unknown>, problems: Problems): { html: string; plain: string } {
  const { description, text } = record;
  if (description !== undefined && description !== null) {
    if (typeof description !== 'string' || description.trim() === '') {
      problems.push('"description" must be a non-empty HTML text');
      return { html: '', plain: '' };
    }
    if (description.length > TEXT_MAX) problems.push(`"description" is longer than ${TEXT_MAX} characters`);
    // Only the HTML the app renders is kept: no scripts, event attributes or javascript: links.
    const html = cleanHtml(description);
    const plain = htmlToPlainText(html);
    if (plain === '') problems.push('"description" holds no text');
    return { html, plain };
  }
  if (text !== undefined && text !== null) {
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push('"text" must be a non-empty text');
      return { html: '', plain: '' };
    }
    if (text.length > TEXT_MAX) problems.push(`"text" is longer than ${TEXT_MAX} characters`);
    const paragraphs = text
      .split(/\n\s*\n/)
      .map((p) => p.replace(/\s+/g, ' ').trim())
      .filter(Boolean);
    return { html: paragraphsToHtml(paragraphs), plain: paragraphs.join(' ') };
  }
  problems.push('the story needs a "description" (HTML) or a "text" (plain text)');
  return { html: '', plain: '' };
}

function checkCreatedAt(value: unknown, now: Date, problems: Problems): string {
  if (value === undefined || value === null) return now.toISOString();
  // A date and time with a zone, as ISO 8601 writes it.
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
  if (typeof value !== 'string' || !iso.test(value) || Number.isNaN(new Date(value).getTime())) {
    problems.push('"created_at" must be an ISO 8601 date and time with a zone, e.g. "2026-12-01T09:30:00Z"');
    return '';
  }
  return new Date(value).toISOString();
}

function checkPoll(value: unknown, problems: Problems): { question: string; optionType: number } | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) {
    problems.push('"poll" must be an object {"question", "option_type"}');
    return null;
  }
  const question = typeof value.question === 'string' ? value.question.trim() : '';
  if (question === '') problems.push('"poll"."question" must be a non-empty text');
  if (question.length > 500) problems.push('"poll"."question" is longer than 500 characters');
  const optionType = value.option_type ?? 0;
  if (optionType !== 0 && optionType !== 1) {
    problems.push('"poll"."option_type" must be 0 (yes/no) or 1 (agree/disagree)');
  }
  return { question, optionType: optionType === 1 ? 1 : 0 };
}

/** Checks one record; gives the row to store, or the list of what is wrong with it. */
export async function checkRecord(
  value: unknown,
  context: ImportContext,
  now: Date,
): Promise<{ row: Omit<NewStory, 'slug'> } | { problems: string[] }> {
  if (!isRecord(value)) return { problems: ['a story must be a JSON object'] };
  const problems: Problems = [];

  const language = typeof value.language === 'string' ? value.language.trim() : '';
  if (language === '') problems.push('"language" is missing (a language code such as "en")');
  else if (!context.languages.has(language)) problems.push(`unknown language "${language}"`);

  const title = typeof value.title === 'string' ? value.title.replace(/\s+/g, ' ').trim() : '';
  if (title === '') problems.push('"title" is missing or empty');
  else if (title.length > TITLE_MAX) problems.push(`"title" is longer than ${TITLE_MAX} characters`);

  const categoryId = context.languages.has(language)
    ? checkCategory(value, language, context, problems)
    : undefined;
  const body = checkBody(value, problems);
  const pictures = await checkPictures(value.pictures, context, problems);
  const createdAt = checkCreatedAt(value.created_at, now, problems);
  const poll = checkPoll(value.poll, problems);

  let videoUrl: string | null = null;
  const video = optionalText(value, 'video_url', problems);
  if (video !== '') {
    if (isHttpUrl(video)) videoUrl = video;
    else problems.push('"video_url" must be an http(s) address');
  }
  const authorName = optionalText(value, 'author_name', problems, 200);
  const tags = optionalText(value, 'tags', problems);
  if (value.featured !== undefined && typeof value.featured !== 'boolean') {
    problems.push('"featured" must be true or false');
  }

  if (problems.length > 0 || categoryId === undefined) return { problems };
  return {
    row: {
      language_code: language,
      category_id: categoryId,
      title,
      short_description: firstSentence(body.plain),
      description: body.html,
      trimed_description: body.plain,
      banner_images: JSON.stringify(pictures),
      author_name: authorName,
      content_type: videoUrl ? 'video' : 'post',
      video_url: videoUrl,
      blog_accent_code: language.split('-')[0],
      type: 'post',
      tags,
      is_featured: value.featured === true ? 1 : 0,
      is_voting_enable: poll ? 1 : 0,
      voting_question: poll?.question ?? '',
      option_type: poll?.optionType ?? 0,
      view_count: 0,
      status: 1,
      seo_title: title,
      seo_keyword: tags,
      seo_description: firstSentence(body.plain, 160),
      created_at: createdAt,
      updated_at: createdAt,
    },
  };
}

export async function loadImportContext(db: Db, mediaDir: string): Promise<ImportContext> {
  const [languages, categories] = await Promise.all([
    db.selectFrom('languages').select('code').execute(),
    db.selectFrom('categories').select(['id', 'language_code', 'name']).execute(),
  ]);
  const context: ImportContext = {
    languages: new Set(languages.map((l) => l.code)),
    categoriesByName: new Map(),
    categoriesById: new Map(),
    mediaDir,
  };
  for (const c of categories) {
    context.categoriesById.set(c.id, { id: c.id, language: c.language_code });
    const key = `${c.language_code}\u0000${c.name.trim().toLowerCase()}`;
    // With two categories of the same name, the first one keeps the name.
    if (!context.categoriesByName.has(key)) context.categoriesByName.set(key, c.id);
  }
  return context;
}

/** The stories of an import file: a JSON list, or an object with a "stories" list. */
export function storiesOfFile(json: unknown): unknown[] {
  if (Array.isArray(json)) return json;
  if (isRecord(json) && Array.isArray(json.stories)) return json.stories;
  throw new Error('the file must hold a JSON list of stories, or an object with a "stories" list');
}

/** Checks every record, then stores the good ones in one transaction. */
export async function importStories(
  db: Db,
  records: unknown[],
  mediaDir: string,
  now = clockOf(db)(),
): Promise<ImportReport> {
  const context = await loadImportContext(db, mediaDir);
  const good: GoodRecord[] = [];
  const rejected: Rejected[] = [];
  for (const [index, record] of records.entries()) {
    const checked = await checkRecord(record, context, now);
    if ('problems' in checked) rejected.push({ index, problems: checked.problems });
    else good.push({ index, row: checked.row });
  }
  const imported = await db.transaction().execute(async (tx) => {
    const stored: ImportReport['imported'] = [];
    for (const { index, row } of good) {
      const { id } = await tx
        .insertInto('stories')
        .values({ ...row, slug: uniqueStorySlug(row.language_code, row.title) })
        .returning('id')
        .executeTakeFirstOrThrow();
      stored.push({ index, id, title: row.title });
    }
    return stored;
  });
  return { imported, rejected };
}
