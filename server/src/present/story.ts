// The story record as the app reads it: every key of the story reader, with
// integers as JSON integers and the creation time in ISO 8601 with its zone.
import type { StoryRow } from '../db/queries/stories.js';
import type { ReaderFlags, VoteTotals } from '../db/queries/reader_data.js';
import { mediaUrl, storyPageUrl } from './urls.js';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function percentages(totals: VoteTotals | undefined): { yes: number; no: number } {
  if (!totals || totals.total === 0) return { yes: 0, no: 0 };
  return {
    yes: round2((totals.yes / totals.total) * 100),
    no: round2(((totals.total - totals.yes) / totals.total) * 100),
  };
}

function pictureList(stored: string, origin: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) return [];
    return list
      .filter((item): item is string => typeof item === 'string' && item.length > 0)
      .map((item) => mediaUrl(origin, item));
  } catch {
    return [];
  }
}

// The month names of the en-GB short date (September is "Sept" there), built by
// hand: a formatter call per story costs more than the rest of the record.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** "22 Dec 2026" and "10:15 AM" (UTC) of an ISO time. */
export function displayDateTime(iso: string): { date: string; time: string } {
  const when = new Date(iso);
  if (Number.isNaN(when.getTime())) return { date: '', time: '' };
  const hours = when.getUTCHours();
  return {
    date: `${two(when.getUTCDate())} ${MONTHS[when.getUTCMonth()]} ${when.getUTCFullYear()}`,
    time: `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(when.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
  };
}

/** Normalises a stored time to ISO 8601 in UTC with its "Z" zone. */
export function isoTime(stored: string): string {
  const when = new Date(stored);
  return Number.isNaN(when.getTime()) ? new Date(0).toISOString() : when.toISOString();
}

export interface StoryContext {
  origin: string;
  flags: ReaderFlags;
  votes: Map<number, VoteTotals>;
}

export function storyJson(row: StoryRow, context: StoryContext): JsonObject {
  const pictures = pictureList(row.banner_images, context.origin);
  const { yes, no } = percentages(context.votes.get(row.id));
  const { date, time } = displayDateTime(row.created_at);
  return {
    id: row.id,
    title: row.title,
    short_description: row.short_description,
    description: row.description,
    trimed_description: row.trimed_description,
    thumb_image: pictures[0] ?? '',
    banner_image: pictures,
    image: pictures[0] ?? '',
    is_featured: row.is_featured,
    is_vote: context.flags.voted.has(row.id) ? 1 : 0,
    is_bookmark: context.flags.bookmarked.has(row.id) ? 1 : 0,
    is_voting_enable: row.is_voting_enable,
    yes_percent: yes,
    no_percent: no,
    view_count: row.view_count,
    url: storyPageUrl(context.origin, row.slug),
    status: row.status,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    deleted_at: null,
    author_name: row.author_name,
    time,
    category_name: row.category_name,
    color: row.color,
    create_date: `${date}//${time}`,
    video_url: row.content_type === 'video' ? (row.video_url ?? '') : null,
    content_type: row.content_type,
    blog_accent_code: row.blog_accent_code,
    type: row.type,
    slug: row.slug,
    voice: null,
    category_id: row.category_id,
    author_id: null,
    post_id: null,
    tags: row.tags,
    audio_file: null,
    scial_media_image: pictures[0] ?? '',
    VotingQuestion: row.voting_question,
    optiontype: row.option_type,
    tweet_published: 0,
    seo_title: row.seo_title,
    seo_keyword: row.seo_keyword,
    seo_tag: row.seo_tag,
    seo_description: row.seo_description,
    is_slider: row.is_slider,
    is_editor_picks: row.is_editor_picks,
    is_weekly_top_picks: row.is_weekly_top_picks,
    created_by: null,
    schedule_date: null,
    order: null,
    language_code: row.language_code,
    frequency: null,
    start_date: null,
    end_date: null,
    view: null,
    click: null,
    click_count: null,
    section: [],
  };
}
