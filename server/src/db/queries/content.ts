// Reads of languages, UI texts, categories, information pages, ads and media lists.
import type { Db } from '../database.js';
import type { AdImage, Category, CmsPage, EPaper, Language, LiveChannel, Ad } from '../schema.js';

export async function listLanguages(db: Db): Promise<Language[]> {
  return db.selectFrom('languages').selectAll().orderBy('position').orderBy('id').execute();
}

/** The language of a code, or the default language when the code is empty or unknown. */
export async function resolveLanguage(db: Db, code: string | undefined | null): Promise<string> {
  if (code) {
    const found = await db.selectFrom('languages').select('code').where('code', '=', code).executeTakeFirst();
    if (found) return found.code;
  }
  const fallback = await db
    .selectFrom('languages')
    .select('code')
    .orderBy('is_default', 'desc')
    .orderBy('position')
    .orderBy('id')
    .executeTakeFirst();
  return fallback?.code ?? 'en';
}

export async function languageExists(db: Db, code: string): Promise<boolean> {
  const found = await db.selectFrom('languages').select('code').where('code', '=', code).executeTakeFirst();
  return found !== undefined;
}

export async function uiTexts(db: Db, language: string): Promise<Record<string, string>> {
  const rows = await db
    .selectFrom('ui_texts')
    .select(['key', 'value'])
    .where('language_code', '=', language)
    .orderBy('key')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** One UI text of a language, if it has one. */
export async function uiText(db: Db, language: string, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('ui_texts')
    .select('value')
    .where('language_code', '=', language)
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value || undefined;
}

export async function appSettings(db: Db): Promise<Record<string, string>> {
  const rows = await db.selectFrom('app_settings').select(['key', 'value']).execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

export async function listCategories(db: Db, language: string): Promise<Category[]> {
  return db
    .selectFrom('categories')
    .selectAll()
    .where('language_code', '=', language)
    .where('status', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The ids among the given ones that name an existing category. */
export async function existingCategoryIds(db: Db, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('categories').select('id').where('id', 'in', ids).execute();
  return rows.map((row) => row.id);
}

export async function listCmsPages(db: Db, language: string): Promise<CmsPage[]> {
  return db
    .selectFrom('cms_pages')
    .selectAll()
    .where('language_code', '=', language)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export interface AdWithImages extends Ad {
  images: AdImage[];
}

/** The running ads of a language with their pictures in order; an ad without pictures is left out. */
export async function listAds(db: Db, language: string, today: string): Promise<AdWithImages[]> {
  const ads = await db
    .selectFrom('ads')
    .selectAll()
    .where('language_code', '=', language)
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('start_date', '=', ''), eb('start_date', '<=', today)]))
    .where((eb) => eb.or([eb('end_date', '=', ''), eb('end_date', '>=', today)]))
    .orderBy('id')
    .execute();
  if (ads.length === 0) return [];
  const images = await db
    .selectFrom('ad_images')
    .selectAll()
    .where(
      'ad_id',
      'in',
      ads.map((ad) => ad.id),
    )
    .orderBy('ad_id')
    .orderBy('img_order')
    .orderBy('id')
    .execute();
  return ads
    .map((ad) => ({ ...ad, images: images.filter((image) => image.ad_id === ad.id) }))
    .filter((ad) => ad.images.length > 0);
}

/** Counts a tap on an ad; false when there is no such ad. */
export async function countAdClick(db: Db, adId: number): Promise<boolean> {
  const row = await db
    .updateTable('ads')
    .set((eb) => ({ click: eb('click', '+', 1), click_count: eb('click_count', '+', 1) }))
    .where('id', '=', adId)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function adExists(db: Db, adId: number): Promise<boolean> {
  return (await db.selectFrom('ads').select('id').where('id', '=', adId).executeTakeFirst()) !== undefined;
}

export async function listEPapers(db: Db, language: string): Promise<EPaper[]> {
  return db
    .selectFrom('e_papers')
    .selectAll()
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('language_code', 'is', null), eb('language_code', '=', language)]))
    .orderBy('id')
    .execute();
}

export async function listLiveChannels(db: Db, language: string): Promise<LiveChannel[]> {
  return db
    .selectFrom('live_channels')
    .selectAll()
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('language_code', 'is', null), eb('language_code', '=', language)]))
    .orderBy('id')
    .execute();
}
