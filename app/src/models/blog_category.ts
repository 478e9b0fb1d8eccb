import { FormatError, JsonReader, type JsonObject } from './json';

// The content records the server sends. Each reader checks every member
// against its kind and throws a FormatError naming the first member that
// does not fit; a record that fails fails the answer that holds it.

/** ISO 8601 date, optionally with a time ("T" or a blank between) and a zone. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The date-time of an ISO 8601 text, or undefined when the text is not one. */
export function parseDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const millis = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  // Reject days that do not exist in the month (for example 31 April).
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

/** One image of an ad. */
export class Section {
  id?: number;
  adID?: number;
  img_order?: number;
  original_name?: string;
  stored_name?: string;
  location?: string;
  extension?: string;
  size?: string;
  redirectUrl?: string;
  created_at?: string;
  updated_at?: string;
  status?: string;

  static fromJson(json: unknown): Section {
    const r = JsonReader.of(json, 'section');
    const s = new Section();
    s.id = r.int('id');
    s.adID = r.int('adID');
    s.img_order = r.int('img_order');
    s.original_name = r.string('original_name');
    s.stored_name = r.string('stored_name');
    s.location = r.string('location');
    s.extension = r.string('extension');
    s.size = r.string('size');
    s.redirectUrl = r.string('redirectUrl');
    s.created_at = r.string('created_at');
    s.updated_at = r.string('updated_at');
    s.status = r.string('status');
    return s;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      adID: this.adID ?? null,
      img_order: this.img_order ?? null,
      original_name: this.original_name ?? null,
      stored_name: this.stored_name ?? null,
      location: this.location ?? null,
      extension: this.extension ?? null,
      size: this.size ?? null,
      redirectUrl: this.redirectUrl ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      status: this.status ?? null,
    };
  }
}

/**
 * One story, or one ad entry (an ad is a story record whose "section" list
 * holds its images). Stories are shared by reference between the list, the
 * pager and the story screen; story actions update them in place.
 */
export class DataModel {
  id?: number;
  title?: string;
  short_description?: string;
  description?: string;
  trimed_description?: string;
  thumb_image?: unknown;
  banner_image?: unknown;
  image?: string;
  is_featured?: number;
  is_vote?: number;
  is_bookmark?: number;
  is_voting_enable?: number;
  yes_percent?: unknown;
  no_percent?: unknown;
  view_count?: number;
  url?: string;
  status?: number;
  created_at!: Date;
  updated_at?: unknown;
  deleted_at?: unknown;
  author_name?: string;
  time?: string;
  category_name?: string;
  color?: string;
  create_date?: unknown;
  video_url?: string;
  content_type?: string;
  blog_accent_code?: string;
  type?: string;
  slug?: string;
  voice?: string;
  category_id?: number;
  author_id?: number;
  post_id?: number;
  tags?: string;
  audio_file?: unknown;
  scial_media_image?: string;
  VotingQuestion?: string;
  optiontype?: number;
  tweet_published?: number;
  seo_title?: string;
  seo_keyword?: string;
  seo_tag?: string;
  seo_description?: string;
  is_slider?: number;
  is_editor_picks?: number;
  is_weekly_top_picks?: number;
  created_by?: number;
  schedule_date?: string;
  order?: unknown;
  language_code?: string;
  frequency?: number;
  start_date?: string;
  end_date?: string;
  view?: number;
  click?: number;
  click_count?: number;
  section?: Section[];

  static fromMap(json: unknown): DataModel {
    const r = JsonReader.of(json, 'story');
    const m = new DataModel();
    m.id = r.int('id');
    m.title = r.string('title');
    m.short_description = r.string('short_description');
    m.description = r.string('description');
    m.trimed_description = r.string('trimed_description');
    m.thumb_image = r.any('thumb_image');
    m.banner_image = r.any('banner_image');
    m.image = r.string('image');
    m.is_featured = r.int('is_featured');
    m.is_vote = r.int('is_vote');
    m.is_bookmark = r.int('is_bookmark');
    m.is_voting_enable = r.int('is_voting_enable');
    m.yes_percent = r.any('yes_percent');
    m.no_percent = r.any('no_percent');
    m.view_count = r.int('view_count');
    m.url = r.string('url');
    m.status = r.int('status');
    const createdAt = r.string('created_at');
    if (createdAt === undefined) throw new FormatError('created_at', 'a date-time text');
    const date = parseDateTime(createdAt);
    if (date === undefined) throw new FormatError('created_at', 'an ISO 8601 date-time', createdAt);
    m.created_at = date;
    m.updated_at = r.any('updated_at');
    m.deleted_at = r.any('deleted_at');
    m.author_name = r.string('author_name');
    m.time = r.string('time');
    m.category_name = r.string('category_name');
    m.color = r.string('color');
    m.create_date = r.any('create_date');
    m.video_url = r.string('video_url');
    m.content_type = r.string('content_type');
    m.blog_accent_code = r.string('blog_accent_code');
    m.type = r.string('type');
    m.slug = r.string('slug');
    m.voice = r.string('voice');
    m.category_id = r.int('category_id');
    m.author_id = r.int('author_id');
    m.post_id = r.int('post_id');
    m.tags = r.string('tags');
    m.audio_file = r.any('audio_file');
    m.scial_media_image = r.string('scial_media_image');
    m.VotingQuestion = r.string('VotingQuestion');
    m.optiontype = r.int('optiontype');
    m.tweet_published = r.int('tweet_published');
    m.seo_title = r.string('seo_title');
    m.seo_keyword = r.string('seo_keyword');
    m.seo_tag = r.string('seo_tag');
    m.seo_description = r.string('seo_description');
    m.is_slider = r.int('is_slider');
    m.is_editor_picks = r.int('is_editor_picks');
    m.is_weekly_top_picks = r.int('is_weekly_top_picks');
    m.created_by = r.int('created_by');
    m.schedule_date = r.string('schedule_date');
    m.order = r.any('order');
    m.language_code = r.string('language_code');
    m.frequency = r.int('frequency');
    m.start_date = r.string('start_date');
    m.end_date = r.string('end_date');
    m.view = r.int('view');
    m.click = r.int('click');
    m.click_count = r.int('click_count');
    m.section = r.listOf('section', Section.fromJson);
    return m;
  }

  /** True for an ad entry: a record whose "section" list holds images. */
  get isAd(): boolean {
    return (this.section?.length ?? 0) > 0;
  }

  /** The story as a JSON object, keys in reading order ("video_url" and "content_type" are not written). */
  toMap(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      short_description: this.short_description ?? null,
      description: this.description ?? null,
      trimed_description: this.trimed_description ?? null,
      thumb_image: this.thumb_image ?? null,
      banner_image: this.banner_image ?? null,
      image: this.image ?? null,
      is_featured: this.is_featured ?? null,
      is_vote: this.is_vote ?? null,
      is_bookmark: this.is_bookmark ?? null,
      is_voting_enable: this.is_voting_enable ?? null,
      yes_percent: this.yes_percent ?? null,
      no_percent: this.no_percent ?? null,
      view_count: this.view_count ?? null,
      url: this.url ?? null,
      status: this.status ?? null,
      created_at: this.created_at.toISOString(),
      updated_at: this.updated_at ?? null,
      deleted_at: this.deleted_at ?? null,
      author_name: this.author_name ?? null,
      time: this.time ?? null,
      category_name: this.category_name ?? null,
      color: this.color ?? null,
      create_date: this.create_date ?? null,
      blog_accent_code: this.blog_accent_code ?? null,
      type: this.type ?? null,
      slug: this.slug ?? null,
      voice: this.voice ?? null,
      category_id: this.category_id ?? null,
      author_id: this.author_id ?? null,
      post_id: this.post_id ?? null,
      tags: this.tags ?? null,
      audio_file: this.audio_file ?? null,
      scial_media_image: this.scial_media_image ?? null,
      VotingQuestion: this.VotingQuestion ?? null,
      optiontype: this.optiontype ?? null,
      tweet_published: this.tweet_published ?? null,
      seo_title: this.seo_title ?? null,
      seo_keyword: this.seo_keyword ?? null,
      seo_tag: this.seo_tag ?? null,
      seo_description: this.seo_description ?? null,
      is_slider: this.is_slider ?? null,
      is_editor_picks: this.is_editor_picks ?? null,
      is_weekly_top_picks: this.is_weekly_top_picks ?? null,
      created_by: this.created_by ?? null,
      schedule_date: this.schedule_date ?? null,
      order: this.order ?? null,
      language_code: this.language_code ?? null,
      frequency: this.frequency ?? null,
      start_date: this.start_date ?? null,
      end_date: this.end_date ?? null,
      view: this.view ?? null,
      click: this.click ?? null,
      click_count: this.click_count ?? null,
      // A story without images writes an empty list, so every story can be written.
      section: (this.section ?? []).map((section) => section.toJson()),
    };
  }
}

/** One page of a paginated story list. */
export class Blog {
  current_page?: number;
  /** The stories of the page; undefined for a page without a story list. */
  data?: DataModel[];
  first_page_url?: string;
  from?: number;
  last_page?: number;
  last_page_url?: string;
  next_page_url?: string;
  path?: string;
  per_page?: number;
  prev_page_url?: string;
  to?: number;
  total?: number;

  static fromJson(json: unknown): Blog {
    const r = JsonReader.of(json, 'page');
    const b = new Blog();
    b.current_page = r.int('current_page');
    const stories = r.list('data');
    if (stories !== undefined) {
      b.data = [];
      stories.forEach((story, index) => {
        try {
          b.data!.push(DataModel.fromMap(story));
        } catch (error) {
          if (error instanceof FormatError) throw FormatError.within(`data[${index}]`, error);
          throw error;
        }
      });
    }
    b.first_page_url = r.string('first_page_url');
    b.from = r.int('from');
    b.last_page = r.int('last_page');
    b.last_page_url = r.string('last_page_url');
    b.next_page_url = r.string('next_page_url');
    b.path = r.string('path');
    b.per_page = r.int('per_page');
    b.prev_page_url = r.string('prev_page_url');
    b.to = r.int('to');
    b.total = r.int('total');
    return b;
  }

  toJson(): JsonObject {
    const json: JsonObject = { current_page: this.current_page ?? null };
    if (this.data !== undefined) json.data = this.data.map((story) => story.toMap());
    json.first_page_url = this.first_page_url ?? null;
    json.from = this.from ?? null;
    json.last_page = this.last_page ?? null;
    json.last_page_url = this.last_page_url ?? null;
    json.next_page_url = this.next_page_url ?? null;
    json.path = this.path ?? null;
    json.per_page = this.per_page ?? null;
    json.prev_page_url = this.prev_page_url ?? null;
    json.to = this.to ?? null;
    json.total = this.total ?? null;
    return json;
  }
}

/** One category with its first page of stories. */
export class Datum {
  id?: number;
  name?: string;
  image?: unknown;
  /**
   * Whether the category belongs to the reader's personal feed: the JSON
   * value as sent (absent reads as false). A value that is not a truth value
   * reads, but cannot be toggled.
   */
  isMyFeed: unknown = false;
  blog?: Blog;

  static fromMap(json: unknown): Datum {
    const r = JsonReader.of(json, 'category');
    const d = new Datum();
    d.id = r.int('id');
    d.name = r.string('name');
    r.int('status');
    d.image = r.any('image');
    r.int('index');
    r.any('created_at');
    r.any('updated_at');
    r.any('deleted_at');
    d.isMyFeed = r.any('isMyFeed') ?? false;
    const blog = r.object('blog');
    if (blog !== undefined) {
      try {
        d.blog = Blog.fromJson(blog);
      } catch (error) {
        if (error instanceof FormatError) throw FormatError.within('blog', error);
        throw error;
      }
    }
    return d;
  }
}

/** The whole answer of the category list. */
export class BlogCategory {
  message?: string;
  data: Datum[] = [];

  static fromMap(json: unknown): BlogCategory {
    const r = JsonReader.of(json, 'answer');
    r.bool('status');
    const c = new BlogCategory();
    c.message = r.string('message');
    const data = r.listOf('data', Datum.fromMap);
    if (data === undefined) throw new FormatError('data', 'a list of categories');
    c.data = data;
    return c;
  }
}
