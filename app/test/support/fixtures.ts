import { Blog, DataModel } from '../../src/models/blog_category';

// The stories, ads and story pages that the tests serve or hand to screens.
// The reading screens get full story records; the browsing lists get the
// shorter records the list answers carry ("list..." below).

/** The JSON of one story as the server sends it. */
export function storyJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Story ${id}`,
    description: `<p>Body of story ${id}</p>`,
    trimed_description: `Body of story ${id}`,
    banner_image: [`http://localhost:8080/upload/blog/${id}.jpg`],
    is_bookmark: 0,
    is_vote: 0,
    is_voting_enable: 0,
    view_count: id * 10,
    created_at: '2026-12-01T10:00:00+00:00',
    category_name: 'World',
    color: '#FF0000',
    create_date: '01 Dec 2026//10:00',
    section: [],
    ...extra,
  };
}

export function story(id: number, extra: Record<string, unknown> = {}): DataModel {
  return DataModel.fromMap(storyJson(id, extra));
}

/** The JSON of an ad entry: no title, its pictures in "section". */
export function adJson(id: number, pictures = 1): Record<string, unknown> {
  return {
    id,
    created_at: '2026-12-01T10:00:00+00:00',
    section: Array.from({ length: pictures }, (_v, i) => ({
      id: id * 100 + i,
      adID: id,
      img_order: i,
      location: `upload/ads/${id}-${i}.png`,
      redirectUrl: i === 0 ? `https://ads.example.com/${id}` : '',
    })),
  };
}

export function ad(id: number, pictures = 1): DataModel {
  return DataModel.fromMap(adJson(id, pictures));
}

/** A story page of `count` stories from id `first`, with an optional next page. */
export function pageJson(first: number, count: number, next?: string): Record<string, unknown> {
  return {
    current_page: 1,
    data: Array.from({ length: count }, (_v, i) => storyJson(first + i)),
    next_page_url: next ?? null,
    per_page: count,
    total: count,
  };
}

export function page(first: number, count: number, next?: string): Blog {
  return Blog.fromJson(pageJson(first, count, next));
}

// The story lists of the browsing screens.

/** The JSON of one story as a list answer carries it. */
export function listStoryJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Story ${id}`,
    description: `<p>Body of story ${id}</p>`,
    banner_image: [`http://localhost:8080/upload/blog/${id}.jpg`],
    category_name: 'World',
    color: '#1E88E5',
    created_at: '2026-12-01T08:00:00.000Z',
    view_count: 3,
    section: [],
    ...extra,
  };
}

/** A one-page story list answer holding `stories`. */
export function listPageJson(stories: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return {
    current_page: 1,
    data: stories,
    first_page_url: 'http://localhost:8080/api/blog-all-list?page=1',
    from: stories.length > 0 ? 1 : null,
    last_page: 1,
    last_page_url: 'http://localhost:8080/api/blog-all-list?page=1',
    next_page_url: null,
    path: 'http://localhost:8080/api/blog-all-list',
    per_page: 20,
    prev_page_url: null,
    to: stories.length,
    total: stories.length,
    ...extra,
  };
}

/** `count` list stories with the ids from `from` on. */
export function listStories(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => listStoryJson(from + i));
}
