// Small server answers for the browsing screens.

export function storyJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last, so a test can override a default such as section as well as add keys.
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

export function pageJson(stories: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  // Describes a single page: two stories give from 1, to 2 and total 2, while an empty list gives
  // from null and to 0. extra again wins.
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

export function stories(count: number, from = 1): Record<string, unknown>[] {
  // stories(2, 10) yields ids 10 and 11.
  return Array.from({ length: count }, (_, i) => storyJson(from + i));
}
