// The UI text of the app's offline start ("offline_stories_saved_at") for the
// languages of a database made before it existed: the demo languages get
// their translation, any other language the English text. A language that
// already has the text keeps it; a fresh database gets it from the seed.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const KEY = 'offline_stories_saved_at';
const ENGLISH = 'Offline: stories saved at {time}';
const TRANSLATIONS: Record<string, string> = {
  en: ENGLISH,
  'ar-eg': 'دون اتصال: أخبار محفوظة في {time}',
  hi: 'ऑफ़लाइन: {time} पर सहेजी गई ख़बरें',
};

export const offlineNoticeText = {
  async up(db: AnyDb): Promise<void> {
    const withTexts = await db.selectFrom('ui_texts').select('language_code').distinct().execute();
    const having = new Set(
      (await db.selectFrom('ui_texts').select('language_code').where('key', '=', KEY).execute()).map(
        (row: { language_code: string }) => row.language_code,
      ),
    );
    const missing = withTexts
      .map((row: { language_code: string }) => row.language_code)
      .filter((code: string) => !having.has(code));
    if (missing.length === 0) return;
    await db
      .insertInto('ui_texts')
      .values(
        missing.map((code: string) => ({
          language_code: code,
          key: KEY,
          value: TRANSLATIONS[code] ?? ENGLISH,
        })),
      )
      .execute();
  },
  async down(db: AnyDb): Promise<void> {
    await db.deleteFrom('ui_texts').where('key', '=', KEY).execute();
  },
};
