// Every migration, in order. Add a new numbered file and list it here; never
// change a migration that has shipped.
import type { Migration, MigrationProvider } from 'kysely';
import type { Dialect } from '../dialect.js';
import { initialSchema } from './001_initial.js';
import { searchIndex } from './002_search_index.js';
import { storyListIndexes } from './003_story_list_indexes.js';
import { titleSearchIndex } from './004_title_search_index.js';
import { tokenUseAndCountMarks } from './005_token_use_and_count_marks.js';
import { listVersion } from './006_list_version.js';
import { studioSchema } from './007_studio.js';
import { offlineNoticeText } from './008_offline_notice_text.js';
import { searchPrefixes } from './009_search_prefixes.js';
import { addedUiTexts } from './010_added_ui_texts.js';
import { emailKeys } from './011_email_keys.js';

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return {
        '001_initial': initialSchema(dialect),
        '002_search_index': searchIndex(dialect),
        '003_story_list_indexes': storyListIndexes,
        '004_title_search_index': titleSearchIndex(dialect),
        '005_token_use_and_count_marks': tokenUseAndCountMarks,
        '006_list_version': listVersion(dialect),
        '007_studio': studioSchema(dialect),
        '008_offline_notice_text': offlineNoticeText,
        '009_search_prefixes': searchPrefixes(dialect),
        '010_added_ui_texts': addedUiTexts,
        '011_email_keys': emailKeys,
      };
    },
  };
}
