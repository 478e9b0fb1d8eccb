/** The records of the studio's content screens, as the server answers them. */
import type { MediaFile, PollKind } from './story';

/**
 * One page of a longer list: `items` holds this page's rows only, so its length is not the size of
 * the list.
 */
export interface Paged<T> {
  items: T[];
  page: number;
  perPage: number;
  /**
   * Counts items, not pages; the number of pages comes from dividing by perPage and rounding up.
   */
  total: number;
}

/**
 * A list without page or total, so there is nothing here to drive a pager with.
 */
export interface Listed<T> {
  items: T[];
}

export interface Category {
  id: number;
  language: string;
  name: string;
  picture: MediaFile | null;
  color: string;
  position: number;
  active: boolean;
  stories: number;
}

/**
 * The editable part of a category: it has no id and no story count, and the picture is a single
 * string instead of a path and url pair.
 */
export interface CategoryInput {
  language: string;
  name: string;
  picture: string | null;
  color: string;
  position: number;
  active: boolean;
}

export interface Language {
  code: string;
  name: string;
  rtl: boolean;
  isDefault: boolean;
  position: number;
  missingTexts: number;
}

export interface UiText {
  key: string;
  english: string;
  /**
   * Can be null, so code that shows or edits the text has to handle a missing value.
   */
  value: string | null;
  missing: boolean;
}

export interface UiTexts {
  items: UiText[];
  missing: number;
}

export interface Identity {
  appName: string;
  subtitle: string;
  image: MediaFile | null;
}

export interface Ad {
  id: number;
  language: string;
  link: string;
  active: boolean;
  frequency: number;
  pictures: MediaFile[];
  taps: number;
}

export interface InfoPage {
  id: number;
  language: string;
  title: string;
  body: string;
  position: number;
  picture: MediaFile | null;
}

export interface Channel {
  /**
   * Unlike the language of an ad or an information page, this one may be null.
   */
  id: number;
  language: string | null;
  name: string;
  url: string;
  logo: MediaFile | null;
  active: boolean;
}

export interface EPaper {
  id: number;
  language: string | null;
  name: string;
  pdf: string;
  cover: string | null;
  active: boolean;
}

export interface StoryNumbers {
  id: number;
  title: string;
  views: number;
  bookmarks: number;
  /**
   * Null when there are no poll numbers, so check it before reading the counts.
   */
  poll: { question: string; kind: PollKind; yes: number; no: number; total: number } | null;
}

export interface AdNumbers {
  id: number;
  link: string;
  language: string;
  taps: number;
}

export interface DayViews {
  /**
   * The views chart cuts off the first five characters for its labels, which relies on a
   * year-first form such as "2026-12-24".
   */
  day: string;
  views: number;
}

export type AuditAction = 'created' | 'published' | 'hidden' | 'deleted' | 'edited';

export interface AuditEntry {
  id: number;
  at: string;
  editorEmail: string;
  action: AuditAction;
  kind: string;
  /**
   * May be a number, a string or null, so it can't be used as a numeric id without a check.
   */
  itemId: number | string | null;
  title: string;
}

export interface EditorRow {
  id: number;
  email: string;
  role: 'admin' | 'editor';
  createdAt: string;
}

/** The story record of the app's own API: what the preview draws. */
export interface AppStory {
  /**
   * Every field of this record is optional, so readers supply their own defaults, as the preview
   * does with 0 for the views.
   */
  id?: number;
  title?: string;
  description?: string;
  banner_image?: string[];
  category_name?: string;
  /**
   * Used directly as a CSS colour for the dot in the preview, with black when it is missing.
   */
  color?: string;
  video_url?: string | null;
  content_type?: string;
  /**
   * A number instead of a boolean: the preview shows the poll for exactly 1.
   */
  is_voting_enable?: number;
  voting_question?: string;
  /**
   * Second spelling of voting_question, read when that one is missing. The two option type fields
   * below work the same way.
   */
  VotingQuestion?: string;
  option_type?: number;
  optiontype?: number;
  yes_percent?: number;
  no_percent?: number;
  view_count?: number;
  /**
   * May hold a date followed by "//" and more text; displayDate shows the part in front. It is
   * preferred to `date` unless empty.
   */
  create_date?: string;
  created_at?: string;
  date?: string;
  url?: string;
}
