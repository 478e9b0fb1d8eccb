// UI texts added to the key list after the offline notice, for the languages of
// a database made before them: the demo languages get their seeded
// translation, any other language the English text. A language that already
// has a text keeps it; a fresh database gets them from the seed.
import type { Kysely } from 'kysely';
import { uiArabic } from '../../seed/texts/ui_ar.js';
import { uiEnglish } from '../../seed/texts/ui_en.js';
import { uiHindi } from '../../seed/texts/ui_hi.js';
import { UI_TEXT_KEYS, type UiTextKey, type UiTexts } from '../../text/ui_keys.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The keys this migration adds: every key after the offline notice (which
 * has a migration of its own) when it runs. A key added to the list after
 * this migration has run on a database needs a migration of its own.
 */
export const ADDED_UI_TEXT_KEYS: readonly UiTextKey[] = UI_TEXT_KEYS.slice(
  UI_TEXT_KEYS.indexOf('offline_stories_saved_at') + 1,
);

const SEEDED: Record<string, UiTexts> = { en: uiEnglish, 'ar-eg': uiArabic, hi: uiHindi };

export const addedUiTexts = {
  async up(db: AnyDb): Promise<void> {
    const codes = (await db.selectFrom('ui_texts').select('language_code').distinct().execute()).map(
      (row: { language_code: string }) => row.language_code,
    );
    const having = new Set(
      (
        await db
          .selectFrom('ui_texts')
          .select(['language_code', 'key'])
          .where('key', 'in', ADDED_UI_TEXT_KEYS)
          .execute()
      ).map((row: { language_code: string; key: string }) => `${row.language_code}\n${row.key}`),
    );
    const missing = codes.flatMap((code: string) =>
      ADDED_UI_TEXT_KEYS.filter((key) => !having.has(`${code}\n${key}`)).map((key) => ({
        language_code: code,
        key,
        value: (SEEDED[code] ?? uiEnglish)[key],
      })),
    );
    for (let i = 0; i < missing.length; i += 500) {
      await db
        .insertInto('ui_texts')
        .values(missing.slice(i, i + 500))
        .execute();
    }
  },
  async down(db: AnyDb): Promise<void> {
    await db.deleteFrom('ui_texts').where('key', 'in', ADDED_UI_TEXT_KEYS).execute();
  },
};
