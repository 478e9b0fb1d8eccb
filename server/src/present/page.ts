// The paginated list envelope of story lists.
import type { Json, JsonObject } from './story.js';

export interface PageRequest {
  page: number;
  perPage: number;
}

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

export function offsetOf(request: PageRequest): number {
  return (request.page - 1) * request.perPage;
}

/**
 * Builds the page members. `address` is the absolute address of the list
 * (with any query members that select it); "page" is set on each link.
 */
export function pageJson(items: Json[], request: PageRequest, total: number, address: URL): JsonObject {
  const lastPage = Math.max(1, Math.ceil(total / request.perPage));
  const link = (page: number): string => {
    const url = new URL(address);
    url.searchParams.set('page', String(page));
    if (request.perPage !== DEFAULT_PER_PAGE) url.searchParams.set('per_page', String(request.perPage));
    return url.toString();
  };
  const offset = offsetOf(request);
  const path = new URL(address);
  path.search = '';
  return {
    current_page: request.page,
    data: items,
    first_page_url: link(1),
    from: items.length > 0 ? offset + 1 : null,
    last_page: lastPage,
    last_page_url: link(lastPage),
    next_page_url: request.page < lastPage ? link(request.page + 1) : null,
    path: path.toString(),
    per_page: request.perPage,
    prev_page_url: request.page > 1 ? link(request.page - 1) : null,
    to: items.length > 0 ? offset + items.length : null,
    total,
  };
}
