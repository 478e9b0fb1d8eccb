// UI texts added to the key list after the offline notice, for the languages of
// a database made before them: the demo languages get their seeded
// translation, any other language the English text. A language that already
// has a text keeps it; a fresh database gets them from the seed.
import type { Kysely } from 'kysely';
import { uiArabic } from '../../seed/texts/ui_ar.js';
import { uiEnglish } from '../../seed/texts/ui_en.js';
import { uiHindi } from '../../seed/texts/ui_hi.js';
import type { UiTextKey, UiTexts } from '../../text/ui_keys.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The keys this migration adds; append a key here when it joins the key list. */
export const ADDED_UI_TEXT_KEYS: readonly UiTextKey[] = [
  'stories_not_loaded',
  'try_again',
  'story_not_found',
  'agree',
  'disagree',
  'optional',
  'link_copied',
  'sign_in_with_facebook',
  'sign_in_with_google',
  'sign_up_with_apple',
  'back',
  'close',
  'close_menu',
  'menu',
  'loading',
  'share',
  'bookmark',
  'remove_bookmark',
  'read_aloud',
  'stop_reading_aloud',
  'show_password',
  'hide_password',
  'next_story',
  'previous_story',
  'story_position',
  'copy_link',
  'open_in_browser',
  'larger',
  'smaller',
  'search',
  'clear_search',
  'remove_search_entry',
  'open_picture',
  'close_picture',
  'profile_picture',
  'swipe_left',
  'swipe_right',
  'story_removed_from_bookmarks',
  'sign_in_cancelled',
  'facebook_account_without_email',
  'something_went_wrong',
  'code_sent_to_email',
  'password_reset_done',
  'error',
  'success',
  'choose_at_least_three_topics',
  'last_story',
  'url_copied',
  'play_video',
  'pause_video',
];

const SEEDED: Record<string, UiTexts> = { en: uiEnglish, 'ar-eg': uiArabic, hi: uiHindi };

export const addedUiTexts = {
  async up(db: AnyDb): Promise<void> {
    if (ADDED_UI_TEXT_KEYS.length === 0) return;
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
    if (ADDED_UI_TEXT_KEYS.length === 0) return;
    await db.deleteFrom('ui_texts').where('key', 'in', ADDED_UI_TEXT_KEYS).execute();
  },
};
