// The shapes of the story-list answers, as JSON schemas, and their serialisers
// (fast-json-stringify): a story page goes out in a fraction of the time of
// JSON.stringify. Every member is required (a missing one throws); a member
// that storyJson gains without a place here would be left out, which the
// server tests catch by comparing these serialisers with JSON.stringify.
import fastJson from 'fast-json-stringify';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;
const nothing = { type: 'null' } as const;
const boolean = { type: 'boolean' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;

function record(properties: Record<string, object>) {
  return {
    type: 'object' as const,
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

export const storySchema = record({
  id: integer,
  title: text,
  short_description: text,
  description: text,
  trimed_description: text,
  thumb_image: text,
  banner_image: { type: 'array', items: text },
  image: text,
  is_featured: integer,
  is_vote: integer,
  is_bookmark: integer,
  is_voting_enable: integer,
  yes_percent: number,
  no_percent: number,
  view_count: integer,
  url: text,
  status: integer,
  created_at: text,
  updated_at: text,
  deleted_at: nothing,
  author_name: text,
  time: text,
  category_name: text,
  color: text,
  create_date: text,
  video_url: textOrNull,
  content_type: text,
  blog_accent_code: text,
  type: text,
  slug: text,
  voice: nothing,
  category_id: integer,
  author_id: nothing,
  post_id: nothing,
  tags: text,
  audio_file: nothing,
  scial_media_image: text,
  VotingQuestion: text,
  optiontype: integer,
  tweet_published: integer,
  seo_title: text,
  seo_keyword: text,
  seo_tag: text,
  seo_description: text,
  is_slider: integer,
  is_editor_picks: integer,
  is_weekly_top_picks: integer,
  created_by: nothing,
  schedule_date: nothing,
  order: nothing,
  language_code: text,
  frequency: nothing,
  start_date: nothing,
  end_date: nothing,
  view: nothing,
  click: nothing,
  click_count: nothing,
  // Stories have no sections; the ads' records that do are not story-list answers.
  section: { type: 'array', maxItems: 0, items: nothing },
});

const pageMembers = {
  current_page: integer,
  data: { type: 'array', items: storySchema },
  first_page_url: text,
  from: integerOrNull,
  last_page: integer,
  last_page_url: text,
  next_page_url: textOrNull,
  path: text,
  per_page: integer,
  prev_page_url: textOrNull,
  to: integerOrNull,
  total: integer,
};

export const pageSchema = record(pageMembers);

export const categorySchema = record({
  id: integer,
  name: text,
  status: integer,
  image: text,
  index: integer,
  color: text,
  created_at: text,
  updated_at: text,
  deleted_at: nothing,
  isMyFeed: boolean,
  blog: pageSchema,
});

const envelope = { status: boolean, message: text };

/** The schemas of the answers, by kind. */
export const answerSchemas = {
  /** `data`: a list of stories (blogSwipe, the saved stories) */
  storyList: record({ ...envelope, data: { type: 'array', items: storySchema } }),
  /** `data`: a story page (blog-list, blog-all-list, getFeed, a category's page) */
  storyPage: record({ ...envelope, data: pageSchema }),
  /** the page members beside the envelope (searchBlog) */
  searchPage: record({ ...envelope, ...pageMembers }),
  /** `data`: the categories with the first page of each (blog-category-list) */
  categoryList: record({ ...envelope, data: { type: 'array', items: categorySchema } }),
} as const;

export type AnswerKind = keyof typeof answerSchemas;

type Serialiser = (answer: unknown) => string;

const serialisers = Object.fromEntries(
  Object.entries(answerSchemas).map(([kind, schema]) => [kind, fastJson(schema) as Serialiser]),
) as Record<AnswerKind, Serialiser>;

/** The answer as JSON text, in the member order of its schema. */
export function serialiseAnswer(kind: AnswerKind, answer: unknown): string {
  return serialisers[kind](answer);
}
