import { Blog, DataModel } from '../../src/models/blog_category';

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
