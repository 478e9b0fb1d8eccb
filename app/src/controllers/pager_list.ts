import { Blog, BlogCategory, type DataModel } from '../models/blog_category';
import { isJsonObject } from '../models/json';

// The story pager's own list: a copy of the page it was opened on, into which
// it puts its ads and appends the next pages. The page it was handed stays as
// it was, so the screen that handed it over (the home screen's featured
// strip, a category) never sees the pager's ads.

/** A story page: an entry with a title and no ad pictures. Everything else is an ad page. */
export function isStoryPage(entry: DataModel): boolean {
  return entry.title !== undefined && (entry.section === undefined || entry.section.length === 0);
}

function hasAdPictures(entry: DataModel): boolean {
  return entry.section !== undefined && entry.section.length > 0;
}

/** The pager's own page: `held` with a story list of its own (empty when `held` has none). */
export function pagerPageOf(held: Blog): Blog {
  return Object.assign(new Blog(), held, { data: [...(held.data ?? [])] });
}

/** `page` with its story pages only, on a list of its own: what the pager hands on to others. */
export function storiesOnly(page: Blog): Blog {
  return Object.assign(new Blog(), page, { data: (page.data ?? []).filter(isStoryPage) });
}

/**
 * Puts an ad into `list` at `position` when it is a multiple of `frequency`
 * that holds no ad yet. The ads take turns: the one after the ad that stands
 * `frequency` places earlier, or the first. True when an ad was inserted.
 */
export function insertAdAt(
  list: DataModel[],
  position: number,
  ads: DataModel[],
  frequency: number,
): boolean {
  if (ads.length === 0 || frequency <= 0 || position % frequency !== 0) return false;
  const entry = list[position];
  if (entry === undefined || hasAdPictures(entry)) return false;
  let ad = ads[0];
  if (position > frequency) {
    const previous = list[position - frequency];
    const j = previous === undefined ? -1 : ads.findIndex((candidate) => candidate.id === previous.id);
    if (j >= 0) ad = ads[(j + 1) % ads.length];
  }
  list.splice(position, 0, ad);
  return true;
}

/**
 * The reader has arrived at `position` coming from `from` (the opening
 * position when both are the same): an ad goes into the place just ahead,
 * never at the page on show or behind it, and only while the reader moves
 * forward, so that going back never meets a new ad. True when one was put in.
 */
export function placeAdAhead(
  list: DataModel[],
  from: number,
  position: number,
  ads: DataModel[],
  frequency: number,
): boolean {
  if (position < from) return false;
  return insertAdAt(list, position + 1, ads, frequency);
}

/**
 * The pager's page after a next-page answer: the stories of the answer
 * appended to `own`'s list, under the answer's pagination members, so that
 * its "next_page_url" drives the next load. A story page under "data" is read
 * for every list; the personal feed also takes a category-list answer, whose
 * category at `currentIndex` gives the next page (none there: the list ends).
 */
export function withNextPage(
  own: Blog,
  body: Record<string, unknown>,
  isFromFeed: boolean,
  currentIndex: number,
): Blog {
  const entries = [...(own.data ?? [])];
  if (isFromFeed && Array.isArray(body.data)) {
    const answer = BlogCategory.fromMap(body);
    for (const category of answer.data) entries.push(...(category.blog?.data ?? []));
    const chosen = answer.data[currentIndex]?.blog;
    const page = chosen ?? Object.assign(new Blog(), own, { next_page_url: undefined });
    return Object.assign(new Blog(), page, { data: entries });
  }
  if (!isJsonObject(body.data)) throw new Error('the next page has no story page in "data"');
  const page = Blog.fromJson(body.data);
  entries.push(...(page.data ?? []));
  page.data = entries;
  return page;
}
