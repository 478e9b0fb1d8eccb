import { fakes, type FakeAnswer, type RecordedRequest } from '../fakes';

export const API = 'http://localhost:8080/api/';

/** The texts a language answer carries in these tests. */
export function textsOf(code: string): Record<string, string> {
  return {
    skip: `skip-${code}`,
    sign_in: `sign_in-${code}`,
    welcome_guest: `welcome_guest-${code}`,
    guest: `guest-${code}`,
    no_internet_connection: `offline-${code}`,
  };
}

export const LANGUAGES = [
  { name: 'English', language: 'en' },
  { name: 'العربية', language: 'ar-eg' },
  { name: 'हिन्दी', language: 'hi' },
];

export function story(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Story ${id}`,
    category_name: 'World',
    color: '#ff0000',
    banner_image: [`http://localhost:8080/upload/blog/${id}.jpg`],
    created_at: '2026-12-01T10:00:00Z',
    ...extra,
  };
}

export function page(stories: Record<string, unknown>[]): Record<string, unknown> {
  return { current_page: 1, data: stories, next_page_url: null, per_page: 20, total: stories.length };
}

// A route may answer later (a promise), as a slow server does.
export type Routes = Record<string, (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>>;

/** The answers of a small content server; a path not listed answers 404. */
export function defaultRoutes(): Routes {
  return {
    'language/lists': () => ({ body: { status: true, message: '', data: LANGUAGES } }),
    'keys/lists': (request) => {
      const code = new URL(request.url).searchParams.get('language_code') ?? '';
      return { body: { status: true, message: '', data: textsOf(code) } };
    },
    cms_page: () => ({ body: { status: true, message: '', data: { list: [], ads: [] } } }),
    getFeed: () => ({ body: { status: true, message: '', data: page([story(1), story(2)]) } }),
    'setting-list': () => ({
      body: { status: true, message: '', data: { app_name: 'Norvex', app_image: 'a.png', app_subtitle: '' } },
    }),
    'blog-list': () => ({ body: { status: true, message: '', data: page([story(1), story(2)]) } }),
    'blog-category-list': () => ({ body: { status: true, message: '', data: [] } }),
    updateToken: () => ({ body: { status: true, message: '' } }),
  };
}

/** Answers API requests by the first part of their path. */
export function serve(routes: Routes = defaultRoutes()): void {
  fakes.fetch.respond((request) => {
    const path = request.url.startsWith(API) ? request.url.slice(API.length) : request.url;
    const head = path.split(/[/?]/)[0];
    const route = routes[path.split('?')[0]] ?? routes[head];
    return route ? route(request) : { status: 404, body: { status: false, message: 'not found' } };
  });
}

/** The paths of the API requests sent so far (without the API root), push-token reports left out. */
export function requestedPaths(): string[] {
  return fakes.fetch.requests
    .map((request) => (request.url.startsWith(API) ? request.url.slice(API.length) : request.url))
    .filter((path) => path !== 'updateToken');
}
