// The studio's reads and writes of categories, languages, UI texts, the app
// identity, ads, information pages, live channels and e-papers.
import { nowIso } from '../../clock.js';
import type { Db } from '../../database.js';
import type {
  Ad,
  AdImage,
  Category,
  CmsPage,
  EPaper,
  Language,
  LiveChannel,
  NewAdImage,
} from '../../schema.js';

export interface CategoryChanges {
  language_code: string;
  name: string;
  image: string;
  color: string;
  position: number;
  status: number;
}

export async function studioCategories(
  db: Db,
  language: string | undefined,
): Promise<(Category & { stories: number })[]> {
  let query = db.selectFrom('categories').selectAll();
  if (language) query = query.where('language_code', '=', language);
  const [rows, counts] = await Promise.all([
    query.orderBy('language_code').orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('stories')
      .select((eb) => ['category_id', eb.fn.countAll<number>().as('n')])
      .groupBy('category_id')
      .execute(),
  ]);
  const byCategory = new Map(counts.map((count) => [count.category_id, Number(count.n)]));
  return rows.map((row) => ({ ...row, stories: byCategory.get(row.id) ?? 0 }));
}

export async function findCategory(db: Db, id: number): Promise<Category | undefined> {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertCategory(db: Db, changes: CategoryChanges): Promise<number> {
  const now = nowIso(db);
  const { id } = await db
    .insertInto('categories')
    .values({ ...changes, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateCategory(db: Db, id: number, changes: CategoryChanges): Promise<void> {
  await db
    .updateTable('categories')
    .set({ ...changes, updated_at: nowIso(db) })
    .where('id', '=', id)
    .execute();
}

export async function categoryStoryCount(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('stories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('category_id', '=', id)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteCategory(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('feed_choices').where('category_id', '=', id).execute();
    await tx.deleteFrom('categories').where('id', '=', id).execute();
  });
}

/** The number of UI texts with a value per language. */
export async function textCounts(db: Db, keys: readonly string[]): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('ui_texts')
    .select((eb) => ['language_code', eb.fn.countAll<number>().as('n')])
    .where('key', 'in', [...keys])
    .where('value', '!=', '')
    .groupBy('language_code')
    .execute();
  return new Map(rows.map((row) => [row.language_code, Number(row.n)]));
}

export async function findLanguage(db: Db, code: string): Promise<Language | undefined> {
  return db.selectFrom('languages').selectAll().where('code', '=', code).executeTakeFirst();
}

/** Adds a language at the end of the list; false when the code is taken. */
export async function insertLanguage(db: Db, code: string, name: string, rtl: boolean): Promise<boolean> {
  const last = await db
    .selectFrom('languages')
    .select((eb) => eb.fn.max<number>('position').as('position'))
    .executeTakeFirst();
  const row = await db
    .insertInto('languages')
    .values({ code, name, is_rtl: rtl ? 1 : 0, is_default: 0, position: Number(last?.position ?? -1) + 1 })
    .onConflict((oc) => oc.column('code').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function updateLanguage(
  db: Db,
  code: string,
  changes: { name: string; rtl: boolean; isDefault: boolean },
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    if (changes.isDefault)
      await tx.updateTable('languages').set({ is_default: 0 }).where('code', '!=', code).execute();
    await tx
      .updateTable('languages')
      .set({ name: changes.name, is_rtl: changes.rtl ? 1 : 0, is_default: changes.isDefault ? 1 : 0 })
      .where('code', '=', code)
      .execute();
  });
}

/** Sets the given texts of a language; an empty value removes the text. */
export async function saveTexts(db: Db, language: string, texts: Record<string, string>): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const [key, value] of Object.entries(texts)) {
      if (value === '') {
        await tx
          .deleteFrom('ui_texts')
          .where('language_code', '=', language)
          .where('key', '=', key)
          .execute();
      } else {
        await tx
          .insertInto('ui_texts')
          .values({ language_code: language, key, value })
          .onConflict((oc) => oc.columns(['language_code', 'key']).doUpdateSet({ value }))
          .execute();
      }
    }
  });
}

export async function saveAppSettings(db: Db, settings: Record<string, string>): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const [key, value] of Object.entries(settings)) {
      await tx
        .insertInto('app_settings')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
  });
}

export interface AdChanges {
  language_code: string;
  link: string;
  status: number;
  frequency: number;
}

export async function studioAds(db: Db): Promise<(Ad & { images: AdImage[] })[]> {
  const [ads, images] = await Promise.all([
    db.selectFrom('ads').selectAll().orderBy('id').execute(),
    db.selectFrom('ad_images').selectAll().orderBy('ad_id').orderBy('img_order').orderBy('id').execute(),
  ]);
  return ads.map((ad) => ({ ...ad, images: images.filter((image) => image.ad_id === ad.id) }));
}

export async function findAd(db: Db, id: number): Promise<(Ad & { images: AdImage[] }) | undefined> {
  return (await studioAds(db)).find((ad) => ad.id === id);
}

type AdPicture = Pick<NewAdImage, 'stored_name' | 'location' | 'size'>;

/** Writes an ad and replaces its pictures (in the given order); answers its id. */
export async function saveAd(
  db: Db,
  id: number | undefined,
  changes: AdChanges,
  pictures: AdPicture[],
): Promise<number> {
  const now = nowIso(db);
  return db.transaction().execute(async (tx) => {
    let adId = id;
    if (adId === undefined) {
      adId = (
        await tx
          .insertInto('ads')
          .values({ ...changes, created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    } else {
      await tx
        .updateTable('ads')
        .set({ ...changes, updated_at: now })
        .where('id', '=', adId)
        .execute();
      await tx.deleteFrom('ad_images').where('ad_id', '=', adId).execute();
    }
    if (pictures.length > 0) {
      await tx
        .insertInto('ad_images')
        .values(
          pictures.map((picture, index) => ({
            ...picture,
            ad_id: adId,
            img_order: index + 1,
            original_name: picture.stored_name,
            extension: picture.stored_name.split('.').pop() ?? '',
            redirect_url: changes.link,
            status: String(changes.status),
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
    return adId;
  });
}

export async function deleteAd(db: Db, id: number): Promise<void> {
  await db.deleteFrom('ads').where('id', '=', id).execute();
}

export interface PageChanges {
  language_code: string;
  title: string;
  description: string;
  image: string;
  position: number;
}

export async function studioPages(db: Db, language: string | undefined): Promise<CmsPage[]> {
  let query = db.selectFrom('cms_pages').selectAll();
  if (language) query = query.where('language_code', '=', language);
  return query.orderBy('language_code').orderBy('position').orderBy('id').execute();
}

export async function findPage(db: Db, id: number): Promise<CmsPage | undefined> {
  return db.selectFrom('cms_pages').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function savePage(db: Db, id: number | undefined, changes: PageChanges): Promise<number> {
  const now = nowIso(db);
  const columns = { ...changes, page_title: changes.title, meta_desc: changes.title, updated_at: now };
  if (id !== undefined) {
    await db.updateTable('cms_pages').set(columns).where('id', '=', id).execute();
    return id;
  }
  return db.transaction().execute(async (tx) => {
    const last = await tx
      .selectFrom('cms_pages')
      .select((eb) => eb.fn.max<number>('cms_id').as('n'))
      .executeTakeFirst();
    const row = await tx
      .insertInto('cms_pages')
      .values({ ...columns, cms_id: Number(last?.n ?? 0) + 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function deletePage(db: Db, id: number): Promise<void> {
  await db.deleteFrom('cms_pages').where('id', '=', id).execute();
}

export interface ChannelChanges {
  language_code: string | null;
  company_name: string;
  url: string;
  image: string;
  status: number;
}

export async function studioChannels(db: Db): Promise<LiveChannel[]> {
  return db.selectFrom('live_channels').selectAll().orderBy('id').execute();
}

export async function findChannel(db: Db, id: number): Promise<LiveChannel | undefined> {
  return db.selectFrom('live_channels').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function saveChannel(db: Db, id: number | undefined, changes: ChannelChanges): Promise<number> {
  const now = nowIso(db);
  if (id !== undefined) {
    await db
      .updateTable('live_channels')
      .set({ ...changes, updated_at: now })
      .where('id', '=', id)
      .execute();
    return id;
  }
  const row = await db
    .insertInto('live_channels')
    .values({ ...changes, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteChannel(db: Db, id: number): Promise<void> {
  await db.deleteFrom('live_channels').where('id', '=', id).execute();
}

export async function studioEPapers(db: Db): Promise<EPaper[]> {
  return db.selectFrom('e_papers').selectAll().orderBy('id', 'desc').execute();
}

export async function findEPaper(db: Db, id: number): Promise<EPaper | undefined> {
  return db.selectFrom('e_papers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertEPaper(
  db: Db,
  paper: { language_code: string | null; paper_name: string; pdf: string; image: string },
): Promise<number> {
  const now = nowIso(db);
  const row = await db
    .insertInto('e_papers')
    .values({ ...paper, status: 1, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateEPaper(
  db: Db,
  id: number,
  changes: { language_code: string | null; paper_name: string; status: number },
): Promise<void> {
  await db
    .updateTable('e_papers')
    .set({ ...changes, updated_at: nowIso(db) })
    .where('id', '=', id)
    .execute();
}

export async function deleteEPaper(db: Db, id: number): Promise<void> {
  await db.deleteFrom('e_papers').where('id', '=', id).execute();
}
