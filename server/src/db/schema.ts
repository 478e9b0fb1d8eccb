// Table types of the content database. Both SQLite and PostgreSQL hold the
// same columns: truth values are integers 0/1, times are ISO 8601 texts in UTC
// ("2026-12-22T10:15:00.000Z"), which sort in time order as plain text.
// Media columns hold either a path below the server root ("upload/blog/a.jpg",
// served from MEDIA_DIR/blog/a.jpg) or an absolute http(s) address, unless the
// column says it holds a bare file name.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** A time column: an ISO 8601 text in UTC. */
export type IsoTime = string;
/** A text column with a default ("" unless noted): optional on insert. */
export type Text = ColumnType<string, string | undefined, string>;
/** An integer column with a default (0 unless noted): optional on insert. */
export type Int = ColumnType<number, number | undefined, number>;

/** A UI language. Exactly one row should have is_default = 1. */
export interface LanguagesTable {
  id: Generated<number>;
  /** language code sent by the app in "lang-code", e.g. "en", "ar-eg" */
  code: string;
  name: string;
  is_default: Int;
  position: Int;
  /** 1: written right to left */
  is_rtl: Int;
}

/** One UI text of one language (the 106 keys of the app). */
export interface UiTextsTable {
  language_code: string;
  key: string;
  value: string;
}

/** App identity answered by "setting-list": keys app_name, app_image, app_subtitle. */
export interface AppSettingsTable {
  key: string;
  value: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  language_code: string;
  name: string;
  /** media path or absolute address of the category picture */
  image: Text;
  /** "#" and six hex digits */
  color: Text;
  position: Int;
  status: Int;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface StoriesTable {
  id: Generated<number>;
  language_code: string;
  category_id: number;
  title: string;
  /** unique; the article page is /story/<slug> */
  slug: string;
  short_description: Text;
  /** the body as HTML */
  description: string;
  /** the body as plain text (read aloud, searched) */
  trimed_description: Text;
  /** JSON text: list of media paths or absolute addresses; the first is the main picture */
  banner_images: Text;
  author_name: Text;
  /** "post" or "video" */
  content_type: Text;
  video_url: ColumnType<string | null, string | null | undefined, string | null>;
  blog_accent_code: Text;
  /** the story's kind as the home screen uses it, e.g. "post", "featured" */
  type: Text;
  tags: Text;
  is_featured: Int;
  is_slider: Int;
  is_editor_picks: Int;
  is_weekly_top_picks: Int;
  is_voting_enable: Int;
  voting_question: Text;
  /** 0: yes/no answers; other: agree/disagree */
  option_type: Int;
  view_count: Int;
  /** 1: readers may see it (published; from its created_at on), 0: they may not */
  status: Int;
  /** the studio's state: "draft", "published" or "hidden"; status is 1 only for "published" */
  state: ColumnType<StoryState, StoryState | undefined, StoryState>;
  seo_title: Text;
  seo_keyword: Text;
  seo_tag: Text;
  seo_description: Text;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** the spelling mail goes to: lower-cased, NFC; unique */
  email: string;
  /**
   * what says which addresses are one account (text/email_address.ts);
   * unique, null only for an address that an older account already keyed
   */
  email_key: string | null;
  phone: Text;
  /** "scrypt$<salt>$<hash>"; null for accounts made by social sign-in only */
  password_hash: string | null;
  /** media path of the profile picture, or "" */
  photo: Text;
  device_token: string | null;
  lang_code: string | null;
  /** "email", "google", "facebook" or "apple" */
  login_from: Text;
  fb_token: Text;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** Bearer tokens; only the SHA-256 of each token is stored. */
export interface ApiTokensTable {
  token_hash: string;
  user_id: number;
  created_at: IsoTime;
  /** Null until the token is first used after it was handed out. */
  last_used_at: IsoTime | null;
}

/** Push tokens, also those of guests (user_id null). */
export interface DeviceTokensTable {
  token: string;
  user_id: number | null;
  updated_at: IsoTime;
}

export interface BookmarksTable {
  user_id: number;
  story_id: number;
  created_at: IsoTime;
}

export interface VotesTable {
  user_id: number;
  story_id: number;
  /** 1 yes, 0 no */
  vote: number;
  created_at: IsoTime;
}

/** The categories a reader chose for the personal feed. */
export interface FeedChoicesTable {
  user_id: number;
  category_id: number;
}

/** One pending password-reset code per account; only its hash is stored. */
export interface PasswordResetsTable {
  user_id: number;
  code_hash: string;
  expires_at: IsoTime;
  attempts: Int;
}

/** Ads shown among the stories; their pictures are in ad_images. */
export interface AdsTable {
  id: Generated<number>;
  language_code: string;
  frequency: Int;
  start_date: Text;
  end_date: Text;
  view: Int;
  click: Int;
  click_count: Int;
  status: Int;
  /** where a tap on the ad leads (also stored on each picture) */
  link: Text;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface AdImagesTable {
  id: Generated<number>;
  ad_id: number;
  img_order: number;
  original_name: Text;
  /** bare file name */
  stored_name: string;
  /** path below the server root, e.g. "upload/ads/<stored_name>" */
  location: string;
  extension: Text;
  /** size in bytes, as text */
  size: Text;
  redirect_url: Text;
  status: Text;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** Information pages (about us, contact, policy ...), one row per language version. */
export interface CmsPagesTable {
  id: Generated<number>;
  /** shared by the language versions of one page */
  cms_id: number;
  language_code: string;
  title: Text;
  page_title: string;
  /** bare file name under upload/cms/original/ */
  image: Text;
  description: string;
  meta_char: Text;
  meta_desc: Text;
  position: Int;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface EPapersTable {
  id: Generated<number>;
  /** null: listed for every language */
  language_code: string | null;
  paper_name: string;
  /** bare file name under upload/e-paper/original/ */
  image: Text;
  /** bare file name under upload/e-paper/pdf/ */
  pdf: string;
  status: Int;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface LiveChannelsTable {
  id: Generated<number>;
  /** null: listed for every language */
  language_code: string | null;
  company_name: string;
  /** bare file name under upload/company-logo/original/ */
  image: Text;
  /** address of the channel's video on the video service */
  url: string;
  status: Int;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** Fixed-window counters of the account rate limits (shared by every server process). */
export interface RateLimitsTable {
  bucket: string;
  window_start: number;
  hits: number;
}

/** When a reader's view of a story (or tap on an ad) was last counted, in ms since the epoch. */
export interface CountMarksTable {
  mark: string;
  counted_at: number;
}

/** SQLite only: the number of each language's range in the search index (given once, never changed). */
export interface SearchLanguagesTable {
  number: Generated<number>;
  code: string;
}

export type StoryState = 'draft' | 'published' | 'hidden';
export type EditorRole = 'editor' | 'admin';

/** Studio accounts, separate from readers. */
export interface EditorsTable {
  id: Generated<number>;
  /** the spelling mail goes to: lower-cased, NFC; unique */
  email: string;
  /** as the users' e-mail key */
  email_key: string | null;
  role: EditorRole;
  /** "scrypt$..." as made by auth/passwords.ts */
  password_hash: string;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** Studio sessions; only the SHA-256 of the cookie's token is stored. */
export interface EditorSessionsTable {
  token_hash: string;
  editor_id: number;
  created_at: IsoTime;
  last_seen_at: IsoTime;
}

export type AuditAction = 'created' | 'published' | 'hidden' | 'deleted' | 'edited';

/** One entry per change made in the studio. */
export interface AuditLogTable {
  id: Generated<number>;
  at: IsoTime;
  editor_email: string;
  action: AuditAction;
  /** what was changed: "story", "category", "ad", ... */
  kind: string;
  item_id: number | null;
  /** the item's title as it was at the change */
  title: Text;
}

/** Views of a story per day (UTC, "2026-12-24"). */
export interface StoryDailyViewsTable {
  story_id: number;
  day: string;
  views: Int;
}

export interface Database {
  editors: EditorsTable;
  editor_sessions: EditorSessionsTable;
  audit_log: AuditLogTable;
  story_daily_views: StoryDailyViewsTable;
  languages: LanguagesTable;
  ui_texts: UiTextsTable;
  app_settings: AppSettingsTable;
  categories: CategoriesTable;
  stories: StoriesTable;
  users: UsersTable;
  api_tokens: ApiTokensTable;
  device_tokens: DeviceTokensTable;
  bookmarks: BookmarksTable;
  votes: VotesTable;
  feed_choices: FeedChoicesTable;
  password_resets: PasswordResetsTable;
  ads: AdsTable;
  ad_images: AdImagesTable;
  cms_pages: CmsPagesTable;
  e_papers: EPapersTable;
  live_channels: LiveChannelsTable;
  rate_limits: RateLimitsTable;
  count_marks: CountMarksTable;
  search_languages: SearchLanguagesTable;
}

export type Story = Selectable<StoriesTable>;
export type NewStory = Insertable<StoriesTable>;
export type StoryUpdate = Updateable<StoriesTable>;
export type Category = Selectable<CategoriesTable>;
export type NewCategory = Insertable<CategoriesTable>;
export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Language = Selectable<LanguagesTable>;
export type NewLanguage = Insertable<LanguagesTable>;
export type NewUiText = Insertable<UiTextsTable>;
export type Ad = Selectable<AdsTable>;
export type NewAd = Insertable<AdsTable>;
export type AdImage = Selectable<AdImagesTable>;
export type NewAdImage = Insertable<AdImagesTable>;
export type CmsPage = Selectable<CmsPagesTable>;
export type NewCmsPage = Insertable<CmsPagesTable>;
export type EPaper = Selectable<EPapersTable>;
export type NewEPaper = Insertable<EPapersTable>;
export type LiveChannel = Selectable<LiveChannelsTable>;
export type NewLiveChannel = Insertable<LiveChannelsTable>;
export type Editor = Selectable<EditorsTable>;
export type AuditEntry = Selectable<AuditLogTable>;
