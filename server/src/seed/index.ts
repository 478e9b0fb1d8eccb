// Demo content for a fresh server: languages with their UI texts, categories,
// stories with pictures, polls and a video, ads, information pages, e-papers,
// live channels and the app identity.
import { sql, type Transaction } from 'kysely';
import type { Config } from '../config.js';
import { dialectOf, type Db } from '../db/database.js';
import type { Database, NewStory } from '../db/schema.js';
import { buildStoryDrafts, type StoryDraft } from './content/build.js';
import { CATEGORIES } from './content/categories.js';
import { DEFAULT_LANGUAGE, SEED_LANGUAGES, type SeedLanguageCode } from './content/languages.js';
import { ADS, APP_IDENTITY, AUTHORS, CHANNELS, PAPERS } from './content/media_content.js';
import { PAGES } from './content/pages.js';
import {
  adPictureLocation,
  categoryPictureLocation,
  channelLogoName,
  generateSeedMedia,
  pagePictureName,
  paperCoverName,
  paperPdfName,
  type MediaSizes,
} from './media/generate.js';
import { firstSentence, paragraphsToHtml, slugify } from '../text/story_format.js';
import { uiArabic } from './texts/ui_ar.js';
import { uiEnglish } from './texts/ui_en.js';
import { uiHindi } from './texts/ui_hi.js';
import { UI_TEXT_KEYS, type UiTexts } from '../text/ui_keys.js';

export const UI_TEXTS: Record<SeedLanguageCode, UiTexts> = { en: uiEnglish, hi: uiHindi, 'ar-eg': uiArabic };

export interface SeedResult {
  seeded: boolean;
  stories: number;
  milliseconds: number;
}

type Tx = Transaction<Database>;

const MINUTE = 60_000;
// Any fixed number: the PostgreSQL lock that keeps two starting servers from seeding at once.
const SEED_LOCK = 7_340_112;

async function isEmpty(db: Db | Tx): Promise<boolean> {
  const row = await db
    .selectFrom('languages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/** Seeds the demo content when the database holds no language yet; otherwise does nothing. */
export async function seedIfEmpty(db: Db, config: Pick<Config, 'mediaDir'>): Promise<SeedResult> {
  const started = Date.now();
  if (!(await isEmpty(db))) return { seeded: false, stories: 0, milliseconds: Date.now() - started };
  const now = new Date();
  // Files first: if this fails, the database stays empty and the next start tries again.
  const sizes = await generateSeedMedia(config.mediaDir, now);
  let stories: number;
  try {
    stories = await db.transaction().execute(async (tx) => {
      if (dialectOf(db) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(tx);
      if (!(await isEmpty(tx))) return 0;
      return insertContent(tx, now, sizes);
    });
  } catch (error) {
    // Another process that started at the same moment may have seeded first.
    if (!(await isEmpty(db))) return { seeded: false, stories: 0, milliseconds: Date.now() - started };
    throw error;
  }
  return { seeded: stories > 0, stories, milliseconds: Date.now() - started };
}

async function insertContent(tx: Tx, now: Date, sizes: MediaSizes): Promise<number> {
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * MINUTE).toISOString();
  const created = at(60 * 24 * 30);

  await tx
    .insertInto('languages')
    .values(
      SEED_LANGUAGES.map((language, position) => ({
        code: language.code,
        name: language.name,
        is_default: language.code === DEFAULT_LANGUAGE ? 1 : 0,
        is_rtl: language.code.startsWith('ar') ? 1 : 0,
        position,
      })),
    )
    .execute();

  await tx
    .insertInto('ui_texts')
    .values(
      SEED_LANGUAGES.flatMap(({ code }) =>
        UI_TEXT_KEYS.map((key) => ({ language_code: code, key, value: UI_TEXTS[code][key] })),
      ),
    )
    .execute();

  await tx
    .insertInto('app_settings')
    .values([
      { key: 'app_name', value: APP_IDENTITY.app_name },
      { key: 'app_image', value: APP_IDENTITY.logo },
      { key: 'app_subtitle', value: APP_IDENTITY.app_subtitle },
    ])
    .execute();

  let storyCount = 0;
  for (const language of SEED_LANGUAGES) {
    const code = language.code;
    await tx
      .insertInto('categories')
      .values(
        CATEGORIES.map((category, position) => ({
          language_code: code,
          name: category.names[code],
          image: categoryPictureLocation(category.motif),
          color: category.color,
          position,
          status: 1,
          created_at: created,
          updated_at: created,
        })),
      )
      .execute();
    const categoryRows = await tx
      .selectFrom('categories')
      .select(['id', 'position'])
      .where('language_code', '=', code)
      .execute();
    const categoryIds = new Map(categoryRows.map((row) => [CATEGORIES[row.position].motif, row.id]));

    const drafts = buildStoryDrafts(code);
    const rows = drafts.map((draft, index): NewStory => {
      const categoryId = categoryIds.get(draft.motif);
      if (categoryId === undefined) throw new Error(`no category ${draft.motif}`);
      // Newest first, a little under an hour apart.
      const time = at(index * 53 + 7);
      return storyRow(draft, { code, speech: language.speech, categoryId, index, time });
    });
    await tx.insertInto('stories').values(rows).execute();
    storyCount += rows.length;

    for (const [a, ad] of ADS.entries()) {
      const inserted = await tx
        .insertInto('ads')
        .values({
          language_code: code,
          frequency: ad.frequency,
          start_date: created.slice(0, 10),
          end_date: at(-60 * 24 * 365).slice(0, 10),
          status: 1,
          created_at: created,
          updated_at: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('ad_images')
        .values(
          ad.pictures.map((picture, i) => {
            const location = adPictureLocation(a, i);
            const storedName = location.slice(location.lastIndexOf('/') + 1);
            return {
              ad_id: inserted.id,
              img_order: i + 1,
              original_name: `${slugify(picture.artwork.brand)}-${i + 1}.jpg`,
              stored_name: storedName,
              location,
              extension: 'jpg',
              size: String(sizes.get(location) ?? 0),
              redirect_url: picture.redirectUrl,
              status: '1',
              created_at: created,
              updated_at: created,
            };
          }),
        )
        .execute();
    }

    await tx
      .insertInto('cms_pages')
      .values(
        PAGES.map((page, position) => ({
          cms_id: position + 1,
          language_code: code,
          title: page.title,
          page_title: page.pageTitle[code],
          image: pagePictureName(page.title),
          description: page.body[code],
          meta_char: page.pageTitle[code],
          meta_desc: page.metaDescription[code],
          position,
          created_at: created,
          updated_at: created,
        })),
      )
      .execute();
  }

  await tx
    .insertInto('e_papers')
    .values(
      PAPERS.map((paper, i) => ({
        language_code: null,
        paper_name: paper.name,
        image: paperCoverName(paper),
        pdf: paperPdfName(paper),
        status: 1,
        created_at: at(60 * 24 * i),
        updated_at: at(60 * 24 * i),
      })),
    )
    .execute();

  await tx
    .insertInto('live_channels')
    .values(
      CHANNELS.map((channel) => ({
        language_code: null,
        company_name: channel.name,
        image: channelLogoName(channel.name),
        url: channel.url,
        status: 1,
        created_at: created,
        updated_at: created,
      })),
    )
    .execute();

  return storyCount;
}

interface StoryPlace {
  code: SeedLanguageCode;
  speech: string;
  categoryId: number;
  index: number;
  time: string;
}

function storyRow(draft: StoryDraft, place: StoryPlace): NewStory {
  const plain = draft.paragraphs.join(' ');
  const category = CATEGORIES.find((c) => c.motif === draft.motif);
  const categoryName = category ? category.names[place.code] : '';
  const tags = [categoryName, draft.city].filter(Boolean).join(', ');
  const readable = slugify(draft.title, 50);
  return {
    language_code: place.code,
    category_id: place.categoryId,
    title: draft.title,
    slug: `${place.code}-${place.index + 1}-${readable || draft.motif}`,
    short_description: firstSentence(plain),
    description: paragraphsToHtml(draft.paragraphs, draft.city || undefined),
    trimed_description: plain,
    banner_images: JSON.stringify(draft.pictures),
    author_name: AUTHORS[place.code],
    content_type: draft.video ? 'video' : 'post',
    video_url: draft.video,
    blog_accent_code: place.speech,
    type: 'post',
    tags,
    is_featured: draft.featured ? 1 : 0,
    is_voting_enable: draft.poll ? 1 : 0,
    voting_question: draft.poll?.question ?? '',
    option_type: draft.poll?.optionType ?? 0,
    view_count: 40 + ((place.index * 137) % 960),
    status: 1,
    seo_title: draft.title,
    seo_keyword: tags,
    seo_tag: categoryName,
    seo_description: firstSentence(plain, 160),
    created_at: place.time,
    updated_at: place.time,
  };
}
